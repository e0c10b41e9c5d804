/*
 * Checks how a quiz round is built, both for the app's real lessons by key and for invented
 * lessons whose size can be chosen. Properties such as distinct options and a total of 100 points
 * are asserted on single rounds. Randomness is checked by counting many draws and allowing about
 * five standard deviations, so a failure by pure chance is very rare. The last group looks up each
 * option's audio path in the table of recordings to make sure that no question offers two pictures
 * with the same sound.
 */
import { describe, expect, test } from "vitest";
import { recordings } from "../../../../content/alphabet/voice";
import {
  LESSON_KEYS,
  LearnData,
  lessonItems,
} from "../../../../src/domain/content/get_elifba_data";
import {
  buildRound,
  createGameData,
  type GameData,
  type RandomIndex,
  RoundTooSmallError,
  secureRandomIndex,
  shuffle,
} from "../../../../src/domain/quiz/game_data";

/**
 * Numbering starts at 1, so `items(2)` gives t1 and t2. The paths are invented: the tests that use
 * them depend on the number of items and on object identity, not on real pictures or sounds.
 */
function items(n: number): LearnData[] {
  return Array.from(
    { length: n },
    (_, i) => new LearnData(`assets/images/t${i + 1}.png`, `voice/t${i + 1}.mp3`),
  );
}

function pointCounts(round: GameData[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const q of round) counts[q.point] = (counts[q.point] ?? 0) + 1;
  return counts;
}

/**
 * The points follow from sharing 100 over n items: each gets the whole part of 100 / n, and the
 * remainder goes out one point at a time. For 29 items that is 3 each, 87 in all, and the 13 left
 * over make 13 items worth 4 and 16 worth 3.
 */
const expected: Record<string, { n: number; points: Record<number, number> }> = {
  harfler: { n: 29, points: { 4: 13, 3: 16 } },
  "harflerin-yazilisleri": { n: 28, points: { 4: 16, 3: 12 } },
};

describe.each([...LESSON_KEYS])("a round of %s", (key) => {
  // A lesson without an entry is taken to have 30 items: 3 points each make 90, and 10 of them get
  // one more. A new lesson of another length needs its own entry above.
  const { n, points } = expected[key] ?? { n: 30, points: { 4: 10, 3: 20 } };

  test("asks each item once with four distinct options and points summing to 100", () => {
    const round = createGameData(key);
    expect(round).toHaveLength(n);

    const asked = round.map((q) => q.correctAnswer.imagePath);
    // With the round's length already known to be n, n distinct paths mean that no item is asked
    // twice. The next comparison shows that none of the lesson is left out.
    expect(new Set(asked).size).toBe(n);
    expect(new Set(asked)).toEqual(new Set(lessonItems(key).map((item) => item.imagePath)));

    for (const q of round) {
      expect(q.options).toHaveLength(4);
      expect(new Set(q.options).size).toBe(4);
      // The comparison is by identity, so the right answer has to be the same object in the
      // options as in `correctAnswer`.
      expect(q.options.filter((o) => o === q.correctAnswer)).toHaveLength(1);
      expect(q.optionColors).toEqual([null, null, null, null]);
    }
    expect(pointCounts(round)).toEqual(points);
    expect(round.reduce((sum, q) => sum + q.point, 0)).toBe(100);
  });

  test("gives the extra point to the first items in lesson order", () => {
    const lesson = lessonItems(key).map((item) => item.imagePath);
    const round = createGameData(key);
    // A round comes in random order, so the points are looked up by picture instead of by
    // position.
    const worth = new Map(round.map((q) => [q.correctAnswer.imagePath, q.point]));
    const extra = points[4];
    expect(lesson.slice(0, extra).map((p) => worth.get(p))).toEqual(Array(extra).fill(4));
    expect(lesson.slice(extra).map((p) => worth.get(p))).toEqual(Array(n - extra).fill(3));
  });
});

test("the options of a question are objects of its own lesson, not copies", () => {
  const lesson = items(30);
  for (const q of buildRound(lesson)) {
    // `toContain` compares array elements by identity, so a copy with equal fields would fail
    // here.
    for (const option of q.options) expect(lesson).toContain(option);
  }
});

// Here 100 / 101 has a whole part of 0 and a remainder of 100, so the first 100 items get the one
// extra point and the last gets none. The total still comes to 100.
test("a lesson of 101 items gives 1 point to its first 100 items and 0 to the last", () => {
  const lesson = items(101);
  const round = buildRound(lesson);
  expect(round).toHaveLength(101);
  const worth = new Map(round.map((q) => [q.correctAnswer, q.point]));
  expect(lesson.slice(0, 100).every((item) => worth.get(item) === 1)).toBe(true);
  expect(worth.get(lesson[100])).toBe(0);
  expect(round.reduce((sum, q) => sum + q.point, 0)).toBe(100);
});

// Three is the largest size that cannot fill four options, and 0 covers the empty lesson, where
// sharing out the points would divide by zero.
test.each([0, 1, 3])("a lesson of %i items is refused", (n) => {
  expect(() => buildRound(items(n))).toThrow(RoundTooSmallError);
  expect(() => buildRound(items(n))).toThrow(/at least 4 items/);
});

test("a lesson of exactly four items offers all four in every question", () => {
  const lesson = items(4);
  const round = buildRound(lesson);
  expect(round).toHaveLength(4);
  for (const q of round) expect(new Set(q.options)).toEqual(new Set(lesson));
  expect(round.map((q) => q.point)).toEqual([25, 25, 25, 25]);
});

test("draws over the whole lesson; a hit on the right item or a repeat is drawn again", () => {
  // The first question's draws: the right item (0), it again, 2, 2 again, 1, 3.
  const script = [0, 0, 2, 2, 1, 3];
  const bounds: number[] = [];
  let counter = 0;
  // Once the script is used up, the counter runs through the indices in turn. Every index comes
  // round again, so a loop that redraws on a hit or a repeat can end.
  const random: RandomIndex = (bound) => {
    bounds.push(bound);
    return script.shift() ?? counter++ % bound;
  };
  const lesson = items(4);
  const round = buildRound(lesson, random);
  const first = round.find((q) => q.correctAnswer === lesson[0])!;
  expect(first.options).toHaveLength(4);
  expect(new Set(first.options)).toEqual(new Set(lesson));
  // The bound stays at 4 even after options were taken, so rejected draws are repeated over the
  // whole lesson instead of coming from a shrinking pool. The script relies on this order: the
  // first question's options are drawn before any other random choice.
  expect(bounds.slice(0, 6)).toEqual([4, 4, 4, 4, 4, 4]);
});

describe("randomness", () => {
  test("two rounds of the same level differ in their order", () => {
    const order = (round: GameData[]) => round.map((q) => q.correctAnswer.imagePath).join();
    // Thirty items have so many possible orders that two equal ones by chance can be ruled out in
    // practice.
    expect(order(createGameData("ustun"))).not.toBe(order(createGameData("ustun")));
  });

  test("any other item of the lesson can be a wrong option, and the right one sits anywhere", () => {
    const lesson = items(30);
    const wrong = new Set<LearnData>();
    const positions = [0, 0, 0, 0];
    // The first item is asked once a round, so 300 rounds give it 900 wrong options spread over 29
    // others, about 31 each. One that never turns up would point to an item that cannot be drawn.
    for (let r = 0; r < 300; r++) {
      for (const q of buildRound(lesson)) {
        positions[q.options.indexOf(q.correctAnswer)]++;
        if (q.correctAnswer === lesson[0]) {
          for (const o of q.options) if (o !== lesson[0]) wrong.add(o);
        }
      }
    }
    expect(wrong.size).toBe(29);
    // 9000 questions: each place expects 2250; 5 standard deviations is about 205.
    for (const count of positions) expect(Math.abs(count - 2250)).toBeLessThan(205);
  });

  test("the default source draws every index equally often", () => {
    const counts = [0, 0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 70_000; i++) counts[secureRandomIndex(7)]++;
    // Each expects 10 000; 5 standard deviations is about 463.
    for (const count of counts) expect(Math.abs(count - 10_000)).toBeLessThan(463);
    // A bound of 0 leaves no index to return, so the call must throw.
    expect(() => secureRandomIndex(0)).toThrow(RangeError);
  });

  test("the shuffle makes every order of three equally likely", () => {
    // Three letters have six orders. The bound is tight enough to catch the common faulty shuffle
    // that swaps each place with any of the three: its 27 equal paths cannot split evenly over six
    // orders and would give about 8889 or 11111 instead of 10 000.
    const counts = new Map<string, number>();
    for (let i = 0; i < 60_000; i++) {
      const key = shuffle(["a", "b", "c"]).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Each expects 10 000; 5 standard deviations is about 456.
    for (const count of counts.values()) expect(Math.abs(count - 10_000)).toBeLessThan(456);
  });
});

describe("options that sound alike", () => {
  // What each recording says, read from the table the recordings are made from, not from the
  // app's module of like sounds, so that a stale or wrong module shows.
  const said = new Map(
    recordings().map((rec) => [`voice/${rec.file}`, `${rec.voice} ${rec.text} ${rec.speed}`]),
  );

  test.each([...LESSON_KEYS])("never share a question of %s over many rounds", (key) => {
    const lesson = lessonItems(key);
    let together = 0;
    const asked = new Map<string, number>();
    for (let r = 0; r < 200; r++) {
      for (const q of createGameData(key)) {
        const path = q.correctAnswer.imagePath;
        asked.set(path, (asked.get(path) ?? 0) + 1);
        const sounds = q.options.map((o) => said.get(o.audioPath));
        // A path the table does not know would give `undefined` and distort the comparison below,
        // so it fails here first.
        expect(sounds).not.toContain(undefined);
        // A set smaller than the list means that at least two options of this question say the
        // same.
        if (new Set(sounds).size < sounds.length) together++;
      }
    }
    expect(together).toBe(0);
    // Every item, alike-sounding ones too, is still asked once a round.
    expect(lesson.map((item) => asked.get(item.imagePath))).toEqual(lesson.map(() => 200));
  });

  test("are found in the long-vowel lessons, where the voice has no emphatic consonants", () => {
    // Sin and Sad say Sû, Dal and Dad Dâ: the check above must have had such pairs to keep apart.
    expect(said.get("voice/medvav12.mp3")).toBe(said.get("voice/medvav14.mp3"));
    expect(said.get("voice/medelif8.mp3")).toBe(said.get("voice/medelif15.mp3"));
  });

  test("are kept apart in a lesson of few items, and both stay wrong options elsewhere", () => {
    // Dal and Dad of medelif say the same; the other three differ.
    const paths = ["medelif8", "medelif15", "medelif2", "medelif3", "medelif4"];
    // Five items with one alike pair make four different sounds, just enough to fill a question.
    const lesson = paths.map((p) => new LearnData(`assets/images/${p}.png`, `voice/${p}.mp3`));
    const [dal, dad] = lesson;
    const offered = new Set<LearnData>();
    for (let r = 0; r < 100; r++) {
      for (const q of buildRound(lesson)) {
        expect(q.options.includes(dal!) && q.options.includes(dad!)).toBe(false);
        expect(q.options).toHaveLength(4);
        // The question for medelif2 needs three wrong options and may hold only one of the pair,
        // so it takes medelif3, medelif4 and either Dal or Dad. Over 100 rounds both must appear,
        // which rules out a builder that simply drops one of them.
        if (q.correctAnswer === lesson[2]) for (const o of q.options) offered.add(o);
      }
    }
    expect(offered.has(dal!) && offered.has(dad!)).toBe(true);
  });

  test("a lesson of four items of which two sound alike is refused", () => {
    const paths = ["medelif8", "medelif15", "medelif2", "medelif3"];
    const lesson = paths.map((p) => new LearnData(`assets/images/${p}.png`, `voice/${p}.mp3`));
    expect(() => buildRound(lesson)).toThrow(RoundTooSmallError);
    // The number in the message counts different sounds, not items: four items, two of them alike,
    // give 3.
    expect(() => buildRound(lesson)).toThrow(/sound different; got 3/);
  });
});
