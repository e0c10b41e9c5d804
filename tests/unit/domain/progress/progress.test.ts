/*
 * Exercises the progress service through a local store laid over an in-memory storage, comparing
 * both what the service answers and the exact JSON left under its keys. A test takes a fresh pair
 * from the helper, records picks or plays, then reads back through the service or straight from
 * the storage. Tests of malformed data plant text in the storage before the service first reads
 * it. The closing tests make the storage refuse writes, be absent or throw on access, and check
 * that the running session still gets answers.
 */
import { describe, expect, test } from "vitest";
import { MemoryStorage } from "../../../../src/device/fakes";
import { LocalProgressStore } from "../../../../src/device/progress_store/progress_store_browser";
import {
  LAST_PLAYED_KEY,
  MAX_COUNT,
  MISSED_KEY,
  PRAYER_PRACTICE_KEY,
  ProgressService,
} from "../../../../src/domain/progress/progress";

/**
 * The clock stands still by default, so nothing here depends on the real time, and a test that
 * checks a stored time passes its own. The storage is returned beside the service so that a test
 * can plant raw text in it or inspect what was written.
 */
function service(storage = new MemoryStorage(), now = () => 1_766_312_000_000) {
  return { storage, progress: new ProgressService(new LocalProgressStore(() => storage), now) };
}

const stored = (storage: MemoryStorage, key: string) => JSON.parse(storage.getItem(key)!);

describe("missed items", () => {
  test("wrong picks count per item and remember what was picked in its place", async () => {
    const { storage, progress } = service();
    await progress.noteWrongPick("ustun", 8, 9);
    await progress.noteWrongPick("ustun", 8, 9);
    await progress.noteWrongPick("ustun", 8, 3);
    await progress.noteWrongPick("ustun", 15, 16);
    // Item 8 has three wrong picks, two for 9 and one for 3, so its `n` of 3 equals the sum of its
    // `with` counts.
    expect(stored(storage, MISSED_KEY)).toEqual({
      ustun: { 8: { n: 3, with: { 9: 2, 3: 1 } }, 15: { n: 1, with: { 16: 1 } } },
    });
    // Both items have a count above 0 and are therefore due. A level with no misses gives an empty
    // list rather than an error.
    expect(progress.dueItems("ustun")).toEqual([8, 15]);
    expect(progress.dueItems("esre")).toEqual([]);
  });

  test("a reviewed right pick lowers the count to 0 and no further; the confusions stay", async () => {
    const { progress } = service();
    await progress.noteWrongPick("ustun", 8, 9);
    await progress.noteReviewedRight("ustun", 8);
    await progress.noteReviewedRight("ustun", 8);
    // The count went from 1 to 0 and stayed there on the second call. The pick of 9 is kept
    // because it records what the item gets mistaken for, which a later right answer does not
    // undo.
    expect(progress.missed("ustun").get(8)).toEqual({ count: 0, pickedFor: new Map([[9, 1]]) });
    expect(progress.dueItems("ustun")).toEqual([]);
    // An item never missed is not added by a right pick.
    await progress.noteReviewedRight("ustun", 20);
    expect(progress.missed("ustun").has(20)).toBe(false);
  });

  // In every row the picked item, 2, stays the same, so what varies is the level or the asked
  // item. The lesson `harfler` has 29 items, which makes 30 the first number past its end.
  test.each([
    ["a level that is none", "nope", 1],
    ["item 0", "ustun", 0],
    ["an item past the lesson", "harfler", 30],
  ])("%s is refused and nothing is written", async (_, level, item) => {
    const { storage, progress } = service();
    await expect(progress.noteWrongPick(level, item, 2)).rejects.toThrow(RangeError);
    // An empty storage shows that the arguments are checked before anything is saved.
    expect(storage.items.size).toBe(0);
  });
});

describe("garbage under a key reads as none and the next write replaces it", () => {
  test.each([
    ["not JSON", "{oops"],
    ["an array", "[1,2]"],
    ["a number", "12"],
    ["an unknown level", '{"klingon":{"1":{"n":1,"with":{}}}}'],
    ["an item past the lesson", '{"harfler":{"30":{"n":1,"with":{}}}}'],
    ["a count that is text", '{"ustun":{"8":{"n":"1","with":{}}}}'],
    ["a negative count", '{"ustun":{"8":{"n":-1,"with":{}}}}'],
    ["a fractional count", '{"ustun":{"8":{"n":1.5,"with":{}}}}'],
    ["a count too large", `{"ustun":{"8":{"n":${MAX_COUNT + 1},"with":{}}}}`],
    ["an item confused with itself", '{"ustun":{"8":{"n":1,"with":{"8":1}}}}'],
    ["an item number with a leading zero", '{"ustun":{"08":{"n":1,"with":{}}}}'],
  ])("missed items: %s", async (_, text) => {
    const { storage, progress } = service();
    storage.setItem(MISSED_KEY, text);
    expect(progress.allMissed().size).toBe(0);
    // The new pick must end up alone in the stored value. Merging it into what was there would
    // carry the malformed data along.
    await progress.noteWrongPick("ustun", 2, 3);
    expect(stored(storage, MISSED_KEY)).toEqual({ ustun: { 2: { n: 1, with: { 3: 1 } } } });
  });

  test("a broken item leaves the well formed ones of the value", () => {
    const { storage, progress } = service();
    storage.setItem(
      MISSED_KEY,
      '{"ustun":{"8":{"n":2,"with":{"9":1}},"15":{"n":"x"}},"esre":{"1":{"n":1,"with":{}}}}',
    );
    // Only item 15 is dropped, for its text count and absent `with`. Its level stays listed
    // because item 8 is still well formed.
    expect([...progress.allMissed().keys()]).toEqual(["ustun", "esre"]);
    expect(progress.dueItems("ustun")).toEqual([8]);
  });

  // The value 1e300 passes `Number.isInteger`, so a plain whole-number check would not turn it
  // away as a time.
  test.each(["{", '{"ustun":"yesterday"}', '{"ustun":-5}', '{"ustun":1e300}', '{"ustun":1.5}'])(
    "last played: %s",
    async (text) => {
      const { storage, progress } = service(new MemoryStorage(), () => 1000);
      storage.setItem(LAST_PLAYED_KEY, text);
      expect(progress.lastPlayed("ustun")).toBeUndefined();
      await progress.notePlayed("esre");
      expect(stored(storage, LAST_PLAYED_KEY)).toEqual({ esre: 1000 });
    },
  );

  // The text `null` is valid JSON and its `typeof` is "object", so it needs a check of its own
  // before any field is read.
  test.each([
    "null",
    '{"kevser":{"followed":1}}',
    '{"kevser":{"followed":-1,"memorised":0}}',
    '{"nosuch":{"followed":1,"memorised":0}}',
  ])("prayer practice: %s", async (text) => {
    const { storage, progress } = service();
    storage.setItem(PRAYER_PRACTICE_KEY, text);
    expect(progress.prayerPractice().size).toBe(0);
    await progress.noteMemorised("kevser");
    // The counter that was not raised is written as 0, so a stored entry carries both fields, as
    // the reader demands: the row with `followed` alone counts as malformed.
    expect(stored(storage, PRAYER_PRACTICE_KEY)).toEqual({
      kevser: { followed: 0, memorised: 1 },
    });
  });
});

test("followed and memorised count apart per prayer surah; an unknown key is refused", async () => {
  const { progress } = service();
  await progress.noteFollowed("kevser");
  await progress.noteFollowed("kevser");
  await progress.noteMemorised("kevser");
  await progress.noteFollowed("nas");
  // `toEqual` compares maps without regard to insertion order, so listing `nas` first says nothing
  // about the order of the result.
  expect(progress.prayerPractice()).toEqual(
    new Map([
      ["nas", { followed: 1, memorised: 0 }],
      ["kevser", { followed: 2, memorised: 1 }],
    ]),
  );
  await expect(progress.noteFollowed("../x")).rejects.toThrow(RangeError);
});

test("reset removes the progress keys, leaves every other key, and tells its listeners", async () => {
  const { storage, progress } = service();
  storage.setItem("game-ustun", "100");
  await progress.noteWrongPick("ustun", 8, 9);
  await progress.notePlayed("ustun");
  await progress.noteFollowed("nas");
  let told = 0;
  // Subscribing after the three writes keeps their notifications out of the tally. The single call
  // expected below therefore belongs to the reset, however many keys it removes.
  progress.subscribe(() => told++);
  await progress.reset();
  expect([...storage.items]).toEqual([["game-ustun", "100"]]);
  expect(progress.allMissed().size).toBe(0);
  expect(progress.lastPlayed("ustun")).toBeUndefined();
  expect(told).toBe(1);
});

test("a refused write fails with the browser's reason, and the session still reads it", async () => {
  const { storage, progress } = service();
  storage.refuse = new DOMException("The quota has been exceeded.", "QuotaExceededError");
  await expect(progress.noteWrongPick("ustun", 8, 9)).rejects.toThrow(
    "QuotaExceededError: The quota has been exceeded.",
  );
  // The pick counts for this session although saving it failed, so a caller must not take the
  // rejection to mean that nothing changed in memory.
  expect(progress.dueItems("ustun")).toEqual([8]);
  // A reset that the storage refuses behaves the same way: it rejects, yet the session reads as
  // empty afterwards.
  await expect(progress.reset()).rejects.toThrow("QuotaExceededError");
  expect(progress.dueItems("ustun")).toEqual([]);
});

test("without storage every write fails and nothing is thrown at the reader", async () => {
  // No clock is passed here, so the service uses its default one and the test can only expect a
  // time above 0.
  const progress = new ProgressService(new LocalProgressStore(() => null));
  await expect(progress.notePlayed("ustun")).rejects.toThrow("storage is turned off");
  expect(progress.lastPlayed("ustun")).toBeGreaterThan(0);
  const throwing = new ProgressService(
    new LocalProgressStore(() => {
      // Browsers can throw on the mere access to storage when it is blocked, before any read.
      // Reading must then give an empty result.
      throw new DOMException("denied", "SecurityError");
    }),
  );
  expect(throwing.allMissed().size).toBe(0);
});
