// The two Arabic faces: the text the app draws in each, and which face draws each character.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fontverter from "fontverter";
import { Blob, Face } from "harfbuzzjs";
import {
  getName,
  ListenDetailData,
  listeningSurahs,
  prayerSurahs,
  verseDocumentAsset,
} from "../../src/domain/content/get_listen_data";

export const ROOT = join(import.meta.dirname, "../..");

/** Where the subsets and their stylesheets are written, beside the pages that import them. */
export const FONTS_DIR = join(ROOT, "src/screens/listen/fonts");

export type Family = "Amiri" | "Amiri Quran";

export interface FaceSource {
  readonly family: Family;
  /** The full face's Arabic file as the package ships it. */
  readonly source: string;
  /** The package's stylesheet that gives that file's unicode-range. */
  readonly sourceCss: string;
  /** The subset's name under FONTS_DIR: `<name>.woff2` and `<name>.css`. */
  readonly name: string;
}

export const FACES: readonly FaceSource[] = [
  {
    family: "Amiri",
    source: "node_modules/@fontsource/amiri/files/amiri-arabic-400-normal.woff2",
    sourceCss: "node_modules/@fontsource/amiri/400.css",
    name: "amiri",
  },
  {
    family: "Amiri Quran",
    source: "node_modules/@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2",
    sourceCss: "node_modules/@fontsource/amiri-quran/400.css",
    name: "amiri_quran",
  },
];

/**
 * Every stylesheet rule that sets its text in these faces, with its faces in order (what
 * follows them in the rule is a system font). The app's own stylesheets must say the same.
 */
export const FACE_RULES: Readonly<Record<string, readonly Family[]>> = {
  ".arabic": ["Amiri"],
  ".listen-label": ["Amiri"],
  ".verse-title": ["Amiri Quran"],
  ".arabic-quran": ["Amiri Quran", "Amiri"],
  ".own-verse-arabic": ["Amiri Quran", "Amiri"],
};

/**
 * FreeType's auto-hinter sets an Arabic face's heights from these letters (its blue zones and
 * standard widths): a subset without them is hinted otherwise, and small text moves by a pixel.
 */
export const HINTING_LETTERS = "اإلكطظتثـح";

/** One text the app draws, and the rule it is drawn under. */
export interface DrawnText {
  readonly rule: string;
  readonly text: string;
}

/** A prayer surah's verses as the app reads them from its document. */
function verses(key: string): ListenDetailData[] {
  const name = verseDocumentAsset(key);
  const json: unknown[] = JSON.parse(readFileSync(join(ROOT, "public", name), "utf8"));
  return json.map((element, i) => ListenDetailData.fromJson(element, `${name}: element ${i}`));
}

/** Every text the app draws in the two faces, read from its own content. */
export function drawnTexts(): DrawnText[] {
  const prayers = prayerSurahs();
  const verseTexts = prayers.flatMap((surah) => verses(surah.key).map((v) => v.arabic));
  return [
    // The surah list's names.
    ...listeningSurahs().map((s) => ({ rule: ".arabic", text: s.arabicName })),
    // The prayer-surah grid's cells, and the verse page's heading in the verses' face.
    ...prayers.flatMap((s) => [
      { rule: ".listen-label", text: getName(s) },
      { rule: ".verse-title", text: getName(s) },
    ]),
    // The verse page's rows and the parents' own-voice recorder show the same verses.
    ...verseTexts.flatMap((text) => [
      { rule: ".arabic-quran", text },
      { rule: ".own-verse-arabic", text },
    ]),
  ];
}

/** The rules of the app's stylesheets that name one of the faces, with the faces they name. */
export function faceRulesInStylesheets(dir = join(ROOT, "src")): Record<string, Family[]> {
  const families = new Set<string>(FACES.map((f) => f.family));
  const rules: Record<string, Family[]> = {};
  const files = readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((f) =>
    f.endsWith(".css"),
  );
  for (const file of files) {
    const css = readFileSync(join(dir, file), "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
    for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
      if (selectors!.trim().startsWith("@font-face")) continue;
      const declared = /font-family:\s*([^;]+)/.exec(body!)?.[1];
      if (!declared) continue;
      const named = declared.split(",").map((f) => f.trim().replace(/^["']|["']$/g, ""));
      const faces = named.filter((f): f is Family => families.has(f));
      if (faces.length === 0) continue;
      for (const selector of selectors!.split(",")) rules[selector.trim()] = faces;
    }
  }
  return rules;
}

// ---------------------------------------------------------------------------------------
// Characters and faces.

/** What one face can draw: the characters of its map, and those its unicode-range lets in. */
export interface FaceCoverage {
  readonly has: (cp: number) => boolean;
  readonly inRange: (cp: number) => boolean;
}

export type Coverages = ReadonlyMap<Family, FaceCoverage>;

/**
 * The face a browser draws `cp` with under `families`: the first whose range and map both
 * hold it; null when none does and a system font draws it.
 */
export function drawingFace(cp: number, families: readonly Family[], faces: Coverages) {
  return families.find((f) => faces.get(f)!.inRange(cp) && faces.get(f)!.has(cp)) ?? null;
}

const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!);

/** For each face, the characters it draws of `texts`. */
export function charactersByFace(texts: readonly DrawnText[], faces: Coverages) {
  const drawn = new Map<Family, Set<number>>([...faces.keys()].map((f) => [f, new Set()]));
  for (const { rule, text } of texts) {
    for (const cp of codePoints(text)) {
      const face = drawingFace(cp, FACE_RULES[rule]!, faces);
      if (face) drawn.get(face)!.add(cp);
    }
  }
  return drawn;
}

export interface Mismatch {
  readonly text: string;
  readonly char: string;
  /** The face the full fonts draw it with, or null for a system font. */
  readonly full: Family | null;
  /** The face the subsets draw it with. */
  readonly subset: Family | null;
}

/** Each character of `texts` that the subsets would draw with another face than the full fonts. */
export function mismatches(texts: readonly DrawnText[], full: Coverages, subsets: Coverages) {
  const found: Mismatch[] = [];
  for (const { rule, text } of texts) {
    for (const cp of codePoints(text)) {
      const families = FACE_RULES[rule]!;
      const want = drawingFace(cp, families, full);
      const got = drawingFace(cp, families, subsets);
      if (want !== got) {
        found.push({ text, char: String.fromCodePoint(cp), full: want, subset: got });
      }
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------
// Fonts and unicode-ranges.

/** A woff2 (or sfnt) file as HarfBuzz reads it. */
export async function openFace(file: Uint8Array): Promise<Face> {
  const sfnt = await fontverter.convert(Buffer.from(file), "sfnt");
  return new Face(new Blob(sfnt));
}

export type CodeRange = readonly [from: number, to: number];

/** "U+0600-06FF,U+200C" as ranges. */
export function parseUnicodeRange(value: string): CodeRange[] {
  return value.split(",").map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, "").split("-");
    return [Number.parseInt(from!, 16), Number.parseInt(to!, 16)] as const;
  });
}

const hex = (cp: number) => cp.toString(16).toUpperCase().padStart(4, "0");

/** Ranges as a unicode-range value, in order, touching ones joined. */
export function formatUnicodeRange(ranges: readonly CodeRange[]): string {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const joined: [number, number][] = [];
  for (const [from, to] of sorted) {
    const last = joined.at(-1);
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else joined.push([from, to]);
  }
  return joined
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(",");
}

export const inRanges = (ranges: readonly CodeRange[]) => (cp: number) =>
  ranges.some(([from, to]) => cp >= from && cp <= to);

/** The unicode-range that the package's stylesheet gives the `@font-face` of `file`. */
export function packageUnicodeRange(css: string, file: string): CodeRange[] {
  for (const [, body] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    if (!body!.includes(file)) continue;
    const range = /unicode-range:\s*([^;]+);/.exec(body!)?.[1];
    if (range) return parseUnicodeRange(range);
  }
  throw new Error(`no unicode-range for ${file}`);
}

/** The unicode-range a stylesheet of ours declares. */
export function declaredUnicodeRange(css: string): CodeRange[] {
  const range = /unicode-range:\s*([^;]+);/.exec(css)?.[1];
  if (!range) throw new Error("the stylesheet declares no unicode-range");
  return parseUnicodeRange(range);
}

/** The full faces as the app drew them from the package: no unicode-range, the whole map. */
export async function fullCoverages(): Promise<Map<Family, FaceCoverage>> {
  const coverages = new Map<Family, FaceCoverage>();
  for (const face of FACES) {
    const map = new Set((await openFace(readFileSync(join(ROOT, face.source)))).collectUnicodes());
    coverages.set(face.family, { has: (cp) => map.has(cp), inRange: () => true });
  }
  return coverages;
}

/** The committed subsets, each under the unicode-range its stylesheet declares. */
export async function subsetCoverages(dir = FONTS_DIR): Promise<Map<Family, FaceCoverage>> {
  const coverages = new Map<Family, FaceCoverage>();
  for (const face of FACES) {
    const font = await openFace(readFileSync(join(dir, `${face.name}.woff2`)));
    const map = new Set(font.collectUnicodes());
    const range = declaredUnicodeRange(readFileSync(join(dir, `${face.name}.css`), "utf8"));
    coverages.set(face.family, { has: (cp) => map.has(cp), inRange: inRanges(range) });
  }
  return coverages;
}
