// Headless Chromium turns the SVG and canvas sources of this folder into PNGs; pngquant then
// shrinks them to a palette so the packaged pictures stay small.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, renameSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../tools.ts";

export const repoRoot = resolve(import.meta.dirname, "../..");

const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export async function launch(): Promise<Browser> {
  const args = [...CHROMIUM_FLAGS];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args,
  });
}

function fontFace(family: string, file: string, weight = 400): string {
  const data = readFileSync(resolve(repoRoot, "node_modules", file)).toString("base64");
  return `@font-face{font-family:"${family}";font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2");}`;
}

// Fonts are inlined so the pages need no server and no network.
export function fontCss(): string {
  return [
    fontFace("Amiri Quran", "@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2"),
    fontFace("Amiri", "@fontsource/amiri/files/amiri-arabic-400-normal.woff2"),
    fontFace("Amiri", "@fontsource/amiri/files/amiri-arabic-700-normal.woff2", 700),
  ].join("\n");
}

export function page(body: string, width: number, height: number, extraCss = ""): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fontCss()}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
body{width:${width}px;height:${height}px}
svg{display:block}
${extraCss}
</style><script>window.__name=(f)=>f</script></head><body>${body}</body></html>`;
}

async function settle(p: Page): Promise<void> {
  await p.evaluate(async () => {
    await document.fonts.ready;
    const w = window as unknown as { drawn?: Promise<void> };
    if (w.drawn) await w.drawn;
  });
}

/** Renders an HTML page of the given size to a PNG with a transparent background. */
export async function shoot(
  browser: Browser,
  html: string,
  width: number,
  height: number,
): Promise<Buffer> {
  const p = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await p.setContent(html, { waitUntil: "load" });
    await settle(p);
    return await p.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  } finally {
    await p.close();
  }
}

/** Runs a script in a blank page that draws onto a canvas and returns it as a PNG data URL. */
export async function drawCanvas(
  browser: Browser,
  script: (arg: unknown) => Promise<string>,
  arg: unknown,
): Promise<Buffer> {
  const p = await browser.newPage();
  try {
    await p.setContent(page("", 10, 10), { waitUntil: "load" });
    const url = await p.evaluate(script, arg);
    return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
  } finally {
    await p.close();
  }
}

export interface Written {
  path: string;
  bytes: number;
}

/**
 * Writes a lossy WebP of a PNG under public/, encoded by Chromium: for a full-screen picture
 * with smooth gradients it is a quarter of the PNG's size, with no difference the eye sees.
 */
export async function writeWebp(
  browser: Browser,
  relPath: string,
  png: Buffer,
  quality: number,
): Promise<Written> {
  const p = await browser.newPage();
  try {
    const dataUrl = await p.evaluate(
      async ({ source, quality }) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        const canvas = document.createElement("canvas");
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        // Opaque, so that the encoder writes no alpha plane.
        canvas.getContext("2d", { alpha: false })!.drawImage(picture, 0, 0);
        return canvas.toDataURL("image/webp", quality);
      },
      { source: `data:image/png;base64,${png.toString("base64")}`, quality },
    );
    if (!dataUrl.startsWith("data:image/webp;base64,")) {
      throw new Error(`${relPath}: this Chromium does not encode WebP`);
    }
    const out = resolve(repoRoot, relPath);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
    return { path: relPath, bytes: statSync(out).size };
  } finally {
    await p.close();
  }
}

/** Writes a PNG under public/ and quantizes it to a palette in place. */
export function writePng(relPath: string, png: Buffer): Written {
  const out = resolve(repoRoot, relPath);
  mkdirSync(dirname(out), { recursive: true });
  const raw = `${out}.raw.png`;
  writeFileSync(raw, png);
  const args = ["--force", "--speed", "1", "--strip", "--quality", "65-98", "--output", out];
  try {
    execFileSync("pngquant", [...args, raw]);
  } catch (err) {
    // pngquant exits 99 when it cannot meet the quality floor; keep the full-colour file then.
    const code = (err as { status?: number }).status;
    if (code !== 99) {
      unlinkSync(raw);
      throw err;
    }
    renameSync(raw, out);
    return { path: relPath, bytes: statSync(out).size };
  }
  unlinkSync(raw);
  return { path: relPath, bytes: statSync(out).size };
}
