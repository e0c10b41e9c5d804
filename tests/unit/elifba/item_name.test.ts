/*
 * Checks that lesson items are named by their reading from the table, and that items outside it
 * fall back to a name made from their picture's path.
 */
import { expect, test } from "vitest";
import { itemName } from "../../../src/elifba/item_name";
import { GetElifbaData, LearnData } from "../../../src/helpers/get_elifba_data";

test.each([
  ["harfler", 0, "Elif"],
  ["harfler", 28, "Ye"],
  ["harflerin-yazilisleri", 27, "Ye"],
  ["ustun", 0, "E"],
  ["medye", 29, "Fîhi"],
])("the %s item at %i is named by its reading", (key, position, name) => {
  expect(itemName(GetElifbaData(key)[position])).toBe(name);
});

test("every item of the twelve lessons has a reading, not a built name", () => {
  const keys = ["harfler", "harflerin-yazilisleri", "ustun", "esre", "otre", "cez"];
  for (const key of [...keys, "ikiustun", "ikiesre", "ikiotre", "medelif", "medvav", "medye"]) {
    for (const item of GetElifbaData(key)) {
      // A digit is the sign of a name built from a picture, like "deneme 3" below. The image path
      // is passed as the message so a failure tells which item lacks its reading.
      expect(itemName(item), item.imagePath).not.toMatch(/\d/);
    }
  }
});

test("an item outside the table is named from its picture", () => {
  expect(itemName(GetElifbaData("deneme")[2])).toBe("deneme 3");
  expect(itemName(new LearnData("assets/images/x.jpg", "voice/x.mp3"))).toBe("assets/images/x.jpg");
});
