// Writes public/assets/jsons/<key>.json for every prayer surah: npm run content:verses
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { buildVerseDocument, serializeVerseDocument } from "./document";
import { PRAYER_SURAH_KEYS } from "./surahs";

/**
 * Builds one document per prayer surah key and writes it as UTF-8 JSON, replacing a file of the
 * same name. The first argument picks the folder; the default resolves against the working
 * directory.
 */
const outDir = resolve(process.argv[2] ?? "public/assets/jsons");
mkdirSync(outDir, { recursive: true });
let rows = 0;
for (const key of PRAYER_SURAH_KEYS) {
  const document = buildVerseDocument(key);
  writeFileSync(join(outDir, `${key}.json`), serializeVerseDocument(document), "utf8");
  rows += document.length;
}
console.log(`${PRAYER_SURAH_KEYS.length} documents, ${rows} rows, in ${outDir}`);
