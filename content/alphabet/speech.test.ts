import { describe, expect, it } from "vitest";
import { LESSON_ITEMS, NUMBERED_LESSON_KEYS } from "./lessons";
import { LETTERS, letterByNumber } from "./letters";
import { nameSpeech } from "./speech";
import { recordings } from "./voice";

describe("the long vowels", () => {
  // Read the same after thin and thick letters, with the Quran's vowels: â [aː], î [iː], û [uː].
  it.each([
    ["medelif", 2, "tr", "b'a:"], // Bâ
    ["medelif", 21, "tr", "q'a:"], // Kâ
    ["medelif", 6, "ar", "H'a:"], // Hâ
    ["medelif", 30, "tr", "k'a:nE"], // Kâne
    ["medvav", 7, "tr", "X'u:"], // Hû
    ["medvav", 14, "tr", "s'u:"], // Sû
    ["medvav", 29, "tr", "jEq'u:ly"], // Yekûlü
    ["medye", 21, "tr", "q'i:"], // Kî
    ["medye", 10, "tr", "R'i:"], // Rî
    ["medye", 29, "tr", "q'i:lE"], // Kîle
  ] as const)("%s%i says [[%s %s]]", (key, n, voice, phonemes) => {
    expect(LESSON_ITEMS[key][n - 1]!.speech).toEqual({ voice, phonemes });
  });

  it.each(["medelif", "medvav", "medye"] as const)("%s says no vowel the Quran lacks", (key) => {
    for (const item of LESSON_ITEMS[key]) {
      // [oː], [ɯː] and [æː] in the voice's mnemonics.
      expect(item.speech.phonemes, `${key}${item.number}`).not.toMatch(/o:|@:|&:/);
    }
  });
});

describe("the letter names", () => {
  it.each([
    [4, "tr", "[[T'E]]"], // Se [θ]
    [6, "ar", "[[H'a]]"], // Ha [ħ]
    [7, "tr", "[[X'@]]"], // Hı [χ]
    [9, "tr", "[[D'El]]"], // Zel [ð]
    [17, "tr", "[[D'@]]"], // Zı [ð], thick
    [18, "ar", "[[A'ajn]]"], // Ayn [ʕ]
    [21, "tr", "[[q'af]]"], // Kaf [q]
    [2, "tr", "Be"],
    [12, "tr", "Sin"],
    [14, "tr", "Sad"],
  ] as const)("letter %i's recording is given %s %s", (n, voice, text) => {
    expect(nameSpeech(letterByNumber(n))).toEqual({ voice, text });
  });

  it("are what the letter-name recordings say", () => {
    const names = recordings().filter((rec) => /^elif\d+\.mp3$/.test(rec.file));
    expect(names.map((rec) => [rec.voice, rec.text])).toEqual(
      LETTERS.map((l) => [nameSpeech(l).voice, nameSpeech(l).text]),
    );
  });
});

describe("the sounds Turkish lacks", () => {
  it.each(["ikiustun", "ikiesre", "ikiotre"] as const)(
    "%s29 (a word with ح) is said by the Arabic voice with its ħ",
    (key) => {
      const { speech } = LESSON_ITEMS[key][28]!;
      expect(speech.voice).toBe("ar");
      expect(speech.phonemes).toContain("H");
    },
  );

  it("every r of the lessons is the same r", () => {
    for (const key of NUMBERED_LESSON_KEYS) {
      for (const item of LESSON_ITEMS[key]) {
        if (item.speech.voice !== "tr") continue;
        expect(item.speech.phonemes, `${key}${item.number}`).not.toContain("r");
      }
    }
  });
});
