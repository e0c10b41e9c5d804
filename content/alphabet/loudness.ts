/**
 * How loud a recording is, as EBU R 128 measures it (ffmpeg's ebur128 filter: K-weighted,
 * gated integrated loudness, sample peak). A lesson syllable lasts less than the measure's
 * 400 ms blocks need to settle, so every file, long or short, is measured the same way: played
 * in a loop for LOOP_SECONDS, which averages its own sound and adds no silence.
 */
import { spawn, spawnSync } from "node:child_process";

/** The integrated loudness every lesson recording and feedback sound is brought to. */
export const TARGET_LUFS = -16;
/** How far a recording may stray from the target. */
export const TOLERANCE_LU = 1;
/** Peaks stay below this, so that decoders and speakers have headroom. */
export const PEAK_CEILING_DBFS = -1;
const LOOP_SECONDS = 6;

export interface Loudness {
  /** Integrated loudness, LUFS. */
  readonly integrated: number;
  /** Sample peak, dBFS. */
  readonly peak: number;
}

/** The command that measures a file, for reports: ffmpeg prints its summary on stderr. */
export function loudnessCommand(file: string): string[] {
  return [
    "-nostats",
    "-hide_banner",
    "-stream_loop",
    "-1",
    "-i",
    file,
    "-t",
    String(LOOP_SECONDS),
    "-af",
    "ebur128=peak=sample",
    "-f",
    "null",
    "-",
  ];
}

/** Reads ffmpeg's summary. */
function parseSummary(file: string, stderr: string): Loudness {
  const summary = stderr.slice(stderr.lastIndexOf("Summary:"));
  const integrated = /I:\s+(-?[0-9.]+|-inf) LUFS/.exec(summary)?.[1];
  const peak = /Peak:\s+(-?[0-9.]+|-inf) dBFS/.exec(summary)?.[1];
  if (integrated === undefined || peak === undefined) {
    throw new Error(`no loudness summary for ${file}: ${stderr.slice(-400)}`);
  }
  const value = (text: string) => (text === "-inf" ? Number.NEGATIVE_INFINITY : Number(text));
  return { integrated: value(integrated), peak: value(peak) };
}

export function measureLoudness(file: string): Loudness {
  const { stderr, status } = spawnSync("ffmpeg", loudnessCommand(file), { encoding: "utf8" });
  if (status !== 0) throw new Error(`ffmpeg could not measure ${file}: ${stderr.slice(-400)}`);
  return parseSummary(file, stderr);
}

/** The same measure, several files at a time. */
export async function measureAll(files: readonly string[], parallel = 6): Promise<Loudness[]> {
  const results: Loudness[] = new Array(files.length);
  let next = 0;
  const one = (file: string) =>
    new Promise<Loudness>((resolve, reject) => {
      const ffmpeg = spawn("ffmpeg", loudnessCommand(file), {
        stdio: ["ignore", "ignore", "pipe"],
      });
      let stderr = "";
      ffmpeg.stderr.on("data", (chunk) => {
        stderr += chunk;
      });
      ffmpeg.on("error", reject);
      ffmpeg.on("close", (code) => {
        if (code !== 0)
          reject(new Error(`ffmpeg could not measure ${file}: ${stderr.slice(-400)}`));
        else {
          try {
            resolve(parseSummary(file, stderr));
          } catch (error) {
            reject(error);
          }
        }
      });
    });
  const worker = async () => {
    while (next < files.length) {
      const i = next++;
      results[i] = await one(files[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, files.length) }, worker));
  return results;
}
