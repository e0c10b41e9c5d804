// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { LESSON_KEYS, lessonItems } from "../../src/domain/content/get_elifba_data";

/**
 * The trailing slash matters: without it, URL resolution would replace "public" instead of looking
 * inside it.
 */
const ASSETS = new URL("../../public/", import.meta.url);
const read = (path: string) => readFileSync(new URL(path, ASSETS));

/**
 * Sets, so a path used by several items is checked once and the sizes asserted below count
 * distinct files.
 */
const pictures = new Set<string>();
const recordings = new Set<string>([
  "voice/correct-answer.mp3",
  "voice/wrong-answer.mp3",
  "voice/cheer.mp3",
]);
for (const key of LESSON_KEYS) {
  for (const item of lessonItems(key)) {
    pictures.add(item.imagePath);
    if (item.resultImagePath) pictures.add(item.resultImagePath);
    recordings.add(item.audioPath);
  }
}

describe("the packaged lesson content", () => {
  it("has every picture: a 256×256 palette PNG with transparency", () => {
    // Problems are collected instead of asserted one by one, so a single run names every bad file.
    const wrong: string[] = [];
    for (const path of pictures) {
      const file = new URL(path, ASSETS);
      if (!existsSync(file)) {
        wrong.push(`${path}: missing`);
        continue;
      }
      const png = read(path);
      // A PNG opens with an 8-byte signature and a 4-byte chunk length; the name IHDR follows at
      // 12, width at 16, height at 20 and colour type at 25.
      const width = png.readUInt32BE(16);
      const height = png.readUInt32BE(20);
      const colourType = png[25];
      // Palette images carry their transparency in a tRNS chunk.
      const transparent = colourType === 6 || (colourType === 3 && png.includes("tRNS"));
      if (
        png.toString("latin1", 12, 16) !== "IHDR" ||
        width !== 256 ||
        height !== 256 ||
        !transparent
      ) {
        wrong.push(`${path}: ${width}×${height}, colour type ${colourType}`);
      }
    }
    expect(wrong).toEqual([]);
    // Guards against lists that came out short: with no paths, the loop above would find nothing
    // wrong.
    expect(pictures.size).toBe(29 + 29 + 28 + 300);
  });

  it("has every recording: a small mono MPEG audio file at 22.05 kHz", () => {
    const wrong: string[] = [];
    for (const path of recordings) {
      // Audio paths are relative to assets/, whereas picture paths are resolved from the public
      // folder itself.
      const file = new URL(`assets/${path}`, ASSETS);
      if (!existsSync(file)) {
        wrong.push(`${path}: missing`);
        continue;
      }
      const mp3 = readFileSync(file);
      // First frame header: sync bits, MPEG-2 layer III, sample-rate index 0 (22.05 kHz), mono.
      const sync = mp3[0] === 0xff && (mp3[1]! & 0xe0) === 0xe0;
      // The mask keeps the version and layer bits and ignores the checksum bit, so 0xf2 and 0xf3
      // both give 0x12.
      const mpeg2Layer3 = (mp3[1]! & 0x1e) === 0x12;
      const rate22k = ((mp3[2]! >> 2) & 3) === 0;
      const mono = mp3[3]! >> 6 === 3;
      // The header is read at byte 0, so a file that starts with an ID3 tag is reported as wrong.
      if (!sync || !mpeg2Layer3 || !rate22k || !mono || mp3.length < 1500 || mp3.length > 20000) {
        wrong.push(`${path}: ${mp3.length} bytes, header ${mp3.subarray(0, 4).toString("hex")}`);
      }
    }
    expect(wrong).toEqual([]);
    // 29 letter names, 10 lessons of 30, the two feedback sounds and the cheer.
    expect(recordings.size).toBe(29 + 300 + 3);
  });
});
