// Runs the browser tests against fresh production builds, each served on a free local port:
//
//   main    a deployment with imported recitations: every recitation and verse recording is
//           a short tone packaged into the build (E2E_BASE_URL; E2E_BUILD_ENV adds variables)
//   bare    the asset folder as it is in the repository: no recitation, no source (E2E_BARE_URL)
//   source  no recitation packaged, both URL templates pointing at a test mirror on 127.0.0.1
//           that the tests start themselves; two of them, so that two test files can each
//           own a mirror (E2E_SOURCE_URL + E2E_MIRROR_PORT, E2E_SOURCE_B_URL + E2E_MIRROR_B_PORT)
//
// Each run works in its own folder under .e2e/, so that runs side by side never share files;
// the folder and the servers go away at the end, also when something fails.
import { spawn, spawnSync } from "node:child_process";
import { copyFileSync, cpSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { tsImport } from "tsx/esm/api";
import { chromiumMissing, findChromium } from "../find_chromium.mjs";
import { requireFfmpeg } from "../find_ffmpeg.mjs";

// Ports handed out in this run: the mirrors' are free until their tests start them.
const taken = new Set();

async function freePort() {
  for (;;) {
    const port = await anyFreePort();
    if (!taken.has(port)) {
      taken.add(port);
      return port;
    }
  }
}

function anyFreePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

async function waitForServer(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the preview server for ${url} exited early`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the preview server did not answer at ${url}`);
}

const root = resolve(import.meta.dirname, "../..");
const vite = join(root, "node_modules", ".bin", "vite");

/**
 * The recitations and verse recordings the app can ask for, as asset names: the listening
 * list's recitations (from the surah catalogue) and every verse document's recordings.
 */
async function recordingNames() {
  const { SURAH_CATALOGUE } = await tsImport(
    "../../src/domain/content/surah_catalogue.ts",
    import.meta.url,
  );
  const surahs = SURAH_CATALOGUE.map((row) => row.recitation);
  const docs = join(root, "public", "assets", "jsons");
  const verses = readdirSync(docs)
    .filter((name) => name.endsWith(".json"))
    .flatMap((name) => JSON.parse(readFileSync(join(docs, name), "utf8")).map((v) => v.voice));
  return { surahs: [...new Set(surahs)], verses: [...new Set(verses)] };
}

/** A copy of public/ with a short tone under every recitation and verse recording's name. */
async function publicWithRecordings(dir) {
  cpSync(join(root, "public"), dir, { recursive: true });
  const tone = join(dir, "tone.mp3");
  const ffmpeg = spawnSync(
    "ffmpeg",
    [
      ...["-hide_banner", "-loglevel", "error", "-y"],
      ...["-f", "lavfi", "-i", "sine=frequency=440:duration=3:sample_rate=22050"],
      ...["-ac", "1", "-b:a", "32k", tone],
    ],
    { stdio: ["ignore", "inherit", "inherit"] },
  );
  if (ffmpeg.status !== 0) throw new Error("ffmpeg could not make the stand-in recording");
  const { surahs, verses } = await recordingNames();
  if (surahs.length !== 40 || verses.length !== 162) {
    throw new Error(
      `expected 40 recitations and 162 verse recordings, found ${surahs.length} and ${verses.length}`,
    );
  }
  mkdirSync(join(dir, "assets", "voice", "ayah"), { recursive: true });
  for (const name of [...surahs, ...verses]) copyFileSync(tone, join(dir, "assets", name));
  rmSync(tone);
}

function build(outDir, env) {
  const run = spawnSync(
    vite,
    ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", "--bypass-lock"],
    {
      cwd: root,
      // A build that works prints nothing among the results; one that fails shows all it said.
      stdio: ["ignore", "pipe", "pipe"],
      encoding: "utf8",
      env: { ...process.env, ...env },
    },
  );
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout ?? ""}${run.stderr ?? ""}`);
    throw new Error(`vite build into ${outDir} failed`);
  }
}

const servers = [];

async function serve(outDir) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const server = spawn(
    vite,
    [
      ...["preview", "--outDir", outDir, "--host", "127.0.0.1"],
      ...["--port", String(port), "--strictPort", "--bypass-lock"],
    ],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  servers.push(server);
  await waitForServer(url, server);
  return url;
}

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumMissing());
  process.exit(1);
}
// The stand-in recordings of the main build are made with ffmpeg.
try {
  requireFfmpeg();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const work = join(root, ".e2e", `run-${process.pid}`);
function cleanUp() {
  for (const server of servers) if (server.exitCode === null) server.kill();
  rmSync(work, { recursive: true, force: true });
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    cleanUp();
    process.exit(1);
  });
}

// A template set in the environment or a .env.local must not reach the builds that have none;
// those builds turn the app's reciters off too, so they model a deployment with no source.
const NO_SOURCE = {
  VITE_RECITATION_URL: "",
  VITE_VERSE_AUDIO_URL: "",
  VITE_RECITERS: "none",
  VITE_RECITERS_TEST_MIRROR: "",
};
const mirrorTemplates = (port) => ({
  VITE_RECITATION_URL: `http://127.0.0.1:${port}/{surah}.mp3`,
  VITE_VERSE_AUDIO_URL: `http://127.0.0.1:${port}/{surah}{verse}.mp3`,
});

let status = 1;
try {
  mkdirSync(work, { recursive: true });
  const publicDir = join(work, "public");
  await publicWithRecordings(publicDir);
  const dirs = Object.fromEntries(
    ["main", "bare", "source", "source-b", "reciters", "default"].map((name) => [
      name,
      join(work, name),
    ]),
  );
  const [mirrorPort, mirrorPortB, recitersPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  build(dirs.main, {
    ...NO_SOURCE,
    TAVORIN_PUBLIC_DIR: publicDir,
    ...(process.env.E2E_BUILD_ENV ? JSON.parse(process.env.E2E_BUILD_ENV) : {}),
  });
  build(dirs.bare, { ...NO_SOURCE, TAVORIN_PUBLIC_DIR: join(root, "public") });
  build(dirs.source, { TAVORIN_PUBLIC_DIR: join(root, "public"), ...mirrorTemplates(mirrorPort) });
  build(dirs["source-b"], {
    TAVORIN_PUBLIC_DIR: join(root, "public"),
    ...mirrorTemplates(mirrorPortB),
  });
  // The app's reciters, their hosts stood in for by one local mirror.
  build(dirs.reciters, {
    ...NO_SOURCE,
    VITE_RECITERS: "",
    VITE_RECITERS_TEST_MIRROR: `http://127.0.0.1:${recitersPort}`,
    TAVORIN_PUBLIC_DIR: join(root, "public"),
  });
  // As a fresh clone builds it: the reciters' real hosts.
  build(dirs.default, {
    ...NO_SOURCE,
    VITE_RECITERS: "",
    TAVORIN_PUBLIC_DIR: join(root, "public"),
  });
  const [main, bare, source, sourceB, reciters, defaultBuild] = await Promise.all(
    [dirs.main, dirs.bare, dirs.source, dirs["source-b"], dirs.reciters, dirs.default].map(serve),
  );
  const playwright = join(root, "node_modules", ".bin", "playwright");
  const run = spawnSync(playwright, ["test", ...process.argv.slice(2)], {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_BASE_URL: main,
      E2E_BUILD_DIR: dirs.main,
      E2E_BARE_URL: bare,
      E2E_SOURCE_URL: source,
      E2E_MIRROR_PORT: String(mirrorPort),
      E2E_SOURCE_B_URL: sourceB,
      E2E_MIRROR_B_PORT: String(mirrorPortB),
      E2E_RECITERS_URL: reciters,
      E2E_RECITERS_MIRROR_PORT: String(recitersPort),
      E2E_DEFAULT_URL: defaultBuild,
    },
  });
  status = run.status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  cleanUp();
}
process.exit(status);
