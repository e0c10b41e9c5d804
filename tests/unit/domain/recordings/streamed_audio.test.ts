// @vitest-environment node
// Recitations and verse recordings are listed once, as files; the repository, the precache
// and the service worker all leave out or stream the same ones.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { documentVoices } from "../../../../content/verses/document_voices";
import { PRAYER_SURAH_KEYS } from "../../../../content/verses/surahs";
import { listeningSurahs } from "../../../../src/domain/content/get_listen_data";
import {
  recordingSlot,
  STREAMED_AUDIO,
  STREAMED_AUDIO_FILES,
} from "../../../../src/domain/recordings/recordings";

const root = join(import.meta.dirname, "../../../..");

test(".gitignore leaves out exactly the streamed recordings, written the same way", () => {
  // Reads the ignore rules as text, keeping those under the voice folder, so other rules in the
  // file can change freely.
  const lines = readFileSync(join(root, ".gitignore"), "utf8")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line.startsWith("public/assets/voice/"));
  // Both sides are sorted, so order is free, but a missing, extra or repeated rule fails.
  expect(lines.sort()).toEqual(
    STREAMED_AUDIO_FILES.map((file) => `public/assets/voice/${file}`).sort(),
  );
});

test("every recitation and verse recording is streamed, and no other sound", () => {
  const recitations = listeningSurahs().map((surah) => surah.audioPath);
  const verses = PRAYER_SURAH_KEYS.flatMap((key) => documentVoices(key));
  // This listing does not go into subfolders; the verse recordings under ayah/ come from the
  // documents instead.
  const packaged = readdirSync(join(root, "public/assets/voice"))
    .filter((name) => name.endsWith(".mp3"))
    .map((name) => `voice/${name}`);
  // These counts guard the loop below, which would pass without checking anything if a list came
  // back empty.
  expect(recitations).toHaveLength(40);
  expect(verses.length).toBeGreaterThan(100);
  expect(packaged.length).toBeGreaterThan(100);
  for (const path of [...recitations, ...verses, ...packaged]) {
    // The path pattern and recordingSlot must agree on every path. Files found in the folder are
    // not assumed to be unstreamed, since ignored recordings may lie there in a working copy.
    expect(STREAMED_AUDIO.test(`/assets/${path}`), path).toBe(recordingSlot(path) !== null);
  }
});

test.each([
  ["/assets/voice/q114.mp3", true],
  ["/assets/voice/ayah/001001.mp3", true],
  ["/assets/voice/eliflammim.mp3", true],
  ["/assets/voice/ustun1.mp3", false],
  ["/assets/voice/correct-answer.mp3", false],
  ["/assets/voice/q114.mp3.part", false],
  ["/assets/images/q114.mp3", false],
  ["/other/assets/voice/fatihaXmp3", false],
])("%s is streamed: %s", (path, streamed) => {
  // The .part case shows that the match must end at .mp3, and the images case that the file name
  // alone is not enough.
  expect(STREAMED_AUDIO.test(path)).toBe(streamed);
});
