// Reads the Arabic text of the Quran from the quran-json package (its Uthmani text).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

interface Chapter {
  id: number;
  total_verses: number;
  verses: { id: number; text: string }[];
}

const require = createRequire(import.meta.url);
const cache = new Map<number, Chapter>();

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
export function SurahVerses(surah: number): string[] {
  return chapter(surah).verses.map((verse) => verse.text);
}

/** How many verses the surah has. */
export function VerseCount(surah: number): number {
  return chapter(surah).total_verses;
}
