// Runs the browser tests against a fresh production build served on a free local port.
// Each run builds into its own folder so that runs side by side never share files.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { CHROMIUM_MISSING, findChromium } from "../find_chromium.mjs";

function freePort() {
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
    if (child.exitCode !== null) throw new Error("the preview server exited early");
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

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const root = resolve(import.meta.dirname, "../..");
const outDir = join(root, ".e2e", `build-${process.pid}`);
mkdirSync(outDir, { recursive: true });
const vite = join(root, "node_modules", ".bin", "vite");
const build = spawnSync(
  vite,
  ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
  {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      ...(process.env.E2E_BUILD_ENV ? JSON.parse(process.env.E2E_BUILD_ENV) : {}),
    },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const server = spawn(
  vite,
  [
    "preview",
    "--outDir",
    outDir,
    "--host",
    "127.0.0.1",
    "--port",
    String(port),
    "--strictPort",
    "--bypass-lock",
  ],
  {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  },
);
let status = 1;
try {
  await waitForServer(baseUrl, server);
  const playwright = join(root, "node_modules", ".bin", "playwright");
  const run = spawnSync(playwright, ["test", ...process.argv.slice(2)], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium, E2E_BUILD_DIR: outDir },
  });
  status = run.status ?? 1;
} finally {
  server.kill();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
