/**
 * Contrast of what a tile shows, measured on a screenshot of the tile as the app draws it:
 * each kind of ink against the pixels just around it, as WCAG reckons contrast.
 */
import type { Locator } from "@playwright/test";
import { decodePng, type Rgba } from "../../content/shell/png";

const linear = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export type Kind = (r: number, g: number, b: number) => boolean;

/** The vowel marks' red, the letters' ink, and a silhouette of one colour. */
export const RED_MARK: Kind = (r, g, b) => r > 150 && r - g > 90 && r - b > 90;
export const DARK_INK: Kind = (r, g, b) => luminance(r, g, b) < 0.03;
export const near =
  (tint: readonly [number, number, number], by = 24): Kind =>
  (r, g, b) =>
    Math.abs(r - tint[0]) <= by && Math.abs(g - tint[1]) <= by && Math.abs(b - tint[2]) <= by;

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)] ?? Number.NaN;
}

/** Pixels within `steps` 4-neighbour steps of the set, the set excluded. */
function grow(set: Uint8Array, width: number, height: number, steps: number): Uint8Array {
  let front = set.slice();
  const out = new Uint8Array(set.length);
  for (let s = 0; s < steps; s++) {
    const next = front.slice();
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        if (!front[i]) continue;
        for (const j of [i - 1, i + 1, i - width, i + width]) {
          if (j >= 0 && j < set.length && Math.abs((j % width) - x) <= 1 && !front[j]) next[j] = 1;
        }
      }
    }
    front = next;
  }
  for (let i = 0; i < set.length; i++) out[i] = front[i] && !set[i] ? 1 : 0;
  return out;
}

export interface Measure {
  /** Pixels of this kind found in the core (not at an edge). */
  readonly pixels: number;
  readonly ink: number;
  readonly around: number;
  readonly ratio: number;
}

/**
 * The median luminance of a kind's solid pixels (all four neighbours of the same kind, so no
 * blended edge) against the median of the pixels 1-2 steps outside it: what it stands on.
 */
export function measure(
  image: Rgba,
  kind: Kind,
  ring: readonly [number, number] = [1, 2],
): Measure {
  const { width, height, data } = image;
  const n = width * height;
  const is = new Uint8Array(n);
  const lum = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const [r, g, b] = [data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!];
    lum[i] = luminance(r, g, b);
    if (kind(r, g, b)) is[i] = 1;
  }
  const core: number[] = [];
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      if (is[i] && is[i - 1] && is[i + 1] && is[i - width] && is[i + width]) core.push(lum[i]!);
    }
  }
  const inner = grow(is, width, height, ring[0] - 1);
  const outer = grow(is, width, height, ring[1]);
  const around: number[] = [];
  for (let i = 0; i < n; i++) {
    const x = i % width;
    const y = Math.floor(i / width);
    // The tile's own rounded edge is not what the ink stands on.
    if (x < 3 || y < 3 || x >= width - 3 || y >= height - 3) continue;
    if (outer[i] && !inner[i]) around.push(lum[i]!);
  }
  const ink = median(core);
  const bg = median(around);
  return { pixels: core.length, ink, around: bg, ratio: contrast(ink, bg) };
}

export async function shot(tile: Locator): Promise<Rgba> {
  return decodePng(await tile.screenshot({ animations: "disabled" }));
}

export interface TextMeasure {
  /** Pixels counted as the text's ink: those its drawing changes most. */
  readonly pixels: number;
  readonly ink: number;
  readonly behind: number;
  readonly ratio: number;
  /** Large text (24 px, or 18.66 px bold) needs 3:1; other text 4.5:1. */
  readonly large: boolean;
  readonly least: number;
}

/**
 * The contrast of an element's text as drawn: the element is shot twice, as it is and with
 * its text made transparent, so the second shot holds exactly what lies behind the letters
 * (the element's fill over the real background). The pixels the text changes most are its
 * ink; their median luminance in the first shot is set against the same pixels' median in
 * the second.
 */
export async function textContrast(element: Locator): Promise<TextMeasure> {
  const { size, weight } = await element.evaluate((e) => {
    const style = getComputedStyle(e);
    return { size: Number.parseFloat(style.fontSize), weight: Number(style.fontWeight) || 400 };
  });
  const large = size >= 24 || (size >= 18.66 && weight >= 700);
  const drawn = await shot(element);
  await element.evaluate((e) => e.classList.add("contrast-text-hidden"));
  const style = await element.page().addStyleTag({
    content:
      ".contrast-text-hidden, .contrast-text-hidden * { color: transparent !important; text-shadow: none !important; -webkit-text-fill-color: transparent !important; }",
  });
  const bare = await shot(element);
  await style.evaluate((s) => (s as Element).remove());
  await element.evaluate((e) => e.classList.remove("contrast-text-hidden"));
  const n = Math.min(drawn.width * drawn.height, bare.width * bare.height);
  const lumOf = (image: Rgba, i: number) =>
    luminance(image.data[i * 4]!, image.data[i * 4 + 1]!, image.data[i * 4 + 2]!);
  const change = new Float64Array(n);
  let most = 0;
  for (let i = 0; i < n; i++) {
    change[i] = Math.abs(lumOf(drawn, i) - lumOf(bare, i));
    most = Math.max(most, change[i]!);
  }
  const inkLum: number[] = [];
  const behindLum: number[] = [];
  for (let i = 0; i < n; i++) {
    if (most > 0 && change[i]! >= 0.7 * most) {
      inkLum.push(lumOf(drawn, i));
      behindLum.push(lumOf(bare, i));
    }
  }
  const ink = median(inkLum);
  const behind = median(behindLum);
  return {
    pixels: inkLum.length,
    ink,
    behind,
    ratio: contrast(ink, behind),
    large,
    least: large ? 3 : 4.5,
  };
}

/** One line of a contrast report, marked when it falls short. */
export function textLine(label: string, m: TextMeasure): string {
  return `${label}: ${m.ratio.toFixed(2)}:1 (ink ${m.ink.toFixed(3)}, behind ${m.behind.toFixed(3)}, ${m.pixels} px, ${m.large ? "large" : "normal"})${m.ratio >= m.least ? "" : "  <-- too faint"}`;
}
