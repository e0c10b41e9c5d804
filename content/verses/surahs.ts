// Which surah each prayer-surah document holds, and how its verse recordings are named.

/** Document key of each prayer surah, with its number in the Quran. */
export const PRAYER_SURAH_NUMBERS = {
  nas: 114,
  felak: 113,
  ihlas: 112,
  tebbet: 111,
  nasr: 110,
  kafirun: 109,
  kevser: 108,
  maun: 107,
  kureys: 106,
  fil: 105,
  humezeh: 104,
  asr: 103,
  tekasur: 102,
  karia: 101,
  adiyat: 100,
  zilzal: 99,
  kadr: 97,
  alak: 96,
  insirah: 94,
  tin: 95,
  sems: 91,
  beyyine: 98,
} as const satisfies Record<string, number>;

export type PrayerSurahKey = keyof typeof PRAYER_SURAH_NUMBERS;

export const PRAYER_SURAH_KEYS = Object.keys(PRAYER_SURAH_NUMBERS) as PrayerSurahKey[];

/** Fatiha's first verse is the Besmele; every document opens with its text and recording. */
export const BESMELE_SURAH = 1;
export const BESMELE_VERSE = 1;

/** "SSSVVV", the name of one verse recording without its extension. */
export function verseId(surah: number, verse: number): string {
  return String(surah).padStart(3, "0") + String(verse).padStart(3, "0");
}

/** The recording path of a verse, relative to the asset folder. */
export function verseVoice(surah: number, verse: number): string {
  return `voice/ayah/${verseId(surah, verse)}.mp3`;
}

export const BESMELE_VOICE = verseVoice(BESMELE_SURAH, BESMELE_VERSE);

export const VERSE_VOICE_PATTERN = /^voice\/ayah\/\d{3}\d{3}\.mp3$/;
