import type { AssetBundle } from "../../device/assets/assets";
import { PRAYER_SURAHS, SURAH_CATALOGUE, surahOfRecitation } from "./surah_catalogue";
import { SURAH_NAMES } from "./surah_names";
import { verseDocumentAsset, verseDocumentText } from "./verse_documents";

/** One entry of the surah listening list. */
export class ListenData {
  constructor(
    readonly turkishName: string,
    readonly arabicName: string,
    readonly englishName: string,
    readonly audioPath: string,
  ) {}
}

/** One entry of the prayer-surah list; `key` names its verse document. */
export class SurahData {
  constructor(
    readonly turkishName: string,
    readonly arabicName: string,
    readonly key: string,
  ) {}
}

/** The forty surahs of the listening list, in display order. */
export function listeningSurahs(): ListenData[] {
  return SURAH_CATALOGUE.map((row) => {
    const names = SURAH_NAMES[row.number];
    return new ListenData(names.turkish, names.arabic, names.english, row.recitation);
  });
}

/**
 * The name a recitation is shown and announced under: a surah's opening says which verses it
 * is ("Bakara Suresi (1–5)"), so no one waits for the rest.
 */
export function recitationTitle(entry: ListenData): string {
  const opening = surahOfRecitation(entry.audioPath)?.openingVerses;
  return opening === undefined ? entry.turkishName : `${entry.turkishName} (1–${opening})`;
}

/** The twenty-two prayer surahs, in display order. */
export function prayerSurahs(): SurahData[] {
  return PRAYER_SURAHS.map((row) => {
    const names = SURAH_NAMES[row.number];
    return new SurahData(names.turkish, names.arabic, row.prayer.key);
  });
}

/** "Nas Suresi  (الناس)": two blanks before the parenthesis. */
export function getName(entry: SurahData): string {
  return `${entry.turkishName}  (${entry.arabicName})`;
}

/** The prayer surah with exactly this key; fails when none matches. */
export function prayerSurah(key: string): SurahData {
  const found = prayerSurahs().find((entry) => entry.key === key);
  if (!found) throw new Error(`No element: no prayer surah has the key "${key}"`);
  return found;
}

/** One verse of a prayer surah: its Arabic text, its transliteration and its recording. */
export class ListenDetailData {
  constructor(
    readonly arabic: string,
    readonly turkish: string,
    readonly voice: string,
    /** The verse's Turkish translation (meal), or undefined when the document has none. */
    readonly translation: string | undefined = undefined,
  ) {}

  /**
   * Reads one element of a verse document. `where` names the element in failures
   * ("element 2"); members other than the three and "meal" are ignored.
   */
  static fromJson(json: unknown, where = "element"): ListenDetailData {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError(`${where}: ${describeJson(json)}, not an object`);
    }
    const record = json as Record<string, unknown>;
    const text = (member: "arabic" | "turkish" | "voice"): string => {
      if (!Object.hasOwn(record, member)) throw new TypeError(`${where}: "${member}" is missing`);
      const value = record[member];
      if (typeof value !== "string") {
        throw new TypeError(`${where}: "${member}" is ${describeJson(value)}, not a string`);
      }
      return value;
    };
    // Read in this order so that a failure names the first bad member.
    const arabic = text("arabic");
    const turkish = text("turkish");
    const voice = text("voice");
    // The meal is an extra beside the verse: one that is not a non-empty string reads as none,
    // so that a document whose verses and recordings are sound always opens, whatever a later
    // version of the documents puts under this name.
    const translation =
      typeof record.meal === "string" && record.meal !== "" ? record.meal : undefined;
    return new ListenDetailData(arabic, turkish, voice, translation);
  }
}

/** The document's text is not JSON. */
export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

export { verseDocumentAsset };

/**
 * Loads the verses of the prayer surah `key`. Every failure (missing document, text that
 * is not JSON, a wrong shape or member) rejects; no partial list is ever returned.
 */
export async function loadSurahVerses(
  key: string,
  assets: AssetBundle,
): Promise<ListenDetailData[]> {
  const name = verseDocumentAsset(key);
  // The bundle's own failure says which asset is missing; it is passed on unchanged.
  const text = await verseDocumentText(name, assets);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new JsonFormatError(
      `${name} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (!Array.isArray(json)) {
    throw new TypeError(`${name}: the top level is ${describeJson(json)}, not an array`);
  }
  return json.map((element, index) =>
    ListenDetailData.fromJson(element, `${name}: element ${index}`),
  );
}

/** How a JSON value is named in a failure: "null", "a number", "an array"… */
function describeJson(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "missing";
  if (Array.isArray(value)) return "an array";
  switch (typeof value) {
    case "object":
      return "an object";
    case "string":
      return "a string";
    case "number":
      return "a number";
    case "boolean":
      return "a boolean";
    default:
      return `a ${typeof value}`;
  }
}
