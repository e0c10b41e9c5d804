// Writes src/screens/listen/fonts/<face>.woff2 and <face>.css, each face cut down to the characters the
// app draws in it: npm run content:fonts
import { spawnSync } from "node:child_process";
import { copyFileSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import subsetFont from "subset-font";
import {
  charactersByFace,
  drawnTexts,
  FACES,
  FONTS_DIR,
  formatUnicodeRange,
  fullCoverages,
  HINTING_LETTERS,
  inRanges,
  packageUnicodeRange,
  ROOT,
} from "./faces";

// The licence and its address travel with the subset.
const LICENCE_NAME_IDS = [13, 14];

function stylesheet(family: string, name: string, source: string, unicodeRange: string): string {
  return `/* Written by \`npm run content:fonts\`: ${basename(source)} cut down to the characters the app draws in it. */
@font-face {
  font-family: "${family}";
  font-style: normal;
  font-display: swap;
  font-weight: 400;
  src: url(./${name}.woff2) format("woff2");
  unicode-range: ${unicodeRange};
}
`;
}

const written: string[] = [];
const drawn = charactersByFace(drawnTexts(), await fullCoverages());
for (const face of FACES) {
  const characters = [...drawn.get(face.family)!].sort((a, b) => a - b);
  const full = readFileSync(join(ROOT, face.source));
  const subset = await subsetFont(full, String.fromCodePoint(...characters) + HINTING_LETTERS, {
    targetFormat: "woff2",
    preserveNameIds: LICENCE_NAME_IDS,
  });
  // The package's range keeps a page without Arabic text from fetching the face; the blank and
  // the few signs the face drew beside the Arabic stay in it, as they were.
  const range = packageUnicodeRange(
    readFileSync(join(ROOT, face.sourceCss), "utf8"),
    basename(face.source),
  );
  const inPackageRange = inRanges(range);
  const beside = characters.filter((cp) => !inPackageRange(cp)).map((cp) => [cp, cp] as const);
  const unicodeRange = formatUnicodeRange([...range, ...beside]);
  writeFileSync(join(FONTS_DIR, `${face.name}.woff2`), subset);
  const css = join(FONTS_DIR, `${face.name}.css`);
  writeFileSync(css, stylesheet(face.family, face.name, face.source, unicodeRange));
  written.push(css);
  // The subset is a modified version of the face: the licence goes with it.
  copyFileSync(
    join(ROOT, dirname(face.sourceCss), "LICENSE"),
    join(FONTS_DIR, `${face.name}_licence.txt`),
  );
  console.log(
    `${face.family}: ${characters.length} characters drawn, ${full.length} -> ${subset.length} bytes`,
  );
}
// Laid out as the linter wants it, so that a fresh run leaves no difference to review.
const format = spawnSync(join(ROOT, "node_modules/.bin/biome"), ["format", "--write", ...written], {
  stdio: "inherit",
});
if (format.status !== 0) process.exit(format.status ?? 1);
