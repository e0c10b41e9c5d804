/*
 * Checks how an early fetch of a verse document and a later read share one load. Each test scripts
 * the bundle's answers, starts the early fetch, reads through verseDocumentText, and compares both
 * the text and the names asked for. An early result serves one read of its own document; a failure
 * known before the read leads to a new load.
 */
import { describe, expect, test } from "vitest";
import type { AssetBundle } from "../../../../src/device/assets/assets";
import {
  fetchVerseDocumentEarly,
  verseDocumentAsset,
  verseDocumentText,
} from "../../../../src/domain/content/verse_documents";

/** Answers each load with the next answer; the names asked for are noted. */
function bundle(...answers: (() => Promise<string>)[]): AssetBundle & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    url: (name) => `/${name}`,
    loadText(name) {
      asked.push(name);
      const answer = answers.shift();
      // Once the scripted answers run out a load rejects, so an unplanned request cannot pass as a
      // success.
      return answer ? answer() : Promise.reject(new Error(`nothing more for ${name}`));
    },
  };
}

describe("a verse document asked for early", () => {
  test("is loaded once, taken by the next read, and loaded again by the one after", async () => {
    const assets = bundle(
      () => Promise.resolve("[1]"),
      () => Promise.resolve("[2]"),
    );
    fetchVerseDocumentEarly("felak", assets);
    fetchVerseDocumentEarly("felak", assets);
    expect(assets.asked).toEqual(["assets/jsons/felak.json"]);
    expect(await verseDocumentText(verseDocumentAsset("felak"), assets)).toBe("[1]");
    expect(await verseDocumentText(verseDocumentAsset("felak"), assets)).toBe("[2]");
    expect(assets.asked).toHaveLength(2);
  });

  test("that failed before it was read is asked for again by the read", async () => {
    const assets = bundle(
      () => Promise.reject(new Error("offline")),
      () => Promise.resolve("[3]"),
    );
    fetchVerseDocumentEarly("ihlas", assets);
    // Waiting for a timer lets the early rejection be noticed before the read starts, unlike the
    // next test, where the read comes first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await verseDocumentText(verseDocumentAsset("ihlas"), assets)).toBe("[3]");
    expect(assets.asked).toHaveLength(2);
  });

  test("still on its way when read is the read's answer, failure included, with no second load", async () => {
    // Set when the early fetch calls the bundle, because a promise runs its executor at once.
    let fail!: (error: Error) => void;
    const assets = bundle(
      () => new Promise<string>((_, reject) => (fail = reject)),
      () => Promise.resolve("[never]"),
    );
    fetchVerseDocumentEarly("kevser", assets);
    const read = verseDocumentText(verseDocumentAsset("kevser"), assets);
    fail(new Error("no answer in time"));
    await expect(read).rejects.toThrow("no answer in time");
    expect(assets.asked).toHaveLength(1);
  });

  test("is only for its own document: another surah's read loads its own", async () => {
    const assets = bundle(
      () => Promise.resolve("[nas]"),
      () => Promise.resolve("[fatiha]"),
    );
    fetchVerseDocumentEarly("nas", assets);
    expect(await verseDocumentText(verseDocumentAsset("fatiha"), assets)).toBe("[fatiha]");
    expect(assets.asked).toEqual(["assets/jsons/nas.json", "assets/jsons/fatiha.json"]);
    // No scripted answer is left, so "[nas]" can only come from the early load, which the other
    // surah's read left in place.
    expect(await verseDocumentText(verseDocumentAsset("nas"), assets)).toBe("[nas]");
  });
});
