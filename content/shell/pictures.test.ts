// Checks the committed shell pictures for the properties the screens rely on: tinted pictures
// keep a transparent ground, the background keeps white text readable, banners have flat
// edges in their listed colour, and maskable icons keep the motif in the safe circle.
import { readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { webpSize } from "../check/file_kinds.ts";
import { decodePng, type Rgba } from "./png.ts";

/**
 * Decodes the committed pictures to RGBA and walks their pixels, mostly counting those that break
 * a rule and then limiting the count or its share. Nothing is drawn here, so a change to the
 * drawing code shows up only after the pictures are generated again. The background and the banner
 * list are loaded while the tests are being collected, so if one of them is missing the whole file
 * fails and not a single test.
 */
const publicDir = resolve(import.meta.dirname, "../../public");
const load = (rel: string): Rgba => decodePng(readFileSync(resolve(publicDir, rel)));
const bytes = (rel: string): number => statSync(resolve(publicDir, rel)).size;

/**
 * Four bytes per pixel, row after row: in a picture 96 wide, (48, 50) starts at (50 * 96 + 48) * 4
 * = 19392. Both coordinates must lie inside the picture, since an `x` equal to the width would
 * read the start of the next row.
 */
function pixel(img: Rgba, x: number, y: number): [number, number, number, number] {
  const o = (y * img.width + x) * 4;
  return [img.data[o], img.data[o + 1], img.data[o + 2], img.data[o + 3]];
}

function* pixels(img: Rgba) {
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) yield { x, y, p: pixel(img, x, y) };
  }
}

// Relative luminance and contrast as used for text legibility.
function luminance(r: number, g: number, b: number): number {
  // Turns an sRGB channel of 0 to 255 into linear light of 0 to 1. The weights below add up to 1,
  // so black gives 0 and white gives 1.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
/**
 * White has luminance 1, hence 1 + 0.05 on top. The result runs from 1 on white to 21 on black.
 */
const contrastWithWhite = (l: number) => 1.05 / (l + 0.05);

/**
 * The bounds are inclusive, and even the faintest alpha counts as ink. The start values are
 * inverted so that the first inked pixel replaces all four; a picture without ink keeps them, with
 * `x1` and `y1` at -1.
 */
function inkBounds(img: Rgba) {
  let x0 = img.width;
  let y0 = img.height;
  let x1 = -1;
  let y1 = -1;
  for (const { x, y, p } of pixels(img)) {
    if (p[3] > 0) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return { x0, y0, x1, y1 };
}

describe("white pictures on transparency", () => {
  it.each([
    ["assets/icons/quran.png", 96, 96],
    ["assets/icons/game.png", 96, 96],
    ["assets/icons/listen.png", 96, 96],
    ["assets/icons/prayer.png", 96, 96],
    ["assets/icons/speaker.png", 200, 200],
    ["assets/images/againlisten.png", 120, 120],
  ])("%s is a %ix%i white shape with a clear ground", (rel, w, h) => {
    const img = load(rel);
    expect([img.width, img.height]).toEqual([w, h]);
    for (const [x, y] of [
      [0, 0],
      [w - 1, 0],
      [0, h - 1],
      [w - 1, h - 1],
    ]) {
      expect(pixel(img, x, y)[3]).toBe(0);
    }
    let opaque = 0;
    let coloured = 0;
    for (const { p } of pixels(img)) {
      // Leaves out the soft edge pixels and judges the colour of the nearly solid ones.
      if (p[3] > 200) {
        opaque++;
        if (Math.min(p[0], p[1], p[2]) <= 235) coloured++;
      }
    }
    expect(coloured).toBe(0);
    // A shape, not a speck and not a filled square.
    const coverage = opaque / (w * h);
    // For a 96 by 96 icon this means more than 1382 and fewer than 6912 of the 9216 pixels.
    expect(coverage).toBeGreaterThan(0.15);
    expect(coverage).toBeLessThan(0.75);
    expect(bytes(rel)).toBeLessThan(8_000);
  });

  it("the Besmele is about 1000 px wide, wide in aspect and cropped to its ink", () => {
    const img = load("assets/images/besmele.png");
    // The generator asks for 1000 pixels of ink and 2 of padding on each side, so about 1004 is
    // expected; the margin allows for rounding and glyph edges.
    expect(img.width).toBeGreaterThanOrEqual(990);
    expect(img.width).toBeLessThanOrEqual(1010);
    expect(img.width / img.height).toBeGreaterThan(2.5);
    const b = inkBounds(img);
    expect(b.x0).toBeLessThanOrEqual(3);
    expect(b.y0).toBeLessThanOrEqual(3);
    // Counts the clear columns to the right of the ink: with a width of 1004 and the last ink in
    // column 1001, 2 are left.
    expect(img.width - 1 - b.x1).toBeLessThanOrEqual(3);
    expect(img.height - 1 - b.y1).toBeLessThanOrEqual(3);
    expect(bytes("assets/images/besmele.png")).toBeLessThan(40_000);
  });
});

describe("star", () => {
  it("is an opaque, pale star whose corners stay clear for the green tint", () => {
    const img = load("assets/icons/star.png");
    expect([img.width, img.height]).toEqual([96, 96]);
    const [r, g, b, a] = pixel(img, 48, 50);
    expect(a).toBe(255);
    expect(luminance(r, g, b)).toBeGreaterThan(0.7);
    expect(pixel(img, 2, 2)[3]).toBe(0);
    expect(pixel(img, 93, 93)[3]).toBe(0);
    // Between two arms, at the top left of the centre, there is no paint.
    expect(pixel(img, 20, 22)[3]).toBe(0);
    // Everything painted is fully opaque, so a tinted lit star is a solid silhouette.
    let partial = 0;
    // Smoothed edges are partly transparent, so some such pixels are expected; the limit allows at
    // most 552 of 9216.
    for (const { p } of pixels(img)) if (p[3] > 0 && p[3] < 255) partial++;
    expect(partial / (96 * 96)).toBeLessThan(0.06);
  });
});

describe("background", () => {
  // Decoded once and shared by the tests of this block, which only read it.
  const img = load("assets/images/background.png");

  it("is a wide, fully opaque picture within its size budget", () => {
    expect(img.width).toBeGreaterThanOrEqual(1600);
    expect(img.width / img.height).toBeGreaterThan(1.5);
    expect(img.width / img.height).toBeLessThan(1.7);
    let seeThrough = 0;
    for (const { p } of pixels(img)) if (p[3] !== 255) seeThrough++;
    expect(seeThrough).toBe(0);
    expect(bytes("assets/images/background.png")).toBeLessThan(150_000);
  });

  it("is shown as a lossy WebP of the same size, a third of the PNG's bytes at most", () => {
    const webp = readFileSync(resolve(publicDir, "assets/images/background.webp"));
    // The lesson pictures are drawn over the PNG while the app shows the WebP, so a different size
    // would put the two out of step.
    expect(webpSize(webp)).toEqual({ width: img.width, height: img.height });
    expect(webp.length).toBeLessThan(bytes("assets/images/background.png") / 3);
  });

  it("keeps white text readable on it and on a 40 % white button over it", () => {
    let n = 0;
    let plainOk = 0;
    let buttonOk = 0;
    for (const { p } of pixels(img)) {
      n++;
      // A contrast of 4.5 with white allows a luminance of up to about 0.183.
      if (contrastWithWhite(luminance(p[0], p[1], p[2])) >= 4.5) plainOk++;
      // Lays 40 % white over the pixel, channel by channel: a value of 100 becomes 102 + 60 = 162.
      // The lower limit of 2.5 on the next line allows a luminance of up to 0.37.
      const over = p.slice(0, 3).map((c) => 0.4 * 255 + 0.6 * c) as [number, number, number];
      if (contrastWithWhite(luminance(...over)) >= 2.5) buttonOk++;
    }
    // Only the moon and the star dots may be lighter.
    expect(plainOk / n).toBeGreaterThan(0.97);
    expect(buttonOk / n).toBeGreaterThan(0.97);
  });
});

describe("house banners", () => {
  // Read outside the tests because `it.each` below needs the rows when the tests are defined.
  const list = JSON.parse(
    readFileSync(resolve(publicDir, "assets/images/banners/banners.json"), "utf8"),
  ) as { image: string; alt: string; background: string }[];

  it("lists three banners with their own Turkish texts", () => {
    expect(list).toHaveLength(3);
    expect(new Set(list.map((b) => b.image)).size).toBe(3);
    for (const b of list) {
      expect(b.image).toMatch(/^assets\/images\/banners\/[a-z0-9]+\.png$/);
      expect(b.alt.length).toBeGreaterThan(10);
    }
    // The texts are joined first, so one Turkish letter in any of them is enough.
    expect(list.map((b) => b.alt).join(" ")).toMatch(/[ğıöüşç]/);
  });

  it.each(list.map((b) => [b.image, b.background]))(
    "%s is wide and its edges are the listed colour %s",
    (image, background) => {
      const img = load(image);
      // The same size as `BANNER` in banners.ts, written out here, so a change there has to be
      // made here too.
      expect([img.width, img.height]).toEqual([1456, 180]);
      // Skips the `#` and reads two hex digits per channel: `#1565c0` gives 21, 101 and 192. The
      // colour must therefore be listed in the six-digit form.
      const want = [1, 3, 5].map((i) => Number.parseInt(background.slice(i, i + 2), 16));
      let off = 0;
      for (const { x, y, p } of pixels(img)) {
        // A frame three pixels deep on all four sides. The provider continues this colour beyond
        // the picture, so a sparkle or letter reaching into the frame would show a seam.
        const edge = x < 3 || y < 3 || x >= img.width - 3 || y >= img.height - 3;
        if (!edge) continue;
        if (p[3] !== 255 || [0, 1, 2].some((c) => Math.abs(p[c] - want[c]) > 4)) off++;
      }
      expect(off).toBe(0);
      expect(bytes(image)).toBeLessThan(40_000);
    },
  );
});

describe("application icons", () => {
  it.each([
    ["icons/icon-192.png", 192, "rounded"],
    ["icons/icon-512.png", 512, "rounded"],
    ["icons/favicon.png", 64, "rounded"],
    ["icons/icon-maskable-512.png", 512, "full"],
    ["icons/apple-touch-icon-180.png", 180, "full"],
  ])("%s is %i px, %s", (rel, size, shape) => {
    const img = load(rel);
    expect([img.width, img.height]).toEqual([size, size]);
    const cornerAlpha = pixel(img, 0, 0)[3];
    // A rounded icon's corner radius is 0.22 of the side, which leaves the outermost pixel clear.
    expect(cornerAlpha).toBe(shape === "full" ? 255 : 0);
    if (shape === "full") {
      let seeThrough = 0;
      for (const { p } of pixels(img)) if (p[3] !== 255) seeThrough++;
      expect(seeThrough).toBe(0);
    }
    // The app's blue just inside the edge, the white letter somewhere in the middle.
    const [r, g, b] = pixel(img, Math.round(size / 2), Math.round(size * 0.06));
    // At size 192 the sample is pixel (96, 12), near the top of the gradient, which starts at 66,
    // 165, 245.
    expect(b).toBeGreaterThan(200);
    expect(r).toBeLessThan(90);
    expect(g).toBeGreaterThan(120);
    let white = 0;
    // The yellow star has a low blue value and so does not count towards the letter.
    for (const { p } of pixels(img)) if (p[0] > 240 && p[1] > 240 && p[2] > 240) white++;
    expect(white / (size * size)).toBeGreaterThan(0.03);
  });

  it("the maskable icon keeps everything but the blue inside the inner 80 % circle", () => {
    const img = load("icons/icon-maskable-512.png");
    const c = img.width / 2;
    // 80 % of the width is the circle's diameter, so the radius is 0.4 of it: 204.8 pixels for an
    // icon of 512.
    const safe = img.width * 0.4;
    let outside = 0;
    for (const { x, y, p } of pixels(img)) {
      // The added 0.5 measures from the middle of the pixel. Beyond the circle, the ground's blue
      // exceeds its red by 179 at the top and 199 at the bottom, while white gives 0 and the
      // star's yellow a negative number, so 120 separates them.
      if (Math.hypot(x + 0.5 - c, y + 0.5 - c) <= safe) continue;
      // Outside the circle only the blue ground: blue clearly above red, no white, no yellow.
      if (p[2] - p[0] <= 120) outside++;
    }
    expect(outside).toBe(0);
  });
});
