// @vitest-environment node
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { missingTools, missingToolsLine } from "../../../content/tools";

// An empty folder for the PATH, and one with stand-ins of every program looked for.
const work = mkdtempSync(join(tmpdir(), "content-tools-"));
const empty = join(work, "empty");
const tools = join(work, "tools");
mkdirSync(empty);
mkdirSync(tools);
for (const name of ["pngquant", "espeak-ng", "sox", "lame", "ffmpeg", "chromium"]) {
  writeFileSync(join(tools, name), "#!/bin/sh\nexit 0\n");
  chmodSync(join(tools, name), 0o755);
}
// Removes the `bin-` and `out-` folders of the last test as well, since they are created inside
// `work`.
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("the programs the content generators need", () => {
  test("each is found on the PATH, Chromium at CHROMIUM_PATH", () => {
    // The env is passed in, so these checks leave `process.env` alone.
    const env = { PATH: tools, CHROMIUM_PATH: join(tools, "chromium") };
    expect(
      missingTools(["chromium", "pngquant", "espeak-ng", "sox", "lame", "ffmpeg"], env),
    ).toEqual([]);
  });

  test("on an empty PATH and a CHROMIUM_PATH that does not exist, all are missing", () => {
    const env = { PATH: empty, CHROMIUM_PATH: join(empty, "chromium") };
    // The missing programs come back in the order they were asked for, which is also the order in
    // which the line names them.
    expect(missingTools(["pngquant", "chromium", "lame"], env)).toEqual([
      "pngquant",
      "chromium",
      "lame",
    ]);
  });

  // The rows cover the wording's turns: "it" for one program and "them" for several, and for
  // Chromium no brew command but a note on where it is looked for.
  test.each([
    [
      ["pngquant"],
      "npm run content:shell needs pngquant: install it with `sudo apt-get install pngquant` (Debian, Ubuntu) or `brew install pngquant` (macOS).",
    ],
    [
      ["espeak-ng", "lame"],
      "npm run content:shell needs espeak-ng, lame: install them with `sudo apt-get install espeak-ng lame` (Debian, Ubuntu) or `brew install espeak-ng lame` (macOS).",
    ],
    [
      ["chromium"],
      "npm run content:shell needs chromium: install it with `sudo apt-get install chromium` (Debian, Ubuntu); Chromium is looked for at CHROMIUM_PATH, else /usr/bin/chromium.",
    ],
  ] as const)("the line for %j", (missing, line) => {
    expect(missingToolsLine("npm run content:shell", missing)).toBe(line);
  });
});

test("a generator whose program is missing stops with that one line, before any work and with no stray file", () => {
  const root = join(import.meta.dirname, "..", "..", "..");
  // The state is compared before and after instead of being expected empty, so the test also works
  // in a tree with uncommitted changes.
  const before = spawnSync("git", ["status", "--porcelain"], { cwd: root, encoding: "utf8" });
  // Node and tsx are started by their full paths, because the child's PATH is an empty folder.
  // PATH and CHROMIUM_PATH come after the spread so that they replace the inherited values.
  const run = spawnSync(
    process.execPath,
    [join(root, "node_modules", "tsx", "dist", "cli.mjs"), "content/shell/generate.ts"],
    {
      cwd: root,
      env: { ...process.env, PATH: empty, CHROMIUM_PATH: join(empty, "chromium") },
      encoding: "utf8",
      timeout: 30_000,
    },
  );
  expect(run.status).toBe(1);
  expect(run.stdout).toBe("");
  // The whole of stderr is compared: a stack trace or a second line would fail it. Both missing
  // programs are reported at once, not one per run.
  expect(run.stderr).toBe(
    `${missingToolsLine("npm run content:shell", ["chromium", "pngquant"])}\n`,
  );
  const after = spawnSync("git", ["status", "--porcelain"], { cwd: root, encoding: "utf8" });
  expect(after.stdout).toBe(before.stdout);
});

test.each([
  ["fails", 1, []],
  ["cannot meet the quality floor", 99, ["icon.png"]],
])("a picture whose pngquant %s leaves no raw file behind", async (_case, code, left) => {
  const { writePng } = await import("../../../content/shell/render");
  const bin = mkdtempSync(join(work, "bin-"));
  writeFileSync(join(bin, "pngquant"), `#!/bin/sh\nexit ${code}\n`);
  chmodSync(join(bin, "pngquant"), 0o755);
  const out = mkdtempSync(join(work, "out-"));
  const path = process.env.PATH;
  // `writePng` is given no env, so the process's own PATH is switched. With `bin` as its only
  // folder, an installed pngquant cannot be picked up instead.
  process.env.PATH = bin;
  try {
    const write = () => writePng(join(out, "icon.png"), Buffer.from("png"));
    // 99 is pngquant's exit code for a picture it cannot bring to the asked quality. It is no
    // error here: the picture stays as icon.png. With code 1 the call throws and the folder must
    // be empty.
    if (code === 99) write();
    else expect(write).toThrow();
  } finally {
    process.env.PATH = path;
  }
  expect(readdirSync(out)).toEqual(left);
});
