// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { chromiumMissing, findChromium } from "../../find_chromium.mjs";
import { missingFfmpeg, requireFfmpeg } from "../../find_ffmpeg.mjs";

// Two folders for the PATH: one empty, one with stand-ins of the programs looked for.
const work = mkdtempSync(join(tmpdir(), "find-tools-"));
const empty = join(work, "empty");
const tools = join(work, "tools");
mkdirSync(empty);
mkdirSync(tools);
for (const name of ["chromium", "ffmpeg", "ffprobe"]) {
  writeFileSync(join(tools, name), "#!/bin/sh\nexit 0\n");
  chmodSync(join(tools, name), 0o755);
}

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("Chromium", () => {
  test("a CHROMIUM_PATH that does not exist finds nothing, and the line shows the path given", () => {
    // PATH does hold a Chromium here. The result is still null, so a wrong CHROMIUM_PATH is
    // reported and not quietly replaced by another browser.
    const env = { CHROMIUM_PATH: "/opt/no-such/chromium", PATH: tools };
    expect(findChromium(env)).toBeNull();
    expect(chromiumMissing(env)).toContain('CHROMIUM_PATH is "/opt/no-such/chromium"');
    expect(chromiumMissing(env)).toContain("sudo apt-get install chromium");
  });

  test("without CHROMIUM_PATH it is looked for on the PATH", () => {
    expect(findChromium({ PATH: tools })).toBe(join(tools, "chromium"));
    expect(findChromium({ PATH: empty })).toBeNull();
    // The phrase about the given path appears only when the variable is set; the install command
    // is shown in both cases.
    expect(chromiumMissing({ PATH: empty })).not.toContain("CHROMIUM_PATH is");
    expect(chromiumMissing({ PATH: empty })).toContain("sudo apt-get install chromium");
  });

  test("a CHROMIUM_PATH that exists is taken as it is", () => {
    const path = join(tools, "chromium");
    // PATH is empty, so the answer can only come from the variable.
    expect(findChromium({ CHROMIUM_PATH: path, PATH: empty })).toBe(path);
  });
});

describe("ffmpeg", () => {
  test("missing, the error says how to install it on Debian, Ubuntu and macOS", () => {
    // Both names are returned, in this order, and the error below lists them the same way.
    expect(missingFfmpeg({ PATH: empty })).toEqual(["ffmpeg", "ffprobe"]);
    // `.*` does not cross a line break, so the install commands and the missing names must stand
    // on one line, commands first.
    expect(() => requireFfmpeg({ PATH: empty })).toThrow(
      /`sudo apt-get install ffmpeg` \(Debian, Ubuntu\) or `brew install ffmpeg` \(macOS\).*not found: ffmpeg, ffprobe/,
    );
  });

  test("both on the PATH, nothing is missing", () => {
    expect(missingFfmpeg({ PATH: tools })).toEqual([]);
    // The same call that threw on the empty folder returns quietly once both programs are found,
    // so callers can use it as a plain check before their work.
    expect(() => requireFfmpeg({ PATH: tools })).not.toThrow();
  });
});
