import type { AssetBundle } from "../../device/assets/assets";
import {
  listeningSurahs,
  loadSurahVerses,
  prayerSurahs,
  recitationTitle,
} from "../content/get_listen_data";
import type { RecordingResolver } from "./recordings";

/** Which listening list an entry belongs to. */
export type CatalogueList = "sure" | "namaz";

/** One surah of a listening list and the recordings it plays. */
export interface CatalogueEntry {
  /** Unique over both lists: "sure:voice/q114.mp3", "namaz:nas". */
  readonly id: string;
  readonly list: CatalogueList;
  readonly turkishName: string;
  /** Recording names relative to the asset folder, in playing order. */
  readonly files: readonly string[];
}

export interface RecordingCatalogue {
  /** The forty recitations of "Sure Dinle", one file each. */
  readonly recitations: readonly CatalogueEntry[];
  /** The twenty-two prayer surahs, their verse recordings. */
  readonly prayers: readonly CatalogueEntry[];
}

/** The recitations of the listening list; needs nothing loaded. */
export function recitationEntries(): CatalogueEntry[] {
  return listeningSurahs().map((entry) => ({
    id: `sure:${entry.audioPath}`,
    list: "sure",
    turkishName: recitationTitle(entry),
    files: [entry.audioPath],
  }));
}

/** Both lists; reads the verse documents, and fails when any of them cannot be read. */
export async function loadRecordingCatalogue(assets: AssetBundle): Promise<RecordingCatalogue> {
  const prayers = await Promise.all(
    prayerSurahs().map(async (surah): Promise<CatalogueEntry> => {
      const verses = await loadSurahVerses(surah.key, assets);
      return {
        id: `namaz:${surah.key}`,
        list: "namaz",
        turkishName: surah.turkishName,
        files: [...new Set(verses.map((verse) => verse.voice))],
      };
    }),
  );
  return { recitations: recitationEntries(), prayers };
}

/**
 * The files an entry plays with the source in use now: a recitation that the source has only
 * verse by verse is its verse recordings.
 */
export function playedFiles(entry: CatalogueEntry, recordings?: RecordingResolver): string[] {
  if (entry.list !== "sure" || !recordings) return [...entry.files];
  return entry.files.flatMap((path) => recordings.recitationFiles(path));
}

/** Every recording of the catalogue once, in list order (the shared Besmele only once). */
export function catalogueFiles(
  catalogue: RecordingCatalogue,
  recordings?: RecordingResolver,
): string[] {
  const files = [...catalogue.recitations, ...catalogue.prayers].flatMap((entry) =>
    playedFiles(entry, recordings),
  );
  return [...new Set(files)];
}
