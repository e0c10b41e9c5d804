// Pictures whose Arabic glyphs must be placed by their ink, not by font metrics, are drawn on a
// canvas inside the browser. These functions run in the page, so they may use only what they
// are given and the page's own globals.

/** Draws `text` so that its inked width is `width`, crops to the ink and returns a data URL. */
export async function drawCroppedText(arg: unknown): Promise<string> {
  const { text, family, width, pad } = arg as {
    text: string;
    family: string;
    width: number;
    pad: number;
  };
  await document.fonts.load(`100px "${family}"`, text);
  const render = (size: number) => {
    const c = document.createElement("canvas");
    c.width = Math.ceil(size * text.length * 0.9) + 200;
    c.height = Math.ceil(size * 3);
    const g = c.getContext("2d")!;
    g.font = `${size}px "${family}"`;
    g.direction = "rtl";
    g.textAlign = "center";
    g.textBaseline = "alphabetic";
    g.fillStyle = "#ffffff";
    g.fillText(text, c.width / 2, size * 1.9);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let x0 = c.width;
    let y0 = c.height;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < c.height; y++) {
      for (let x = 0; x < c.width; x++) {
        if (d[(y * c.width + x) * 4 + 3] > 0) {
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
      }
    }
    if (x1 < 0) throw new Error(`nothing was drawn for ${text}`);
    return { c, x0, y0, x1, y1 };
  };
  const probe = render(100);
  const size = (100 * width) / (probe.x1 - probe.x0 + 1);
  const { c, x0, y0, x1, y1 } = render(size);
  const out = document.createElement("canvas");
  out.width = x1 - x0 + 1 + 2 * pad;
  out.height = y1 - y0 + 1 + 2 * pad;
  out
    .getContext("2d")!
    .drawImage(c, x0 - pad, y0 - pad, out.width, out.height, 0, 0, out.width, out.height);
  return out.toDataURL("image/png");
}

export interface AppIconSpec {
  size: number;
  /** "rounded": a rounded square on transparency; "full": the blue fills the whole square. */
  shape: "rounded" | "full";
  /** Fraction of the side that the letter's ink may be wide. */
  letterWidth: number;
  /** Where the centre of the letter's ink goes, as fractions of the side. */
  letterAt: { x: number; y: number };
  /** Star centre and outer radius as fractions of the side, or null for no star. */
  star: { x: number; y: number; r: number } | null;
  letter: string;
}

export async function drawAppIcon(arg: unknown): Promise<string> {
  const icon = arg as AppIconSpec;
  const s = icon.size;
  await document.fonts.load(`700 100px "Amiri"`, icon.letter);
  const c = document.createElement("canvas");
  c.width = s;
  c.height = s;
  const g = c.getContext("2d")!;
  const sky = g.createLinearGradient(0, 0, 0, s);
  sky.addColorStop(0, "#42a5f5");
  sky.addColorStop(0.55, "#2196f3");
  sky.addColorStop(1, "#1e88e5");
  g.fillStyle = sky;
  if (icon.shape === "rounded") {
    g.beginPath();
    g.roundRect(0, 0, s, s, s * 0.22);
    g.fill();
  } else {
    g.fillRect(0, 0, s, s);
  }

  // Measure the glyph's ink at a probe size, then scale it to the wanted width.
  g.font = `700 100px "Amiri"`;
  const m = g.measureText(icon.letter);
  const inkW = m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
  const size = (100 * icon.letterWidth * s) / inkW;
  g.font = `700 ${size}px "Amiri"`;
  g.textAlign = "left";
  g.textBaseline = "alphabetic";
  const mm = g.measureText(icon.letter);
  const w = mm.actualBoundingBoxLeft + mm.actualBoundingBoxRight;
  const h = mm.actualBoundingBoxAscent + mm.actualBoundingBoxDescent;
  const x = s * icon.letterAt.x - w / 2 + mm.actualBoundingBoxLeft;
  const y = s * icon.letterAt.y - h / 2 + mm.actualBoundingBoxAscent;
  g.fillStyle = "rgba(13, 71, 161, 0.35)";
  g.fillText(icon.letter, x + s * 0.012, y + s * 0.018);
  g.fillStyle = "#ffffff";
  g.fillText(icon.letter, x, y);

  if (icon.star) {
    const { x: sx, y: sy, r } = icon.star;
    g.beginPath();
    for (let i = 0; i < 10; i++) {
      const a = ((-90 + i * 36) * Math.PI) / 180;
      const rr = (i % 2 === 0 ? r : r * 0.45) * s;
      g.lineTo(sx * s + rr * Math.cos(a), sy * s + rr * Math.sin(a));
    }
    g.closePath();
    g.lineJoin = "round";
    g.lineWidth = s * 0.012;
    g.fillStyle = "#ffca28";
    g.strokeStyle = "#ffca28";
    g.fill();
    g.stroke();
  }
  return c.toDataURL("image/png");
}
