/*
 * Checks the hand-written lesson table against rules derived from the alphabet, so a typing slip
 * in one row shows up. SHAPES states what each lesson should look like: stripMarks reduces an item
 * to its skeleton and marksOf to its set of marks, and both are compared with what the matching
 * entry of MARKED_LETTERS predicts. The same checks run once per lesson key, then a short list of
 * exact items pins spellings and readings that the general rules can't decide.
 */
import { describe, expect, it } from "vitest";
import {
  NUMBERED_LESSON_KEYS as APP_KEYS,
  NUMBERED_ITEM_COUNT,
} from "../../src/domain/content/get_elifba_data";
import { LESSON_ITEMS, NUMBERED_LESSON_KEYS, type NumberedLessonKey } from "./lessons";
import { type Letter, MARKED_LETTERS } from "./letters";
import {
  DAMMA,
  DAMMATAN,
  FATHA,
  FATHATAN,
  isMark,
  KASRA,
  KASRATAN,
  SHADDA,
  SUKUN,
  stripMarks,
} from "./marks";

/** The letter as it is written when it carries a vowel: Elif on its hamza. */
const above = (l: Letter) => (l.number === 1 ? "أ" : l.arabic);
const below = (l: Letter) => (l.number === 1 ? "إ" : l.arabic);

/** For each lesson: the marks it teaches, and a letter item's text once its marks are removed. */
const SHAPES: Record<NumberedLessonKey, { marks: string[]; skeleton: (l: Letter) => string }> = {
  ustun: { marks: [FATHA], skeleton: above },
  esre: { marks: [KASRA], skeleton: below },
  otre: { marks: [DAMMA], skeleton: above },
  cez: { marks: [FATHA, SUKUN, SHADDA], skeleton: (l) => `أ${above(l)} أ${above(l)}` },
  ikiustun: { marks: [FATHATAN], skeleton: above },
  ikiesre: { marks: [KASRATAN], skeleton: below },
  ikiotre: { marks: [DAMMATAN], skeleton: above },
  medelif: { marks: [FATHA], skeleton: (l) => (l.number === 1 ? "ا" : `${l.arabic}ا`) },
  medvav: { marks: [DAMMA], skeleton: (l) => `${above(l)}و` },
  medye: { marks: [KASRA], skeleton: (l) => `${below(l)}ي` },
};

/**
 * Duplicates are dropped and the rest sorted, so two lists compare equal whatever order or number
 * of times the marks occur. "أَبْ أَبَّ" has three fathas but gives just fatha, sukun and şedde.
 */
const marksOf = (text: string) => [...new Set([...text].filter(isMark))].sort();

describe("the lesson table", () => {
  it("has the app's ten numbered lessons, with 30 numbered items each", () => {
    expect([...NUMBERED_LESSON_KEYS]).toEqual([...APP_KEYS]);
    for (const key of NUMBERED_LESSON_KEYS) {
      // Comparing with the full run 1, 2, 3... catches a missing, repeated or swapped row, which a
      // length check would not.
      expect(LESSON_ITEMS[key].map((it) => it.number)).toEqual(
        Array.from({ length: NUMBERED_ITEM_COUNT }, (_, i) => i + 1),
      );
    }
  });

  describe.each(NUMBERED_LESSON_KEYS)("%s", (key) => {
    const items = LESSON_ITEMS[key];
    const shape = SHAPES[key];

    it("writes items 1-28 as the letters without Lamelif, each with the lesson's marks", () => {
      items.slice(0, 28).forEach((item, i) => {
        // Position i in MARKED_LETTERS belongs to item i + 1, so index 27 is Ye, item 28.
        const letter = MARKED_LETTERS[i]!;
        const where = `${key}${item.number} (${letter.name})`;
        // For cez item 2 both sides are "أب أب". The hamza forms stay in the skeleton, while آ
        // must come out as a plain ا.
        expect(stripMarks(item.arabic), where).toBe(shape.skeleton(letter));
        // Elif with a long a is the single letter آ, whose madda stands for the fatha.
        const expected = key === "medelif" && letter.number === 1 ? [] : [...shape.marks].sort();
        expect(marksOf(item.arabic), where).toEqual(expected);
      });
    });

    it("ends with two distinct practice words that use the lesson's marks", () => {
      const words = items.slice(28);
      expect(words).toHaveLength(2);
      for (const word of words) {
        const found = marksOf(word.arabic);
        // Cez leaves fatha out here because it is not what the lesson teaches: قُلْ qualifies by
        // its sukun and رَبِّ by its şedde. One of the lesson's marks is enough, as words also
        // carry others.
        const teaches = key === "cez" ? [SUKUN, SHADDA] : shape.marks;
        expect(
          teaches.some((m) => found.includes(m)),
          `${key}${word.number}`,
        ).toBe(true);
        expect(stripMarks(word.arabic)).not.toContain(" ");
      }
      expect(words[0]!.arabic).not.toBe(words[1]!.arabic);
    });

    it("uses NFC text, Arabic letters, and marks only on letters", () => {
      for (const item of items) {
        const where = `${key}${item.number}`;
        // NFC fixes one spelling per text: أ is a single code point, and a vowel is stored before
        // a şedde on the same letter.
        expect(item.arabic.normalize("NFC"), where).toBe(item.arabic);
        expect(item.arabic, where).toMatch(/^[\u0621-\u064A\u064B-\u0652\u0670 ]+$/u);
        const chars = [...item.arabic];
        chars.forEach((ch, i) => {
          if (!isMark(ch)) return;
          const before = chars[i - 1];
          // A mark after nothing or a space is drawn on a dotted circle; two vowels on one
          // letter are a typing slip. Only şedde shares its letter with a vowel.
          expect(before !== undefined && before !== " ", `${where}: mark on nothing`).toBe(true);
          if (before && isMark(before)) {
            // Either position may hold the şedde, so the check doesn't rely on the order NFC gives
            // the pair.
            expect([before, ch].includes(SHADDA), `${where}: two marks on one letter`).toBe(true);
          }
        });
      }
    });

    it("gives every item a Latin reading and something to say", () => {
      for (const item of items) {
        // One capitalised word, or two separated by a comma and a space as in "Eb, Ebbe". The
        // apostrophe is allowed first for hamza and Ayn.
        expect(item.reading, `${key}${item.number}`).toMatch(/^[A-ZÇĞIİÖŞÜÂÎÛ'][^\s]*(, \S+)?$/u);
        expect(item.speech.phonemes.trim()).not.toBe("");
      }
      // Uniqueness is asked of the Arabic only, since readings do repeat: ustun items 6 and 7 are
      // both "Ha".
      expect(new Set(items.map((it) => it.arabic)).size).toBe(items.length);
    });
  });

  // These include the exceptions to thick and thin readings, such as Ra, which is thick elsewhere
  // but "Ri" under esre.
  it.each([
    ["ustun", 2, "بَ", "Be"],
    ["ustun", 21, "قَ", "Ka"],
    ["esre", 1, "إِ", "İ"],
    ["esre", 21, "قِ", "Kı"],
    ["otre", 2, "بُ", "Bü"],
    ["otre", 14, "صُ", "Su"],
    ["esre", 10, "رِ", "Ri"],
    ["ikiesre", 10, "رٍ", "Rin"],
    ["esre", 29, "رَضِيَ", "Radıye"],
    ["cez", 2, "أَبْ أَبَّ", "Eb, Ebbe"],
    ["ikiustun", 2, "بً", "Ben"],
    ["medelif", 1, "آ", "Â"],
    ["medvav", 26, "وُو", "Vû"],
    ["medye", 28, "يِي", "Yî"],
  ] as const)("%s%i is %s, read %s", (key, n, arabic, reading) => {
    const item = LESSON_ITEMS[key][n - 1]!;
    expect([item.arabic, item.reading]).toEqual([arabic, reading]);
  });
});
