// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { parseVerseDocument } from "../verses/document";
import { VERSE_VOICE_PATTERN } from "../verses/surahs";
import { checkAssets, checkExitCode, formatCheck } from "./check_assets";
import { isMp3, isPng, webpSize } from "./file_kinds";
import { type AssetGroup, neededAssets } from "./needed_assets";

/**
 * Resolved from this file's own folder, so the tests read the real public/ whatever directory they
 * are started from. The checkAssets tests below use a temporary folder instead.
 */
const PUBLIC = join(import.meta.dirname, "../../public");
const paths = (group: AssetGroup) =>
  neededAssets()
    .filter((asset) => asset.group === group)
    .map((asset) => asset.path);

describe("neededAssets", () => {
  test("names each asset once, under public/assets", () => {
    const all = neededAssets().map((asset) => asset.path);
    // neededAssets drops a repeated path through its seen set, so a path asked for twice stays in
    // the group that added it first.
    expect(new Set(all).size).toBe(all.length);
    for (const path of all) expect(path).toMatch(/^assets\/(images|icons|voice|jsons)\/[\w/.-]+$/);
  });

  // The sums come to 395 pictures, 332 lesson recordings and 162 verse recordings. The formatCheck
  // test below spells out 395, 40 and 162 again, so a change in content has to be made in both
  // places.
  test.each([
    // 29 letters and their second pictures, 28 letter forms, ten lessons of 30, 9 shared.
    ["pictures", 29 + 29 + 28 + 10 * 30 + 9],
    // Letter forms reuse the letters' recordings; the two answer sounds and the cheer belong here too.
    ["lesson recordings", 29 + 10 * 30 + 3],
    ["documents", 22],
    ["recitations", 40],
    // The Besmele once, and the 161 verses of the 22 prayer surahs.
    ["verse recordings", 1 + 161],
  ] as const)("has %s: %i", (group, count) => {
    expect(paths(group)).toHaveLength(count);
  });

  // A count alone would not notice a misspelt name or a shifted number, so these samples pin exact
  // paths, several at the last number of their series.
  test.each([
    ["pictures", "assets/images/reselif29.png"],
    ["pictures", "assets/images/bas28.png"],
    ["pictures", "assets/images/medye30.png"],
    ["pictures", "assets/icons/speaker.png"],
    ["lesson recordings", "assets/voice/elif29.mp3"],
    ["lesson recordings", "assets/voice/ikiotre1.mp3"],
    ["lesson recordings", "assets/voice/wrong-answer.mp3"],
    ["documents", "assets/jsons/humezeh.json"],
    ["recitations", "assets/voice/eliflammim.mp3"],
    ["recitations", "assets/voice/q78.mp3"],
    ["verse recordings", "assets/voice/ayah/001001.mp3"],
    ["verse recordings", "assets/voice/ayah/096019.mp3"],
  ] as const)("puts %s %s in its group", (group, path) => {
    expect(paths(group)).toContain(path);
  });

  test("leaves out what no screen names", () => {
    const all = neededAssets().map((asset) => asset.path);
    // The banner row of the lesson list has no picture; no lesson has a 31st item.
    expect(all).not.toContain("assets/");
    // Together with medye30 and bas28 above, these two absent paths fix where the numbering stops:
    // 30 for a lesson's items, 28 for the letter forms.
    expect(all).not.toContain("assets/images/ustun31.png");
    expect(all).not.toContain("assets/images/bas29.png");
    expect(all).not.toContain("assets/voice/ayah/001002.mp3");
  });
});

describe("checkAssets", () => {
  // Shared by publicWithout, which sets it, and afterEach, which deletes the folder. Call
  // publicWithout only once in a test: a second call overwrites the path, and the first folder
  // would be left behind.
  let dir = "";
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** A public/ folder holding every needed asset except the given ones (as empty files). */
  function publicWithout(...left: string[]): string {
    dir = mkdtempSync(join(tmpdir(), "assets-"));
    for (const { path } of neededAssets()) {
      if (left.includes(path)) continue;
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      // Empty files are enough here because checkAssets asks only whether a regular file exists
      // and never opens it.
      writeFileSync(join(dir, path), "");
    }
    return dir;
  }

  test("passes a clone that lacks only recitations and verse recordings", () => {
    const results = checkAssets(
      publicWithout(...paths("recitations"), ...paths("verse recordings")),
    );
    // Both groups left out are outside REQUIRED_GROUPS, so the report lists 40 and 162 missing
    // files while the exit code stays 0.
    expect(checkExitCode(results)).toBe(0);
    const text = formatCheck(results);
    expect(text).toContain("pictures: all 395 present");
    expect(text).toContain("recitations: 40 of 40 missing");
    expect(text).toContain("verse recordings: 162 of 162 missing");
  });

  test.each([
    "assets/images/elif7.png",
    "assets/voice/correct-answer.mp3",
    "assets/jsons/beyyine.json",
  ])("fails when %s is missing, and names it", (path) => {
    const results = checkAssets(publicWithout(path));
    expect(checkExitCode(results)).toBe(1);
    // Flattening the missing lists of all groups shows that the removed path is reported once and
    // that nothing else is.
    expect(results.flatMap((result) => result.missing)).toEqual([path]);
    expect(formatCheck(results)).toContain(`\n  ${path}`);
  });

  test("counts a folder of the asset's name as missing", () => {
    const root = publicWithout("assets/icons/star.png");
    // Not recursive, so it relies on assets/icons already existing, which publicWithout made for
    // the other icons. The path then exists but is no regular file, and that must count as
    // missing.
    mkdirSync(join(root, "assets/icons/star.png"));
    expect(checkExitCode(checkAssets(root))).toBe(1);
  });
});

describe("file kinds", () => {
  // isPng wants at least 33 bytes and reads nothing past byte 23, so a header is all it needs. The
  // zero-width case swaps bytes 16 to 19 for zeros and keeps the length, so only the width check
  // can reject it.
  const png = Buffer.from(
    "89504e470d0a1a0a0000000d49484452000000100000001008060000001ff3ff610000000049454e44ae426082",
    "hex",
  );
  test.each([
    ["a PNG", png, true],
    [
      "a PNG with a zero width",
      Buffer.concat([png.subarray(0, 16), Buffer.alloc(4), png.subarray(20)]),
      false,
    ],
    ["a JPEG", Buffer.from("ffd8ffe000104a46494600010100000100010000", "hex"), false],
    ["an empty file", Buffer.alloc(0), false],
  ])("isPng: %s is %s", (_, bytes, expected) => {
    expect(isPng(bytes)).toBe(expected);
  });

  // These files are read while the tests are being collected, so a missing background.webp or
  // background.png stops the whole test file and not just one case. The shortened copy fails
  // because its RIFF size field plus 8 no longer equals its length.
  test.each([
    ["the background", readFileSync(join(PUBLIC, "assets/images/background.webp")), true],
    [
      "the background cut short",
      readFileSync(join(PUBLIC, "assets/images/background.webp")).subarray(0, 400),
      false,
    ],
    ["a PNG", readFileSync(join(PUBLIC, "assets/images/background.png")), false],
    [
      "a RIFF sound",
      Buffer.concat([Buffer.from("RIFF"), Buffer.from([4, 0, 0, 0]), Buffer.from("WAVE")]),
      false,
    ],
    ["an empty file", Buffer.alloc(0), false],
  ])("webpSize: %s is a WebP: %s", (_, bytes, expected) => {
    expect(webpSize(bytes) !== null).toBe(expected);
  });

  const frame = Buffer.from("fffb9064", "hex"); // MPEG-1 layer III, 128 kbit/s, 44.1 kHz
  // A ten-byte header whose last size byte is 2, then two bytes of body. isMp3 works out 10 + 2 =
  // 12 as the place to look for a frame.
  const id3 = Buffer.concat([
    Buffer.from("ID3"),
    Buffer.from([4, 0, 0, 0, 0, 0, 2]),
    Buffer.alloc(2),
  ]);
  // With seven zero bytes of padding the scan starts at 12 and finds the frame at 19. The tag
  // alone is 12 bytes long, so nothing is left to scan. Any other non-zero byte that starts no
  // frame ends the search, which rejects the WAV file and the text at their first byte.
  test.each([
    ["a bare frame", frame, true],
    ["an ID3 tag, then a frame", Buffer.concat([id3, frame]), true],
    ["an ID3 tag and padding, then a frame", Buffer.concat([id3, Buffer.alloc(7), frame]), true],
    ["an ID3 tag alone", id3, false],
    ["a layer II frame", Buffer.from("fffd9064", "hex"), false],
    ["a WAV file", Buffer.from("RIFF\0\0\0\0WAVEfmt "), false],
    ["text", Buffer.from("not audio"), false],
  ])("isMp3: %s is %s", (_, bytes, expected) => {
    expect(isMp3(bytes)).toBe(expected);
  });
});

// The packaged content itself. Recitations and verse recordings come from the importer and are
// not in the repository; everything else must be here and be a file of its kind.
describe("the packaged assets", () => {
  // Returns the failing paths instead of a boolean, so comparing with an empty list makes a
  // failure name every bad file.
  const broken = (group: AssetGroup, valid: (bytes: Buffer, path: string) => boolean) =>
    paths(group).filter((path) => {
      try {
        return !valid(readFileSync(join(PUBLIC, path)), path);
      } catch {
        // A file that cannot be read and a validator that throws both count as broken, so one bad
        // file does not hide the others.
        return true;
      }
    });

  test("every picture is a PNG, or a WebP where its name says so", () => {
    const valid = (bytes: Buffer, path: string) =>
      path.endsWith(".webp") ? webpSize(bytes) !== null : isPng(bytes);
    expect(broken("pictures", valid)).toEqual([]);
  });

  test("every lesson recording is an MP3", () => {
    expect(broken("lesson recordings", (bytes) => isMp3(bytes))).toEqual([]);
  });

  test("every document is a verse document", () => {
    const valid = (bytes: Buffer) => {
      // The length check matters because every() is true for an empty list, and a document without
      // verses would otherwise pass.
      const rows = parseVerseDocument(bytes.toString("utf8"));
      return rows.length > 0 && rows.every((row) => VERSE_VOICE_PATTERN.test(row.voice));
    };
    expect(broken("documents", valid)).toEqual([]);
  });
});
