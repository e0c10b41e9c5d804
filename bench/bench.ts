// `npm run bench`: builds the app, serves the production build on localhost and measures it
// in Chromium. Prints one table, writes it as JSON to bench/out/bench.json and bench/last.json.
// A missed budget is a finding, not a failure: the exit code is non-zero only when the
// benchmark itself cannot run.
import { execFileSync, spawnSync } from "node:child_process";
import { promises as fs } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { BENCH_FILES, CHROMIUM, launch } from "./browser";
import { checkBudgets } from "./budgets";
import { measureLighthouse } from "./measure_lighthouse";
import { measureBuildCode, measureHomeLoad } from "./measure_load";
import { measureMemory } from "./measure_memory";
import { measureOffline } from "./measure_offline";
import { measureStartUp } from "./measure_startup";
import {
  measureScreenSwitch,
  measureTouchToAudible,
  SOUNDING_CONTROLS,
  type TouchToAudible,
} from "./measure_touch";
import { type BenchResult, measured, type Outcome, renderSummary, renderTable } from "./report";
import { serveStatic } from "./serve";

const root = resolve(import.meta.dirname, "..");
const out = join(root, "bench", "out");
const dist = join(out, "dist");

// `--only=lighthouse,memory` runs some steps (while working on one figure); the rest is n/a.
const only = process.argv
  .find((a) => a.startsWith("--only="))
  ?.slice("--only=".length)
  .split(",");

async function attempt<T>(label: string, step: () => Promise<T>): Promise<Outcome<T>> {
  if (only && !only.some((word) => label.toLowerCase().includes(word.toLowerCase())))
    return { na: "not run: --only" };
  const started = Date.now();
  process.stderr.write(`bench: ${label}…\n`);
  try {
    const value = await step();
    process.stderr.write(
      `bench: ${label} done in ${((Date.now() - started) / 1000).toFixed(0)} s\n`,
    );
    return value;
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split("\n")[0];
    process.stderr.write(`bench: ${label}: n/a (${reason})\n`);
    return { na: reason };
  }
}

function git(...args: string[]): string {
  try {
    return execFileSync("git", args, { cwd: root, encoding: "utf8" }).trim();
  } catch {
    return "";
  }
}

async function main(): Promise<void> {
  await fs.mkdir(out, { recursive: true });
  const build = spawnSync(
    join(root, "node_modules", ".bin", "vite"),
    ["build", "--outDir", dist, "--emptyOutDir", "--logLevel", "warn", "--bypass-lock"],
    { cwd: root, stdio: "inherit" },
  );
  if (build.status !== 0) throw new Error("the build failed");

  // Every timing depends on how busy the machine is: the load is kept with the figures.
  const loadBefore = loadavg()[0];
  const server = await serveStatic(dist, BENCH_FILES);
  const browser = await launch();
  try {
    const base = server.url;
    const buildCode = await attempt("build code", () => measureBuildCode(dist));
    const homeLoad = await attempt("home-screen load", () => measureHomeLoad(browser, base));
    const lighthouse = await attempt("Lighthouse", async () => {
      // Cold loads over the network a hosting service gives an installable app: HTTPS, HTTP/2.
      const host = await serveStatic(dist, {}, { secure: true });
      try {
        return await measureLighthouse(host.url);
      } finally {
        await host.close();
      }
    });
    const touchToAudible: BenchResult["touchToAudible"] = [];
    for (const cpu of [1, 4]) {
      for (const control of SOUNDING_CONTROLS) {
        const label = `touch to audible, ${control}${cpu > 1 ? `, CPU ${cpu}× slower` : ""}`;
        const outcome = await attempt(label, () =>
          measureTouchToAudible(browser, base, control, cpu),
        );
        touchToAudible.push("na" in outcome ? { ...outcome, control, cpuSlowdown: cpu } : outcome);
      }
    }
    const screenSwitch = await attempt("screen switch", () => measureScreenSwitch(browser, base));
    const memory = await attempt("memory", () =>
      measureMemory(browser, base, 50, (n) => {
        if (n % 10 === 0) process.stderr.write(`bench: memory, ${n} rounds\n`);
      }),
    );
    const offline = await attempt("offline", () => measureOffline(browser, base, dist));
    const startUp = await attempt("start-up, CPU 4× slower, slow 4G", () =>
      measureStartUp(browser, dist, 4, (step) =>
        process.stderr.write(`bench: start-up, ${step}\n`),
      ),
    );

    const lh = measured(lighthouse);
    for (const [name, report] of Object.entries(lh?.reports ?? {})) {
      const file = `lighthouse-${name.replaceAll(" ", "-")}.json`;
      await fs.writeFile(join(out, file), JSON.stringify(report));
    }
    const budgets = checkBudgets({
      homeJsGzip: measured(homeLoad)?.home.js,
      lighthouse: lh?.pages,
      touch: touchToAudible.filter((t): t is TouchToAudible => !("na" in t)),
      memory: measured(memory),
      offlineShare: measured(offline)?.share,
      startUp: measured(startUp),
    });
    const result: BenchResult = {
      date: new Date().toISOString(),
      commit: git("rev-parse", "--short", "HEAD"),
      uncommittedChanges: git("status", "--porcelain", "--untracked-files=no") !== "",
      machine: { cpus: cpus().length, loadBefore, loadAfter: loadavg()[0] },
      chromium: execFileSync(CHROMIUM, ["--version"], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      }).trim(),
      buildCode,
      homeLoad,
      lighthouse: lh
        ? { pages: lh.pages, runs: lh.runs, benchmarkIndex: lh.benchmarkIndex }
        : lighthouse,
      touchToAudible,
      screenSwitch,
      memory,
      offline,
      startUp,
      budgets,
    };
    const table = renderTable(result);
    console.log(table);
    const json = `${JSON.stringify(result, null, 2)}\n`;
    await fs.writeFile(join(out, "bench.json"), json);
    // Only a full run stands as the last result.
    if (!only) {
      await fs.writeFile(join(root, "bench", "last.json"), json);
      // The whole run in the bench's own notes, its summary in the README's "Speed".
      await writeLastRun(join(root, "bench", "README.md"), table);
      await writeLastRun(join(root, "README.md"), renderSummary(result));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Puts the text between a README's last-run markers; a README without them is left alone. */
async function writeLastRun(readme: string, table: string): Promise<void> {
  const text = await fs.readFile(readme, "utf8");
  const start = "<!-- last-run -->";
  const end = "<!-- /last-run -->";
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) return;
  const block = `${start}\n\n\`\`\`\n$ npm run bench\n${table}\n\`\`\`\n\n`;
  await fs.writeFile(readme, text.slice(0, from) + block + text.slice(to));
}

main().catch((error: unknown) => {
  console.error(`bench could not run: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
