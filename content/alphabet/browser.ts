/**
 * Draws text pictures in headless Chromium, whose canvas shapes Arabic with HarfBuzz and the
 * Amiri font, so joins and mark positions are those of a real text engine.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../tools";

const FONT_DIR = fileURLToPath(
  new URL("../../node_modules/@fontsource/amiri/files/", import.meta.url),
);

const FONT_FILES = [
  ["amiri-arabic-400-normal.woff2", 400],
  ["amiri-arabic-700-normal.woff2", 700],
  ["amiri-latin-700-normal.woff2", 700],
  ["amiri-latin-ext-700-normal.woff2", 700],
] as const;

export interface TextPicture {
  /** The text; drawn all in `ink` unless `marksAbove` and `marksBelow` are given. */
  readonly text: string;
  /** The text with every mark turned into one drawn above, and into one drawn below. */
  readonly marksAbove?: string;
  readonly marksBelow?: string;
  readonly ink: string;
  readonly markColor: string;
  readonly weight: 400 | 700;
  /** Font size in pixels before any shrinking to fit. */
  readonly fontSize: number;
  readonly direction: "rtl" | "ltr";
  /** Side of the square picture. */
  readonly size: number;
  /** Free margin kept around the ink on every side. */
  readonly margin: number;
  /** A rim of this colour and width (in pixels of the finished picture) around all the ink. */
  readonly outline?: { readonly color: string; readonly width: number };
}

export interface SheetCell {
  readonly png: Buffer;
  readonly caption: string;
}

export class PictureBrowser {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(): Promise<PictureBrowser> {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    });
    const page = await browser.newPage();
    const faces = FONT_FILES.map(([file, weight]) => {
      const data = readFileSync(FONT_DIR + file).toString("base64");
      return `@font-face{font-family:"Amiri";font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2");}`;
    }).join("\n");
    // tsx names the helper functions it compiles with a __name() call that the page lacks.
    await page.setContent(
      `<!doctype html><html><head><style>${faces}</style></head><body></body></html>`,
    );
    await page.evaluate("globalThis.__name = (f) => f");
    // Canvas text silently falls back to another font if the face is not loaded yet.
    const loaded = await page.evaluate(async () => {
      const sets = await Promise.all([
        document.fonts.load('400 64px "Amiri"', "بَ"),
        document.fonts.load('700 64px "Amiri"', "بَ"),
        document.fonts.load('700 64px "Amiri"', "AşğıİÇ"),
      ]);
      return sets.map((s) => s.length);
    });
    if (loaded.some((n) => n === 0)) throw new Error("the Amiri font did not load");
    return new PictureBrowser(browser, page);
  }

  /** A transparent square PNG of the text, its ink centred and shrunk only if it must. */
  async drawText(picture: TextPicture): Promise<Buffer> {
    const dataUrl = await this.page.evaluate((p) => {
      const work = document.createElement("canvas");
      // Generous room on every side: tall marks and descenders must never reach the edge.
      work.width = Math.ceil(p.fontSize * 8);
      work.height = Math.ceil(p.fontSize * 4);
      const ctx = work.getContext("2d", { willReadFrequently: true })!;
      ctx.font = `${p.weight} ${p.fontSize}px "Amiri"`;
      ctx.direction = p.direction;
      ctx.textAlign = "start";
      ctx.textBaseline = "alphabetic";
      const x = p.direction === "rtl" ? work.width - p.fontSize : p.fontSize;
      const y = p.fontSize * 2.3;
      const alphaOf = (text: string) => {
        const c = document.createElement("canvas");
        c.width = work.width;
        c.height = work.height;
        const cx = c.getContext("2d", { willReadFrequently: true })!;
        cx.font = ctx.font;
        cx.direction = ctx.direction;
        cx.textAlign = "start";
        cx.textBaseline = "alphabetic";
        cx.fillText(text, x, y);
        return cx.getImageData(0, 0, c.width, c.height).data;
      };
      // All three texts are shaped alike, so a letter covers the same pixels in each; a mark
      // is missing from at least one of the variants. Colour each pixel by how much of it the
      // letters explain. Removing the marks instead would let the font pick other glyphs.
      const full = alphaOf(p.text);
      const above = p.marksAbove === undefined ? full : alphaOf(p.marksAbove);
      const below = p.marksBelow === undefined ? full : alphaOf(p.marksBelow);
      const parse = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
      const ink = parse(p.ink);
      const red = parse(p.markColor);
      const image = ctx.createImageData(work.width, work.height);
      const px = image.data;
      for (let i = 0; i < px.length; i += 4) {
        const a = full[i + 3]!;
        if (a === 0) continue;
        const letter = Math.min(a, above[i + 3]!, below[i + 3]!) / a;
        for (let k = 0; k < 3; k++)
          px[i + k] = Math.round(ink[k]! * letter + red[k]! * (1 - letter));
        px[i + 3] = a;
      }
      ctx.putImageData(image, 0, 0);
      // If the variants were shaped differently after all, whole letters turn red. Measure the
      // red against the ink of the same marks drawn on a bare join.
      const inkOf = (a: Uint8ClampedArray) => {
        let n = 0;
        for (let i = 3; i < a.length; i += 4) n += a[i]! / 255;
        return n;
      };
      let redInk = 0;
      for (let i = 3; i < px.length; i += 4) {
        const a = full[i]!;
        if (a > 0) redInk += (a - Math.min(a, above[i]!, below[i]!)) / 255;
      }
      const bar = inkOf(alphaOf("\u0640"));
      let markInk = 0;
      for (const ch of p.text) {
        if (/[\u064B-\u0653\u0670]/u.test(ch)) markInk += inkOf(alphaOf(`\u0640${ch}`)) - bar;
      }
      if (redInk > markInk * 1.3 + 100) {
        throw new Error(
          `letters of "${p.text}" change shape with their marks: mark colouring fails`,
        );
      }
      const { data, width, height } = ctx.getImageData(0, 0, work.width, work.height);
      let top = height;
      let bottom = -1;
      let left = width;
      let right = -1;
      for (let row = 0; row < height; row++) {
        for (let col = 0; col < width; col++) {
          if (data[(row * width + col) * 4 + 3]! > 8) {
            if (row < top) top = row;
            if (row > bottom) bottom = row;
            if (col < left) left = col;
            if (col > right) right = col;
          }
        }
      }
      if (bottom < 0) throw new Error(`nothing drawn for ${p.text}`);
      if (top === 0 || left === 0 || bottom === height - 1 || right === width - 1) {
        throw new Error(`ink reaches the edge of the work canvas for ${p.text}`);
      }
      const inkW = right - left + 1;
      const inkH = bottom - top + 1;
      const room = p.size - 2 * p.margin;
      const scale = Math.min(1, room / inkW, room / inkH);
      const square = () => {
        const c = document.createElement("canvas");
        c.width = p.size;
        c.height = p.size;
        const cx = c.getContext("2d")!;
        cx.imageSmoothingEnabled = true;
        cx.imageSmoothingQuality = "high";
        return [c, cx] as const;
      };
      const [out, octx] = square();
      const w = inkW * scale;
      const h = inkH * scale;
      const [drawn, ictx] = square();
      ictx.drawImage(work, left, top, inkW, inkH, (p.size - w) / 2, (p.size - h) / 2, w, h);
      if (p.outline) {
        // A light rim around every letter and mark, so that both stand out from whatever tile
        // they are drawn on; the ink itself keeps its shape. The rim is the ink's silhouette
        // drawn around it at every angle, then the ink on top.
        const [rim, rctx] = square();
        rctx.drawImage(drawn, 0, 0);
        rctx.globalCompositeOperation = "source-in";
        rctx.fillStyle = p.outline.color;
        rctx.fillRect(0, 0, p.size, p.size);
        const r = p.outline.width;
        for (let k = 0; k < 32; k++) {
          const a = (k / 32) * 2 * Math.PI;
          for (const d of [r / 2, r]) octx.drawImage(rim, Math.cos(a) * d, Math.sin(a) * d);
        }
      }
      octx.drawImage(drawn, 0, 0);
      return out.toDataURL("image/png");
    }, picture);
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
  }

  /**
   * A contact sheet: the pictures in a grid, each on a tile as the app draws it (40 % white over
   * the night sky), with its caption.
   */
  async drawSheet(
    title: string,
    cells: readonly SheetCell[],
    columns: number,
    skyPng: Buffer,
  ): Promise<Buffer> {
    const sheet = await this.browser.newPage({
      viewport: { width: columns * 212 + 24, height: 400 },
    });
    try {
      const items = cells
        .map(
          (c) =>
            `<figure><img src="data:image/png;base64,${c.png.toString("base64")}"><figcaption>${escapeHtml(c.caption)}</figcaption></figure>`,
        )
        .join("");
      await sheet.setContent(`<!doctype html><html><head><style>
        body{margin:12px;font:16px sans-serif;background:#fff}
        h1{font-size:20px;margin:0 0 8px}
        main{display:grid;grid-template-columns:repeat(${columns},200px);gap:12px}
        figure{margin:0;text-align:center}
        img{width:200px;height:200px;display:block;border-radius:20px;
          background:linear-gradient(rgba(255,255,255,.4),rgba(255,255,255,.4)),
            url(data:image/png;base64,${skyPng.toString("base64")}) center/cover}
        figcaption{padding-top:2px}
      </style></head><body><h1>${escapeHtml(title)}</h1><main>${items}</main></body></html>`);
      return await sheet.screenshot({ fullPage: true });
    } finally {
      await sheet.close();
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}
