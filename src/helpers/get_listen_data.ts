import type { AssetBundle } from "../platform/assets";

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
export class SureData {
  constructor(
    readonly turkishName: string,
    readonly arabicName: string,
    readonly key: string,
  ) {}
}

/** The forty surahs of the listening list, in display order. */
export function GetListenSureData(): ListenData[] {
  return [
    new ListenData("Fatiha Suresi", "الفاتحة", "The Opener", "voice/fatiha.mp3"),
    new ListenData("Bakara Suresi", "البقرة", "The Heifer", "voice/eliflammim.mp3"),
    new ListenData("Nas Suresi", "الناس", "Mankind", "voice/q114.mp3"),
    new ListenData("Felak Suresi", "الفلق", "The Daybreak", "voice/q113.mp3"),
    new ListenData("İhlas Suresi", "الإخلاص", "The Sincerity", "voice/q112.mp3"),
    new ListenData("Tebbet Suresi", "المسد", "The Palm Fiber", "voice/q111.mp3"),
    new ListenData("Nasr Suresi", "النصر", "The Help", "voice/q110.mp3"),
    new ListenData("Kafirun Suresi", "الكافرون", "The Disbelievers", "voice/q109.mp3"),
    new ListenData("Kevser Suresi", "الكوثر", "The River of Abundance", "voice/q108.mp3"),
    new ListenData("Ma'un Suresi", "الماعون", "The Assistance", "voice/q107.mp3"),
    new ListenData("Kureyş Suresi", "قريش", "Quraish", "voice/q106.mp3"),
    new ListenData("Fil Suresi", "الفيل", "The Elephant", "voice/q105.mp3"),
    new ListenData("Asr Suresi", "العصر", "The Time", "voice/q103.mp3"),
    new ListenData("Tin Suresi", "التين", "The Fig", "voice/q95.mp3"),
    new ListenData("İnşirah Suresi", "الشرح", "The Opening Forth", "voice/q94.mp3"),
    new ListenData("Duha Suresi", "الضحى", "The Forenoon", "voice/q93.mp3"),
    new ListenData("Hümeze Suresi", "الهمزة", "The Slanderer", "voice/q104.mp3"),
    new ListenData("Tekasür Suresi", "التكاثر", "The Piling Up", "voice/q102.mp3"),
    new ListenData("Karia Suresi", "القارعة", "The Striking Hour", "voice/q101.mp3"),
    new ListenData("Adiyat Suresi", "العاديات", "The Runners", "voice/q100.mp3"),
    new ListenData("Zilzal Suresi", "الزلزلة", "The Earthquake", "voice/q99.mp3"),
    new ListenData("Beyyine Suresi", "البينة", "The Proof", "voice/q98.mp3"),
    new ListenData("Kadr Suresi", "القدر", "The Night of Decree", "voice/q97.mp3"),
    new ListenData("Alak Suresi", "العلق", "The Clot", "voice/q96.mp3"),
    new ListenData("Leyl Suresi", "الليل", "The Night", "voice/q92.mp3"),
    new ListenData("Şems Suresi", "الشمس", "The Sun", "voice/q91.mp3"),
    new ListenData("Beled Suresi", "البلد", "The City", "voice/q90.mp3"),
    new ListenData("Fecr Suresi", "الفجر", "The Dawn", "voice/q89.mp3"),
    new ListenData("Gaşiye Suresi", "الغاشية", "The Overwhelming", "voice/q88.mp3"),
    new ListenData("Ala Suresi", " الأعلى ", "The Most High", "voice/q87.mp3"),
    new ListenData("Tarık Suresi", " الطارق ", "The Nightcomer", "voice/q86.mp3"),
    new ListenData("Buruc Suresi", " البروج ", "The Stars", "voice/q85.mp3"),
    new ListenData("İnşikak Suresi", " الانشقاق ", "The Splitting Asunder", "voice/q84.mp3"),
    new ListenData("Mutaffifin Suresi", " المطففين ", "Those Who Deal in Fraud", "voice/q83.mp3"),
    new ListenData("İnfitar Suresi", " الانفطار ", "The Cleaving", "voice/q82.mp3"),
    new ListenData("Tekvir Suresi", " التكوير ", "The Overthrowing", "voice/q81.mp3"),
    new ListenData("Abese Suresi", " عبس ", "He Frowned", "voice/q80.mp3"),
    new ListenData("Naziat Suresi", " النازعات ", "Those Who Pull Out", "voice/q79.mp3"),
    new ListenData("Nebe Suresi", " النبأ ", "The Great News", "voice/q78.mp3"),
    new ListenData("Yasin Suresi", " يس ", "The Heart of The Quran", "voice/yasin.mp3"),
  ];
}

/** The twenty-two prayer surahs, in display order. */
export function GenerateSureList(): SureData[] {
  return [
    new SureData("Nas Suresi", "الناس", "nas"),
    new SureData("Felak Suresi", "الفلق", "felak"),
    new SureData("İhlas Suresi", "الإخلاص", "ihlas"),
    new SureData("Tebbet Suresi", "المسد", "tebbet"),
    new SureData("Nasr Suresi", "النصر", "nasr"),
    new SureData("Kafirun Suresi", "الكافرون", "kafirun"),
    new SureData("Kevser Suresi", "الكوثر", "kevser"),
    new SureData("Ma'un Suresi", "الماعون", "maun"),
    new SureData("Kureyş Suresi", "قريش", "kureys"),
    new SureData("Fil Suresi", "الفيل", "fil"),
    new SureData("Hümeze Suresi", "الهمزة", "humezeh"),
    new SureData("Asr Suresi", "العصر", "asr"),
    new SureData("Tekasür Suresi", "التكاثر", "tekasur"),
    new SureData("Karia Suresi", "القارعة", "karia"),
    new SureData("Adiyat Suresi", "العاديات", "adiyat"),
    new SureData("Zilzal Suresi", "الزلزلة", "zilzal"),
    new SureData("Kadr Suresi", "القدر", "kadr"),
    new SureData("Alak Suresi", "العلق", "alak"),
    new SureData("İnşirah Suresi", "الشرح", "insirah"),
    new SureData("Tin Suresi", "التين", "tin"),
    new SureData("Şems Suresi", "الشمس", "sems"),
    new SureData("Beyyine Suresi", "البينة", "beyyine"),
  ];
}

/** The prayer surah with exactly this key; fails when none matches. */
export function GetSure(key: string): SureData {
  const found = GenerateSureList().find((entry) => entry.key === key);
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
    readonly meal: string | undefined = undefined,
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
    const meal = typeof record.meal === "string" && record.meal !== "" ? record.meal : undefined;
    return new ListenDetailData(arabic, turkish, voice, meal);
  }
}

/** The document's text is not JSON. */
export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

/** The asset name of a prayer surah's verse document. */
export function sureDetailAsset(key: string): string {
  return `assets/jsons/${key}.json`;
}

/**
 * Loads the verses of the prayer surah `key`. Every failure (missing document, text that
 * is not JSON, a wrong shape or member) rejects; no partial list is ever returned.
 */
export async function GetSureDetail(key: string, assets: AssetBundle): Promise<ListenDetailData[]> {
  const name = sureDetailAsset(key);
  // The bundle's own failure says which asset is missing; it is passed on unchanged.
  const text = await assets.loadText(name);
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
