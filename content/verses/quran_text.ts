// Reads the Quran from the quran-json package: its Uthmani Arabic text and its Turkish
// translation (the Directorate of Religious Affairs' meal).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

interface Chapter {
  id: number;
  total_verses: number;
  verses: { id: number; text: string }[];
}

interface TranslatedChapter {
  id: number;
  total_verses: number;
  verses: { id: number; translation: string }[];
}

const require = createRequire(import.meta.url);
const cache = new Map<number, Chapter>();
const turkishCache = new Map<number, TranslatedChapter>();

function chapter(surah: number): Chapter {
  let found = cache.get(surah);
  if (!found) {
    const file = require.resolve(`quran-json/dist/chapters/${surah}.json`);
    found = JSON.parse(readFileSync(file, "utf8")) as Chapter;
    if (found.id !== surah || found.verses.length !== found.total_verses) {
      throw new Error(`quran-json chapter ${surah} is not whole`);
    }
    cache.set(surah, found);
  }
  return found;
}

/** The verses of a surah in order, exactly as the package holds them. */
export function surahVerses(surah: number): string[] {
  return chapter(surah).verses.map((verse) => verse.text);
}

/** How many verses the surah has. */
export function surahVerseCount(surah: number): number {
  return chapter(surah).total_verses;
}

function turkishChapter(surah: number): TranslatedChapter {
  let found = turkishCache.get(surah);
  if (!found) {
    const file = require.resolve(`quran-json/dist/chapters/tr/${surah}.json`);
    found = JSON.parse(readFileSync(file, "utf8")) as TranslatedChapter;
    // The meal is paired with the Arabic by position, so both must number the same verses.
    const ids = found.verses.map((verse) => verse.id);
    const arabicIds = chapter(surah).verses.map((verse) => verse.id);
    if (found.id !== surah || ids.join() !== arabicIds.join()) {
      throw new Error(`quran-json's Turkish chapter ${surah} does not match its Arabic text`);
    }
    if (found.verses.some((verse) => typeof verse.translation !== "string" || !verse.translation)) {
      throw new Error(`quran-json's Turkish chapter ${surah} lacks a verse's translation`);
    }
    turkishCache.set(surah, found);
  }
  return found;
}

/** The Turkish translation of each verse of a surah in order, exactly as the package holds it. */
export function surahTranslation(surah: number): string[] {
  return turkishChapter(surah).verses.map((verse) => verse.translation);
}
