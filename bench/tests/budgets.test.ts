// @vitest-environment node
import { describe, expect, it } from "vitest";
import { checkBudgets, type Figures } from "../budgets";

/**
 * Base for the Lighthouse cases below, which spread it and change one field, so a verdict that
 * flips can only come from that field.
 */
const lighthouseRun = {
  performance: 100,
  accessibility: 100,
  bestPractices: 100,
  lcpMs: 1500,
  tbtMs: 60,
  cls: 0.03,
};

/**
 * Every figure a limit applies to sits right on it, so the smallest step past one flips just that
 * check: 25_001 bytes of script, or 1501 ms of LCP. The cases spread this object and never write
 * to it, which keeps them independent of their order.
 */
const allMet: Figures = {
  homeJsGzip: 25_000,
  lighthouse: { home: lighthouseRun, lesson: lighthouseRun },
  // Exactly at output latency + 25 ms, and + 50 ms with the CPU 4× slower.
  touch: [
    { control: "lesson tiles", cpuSlowdown: 1, p95Ms: 67, firstMs: 67, outputLatencyMs: 42 },
    { control: "lesson tiles", cpuSlowdown: 4, p95Ms: 92, firstMs: 92, outputLatencyMs: 42 },
  ],
  memory: { growthBytes: 1_000_000, soundsLeft: { media: [], sources: 0, audible: false } },
  offlineShare: 100,
  startUp: {
    coldMs: 2500,
    warmMs: 1000,
    precache: { bytes: 5_000_000, fillMs: 60_000, filled: true },
  },
};

/**
 * Gives true, false or null for a listed budget, but undefined for a name that is not in the list.
 * A toBeNull() on it therefore also proves that the budget is still reported, and a misspelt name
 * cannot pass as not measured.
 */
const verdict = (figures: Figures, name: string) =>
  checkBudgets(figures).find((b) => b.name === name)?.pass;

describe("budgets", () => {
  // The filter keeps null as well as false, so a figure that went unmeasured would fail here too,
  // and the message would show the whole check.
  it("a figure exactly at its limit meets the budget", () => {
    expect(checkBudgets(allMet).filter((b) => b.pass !== true)).toEqual([]);
  });

  // Each row pairs the exact name of one check with figures that break it alone. In the p95 row
  // with a latency of 41 ms the limit becomes 41 + 25 = 66: p95 stays at 67 and misses it, while
  // the first touch is lowered to 66 so that it still meets its own.
  it.each<[string, Figures]>([
    ["home-screen JS (gzip)", { ...allMet, homeJsGzip: 25_001 }],
    [
      "Lighthouse lesson best practices",
      {
        ...allMet,
        lighthouse: { home: lighthouseRun, lesson: { ...lighthouseRun, bestPractices: 96 } },
      },
    ],
    [
      "LCP home",
      { ...allMet, lighthouse: { home: { ...lighthouseRun, lcpMs: 1501 }, lesson: lighthouseRun } },
    ],
    [
      "CLS lesson",
      { ...allMet, lighthouse: { home: lighthouseRun, lesson: { ...lighthouseRun, cls: 0.031 } } },
    ],
    [
      "touch to audible, lesson tiles, CPU 4× slower p95",
      { ...allMet, touch: [allMet.touch![0], { ...allMet.touch![1], p95Ms: 92.5 }] },
    ],
    [
      "touch to audible, lesson tiles first",
      { ...allMet, touch: [{ ...allMet.touch![0], firstMs: 68 }, allMet.touch![1]] },
    ],
    [
      // The margin is on top of the latency the page reports, not a fixed figure.
      "touch to audible, lesson tiles p95",
      {
        ...allMet,
        touch: [{ ...allMet.touch![0], outputLatencyMs: 41, firstMs: 66 }, allMet.touch![1]],
      },
    ],
    [
      "heap growth after 50 rounds",
      {
        ...allMet,
        memory: { growthBytes: 1_000_001, soundsLeft: { media: [], sources: 0, audible: false } },
      },
    ],
    [
      "no sound left playing",
      {
        ...allMet,
        memory: { growthBytes: 0, soundsLeft: { media: [], sources: 1, audible: false } },
      },
    ],
    [
      "no sound left playing",
      {
        ...allMet,
        memory: { growthBytes: 0, soundsLeft: { media: [], sources: 0, audible: true } },
      },
    ],
    ["offline", { ...allMet, offlineShare: 99.9 }],
    [
      "start-up warm (4× CPU, slow 4G)",
      { ...allMet, startUp: { ...allMet.startUp!, warmMs: 1001 } },
    ],
    [
      "first visit until offline-ready, bytes",
      {
        ...allMet,
        startUp: {
          ...allMet.startUp!,
          precache: { bytes: 5_000_001, fillMs: 60_000, filled: true },
        },
      },
    ],
    [
      "first visit until offline-ready, slow 4G",
      {
        ...allMet,
        startUp: {
          ...allMet.startUp!,
          precache: { bytes: 5_000_000, fillMs: 60_001, filled: true },
        },
      },
    ],
    [
      "LCP quiz",
      { ...allMet, lighthouse: { ...allMet.lighthouse, quiz: { ...lighthouseRun, lcpMs: 1501 } } },
    ],
  ])("%s fails just past its limit, and only it", (name, figures) => {
    // Comparing the whole list of failed names, not just looking for one, also catches a change
    // that makes a neighbouring budget fail.
    const failed = checkBudgets(figures).filter((b) => b.pass === false);
    expect(failed.map((b) => b.name)).toEqual([name]);
  });

  // The limit for a touch is built on the output latency, so with a latency of null there is
  // nothing to compare with. Even 500 ms must then give n/a instead of a failure.
  it("a figure that could not be measured is n/a, neither met nor failed", () => {
    const checks = checkBudgets({
      ...allMet,
      touch: [allMet.touch![0], { ...allMet.touch![1], p95Ms: 500, outputLatencyMs: null }],
    });
    // Both the p95 and the first-touch check of the slowed run depend on that latency, hence two
    // entries. The run at normal speed keeps its latency and is left out by the "4×" filter.
    const slow = checks.filter(
      (b) => b.name.startsWith("touch to audible") && b.name.includes("4×"),
    );
    expect(slow).toHaveLength(2);
    for (const b of slow) expect(b).toMatchObject({ value: "n/a", pass: null });
    // With no figures at all the budget is still listed, as null.
    expect(verdict({}, "offline")).toBeNull();
    // A fill cut short: its bytes so far say nothing of the whole.
    const partial = { bytes: 1_000_000, fillMs: 180_000, filled: false };
    // The 1_000_000 bytes would look well within 5_000_000, so they must count as unknown. The
    // time is different: 180_000 ms is already past 60_000 and could only grow, so it is a real
    // failure.
    const cut = { ...allMet, startUp: { ...allMet.startUp!, precache: partial } };
    expect(verdict(cut, "first visit until offline-ready, bytes")).toBeNull();
    expect(verdict(cut, "first visit until offline-ready, slow 4G")).toBe(false);
    expect(verdict({ ...allMet, lighthouse: undefined }, "TBT home")).toBeNull();
  });
});
