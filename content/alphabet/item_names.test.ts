// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { LESSON_KEYS, lessonItems } from "../../src/domain/content/get_elifba_data";
import { ITEM_NAMES, itemReading } from "../../src/domain/content/item_names";
import { itemNamesModule } from "./item_names";

// Keeps the generated module in step with the tables it is built from, and checks how itemReading
// resolves image paths, including ones it must not know.
describe("the item-name module", () => {
  it("is up to date with the tables", () => {
    // Reads the committed file as text, because the comparison is character for character: after a
    // change to the tables, the names step of generate.ts has to be run again.
    const committed = readFileSync(
      new URL("../../src/domain/content/item_names.ts", import.meta.url),
      "utf8",
    );
    expect(committed).toBe(itemNamesModule());
  });

  it("names every picture of every lesson and every letter's second picture", () => {
    // Paths are collected rather than asserted one by one, so a failure lists every unnamed
    // picture at once.
    const unnamed: string[] = [];
    for (const key of LESSON_KEYS) {
      for (const item of lessonItems(key)) {
        for (const path of [item.imagePath, item.resultImagePath]) {
          if (path !== undefined && itemReading(path) === "") unnamed.push(path);
        }
      }
    }
    expect(unnamed).toEqual([]);
    // 29 letters, 29 names, 28 forms, 10 lessons of 30.
    expect(Object.keys(ITEM_NAMES)).toHaveLength(29 + 29 + 28 + 300);
  });

  // reselif28 and bas28 differ because only the letter pictures count Lamelif.
  it.each([
    ["assets/images/elif7.png", "Hı"],
    ["assets/images/reselif28.png", "Lamelif"],
    ["assets/images/bas28.png", "Ye"],
    ["assets/images/bas27.png", "He"],
    ["assets/images/ustun2.png", "Be"],
    ["assets/images/esre21.png", "Kı"],
    ["assets/images/cez2.png", "Eb, Ebbe"],
    ["assets/images/medye28.png", "Yî"],
  ])("%s is named %s", (path, name) => {
    expect(itemReading(path)).toBe(name);
  });

  // "constructor" and "__proto__" exist on every ordinary object, so a plain property lookup would
  // return something other than an empty string.
  it.each([
    "assets/images/ustun31.png",
    "assets/images/background.png",
    "ustun1.png",
    "",
    "constructor",
    "__proto__",
  ])("gives no name for %j", (path) => {
    expect(itemReading(path)).toBe("");
  });
});
