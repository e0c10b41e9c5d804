// The verse documents: one JSON array per prayer surah of {"arabic", "turkish", "voice", "meal"}
// rows. "meal" is optional for readers: a document without it still reads.
import { SurahMeal, SurahVerses } from "./quran_text";
import {
  BESMELE_SURAH,
  BESMELE_VERSE,
  BESMELE_VOICE,
  PRAYER_SURAH_NUMBERS,
  type PrayerSurahKey,
  VerseVoice,
} from "./surahs";
import { BESMELE_TURKISH, TRANSLITERATION } from "./transliteration";

export interface VerseRow {
  arabic: string;
  turkish: string;
  voice: string;
  /** The verse's Turkish translation; absent from older documents. */
  meal?: string;
}

/** The rows of a document: the Besmele, then the surah's verses in order. */
export function BuildVerseDocument(key: PrayerSurahKey): VerseRow[] {
  const surah = PRAYER_SURAH_NUMBERS[key];
  const arabic = SurahVerses(surah);
  const turkish = TRANSLITERATION[surah];
  const meal = SurahMeal(surah);
  if (!turkish || turkish.length !== arabic.length) {
    throw new Error(
      `surah ${surah} has ${arabic.length} verses but ${turkish?.length ?? 0} transliterations`,
    );
  }
  const rows: VerseRow[] = [
    {
      arabic: SurahVerses(BESMELE_SURAH)[BESMELE_VERSE - 1],
      turkish: BESMELE_TURKISH,
      voice: BESMELE_VOICE,
      meal: SurahMeal(BESMELE_SURAH)[BESMELE_VERSE - 1],
    },
  ];
  arabic.forEach((text, index) => {
    rows.push({
      arabic: text,
      turkish: turkish[index],
      voice: VerseVoice(surah, index + 1),
      meal: meal[index],
    });
  });
  // NFC so that the same verse is the same bytes whatever editor or tool touched the text.
  return rows.map((row) => ({
    arabic: row.arabic.normalize("NFC"),
    turkish: row.turkish.normalize("NFC"),
    voice: row.voice,
    meal: row.meal?.normalize("NFC"),
  }));
}

/** The file text of a document: pretty-printed JSON ending in a newline. */
export function SerializeVerseDocument(rows: VerseRow[]): string {
  return `${JSON.stringify(rows, null, 2)}\n`;
}

/**
 * Decodes a document by the rules the app's loader applies; throws on the first broken rule,
 * naming the element and member.
 */
export function ParseVerseDocument(text: string): VerseRow[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError("the top level is not an array");
  return value.map((element: unknown, index) => {
    if (typeof element !== "object" || element === null || Array.isArray(element)) {
      throw new TypeError(`element ${index} is not an object`);
    }
    const record = element as Record<string, unknown>;
    const row: Partial<VerseRow> = {};
    for (const member of ["arabic", "turkish", "voice"] as const) {
      const field = record[member];
      if (typeof field !== "string") {
        throw new TypeError(`element ${index}: "${member}" is not a string`);
      }
      row[member] = field;
    }
    // Optional: a meal that is not a non-empty string reads as none, as in the app.
    if (typeof record.meal === "string" && record.meal !== "") row.meal = record.meal;
    return row as VerseRow;
  });
}
