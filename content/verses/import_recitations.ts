// Builds the packaged recitations from a folder of per-verse recordings named SSSVVV.mp3.
//
//   npm run import-recitations -- DIR [--out OUTDIR]
//
// Copies the verse recordings that the verse documents name into OUTDIR/voice/ayah/ and joins
// each surah's verses into OUTDIR/<audioPath of the listening list> (OUTDIR is public/assets
// unless given). What DIR lacks is reported, and the rest is built; only an unreadable DIR, a
// DIR with nothing usable in it or a failing ffmpeg make the exit code non-zero.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { isMp3 } from "../check/file_kinds";
import { requireTools } from "../tools";
import { documentVoices } from "./document_voices";
import { buildRecitations } from "./recitations";
import { PRAYER_SURAH_KEYS, verseId } from "./surahs";

export interface ImportOptions {
  sourceDir: string;
  outDir: string;
  ffmpeg?: string;
}

export interface ImportReport {
  /** Verse ids copied into voice/ayah/. */
  copiedVerses: string[];
  /** Verse ids that the documents name and DIR lacks. */
  missingVerses: string[];
  /** Files in DIR named like a verse that are not MP3s; they count as missing. */
  invalidFiles: string[];
  /** Recitation paths written. */
  built: string[];
  /** Recitations left out, with the verse ids DIR lacks for each. */
  incomplete: { audioPath: string; turkishName: string; missing: string[] }[];
  /** Recitations that ffmpeg failed to join, with its message. */
  failed: { audioPath: string; error: string }[];
}

const VERSE_FILE = /^(\d{6})\.mp3$/;

/** The verse recordings in DIR by id; throws when DIR cannot be read. */
function readSource(sourceDir: string): { found: Map<string, string>; invalid: string[] } {
  const found = new Map<string, string>();
  const invalid: string[] = [];
  for (const name of readdirSync(sourceDir).sort()) {
    const match = VERSE_FILE.exec(name);
    if (!match) continue;
    const path = join(sourceDir, name);
    // A truncated download or a renamed WAV would otherwise end up in the app.
    if (isMp3(readFileSync(path))) found.set(match[1], path);
    else invalid.push(name);
  }
  return { found, invalid };
}

/** Joins the recordings in order into one mono MP3, written whole or not at all. */
function joinRecordings(ffmpeg: string, inputs: string[], target: string): string | null {
  const args = ["-hide_banner", "-loglevel", "error", "-y"];
  for (const input of inputs) args.push("-i", input);
  // Each input is brought to one format first, so recordings made at different rates still join.
  const chains = inputs.map(
    (_, i) => `[${i}:a]aformat=sample_rates=44100:channel_layouts=mono[a${i}]`,
  );
  const labels = inputs.map((_, i) => `[a${i}]`).join("");
  args.push(
    "-filter_complex",
    `${chains.join(";")};${labels}concat=n=${inputs.length}:v=0:a=1[out]`,
    "-map",
    "[out]",
    "-map_metadata",
    "-1",
    "-codec:a",
    "libmp3lame",
    "-b:a",
    "64k",
  );
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.part.mp3`;
  args.push(partial);
  const run = spawnSync(ffmpeg, args, { encoding: "utf8" });
  if (run.error || run.status !== 0) {
    rmSync(partial, { force: true });
    return (run.error?.message ?? run.stderr.trim()) || `ffmpeg exited with ${run.status}`;
  }
  renameSync(partial, target);
  return null;
}

export function importRecitations(options: ImportOptions): ImportReport {
  const ffmpeg = options.ffmpeg ?? "ffmpeg";
  const { found, invalid } = readSource(options.sourceDir);
  const report: ImportReport = {
    copiedVerses: [],
    missingVerses: [],
    invalidFiles: invalid,
    built: [],
    incomplete: [],
    failed: [],
  };

  const ayahDir = join(options.outDir, "voice", "ayah");
  mkdirSync(ayahDir, { recursive: true });
  const documentVerses = new Set(
    PRAYER_SURAH_KEYS.flatMap((key) => documentVoices(key)).map(
      (voice) => VERSE_FILE.exec(voice.slice("voice/ayah/".length))![1],
    ),
  );
  for (const id of [...documentVerses].sort()) {
    const source = found.get(id);
    if (!source) {
      report.missingVerses.push(id);
      continue;
    }
    copyFileSync(source, join(ayahDir, `${id}.mp3`));
    report.copiedVerses.push(id);
  }

  for (const recitation of buildRecitations()) {
    const ids = recitation.verses.map((ref) => verseId(ref.surah, ref.verse));
    const missing = ids.filter((id) => !found.has(id));
    if (missing.length > 0) {
      report.incomplete.push({
        audioPath: recitation.audioPath,
        turkishName: recitation.turkishName,
        missing,
      });
      continue;
    }
    const target = join(options.outDir, recitation.audioPath);
    const error = joinRecordings(
      ffmpeg,
      ids.map((id) => found.get(id)!),
      target,
    );
    if (error) report.failed.push({ audioPath: recitation.audioPath, error });
    else report.built.push(recitation.audioPath);
  }
  return report;
}

/** "001001, 114001-114006": consecutive verse ids of one surah as a span. */
export function verseSpans(ids: string[]): string {
  const spans: string[] = [];
  let first = "";
  let last = "";
  const close = () => {
    if (first) spans.push(first === last ? first : `${first}-${last}`);
  };
  for (const id of ids) {
    const follows = last && id.slice(0, 3) === last.slice(0, 3) && Number(id) === Number(last) + 1;
    if (follows) {
      last = id;
    } else {
      close();
      first = id;
      last = id;
    }
  }
  close();
  return spans.join(", ");
}

export function formatImportReport(report: ImportReport, outDir: string): string {
  const lines: string[] = [];
  const verseTotal = report.copiedVerses.length + report.missingVerses.length;
  lines.push(
    `Verse recordings: ${report.copiedVerses.length} of ${verseTotal} copied into ${join(outDir, "voice", "ayah")}`,
  );
  if (report.missingVerses.length > 0) {
    lines.push(`  missing ${report.missingVerses.length}: ${verseSpans(report.missingVerses)}`);
  }
  for (const name of report.invalidFiles) lines.push(`  not an MP3, left out: ${name}`);
  const total = report.built.length + report.incomplete.length + report.failed.length;
  lines.push(`Recitations: ${report.built.length} of ${total} built`);
  for (const path of report.built) lines.push(`  built ${path}`);
  for (const entry of report.incomplete) {
    lines.push(
      `  left out ${entry.audioPath} (${entry.turkishName}), DIR lacks: ${verseSpans(entry.missing)}`,
    );
  }
  for (const entry of report.failed) lines.push(`  FAILED ${entry.audioPath}: ${entry.error}`);
  return lines.join("\n");
}

function main(argv: string[]): number {
  let sourceDir: string | undefined;
  let outDir = "public/assets";
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === "--out") outDir = argv[++i] ?? "";
    else if (!sourceDir) sourceDir = argv[i];
    else sourceDir = "";
  }
  if (!sourceDir || !outDir) {
    console.error("usage: npm run import-recitations -- DIR [--out OUTDIR]");
    return 2;
  }
  requireTools("npm run import-recitations", ["ffmpeg"]);
  let report: ImportReport;
  try {
    report = importRecitations({ sourceDir: resolve(sourceDir), outDir: resolve(outDir) });
  } catch (error) {
    console.error(`Cannot import from ${sourceDir}: ${(error as Error).message}`);
    return 1;
  }
  console.log(formatImportReport(report, outDir));
  if (report.copiedVerses.length === 0 && report.built.length === 0 && report.failed.length === 0) {
    console.error(
      `Nothing usable in ${sourceDir}: no MP3 named SSSVVV.mp3 (001001.mp3 is the Besmele) for a verse that the app plays.`,
    );
    return 1;
  }
  return report.failed.length > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
