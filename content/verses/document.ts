// The verse documents: one JSON array per prayer surah of {"arabic", "turkish", "voice", "meal"}
// rows. "meal" is optional for readers: a document without it still reads.
import { surahTranslation, surahVerses } from "./quran_text";
import {
  BESMELE_SURAH,
  BESMELE_VERSE,
  BESMELE_VOICE,
  PRAYER_SURAH_NUMBERS,
  type PrayerSurahKey,
  verseVoice,
} from "./surahs";
import { BESMELE_TURKISH, TRANSLITERATION } from "./transliteration";

/**
 * The package writes the open tanwins (the doubled vowel drawn with its strokes apart, where
 * its n merges into or hides before the next letter) with three code points that Unicode gives
 * to other marks, as older Quran fonts encoded them. Fonts that follow Unicode draw those as
 * the other marks, or not at all, so each is written as the open tanwin Unicode has for it.
 * This is the only change made to the package's Arabic text.
 */
export const OPEN_TANWIN: Readonly<Record<string, string>> = {
  "\u0657": "\u08F0", // inverted damma -> open fathatan
  "\u065E": "\u08F1", // fatha with two dots -> open dammatan
  "\u0656": "\u08F2", // subscript alef -> open kasratan
};

/**
 * A verse of the package as the documents write it: its open tanwins as Unicode has them, in
 * NFC (the open tanwins sort before a shadda, the marks they replace after it).
 */
export function documentArabic(packageText: string): string {
  return [...packageText]
    .map((char) => OPEN_TANWIN[char] ?? char)
    .join("")
    .normalize("NFC");
}

/** The sign of a verse at which the reader prostrates (secde). */
export const SAJDAH_SIGN = "\u06E9";
/** What the meal of such a verse ends with, so that the Turkish marks it as the Arabic does. */
export const SAJDAH_NOTE = " (Secde âyeti)";
const QUOTE = '"';

/**
 * The package's meal of a surah's verses as the documents write it. Two amendments, both at
 * the end of a verse's meal:
 * - a quotation the translation opens and never closes (De ki: "...) is closed at the end of
 *   the surah's last sentence; where that sentence spans several verses, every verse that
 *   repeats it is closed alike, so that the page still draws it once;
 * - a verse whose Arabic carries the secde sign says so in Turkish too.
 */
export function documentTranslations(
  arabic: readonly string[],
  meals: readonly string[],
): string[] {
  const amended = meals.map((meal) => meal.normalize("NFC"));
  // Counted once per sentence: a repeated sentence is one sentence.
  const sentences = amended.filter((meal, i) => meal !== amended[i - 1]);
  const quotes = sentences.join("").split(QUOTE).length - 1;
  if (quotes % 2 === 1 && amended.length > 0) {
    const last = amended.at(-1)!;
    for (let i = amended.length - 1; i >= 0 && amended[i] === last; i--) amended[i] += QUOTE;
  }
  return amended.map((meal, i) => (arabic[i]?.includes(SAJDAH_SIGN) ? meal + SAJDAH_NOTE : meal));
}

export interface VerseRow {
  arabic: string;
  turkish: string;
  voice: string;
  /** The verse's Turkish translation; absent from older documents. */
  meal?: string;
}

/** The rows of a document: the Besmele, then the surah's verses in order. */
export function buildVerseDocument(key: PrayerSurahKey): VerseRow[] {
  const surah = PRAYER_SURAH_NUMBERS[key];
  const arabic = surahVerses(surah);
  const turkish = TRANSLITERATION[surah];
  const meal = documentTranslations(arabic, surahTranslation(surah));
  if (!turkish || turkish.length !== arabic.length) {
    throw new Error(
      `surah ${surah} has ${arabic.length} verses but ${turkish?.length ?? 0} transliterations`,
    );
  }
  const rows: VerseRow[] = [
    {
      arabic: surahVerses(BESMELE_SURAH)[BESMELE_VERSE - 1],
      turkish: BESMELE_TURKISH,
      voice: BESMELE_VOICE,
      meal: surahTranslation(BESMELE_SURAH)[BESMELE_VERSE - 1],
    },
  ];
  arabic.forEach((text, index) => {
    rows.push({
      arabic: text,
      turkish: turkish[index],
      voice: verseVoice(surah, index + 1),
      meal: meal[index],
    });
  });
  // NFC so that the same verse is the same bytes whatever editor or tool touched the text.
  return rows.map((row) => ({
    arabic: documentArabic(row.arabic),
    turkish: row.turkish.normalize("NFC"),
    voice: row.voice,
    meal: row.meal?.normalize("NFC"),
  }));
}

/** The file text of a document: pretty-printed JSON ending in a newline. */
export function serializeVerseDocument(rows: VerseRow[]): string {
  return `${JSON.stringify(rows, null, 2)}\n`;
}

/**
 * Decodes a document by the rules the app's loader applies; throws on the first broken rule,
 * naming the element and member.
 */
export function parseVerseDocument(text: string): VerseRow[] {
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
