/**
 * Measures the first, middle and last recording of every lesson, a few letter names and the
 * feedback sounds: duration, peak, RMS, integrated loudness (loudness.ts), and when the sound
 * first passes 1 % of full scale (-40 dB) (it must start at once). Decodes with ffmpeg, which honours lame's encoder-delay header as browsers do.
 * Usage: npx tsx content/alphabet/check_voice.ts
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { NUMBERED_LESSON_KEYS } from "./lessons";
import { measureLoudness, PEAK_CEILING_DBFS, TARGET_LUFS, TOLERANCE_LU } from "./loudness";

const VOICE = fileURLToPath(new URL("../../public/assets/voice/", import.meta.url));

function soxStat(wav: string): Record<string, number> {
  // sox prints its statistics on stderr.
  const { stderr } = spawnSync("sox", [wav, "-n", "stat"], { encoding: "utf8" });
  const values: Record<string, number> = {};
  for (const line of stderr.split("\n")) {
    const m = /^(.+?):\s+(-?[0-9.e+-]+)\s*$/.exec(line);
    if (m) values[m[1]!.trim()] = Number(m[2]);
  }
  return values;
}

const files = [
  "elif1.mp3",
  "elif15.mp3",
  "elif29.mp3",
  ...NUMBERED_LESSON_KEYS.flatMap((k) => [`${k}1.mp3`, `${k}15.mp3`, `${k}30.mp3`]),
  "correct-answer.mp3",
  "wrong-answer.mp3",
  "cheer.mp3",
];

const work = mkdtempSync(join(tmpdir(), "tavorin-check-"));
let bad = 0;
try {
  console.log("file                 bytes  seconds  peak   rms    LUFS   first sound (ms)");
  for (const file of files) {
    const wav = join(work, "m.wav");
    execFileSync("ffmpeg", ["-v", "error", "-y", "-i", VOICE + file, wav]);
    const all = soxStat(wav);
    const pcm = execFileSync("ffmpeg", [
      "-v",
      "error",
      "-i",
      VOICE + file,
      "-f",
      "s16le",
      "-ac",
      "1",
      "-",
    ]);
    const samples = new Int16Array(pcm.buffer, pcm.byteOffset, pcm.length >> 1);
    const first = samples.findIndex((x) => Math.abs(x) > 0.01 * 32768);
    const rate = all["Sample Rate"] ?? 22050;
    const onsetMs = first < 0 ? Number.POSITIVE_INFINITY : (first / rate) * 1000;
    const seconds = all["Length (seconds)"] ?? 0;
    const peak = all["Maximum amplitude"] ?? 0;
    const rms = all["RMS     amplitude"] ?? 0;
    const loudness = measureLoudness(VOICE + file);
    const ok =
      seconds > 0.1 &&
      seconds < 3 &&
      peak > 0.3 &&
      rms > 0.02 &&
      onsetMs < 10 &&
      Math.abs(loudness.integrated - TARGET_LUFS) <= TOLERANCE_LU &&
      loudness.peak < PEAK_CEILING_DBFS;
    if (!ok) bad++;
    console.log(
      `${file.padEnd(20)} ${String(statSync(VOICE + file).size).padStart(6)}  ${seconds.toFixed(2).padStart(6)}  ${peak.toFixed(2)}  ${rms.toFixed(3)}  ${loudness.integrated.toFixed(1)}  ${onsetMs.toFixed(1)}${ok ? "" : "  <-- check"}`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (bad > 0) {
  console.log(`${bad} recordings look wrong`);
  process.exitCode = 1;
}
