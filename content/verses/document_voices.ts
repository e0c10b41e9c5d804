// The recordings a verse document names, known without reading the document or the Quran text.
import { BESMELE_VOICE, PRAYER_SURAH_NUMBERS, type PrayerSurahKey, verseVoice } from "./surahs";
import { TRANSLITERATION } from "./transliteration";

/** The Besmele's recording, then one per verse of the surah (the table has one line a verse). */
export function documentVoices(key: PrayerSurahKey): string[] {
  const surah = PRAYER_SURAH_NUMBERS[key];
  const count = TRANSLITERATION[surah]?.length ?? 0;
  const voices = [BESMELE_VOICE];
  for (let verse = 1; verse <= count; verse++) voices.push(verseVoice(surah, verse));
  return voices;
}
