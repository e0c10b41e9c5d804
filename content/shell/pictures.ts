// SVG sources of the shell pictures. Menu and control icons are single white shapes on
// transparency because the app tints them; holes are cut with masks so a tint keeps them.

const f = (n: number) => Number(n.toFixed(2));

function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [f(cx + r * Math.cos(a)), f(cy + r * Math.sin(a))];
}

function svg(w: number, h: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;
}

export function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const [x, y] = polar(cx, cy, i % 2 === 0 ? outer : inner, -90 + i * 36);
    pts.push(`${x},${y}`);
  }
  return pts.join(" ");
}

// A fixed seed keeps the sky the same on every run, so regenerating changes nothing.
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export const BACKGROUND = { width: 1600, height: 1000 };

/** The background as the app shows it, and its encoder quality (see `writeWebp`). */
export const BACKGROUND_WEBP = "public/assets/images/background.webp";
export const BACKGROUND_WEBP_QUALITY = 0.75;

export function backgroundSvg(): string {
  const { width: w, height: h } = BACKGROUND;
  const rnd = seeded(20250);
  let stars = "";
  for (let i = 0; i < 70; i++) {
    const x = f(rnd() * w);
    const y = f(rnd() * h * 0.66);
    const r = f(1.4 + rnd() * 2.2);
    const o = f(0.35 + rnd() * 0.5);
    stars += `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${o}"/>`;
  }
  // A few larger, soft twinkles; kept out of the centre where the menu sits.
  const twinkles: [number, number, number][] = [
    [210, 190, 11],
    [470, 110, 8],
    [1010, 150, 9],
    [1440, 420, 10],
    [120, 520, 8],
    [780, 330, 6],
  ];
  for (const [x, y, r] of twinkles) {
    stars += `<circle cx="${x}" cy="${y}" r="${r * 2.6}" fill="url(#glow)"/>`;
    stars += `<polygon points="${starPoints(x, y, r, r * 0.38)}" fill="#fffbe6" opacity="0.85"/>`;
  }
  return svg(
    w,
    h,
    `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0a1a45"/>
    <stop offset="0.55" stop-color="#10346f"/>
    <stop offset="1" stop-color="#0f566f"/>
  </linearGradient>
  <radialGradient id="moonGlow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#fff6d0" stop-opacity="0.2"/>
    <stop offset="1" stop-color="#fff6d0" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#fffbe6" stop-opacity="0.35"/>
    <stop offset="1" stop-color="#fffbe6" stop-opacity="0"/>
  </radialGradient>
  <mask id="crescent">
    <circle cx="1290" cy="250" r="68" fill="#fff"/>
    <circle cx="1318" cy="232" r="58" fill="#000"/>
  </mask>
</defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
${stars}
<circle cx="1290" cy="250" r="190" fill="url(#moonGlow)"/>
<rect x="1200" y="160" width="200" height="200" fill="#fff3c4" mask="url(#crescent)"/>
<path d="M0 760 C 220 690 420 700 620 750 C 820 800 1020 690 1240 700 C 1400 706 1520 740 1600 760 V 1000 H 0 Z" fill="#0d4560"/>
<path d="M0 840 C 180 790 380 790 560 830 C 760 875 960 780 1180 790 C 1360 798 1500 830 1600 820 V 1000 H 0 Z" fill="#0b3850"/>
<path d="M0 920 C 240 870 460 880 700 915 C 940 950 1160 880 1380 885 C 1480 888 1560 900 1600 905 V 1000 H 0 Z" fill="#082a40"/>`,
  );
}

const WHITE = "#ffffff";

export function quranIcon(): string {
  // An open book resting on a rahle, the folding X-shaped stand; two lines of text are cut out
  // of each page so it reads as a book and not as a bow.
  const line = (d: string) =>
    `<path d="${d}" fill="none" stroke="#000" stroke-width="4.5" stroke-linecap="round"/>`;
  return svg(
    96,
    96,
    `<defs><mask id="text">
  <rect width="96" height="96" fill="#fff"/>
  ${line("M13 33 C 22 32 31 34 39 39")}
  ${line("M13 45 C 22 44 31 46 39 51")}
  ${line("M83 33 C 74 32 65 34 57 39")}
  ${line("M83 45 C 74 44 65 46 57 51")}
</mask></defs>
<g fill="${WHITE}" mask="url(#text)">
  <path d="M46 30 C 36 21 21 18 5 20 V 62 C 21 60 36 63 46 71 Z"/>
  <path d="M50 30 C 60 21 75 18 91 20 V 62 C 75 60 60 63 50 71 Z"/>
</g>
<g stroke="${WHITE}" stroke-width="9" stroke-linecap="round">
  <line x1="29" y1="69" x2="68" y2="91"/>
  <line x1="67" y1="69" x2="28" y2="91"/>
</g>`,
  );
}

export function gameIcon(): string {
  return svg(
    96,
    96,
    `<defs><mask id="holes">
  <rect width="96" height="96" fill="#fff"/>
  <rect x="22" y="37" width="9" height="25" rx="2" fill="#000"/>
  <rect x="14" y="45" width="25" height="9" rx="2" fill="#000"/>
  <circle cx="66" cy="54" r="5.5" fill="#000"/>
  <circle cx="77" cy="43" r="5.5" fill="#000"/>
</mask></defs>
<path mask="url(#holes)" fill="${WHITE}" d="M26 24 H70 C 84 24 92 36 94 54 C 96 72 90 80 81 80 C 73 80 69 70 63 66 H33 C 27 70 23 80 15 80 C 6 80 0 72 2 54 C 4 36 12 24 26 24 Z"/>`,
  );
}

export function listenIcon(): string {
  return svg(
    96,
    96,
    `<path d="M16 62 V48 A32 32 0 0 1 80 48 V62" fill="none" stroke="${WHITE}" stroke-width="9" stroke-linecap="round"/>
<rect x="8" y="50" width="24" height="38" rx="9" fill="${WHITE}"/>
<rect x="64" y="50" width="24" height="38" rx="9" fill="${WHITE}"/>`,
  );
}

export function prayerIcon(): string {
  // A domed mosque with a crescent on the finial and two minarets; door cut out.
  return svg(
    96,
    96,
    `<defs>
  <mask id="door">
    <rect width="96" height="96" fill="#fff"/>
    <path d="M40 90 V76 A8 8 0 0 1 56 76 V90 Z" fill="#000"/>
  </mask>
  <mask id="moon">
    <circle cx="48" cy="10" r="8" fill="#fff"/>
    <circle cx="52" cy="7" r="6.5" fill="#000"/>
  </mask>
</defs>
<g fill="${WHITE}">
  <rect x="46" y="16" width="4" height="12"/>
  <rect x="38" y="0" width="20" height="20" mask="url(#moon)"/>
  <g mask="url(#door)">
    <path d="M20 60 C 18 44 34 36 48 24 C 62 36 78 44 76 60 Z"/>
    <rect x="18" y="58" width="60" height="32" rx="2"/>
  </g>
  <path d="M4 90 V38 L9 28 L14 38 V90 Z"/>
  <path d="M82 90 V38 L87 28 L92 38 V90 Z"/>
</g>`,
  );
}

export function starIcon(): string {
  // The unearned look: a pale star with a soft grey rim. The app tints the whole shape green
  // once earned, so every part of it is opaque.
  return svg(
    96,
    96,
    `<polygon points="${starPoints(48, 51, 42, 19)}" fill="#f1f4f6" stroke="#9fb0bd" stroke-width="5" stroke-linejoin="round"/>`,
  );
}

export function speakerIcon(): string {
  const wave = (r: number) => {
    const [x1, y1] = polar(104, 100, r, -48);
    const [x2, y2] = polar(104, 100, r, 48);
    return `<path d="M${x1} ${y1} A${r} ${r} 0 0 1 ${x2} ${y2}" fill="none" stroke="${WHITE}" stroke-width="13" stroke-linecap="round"/>`;
  };
  return svg(
    200,
    200,
    `<path fill="${WHITE}" stroke="${WHITE}" stroke-width="6" stroke-linejoin="round" d="M22 78 H54 L98 42 V158 L54 122 H22 Z"/>
${wave(30)}${wave(56)}${wave(82)}`,
  );
}

export function againListenIcon(): string {
  // A circular "again" arrow round a play triangle.
  const cx = 60;
  const cy = 62;
  const r = 42;
  const start = -60;
  const end = 230;
  const [sx, sy] = polar(cx, cy, r, start);
  const [ex, ey] = polar(cx, cy, r, end);
  // Arrowhead at the end of the clockwise arc, pointing along it.
  const tangent = end + 90;
  const [tipX, tipY] = polar(ex, ey, 15, tangent);
  const [b1x, b1y] = polar(ex, ey, 14, end);
  const [b2x, b2y] = polar(ex, ey, 14, end + 180);
  const [back1x, back1y] = polar(b1x, b1y, 6, tangent + 180);
  const [back2x, back2y] = polar(b2x, b2y, 6, tangent + 180);
  return svg(
    120,
    120,
    `<path d="M${sx} ${sy} A${r} ${r} 0 1 1 ${ex} ${ey}" fill="none" stroke="${WHITE}" stroke-width="11" stroke-linecap="round"/>
<polygon points="${tipX},${tipY} ${back1x},${back1y} ${back2x},${back2y}" fill="${WHITE}" stroke="${WHITE}" stroke-width="4" stroke-linejoin="round"/>
<path d="M50 44 L80 62 L50 80 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="6" stroke-linejoin="round"/>`,
  );
}
