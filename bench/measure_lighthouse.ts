// Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G and a 4x
// slower CPU) of the home screen and of a lesson page, in Debian's Chromium, on localhost.
import * as chromeLauncher from "chrome-launcher";
import { navigation } from "lighthouse";
import { computeMedianRun } from "lighthouse/core/lib/median-run.js";
import puppeteer, { type Browser } from "puppeteer-core";
import { CHROMIUM, CHROMIUM_FLAGS } from "./browser";

export interface LighthouseRun {
  url: string;
  performance: number | null;
  accessibility: number | null;
  bestPractices: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  /** Audits that cost points: what holds a score back. */
  failing: { category: string; id: string; title: string; score: number; value?: string }[];
  warnings: string[];
}

interface Lhr {
  finalDisplayedUrl: string;
  runWarnings: string[];
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    {
      title: string;
      score: number | null;
      numericValue?: number;
      displayValue?: string;
      scoreDisplayMode: string;
    }
  >;
}

const CATEGORIES = ["performance", "accessibility", "best-practices"];

type Flags = { onlyCategories: string[]; logLevel: "error" };

function summarize(lhr: Lhr): LighthouseRun {
  const score = (id: string) => {
    const s = lhr.categories[id]?.score;
    return typeof s === "number" ? Math.round(s * 100) : null;
  };
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? null;
  const failing: LighthouseRun["failing"] = [];
  for (const category of CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      if (audit.scoreDisplayMode === "informative" || audit.scoreDisplayMode === "notApplicable")
        continue;
      failing.push({
        category,
        id: ref.id,
        title: audit.title,
        score: audit.score,
        value: audit.displayValue,
      });
    }
  }
  return {
    url: lhr.finalDisplayedUrl,
    performance: score("performance"),
    accessibility: score("accessibility"),
    bestPractices: score("best-practices"),
    fcpMs: metric("first-contentful-paint"),
    lcpMs: metric("largest-contentful-paint"),
    tbtMs: metric("total-blocking-time"),
    cls: metric("cumulative-layout-shift"),
    failing,
    warnings: lhr.runWarnings,
  };
}

const asRoot = typeof process.getuid === "function" && process.getuid() === 0;

const RUNS = 3;

export interface LighthouseResults {
  home: LighthouseRun;
  lesson: LighthouseRun;
  runs: number;
  /** The full reports, kept beside the table for a closer look. */
  reports: { home: unknown; lesson: unknown };
}

/**
 * The lesson page needs its argument, which lives only in the history state. A tab first
 * opens "/" with scripts turned off (so the app never runs there and installs nothing),
 * writes the state (home, then lesson "ustun") and the address "/elifba/learn", and the
 * measured load is its reload with scripts on: a cold load that opens the lesson itself.
 */
export async function measureLighthouse(baseURL: string): Promise<LighthouseResults> {
  // Now and then the DevTools connection drops a session under load: one fresh try then.
  try {
    return await measureOnce(baseURL);
  } catch (error) {
    process.stderr.write(`bench: Lighthouse failed (${String(error).split("\n")[0]}), once more\n`);
    const results = await measureOnce(baseURL);
    results.home.warnings.push(`a first attempt failed: ${String(error).split("\n")[0]}`);
    return results;
  }
}

async function measureOnce(baseURL: string): Promise<LighthouseResults> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ["--headless=new", ...CHROMIUM_FLAGS, ...(asRoot ? ["--no-sandbox"] : [])],
  });
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const flags: Flags = { onlyCategories: CATEGORIES, logLevel: "error" };
    const run = async (requestor: string) => {
      const page = await browser.newPage();
      try {
        const result = await navigation(page, requestor, { flags });
        if (!result) throw new Error("Lighthouse gave no result");
        return result.lhr as unknown as Lhr;
      } finally {
        await page.close();
      }
    };
    // Each page is measured RUNS times and the median run is kept, as Lighthouse advises.
    const homeRuns: Lhr[] = [];
    for (let i = 0; i < RUNS; i++) homeRuns.push(await run(`${baseURL}/`));
    const homeLhr = computeMedianRun(homeRuns as never) as unknown as Lhr;
    const lessonRuns: Lhr[] = [];
    const shown: boolean[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { lhr, lessonShown } = await lessonRun(browser, baseURL, flags);
      lessonRuns.push(lhr);
      shown.push(lessonShown);
    }
    const lessonLhr = computeMedianRun(lessonRuns as never) as unknown as Lhr;
    await browser.disconnect();
    const lesson = summarize(lessonLhr);
    if (shown.includes(false)) lesson.warnings.push("the lesson page was not on show after a load");
    return {
      home: summarize(homeLhr),
      lesson,
      runs: RUNS,
      reports: { home: homeLhr, lesson: lessonLhr },
    };
  } finally {
    chrome.kill();
  }
}

async function lessonRun(
  browser: Browser,
  baseURL: string,
  flags: Flags,
): Promise<{ lhr: Lhr; lessonShown: boolean }> {
  const page = await browser.newPage();
  try {
    await page.setJavaScriptEnabled(false);
    await page.goto(`${baseURL}/`);
    await page.evaluate(() => {
      const state = {
        tavorin: 1,
        stack: [
          { id: 1, name: "/" },
          { id: 2, name: "/elifba/learn", arg: "ustun" },
        ],
        dialogs: 0,
      };
      history.replaceState(state, "", "/elifba/learn");
    });
    const cdp = await page.createCDPSession();
    await cdp.send("Storage.clearDataForOrigin", { origin: baseURL, storageTypes: "all" });
    await cdp.send("Network.clearBrowserCache");
    await page.setJavaScriptEnabled(true);
    const result = await navigation(
      page,
      async () => {
        await page.reload();
      },
      { flags },
    );
    if (!result) throw new Error("Lighthouse gave no result for the lesson page");
    const lessonShown = await page.evaluate(
      () =>
        document.querySelector('section.screen:not([hidden])[data-route="/elifba/learn"]') !== null,
    );
    return { lhr: result.lhr as unknown as Lhr, lessonShown };
  } finally {
    await page.close();
  }
}
