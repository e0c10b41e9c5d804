// What the "Kendi sesim" section records: the lessons' items and the prayer surahs' verses,
// each by the name of the recording it stands in for, and the archive that carries them.

import type { AssetBundle } from "../../device/assets/assets";
import { LESSONS, lessonItems } from "../../domain/content/get_elifba_data";
import { loadSurahVerses, prayerSurahs } from "../../domain/content/get_listen_data";
import { distinctNames } from "../../domain/content/item_name";
import type { OwnVoice } from "../../domain/own_recordings/own_recordings";
import { readArchive, writeArchive } from "../../domain/own_recordings/recording_archive";

/** A lesson or a prayer surah to record. */
export interface OwnVoiceChoice {
  /** "ders:ustun", "sure:kevser". */
  readonly id: string;
  readonly kind: "lesson" | "prayer";
  readonly key: string;
  readonly title: string;
}

/** One thing to record: a lesson item or a verse. */
export interface OwnVoiceItem {
  /** The recording it stands in for: "voice/ustun1.mp3", "voice/ayah/108001.mp3". */
  readonly key: string;
  readonly name: string;
  /** A lesson item's picture. */
  readonly imagePath?: string;
  /** A verse's texts. */
  readonly arabic?: string;
  readonly turkish?: string;
}

/** The twelve lessons, then the prayer surahs, in the order the app shows them. */
export function ownVoiceChoices(): OwnVoiceChoice[] {
  const lessons = LESSONS.map(
    (lesson): OwnVoiceChoice => ({
      id: `ders:${lesson.key}`,
      kind: "lesson",
      key: lesson.key,
      title: lesson.title,
    }),
  );
  const prayers = prayerSurahs().map(
    (surah): OwnVoiceChoice => ({
      id: `sure:${surah.key}`,
      kind: "prayer",
      key: surah.key,
      title: surah.turkishName,
    }),
  );
  return [...lessons, ...prayers];
}

/** A lesson's items as its page shows them; a prayer surah's verses, each recording once. */
export async function ownVoiceItems(
  choice: OwnVoiceChoice,
  assets: AssetBundle,
): Promise<OwnVoiceItem[]> {
  if (choice.kind === "lesson") {
    const items = lessonItems(choice.key);
    const names = distinctNames(items);
    return items.map((item, i) => ({
      key: item.audioPath,
      name: names[i]!,
      imagePath: item.imagePath,
    }));
  }
  const verses = await loadSurahVerses(choice.key, assets);
  const seen = new Set<string>();
  const items: OwnVoiceItem[] = [];
  for (const verse of verses) {
    // The Besmele opens several surahs with one recording: it is recorded once per surah.
    if (seen.has(verse.voice)) continue;
    seen.add(verse.voice);
    items.push({
      key: verse.voice,
      name: verse.turkish,
      arabic: verse.arabic,
      turkish: verse.turkish,
    });
  }
  return items;
}

/** Every recording name the app plays for a lesson item or a verse. */
export async function knownRecordingKeys(assets: AssetBundle): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const choice of ownVoiceChoices()) {
    for (const item of await ownVoiceItems(choice, assets)) keys.add(item.key);
  }
  return keys;
}

/** Writes and reads the archive of this device's own recordings. */
export class OwnVoiceArchive {
  private keys: Promise<Set<string>> | null = null;

  constructor(
    private readonly own: OwnVoice,
    private readonly assets: AssetBundle,
  ) {}

  /**
   * Every kept recording whose sound could be read, in one file, with how many it holds;
   * null when there is none.
   */
  async export(): Promise<{ bytes: Uint8Array; count: number } | null> {
    const recordings = this.own.recordings;
    const all = [];
    for (const info of recordings.all) {
      const bytes = await recordings.bytes(info.path);
      if (bytes) all.push({ key: info.path, bytes, durationMs: info.durationMs });
    }
    return all.length === 0 ? null : { bytes: await writeArchive(all), count: all.length };
  }

  /**
   * Checks the whole file, then keeps all of its recordings (in place of those of the same
   * items) or, when anything is wrong, none. Resolves with how many it kept.
   */
  async import(data: Uint8Array): Promise<number> {
    this.keys ??= knownRecordingKeys(this.assets);
    this.keys.catch(() => {
      this.keys = null;
    });
    const keys = await this.keys;
    const recordings = await readArchive(data, {
      isKnownKey: (key) => keys.has(key),
      measure: (bytes) => this.own.tools.measure(bytes),
    });
    const now = Date.now();
    await this.own.recordings.putAll(
      recordings.map((r) => ({
        path: r.key,
        bytes: r.bytes,
        durationMs: r.durationMs,
        savedAt: now,
      })),
    );
    return recordings.length;
  }
}
