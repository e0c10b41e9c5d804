// Draws the generated pictures the way the screens use them, for checking by eye:
// the home menu at a tablet and a phone size, and a sheet of every icon and banner.
// Run: npx tsx content/shell/preview.ts   → content/out/shell/*.png (not committed)
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pngSize } from "./png.ts";
import { launch, repoRoot } from "./render.ts";

const outDir = resolve(repoRoot, "content/out/shell");

/**
 * Embeds a picture from public/ in the page itself, since the HTML is handed to Chromium as a
 * string and has no folder to resolve relative paths against. A missing file throws while the HTML
 * is being built.
 */
function dataUrl(rel: string): string {
  const bytes = readFileSync(resolve(repoRoot, "public", rel));
  return `data:image/png;base64,${bytes.toString("base64")}`;
}

// A tinted picture is its silhouette filled with one colour, as the app draws it.
function tinted(rel: string, colour: string, w: number, h: number): string {
  // The mask takes only the picture's alpha, so its own colours play no part and the background
  // colour shows through the opaque parts. With "contain" the picture keeps its proportions and is
  // centred in the w × h box.
  const url = dataUrl(rel);
  return `<div style="display:inline-block;width:${w}px;height:${h}px;background:${colour};-webkit-mask:url(${url}) center/contain no-repeat;mask:url(${url}) center/contain no-repeat"></div>`;
}

/**
 * Scales a base size by screen width: a base of 20 gives 16 at 915 and 1024 px, and the full 20 at
 * 1280. The limits are exclusive, so exactly 1200 already gets the full size.
 */
function fontSize(width: number, base: number): number {
  if (width < 660) return base * 0.65;
  if (width < 1200) return base * 0.8;
  return base;
}

/**
 * Built once when the module loads and shared by the home page and the sheet. The column needs its
 * relative position: the fixed background would otherwise be painted over it.
 */
const CSS = `
html,body{margin:0;height:100%;font-family:"DejaVu Sans",sans-serif;color:#fff}
.bg{position:fixed;inset:0;background:url(${dataUrl("assets/images/background.png")}) center/cover no-repeat}
.col{position:relative;display:flex;flex-direction:column;align-items:center;height:100%}
.row{flex:1;display:flex;align-items:center;justify-content:center;max-width:100%;overflow-x:auto}
.btn{width:110px;height:110px;margin-left:8px;border-radius:40px;background:rgba(255,255,255,0.4);
  display:flex;flex-direction:column;align-items:center;justify-content:center;flex:none}
.btn span{text-align:center}
`;

const besmele = pngSize(readFileSync(resolve(repoRoot, "public/assets/images/besmele.png")));
/**
 * The height that goes with a width of 500 px at the picture's own proportions; a 1000 × 200
 * picture would give 100. The tinted box then fits the picture with no empty bands.
 */
const besmeleHeight = (500 * besmele.height) / besmele.width;

/**
 * The width sets only the label size here; the layout follows the viewport, so main has to open
 * the page at the same width it passes in.
 */
function homePage(width: number): string {
  const buttons = [
    ["Elifba Öğren", "assets/icons/quran.png"],
    ["Oyun Oyna", "assets/icons/game.png"],
    ["Sure Dinle", "assets/icons/listen.png"],
    ["Namaz Sureleri", "assets/icons/prayer.png"],
  ]
    .map(
      ([label, icon]) =>
        `<div class="btn">${tinted(icon, "#fff", 30, 30)}<span style="font-size:${fontSize(width, 20)}px">${label}</span></div>`,
    )
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><style>${CSS}</style></head><body>
<div class="bg"></div>
<div class="col">
  <div style="margin-top:50px;width:500px">${tinted("assets/images/besmele.png", "#fff", 500, besmeleHeight)}</div>
  <div style="height:100px;flex:none"></div>
  <div class="row">${buttons}</div>
</div></body></html>`;
}

function sheet(): string {
  // Unlike tinted, this shows the picture in its own colours, with the height following from the
  // width.
  const img = (rel: string, w: number) => `<img src="${dataUrl(rel)}" style="width:${w}px">`;
  // Both star states come from the same file: the earned one is its silhouette in green, the
  // unearned one the picture as stored.
  const lit = tinted("assets/icons/star.png", "#4CAF50", 30, 30);
  const unlit = `<img src="${dataUrl("assets/icons/star.png")}" style="width:30px;height:30px">`;
  const level = (name: string, stars: string) =>
    `<div style="height:50px;border-radius:40px;background:rgba(255,255,255,0.4);display:flex;align-items:flex-end;justify-content:space-between;padding:0 24px 6px;margin:8px 0;font-size:25px;width:760px"><span style="align-self:center">${name}</span><span>${stars}</span></div>`;
  const row = (colour: string) =>
    `<div style="height:80px;border-radius:40px;background:${colour};display:flex;align-items:center;justify-content:space-between;padding:0 24px;margin:8px 0;width:760px"><span style="font-size:38px">الفاتحة</span><span>Fatiha</span>${img("assets/images/againlisten.png", 60)}</div>`;
  const banners = [1, 2, 3]
    .map(
      (i) =>
        `<div style="height:60px;width:915px;background:#888;margin:6px 0;display:flex;justify-content:center">${img(`assets/images/banners/house${i}.png`, 486)}</div>`,
    )
    .join("");
  // Each icon as drawn at 30 px and enlarged, on a plain dark tile, to judge its shape.
  const zoom = ["quran", "game", "listen", "prayer", "star"]
    .map(
      (n) =>
        `<div style="background:#123;padding:8px;display:flex;gap:8px;align-items:center">${tinted(`assets/icons/${n}.png`, "#fff", 30, 30)}${img(`assets/icons/${n}.png`, 96)}</div>`,
    )
    .join("");
  // The maskable icon appears twice, whole and cut to a circle, to show what a round mask leaves
  // of it. The favicon is drawn at 32 and 16 px to judge it at both sizes.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${CSS}</style></head><body>
<div class="bg"></div>
<div class="col" style="align-items:flex-start;padding:16px">
  ${level("Seviye 1", unlit + unlit + unlit)}
  ${level("Seviye 2", lit + lit + unlit)}
  ${row("rgba(255,255,255,0.4)")}
  ${row("rgba(76,175,80,0.4)")}
  <div style="display:flex;gap:16px;align-items:center">
    <div style="width:200px;height:150px;border-radius:20px;background:rgba(0,0,0,0.5);display:flex;align-items:center;justify-content:center">${img("assets/icons/speaker.png", 100)}</div>
    ${img("icons/icon-192.png", 96)} ${img("icons/icon-maskable-512.png", 96)}
    <div style="width:96px;height:96px;border-radius:50%;overflow:hidden">${img("icons/icon-maskable-512.png", 96)}</div>
    ${img("icons/apple-touch-icon-180.png", 90)} ${img("icons/favicon.png", 32)} ${img("icons/favicon.png", 16)}
  </div>
  ${banners}
  <div style="display:flex;gap:12px;margin-top:8px">${zoom}</div>
</div></body></html>`;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await launch();
  try {
    // File name, HTML, viewport width and height. All the HTML is built here, before the first
    // page opens, so an unreadable picture stops the run before any shot is written. The last
    // entry skips the shared styles and shows the besmele in its own colours on plain blue.
    const shots: [string, string, number, number][] = [
      ["home-1280x800.png", homePage(1280), 1280, 800],
      ["home-915x412.png", homePage(915), 915, 412],
      ["home-1024x768.png", homePage(1024), 1024, 768],
      ["sheet.png", sheet(), 1000, 980],
      [
        "besmele.png",
        `<body style="margin:0;background:#123a78;padding:10px"><img src="${dataUrl("assets/images/besmele.png")}"></body>`,
        1024,
        320,
      ],
    ];
    for (const [name, html, width, height] of shots) {
      // Each shot gets a fresh page because the viewport differs from one to the next.
      const p = await browser.newPage({ viewport: { width, height } });
      // Waiting for "load" lets the embedded img pictures finish before the screenshot is taken.
      await p.setContent(html, { waitUntil: "load" });
      // The screenshot covers the viewport, not the full page, so anything added to the sheet that
      // runs past its 980 px needs a larger height above.
      writeFileSync(resolve(outDir, name), await p.screenshot());
      await p.close();
      console.log(resolve(outDir, name));
    }
  } finally {
    // Runs after a failed shot too, so no Chromium process is left behind.
    await browser.close();
  }
}

// Awaited at the top level, so a failure in main ends the run with an error.
await main();
