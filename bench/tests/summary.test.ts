/*
 * Checks the plain text made from one benchmark run: a heading, a machine line, a count of met
 * budgets, then a line for each budget that was missed or not measured. Two small builders supply
 * the run and its budgets, so each test states only names and verdicts.
 */
import { describe, expect, test } from "vitest";
import type { BudgetCheck } from "../budgets";
import { renderSummary } from "../report";

/**
 * The loads are whole numbers on purpose: the expected "1.0" and "2.0" show that one decimal is
 * always printed.
 */
const run = (budgets: BudgetCheck[]) => ({
  date: "2026-12-21T21:54:57.809Z",
  commit: "6609197",
  uncommittedChanges: false,
  chromium: "Chromium 156",
  machine: { cpus: 15, loadBefore: 1, loadAfter: 2 },
  budgets,
});
const budget = (name: string, pass: boolean | null): BudgetCheck => ({
  name,
  limit: "≤ 1500 ms",
  value: pass === null ? "n/a" : "1200 ms",
  pass,
});

describe("the README's summary of a run", () => {
  test("every budget met: the count and nothing more", () => {
    expect(renderSummary(run([budget("LCP home", true), budget("TBT home", true)]))).toBe(
      [
        "Tavorin bench, 2026-12-21T21:54:57.809Z, commit 6609197, Chromium 156",
        "machine: 15 CPUs, load 1.0 before, 2.0 after",
        "budgets: 2 of 2 met",
      ].join("\n"),
    );
  });

  test("a missed budget and one not measured are each named; a met one is not", () => {
    const text = renderSummary(
      run([budget("LCP home", true), budget("LCP lesson", false), budget("offline", null)]),
    );
    // The first two lines, heading and machine, are covered above and dropped here. An unmeasured
    // budget still counts in the total, hence 1 of 3.
    expect(text.split("\n").slice(2)).toEqual([
      "budgets: 1 of 3 met",
      "  FAIL  LCP lesson  1200 ms  (≤ 1500 ms)",
      "  n/a   offline  n/a  (≤ 1500 ms)",
    ]);
    expect(text).not.toContain("LCP home");
  });
});
