// @vitest-environment node
// The catalogue against what has shipped: the Quran text's numbering and verse counts, the verse
// documents in the asset folder, the two lists' order, and the files the resolver, the
// downloads and the repository treat as recitations.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { listeningSurahs, prayerSurahs } from "../../../../src/domain/content/get_listen_data";
import { PRAYER_SURAHS, SURAH_CATALOGUE } from "../../../../src/domain/content/surah_catalogue";
import { SURAH_NAMES } from "../../../../src/domain/content/surah_names";
import {
  recitationVerses,
  recordingSlot,
  STREAMED_AUDIO,
  STREAMED_AUDIO_FILES,
} from "../../../../src/domain/recordings/recordings";
import { VERSE_DOCUMENTS_DIR } from "../../../shared";

/**
 * An ES module has no require of its own; this one resolves the package's JSON chapters from this
 * module and loads them synchronously, ready while the tests are being declared or run.
 */
const require = createRequire(import.meta.url);
const chapter = (surah: number): { name: string; total_verses: number } =>
  require(`quran-json/dist/chapters/${surah}.json`);
// The names and the package spell a few hemzes on different seats (النبأ, النبإ).
const fold = (name: string) => name.trim().replace(/[أإآ]/g, "ا");

const JSONS = VERSE_DOCUMENTS_DIR;
/**
 * Gives the voice paths in the order of the file's rows, so comparing the result checks order as
 * well as content.
 */
const documentVoices = (key: string): string[] =>
  JSON.parse(readFileSync(join(JSONS, `${key}.json`), "utf8")).map(
    (row: { voice: string }) => row.voice,
  );
/**
 * Surah and verse are each padded to three digits: verse(2, 5) gives voice/ayah/002005.mp3.
 */
const verse = (surah: number, n: number) =>
  `voice/ayah/${String(surah).padStart(3, "0")}${String(n).padStart(3, "0")}.mp3`;
/**
 * Runs from verse 1 up to and including last, so span(2, 5) holds five paths, 002001 to 002005.
 */
const span = (surah: number, last: number) =>
  Array.from({ length: last }, (_, i) => verse(surah, i + 1));

// The number is repeated in front of the row just to fill %i in the title; the callback ignores
// it.
describe.each(SURAH_CATALOGUE.map((row) => [row.number, row]))("surah %i", (_, row) => {
  test("is the Quran text's surah of that number, with as many verses", () => {
    expect(fold(chapter(row.number).name)).toBe(fold(SURAH_NAMES[row.number].arabic));
    expect(row.verseCount).toBe(chapter(row.number).total_verses);
  });

  test("its recitation is that surah's to the resolver, and streamed like every recitation", () => {
    // The resolver gets nothing but the file name, so voice/eliflammim.mp3 has to lead to surah 2
    // without a number in it.
    expect(recordingSlot(row.recitation)).toEqual({ kind: "surah", surah: row.number });
    // A row with openingVerses is recited only that far: surah 2 must give 5 verses, not its full
    // count. Rows without it must cover the whole surah.
    expect(recitationVerses(row.recitation)).toEqual(
      span(row.number, row.openingVerses ?? row.verseCount),
    );
    expect(STREAMED_AUDIO.test(`/assets/${row.recitation}`)).toBe(true);
  });
});

test.each(PRAYER_SURAHS.map((row) => [row.prayer.key, row]))(
  "the verse document %s is the Besmele and every verse of its surah",
  (key, row) => {
    // The Besmele is verse 1 of surah 1, so each document has one row more than its surah has
    // verses. For Nas that is 001001 followed by 114001 to 114006, seven rows.
    expect(documentVoices(key)).toEqual([verse(1, 1), ...span(row.number, row.verseCount)]);
  },
);

test("a surah's opening is shorter than the surah, and only Bakara is one", () => {
  const openings = SURAH_CATALOGUE.filter((row) => row.openingVerses !== undefined);
  expect(openings.map((row) => [row.number, row.openingVerses])).toEqual([[2, 5]]);
  for (const row of openings) expect(row.openingVerses).toBeLessThan(row.verseCount);
});

test("each surah, recitation, key and prayer place is there once", () => {
  // A set drops repeats, so its size equals the array's length only when no value occurs twice.
  const once = (values: unknown[]) => expect(new Set(values).size).toBe(values.length);
  once(SURAH_CATALOGUE.map((row) => row.number));
  once(SURAH_CATALOGUE.map((row) => row.recitation));
  once(PRAYER_SURAHS.map((row) => row.prayer.key));
  // Stricter than being unique: the places must run from 1 to 22 without a gap, and the rows must
  // already stand in that order.
  expect(PRAYER_SURAHS.map((row) => row.prayer.place)).toEqual(
    Array.from({ length: 22 }, (_, i) => i + 1),
  );
});

test("the three recitations not named after their number are streamed one by one", () => {
  // The pattern q*.mp3 covers the numbered recitations; one named any other way needs an entry of
  // its own, and this list has to change with it.
  expect(STREAMED_AUDIO_FILES).toEqual([
    "ayah/",
    "q*.mp3",
    "fatiha.mp3",
    "eliflammim.mp3",
    "yasin.mp3",
  ]);
});

// The lists as they have shipped: what the child sees, in this order.
const LISTENING_LIST = [
  [1, "Fatiha Suresi", "voice/fatiha.mp3"],
  [2, "Bakara Suresi", "voice/eliflammim.mp3"],
  [114, "Nas Suresi", "voice/q114.mp3"],
  [113, "Felak Suresi", "voice/q113.mp3"],
  [112, "İhlas Suresi", "voice/q112.mp3"],
  [111, "Tebbet Suresi", "voice/q111.mp3"],
  [110, "Nasr Suresi", "voice/q110.mp3"],
  [109, "Kafirun Suresi", "voice/q109.mp3"],
  [108, "Kevser Suresi", "voice/q108.mp3"],
  [107, "Ma'un Suresi", "voice/q107.mp3"],
  [106, "Kureyş Suresi", "voice/q106.mp3"],
  [105, "Fil Suresi", "voice/q105.mp3"],
  [103, "Asr Suresi", "voice/q103.mp3"],
  [95, "Tin Suresi", "voice/q95.mp3"],
  [94, "İnşirah Suresi", "voice/q94.mp3"],
  [93, "Duha Suresi", "voice/q93.mp3"],
  [104, "Hümeze Suresi", "voice/q104.mp3"],
  [102, "Tekasür Suresi", "voice/q102.mp3"],
  [101, "Karia Suresi", "voice/q101.mp3"],
  [100, "Adiyat Suresi", "voice/q100.mp3"],
  [99, "Zilzal Suresi", "voice/q99.mp3"],
  [98, "Beyyine Suresi", "voice/q98.mp3"],
  [97, "Kadr Suresi", "voice/q97.mp3"],
  [96, "Alak Suresi", "voice/q96.mp3"],
  [92, "Leyl Suresi", "voice/q92.mp3"],
  [91, "Şems Suresi", "voice/q91.mp3"],
  [90, "Beled Suresi", "voice/q90.mp3"],
  [89, "Fecr Suresi", "voice/q89.mp3"],
  [88, "Gaşiye Suresi", "voice/q88.mp3"],
  [87, "Ala Suresi", "voice/q87.mp3"],
  [86, "Tarık Suresi", "voice/q86.mp3"],
  [85, "Buruc Suresi", "voice/q85.mp3"],
  [84, "İnşikak Suresi", "voice/q84.mp3"],
  [83, "Mutaffifin Suresi", "voice/q83.mp3"],
  [82, "İnfitar Suresi", "voice/q82.mp3"],
  [81, "Tekvir Suresi", "voice/q81.mp3"],
  [80, "Abese Suresi", "voice/q80.mp3"],
  [79, "Naziat Suresi", "voice/q79.mp3"],
  [78, "Nebe Suresi", "voice/q78.mp3"],
  [36, "Yasin Suresi", "voice/yasin.mp3"],
];

/**
 * Written out by hand and not derived from the catalogue, so a moved row shows up as a failure.
 * The order is not simply descending: 94 comes before 95, and 98 stands last, so sorting by number
 * would break it.
 */
const PRAYER_LIST = [
  [114, "nas"],
  [113, "felak"],
  [112, "ihlas"],
  [111, "tebbet"],
  [110, "nasr"],
  [109, "kafirun"],
  [108, "kevser"],
  [107, "maun"],
  [106, "kureys"],
  [105, "fil"],
  [104, "humezeh"],
  [103, "asr"],
  [102, "tekasur"],
  [101, "karia"],
  [100, "adiyat"],
  [99, "zilzal"],
  [97, "kadr"],
  [96, "alak"],
  [94, "insirah"],
  [95, "tin"],
  [91, "sems"],
  [98, "beyyine"],
];

test("the forty surahs of the listening list are the ones that shipped, in order", () => {
  const list = listeningSurahs();
  // The catalogue row and the built entry are paired by index, so the builder has to keep the
  // catalogue's order for the names to match.
  expect(
    SURAH_CATALOGUE.map((row, i) => [row.number, list[i].turkishName, row.recitation]),
  ).toEqual(LISTENING_LIST);
});

test("the twenty-two prayer surahs are the ones that shipped, in order", () => {
  const list = prayerSurahs();
  expect(PRAYER_SURAHS.map((row) => [row.number, row.prayer.key])).toEqual(PRAYER_LIST);
  // The builder's output is checked separately from the catalogue rows, since the rows could be in
  // order while the list handed to callers is not.
  expect(list.map((surah) => surah.key)).toEqual(PRAYER_LIST.map(([, key]) => key));
  expect(list.map((surah) => surah.turkishName)).toEqual(
    PRAYER_SURAHS.map((row) => SURAH_NAMES[row.number].turkish),
  );
});
