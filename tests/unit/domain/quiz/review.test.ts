/*
 * Follows a review from the argument that opens it, through the choice of item numbers, to the
 * finished round, and then checks the ranking of confused pairs. Miss tables are written as small
 * literals and turned into the maps that the progress code uses. Filling up a review is random, so
 * those tests repeat their checks over many runs and compare sorted numbers instead of positions.
 */
import { describe, expect, test } from "vitest";
import { lessonItems } from "../../../../src/domain/content/get_elifba_data";
import type { LevelMisses, MissedItem } from "../../../../src/domain/progress/progress";
import {
  buildReviewRound,
  mostConfusedPairs,
  parseQuizArg,
  REVIEW_MIN_ITEMS,
  reviewArg,
  reviewItemNumbers,
} from "../../../../src/domain/quiz/review";

/** Misses of a level from `{asked: {picked: times}}`, each with `count` open picks. */
function misses(table: Record<number, Record<number, number>>, count = 1): LevelMisses {
  // `Object.entries` gives its keys as text. Without `Number` the map would hold "8", and a lookup
  // of item 8 would find nothing.
  return new Map(
    Object.entries(table).map(([asked, picked]): [number, MissedItem] => [
      Number(asked),
      { count, pickedFor: new Map(Object.entries(picked).map(([k, v]) => [Number(k), v])) },
    ]),
  );
}

/**
 * Takes the digits right before `.png`, so a path ending in `8.png` gives 8. A path without them
 * makes `exec` return null and the test throws.
 */
const number = (imagePath: string) => Number(/(\d+)\.png$/.exec(imagePath)![1]);

// The prefix counts only in lower case, once, at the front and before a known lesson key. Anything
// else gives `undefined` instead of an exception.
test.each([
  ["ustun", { levelKey: "ustun", review: false }],
  [reviewArg("ustun"), { levelKey: "ustun", review: true }],
  ["tekrar:harflerin-yazilisleri", { levelKey: "harflerin-yazilisleri", review: true }],
  [undefined, undefined],
  ["", undefined],
  ["tekrar:", undefined],
  ["tekrar:nope", undefined],
  ["tekrar:tekrar:ustun", undefined],
  ["Tekrar:ustun", undefined],
  ["ustun:tekrar", undefined],
])("the quiz argument %j opens %j", (arg, expected) => {
  expect(parseQuizArg(arg)).toEqual(expected);
});

describe("the items of a review", () => {
  test("two due items are asked with two more of the lesson, each once, in lesson order", () => {
    for (let run = 0; run < 50; run++) {
      const asked = reviewItemNumbers([8, 15], 30);
      expect(asked).toHaveLength(REVIEW_MIN_ITEMS);
      expect(asked).toEqual(expect.arrayContaining([8, 15]));
      expect(new Set(asked).size).toBe(4);
      // The copy matters because `sort` changes its array in place, which would make the
      // comparison hold for any order.
      expect(asked).toEqual([...asked].sort((a, b) => a - b));
      for (const n of asked) expect(n).toBeGreaterThanOrEqual(1);
      for (const n of asked) expect(n).toBeLessThanOrEqual(30);
    }
  });

  test("more than four due items are all asked and none is added", () => {
    // The due numbers come in unsorted. A default sort compares as text and would put 17 before 2.
    expect(reviewItemNumbers([30, 1, 2, 3, 9, 17], 30)).toEqual([1, 2, 3, 9, 17, 30]);
  });

  test("due numbers that are no item of the lesson are left out", () => {
    // The lesson has 28 items, so 29 is just past its end. No given number is usable, and all four
    // places are filled from the lesson.
    const asked = reviewItemNumbers([0, 29, 31, 2.5], 28);
    expect(asked).not.toContain(29);
    expect(asked).toHaveLength(4);
  });
});

describe("a review round", () => {
  const items = lessonItems("ustun");

  test("asks items 8 and 15 among four questions whose options are four distinct items", () => {
    const round = buildReviewRound(items, [8, 15], misses({ 8: { 9: 1 }, 15: { 16: 1 } }));
    expect(round).toHaveLength(4);
    const asked = round.map((q) => number(q.correctAnswer.imagePath));
    expect(asked).toEqual(expect.arrayContaining([8, 15]));
    expect(round.reduce((sum, q) => sum + q.point, 0)).toBe(100);
    for (const q of round) {
      expect(new Set(q.options).size).toBe(4);
      expect(q.options).toContain(q.correctAnswer);
      expect(q.optionColors).toEqual([null, null, null, null]);
      for (const option of q.options) expect(items).toContain(option);
    }
  });

  test("offers the pictures each item was taken for, either way round", () => {
    // 8 was answered with 9 and 3; 20 was answered with 8: all three stand beside 8.
    const table = misses({ 8: { 9: 2, 3: 1 }, 20: { 8: 1 } });
    for (let run = 0; run < 30; run++) {
      const round = buildReviewRound(items, [8, 20], table);
      // The question is found by its picture because the order of the round is random.
      const eight = round.find((q) => number(q.correctAnswer.imagePath) === 8)!;
      expect(eight.options.map((o) => number(o.imagePath)).sort((a, b) => a - b)).toEqual([
        3, 8, 9, 20,
      ]);
      const twenty = round.find((q) => number(q.correctAnswer.imagePath) === 20)!;
      // Item 20 was confused only with 8, so its other two wrong options are free and cannot be
      // asserted.
      expect(twenty.options.map((o) => number(o.imagePath))).toContain(8);
    }
  });

  test("with more than three confusions the three most frequent are offered", () => {
    // A question has room for three wrong options: the counts 5, 4 and 3 bring in items 2, 3 and
    // 4, while 1 and 5, taken once each, drop out.
    const table = misses({ 8: { 1: 1, 2: 5, 3: 4, 4: 3, 5: 1 } });
    const round = buildReviewRound(items, [8], table);
    const eight = round.find((q) => number(q.correctAnswer.imagePath) === 8)!;
    expect(eight.options.map((o) => number(o.imagePath)).sort((a, b) => a - b)).toEqual([
      2, 3, 4, 8,
    ]);
  });
});

test("the most confused pairs add both ways, rank by count then level and number, five at most", () => {
  const levels = new Map<string, LevelMisses>([
    ["esre", misses({ 1: { 2: 1 } })],
    ["ustun", misses({ 8: { 9: 2, 3: 1 }, 9: { 8: 1 }, 15: { 16: 1 }, 4: { 5: 1 }, 6: { 7: 1 } })],
  ]);
  // Picks of 9 for 8 (twice) and of 8 for 9 (once) add up to 3, with the smaller number written
  // first. Among the ties `ustun` comes before `esre`, although `esre` was put in the map first
  // and also sorts first by alphabet.
  expect(mostConfusedPairs(levels)).toEqual([
    { levelKey: "ustun", items: [8, 9], times: 3 },
    { levelKey: "ustun", items: [3, 8], times: 1 },
    { levelKey: "ustun", items: [4, 5], times: 1 },
    { levelKey: "ustun", items: [6, 7], times: 1 },
    { levelKey: "ustun", items: [15, 16], times: 1 },
  ]);
  // The pair from `esre` ranks sixth, so the default limit of five cut it off above and a limit of
  // 10 brings it back.
  expect(mostConfusedPairs(levels, 10).at(-1)).toEqual({
    levelKey: "esre",
    items: [1, 2],
    times: 1,
  });
  expect(mostConfusedPairs(new Map())).toEqual([]);
});
