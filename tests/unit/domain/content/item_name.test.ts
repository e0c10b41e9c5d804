/*
 * Checks the names given to lesson items, alone through itemName and as a set of options through
 * distinctNames. A plain reading is enough for one item, but options shown side by side must
 * differ, so clashing readings get the letter's own name added, and items outside the lessons get
 * their place.
 */
import { expect, test } from "vitest";
import { LearnData, lessonItems } from "../../../../src/domain/content/get_elifba_data";
import { distinctNames, itemName } from "../../../../src/domain/content/item_name";

// Positions count from 0 and differ between lessons: Ye is at 28 in harfler but at 27 in
// harflerin-yazilisleri.
test.each([
  ["harfler", 0, "Elif"],
  ["harfler", 28, "Ye"],
  ["harflerin-yazilisleri", 27, "Ye"],
  ["ustun", 0, "E"],
  ["medye", 29, "Fîhi"],
])("the %s item at %i is named by its reading", (key, position, name) => {
  expect(itemName(lessonItems(key)[position])).toBe(name);
});

test("every item of the twelve lessons has a reading, not a built name", () => {
  const keys = ["harfler", "harflerin-yazilisleri", "ustun", "esre", "otre", "cez"];
  for (const key of [...keys, "ikiustun", "ikiesre", "ikiotre", "medelif", "medvav", "medye"]) {
    for (const item of lessonItems(key)) {
      // A name built from the picture carries its number, as in "deneme 3", so a digit betrays an
      // item without a reading.
      expect(itemName(item), item.imagePath).not.toMatch(/\d/);
    }
  }
});

test("an item outside the table is named from its picture", () => {
  expect(itemName(lessonItems("deneme")[2])).toBe("deneme 3");
  expect(itemName(new LearnData("assets/images/x.jpg", "voice/x.mp3"))).toBe("assets/images/x.jpg");
});

/**
 * Takes numbers counted from 1, so 4 picks index 3, unlike the positions in the first table.
 */
const items = (key: string, ...numbers: number[]) => numbers.map((n) => lessonItems(key)[n - 1]!);

test.each([
  // Se, Sin and Sad with ötre: Sad's reading is its own, the two thin ones are named apart.
  ["otre", [4, 12, 14, 2], ["Sü, Se ötre", "Sü, Sin ötre", "Su", "Bü"]],
  ["ustun", [6, 7, 27, 29], ["Ha, Ha üstün", "Ha, Hı üstün", "He", "Ketebe"]],
  ["ikiesre", [4, 12, 28, 1], ["Sin, Se iki esre", "Sin, Sin iki esre", "Yin", "İn"]],
  [
    "medelif",
    [1, 18, 21, 22],
    ["Â, Elif med elif", "Â, Ayn med elif", "Kâ, Kaf med elif", "Kâ, Kef med elif"],
  ],
] as const)("options of %s %j are named %j", (key, numbers, names) => {
  expect(distinctNames(items(key, ...numbers))).toEqual(names);
});

test("any two items of a lesson shown together get different names", () => {
  const keys = ["harfler", "harflerin-yazilisleri", "ustun", "esre", "otre", "cez", "ikiustun"];
  for (const key of [...keys, "ikiesre", "ikiotre", "medelif", "medvav", "medye"]) {
    const lesson = lessonItems(key);
    for (const a of lesson) {
      for (const b of lesson) {
        // Skips only the item itself, so each pair is tried in both orders.
        if (a === b) continue;
        const [x, y] = distinctNames([a, b]);
        expect(x, `${a.imagePath} ${b.imagePath}`).not.toBe(y);
      }
    }
  }
});

test("items outside the lessons that share a name are told apart by their place", () => {
  const a = new LearnData("assets/images/deneme3.png", "voice/deneme3.mp3");
  const b = new LearnData("assets/images/deneme3.png", "voice/deneme3.mp3");
  expect(distinctNames([a, b])).toEqual(["deneme 3 (1)", "deneme 3 (2)"]);
});
