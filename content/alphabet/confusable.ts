/**
 * The letters a child most easily mistakes for one another, by Elifba number, and where each
 * pair's recordings differ: every item of a lesson must sound as itself.
 */
import type { NumberedLessonKey } from "./lessons";
import { letterByNumber } from "./letters";

export const CONFUSABLE_PAIRS: readonly (readonly [number, number])[] = [
  [8, 15], // Dal, Dad
  [9, 17], // Zel, Zı
  [9, 11], // Zel, Ze
  [11, 17], // Ze, Zı
  [3, 16], // Te, Tı
  [4, 12], // Se, Sin
  [12, 14], // Sin, Sad
  [4, 14], // Se, Sad
  [27, 6], // He, Ha
  [6, 7], // Ha, Hı
  [27, 7], // He, Hı
  [22, 21], // Kef, Kaf
  [1, 18], // Elif, Ayn
  [19, 6], // Ğayn, Ha
  [7, 19], // Hı, Ğayn
];

/** The item number of a letter in the numbered lessons (Lamelif has none, so Ye is 28). */
export function itemNumber(letterNumber: number): number {
  return letterNumber === 29 ? 28 : letterNumber;
}

export function pairName([a, b]: readonly [number, number]): string {
  return `${letterByNumber(a).name}/${letterByNumber(b).name}`;
}

export type LessonPair = readonly [key: NumberedLessonKey, pair: readonly [number, number]];
