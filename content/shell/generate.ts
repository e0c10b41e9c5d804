// Regenerates the shared pictures of the screens, the house banners and the application icons.
// Run: npm run content:shell   (needs Debian's chromium and pngquant)
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { requireTools } from "../tools.ts";
import { BANNER, BANNER_CSS, bannerBody, HOUSE_BANNERS } from "./banners.ts";
import { besmeleText } from "./besmele.ts";
import { type AppIconSpec, drawAppIcon, drawCroppedText } from "./canvas.ts";
import {
  againListenIcon,
  BACKGROUND,
  BACKGROUND_WEBP,
  BACKGROUND_WEBP_QUALITY,
  backgroundSvg,
  gameIcon,
  listenIcon,
  prayerIcon,
  quranIcon,
  speakerIcon,
  starIcon,
} from "./pictures.ts";
import {
  drawCanvas,
  launch,
  page,
  repoRoot,
  shoot,
  type Written,
  writePng,
  writeWebp,
} from "./render.ts";

/**
 * Draws the shell's pictures in one shared browser and writes them below `public/`. SVG and banner
 * markup is turned into pages and photographed, while the Besmele and the application icons are
 * drawn on a canvas in the page. The order matters once: the background PNG must be on disk before
 * the WebP is made from it. `banners.json` comes from the same list as the banner pictures, so the
 * two agree after a full run.
 */
const ICONS: [string, () => string][] = [
  ["quran", quranIcon],
  ["game", gameIcon],
  ["listen", listenIcon],
  ["prayer", prayerIcon],
];

const BA = "ب";
/**
 * Positions and widths are fractions of the side, so the 192 and 512 icons share their numbers: a
 * letter width of 0.62 means about 119 and 317 pixels. In the maskable icon the star's centre lies
 * about 0.277 of the side from the middle; with its radius of 0.065 it reaches 0.342, inside the
 * 0.4 that the picture test allows.
 */
const APP_ICONS: [string, AppIconSpec][] = [
  [
    "public/icons/icon-192.png",
    {
      size: 192,
      shape: "rounded",
      letterWidth: 0.62,
      letterAt: { x: 0.46, y: 0.57 },
      star: { x: 0.79, y: 0.21, r: 0.095 },
      letter: BA,
    },
  ],
  [
    "public/icons/icon-512.png",
    {
      size: 512,
      shape: "rounded",
      letterWidth: 0.62,
      letterAt: { x: 0.46, y: 0.57 },
      star: { x: 0.79, y: 0.21, r: 0.095 },
      letter: BA,
    },
  ],
  // Launchers may cut a maskable icon down to the inner 80 % circle, so the motif stays in it.
  [
    "public/icons/icon-maskable-512.png",
    {
      size: 512,
      shape: "full",
      letterWidth: 0.48,
      letterAt: { x: 0.48, y: 0.58 },
      star: { x: 0.62, y: 0.25, r: 0.065 },
      letter: BA,
    },
  ],
  // iOS rounds the corners itself and shows transparency as black, so this one is full-bleed.
  [
    "public/icons/apple-touch-icon-180.png",
    {
      size: 180,
      shape: "full",
      letterWidth: 0.58,
      letterAt: { x: 0.47, y: 0.57 },
      star: { x: 0.77, y: 0.23, r: 0.09 },
      letter: BA,
    },
  ],
  [
    "public/icons/favicon.png",
    {
      size: 64,
      shape: "rounded",
      letterWidth: 0.74,
      letterAt: { x: 0.5, y: 0.53 },
      star: null,
      letter: BA,
    },
  ],
];

function svgPage(svgText: string, w: number, h: number): string {
  return page(svgText, w, h);
}

async function main(): Promise<void> {
  // Comes before the browser starts and before the first file is written.
  requireTools("npm run content:shell", ["chromium", "pngquant"]);
  const browser = await launch();
  // Printed after the last picture; if a step throws, the list is not printed, but files written
  // up to then stay.
  const written: Written[] = [];
  try {
    const bg = await shoot(
      browser,
      svgPage(backgroundSvg(), BACKGROUND.width, BACKGROUND.height),
      BACKGROUND.width,
      BACKGROUND.height,
    );
    // The WebP step reads this file back, so it starts from what `writePng` left on disk rather
    // than from `bg`.
    written.push(writePng("public/assets/images/background.png", bg));
    // The app shows the WebP; the PNG stays the source the lesson pictures are drawn over.
    written.push(
      await writeWebp(
        browser,
        BACKGROUND_WEBP,
        readFileSync(resolve(repoRoot, "public/assets/images/background.png")),
        BACKGROUND_WEBP_QUALITY,
      ),
    );

    // The page cannot read the text package, so the verse is read here and passed in. The ink is
    // scaled to about 1000 pixels and the padding adds 2 on each side, which gives a picture about
    // 1004 wide.
    const besmele = await drawCanvas(browser, drawCroppedText, {
      text: besmeleText(),
      family: "Amiri Quran",
      width: 1000,
      pad: 2,
    });
    written.push(writePng("public/assets/images/besmele.png", besmele));

    for (const [name, make] of ICONS) {
      const png = await shoot(browser, svgPage(make(), 96, 96), 96, 96);
      written.push(writePng(`public/assets/icons/${name}.png`, png));
    }
    written.push(
      writePng(
        "public/assets/icons/star.png",
        await shoot(browser, svgPage(starIcon(), 96, 96), 96, 96),
      ),
    );
    written.push(
      writePng(
        "public/assets/icons/speaker.png",
        await shoot(browser, svgPage(speakerIcon(), 200, 200), 200, 200),
      ),
    );
    written.push(
      writePng(
        "public/assets/images/againlisten.png",
        await shoot(browser, svgPage(againListenIcon(), 120, 120), 120, 120),
      ),
    );

    for (const b of HOUSE_BANNERS) {
      const html = page(bannerBody(b), BANNER.width, BANNER.height, BANNER_CSS);
      const png = await shoot(browser, html, BANNER.width, BANNER.height);
      written.push(writePng(`public/assets/images/banners/${b.file}`, png));
    }
    // The paths leave out `public/`; the picture test resolves them against that directory.
    const list = HOUSE_BANNERS.map((b) => ({
      image: `assets/images/banners/${b.file}`,
      alt: b.alt,
      background: b.background,
    }));
    // Written directly and not added to `written`, so this file is missing from the printed list.
    writeFileSync(
      resolve(repoRoot, "public/assets/images/banners/banners.json"),
      `${JSON.stringify(list, null, 2)}\n`,
    );

    for (const [path, icon] of APP_ICONS) {
      written.push(writePng(path, await drawCanvas(browser, drawAppIcon, icon)));
    }
  } finally {
    // Also runs when a picture fails, so the browser is not left open.
    await browser.close();
  }
  for (const w of written) console.log(`${String(w.bytes).padStart(7)}  ${w.path}`);
}

// A failure in `main` rejects here and ends the run with an error status.
await main();
