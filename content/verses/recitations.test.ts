// @vitest-environment node
import { createRequire } from "node:module";
import { expect, test } from "vitest";
import { listeningSurahs } from "../../src/domain/content/get_listen_data";
import { buildRecitations, recitationSpan } from "./recitations";

/**
 * Checks the verse lists of the listening recitations against two outside measures: the Arabic
 * chapter names in the quran-json package and ids written out by hand. The names catch a recording
 * path tied to the wrong surah, the ids a wrong span or a misplaced Besmele.
 */
const require = createRequire(import.meta.url);
const chapterName = (surah: number): string =>
  require(`quran-json/dist/chapters/${surah}.json`).name;

// The catalogue and the package spell a few hemzes on different seats (النبأ, النبإ).
const fold = (name: string) => name.trim().replace(/[أإآ]/g, "ا");

test.each(listeningSurahs().map((entry) => [entry.audioPath, entry.arabicName]))(
  "%s is the surah named %s",
  (audioPath, arabicName) => {
    expect(fold(chapterName(recitationSpan(audioPath).surah))).toBe(fold(arabicName));
  },
);

// Covers the three shapes: Fatiha without an added Besmele, an opening of five verses after it,
// and a whole surah after it.
test.each([
  ["voice/fatiha.mp3", ["001001", "001002", "001003", "001004", "001005", "001006", "001007"]],
  ["voice/eliflammim.mp3", ["001001", "002001", "002002", "002003", "002004", "002005"]],
  ["voice/q108.mp3", ["001001", "108001", "108002", "108003"]],
])("%s recites %j", (audioPath, ids) => {
  const recitation = buildRecitations().find((entry) => entry.audioPath === audioPath);
  // The ids are spelled out here instead of through verseId, so the expectation does not lean on
  // that helper.
  const named = recitation?.verses.map(
    (ref) => String(ref.surah).padStart(3, "0") + String(ref.verse).padStart(3, "0"),
  );
  expect(named).toEqual(ids);
});

test("Yasin is recited whole, after the Besmele", () => {
  const yasin = buildRecitations().find((entry) => entry.audioPath === "voice/yasin.mp3");
  expect(yasin?.verses).toHaveLength(1 + 83);
  // The last entry shows the span ends at verse 83, which the length alone would not prove.
  expect(yasin?.verses.at(-1)).toEqual({ surah: 36, verse: 83 });
});

test("a recording name outside the catalogue's patterns is refused", () => {
  expect(() => recitationSpan("voice/q.mp3")).toThrow("no surah is known");
  expect(() => recitationSpan("voice/ustun1.mp3")).toThrow("no surah is known");
});
