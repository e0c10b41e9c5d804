/**
 * Every letter and mark of the verse documents, drawn in Chromium with the faces the app
 * serves (the subsets, under their unicode-range, in the verse text's order of faces), must
 * look like the mark it stands for: the character of the table below as the full Amiri Quran
 * face draws it (or the full Amiri, for what Amiri Quran lacks). A character missing from the
 * subsets (drawn by another font or as a box), or one that the faces draw as another mark than
 * the text means, differs from it.
 */
import fullAmiri from "@fontsource/amiri/files/amiri-arabic-400-normal.woff2?url";
import fullAmiriQuran from "@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2?url";
import { beforeAll, describe, expect, test } from "vitest";
import "../../src/screens/listen/fonts/amiri.css";
import "../../src/screens/listen/fonts/amiri_quran.css";

/** Code point in a verse -> the character whose drawing it must show. */
const EXPECTED: ReadonlyMap<number, number> = new Map([
  [0x0621, 0x0621], // letter hamza
  [0x0622, 0x0622], // letter alef with madda above
  [0x0623, 0x0623], // letter alef with hamza above
  [0x0624, 0x0624], // letter waw with hamza above
  [0x0625, 0x0625], // letter alef with hamza below
  [0x0626, 0x0626], // letter yeh with hamza above
  [0x0627, 0x0627], // letter alef
  [0x0628, 0x0628], // letter beh
  [0x0629, 0x0629], // letter teh marbuta
  [0x062a, 0x062a], // letter teh
  [0x062b, 0x062b], // letter theh
  [0x062c, 0x062c], // letter jeem
  [0x062d, 0x062d], // letter hah
  [0x062e, 0x062e], // letter khah
  [0x062f, 0x062f], // letter dal
  [0x0630, 0x0630], // letter thal
  [0x0631, 0x0631], // letter reh
  [0x0632, 0x0632], // letter zain
  [0x0633, 0x0633], // letter seen
  [0x0634, 0x0634], // letter sheen
  [0x0635, 0x0635], // letter sad
  [0x0636, 0x0636], // letter dad
  [0x0637, 0x0637], // letter tah
  [0x0638, 0x0638], // letter zah
  [0x0639, 0x0639], // letter ain
  [0x063a, 0x063a], // letter ghain
  [0x0640, 0x0640], // tatweel
  [0x0641, 0x0641], // letter feh
  [0x0642, 0x0642], // letter qaf
  [0x0643, 0x0643], // letter kaf
  [0x0644, 0x0644], // letter lam
  [0x0645, 0x0645], // letter meem
  [0x0646, 0x0646], // letter noon
  [0x0647, 0x0647], // letter heh
  [0x0648, 0x0648], // letter waw
  [0x0649, 0x0649], // letter alef maksura
  [0x064a, 0x064a], // letter yeh
  [0x064b, 0x064b], // fathatan
  [0x064c, 0x064c], // dammatan
  [0x064d, 0x064d], // kasratan
  [0x064e, 0x064e], // fatha
  [0x064f, 0x064f], // damma
  [0x0650, 0x0650], // kasra
  [0x0651, 0x0651], // shadda
  [0x0652, 0x0652], // sukun
  [0x0653, 0x0653], // maddah above
  [0x0654, 0x0654], // hamza above
  [0x0656, 0x08f2], // subscript alef, which the package writes for open kasratan
  [0x0657, 0x08f0], // inverted damma, which the package writes for open fathatan
  [0x065e, 0x08f1], // fatha with two dots, which the package writes for open dammatan
  [0x0670, 0x0670], // letter superscript alef
  [0x0671, 0x0671], // letter alef wasla
  [0x06d6, 0x06d6], // small high ligature sad with lam with alef maksura
  [0x06da, 0x06da], // small high jeem
  [0x06de, 0x06de], // start of rub el hizb
  [0x06e0, 0x06e0], // small high upright rectangular zero
  [0x06e1, 0x06e1], // small high dotless head of khah
  [0x06e2, 0x06e2], // small high meem isolated form
  [0x06e4, 0x06e4], // small high madda
  [0x06e5, 0x06e5], // small waw
  [0x06e6, 0x06e6], // small yeh
  [0x06e9, 0x06e9], // place of sajdah
  [0x06ed, 0x06ed], // small low meem
  [0x08f0, 0x08f0], // open fathatan
  [0x08f1, 0x08f1], // open dammatan
  [0x08f2, 0x08f2], // open kasratan
]);

const documents = import.meta.glob<{ arabic: string }[]>("../../public/assets/jsons/*.json", {
  eager: true,
  import: "default",
});

/** The verse text's faces as the app's stylesheet names them (.arabic-quran). */
const SERVED = '"Amiri Quran", "Amiri"';
const REFERENCE = '"Reference Amiri Quran", "Reference Amiri"';
const SIZE = 120;
/** Marks are drawn on a letter, as in a verse; Beh carries marks above and below. */
const CARRIER = "\u0628";
const isMark = (char: string) => /^\p{M}$/u.test(char);
const sample = (char: string) => (isMark(char) ? CARRIER + char : char);
const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, "0")}`;

const used = new Map<number, string[]>();
for (const [path, rows] of Object.entries(documents)) {
  const key = path.split("/").pop()!.replace(".json", "");
  rows.forEach((row, i) => {
    for (const char of row.arabic) {
      if (char === " ") continue;
      const where = used.get(char.codePointAt(0)!) ?? [];
      where.push(`${key} ${i}`);
      used.set(char.codePointAt(0)!, where);
    }
  });
}

/**
 * The alpha of every pixel of `text` drawn right to left, centred, with room above for the
 * pause marks, which Amiri Quran sets high over the line.
 */
function draw(text: string, families: string): Uint8ClampedArray {
  const canvas = document.createElement("canvas");
  canvas.width = SIZE * 3;
  canvas.height = SIZE * 3;
  const context = canvas.getContext("2d")!;
  context.font = `${SIZE}px ${families}`;
  context.direction = "rtl";
  context.textAlign = "center";
  context.textBaseline = "alphabetic";
  context.fillText(text, SIZE * 1.5, SIZE * 2);
  const { data } = context.getImageData(0, 0, SIZE * 3, SIZE * 3);
  return data.filter((_, i) => i % 4 === 3);
}

const INK = 96;
const inked = (alpha: Uint8ClampedArray) => alpha.reduce((n, a) => n + (a > INK ? 1 : 0), 0);

/** Pixels inked in one drawing and not the other. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i]! > INK !== b[i]! > INK) n++;
  return n;
}

beforeAll(async () => {
  for (const [family, url] of [
    ["Reference Amiri Quran", fullAmiriQuran],
    ["Reference Amiri", fullAmiri],
  ] as const) {
    document.fonts.add(await new FontFace(family, `url(${url})`).load());
  }
  // The served faces load only for the characters their unicode-range holds, as in the app.
  const texts = [...used.keys()].map((cp) => sample(String.fromCodePoint(cp)));
  await Promise.all(texts.map((text) => document.fonts.load(`${SIZE}px ${SERVED}`, text)));
}, 30_000);

describe("the letters and marks of the verse documents", () => {
  test("are each one the table knows", () => {
    const unknown = [...used.keys()].filter((cp) => !EXPECTED.has(cp)).map(hex);
    expect(unknown).toEqual([]);
  });

  test.each([...used.keys()].sort((a, b) => a - b).map((cp) => [hex(cp), cp] as const))(
    "%s draws as the mark it stands for",
    (_, cp) => {
      const want = EXPECTED.get(cp) ?? cp;
      const served = draw(sample(String.fromCodePoint(cp)), SERVED);
      const reference = draw(sample(String.fromCodePoint(want)), REFERENCE);
      // What the mark adds to its carrier: a mark that draws nothing is a mark lost.
      const own = isMark(String.fromCodePoint(want))
        ? differing(reference, draw(CARRIER, REFERENCE))
        : inked(reference);
      expect(own, `${hex(want)} has ink of its own`).toBeGreaterThan(20);
      const where = `${hex(cp)} in ${used.get(cp)!.slice(0, 3).join(", ")}`;
      expect(differing(served, reference) / own, where).toBeLessThan(0.05);
    },
  );
});
