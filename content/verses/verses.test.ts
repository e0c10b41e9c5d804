// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { prayerSurahs } from "../../src/domain/content/get_listen_data";
import {
  buildVerseDocument,
  documentArabic,
  documentTranslations,
  OPEN_TANWIN,
  parseVerseDocument,
  serializeVerseDocument,
} from "./document";
import { documentVoices } from "./document_voices";
import { PRAYER_SURAH_KEYS, PRAYER_SURAH_NUMBERS, VERSE_VOICE_PATTERN } from "./surahs";
import { BESMELE_TURKISH, TRANSLITERATION } from "./transliteration";

// Read straight from the package, not through the generator's reader, so that a fault there shows.
const require = createRequire(import.meta.url);
/**
 * Only the fields these tests read are typed. The loaded JSON is never checked against this shape,
 * so a change in the package shows up as a failing assertion.
 */
interface Chapter {
  name: string;
  total_verses: number;
  verses: { id: number; text: string }[];
}
/**
 * Node's require caches the parsed file, so repeated calls for one surah return the same object:
 * the tests must read it without changing it.
 */
const chapter = (surah: number): Chapter => require(`quran-json/dist/chapters/${surah}.json`);
interface TurkishChapter {
  verses: { id: number; translation: string }[];
}
const turkishChapter = (surah: number): TurkishChapter =>
  require(`quran-json/dist/chapters/tr/${surah}.json`);

const JSONS = join(import.meta.dirname, "../../public/assets/jsons");
const readDocument = (key: string) => readFileSync(join(JSONS, `${key}.json`), "utf8");
/**
 * Surah 1 becomes "001" and 112 stays "112", so joining two padded numbers always gives six
 * digits.
 */
const pad = (n: number) => String(n).padStart(3, "0");

const besmele = chapter(1).verses[0].text;

// The one change to the package's Arabic: its three stand-ins for the open tanwins are written
// as Unicode's open tanwins. Undone here by hand, so that a fault in the generator's table shows.
const PACKAGE_TANWIN: Record<string, string> = {
  "\u08F0": "\u0657",
  "\u08F1": "\u065E",
  "\u08F2": "\u0656",
};
const asPackageWrites = (text: string) =>
  [...text]
    .map((c) => PACKAGE_TANWIN[c] ?? c)
    .join("")
    .normalize("NFC");

// The changes to the package's meal, by document and row (the Besmele is row 0): quotations it
// leaves open are closed, and the secde verse says so.
const TRANSLATION_ENDINGS: Record<string, Record<number, string>> = {
  felak: { 1: '"', 2: '"', 3: '"', 4: '"', 5: '"' },
  nas: { 1: '"', 2: '"', 3: '"', 4: '"', 5: '"', 6: '"' },
  kafirun: { 6: '"' },
  alak: { 19: " (Secde âyeti)" },
};
/**
 * Built while the module loads, since test.each needs its rows before any test runs.
 */
const cases = prayerSurahs().map((surah) => ({
  key: surah.key as keyof typeof PRAYER_SURAH_NUMBERS,
  name: surah.arabicName,
  surah: PRAYER_SURAH_NUMBERS[surah.key as keyof typeof PRAYER_SURAH_NUMBERS],
}));

describe("the surah table", () => {
  // Comparing arrays checks the order too, so the same keys in another sequence fail.
  test("has exactly the keys of the prayer-surah list, in its order", () => {
    expect(PRAYER_SURAH_KEYS).toEqual(prayerSurahs().map((surah) => surah.key));
  });

  test.each(cases)("$key is the surah named $name in the Quran text", ({ surah, name }) => {
    expect(chapter(surah).name).toBe(name);
  });
});

describe("the transliteration table", () => {
  // Sorting without a comparator orders numbers as text, so 112 comes before 97. Both sides are
  // sorted the same way, so the comparison still holds.
  test("covers the 22 prayer surahs and nothing else", () => {
    expect(Object.keys(TRANSLITERATION).map(Number).sort()).toEqual(
      cases.map((c) => c.surah).sort(),
    );
  });

  test.each(cases)("$key has one line per verse of the package", ({ surah }) => {
    expect(TRANSLITERATION[surah]).toHaveLength(chapter(surah).total_verses);
  });

  // The last character must be a letter or an apostrophe, which refuses a trailing space or comma.
  // The middle class allows spaces, so double spaces need the second check.
  test("every line is trimmed Latin text with a capital first letter", () => {
    for (const line of [BESMELE_TURKISH, ...Object.values(TRANSLITERATION).flat()]) {
      expect(line).toMatch(/^[A-ZÇĞİÖŞÜÂÎÛ][a-zçğıöşüâîû' ,]*[a-zçğıöşüâîû']$/u);
      expect(line).not.toMatch(/ {2}/);
    }
  });
});

describe.each(cases)("the verse document of $key", ({ key, surah }) => {
  // Read while the tests are being collected and shared by all tests of this document, so a
  // missing file fails before any of them starts.
  const text = readDocument(key);

  test("decodes by the loader's rules, with voice names of the pattern", () => {
    const rows = parseVerseDocument(text);
    for (const row of rows) expect(row.voice).toMatch(VERSE_VOICE_PATTERN);
  });

  test("holds the Besmele, then the package's verses in order, as NFC, but for the open tanwins", () => {
    const rows = parseVerseDocument(text);
    // The Besmele takes index 0, so a document has one row more than the surah has verses.
    const expected = [besmele, ...chapter(surah).verses.map((v) => v.text)];
    expect(rows.map((row) => asPackageWrites(row.arabic))).toEqual(
      expected.map((t) => t.normalize("NFC")),
    );
    // This checks the whole file, so the Turkish text and the meals must be NFC as well.
    expect(text).toBe(text.normalize("NFC"));
  });

  test("writes no open tanwin with the package's stand-ins", () => {
    for (const row of parseVerseDocument(text))
      expect(row.arabic).not.toMatch(/[\u0656\u0657\u065E]/u);
  });

  test("does not read the Besmele twice", () => {
    const rows = parseVerseDocument(text);
    const opening = besmele.normalize("NFC");
    // A prefix match rather than equality also counts a first verse that has the Besmele joined to
    // its own text; that would make two rows.
    expect(rows.filter((row) => row.arabic.startsWith(opening))).toHaveLength(1);
  });

  test("names the Besmele's recording, then one recording per verse", () => {
    const rows = parseVerseDocument(text);
    // Surah 112, verse 2 gives "voice/ayah/112002.mp3".
    const verses = chapter(surah).verses.map((v) => `voice/ayah/${pad(surah)}${pad(v.id)}.mp3`);
    expect(rows.map((row) => row.voice)).toEqual(["voice/ayah/001001.mp3", ...verses]);
    // The separately exported list must agree with the document's rows, in number and in order.
    expect(documentVoices(key)).toEqual(rows.map((row) => row.voice));
  });

  test("carries the package's Turkish translation as each row's meal, the Besmele's being 1:1, as NFC, with the listed endings", () => {
    // Read raw, not through the decoder, which takes a meal of the wrong type for none.
    const rows = JSON.parse(text) as { meal?: unknown }[];
    // With the Besmele at index 0, a verse numbered from 1 sits at the index equal to its number,
    // which is how the endings table is keyed.
    const expected = [
      turkishChapter(1).verses[0].translation,
      ...turkishChapter(surah).verses.map((v) => v.translation),
    ];
    // A document without an entry gets no endings, so its meals must equal the package's text
    // exactly.
    const endings = TRANSLATION_ENDINGS[key] ?? {};
    expect(rows.map((row) => row.meal)).toEqual(
      expected.map((t, i) => t.normalize("NFC") + (endings[i] ?? "")),
    );
  });

  test("closes every quotation that its meal opens, as the page draws it", () => {
    const rows = parseVerseDocument(text);
    // A meal repeated on consecutive rows counts once. Otherwise a sentence with one unclosed
    // quote, repeated on two rows, would add up to an even number and pass the check below.
    const shown = rows.map((row) => row.meal).filter((meal, i) => meal !== rows[i - 1]?.meal);
    // Quotes open and close inside one drawn sentence, or across the surah's sentences in turn.
    expect(shown.join("").split('"').length % 2, shown.join(" / ")).toBe(1);
  });

  test("pairs each verse with its line of the transliteration table", () => {
    const rows = parseVerseDocument(text);
    expect(rows.map((row) => row.turkish)).toEqual([BESMELE_TURKISH, ...TRANSLITERATION[surah]]);
  });

  test("is what the generator writes now", () => {
    // The stored file must match a fresh build character for character, so a change to the tables,
    // the package or the serializer requires writing the documents again.
    expect(text).toBe(serializeVerseDocument(buildVerseDocument(key)));
  });
});

describe("the documents' Arabic", () => {
  test.each([
    ["U+0657 (inverted damma)", "\u0657", "\u08F0"],
    ["U+065E (fatha with two dots)", "\u065E", "\u08F1"],
    ["U+0656 (subscript alef)", "\u0656", "\u08F2"],
  ])("writes the package's %s as the open tanwin", (_, stand, open) => {
    expect(OPEN_TANWIN[stand]).toBe(open);
    // Together with the three rows above, the size check shows that the table holds no other
    // replacement.
    expect(Object.keys(OPEN_TANWIN)).toHaveLength(3);
  });

  test.each([
    // Tebbet 3: nâran, the open fathatan before ذ.
    ["سَيَصۡلَىٰ نَارٗا ذَاتَ لَهَبٖ", "سَيَصۡلَىٰ نَارࣰا ذَاتَ لَهَبࣲ"],
    // After a shadda the open tanwin sorts before it, as NFC orders the marks.
    ["مُّوَصَّدَةُۢ", "مُّوَصَّدَةُۢ"],
    ["ب\u0651\u0657", "ب\u08F0\u0651"],
    ["ب\u0651\u065E", "ب\u08F1\u0651"],
  ])("%s is written %s", (from, to) => {
    expect(documentArabic(from)).toBe(to);
    expect(documentArabic(from)).toBe(documentArabic(from).normalize("NFC"));
  });
});

describe("documentTranslations", () => {
  // None of these carries the secde sign, so only the handling of quotes can change the meals.
  const plain = ["بِسۡمِ", "قُلۡ", "ٱللَّهُ"];

  test.each([
    {
      name: "a quotation opened in a sentence that spans verses is closed on each of them",
      meals: ['De ki: "Sığınırım', 'De ki: "Sığınırım', 'De ki: "Sığınırım'],
      shown: ['De ki: "Sığınırım"', 'De ki: "Sığınırım"', 'De ki: "Sığınırım"'],
    },
    {
      name: "a quotation opened in the first verse is closed at the last",
      meals: ['De ki: "Ey inkarcılar', "Ben tapmam", "Dinim banadır"],
      shown: ['De ki: "Ey inkarcılar', "Ben tapmam", 'Dinim banadır"'],
    },
    {
      name: "a closed quotation is left as it is",
      meals: ['Ve: "Dokunmayın" demişti', "Yalanladılar", "Korkusu yoktur"],
      shown: ['Ve: "Dokunmayın" demişti', "Yalanladılar", "Korkusu yoktur"],
    },
    {
      name: "two verses without quotes are left as they are",
      meals: ["Allah'ın adıyla", "O'na muhtaçtır", "Hiçbir şey"],
      shown: ["Allah'ın adıyla", "O'na muhtaçtır", "Hiçbir şey"],
    },
  ])("$name", ({ meals, shown }) => {
    expect(documentTranslations(plain, meals)).toEqual(shown);
  });

  test("marks the verse that carries the secde sign, and only that one", () => {
    // The sign stands in the middle verse, so a mark that leaked to a neighbour on either side
    // would show.
    const arabic = ["كَلَّا", "وَٱسۡجُدۡۤ وَٱقۡتَرِب۩", "ٱللَّهُ"];
    expect(documentTranslations(arabic, ["Hayır", "Secde et, yaklaş", "Allah"])).toEqual([
      "Hayır",
      "Secde et, yaklaş (Secde âyeti)",
      "Allah",
    ]);
  });
});

describe("parseVerseDocument", () => {
  // Returns raw text, so malformed JSON reaches the parser under test.
  const fixture = (name: string) =>
    readFileSync(join(import.meta.dirname, "fixtures", `${name}.json`), "utf8");

  test("reads an empty array as no verses", () => {
    expect(parseVerseDocument(fixture("empty"))).toEqual([]);
  });

  test.each([
    ["no meal", {}],
    ["a numeric meal", { meal: 3 }],
    ["a null meal", { meal: null }],
    ["an empty meal", { meal: "" }],
    ["a meal that is an object", { meal: { tr: "Rabbimiz" } }],
  ])("reads a row with %s as a row without a meal", (_case, extra) => {
    // The extra member is spread in last, and each variant must still yield the row instead of an
    // error: a bad meal is dropped, unlike a bad required field.
    const row = { arabic: "ٱللَّهُ ٱلصَّمَدُ", turkish: "Allâhüs samed", voice: "v", ...extra };
    expect(parseVerseDocument(JSON.stringify([row]))).toEqual([
      { arabic: "ٱللَّهُ ٱلصَّمَدُ", turkish: "Allâhüs samed", voice: "v" },
    ]);
  });

  test("keeps order and ignores members other than the three", () => {
    expect(parseVerseDocument(fixture("extra-member"))).toEqual([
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
    // Parsed twice because each toThrow checks one thing, first the error's class, then its
    // message, which names the failing element or field.
    expect(() => parseVerseDocument(fixture(name))).toThrow(kind);
    expect(() => parseVerseDocument(fixture(name))).toThrow(message);
  });
});
