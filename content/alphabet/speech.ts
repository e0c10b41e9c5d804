/**
 * What each lesson item says, as espeak-ng phonemes: the item's reading as a Turkish teacher
 * reads it aloud, not the synthesizer's own reading of the Arabic.
 *
 * Why not the Arabic voice on the Arabic text: it reads every vowel the Arabic way (تَ as "ta"
 * where the teacher says "Te"), and its table has no emphatic consonants of its own: ض is
 * spoken as د and ظ as ذ (byte for byte), ط and ص differ from ت and س only in a backed
 * vowel. So Dad sounded as Dal, and the quiz could play a sound that fits two pictures.
 *
 * The route instead: the Turkish voice, given phonemes, says what the reading says. Thin
 * letters take e / i / ü, thick letters a / ı / u, as the Elifba teaches. The long vowels are
 * the Quran's three, read alike after every letter as they are written: â [aː], î [iː], û [uː]
 * (Bâ and Kâ, Bî and Kî, Bû and Kû). Quranic Arabic has no [oː] or [ɯː], and a thin [æː] is
 * not how a teacher reads Bâ. The voice has no emphatic consonants, so Sin and Sad (Sû) or Dal
 * and Dad (Dâ) then say the same phonemes: the quiz keeps such items out of one question.
 * The lisped letters get their own consonants: ث θ, ذ and ظ ð; خ is χ, غ ɣ, ق the uvular q,
 * Elif's hamza the glottal stop. The Turkish table has no pharyngeals, so the items that teach
 * ح and ع, and the words that hold them, are said by the Arabic voice, whose table has ħ and ʕ,
 * with the vowels a / i / u that both letters are read with.
 *
 * Letter names are the Turkish voice reading the name, except those with a sound Turkish
 * lacks: those are given phonemes by the same rules (Se [θɛ], Ha [ħa], Kaf [qaf], ...).
 */

import type { NumberedLessonKey } from "../../src/domain/content/get_elifba_data";
import { type Letter, MARKED_LETTERS } from "./letters";

export type Voice = "tr" | "ar";

export interface Speech {
  readonly voice: Voice;
  /** espeak-ng phoneme mnemonics of that voice (given between [[ and ]]). */
  readonly phonemes: string;
}

/** The lessons whose items 1-28 are one letter each with the lesson's vowel. */
export type VowelLesson = Exclude<NumberedLessonKey, "cez">;

/** Phonemes that the Arabic table merges with another sound, or only colours by its vowel. */
export const MERGED_ARABIC_PHONEMES = ["dH", "Z", "s[", "t[", "a.", "i.", "u."] as const;

type Weight = "thin" | "thick" | "throat";

/** The consonant of each letter, by Elifba number; Ha and Ayn are the Arabic voice's. */
const CONSONANT: Readonly<Record<number, string>> = {
  1: "?",
  2: "b",
  3: "t",
  4: "T",
  5: "dZ",
  6: "H",
  7: "X",
  8: "d",
  9: "D",
  10: "R",
  11: "z",
  12: "s",
  13: "S",
  14: "s",
  15: "d",
  16: "t",
  17: "D",
  18: "A",
  19: "Q",
  20: "f",
  21: "q",
  22: "k",
  23: "l",
  24: "m",
  25: "n",
  26: "v",
  27: "h",
  29: "j",
};

const THROAT = new Set([6, 18]);
/** Thick for its vowels: the thick letters, and Zı, which is lisped and thick. Ra is thick but
 * thin before esre, as every Elifba reads it (Ri, Rin, Rî). */
const THICK = new Set([7, 10, 14, 15, 16, 17, 19, 21]);
const RA = 10;
const I_LESSONS: ReadonlySet<VowelLesson> = new Set(["esre", "ikiesre", "medye"]);

const VOWELS: Readonly<Record<VowelLesson, Readonly<Record<Weight, string>>>> = {
  ustun: { thin: "E", thick: "a", throat: "a" },
  esre: { thin: "i", thick: "@", throat: "i" },
  otre: { thin: "y", thick: "u", throat: "u" },
  ikiustun: { thin: "En", thick: "an", throat: "an" },
  ikiesre: { thin: "in", thick: "@n", throat: "in" },
  ikiotre: { thin: "yn", thick: "un", throat: "un" },
  medelif: { thin: "a:", thick: "a:", throat: "a:" },
  medvav: { thin: "u:", thick: "u:", throat: "u:" },
  medye: { thin: "i:", thick: "i:", throat: "i:" },
};

function weight(letter: Letter, lesson: VowelLesson | "cez"): Weight {
  if (THROAT.has(letter.number)) return "throat";
  if (letter.number === RA && lesson !== "cez" && I_LESSONS.has(lesson)) return "thin";
  return THICK.has(letter.number) ? "thick" : "thin";
}

const voiceOf = (w: Weight): Voice => (w === "throat" ? "ar" : "tr");

/** A letter with the lesson's vowel: "Be" is [[b'E]], "Du" [[d'u]], "Ha" (ح) the Arabic [[H'a]]. */
export function letterSpeech(letter: Letter, lesson: VowelLesson): Speech {
  const w = weight(letter, lesson);
  const c = CONSONANT[letter.number];
  if (c === undefined) throw new Error(`no consonant for ${letter.name}`);
  return { voice: voiceOf(w), phonemes: `${c}'${VOWELS[lesson][w]}` };
}

/**
 * Sukun and şedde: "Eb, Ebbe" is the letter still after Elif with üstün, a pause, then doubled.
 * Doubling is the consonant held (b:), or twice for fricatives and nasals, as the Arabic voice
 * writes it.
 */
export function cezSpeech(letter: Letter): Speech {
  const w = weight(letter, "cez");
  const c = CONSONANT[letter.number];
  if (c === undefined) throw new Error(`no consonant for ${letter.name}`);
  const v = VOWELS.ustun[w];
  const held = /^[bdtkqg?]$|^dZ$/.test(c) ? `${c}:` : `${c}${c}`;
  return { voice: voiceOf(w), phonemes: `?'${v}${c} _: ?'${v}${held}${v}` };
}

/** The names the Turkish voice would read with a Turkish sound in place of the letter's own. */
const NAME_PHONEMES: Readonly<Record<number, Speech>> = {
  4: { voice: "tr", phonemes: "T'E" }, // Se
  6: { voice: "ar", phonemes: "H'a" }, // Ha
  7: { voice: "tr", phonemes: "X'@" }, // Hı
  9: { voice: "tr", phonemes: "D'El" }, // Zel
  17: { voice: "tr", phonemes: "D'@" }, // Zı: lisped and thick
  18: { voice: "ar", phonemes: "A'ajn" }, // Ayn
  21: { voice: "tr", phonemes: "q'af" }, // Kaf
};

/** What a letter-name recording is given: its own sounds, or else the name to read in Turkish. */
export function nameSpeech(letter: Letter): { voice: Voice; text: string } {
  const own = NAME_PHONEMES[letter.number];
  return own ? { voice: own.voice, text: speechText(own) } : { voice: "tr", text: letter.name };
}

export function speechText(s: Speech): string {
  return `[[${s.phonemes}]]`;
}

/** The letter of item n (1-28) of a numbered lesson. */
export function letterOfItem(n: number): Letter | undefined {
  return n >= 1 && n <= MARKED_LETTERS.length ? MARKED_LETTERS[n - 1] : undefined;
}
