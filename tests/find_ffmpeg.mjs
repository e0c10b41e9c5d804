// The unit tests of the sound tools and the browser tests' stand-in recordings run ffmpeg and
// ffprobe from the PATH; CI installs them, a developer's machine may lack them.
import { spawnSync } from "node:child_process";

export const FFMPEG_MISSING =
  "These tests need ffmpeg and ffprobe on the PATH: install them with `sudo apt-get install ffmpeg` (Debian, Ubuntu) or `brew install ffmpeg` (macOS).";

/** The names of the two programs that do not run here. */
export function missingFfmpeg(env = process.env) {
  return ["ffmpeg", "ffprobe"].filter(
    (name) => spawnSync(name, ["-version"], { env, stdio: "ignore" }).error !== undefined,
  );
}

/** Throws the line that says how to install ffmpeg when it or ffprobe is missing. */
export function requireFfmpeg(env = process.env) {
  const missing = missingFfmpeg(env);
  if (missing.length > 0) throw new Error(`${FFMPEG_MISSING} (not found: ${missing.join(", ")})`);
}
