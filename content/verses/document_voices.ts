// The recordings a verse document names, known without reading the document or the Quran text.
import { BESMELE_VOICE, PRAYER_SURAH_NUMBERS, type PrayerSurahKey, VerseVoice } from "./surahs";
import { TRANSLITERATION } from "./transliteration";

/** The Besmele's recording, then one per verse of the surah (the table has one line a verse). */
export function DocumentVoices(key: PrayerSurahKey): string[] {
  const surah = PRAYER_SURAH_NUMBERS[key];
  const count = TRANSLITERATION[surah]?.length ?? 0;
  const voices = [BESMELE_VOICE];
  for (let verse = 1; verse <= count; verse++) voices.push(VerseVoice(surah, verse));
  return voices;
}
