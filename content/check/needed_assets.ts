// Every packaged asset the app names, so that a check, a test or the precache list can use one
// list. Paths are relative to public/ ("assets/voice/elif1.mp3").
import {
  LESSON_KEYS,
  lessonCatalogue,
  lessonItems,
} from "../../src/domain/content/get_elifba_data";
import { listeningSurahs, prayerSurahs } from "../../src/domain/content/get_listen_data";
import { documentVoices } from "../verses/document_voices";
import { PRAYER_SURAH_KEYS } from "../verses/surahs";

export const ASSET_GROUPS = [
  "pictures",
  "lesson recordings",
  "documents",
  "recitations",
  "verse recordings",
] as const;

export type AssetGroup = (typeof ASSET_GROUPS)[number];

export interface NeededAsset {
  group: AssetGroup;
  path: string;
}

/** Pictures that the screens draw besides the lesson items. */
export const SHARED_PICTURES = [
  "assets/images/background.webp",
  "assets/images/besmele.png",
  "assets/icons/quran.png",
  "assets/icons/game.png",
  "assets/icons/listen.png",
  "assets/icons/prayer.png",
  "assets/icons/star.png",
  "assets/icons/speaker.png",
  "assets/images/againlisten.png",
];

/** The quiz's answer sounds and its cheer, kept with the lesson recordings. */
export const FEEDBACK_SOUNDS = [
  "voice/correct-answer.mp3",
  "voice/wrong-answer.mp3",
  "voice/cheer.mp3",
];

/** A recording path as the app names it ("voice/…"), as a path under public/. */
function recording(path: string): string {
  return `assets/${path}`;
}

/** Each needed asset once, grouped, in a stable order. */
export function neededAssets(): NeededAsset[] {
  const seen = new Set<string>();
  const assets: NeededAsset[] = [];
  const add = (group: AssetGroup, path: string | undefined) => {
    if (!path || seen.has(path)) return;
    seen.add(path);
    assets.push({ group, path });
  };

  for (const row of lessonCatalogue()) add("pictures", row.icon);
  for (const key of LESSON_KEYS) {
    for (const item of lessonItems(key)) {
      add("pictures", item.imagePath);
      add("pictures", item.resultImagePath);
    }
  }
  for (const path of SHARED_PICTURES) add("pictures", path);

  for (const key of LESSON_KEYS) {
    for (const item of lessonItems(key)) add("lesson recordings", recording(item.audioPath));
  }
  for (const path of FEEDBACK_SOUNDS) add("lesson recordings", recording(path));

  for (const surah of prayerSurahs()) add("documents", `assets/jsons/${surah.key}.json`);

  for (const entry of listeningSurahs()) add("recitations", recording(entry.audioPath));

  for (const key of PRAYER_SURAH_KEYS) {
    for (const voice of documentVoices(key)) add("verse recordings", recording(voice));
  }
  return assets;
}
