// @vitest-environment node
/**
 * Every lesson recording and both feedback sounds at one loudness, peaks with headroom. Measure
 * them alone with `npx vitest run content/alphabet/loudness.test.ts`, or one file with
 * `ffmpeg -nostats -stream_loop -1 -i FILE -t 6 -af ebur128=peak=sample -f null -`.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LESSON_KEYS, lessonItems } from "../../src/domain/content/get_elifba_data";
import { requireFfmpeg } from "../../tests/find_ffmpeg.mjs";
import {
  type Loudness,
  measureAll,
  measureLoudness,
  PEAK_CEILING_DBFS,
  TARGET_LUFS,
  TOLERANCE_LU,
} from "./loudness";

const VOICE =
  process.env.LESSON_VOICE_DIR ??
  fileURLToPath(new URL("../../public/assets/voice/", import.meta.url));

const files = [
  ...new Set(LESSON_KEYS.flatMap((key) => lessonItems(key).map((item) => item.audioPath))),
  "voice/correct-answer.mp3",
  "voice/wrong-answer.mp3",
  "voice/cheer.mp3",
].map((path) => path.replace(/^voice\//, ""));
const measured = new Map<string, Loudness>();

beforeAll(async () => {
  requireFfmpeg();
  const all = await measureAll(files.map((f) => join(VOICE, f)));
  files.forEach((f, i) => {
    measured.set(f, all[i]!);
  });
}, 120_000);

describe("the loudness of the recordings", () => {
  it("is the target's, within a loudness unit, for every one", () => {
    const off = files
      .filter((f) => Math.abs(measured.get(f)!.integrated - TARGET_LUFS) > TOLERANCE_LU)
      .map((f) => `${f}: ${measured.get(f)!.integrated} LUFS`);
    expect(off).toEqual([]);
    expect(files).toHaveLength(29 + 300 + 3);
  });

  it("leaves every peak below the ceiling", () => {
    const loud = files
      .filter((f) => measured.get(f)!.peak >= PEAK_CEILING_DBFS)
      .map((f) => `${f}: ${measured.get(f)!.peak} dBFS`);
    expect(loud).toEqual([]);
  });

  it("is the same for the chime as for speech", () => {
    const chime = measured.get("correct-answer.mp3")!.integrated;
    const speech = measured.get("ustun2.mp3")!.integrated;
    expect(Math.abs(chime - speech)).toBeLessThanOrEqual(TOLERANCE_LU);
  });
});

describe("the measure", () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), "tavorin-loudness-"));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** A 1 kHz sine of peak 0.1 (-20 dBFS) lasting `seconds`: -23 LUFS by EBU Tech 3341. */
  const sine = (seconds: number) => {
    const file = join(work, `sine-${seconds}.wav`);
    execFileSync("ffmpeg", [
      ...["-v", "error", "-y", "-f", "lavfi"],
      ...["-i", `aevalsrc=0.1*sin(2*PI*1000*t):s=22050:d=${seconds}`],
      file,
    ]);
    return file;
  };

  it.each([0.3, 3])("reads a sine of %f s at its level", (seconds) => {
    // Shorter than one 400 ms block, a plain measure reads -70 LUFS, its floor.
    const { integrated, peak } = measureLoudness(sine(seconds));
    expect(integrated).toBeCloseTo(-23, 0);
    expect(peak).toBeCloseTo(-20, 0);
  });
});
