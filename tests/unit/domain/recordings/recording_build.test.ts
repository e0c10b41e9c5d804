// @vitest-environment node
// A build with a recitation source that can't work stops before it builds anything, and says
// in one line which setting is wrong and why.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, expect, test } from "vitest";

const root = resolve(import.meta.dirname, "../../../..");
const vite = join(root, "node_modules", ".bin", "vite");
/**
 * Output folders made by the cases. The hook's splice(0) empties this list while handing the
 * folders over, so a later case does not remove them again.
 */
const folders: string[] = [];

afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test.each([
  [
    { VITE_RECITATION_URL: "https://x.org/recitations/114.mp3" },
    'VITE_RECITATION_URL needs the placeholder {surah}: "https://x.org/recitations/114.mp3"',
  ],
  [
    {
      VITE_RECITATION_URL: "https://x.org/{surah}.mp3",
      VITE_VERSE_AUDIO_URL: "https://x.org/{surah}.mp3",
    },
    'VITE_VERSE_AUDIO_URL needs the placeholder {verse}: "https://x.org/{surah}.mp3"',
  ],
  [
    { VITE_RECITATION_URL: "http://x.org/{surah}.mp3" },
    'VITE_RECITATION_URL must be an https: address (plain http: only on 127.0.0.1 or localhost): "http://x.org/{surah}.mp3"',
  ],
  [
    { VITE_VERSE_AUDIO_URL: "https://{surah}.x.org/{verse}.mp3" },
    'VITE_VERSE_AUDIO_URL may have placeholders only after the host: "https://{surah}.x.org/{verse}.mp3"',
  ],
])("vite build with %o fails with its reason", (settings, reason) => {
  // A new temporary folder per case, so the index.html looked for at the end can't be left from an
  // earlier build.
  const outDir = mkdtempSync(join(tmpdir(), "tavorin-bad-source-"));
  folders.push(outDir);
  // Both settings are blanked after process.env is spread and before the case's own values, so an
  // address set in the developer's shell can't change which reason is printed.
  const run = spawnSync(
    vite,
    ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: root,
      encoding: "utf8",
      timeout: 60_000,
      env: {
        ...process.env,
        VITE_RECITATION_URL: "",
        VITE_VERSE_AUDIO_URL: "",
        ...settings,
      },
    },
  );
  expect(run.status).not.toBe(0);
  // spawnSync gives a null status when the child could not start or was ended by a signal, as on
  // the 60-second timeout. Null would pass the check above.
  expect(run.status).not.toBeNull();
  // Apart from blank lines the reason must be the whole of stderr, so a stack trace or a second
  // message fails the case.
  expect(run.stderr.split("\n").filter((line) => line.trim() !== "")).toEqual([reason]);
  expect(existsSync(join(outDir, "index.html"))).toBe(false);
});
