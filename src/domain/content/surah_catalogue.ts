// The surahs the app offers, one row each: what every list, the recording resolver, the
// downloads, the content generators and the browser tests' builds derive from. Their names
// are in surah_names.ts, keyed by number: the resolver runs from the first screen on, the
// names only where a list is drawn, so each is loaded only where it is needed.
// Plain TypeScript with no imports: Node scripts (content/, tests/e2e/run.mjs) read it too.

/** What a row says, before its numbers and keys are known as types. */
interface SurahFacts {
  /** Its number in the Quran. */
  readonly number: number;
  /** Its recitation's recording, relative to the asset folder. */
  readonly recitation: string;
  /** How many verses the surah has. */
  readonly verseCount: number;
  /** Set when the recitation is only the surah's opening: its last verse (Bakara 1–5). */
  readonly openingVerses?: number;
  /** Its place (from 1) on the prayer-surah list and its verse document's key. */
  readonly prayer?: { readonly place: number; readonly key: string };
}

const ROWS = [
  { number: 1, recitation: "voice/fatiha.mp3", verseCount: 7 },
  { number: 2, recitation: "voice/eliflammim.mp3", verseCount: 286, openingVerses: 5 },
  { number: 114, recitation: "voice/q114.mp3", verseCount: 6, prayer: { place: 1, key: "nas" } },
  { number: 113, recitation: "voice/q113.mp3", verseCount: 5, prayer: { place: 2, key: "felak" } },
  { number: 112, recitation: "voice/q112.mp3", verseCount: 4, prayer: { place: 3, key: "ihlas" } },
  { number: 111, recitation: "voice/q111.mp3", verseCount: 5, prayer: { place: 4, key: "tebbet" } },
  { number: 110, recitation: "voice/q110.mp3", verseCount: 3, prayer: { place: 5, key: "nasr" } },
  {
    number: 109,
    recitation: "voice/q109.mp3",
    verseCount: 6,
    prayer: { place: 6, key: "kafirun" },
  },
  { number: 108, recitation: "voice/q108.mp3", verseCount: 3, prayer: { place: 7, key: "kevser" } },
  { number: 107, recitation: "voice/q107.mp3", verseCount: 7, prayer: { place: 8, key: "maun" } },
  { number: 106, recitation: "voice/q106.mp3", verseCount: 4, prayer: { place: 9, key: "kureys" } },
  { number: 105, recitation: "voice/q105.mp3", verseCount: 5, prayer: { place: 10, key: "fil" } },
  { number: 103, recitation: "voice/q103.mp3", verseCount: 3, prayer: { place: 12, key: "asr" } },
  { number: 95, recitation: "voice/q95.mp3", verseCount: 8, prayer: { place: 20, key: "tin" } },
  { number: 94, recitation: "voice/q94.mp3", verseCount: 8, prayer: { place: 19, key: "insirah" } },
  { number: 93, recitation: "voice/q93.mp3", verseCount: 11 },
  {
    number: 104,
    recitation: "voice/q104.mp3",
    verseCount: 9,
    prayer: { place: 11, key: "humezeh" },
  },
  {
    number: 102,
    recitation: "voice/q102.mp3",
    verseCount: 8,
    prayer: { place: 13, key: "tekasur" },
  },
  {
    number: 101,
    recitation: "voice/q101.mp3",
    verseCount: 11,
    prayer: { place: 14, key: "karia" },
  },
  {
    number: 100,
    recitation: "voice/q100.mp3",
    verseCount: 11,
    prayer: { place: 15, key: "adiyat" },
  },
  { number: 99, recitation: "voice/q99.mp3", verseCount: 8, prayer: { place: 16, key: "zilzal" } },
  { number: 98, recitation: "voice/q98.mp3", verseCount: 8, prayer: { place: 22, key: "beyyine" } },
  { number: 97, recitation: "voice/q97.mp3", verseCount: 5, prayer: { place: 17, key: "kadr" } },
  { number: 96, recitation: "voice/q96.mp3", verseCount: 19, prayer: { place: 18, key: "alak" } },
  { number: 92, recitation: "voice/q92.mp3", verseCount: 21 },
  { number: 91, recitation: "voice/q91.mp3", verseCount: 15, prayer: { place: 21, key: "sems" } },
  { number: 90, recitation: "voice/q90.mp3", verseCount: 20 },
  { number: 89, recitation: "voice/q89.mp3", verseCount: 30 },
  { number: 88, recitation: "voice/q88.mp3", verseCount: 26 },
  { number: 87, recitation: "voice/q87.mp3", verseCount: 19 },
  { number: 86, recitation: "voice/q86.mp3", verseCount: 17 },
  { number: 85, recitation: "voice/q85.mp3", verseCount: 22 },
  { number: 84, recitation: "voice/q84.mp3", verseCount: 25 },
  { number: 83, recitation: "voice/q83.mp3", verseCount: 36 },
  { number: 82, recitation: "voice/q82.mp3", verseCount: 19 },
  { number: 81, recitation: "voice/q81.mp3", verseCount: 29 },
  { number: 80, recitation: "voice/q80.mp3", verseCount: 42 },
  { number: 79, recitation: "voice/q79.mp3", verseCount: 46 },
  { number: 78, recitation: "voice/q78.mp3", verseCount: 40 },
  { number: 36, recitation: "voice/yasin.mp3", verseCount: 83 },
] as const satisfies readonly SurahFacts[];

/** The number of a surah the app offers. */
export type SurahNumber = (typeof ROWS)[number]["number"];

/** The key of a prayer surah's verse document ("nas"). */
export type PrayerSurahKey = Extract<(typeof ROWS)[number], { prayer: object }>["prayer"]["key"];

/** One surah: its recitation on the listening list, and its place on the prayer-surah list. */
export interface SurahRow extends SurahFacts {
  readonly number: SurahNumber;
  readonly prayer?: { readonly place: number; readonly key: PrayerSurahKey };
}

export interface PrayerSurahRow extends SurahRow {
  readonly prayer: { readonly place: number; readonly key: PrayerSurahKey };
}

/** The forty surahs in the listening list's order. */
export const SURAH_CATALOGUE: readonly SurahRow[] = ROWS;

/** The twenty-two prayer surahs, in the prayer-surah list's order. */
export const PRAYER_SURAHS: readonly PrayerSurahRow[] = SURAH_CATALOGUE.filter(
  (row): row is PrayerSurahRow => row.prayer !== undefined,
).sort((a, b) => a.prayer.place - b.prayer.place);

/** The recording a whole surah's recitation has unless its row names another: "voice/q114.mp3". */
export function numberedRecitation(surah: number): string {
  return `voice/q${surah}.mp3`;
}

/** The row whose recitation is this recording, if any. */
export function surahOfRecitation(path: string): SurahRow | undefined {
  return SURAH_CATALOGUE.find((row) => row.recitation === path);
}
