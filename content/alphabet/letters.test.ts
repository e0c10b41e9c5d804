/*
 * Pins the alphabet table that the lessons and pictures number themselves by. Names, order and
 * classes are compared with literal lists and with the app's letter pages, and the joined forms
 * are checked against the bare letter they are built from. The last test guards the shift that
 * leaving out Lamelif causes in the marked letters.
 */
import { describe, expect, it } from "vitest";
import { letterItems } from "../../src/domain/content/get_elifba_data";
import { LETTERS, MARKED_LETTERS } from "./letters";

/**
 * Global, because a medial form can have a tatweel on both sides.
 */
const TATWEEL = /\u0640/gu;

describe("the alphabet table", () => {
  it("holds the 29 letters in Elifba order", () => {
    expect(LETTERS.map((l) => l.name).join(" ")).toBe(
      "Elif Be Te Se Cim Ha Hı Dal Zel Ra Ze Sin Şın Sad Dad Tı Zı Ayn Ğayn Fe Kaf Kef Lam Mim Nun Vav He Lamelif Ye",
    );
    // Lamelif contributes two characters, so 29 entries give a string of 30.
    expect(LETTERS.map((l) => l.arabic).join("")).toBe("ابتثجحخدذرزسشصضطظعغفقكلمنوهلاي");
    expect(LETTERS.map((l) => l.number)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
  });

  it("gives every letter the class the letter page labels it with", () => {
    const labels: Record<string, string> = {
      ince: "İnce Harf",
      kalin: "Kalın Harf",
      peltek: "Peltek Harf",
    };
    const pages = letterItems();
    expect(LETTERS.map((l) => labels[l.letterClass])).toEqual(pages.map((p) => p.label));
    const numbersOf = (c: string) =>
      LETTERS.filter((l) => l.letterClass === c).map((l) => l.number);
    // Literal numbers make this fail even if the table and the app's labels change together.
    expect(numbersOf("kalin")).toEqual([7, 10, 14, 15, 16, 19, 21]);
    expect(numbersOf("peltek")).toEqual([4, 9, 17]);
  });

  it("writes each form as the letter with its joins", () => {
    for (const l of LETTERS) {
      for (const form of [l.initial, l.medial, l.final]) {
        expect(form.replace(TATWEEL, "")).toBe(l.arabic);
      }
      expect(l.final.startsWith("\u0640")).toBe(true);
      expect(l.medial.startsWith("\u0640")).toBe(true);
    }
  });

  it.each([
    ["Elif", "ا", "ـا"],
    ["Dal", "د", "ـد"],
    ["Vav", "و", "ـو"],
    ["Be", "بـ", "ـبـ"],
    ["Ye", "يـ", "ـيـ"],
  ])("%s: initial %s, medial %s", (name, initial, medial) => {
    const l = LETTERS.find((x) => x.name === name)!;
    expect([l.initial, l.medial]).toEqual([initial, medial]);
  });

  it("leaves Lamelif out of the marked letters, so the 28th is Ye", () => {
    expect(MARKED_LETTERS).toHaveLength(28);
    expect(MARKED_LETTERS.some((l) => l.name === "Lamelif")).toBe(false);
    // Ye is number 29 in the alphabet but sits at index 27 here; He, before the gap, keeps 27.
    expect(MARKED_LETTERS[27]!.name).toBe("Ye");
    expect(MARKED_LETTERS[26]!.name).toBe("He");
  });
});
