// Review rounds: the items of a level that the child picked wrong, asked again with the
// pictures they were mistaken for among the options. Plain rules, no screen and no storage.
import { LESSON_KEYS, type LearnData } from "../content/get_elifba_data";
import type { LevelMisses } from "../progress/progress";
import { GameData, OPTION_COUNT, type RandomIndex, secureRandomIndex, shuffle } from "./game_data";

/** A review round asks at least this many items, padded from the lesson when fewer are due. */
export const REVIEW_MIN_ITEMS = 4;

const REVIEW_PREFIX = "tekrar:";

/** What the quiz screen is opened to play: a level's round, or its review. */
export interface QuizRoute {
  readonly levelKey: string;
  readonly review: boolean;
}

/** The route argument of a level's review round ("tekrar:ustun"). */
export function reviewArg(levelKey: string): string {
  return REVIEW_PREFIX + levelKey;
}

/**
 * The quiz screen's route argument: a level key, or a review marker and a level key.
 * Anything else (an edited history entry) is none, so no round of missing pictures starts.
 */
export function parseQuizArg(arg: string | undefined): QuizRoute | undefined {
  if (arg === undefined) return undefined;
  const review = arg.startsWith(REVIEW_PREFIX);
  const levelKey = review ? arg.slice(REVIEW_PREFIX.length) : arg;
  return (LESSON_KEYS as readonly string[]).includes(levelKey) ? { levelKey, review } : undefined;
}

/** How often items `a` and `b` were taken for one another, either way round. */
function timesConfused(misses: LevelMisses, a: number, b: number): number {
  return (misses.get(a)?.pickedFor.get(b) ?? 0) + (misses.get(b)?.pickedFor.get(a) ?? 0);
}

/**
 * The items asked in a review, as lesson numbers in lesson order: every item with open wrong
 * picks, and when those are fewer than four, other items of the lesson drawn at random.
 */
export function reviewItemNumbers(
  due: readonly number[],
  itemCount: number,
  random: RandomIndex = secureRandomIndex,
): number[] {
  const asked = new Set(due.filter((n) => Number.isInteger(n) && n >= 1 && n <= itemCount));
  const wanted = Math.min(REVIEW_MIN_ITEMS, itemCount);
  while (asked.size < wanted) asked.add(random(itemCount) + 1);
  return [...asked].sort((a, b) => a - b);
}

/**
 * A review round over a lesson's items. Each asked item's wrong options are first the items it
 * was confused with, most often first (ties in random order), and the rest drawn over the
 * lesson as in a round. Points add up to 100 as in a round; a review stores none of them.
 */
export function buildReviewRound(
  items: readonly LearnData[],
  due: readonly number[],
  misses: LevelMisses,
  random: RandomIndex = secureRandomIndex,
): GameData[] {
  const asked = reviewItemNumbers(due, items.length, random);
  const n = asked.length;
  const base = Math.trunc(100 / n);
  const extra = 100 % n;
  const round = asked.map((number, i) => {
    const item = items[number - 1];
    const confused = shuffle(
      items.map((_, j) => j + 1).filter((other) => other !== number),
      random,
    )
      .map((other) => ({ other, times: timesConfused(misses, number, other) }))
      .filter(({ times }) => times > 0)
      // A stable sort: among equals the shuffled order stands.
      .sort((a, b) => b.times - a.times)
      .slice(0, OPTION_COUNT - 1)
      .map(({ other }) => items[other - 1]);
    const options: LearnData[] = [item, ...confused];
    while (options.length < OPTION_COUNT) {
      const candidate = items[random(items.length)];
      if (!options.includes(candidate)) options.push(candidate);
    }
    shuffle(options, random);
    return new GameData(
      item,
      options,
      options.map(() => null),
      i < extra ? base + 1 : base,
    );
  });
  return shuffle(round, random);
}

/** Two items of a level that the child took for one another, and how often. */
export interface ConfusedPair {
  readonly levelKey: string;
  /** Lesson numbers, the smaller first. */
  readonly items: readonly [number, number];
  readonly times: number;
}

/**
 * The pairs confused most often over all levels, at most `limit`: by count, then in level
 * order, then by lesson number.
 */
export function mostConfusedPairs(
  levels: ReadonlyMap<string, LevelMisses>,
  limit = 5,
): ConfusedPair[] {
  const pairs: ConfusedPair[] = [];
  for (const levelKey of LESSON_KEYS) {
    const misses = levels.get(levelKey);
    if (!misses) continue;
    const seen = new Set<string>();
    for (const [asked, item] of misses) {
      for (const picked of item.pickedFor.keys()) {
        const a = Math.min(asked, picked);
        const b = Math.max(asked, picked);
        if (seen.has(`${a}-${b}`)) continue;
        seen.add(`${a}-${b}`);
        pairs.push({ levelKey, items: [a, b], times: timesConfused(misses, a, b) });
      }
    }
  }
  const levelOrder = (key: string) => (LESSON_KEYS as readonly string[]).indexOf(key);
  return pairs
    .sort(
      (p, q) =>
        q.times - p.times ||
        levelOrder(p.levelKey) - levelOrder(q.levelKey) ||
        p.items[0] - q.items[0] ||
        p.items[1] - q.items[1],
    )
    .slice(0, limit);
}
