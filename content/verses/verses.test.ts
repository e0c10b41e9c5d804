// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { GenerateSureList } from "../../src/helpers/get_listen_data";
import { BuildVerseDocument, ParseVerseDocument, SerializeVerseDocument } from "./document";
import { DocumentVoices } from "./document_voices";
import { PRAYER_SURAH_KEYS, PRAYER_SURAH_NUMBERS, VERSE_VOICE_PATTERN } from "./surahs";
import { BESMELE_TURKISH, TRANSLITERATION } from "./transliteration";

// Read straight from the package, not through the generator's reader, so that a fault there shows.
const require = createRequire(import.meta.url);
interface Chapter {
  name: string;
  total_verses: number;
  verses: { id: number; text: string }[];
}
const chapter = (surah: number): Chapter => require(`quran-json/dist/chapters/${surah}.json`);
interface TurkishChapter {
  verses: { id: number; translation: string }[];
}
const turkishChapter = (surah: number): TurkishChapter =>
  require(`quran-json/dist/chapters/tr/${surah}.json`);

const JSONS = join(import.meta.dirname, "../../public/assets/jsons");
const readDocument = (key: string) => readFileSync(join(JSONS, `${key}.json`), "utf8");
const pad = (n: number) => String(n).padStart(3, "0");

const besmele = chapter(1).verses[0].text;
const cases = GenerateSureList().map((sure) => ({
  key: sure.key as keyof typeof PRAYER_SURAH_NUMBERS,
  name: sure.arabicName,
  surah: PRAYER_SURAH_NUMBERS[sure.key as keyof typeof PRAYER_SURAH_NUMBERS],
}));

describe("the surah table", () => {
  test("has exactly the keys of the prayer-surah list, in its order", () => {
    expect(PRAYER_SURAH_KEYS).toEqual(GenerateSureList().map((sure) => sure.key));
  });

  test.each(cases)("$key is the surah named $name in the Quran text", ({ surah, name }) => {
    expect(chapter(surah).name).toBe(name);
  });
});

describe("the transliteration table", () => {
  test("covers the 22 prayer surahs and nothing else", () => {
    expect(Object.keys(TRANSLITERATION).map(Number).sort()).toEqual(
      cases.map((c) => c.surah).sort(),
    );
  });

  test.each(cases)("$key has one line per verse of the package", ({ surah }) => {
    expect(TRANSLITERATION[surah]).toHaveLength(chapter(surah).total_verses);
  });

  test("every line is trimmed Latin text with a capital first letter", () => {
    for (const line of [BESMELE_TURKISH, ...Object.values(TRANSLITERATION).flat()]) {
      expect(line).toMatch(/^[A-ZÇĞİÖŞÜÂÎÛ][a-zçğıöşüâîû' ,]*[a-zçğıöşüâîû']$/u);
      expect(line).not.toMatch(/ {2}/);
    }
  });
});

describe.each(cases)("the verse document of $key", ({ key, surah }) => {
  const text = readDocument(key);

  test("decodes by the loader's rules, with voice names of the pattern", () => {
    const rows = ParseVerseDocument(text);
    for (const row of rows) expect(row.voice).toMatch(VERSE_VOICE_PATTERN);
  });

  test("holds the Besmele, then the package's verses in order, as NFC", () => {
    const rows = ParseVerseDocument(text);
    const expected = [besmele, ...chapter(surah).verses.map((v) => v.text)];
    expect(rows.map((row) => row.arabic)).toEqual(expected.map((t) => t.normalize("NFC")));
    expect(text).toBe(text.normalize("NFC"));
  });

  test("does not read the Besmele twice", () => {
    const rows = ParseVerseDocument(text);
    const opening = besmele.normalize("NFC");
    expect(rows.filter((row) => row.arabic.startsWith(opening))).toHaveLength(1);
  });

  test("names the Besmele's recording, then one recording per verse", () => {
    const rows = ParseVerseDocument(text);
    const verses = chapter(surah).verses.map((v) => `voice/ayah/${pad(surah)}${pad(v.id)}.mp3`);
    expect(rows.map((row) => row.voice)).toEqual(["voice/ayah/001001.mp3", ...verses]);
    expect(DocumentVoices(key)).toEqual(rows.map((row) => row.voice));
  });

  test("carries the package's Turkish translation as each row's meal, the Besmele's being 1:1, as NFC", () => {
    // Read raw, not through the decoder, which takes a meal of the wrong type for none.
    const rows = JSON.parse(text) as { meal?: unknown }[];
    const expected = [
      turkishChapter(1).verses[0].translation,
      ...turkishChapter(surah).verses.map((v) => v.translation),
    ];
    expect(rows.map((row) => row.meal)).toEqual(expected.map((t) => t.normalize("NFC")));
  });

  test("pairs each verse with its line of the transliteration table", () => {
    const rows = ParseVerseDocument(text);
    expect(rows.map((row) => row.turkish)).toEqual([BESMELE_TURKISH, ...TRANSLITERATION[surah]]);
  });

  test("is what the generator writes now", () => {
    expect(text).toBe(SerializeVerseDocument(BuildVerseDocument(key)));
  });
});

describe("ParseVerseDocument", () => {
  const fixture = (name: string) =>
    readFileSync(join(import.meta.dirname, "fixtures", `${name}.json`), "utf8");

  test("reads an empty array as no verses", () => {
    expect(ParseVerseDocument(fixture("empty"))).toEqual([]);
  });

  test.each([
    ["no meal", {}],
    ["a numeric meal", { meal: 3 }],
    ["a null meal", { meal: null }],
    ["an empty meal", { meal: "" }],
    ["a meal that is an object", { meal: { tr: "Rabbimiz" } }],
  ])("reads a row with %s as a row without a meal", (_case, extra) => {
    const row = { arabic: "ٱللَّهُ ٱلصَّمَدُ", turkish: "Allâhüs samed", voice: "v", ...extra };
    expect(ParseVerseDocument(JSON.stringify([row]))).toEqual([
      { arabic: "ٱللَّهُ ٱلصَّمَدُ", turkish: "Allâhüs samed", voice: "v" },
    ]);
  });

  test("keeps order and ignores members other than the three", () => {
    expect(ParseVerseDocument(fixture("extra-member"))).toEqual([
      {
        arabic: "قُلۡ هُوَ ٱللَّهُ أَحَدٌ",
        turkish: "Kul hüvallâhü ehad",
        voice: "voice/ayah/112001.mp3",
      },
      { arabic: "ٱللَّهُ ٱلصَّمَدُ", turkish: "Allâhüs samed", voice: "voice/ayah/112002.mp3" },
    ]);
  });

  test.each([
    ["trailing-comma", SyntaxError, /JSON/],
    ["top-level-object", TypeError, /not an array/],
    ["element-not-object", TypeError, /element 0 is not an object/],
    ["voice-number", TypeError, /element 1: "voice"/],
    ["turkish-missing", TypeError, /element 0: "turkish"/],
    // "arabic" is checked before "turkish", which is broken too.
    ["arabic-null", TypeError, /element 0: "arabic"/],
  ])("rejects %s", (name, kind, message) => {
    expect(() => ParseVerseDocument(fixture(name))).toThrow(kind);
    expect(() => ParseVerseDocument(fixture(name))).toThrow(message);
  });
});
