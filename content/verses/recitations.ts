// Which verses make up each recitation of the surah listening list.
import { listeningSurahs } from "../../src/domain/content/get_listen_data";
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

/** Recitations not named "voice/q" + number; Bakara is only its opening five verses. */
const NAMED: Record<string, { surah: number; lastVerse?: number }> = {
  "voice/fatiha.mp3": { surah: 1 },
  "voice/eliflammim.mp3": { surah: 2, lastVerse: 5 },
  "voice/yasin.mp3": { surah: 36 },
};

/** The surah and verse span a catalogue recording stands for. */
export function recitationSpan(audioPath: string): { surah: number; lastVerse?: number } {
  const named = NAMED[audioPath];
  if (named) return named;
  const match = /^voice\/q(\d{1,3})\.mp3$/.exec(audioPath);
  if (!match) throw new Error(`no surah is known for the recitation ${audioPath}`);
  return { surah: Number(match[1]) };
}

/**
 * The 40 recitations with their verses. Each opens with the Besmele, except Fatiha, whose first
 * verse is the Besmele itself.
 */
export function buildRecitations(verseCount: (surah: number) => number): Recitation[] {
  return listeningSurahs().map((entry) => {
    const span = recitationSpan(entry.audioPath);
    const last = span.lastVerse ?? verseCount(span.surah);
    const verses: VerseRef[] = [];
    if (span.surah !== BESMELE_SURAH) verses.push({ surah: BESMELE_SURAH, verse: BESMELE_VERSE });
    for (let verse = 1; verse <= last; verse++) verses.push({ surah: span.surah, verse });
    return {
      audioPath: entry.audioPath,
      turkishName: entry.turkishName,
      surah: span.surah,
      verses,
    };
  });
}
