/*
 * Checks the two surah lists and the reading of verse documents. The list tests pin sizes, sample
 * rows, unique paths and keys, and that callers get arrays of their own. The document tests put
 * JSON text into a fake asset bundle through load and look at either the parsed ListenDetailData
 * or the exact failure: the bundle's own, JsonFormatError for text that does not parse, TypeError
 * for a wrong shape. The last test runs the packaged files from disk through the same loader.
 */
import { describe, expect, test } from "vitest";
import { FakeAssetBundle } from "../../../../src/device/assets/assets_fake";
import {
  JsonFormatError,
  ListenDetailData,
  listeningSurahs,
  loadSurahVerses,
  prayerSurah,
  prayerSurahs,
} from "../../../../src/domain/content/get_listen_data";

describe("surah listening list", () => {
  test("holds the forty surahs with their recitations", () => {
    const list = listeningSurahs();
    expect(list).toHaveLength(40);
    expect({ ...list[0] }).toEqual({
      turkishName: "Fatiha Suresi",
      arabicName: "الفاتحة",
      englishName: "The Opener",
      audioPath: "voice/fatiha.mp3",
    });
    expect(list[2].audioPath).toBe("voice/q114.mp3");
    expect(list[39].turkishName).toBe("Yasin Suresi");
    expect(list[39].arabicName).toBe(" يس ");
    // Rows 30 to 40 keep one blank on each side of the Arabic name.
    for (const entry of list.slice(29)) expect(entry.arabicName).toMatch(/^ \S(.*\S)? $/);
    // The first 29 rows carry no outer blanks, so trimming the later rows or padding these would
    // both fail here.
    for (const entry of list.slice(0, 29)) expect(entry.arabicName).toBe(entry.arabicName.trim());
    for (const entry of list) expect(entry.turkishName.endsWith(" Suresi")).toBe(true);
  });

  test("every recitation is named after its surah, but three", () => {
    const own = new Set(["voice/fatiha.mp3", "voice/eliflammim.mp3", "voice/yasin.mp3"]);
    // Taking the three own names out of forty leaves 37, each of which must follow the
    // voice/q<number>.mp3 pattern.
    const numbered = listeningSurahs().filter((e) => !own.has(e.audioPath));
    expect(numbered).toHaveLength(37);
    for (const entry of numbered) expect(entry.audioPath).toMatch(/^voice\/q\d+\.mp3$/);
    // Counts all forty paths, the three exceptions included: one path used twice would shrink the
    // set to 39.
    expect(new Set(listeningSurahs().map((e) => e.audioPath)).size).toBe(40);
  });
});

describe("prayer-surah list", () => {
  test("holds the twenty-two surahs with their keys", () => {
    const list = prayerSurahs();
    expect(list).toHaveLength(22);
    expect({ ...list[0] }).toEqual({ turkishName: "Nas Suresi", arabicName: "الناس", key: "nas" });
    expect(list[10].key).toBe("humezeh");
    expect(list[21].key).toBe("beyyine");
    expect(new Set(list.map((e) => e.key)).size).toBe(22);
  });

  test("builders hand out a new list on every call", () => {
    // The cast gives both builders one signature, so the same loop can call either and empty its
    // result.
    for (const build of [listeningSurahs, prayerSurahs] as (() => object[])[]) {
      const first = build();
      const second = build();
      expect(first).not.toBe(second);
      // Emptying the first array would also empty the second, or the next build, if the builder
      // handed out a shared array. Only the arrays are compared, not the entries in them.
      first.splice(0, first.length);
      expect(second.length).toBeGreaterThan(0);
      expect(build()).toHaveLength(second.length);
    }
  });

  test("prayerSurah finds an entry by its exact key", () => {
    expect(prayerSurah("humezeh").turkishName).toBe("Hümeze Suresi");
    expect(prayerSurah("beyyine").arabicName).toBe("البينة");
  });

  // The lookup neither trims nor folds case, and a near miss such as "humeze" for "humezeh" throws
  // instead of returning undefined.
  test.each(["humeze", "Nas", " nas", "nas ", ""])("prayerSurah(%j) fails: no element", (key) => {
    expect(() => prayerSurah(key)).toThrow(/no element/i);
  });
});

describe("verse documents", () => {
  const NAME = "assets/jsons/test.json";

  // The text is stored under NAME whatever the key is, so only the default key "test" finds it.
  // Passing undefined stores nothing, which lets the bundle's failure for an absent asset come
  // through.
  function load(text: string | undefined, key = "test") {
    const assets = new FakeAssetBundle();
    if (text !== undefined) assets.texts.set(NAME, text);
    return loadSurahVerses(key, assets);
  }

  test("reads the verses in document order and ignores extra members", async () => {
    const verses = await load(
      JSON.stringify([
        { voice: "voice/ayah/114001.mp3", turkish: "Kul eûzü", arabic: "قُلۡ", number: 1 },
        { arabic: "مَلِكِ", turkish: "Melikin nâs", voice: "voice/ayah/114002.mp3" },
      ]),
    );
    expect(verses).toEqual([
      new ListenDetailData("قُلۡ", "Kul eûzü", "voice/ayah/114001.mp3"),
      new ListenDetailData("مَلِكِ", "Melikin nâs", "voice/ayah/114002.mp3"),
    ]);
  });

  test("an empty array is an empty verse list", async () => {
    expect(await load("[]")).toEqual([]);
  });

  test("strings are taken as they are, untrimmed", async () => {
    // The doubled backslash puts the escape \n into the JSON text, and parsing turns it into a
    // real line break. The empty turkish shows that a required member may be empty as long as it
    // is a string.
    const [verse] = await load('[{"arabic":" a\\n","turkish":"","voice":"x y"}]');
    expect(verse).toEqual(new ListenDetailData(" a\n", "", "x y"));
  });

  test("a missing document fails with the asset bundle's own failure", async () => {
    await expect(load(undefined)).rejects.toThrow('Unable to load asset: "assets/jsons/test.json"');
  });

  test("a key that climbs out of the folder is refused by the bundle", async () => {
    await expect(load("[]", "../../secret")).rejects.toThrow(/not an asset name/);
  });

  test("text that is not JSON is a format failure naming the document", async () => {
    // The catch turns the rejection into a value, so one load can be checked for both class and
    // message. Had the load succeeded, the verse array would fail the class check.
    const failure = await load('[{"arabic": "a",').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFormatError);
    expect(String((failure as Error).message)).toMatch(
      /^assets\/jsons\/test\.json is not valid JSON: /,
    );
  });

  // A valid row that the cases below spread and change in one member, so the reported fault can
  // come from that member alone.
  const good = { arabic: "a", turkish: "t", voice: "v" };
  // Elements are counted from 0, so two good rows before a bad one give "element 2". Members are
  // checked in the order arabic, turkish, voice, not in the order the JSON has them: { voice: 1,
  // turkish: null } reports the missing arabic.
  test.each([
    ["a top-level object", JSON.stringify(good), "the top level is an object, not an array"],
    ["a top-level string", '"nas"', "the top level is a string, not an array"],
    ["a top-level null", "null", "the top level is null, not an array"],
    [
      "an element that is an array",
      JSON.stringify([good, ["a", "t", "v"]]),
      "element 1: an array, not an object",
    ],
    ["an element that is null", JSON.stringify([null]), "element 0: null, not an object"],
    [
      "an element that is a string",
      JSON.stringify([good, good, "v"]),
      "element 2: a string, not an object",
    ],
    [
      "a missing arabic",
      JSON.stringify([{ turkish: "t", voice: "v" }]),
      'element 0: "arabic" is missing',
    ],
    [
      "a null turkish",
      JSON.stringify([good, { ...good, turkish: null }]),
      'element 1: "turkish" is null, not a string',
    ],
    [
      "a numeric voice",
      JSON.stringify([good, good, { ...good, voice: 3 }]),
      'element 2: "voice" is a number, not a string',
    ],
    [
      "a missing voice",
      JSON.stringify([good, { arabic: "a", turkish: "t" }]),
      'element 1: "voice" is missing',
    ],
    [
      "a boolean arabic",
      JSON.stringify([{ ...good, arabic: true }]),
      'element 0: "arabic" is a boolean, not a string',
    ],
    [
      "an object turkish",
      JSON.stringify([{ ...good, turkish: {} }]),
      'element 0: "turkish" is an object, not a string',
    ],
    [
      "several bad members: the first in reading order",
      JSON.stringify([{ voice: 1, turkish: null }]),
      'element 0: "arabic" is missing',
    ],
    [
      "turkish bad before voice bad",
      JSON.stringify([{ voice: 1, turkish: 2, arabic: "a" }]),
      'element 0: "turkish" is a number, not a string',
    ],
  ])("%s is a type failure that says where", async (_case, text, description) => {
    const failure = await load(text).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // The whole message is compared, including the document name in front, so any change of
    // wording in the loader has to be made here too.
    expect((failure as Error).message).toBe(`${NAME}: ${description}`);
  });

  test("reads a verse's meal when the document has one", async () => {
    // The JSON member meal becomes the fourth constructor argument, which is read back as
    // translation.
    const [verse] = await load(JSON.stringify([{ ...good, meal: "Doğrusu sana" }]));
    expect(verse).toEqual(new ListenDetailData("a", "t", "v", "Doğrusu sana"));
  });

  // A meal is an extra: whatever a document puts under that name, its verses still open.
  test.each([
    ["no meal", good],
    ["a numeric meal", { ...good, meal: 1 }],
    ["a null meal", { ...good, meal: null }],
    ["an empty meal", { ...good, meal: "" }],
    ["a list of meals", { ...good, meal: ["Doğrusu", "sana"] }],
  ])("a row with %s loads, without a meal", async (_case, row) => {
    // The second row has a proper meal, so the result [undefined, "m"] shows that an unusable meal
    // affects its own row only and does not stop the rows after it.
    const verses = await load(JSON.stringify([row, { ...good, meal: "m" }]));
    expect(verses.map((v) => v.translation)).toEqual([undefined, "m"]);
    expect(verses[0]).toEqual(new ListenDetailData("a", "t", "v"));
  });

  test("fromJson reads one object on its own", () => {
    expect(ListenDetailData.fromJson({ ...good, extra: [1] })).toEqual(
      new ListenDetailData("a", "t", "v"),
    );
    // Read on its own an object has no index, so the message starts with "element" and not
    // "element 0".
    expect(() => ListenDetailData.fromJson(7)).toThrow(
      new TypeError("element: a number, not an object"),
    );
  });

  test("every packaged document of the list loads", async () => {
    const { readFile } = await import("node:fs/promises");
    const assets = new FakeAssetBundle();
    for (const { key } of prayerSurahs()) {
      const name = `assets/jsons/${key}.json`;
      // The path is relative to the working directory, so the tests have to run from the folder
      // that holds public. The text is stored under the name the loader builds from the key.
      assets.texts.set(name, await readFile(`public/${name}`, "utf8"));
      const verses = await loadSurahVerses(key, assets);
      // The key is passed as the assertion message, so a failure tells which document is at fault;
      // the check after it lists the voices of verses that lack a translation.
      expect(verses.length, key).toBeGreaterThan(0);
      expect(
        verses.filter((v) => !v.translation).map((v) => v.voice),
        key,
      ).toEqual([]);
    }
  });
});
