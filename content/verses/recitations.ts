// Which verses make up each recitation of the surah listening list.
import { SURAH_CATALOGUE, surahOfRecitation } from "../../src/domain/content/surah_catalogue";
import { SURAH_NAMES } from "../../src/domain/content/surah_names";
import { BESMELE_SURAH, BESMELE_VERSE } from "./surahs";

export interface VerseRef {
  surah: number;
  verse: number;
}

export interface Recitation {
  /** The catalogue's recording path, relative to the asset folder ("voice/q114.mp3"). */
  audioPath: string;
  turkishName: string;
  surah: number;
  /** The verses recited, in order, the Besmele included where it is read. */
  verses: VerseRef[];
}

/** The surah and verse span a recitation of the listening list stands for. */
export function recitationSpan(audioPath: string): { surah: number; lastVerse?: number } {
  const row = surahOfRecitation(audioPath);
  if (!row) throw new Error(`no surah is known for the recitation ${audioPath}`);
  return row.openingVerses === undefined
    ? { surah: row.number }
    : { surah: row.number, lastVerse: row.openingVerses };
}

/**
 * The 40 recitations with their verses. Each opens with the Besmele, except Fatiha, whose first
 * verse is the Besmele itself.
 */
export function buildRecitations(): Recitation[] {
  return SURAH_CATALOGUE.map((row) => {
    const last = row.openingVerses ?? row.verseCount;
    const verses: VerseRef[] = [];
    if (row.number !== BESMELE_SURAH) verses.push({ surah: BESMELE_SURAH, verse: BESMELE_VERSE });
    for (let verse = 1; verse <= last; verse++) verses.push({ surah: row.number, verse });
    return {
      audioPath: row.recitation,
      turkishName: SURAH_NAMES[row.number].turkish,
      surah: row.number,
      verses,
    };
  });
}
