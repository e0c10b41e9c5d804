/**
 * Regenerates the lesson pictures, their contact sheets, the recordings, the item-name module
 * and the module of recordings that sound the same. Usage: npx tsx content/alphabet/generate.ts [pictures|voice|names|all] [set...]
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { requireTools, type Tool } from "../tools";
import { PictureBrowser } from "./browser";
import { itemNamesModule } from "./item_names";
import { PICTURE_SETS, pictureJobs } from "./pictures";
import { sameSoundsModule } from "./same_sounds";
import { generateVoice } from "./voice";

/**
 * Resolved from this module's own location, two directories up, so the output paths don't depend
 * on the directory the command is run from. It ends in a slash, which is why the constants below
 * append their parts without a separator.
 */
const ROOT = fileURLToPath(new URL("../../", import.meta.url));
export const IMAGE_DIR = `${ROOT}public/assets/images/`;
export const SHEET_DIR = `${ROOT}content/sheets/`;
export const VOICE_DIR = `${ROOT}public/assets/voice/`;
export const ITEM_NAMES_FILE = `${ROOT}src/domain/content/item_names.ts`;
export const SAME_SOUNDS_FILE = `${ROOT}src/domain/content/same_sounds.ts`;

/** Palette PNGs with alpha are a fraction of the size and look the same at this size. */
function quantize(png: Buffer): Buffer {
  // The "-" makes pngquant read the picture from stdin and write the result to stdout, so no
  // temporary file is needed. If it can't reach quality 70 it exits with an error, and
  // execFileSync then throws instead of returning an empty picture. maxBuffer allows 64 MiB of
  // output.
  return execFileSync("pngquant", ["--quality=70-95", "--speed=1", "--strip", "-"], {
    input: png,
    maxBuffer: 64 << 20,
  });
}

async function pictures(only: readonly string[]): Promise<void> {
  mkdirSync(IMAGE_DIR, { recursive: true });
  mkdirSync(SHEET_DIR, { recursive: true });
  const browser = await PictureBrowser.open();
  // The background must already be in the image directory, since contact sheets are drawn with it.
  const sky = readFileSync(`${IMAGE_DIR}background.png`);
  try {
    const jobs = pictureJobs();
    for (const set of PICTURE_SETS) {
      // An empty list means every set; "pictures ustun" redraws only ustun.
      if (only.length > 0 && !only.includes(set)) continue;
      const cells = [];
      for (const job of jobs.filter((j) => j.set === set)) {
        const png = quantize(await browser.drawText(job.picture));
        writeFileSync(IMAGE_DIR + job.file, png);
        // The sheet is built from the quantized bytes, so it shows the palette files as written,
        // not the browser's raw output.
        cells.push({ png, caption: `${job.number}. ${job.caption}` });
      }
      const sheet = await browser.drawSheet(`assets/images/${set}*.png`, cells, 8, sky);
      writeFileSync(`${SHEET_DIR}${set}.png`, quantize(sheet));
      console.log(`${set}: ${cells.length} pictures`);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const [what = "all", ...only] = process.argv.slice(2);
  const tools: Tool[] = [];
  if (what === "pictures" || what === "all") tools.push("chromium", "pngquant");
  if (what === "voice" || what === "all") tools.push("espeak-ng", "sox", "lame");
  // Tools are demanded before any work starts, so a missing one can't leave half the assets
  // regenerated. "names" needs none of them.
  requireTools(`npm run content:lessons${what === "all" ? "" : `:${what}`}`, tools);
  if (what === "pictures" || what === "all") await pictures(only);
  if (what === "names" || what === "all") {
    writeFileSync(ITEM_NAMES_FILE, itemNamesModule());
    writeFileSync(SAME_SOUNDS_FILE, sameSoundsModule());
    console.log("names: src/domain/content/item_names.ts, src/domain/content/same_sounds.ts");
  }
  if (what === "voice" || what === "all") {
    mkdirSync(VOICE_DIR, { recursive: true });
    generateVoice(VOICE_DIR, console.log);
  }
}

await main();
