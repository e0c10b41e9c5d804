// @vitest-environment node
import { spawnSync } from "node:child_process";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chosenPort, portFree } from "../../../scripts/serve.mjs";

/**
 * Built from the test's own directory, so the child process finds the script whatever directory
 * the tests are started from.
 */
const script = join(import.meta.dirname, "..", "..", "..", "scripts", "serve.mjs");

describe("the port npm start serves on", () => {
  // Flag first, then PORT, then 4173. An empty PORT counts as none, and "8080" given as text comes
  // back as the number 8080, since toBe would tell the two apart.
  test.each([
    ["nothing chosen", [], {}, 4173],
    ["PORT", [], { PORT: "8080" }, 8080],
    ["an empty PORT", [], { PORT: "" }, 4173],
    ["--port", ["--build", "--port", "5000"], {}, 5000],
    ["--port over PORT", ["--port", "5000"], { PORT: "8080" }, 5000],
  ])("%s", (_case, argv, env, port) => {
    expect(chosenPort(argv, env)).toBe(port);
  });

  // A refusal is returned as a string, not thrown, so a caller tells it from a port by its type. 0
  // and 65536 stand one step outside the range at either end.
  test.each(["http", "80a", "0", "65536", "-1", "8080.5"])(
    "PORT=%s is refused, saying why",
    (text) => {
      expect(chosenPort([], { PORT: text })).toBe(
        `"${text}" is not a port: give a number from 1 to 65535, as in PORT=8080 npm start`,
      );
    },
  );
});

describe("on a port already taken", () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    // Listening on port 0 lets the system pick a port nobody holds, so the test clashes with
    // nothing already running.
    await new Promise<void>((done) => taken.listen(0, "127.0.0.1", done));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((done) => taken.close(() => done())));

  test("the port reads as taken, and a free one as free", async () => {
    expect(await portFree(port)).toBe(false);
    const other = createServer();
    await new Promise<void>((done) => other.listen(0, "127.0.0.1", done));
    const free = (other.address() as { port: number }).port;
    // The close is awaited because the port would otherwise still be held when portFree tries it.
    await new Promise<void>((done) => other.close(() => done()));
    expect(await portFree(free)).toBe(true);
  });

  test.each([
    ["npm start", ["--build"], "npm start"],
    ["npm run serve", [], "npm run serve"],
  ])("%s stops before building, with one line naming how to choose another", (_c, args, how) => {
    // spawnSync blocks this process, yet the port stays taken: the system keeps the listening
    // socket while no JavaScript runs here.
    const run = spawnSync(process.execPath, [script, ...args], {
      env: { ...process.env, PORT: String(port) },
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe("");
    expect(run.stderr).toBe(
      `Port ${port} is already in use: choose another with PORT=8080 ${how}.\n`,
    );
  });
});
