// Serves the production build on 127.0.0.1: `npm start` builds it first, `npm run serve`
// serves the one already in dist/ (a build made with its own VITE_… settings stays as made).
// The port is 4173 unless PORT or `--port N` says otherwise; a taken one stops the run before
// anything is built, with one line saying how to choose another.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { join, resolve } from "node:path";

const HOST = "127.0.0.1";
const DEFAULT_PORT = 4173;

/** The port asked for, or an error text when it is not one. */
export function chosenPort(argv, env) {
  const at = argv.indexOf("--port");
  const text = at >= 0 ? argv[at + 1] : env.PORT;
  if (text === undefined || text === "") return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    return `"${text}" is not a port: give a number from 1 to 65535, as in PORT=8080 npm start`;
  }
  return port;
}

/** Whether nothing listens on the port yet. */
export function portFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once("error", () => done(false));
    probe.listen(port, HOST, () => probe.close(() => done(true)));
  });
}

async function main() {
  const argv = process.argv.slice(2);
  const port = chosenPort(argv, process.env);
  if (typeof port === "string") {
    console.error(port);
    return 1;
  }
  const build = argv.includes("--build");
  if (!(await portFree(port))) {
    const other = port === 8080 ? 8081 : 8080;
    console.error(
      `Port ${port} is already in use: choose another with PORT=${other} npm ${build ? "start" : "run serve"}.`,
    );
    return 1;
  }
  const root = resolve(import.meta.dirname, "..");
  const vite = join(root, "node_modules", ".bin", "vite");
  const run = (args) => spawnSync(vite, args, { cwd: root, stdio: "inherit" }).status ?? 1;
  if (build) {
    const built = run(["build"]);
    if (built !== 0) return built;
  }
  return run(["preview", "--host", HOST, "--port", String(port), "--strictPort"]);
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(await main());
