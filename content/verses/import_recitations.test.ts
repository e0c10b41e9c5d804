// @vitest-environment node
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { requireFfmpeg } from "../../tests/find_ffmpeg.mjs";
import { isMp3 } from "../check/file_kinds";
import {
  formatImportReport,
  type ImportReport,
  importRecitations,
  verseSpans,
} from "./import_recitations";

/**
 * Runs the recitation import against real ffmpeg on short generated tones, first through its
 * functions and then as a command in its own process. One source folder is made before all tests
 * and shared by them, while results go to separate folders beside it under the same temporary
 * directory, which is removed at the end. The tone table decides the expected results: just Fatiha
 * and surah 112 have every verse they need, so changing an entry shifts the lists, counts and
 * lengths checked below.
 */
const ROOT = join(import.meta.dirname, "../..");

// A few verses as short tones. The Besmele is longer than the rest so that a recitation's
// length shows whether it was put in front once, twice or not at all.
const TONES: Record<string, number> = {
  "001001": 0.6,
  "001002": 0.2,
  "001003": 0.2,
  "001004": 0.2,
  "001005": 0.2,
  "001006": 0.2,
  "001007": 0.2,
  "112001": 0.3,
  "112002": 0.3,
  "112003": 0.3,
  "112004": 0.3,
  // Kevser's third verse is left out on purpose.
  "108001": 0.25,
  "108002": 0.25,
};

let work: string;
let source: string;

/**
 * The pitch comes from the verse digits, so verses of one surah differ in content: "112003" gives
 * 300 + 3 * 40 = 420 Hz. The source folder must exist before this is called.
 */
function tone(id: string, seconds: number) {
  const run = spawnSync("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi"],
    ...["-i", `sine=frequency=${300 + Number(id.slice(3)) * 40}:duration=${seconds}`],
    ...["-ac", "1", "-ar", "22050", "-b:a", "32k", join(source, `${id}.mp3`)],
  ]);
  // The status is null when ffmpeg cannot be started at all, so this check covers that case as
  // well as a non-zero exit.
  if (run.status !== 0) throw new Error(`ffmpeg could not make a tone: ${run.stderr}`);
}

function duration(file: string): number {
  const run = spawnSync(
    "ffprobe",
    ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", file],
    { encoding: "utf8" },
  );
  return Number(run.stdout.trim());
}

function codec(file: string): string {
  const run = spawnSync(
    "ffprobe",
    ["-v", "error", "-show_entries", "stream=codec_name", "-of", "csv=p=0", file],
    { encoding: "utf8" },
  );
  return run.stdout.trim();
}

beforeAll(() => {
  requireFfmpeg();
  work = mkdtempSync(join(tmpdir(), "recitations-"));
  source = join(work, "source");
  mkdirSync(source);
  for (const [id, seconds] of Object.entries(TONES)) tone(id, seconds);
  // Named like Nas 1 but not a recording; and a file that is no verse at all.
  writeFileSync(join(source, "114001.mp3"), "not audio");
  writeFileSync(join(source, "notes.txt"), "recorded in one sitting");
});

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe("importRecitations on a few verses", () => {
  let out: string;
  let report: ImportReport;

  // Runs after the file-level setup has filled the source folder. The import happens once, and the
  // tests in this block only read its report and output.
  beforeAll(() => {
    out = join(work, "out");
    report = importRecitations({ sourceDir: source, outDir: out });
  });

  test("builds exactly the recitations whose verses are all there", () => {
    // The order matters here: recitations are built in catalogue order, not in the order of the
    // tone table.
    expect(report.built).toEqual(["voice/fatiha.mp3", "voice/q112.mp3"]);
    expect(report.failed).toEqual([]);
    expect(readdirSync(join(out, "voice")).sort()).toEqual(["ayah", "fatiha.mp3", "q112.mp3"]);
  });

  // Both lengths come to 1.8 s: 0.6 + 1.2 each. With the Besmele put in front of Fatiha a second
  // time it would be 2.4 s, and without it surah 112 would last 1.2 s.
  test.each([
    // Fatiha opens with its own first verse, the Besmele, so nothing is put in front.
    ["fatiha.mp3", 0.6 + 6 * 0.2],
    ["q112.mp3", 0.6 + 4 * 0.3],
  ])("%s is an MP3 as long as its verses together", (name, seconds) => {
    const file = join(out, "voice", name);
    expect(isMp3(readFileSync(file))).toBe(true);
    expect(codec(file)).toBe("mp3");
    // MP3 holds whole frames plus encoder padding, so the length is checked within a window, here
    // 1.7 to 1.95 s, rather than exactly.
    expect(duration(file)).toBeGreaterThan(seconds - 0.1);
    expect(duration(file)).toBeLessThan(seconds + 0.15);
  });

  test("copies only the verses that the documents name", () => {
    // Fatiha's verses 2 to 7 are in the source but no document names them. Surah 108's two verses
    // are copied even though its recitation is left out, because copying is decided verse by
    // verse.
    expect(readdirSync(join(out, "voice", "ayah")).sort()).toEqual([
      "001001.mp3",
      "108001.mp3",
      "108002.mp3",
      "112001.mp3",
      "112002.mp3",
      "112003.mp3",
      "112004.mp3",
    ]);
    // Equal bytes show that single verses are copied as they are, while joined recitations are
    // encoded anew.
    expect(readFileSync(join(out, "voice", "ayah", "112003.mp3"))).toEqual(
      readFileSync(join(source, "112003.mp3")),
    );
  });

  test("names what each left-out recitation lacks", () => {
    const kevser = report.incomplete.find((entry) => entry.audioPath === "voice/q108.mp3");
    // The Besmele this recitation also needs is in the source, so only the third verse is listed.
    expect(kevser?.missing).toEqual(["108003"]);
    const nas = report.incomplete.find((entry) => entry.audioPath === "voice/q114.mp3");
    expect(nas?.missing).toEqual(["114001", "114002", "114003", "114004", "114005", "114006"]);
    const bakara = report.incomplete.find((entry) => entry.audioPath === "voice/eliflammim.mp3");
    expect(bakara?.missing).toEqual(["002001", "002002", "002003", "002004", "002005"]);
    // 40 recitations less the 2 built; none failed in ffmpeg.
    expect(report.incomplete).toHaveLength(38);
    expect(existsSync(join(out, "voice", "q108.mp3"))).toBe(false);
  });

  test("counts a file that is not an MP3 as missing", () => {
    // notes.txt is not listed, since only names of six digits and .mp3 are examined.
    expect(report.invalidFiles).toEqual(["114001.mp3"]);
    expect(report.missingVerses).toContain("114001");
    expect(report.missingVerses).toContain("108003");
    expect(report.missingVerses).not.toContain("112001");
    // Each verse the documents name lands in exactly one of the two lists: 161 verses of the
    // prayer surahs plus the Besmele, counted once although every document opens with it.
    expect(report.copiedVerses.length + report.missingVerses.length).toBe(162);
  });

  test("prints the left-out verses as spans", () => {
    const text = formatImportReport(report, out);
    expect(text).toContain("Recitations: 2 of 40 built");
    expect(text).toContain("left out voice/q108.mp3 (Kevser Suresi), DIR lacks: 108003");
    expect(text).toContain("left out voice/yasin.mp3 (Yasin Suresi), DIR lacks: 036001-036083");
    expect(text).toContain("not an MP3, left out: 114001.mp3");
  });
});

// The command "false" exits with 1 and does no work. Just the two complete recitations reach it,
// and the verse folder still appears because copying needs no ffmpeg.
test("a failing ffmpeg is reported and leaves no partial recitation", () => {
  const out = join(work, "out-failing");
  const report = importRecitations({ sourceDir: source, outDir: out, ffmpeg: "false" });
  expect(report.built).toEqual([]);
  expect(report.failed.map((entry) => entry.audioPath)).toEqual([
    "voice/fatiha.mp3",
    "voice/q112.mp3",
  ]);
  expect(readdirSync(join(out, "voice"))).toEqual(["ayah"]);
});

// A span breaks at a gap or a new surah, a lone id has no dash, and an empty list gives an empty
// string.
test.each([
  [["001001", "001002", "001003"], "001001-001003"],
  [["001007", "002001", "002002", "036083"], "001007, 002001-002002, 036083"],
  [["112001", "112003"], "112001, 112003"],
  [[], ""],
])("verseSpans(%j) is %j", (ids, spans) => {
  expect(verseSpans(ids)).toBe(spans);
});

describe("the command", () => {
  // The script path is relative, so the working directory must be the project root.
  const run = (...args: string[]) =>
    spawnSync(
      join(ROOT, "node_modules/.bin/tsx"),
      ["content/verses/import_recitations.ts", ...args],
      {
        cwd: ROOT,
        encoding: "utf8",
      },
    );

  test("fails on a folder it cannot read", () => {
    const result = run(join(work, "no-such-folder"), "--out", join(work, "out-cli"));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("Cannot import from");
    // The source is read before any folder is created. This check needs to run before the next
    // test, which writes to the same folder.
    expect(existsSync(join(work, "out-cli"))).toBe(false);
  });

  test("succeeds when verses are only missing, and says so", () => {
    const result = run(source, "--out", join(work, "out-cli"));
    // Incomplete recitations leave the exit code at 0; a failed join would make it 1.
    expect(result.status).toBe(0);
    expect(result.stdout).toContain("Recitations: 2 of 40 built");
  });

  test("fails on a folder with nothing usable in it, and says so", () => {
    const empty = join(work, "nothing-usable");
    mkdirSync(empty);
    // Not verses the app plays: no verse name, not an MP3, and a verse no document names.
    writeFileSync(join(empty, "notes.txt"), "recorded in one sitting");
    writeFileSync(join(empty, "114001.mp3"), "not audio");
    // A real MP3 with a well-formed name, so it passes both file checks and is still neither
    // copied nor joined.
    writeFileSync(join(empty, "050001.mp3"), readFileSync(join(source, "112001.mp3")));
    const result = run(empty, "--out", join(work, "out-nothing"));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`Nothing usable in ${empty}: no MP3 named SSSVVV.mp3`);
  });

  test("asks for the folder when none is given", () => {
    expect(run().status).toBe(2);
  });
});
