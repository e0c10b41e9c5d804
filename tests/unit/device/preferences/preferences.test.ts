/*
 * Tests whole-number preferences kept as text in browser storage. Values are written straight into
 * a fake storage or through the store, then read back from the same store or from a new one over
 * the same storage. Unreadable text counts as absent, and a write that storage refuses rejects
 * while its value stays readable in memory.
 */
import { describe, expect, test } from "vitest";
import { MemoryStorage } from "../../../../src/device/fakes";
import type { Preferences } from "../../../../src/device/preferences/preferences";
import { LocalPreferenceStore } from "../../../../src/device/preferences/preferences_browser";

/**
 * Takes a storage, null for none, or a function. The function form exists because merely reaching
 * for browser storage can throw, which a plain value cannot imitate.
 */
function storeOver(storage: Storage | null | (() => Storage | null)) {
  let persistRequests = 0;
  const store = new LocalPreferenceStore(
    typeof storage === "function" ? storage : () => storage,
    () => persistRequests++,
  );
  return { store, persistRequests: () => persistRequests };
}

async function prefsOver(storage: MemoryStorage): Promise<Preferences> {
  // Builds a new store on each call, so a second call over the same storage shows what was really
  // stored rather than what the first store remembers.
  return await storeOver(storage).store.obtain();
}

describe("reading", () => {
  // Plain digits with an optional minus sign are accepted, and leading zeros are allowed: "007"
  // reads as 7.
  test.each([
    ["0", 0],
    ["100", 100],
    ["-3", -3],
    ["007", 7],
  ])("the stored text %j reads as %i", async (text, value) => {
    const storage = new MemoryStorage();
    storage.items.set("game-ustun", text);
    expect((await prefsOver(storage)).getInt("game-ustun")).toBe(value);
  });

  // Number would accept " 5" and "1e9", and parseInt would turn "33.5" into 33, so neither alone
  // gives these results. 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold
  // exactly.
  test.each([
    "",
    "abc",
    "1e9",
    "33.5",
    " 5",
    "5 ",
    "+5",
    "0x10",
    "5\n",
    "١٠", // Arabic-Indic digits are not decimal text here
    "9007199254740993",
    "9".repeat(10_000),
  ])("the stored text %j reads as absent", async (text) => {
    const storage = new MemoryStorage();
    storage.items.set("game-ustun", text);
    expect((await prefsOver(storage)).getInt("game-ustun")).toBeUndefined();
  });

  test("an absent key, or storage that cannot be read, reads as absent", async () => {
    expect((await prefsOver(new MemoryStorage())).getInt("game-esre")).toBeUndefined();
    const blocked = storeOver(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect((await blocked.store.obtain()).getInt("game-esre")).toBeUndefined();
  });
});

describe("writing", () => {
  test("a written value is readable at once and kept as decimal text under the key", async () => {
    const storage = new MemoryStorage();
    const prefs = await prefsOver(storage);
    // Left unawaited so that the next line proves the value is readable before the write has
    // settled.
    const written = prefs.setInt("game-ustun", 97);
    expect(prefs.getInt("game-ustun")).toBe(97);
    await written;
    expect(storage.items.get("game-ustun")).toBe("97");
    expect(await prefsOver(storage).then((fresh) => fresh.getInt("game-ustun"))).toBe(97);
  });

  test("a refused write rejects with the browser's reason; the value stays readable", async () => {
    const storage = new MemoryStorage();
    storage.items.set("game-ustun", "40");
    storage.refuse = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const { store } = storeOver(storage);
    const prefs = await store.obtain();
    // toThrow with text searches the message. The exception's own message lacks its name, so the
    // rejection's message must carry it.
    await expect(prefs.setInt("game-ustun", 100)).rejects.toThrow("QuotaExceededError");
    expect(prefs.getInt("game-ustun")).toBe(100);
    // Obtaining again still gives 100 although storage kept "40": the unsaved value lives in the
    // store.
    expect((await store.obtain()).getInt("game-ustun")).toBe(100);
    expect(storage.items.get("game-ustun")).toBe("40");
  });

  test("with storage turned off a write rejects and the value stays readable", async () => {
    const prefs = await storeOver(null).store.obtain();
    await expect(prefs.setInt("game-cez", 10)).rejects.toThrow(/storage/);
    expect(prefs.getInt("game-cez")).toBe(10);
  });

  // 2 ** 60 is whole but beyond the safe integer range, so it is refused like a fraction.
  test.each([Number.NaN, 2.5, Number.POSITIVE_INFINITY, 2 ** 60])(
    "writing %s is refused and changes nothing",
    async (value) => {
      const storage = new MemoryStorage();
      storage.items.set("game-cez", "30");
      const prefs = await prefsOver(storage);
      await expect(prefs.setInt("game-cez", value)).rejects.toThrow(TypeError);
      expect(prefs.getInt("game-cez")).toBe(30);
      expect(storage.items.get("game-cez")).toBe("30");
    },
  );
});

test("obtain answers the same store every time and asks once to keep storage", async () => {
  const { store, persistRequests } = storeOver(new MemoryStorage());
  const answer = store.obtain();
  expect(answer).toBeInstanceOf(Promise);
  // Overlapping calls must share one result too, and together cause a single persist request.
  const [first, second] = await Promise.all([answer, store.obtain()]);
  expect(second).toBe(first);
  expect(await store.obtain()).toBe(first);
  expect(persistRequests()).toBe(1);
});
