import { SURAH_NAMES } from "./surah_names";

const MEANINGS: ReadonlyMap<string, string> = new Map(
  Object.values(SURAH_NAMES).map((names) => [names.turkish, names.meaning]),
);

/** The Turkish meaning of a surah's name ("Fil Suresi" → "Fil"); empty for a name not listed. */
export function surahMeaning(turkishName: string): string {
  return MEANINGS.get(turkishName) ?? "";
}
