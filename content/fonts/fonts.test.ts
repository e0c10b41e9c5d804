// @vitest-environment node
import { readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { Font, Buffer as ShapingBuffer, shape } from "harfbuzzjs";
import { beforeAll, describe, expect, test } from "vitest";
import {
  type Coverages,
  declaredUnicodeRange,
  drawingFace,
  drawnTexts,
  FACE_RULES,
  FACES,
  type Family,
  FONTS_DIR,
  faceRulesInStylesheets,
  fullCoverages,
  HINTING_LETTERS,
  inRanges,
  mismatches,
  openFace,
  packageUnicodeRange,
  ROOT,
  subsetCoverages,
} from "./faces";

/**
 * Checks the committed subset fonts against the full faces they were cut from. The texts are read
 * while the module loads, but `full` and `subsets` are filled in `beforeAll`, so test bodies may
 * use them and `test.each` tables may not. The same texts then serve three comparisons: which face
 * draws a character, how whole runs are shaped, and whether a range declared in a stylesheet is
 * backed by a drawn character. `runsOf` also reads `full`, so it too must be called from inside a
 * test.
 */
let full: Coverages;
let subsets: Coverages;
beforeAll(async () => {
  full = await fullCoverages();
  subsets = await subsetCoverages();
});

const texts = drawnTexts();
/**
 * Throws when no text was read for `rule`, so a rule name in a table below must have a text.
 */
const textOf = (rule: string) => texts.find((t) => t.rule === rule)!.text;

describe("the committed subsets", () => {
  test("draw every character of the app's text with the face the full fonts draw it with", () => {
    // With no texts at all, the mismatch list would be empty too and the next line would pass
    // without checking anything.
    expect(texts.length).toBeGreaterThan(0);
    expect(mismatches(texts, full, subsets)).toEqual([]);
  });

  test.each([
    ["open fathatan", 0x08f0],
    ["open dammatan", 0x08f1],
    ["open kasratan", 0x08f2],
  ])("draw the verses' %s with the Amiri Quran subset", (_, cp) => {
    // Coverage alone would not show that the sign is still needed, so it must first occur in some
    // text.
    expect(texts.some((t) => t.text.includes(String.fromCodePoint(cp)))).toBe(true);
    expect(drawingFace(cp, FACE_RULES[".arabic-quran"]!, subsets)).toBe("Amiri Quran");
  });

  // A copy of one text with a character added, as a content change would bring it.
  test.each([
    {
      name: "a verse letter that only the full Amiri has",
      rule: ".arabic-quran",
      added: "ڤ",
      found: [{ char: "ڤ", full: "Amiri", subset: null }],
    },
    {
      name: "a letter new to the surah names",
      rule: ".arabic",
      added: "ژ",
      found: [{ char: "ژ", full: "Amiri", subset: null }],
    },
    {
      name: "a sign the full face drew beside the Arabic, outside its range",
      rule: ".listen-label",
      added: "!",
      found: [{ char: "!", full: "Amiri", subset: null }],
    },
    {
      name: "a Latin letter, which the body font draws",
      rule: ".listen-label",
      added: "x",
      found: [],
    },
    { name: "a letter the verses have already", rule: ".own-verse-arabic", added: "ب", found: [] },
  ])("a copy of the text with $name", ({ rule, added, found }) => {
    // `mismatches` gets just this one text, so what it finds comes from the added character as
    // long as the unchanged text has no mismatch of its own. The table's three fields are the ones
    // compared.
    const copy = [{ rule, text: `${textOf(rule)}${added}` }];
    expect(
      mismatches(copy, full, subsets).map(({ char, full, subset }) => ({ char, full, subset })),
    ).toEqual(found);
  });

  test("keep the letters the hinter measures each face by", () => {
    for (const face of FACES) {
      // A letter the full face lacks cannot be kept, so it does not count as missing. The font
      // step adds these letters to each subset whether or not the app's text uses them.
      const missing = [...HINTING_LETTERS].filter(
        (c) =>
          full.get(face.family)!.has(c.codePointAt(0)!) &&
          !subsets.get(face.family)!.has(c.codePointAt(0)!),
      );
      expect(missing, face.family).toEqual([]);
    }
  });

  test("are shaped as the full faces shape the app's text", async () => {
    for (const face of FACES) {
      const fullFont = new Font(await openFace(readFileSync(join(ROOT, face.source))));
      const subsetFont = new Font(
        await openFace(readFileSync(join(FONTS_DIR, `${face.name}.woff2`))),
      );
      // The set drops repeated runs, so a word that occurs in many texts is shaped once per font.
      const runs = new Set(texts.flatMap((t) => runsOf(t.text, FACE_RULES[t.rule]!, face.family)));
      // Without a run the loop below would compare nothing and still pass.
      expect(runs.size, face.family).toBeGreaterThan(0);
      for (const run of runs) {
        expect(shaped(subsetFont, run), run).toEqual(shaped(fullFont, run));
      }
    }
  });
});

describe("the stylesheets", () => {
  test("set the faces in exactly the rules the text is read for", () => {
    // Equality works in both directions: a rule added to the stylesheets and a rule left behind in
    // `FACE_RULES` both fail.
    expect(faceRulesInStylesheets()).toEqual(FACE_RULES);
  });

  test("declare the package's range, and beside it only characters the face draws", () => {
    for (const face of FACES) {
      const css = readFileSync(join(FONTS_DIR, `${face.name}.css`), "utf8");
      const declared = inRanges(declaredUnicodeRange(css));
      const packaged = packageUnicodeRange(
        readFileSync(join(ROOT, face.sourceCss), "utf8"),
        basename(face.source),
      );
      for (const [from, to] of packaged) {
        expect(declared(from) && declared(to), `${face.family} U+${from.toString(16)}`).toBe(true);
      }
      const inPackage = inRanges(packaged);
      // Both ends of a range belong to it, hence the `+ 1`: 0x20 to 0x22 expands to three code
      // points. The filter leaves those the package did not declare.
      const beside = declaredUnicodeRange(css).flatMap(([from, to]) =>
        Array.from({ length: to - from + 1 }, (_, i) => from + i).filter((cp) => !inPackage(cp)),
      );
      for (const cp of beside) {
        // The full faces decide here, under the font list of the text's own rule. A declared
        // character that this face does not draw would make a browser fetch the font for nothing.
        const drawnHere = texts.some(
          (t) =>
            t.text.includes(String.fromCodePoint(cp)) &&
            drawingFace(cp, FACE_RULES[t.rule]!, full) === face.family,
        );
        expect(drawnHere, `${face.family} U+${cp.toString(16)}`).toBe(true);
      }
      expect(css).toContain(`font-family: "${face.family}";`);
      expect(css).toContain("font-display: swap;");
    }
  });
});

/** The parts of `text` that `family` draws under `families`, each a run of neighbours. */
function runsOf(text: string, families: readonly Family[], family: Family): string[] {
  const runs: string[] = [];
  let run = "";
  // Iterates by code point, so a surrogate pair stays together. If `family` draws a, b and c but
  // not the dash, "ab--c" gives "ab" and "c": the first dash closes "ab" and the second finds no
  // open run.
  for (const c of text) {
    if (drawingFace(c.codePointAt(0)!, families, full) === family) {
      run += c;
    } else if (run) {
      runs.push(run);
      run = "";
    }
  }
  // A run that reaches the end of the text has no later character to close it.
  if (run) runs.push(run);
  return runs;
}

/** Where HarfBuzz puts each glyph of `text`: glyph numbers differ between a face and its subset. */
function shaped(font: Font, text: string) {
  const buffer = new ShapingBuffer();
  buffer.addText(text);
  // Sets script and direction from the text, so it has to come after `addText` and before `shape`.
  buffer.guessSegmentProperties();
  shape(font, buffer);
  // After shaping, `codepoint` holds a glyph number, and 0 is the glyph for a missing character.
  return buffer.getGlyphInfosAndPositions().map((g) => ({
    cluster: g.cluster,
    drawn: g.codepoint !== 0,
    advance: g.xAdvance,
    x: g.xOffset,
    y: g.yOffset,
  }));
}
