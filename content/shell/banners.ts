// The house banners that the built-in ad provider shows. Each has a flat edge colour so the
// provider can fill the rest of a wider box with `background` and the picture seems to extend.
import { gameIcon, listenIcon, starPoints } from "./pictures.ts";

export const BANNER = { width: 1456, height: 180 };

export interface HouseBanner {
  file: string;
  text: string;
  alt: string;
  background: string;
  motif: string;
}

function inner(svgText: string): string {
  return svgText.replace(/^<svg[^>]*>/, "").replace(/<\/svg>$/, "");
}

// The fatha is red, as in the lessons: the marked letter is painted red, then the bare letter
// in blue over it, so only the mark stays red and the shaping is never split.
const letterMotif = `<svg width="190" height="150" viewBox="0 0 190 150" font-family="Amiri" font-weight="700" font-size="80" text-anchor="middle">
  <g transform="rotate(-7 48 75)">
    <rect x="6" y="19" width="84" height="112" rx="18" fill="#ffffff"/>
    <text x="48" y="98" fill="#e53935">بَ</text>
    <text x="48" y="98" fill="#0d47a1">ب</text>
  </g>
  <g transform="rotate(6 142 75)">
    <rect x="100" y="19" width="84" height="112" rx="18" fill="#ffffff"/>
    <text x="142" y="98" fill="#0d47a1">ت</text>
  </g>
</svg>`;

const listenMotif = `<svg width="190" height="150" viewBox="0 0 190 150">
  <circle cx="78" cy="75" r="68" fill="#ffffff" opacity="0.18"/>
  <g transform="translate(30 27)">${inner(listenIcon())}</g>
  <g fill="#ffffff">
    <ellipse cx="150" cy="80" rx="10" ry="7.5" transform="rotate(-20 150 80)"/>
    <rect x="155" y="34" width="5" height="46" rx="2"/>
    <path d="M158 34 C 160 44 180 46 174 68 C 172 56 166 52 158 50 Z"/>
  </g>
</svg>`;

const gameMotif = `<svg width="190" height="150" viewBox="0 0 190 150">
  <g transform="translate(22 34) scale(1.05)">${inner(gameIcon())}</g>
  <polygon points="${starPoints(138, 34, 20, 9)}" fill="#ffca28"/>
  <polygon points="${starPoints(20, 28, 13, 6)}" fill="#ffca28"/>
  <polygon points="${starPoints(150, 110, 12, 5.5)}" fill="#ffe082"/>
</svg>`;

export const HOUSE_BANNERS: HouseBanner[] = [
  {
    file: "house1.png",
    text: "Elifba öğren, harf harf!",
    alt: "Elifba öğren, harf harf! Arap harflerini sesleriyle öğren.",
    background: "#1565c0",
    motif: letterMotif,
  },
  {
    file: "house2.png",
    text: "Namaz surelerini dinle",
    alt: "Namaz surelerini dinle, ayet ayet takip et.",
    background: "#00796b",
    motif: listenMotif,
  },
  {
    file: "house3.png",
    text: "Oyun oyna, yıldız topla",
    alt: "Oyun oyna, yıldız topla! Harfleri bil, üç yıldızı kazan.",
    background: "#5e35b1",
    motif: gameMotif,
  },
];

export function bannerBody(b: HouseBanner): string {
  const sparkles = [
    [1330, 50, 10],
    [1385, 118, 14],
    [1290, 135, 7],
    [1420, 42, 6],
  ]
    .map(
      ([x, y, r]) =>
        `<polygon points="${starPoints(x, y, r, r * 0.42)}" fill="#ffffff" opacity="0.75"/>`,
    )
    .join("");
  return `<div class="banner" style="background:${b.background}">
  <svg class="sparkles" width="${BANNER.width}" height="${BANNER.height}">${sparkles}</svg>
  <div class="motif">${b.motif}</div>
  <div class="text">${b.text}</div>
</div>`;
}

export const BANNER_CSS = `
.banner{position:relative;width:${BANNER.width}px;height:${BANNER.height}px;display:flex;align-items:center}
.sparkles{position:absolute;left:0;top:0}
.motif{margin-left:60px;width:190px;height:150px;flex:none}
.text{margin-left:44px;color:#fff;font:700 70px "DejaVu Sans",sans-serif;letter-spacing:0.5px;
  text-shadow:0 3px 0 rgba(0,0,0,0.18);white-space:nowrap}
`;
