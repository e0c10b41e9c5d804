// Which surah each prayer-surah document holds, and how its verse recordings are named.
import { PRAYER_SURAHS, type PrayerSurahKey } from "../../src/domain/content/surah_catalogue";

export type { PrayerSurahKey };

/** Document key of each prayer surah, with its number in the Quran, in the list's order. */
export const PRAYER_SURAH_NUMBERS = Object.fromEntries(
  PRAYER_SURAHS.map((row) => [row.prayer.key, row.number]),
) as Readonly<Record<PrayerSurahKey, number>>;

export const PRAYER_SURAH_KEYS: readonly PrayerSurahKey[] = PRAYER_SURAHS.map(
  (row) => row.prayer.key,
);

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
