// The benchmark's one table, for the terminal and the README.
import { type BudgetCheck, soundsLeftText } from "./budgets";
import { LIGHTHOUSE_PAGES, type LighthouseResults, pageLabel } from "./measure_lighthouse";
import type { BuildCode, HomeLoad } from "./measure_load";
import type { MemoryResult } from "./measure_memory";
import type { OfflineResult } from "./measure_offline";
import type { StartUp } from "./measure_startup";
import type { ScreenSwitch, TouchToAudible } from "./measure_touch";

/** A measurement, or why it could not be made. */
export type Outcome<T> = T | { na: string };

/**
 * Folds both "never run" (undefined) and "could not be made" ({ na }) into undefined, so a caller
 * has one case to test. The check is for the key itself, so a measurement type must not carry a
 * field called na, or its good results would be dropped.
 */
export const measured = <T extends object>(o: Outcome<T> | undefined): T | undefined =>
  o === undefined || "na" in o ? undefined : (o as T);

export interface BenchResult {
  date: string;
  commit: string;
  uncommittedChanges: boolean;
  chromium: string;
  /** Processors, and the one-minute load average before and after the run. */
  machine: { cpus: number; loadBefore: number; loadAfter: number };
  buildCode: Outcome<BuildCode>;
  homeLoad: Outcome<HomeLoad>;
  lighthouse: Outcome<Omit<LighthouseResults, "reports">>;
  /** One entry per kind of control and CPU speed; a step that could not run says why. */
  touchToAudible: (TouchToAudible | { na: string; control: string; cpuSlowdown: number })[];
  screenSwitch: Outcome<ScreenSwitch>;
  memory: Outcome<MemoryResult>;
  offline: Outcome<OfflineResult>;
  startUp: Outcome<StartUp>;
  budgets: BudgetCheck[];
}

/**
 * Decimal kilobytes, not 1024-based: 12345 bytes print as "12.3 KB". The megabyte figures below
 * divide by 1e6 in the same way.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
/**
 * Tests for null rather than falsiness, so a real 0 still prints as "0 ms".
 */
const ms = (v: number | null) => (v === null ? "n/a" : `${Math.round(v)} ms`);
const na = (o: { na: string }) => `n/a (${o.na})`;

/**
 * Builds the text in two passes: each section first adds label and value pairs, with a failed
 * measurement reduced to one row giving its reason, and the lines are laid out only once the
 * longest label is known. Budgets and the audits that lost points follow, outside the two columns.
 */
export function renderTable(r: BenchResult): string {
  const rows: [string, string][] = [];
  const add = (figure: string, value: string) => rows.push([figure, value]);

  const load = r.homeLoad;
  if ("na" in load) add("home screen bytes (gzip)", na(load));
  else {
    const h = load.home;
    add("home screen JS (gzip)", kb(h.js));
    add("home screen CSS (gzip)", kb(h.css));
    add("home screen fonts", kb(h.font));
    add("home screen pictures", kb(h.image));
    add("home screen total, HTML included", kb(h.total));
    add("prefetched when idle (other screens)", kb(load.prefetched.total));
  }
  const code = r.buildCode;
  if ("na" in code) add("build JS (gzip)", na(code));
  else {
    add("build JS, all screens (gzip)", kb(code.appJs));
    add("service worker JS (gzip)", kb(code.serviceWorkerJs));
  }

  const lh = r.lighthouse;
  if ("na" in lh) add("Lighthouse mobile", na(lh));
  else {
    for (const [page, run] of Object.entries(lh.pages)) {
      // A page that is not in LIGHTHOUSE_PAGES still gets its rows, under its bare name without a
      // label.
      const known = LIGHTHOUSE_PAGES.find((p) => p.name === page);
      const name = known ? `${page} ${pageLabel(known)}` : page;
      // The ?? keeps a score of 0 visible; only a missing score turns into "n/a".
      add(
        `Lighthouse mobile, median of ${lh.runs}, ${name}: perf / a11y / best pr.`,
        `${run.performance ?? "n/a"} / ${run.accessibility ?? "n/a"} / ${run.bestPractices ?? "n/a"}`,
      );
      add(
        `  FCP / LCP / TBT / CLS`,
        `${ms(run.fcpMs)} / ${ms(run.lcpMs)} / ${ms(run.tbtMs)} / ${run.cls === null ? "n/a" : run.cls.toFixed(3)}`,
      );
    }
    const speed = lh.benchmarkIndex;
    add(
      "Lighthouse CPU benchmark index of this machine, all runs: lowest / highest",
      speed ? `${Math.round(speed.lowest)} / ${Math.round(speed.highest)}` : "n/a",
    );
  }

  for (const t of r.touchToAudible) {
    // Worked out before the na check because both shapes of entry carry cpuSlowdown. A slowdown of
    // 1 adds nothing to the label, while 4 adds ", CPU 4× slower".
    const speed = t.cpuSlowdown > 1 ? `, CPU ${t.cpuSlowdown}× slower` : "";
    if ("na" in t) {
      add(`touch to audible, ${t.control}${speed}`, na(t));
      continue;
    }
    // Silent touches have no sample, so they are added back to the count: 18 samples and 2 silent
    // give "20 touches" and ", 2 silent". Zero counts of silent or early touches leave their
    // phrase out.
    add(
      `touch to audible, ${t.control}${speed}, ${t.samples.length + t.silent} touches: median / p95 / first`,
      `${ms(t.medianMs)} / ${ms(t.p95Ms)} / ${ms(t.firstMs)}${t.silent ? `, ${t.silent} silent` : ""}${t.early ? `, ${t.early} onset(s) placed before their touch passed over` : ""}; output latency ${ms(t.outputLatencyMs)} of it, touch queued ${ms(t.inputMedianMs)}`,
    );
  }

  const sw = r.screenSwitch;
  if ("na" in sw) add("screen switch", na(sw));
  else add(`screen switch, median of ${sw.samples}`, ms(sw.medianMs));

  const mem = r.memory;
  if ("na" in mem) add("memory", na(mem));
  else {
    // Only the plus sign is added by hand, as a negative number brings its own minus. From 2500000
    // to 4000000 bytes, with a growth of 1500000, reads "2.50 MB → 4.00 MB (+1.50 MB)".
    add(
      `JS heap: start → after ${mem.cycles} rounds of every screen`,
      `${(mem.startBytes / 1e6).toFixed(2)} MB → ${(mem.endBytes / 1e6).toFixed(2)} MB (${mem.growthBytes >= 0 ? "+" : ""}${(mem.growthBytes / 1e6).toFixed(2)} MB)`,
    );
    add(
      "  heap every 10 rounds",
      `${mem.heapByRounds.map((h) => `${(h.bytes / 1e6).toFixed(2)}`).join(" → ")} MB`,
    );
    // Takes the first five kinds in the order they arrive; nothing is sorted here, so the
    // measurement decides which ones show.
    add(
      "  growth by kind (heap snapshots)",
      mem.growthByKind
        .slice(0, 5)
        .map((k) => `${k.kind} ${k.bytes >= 0 ? "+" : ""}${(k.bytes / 1000).toFixed(0)} KB`)
        .join(", "),
    );
    const left = mem.soundsLeft;
    add(
      "sound still playing at the end",
      `${soundsLeftText(left)}${left.media.length > 0 ? ` (${left.media.join(", ")})` : ""}`,
    );
    if (mem.skipped.length > 0) add("  screens left out", mem.skipped.join("; "));
  }

  const off = r.offline;
  if ("na" in off) add("offline", na(off));
  else {
    add(
      "service worker active, precache filled",
      `${Math.round(off.readyAfterMs)} ms after the first visit began (${off.precached}/${off.precacheManifest} files)`,
    );
    // The share is printed as it comes, so it has to be a percentage from 0 to 100 already, not a
    // fraction.
    add(
      "offline: screens / lesson assets working",
      `${off.screens.ok}/${off.screens.total} / ${off.assets.ok}/${off.assets.total} (${off.share.toFixed(1)} %)`,
    );
  }

  const up = r.startUp;
  if ("na" in up) add("start-up, CPU 4× slower, slow 4G", na(up));
  else {
    // The throttling named in these labels is fixed text, not read from the result, so it has to
    // change together with the measurement's settings.
    add(
      "start-up to a touch answered, CPU 4× slower, slow 4G: cold / warm (median)",
      `${ms(up.coldMs)} / ${ms(up.warmMs)} (touches at most: ${up.touches.cold} / ${up.touches.warm})`,
    );
    add(
      "  each start, in the order taken: cold / warm",
      `${up.runs.cold.map((v) => Math.round(v)).join(", ")} ms / ${up.runs.warm.map((v) => Math.round(v)).join(", ")} ms`,
    );
    add(
      "  first visit until offline-ready (precache filled), slow 4G",
      up.precache.filled
        ? `${(up.precache.bytes / 1e6).toFixed(2)} MB in ${(up.precache.fillMs / 1000).toFixed(1)} s (${up.precache.files} files)`
        : `not filled after ${(up.precache.fillMs / 1000).toFixed(0)} s: ${up.precache.cached} of ${up.precache.files} files, ${(up.precache.bytes / 1e6).toFixed(2)} MB so far`,
    );
  }

  // Every section above adds at least one row whatever its outcome, so Math.max has a value to
  // work on.
  const width = Math.max(...rows.map(([f]) => f.length));
  // The busy note appears when either load average exceeds half the processors: with 8 CPUs, 4.0
  // stays quiet and 4.1 is marked.
  const lines = [
    `Tavorin bench, ${r.date}, commit ${r.commit}${r.uncommittedChanges ? " (+ uncommitted changes)" : ""}, ${r.chromium}`,
    `machine: ${r.machine.cpus} CPUs, load ${r.machine.loadBefore.toFixed(1)} before, ${r.machine.loadAfter.toFixed(1)} after${
      Math.max(r.machine.loadBefore, r.machine.loadAfter) > r.machine.cpus / 2
        ? " (busy: timings are slower than on a quiet machine)"
        : ""
    }`,
    "",
    ...rows.map(([f, v]) => `${f.padEnd(width)}  ${v}`),
    "",
    "budgets:",
  ];
  // With no budgets this is -Infinity, which does no harm because the loop that pads with it then
  // never runs.
  const bw = Math.max(...r.budgets.map((b) => b.name.length));
  for (const b of r.budgets) {
    // Null has to be tested first: it is falsy and would otherwise print as FAIL. The trailing
    // space in "n/a " keeps all verdicts four characters wide.
    const verdict = b.pass === null ? "n/a " : b.pass ? "pass" : "FAIL";
    lines.push(`  ${verdict}  ${b.name.padEnd(bw)}  ${b.value.padStart(10)}  (${b.limit})`);
  }
  // A second check is needed because the rows above handled a failed Lighthouse run in a branch of
  // their own, and such a result has no pages to walk.
  if (!("na" in lh)) {
    for (const [page, run] of Object.entries(lh.pages)) {
      for (const a of run.failing) {
        lines.push(
          `  Lighthouse ${page} loses points on: ${a.title} (${a.id}, ${a.category}${a.value ? `, ${a.value}` : ""})`,
        );
      }
    }
  }
  return lines.join("\n");
}

/**
 * The README's short account of a run: when and where, how many budgets it met, and each one
 * it missed or could not measure. The whole table stands in bench/README.md.
 */
export function renderSummary(
  r: Pick<
    BenchResult,
    "date" | "commit" | "chromium" | "machine" | "budgets" | "uncommittedChanges"
  >,
): string {
  // An unmeasured budget (null) is not met but still counts in the total: 8 passed, 1 failed and 1
  // unmeasured give "8 of 10 met", followed by two lines.
  const met = r.budgets.filter((b) => b.pass === true).length;
  const lines = [
    `Tavorin bench, ${r.date}, commit ${r.commit}${r.uncommittedChanges ? " (+ uncommitted changes)" : ""}, ${r.chromium}`,
    `machine: ${r.machine.cpus} CPUs, load ${r.machine.loadBefore.toFixed(1)} before, ${r.machine.loadAfter.toFixed(1)} after`,
    `budgets: ${met} of ${r.budgets.length} met`,
  ];
  for (const b of r.budgets) {
    if (b.pass === true) continue;
    lines.push(`  ${b.pass === null ? "n/a " : "FAIL"}  ${b.name}  ${b.value}  (${b.limit})`);
  }
  return lines.join("\n");
}
