/** The Arabic marks the lessons teach, as code points, and the helpers that handle them. */

export const FATHATAN = "\u064B";
export const DAMMATAN = "\u064C";
export const KASRATAN = "\u064D";
export const FATHA = "\u064E";
export const DAMMA = "\u064F";
export const KASRA = "\u0650";
export const SHADDA = "\u0651";
export const SUKUN = "\u0652";
export const MADDA = "\u0653";
export const SUPERSCRIPT_ALIF = "\u0670";
export const TATWEEL = "\u0640";

/** The vowel and reading marks drawn in red; hamza stays part of its letter. */
const MARK_PATTERN = /[\u064B-\u0653\u0670]/gu;

export function isMark(ch: string): boolean {
  return /^[\u064B-\u0653\u0670]$/u.test(ch);
}

/**
 * The text with its marks removed, for the dark layer of a picture. Alif with madda is
 * split first so that the madda, a reading mark, is drawn in red like the others.
 */
export function stripMarks(text: string): string {
  return text.replace(/\u0622/gu, "\u0627").replace(MARK_PATTERN, "");
}

/** Alif with madda split into alif and madda, so a renderer can colour the madda apart. */
export function splitMadda(text: string): string {
  return text.replace(/\u0622/gu, `\u0627${MADDA}`);
}

/**
 * The text with every mark replaced by `mark`: the font shapes the letters as it does with
 * the real marks (they still carry a mark each), but every mark now sits on one side only.
 * A pixel that the real text and both of these variants share belongs to a letter.
 */
export function replaceMarks(text: string, mark: string): string {
  return splitMadda(text).replace(MARK_PATTERN, mark);
}
