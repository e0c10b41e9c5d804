// Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G and a 4x
// slower CPU) of the home screen and the screens a child uses, each a cold load, in
// Debian's Chromium, on localhost.
import * as chromeLauncher from "chrome-launcher";
import { navigation } from "lighthouse";
import { computeMedianRun } from "lighthouse/core/lib/median-run.js";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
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
  environment?: { benchmarkIndex?: number };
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

/** A page measured cold: a plain address, or a screen whose argument lives in the history state. */
export interface LighthousePage {
  name: string;
  route: string;
  arg?: string;
}

/** The home screen, then the screens a child spends time on, each opened cold. */
export const LIGHTHOUSE_PAGES: readonly LighthousePage[] = [
  { name: "home", route: "/" },
  { name: "lesson", route: "/elifba/learn", arg: "ustun" },
  { name: "letters", route: "/elifba/letter" },
  { name: "letter forms", route: "/elifba/spelling" },
  { name: "quiz", route: "/game/play", arg: "ustun" },
  { name: "surah list", route: "/listen/sure" },
  { name: "verse page", route: "/listen/prayer-sure/detail", arg: "nas" },
];

export const pageLabel = (p: LighthousePage) =>
  p.arg === undefined ? p.route : `${p.route} (${p.arg})`;

export interface LighthouseResults {
  pages: Record<string, LighthouseRun>;
  runs: number;
  /**
   * Lighthouse's CPU benchmark of this machine, lowest and highest over every run: the speed
   * its blocking times were measured at. It moved from about 1000 to 2900 within one hour
   * on the same machine, and a blocking time moves with it.
   */
  benchmarkIndex: { lowest: number; highest: number } | null;
  /** The full reports, kept beside the table for a closer look. */
  reports: Record<string, unknown>;
}

/**
 * A screen with an argument cannot be opened by its address: a tab first opens "/" with
 * scripts turned off (so the app never runs there and installs nothing), writes the state
 * (home, then the screen and its argument) and the screen's address, and the measured load
 * is its reload with scripts on: a cold load that opens the screen itself.
 */
export async function measureLighthouse(
  baseURL: string,
  pages: readonly LighthousePage[] = LIGHTHOUSE_PAGES,
): Promise<LighthouseResults> {
  // Now and then the DevTools connection drops a session under load: one fresh try then.
  try {
    return await measureOnce(baseURL, pages);
  } catch (error) {
    process.stderr.write(`bench: Lighthouse failed (${String(error).split("\n")[0]}), once more\n`);
    const results = await measureOnce(baseURL, pages);
    Object.values(results.pages)[0]?.warnings.push(
      `a first attempt failed: ${String(error).split("\n")[0]}`,
    );
    return results;
  }
}

async function measureOnce(
  baseURL: string,
  pages: readonly LighthousePage[],
): Promise<LighthouseResults> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: [
      "--headless=new",
      ...CHROMIUM_FLAGS,
      // The pages come from the bench's own HTTPS server, under a certificate made for the run.
      "--ignore-certificate-errors",
      ...(asRoot ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const flags: Flags = { onlyCategories: CATEGORIES, logLevel: "error" };
    const results: LighthouseResults = { pages: {}, runs: RUNS, benchmarkIndex: null, reports: {} };
    const speeds: number[] = [];
    for (const target of pages) {
      // Each page is measured RUNS times and the median run is kept, as Lighthouse advises.
      const runs: Lhr[] = [];
      const shown: boolean[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { lhr, screenShown } = await coldRun(browser, baseURL, target, flags);
        runs.push(lhr);
        shown.push(screenShown);
        const speed = lhr.environment?.benchmarkIndex;
        if (typeof speed === "number" && Number.isFinite(speed)) speeds.push(speed);
      }
      const median = computeMedianRun(runs as never) as unknown as Lhr;
      const summary = summarize(median);
      if (shown.includes(false))
        summary.warnings.push(`${target.route} was not on show after a load`);
      results.pages[target.name] = summary;
      results.reports[target.name] = median;
    }
    await browser.disconnect();
    if (speeds.length > 0) {
      results.benchmarkIndex = { lowest: Math.min(...speeds), highest: Math.max(...speeds) };
    }
    return results;
  } finally {
    chrome.kill();
  }
}

async function coldRun(
  browser: Browser,
  baseURL: string,
  target: LighthousePage,
  flags: Flags,
): Promise<{ lhr: Lhr; screenShown: boolean }> {
  const page = await browser.newPage();
  try {
    if (target.arg === undefined) {
      const result = await navigation(page, `${baseURL}${target.route}`, { flags });
      if (!result) throw new Error(`Lighthouse gave no result for ${target.route}`);
      return { lhr: result.lhr as unknown as Lhr, screenShown: await isShown(page, target.route) };
    }
    // The tab that writes the state must leave nothing under way: the browser asks for the
    // manifest's icon about when the load ends, and a request still open when the storage
    // is cleared and the tab reloads can fail into the measured load's console.
    await page.setJavaScriptEnabled(false);
    await page.goto(`${baseURL}/`, { waitUntil: "networkidle0" });
    await page.evaluate(({ route, arg }) => {
      const state = {
        tavorin: 1,
        stack: [
          { id: 1, name: "/" },
          { id: 2, name: route, arg },
        ],
        dialogs: 0,
      };
      history.replaceState(state, "", route);
    }, target);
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
    if (!result) throw new Error(`Lighthouse gave no result for ${target.route}`);
    return { lhr: result.lhr as unknown as Lhr, screenShown: await isShown(page, target.route) };
  } finally {
    await page.close();
  }
}

function isShown(page: Page, route: string): Promise<boolean> {
  return page.evaluate(
    (route) =>
      document.querySelector(`section.screen:not([hidden])[data-route="${route}"]`) !== null,
    route,
  );
}
