/**
 * The Elifba: the 29 letters in the order Turkish teachers teach them, with the name a
 * teacher gives each one, its written forms and its class (thin, thick or lisped).
 * Forms use the tatweel (ـ) to show the joins; letters that never join to the left
 * (ا د ذ ر ز و and Lamelif) have no separate initial form, so their medial form is their
 * final form.
 */

export type LetterClass = "ince" | "kalin" | "peltek";

export interface Letter {
  /** 1..29, the letter's number in the Elifba and in its asset names. */
  readonly number: number;
  readonly arabic: string;
  /** The Turkish name, as a teacher says and writes it. */
  readonly name: string;
  readonly initial: string;
  readonly medial: string;
  readonly final: string;
  readonly letterClass: LetterClass;
}

type Row = readonly [arabic: string, name: string, letterClass: LetterClass, joins: boolean];

// One row per letter, in Elifba order. `joins` is false for letters that never join the next one.
const ROWS: readonly Row[] = [
  ["ا", "Elif", "ince", false],
  ["ب", "Be", "ince", true],
  ["ت", "Te", "ince", true],
  ["ث", "Se", "peltek", true],
  ["ج", "Cim", "ince", true],
  ["ح", "Ha", "ince", true],
  ["خ", "Hı", "kalin", true],
  ["د", "Dal", "ince", false],
  ["ذ", "Zel", "peltek", false],
  ["ر", "Ra", "kalin", false],
  ["ز", "Ze", "ince", false],
  ["س", "Sin", "ince", true],
  ["ش", "Şın", "ince", true],
  ["ص", "Sad", "kalin", true],
  ["ض", "Dad", "kalin", true],
  ["ط", "Tı", "kalin", true],
  ["ظ", "Zı", "peltek", true],
  ["ع", "Ayn", "ince", true],
  ["غ", "Ğayn", "kalin", true],
  ["ف", "Fe", "ince", true],
  ["ق", "Kaf", "kalin", true],
  ["ك", "Kef", "ince", true],
  ["ل", "Lam", "ince", true],
  ["م", "Mim", "ince", true],
  ["ن", "Nun", "ince", true],
  ["و", "Vav", "ince", false],
  ["ه", "He", "ince", true],
  ["لا", "Lamelif", "ince", false],
  ["ي", "Ye", "ince", true],
];

const T = "\u0640";

export const LETTERS: readonly Letter[] = ROWS.map(([arabic, name, letterClass, joins], i) => ({
  number: i + 1,
  arabic,
  name,
  initial: joins ? arabic + T : arabic,
  medial: joins ? T + arabic + T : T + arabic,
  final: T + arabic,
  letterClass,
}));

/** Lamelif is a ligature, not a letter of its own: it has no lesson items and no forms page. */
export const LAMELIF_NUMBER = 28;

/** The 28 letters that carry marks and have a forms picture: all but Lamelif, so the 28th is Ye. */
export const MARKED_LETTERS: readonly Letter[] = LETTERS.filter((l) => l.number !== LAMELIF_NUMBER);

export function letterByNumber(n: number): Letter {
  const letter = LETTERS[n - 1];
  if (!letter) throw new Error(`no letter ${n}`);
  return letter;
}
