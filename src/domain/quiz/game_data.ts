import { type LearnData, lessonItems } from "../content/get_elifba_data";
import { soundsAlike } from "../content/same_sounds";

/** How a picked option is marked; the stylesheet gives each mark its colours. */
export type AnswerMark = "right" | "wrong";

/** A uniform whole number from 0 to bound − 1. */
export type RandomIndex = (bound: number) => number;

const UINT32_RANGE = 0x1_0000_0000;

/**
 * Draws from the browser's cryptographic source, so no round can be foreseen. Values in the
 * ragged top end of the 32-bit range are drawn again, so every index is equally likely.
 */
export const secureRandomIndex: RandomIndex = (bound) => {
  if (!Number.isInteger(bound) || bound < 1 || bound > UINT32_RANGE) {
    throw new RangeError(`cannot draw an index below ${bound}`);
  }
  const limit = UINT32_RANGE - (UINT32_RANGE % bound);
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0] < limit) return word[0] % bound;
  }
};

/** Fisher–Yates: every order of the list is equally likely. Shuffles in place. */
export function shuffle<T>(list: T[], random: RandomIndex = secureRandomIndex): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random(i + 1);
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}

export const OPTION_COUNT = 4;

/** One question of a round: the item to recognise among four pictures, and its worth. */
export class GameData {
  constructor(
    readonly correctAnswer: LearnData,
    readonly options: readonly LearnData[],
    /** One mark per option; null while the option has not been picked. */
    public optionColors: (AnswerMark | null)[],
    readonly point: number,
  ) {}
}

export class RoundTooSmallError extends Error {
  override name = "RoundTooSmallError";
}

/** Two pictures the child cannot tell apart by ear: the same item, or recordings that say the same. */
const heardAlike = (a: LearnData, b: LearnData) => a === b || soundsAlike(a.audioPath, b.audioPath);

/** How many of the items sound different from one another. */
function distinctSounds(items: readonly LearnData[]): number {
  const heard: LearnData[] = [];
  for (const item of items) if (!heard.some((h) => heardAlike(h, item))) heard.push(item);
  return heard.length;
}

/**
 * A round over the given items, in their lesson order: one question per item, with three
 * other items of the lesson as wrong options, none of them sounding like another option (the
 * recording played must fit one picture only). The points add up to 100; the items that come
 * first in the lesson carry the remainder.
 */
export function buildRound(
  items: readonly LearnData[],
  random: RandomIndex = secureRandomIndex,
): GameData[] {
  const n = items.length;
  if (n < OPTION_COUNT) {
    throw new RoundTooSmallError(
      `A round needs at least ${OPTION_COUNT} items to offer ${OPTION_COUNT} different pictures; got ${n}`,
    );
  }
  const sounds = distinctSounds(items);
  if (sounds < OPTION_COUNT) {
    throw new RoundTooSmallError(
      `A round needs at least ${OPTION_COUNT} items that sound different; got ${sounds}`,
    );
  }
  const base = Math.trunc(100 / n);
  const extra = 100 % n;
  const round: GameData[] = [];
  items.forEach((item, i) => {
    const options: LearnData[] = [item];
    while (options.length < OPTION_COUNT) {
      // Drawn over the whole lesson; a hit on an item already offered, or on one that
      // sounds like it, is drawn again.
      const candidate = items[random(n)];
      if (!options.some((option) => heardAlike(option, candidate))) options.push(candidate);
    }
    shuffle(options, random);
    const point = i < extra ? base + 1 : base;
    round.push(
      new GameData(
        item,
        options,
        options.map(() => null),
        point,
      ),
    );
  });
  return shuffle(round, random);
}

/** A fresh round of the level whose key is a lesson key. */
export function createGameData(
  levelKey: string,
  random: RandomIndex = secureRandomIndex,
): GameData[] {
  return buildRound(lessonItems(levelKey), random);
}
