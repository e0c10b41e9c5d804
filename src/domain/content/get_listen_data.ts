import type { AssetBundle } from "../../device/assets/assets";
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

/** A surah the app offers: on the listening list, and some also on the prayer-surah list. */
interface Surah {
  readonly turkishName: string;
  readonly arabicName: string;
  readonly englishName: string;
  /** Its recitation on the listening list. */
  readonly audioPath: string;
  /** Its place (from 1) on the prayer-surah list and its verse document's key. */
  readonly prayer?: { readonly place: number; readonly key: string };
}

/** Every surah once, in the listening list's order; both lists are read from here. */
const SURAHS = [
  {
    turkishName: "Fatiha Suresi",
    arabicName: "الفاتحة",
    englishName: "The Opener",
    audioPath: "voice/fatiha.mp3",
  },
  {
    turkishName: "Bakara Suresi",
    arabicName: "البقرة",
    englishName: "The Heifer",
    audioPath: "voice/eliflammim.mp3",
  },
  {
    turkishName: "Nas Suresi",
    arabicName: "الناس",
    englishName: "Mankind",
    audioPath: "voice/q114.mp3",
    prayer: { place: 1, key: "nas" },
  },
  {
    turkishName: "Felak Suresi",
    arabicName: "الفلق",
    englishName: "The Daybreak",
    audioPath: "voice/q113.mp3",
    prayer: { place: 2, key: "felak" },
  },
  {
    turkishName: "İhlas Suresi",
    arabicName: "الإخلاص",
    englishName: "The Sincerity",
    audioPath: "voice/q112.mp3",
    prayer: { place: 3, key: "ihlas" },
  },
  {
    turkishName: "Tebbet Suresi",
    arabicName: "المسد",
    englishName: "The Palm Fiber",
    audioPath: "voice/q111.mp3",
    prayer: { place: 4, key: "tebbet" },
  },
  {
    turkishName: "Nasr Suresi",
    arabicName: "النصر",
    englishName: "The Help",
    audioPath: "voice/q110.mp3",
    prayer: { place: 5, key: "nasr" },
  },
  {
    turkishName: "Kafirun Suresi",
    arabicName: "الكافرون",
    englishName: "The Disbelievers",
    audioPath: "voice/q109.mp3",
    prayer: { place: 6, key: "kafirun" },
  },
  {
    turkishName: "Kevser Suresi",
    arabicName: "الكوثر",
    englishName: "The River of Abundance",
    audioPath: "voice/q108.mp3",
    prayer: { place: 7, key: "kevser" },
  },
  {
    turkishName: "Ma'un Suresi",
    arabicName: "الماعون",
    englishName: "The Assistance",
    audioPath: "voice/q107.mp3",
    prayer: { place: 8, key: "maun" },
  },
  {
    turkishName: "Kureyş Suresi",
    arabicName: "قريش",
    englishName: "Quraish",
    audioPath: "voice/q106.mp3",
    prayer: { place: 9, key: "kureys" },
  },
  {
    turkishName: "Fil Suresi",
    arabicName: "الفيل",
    englishName: "The Elephant",
    audioPath: "voice/q105.mp3",
    prayer: { place: 10, key: "fil" },
  },
  {
    turkishName: "Asr Suresi",
    arabicName: "العصر",
    englishName: "The Time",
    audioPath: "voice/q103.mp3",
    prayer: { place: 12, key: "asr" },
  },
  {
    turkishName: "Tin Suresi",
    arabicName: "التين",
    englishName: "The Fig",
    audioPath: "voice/q95.mp3",
    prayer: { place: 20, key: "tin" },
  },
  {
    turkishName: "İnşirah Suresi",
    arabicName: "الشرح",
    englishName: "The Opening Forth",
    audioPath: "voice/q94.mp3",
    prayer: { place: 19, key: "insirah" },
  },
  {
    turkishName: "Duha Suresi",
    arabicName: "الضحى",
    englishName: "The Forenoon",
    audioPath: "voice/q93.mp3",
  },
  {
    turkishName: "Hümeze Suresi",
    arabicName: "الهمزة",
    englishName: "The Slanderer",
    audioPath: "voice/q104.mp3",
    prayer: { place: 11, key: "humezeh" },
  },
  {
    turkishName: "Tekasür Suresi",
    arabicName: "التكاثر",
    englishName: "The Piling Up",
    audioPath: "voice/q102.mp3",
    prayer: { place: 13, key: "tekasur" },
  },
  {
    turkishName: "Karia Suresi",
    arabicName: "القارعة",
    englishName: "The Striking Hour",
    audioPath: "voice/q101.mp3",
    prayer: { place: 14, key: "karia" },
  },
  {
    turkishName: "Adiyat Suresi",
    arabicName: "العاديات",
    englishName: "The Runners",
    audioPath: "voice/q100.mp3",
    prayer: { place: 15, key: "adiyat" },
  },
  {
    turkishName: "Zilzal Suresi",
    arabicName: "الزلزلة",
    englishName: "The Earthquake",
    audioPath: "voice/q99.mp3",
    prayer: { place: 16, key: "zilzal" },
  },
  {
    turkishName: "Beyyine Suresi",
    arabicName: "البينة",
    englishName: "The Proof",
    audioPath: "voice/q98.mp3",
    prayer: { place: 22, key: "beyyine" },
  },
  {
    turkishName: "Kadr Suresi",
    arabicName: "القدر",
    englishName: "The Night of Decree",
    audioPath: "voice/q97.mp3",
    prayer: { place: 17, key: "kadr" },
  },
  {
    turkishName: "Alak Suresi",
    arabicName: "العلق",
    englishName: "The Clot",
    audioPath: "voice/q96.mp3",
    prayer: { place: 18, key: "alak" },
  },
  {
    turkishName: "Leyl Suresi",
    arabicName: "الليل",
    englishName: "The Night",
    audioPath: "voice/q92.mp3",
  },
  {
    turkishName: "Şems Suresi",
    arabicName: "الشمس",
    englishName: "The Sun",
    audioPath: "voice/q91.mp3",
    prayer: { place: 21, key: "sems" },
  },
  {
    turkishName: "Beled Suresi",
    arabicName: "البلد",
    englishName: "The City",
    audioPath: "voice/q90.mp3",
  },
  {
    turkishName: "Fecr Suresi",
    arabicName: "الفجر",
    englishName: "The Dawn",
    audioPath: "voice/q89.mp3",
  },
  {
    turkishName: "Gaşiye Suresi",
    arabicName: "الغاشية",
    englishName: "The Overwhelming",
    audioPath: "voice/q88.mp3",
  },
  {
    turkishName: "Ala Suresi",
    arabicName: " الأعلى ",
    englishName: "The Most High",
    audioPath: "voice/q87.mp3",
  },
  {
    turkishName: "Tarık Suresi",
    arabicName: " الطارق ",
    englishName: "The Nightcomer",
    audioPath: "voice/q86.mp3",
  },
  {
    turkishName: "Buruc Suresi",
    arabicName: " البروج ",
    englishName: "The Stars",
    audioPath: "voice/q85.mp3",
  },
  {
    turkishName: "İnşikak Suresi",
    arabicName: " الانشقاق ",
    englishName: "The Splitting Asunder",
    audioPath: "voice/q84.mp3",
  },
  {
    turkishName: "Mutaffifin Suresi",
    arabicName: " المطففين ",
    englishName: "Those Who Deal in Fraud",
    audioPath: "voice/q83.mp3",
  },
  {
    turkishName: "İnfitar Suresi",
    arabicName: " الانفطار ",
    englishName: "The Cleaving",
    audioPath: "voice/q82.mp3",
  },
  {
    turkishName: "Tekvir Suresi",
    arabicName: " التكوير ",
    englishName: "The Overthrowing",
    audioPath: "voice/q81.mp3",
  },
  {
    turkishName: "Abese Suresi",
    arabicName: " عبس ",
    englishName: "He Frowned",
    audioPath: "voice/q80.mp3",
  },
  {
    turkishName: "Naziat Suresi",
    arabicName: " النازعات ",
    englishName: "Those Who Pull Out",
    audioPath: "voice/q79.mp3",
  },
  {
    turkishName: "Nebe Suresi",
    arabicName: " النبأ ",
    englishName: "The Great News",
    audioPath: "voice/q78.mp3",
  },
  {
    turkishName: "Yasin Suresi",
    arabicName: " يس ",
    englishName: "Ya Sin",
    audioPath: "voice/yasin.mp3",
  },
] as const satisfies readonly Surah[];

/** The forty surahs of the listening list, in display order. */
export function listeningSurahs(): ListenData[] {
  return SURAHS.map((s) => new ListenData(s.turkishName, s.arabicName, s.englishName, s.audioPath));
}

/** Recitations of the list that are only the opening of their surah, by recording name. */
const OPENING_LABELS: Readonly<Record<string, string>> = { "voice/eliflammim.mp3": "1–5" };

/**
 * The name a recitation is shown and announced under: a surah's opening says which verses it
 * is ("Bakara Suresi (1–5)"), so no one waits for the rest.
 */
export function recitationTitle(entry: ListenData): string {
  const verses = OPENING_LABELS[entry.audioPath];
  return verses === undefined ? entry.turkishName : `${entry.turkishName} (${verses})`;
}

/** The twenty-two prayer surahs, in display order. */
export function prayerSurahs(): SurahData[] {
  const prayers: { place: number; surah: SurahData }[] = [];
  for (const s of SURAHS as readonly Surah[]) {
    if (s.prayer) {
      prayers.push({
        place: s.prayer.place,
        surah: new SurahData(s.turkishName, s.arabicName, s.prayer.key),
      });
    }
  }
  return prayers.sort((a, b) => a.place - b.place).map((p) => p.surah);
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
