// Start-up on a cheap tablet: from the navigation to the home menu answering a touch, with
// the CPU 4× slower and a slow 4G link, on a first visit and once the service worker is in;
// and what the service worker's first fill of its precache costs over that link.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { BENCH_FILES, HOME_MENU, tabletContext, touch, visibleSection } from "./browser";
import { precacheManifestSize } from "./measure_offline";
import { serveStatic } from "./serve";
import { SLOW_4G, type SlowLink, slowLink, UNLIMITED } from "./slow_link";
import { median } from "./stats";

export interface StartUp {
  /** Navigation to the frame that shows the screen a menu touch opened, first visit: the median. */
  coldMs: number;
  /** The same with the service worker installed and its precache filled: the median. */
  warmMs: number;
  /** Every start timed, in the order taken: one start alone varies by a third on this machine. */
  runs: { cold: number[]; warm: number[] };
  /** The most touches a start took (one before the menu listens is lost, as a child's would be). */
  touches: { cold: number; warm: number };
  precache: {
    files: number;
    /** Bytes the link carried on the first visit until the precache was filled (or the wait ended). */
    bytes: number;
    /** Navigation to the worker's activation; the wait's length when it had not come by then. */
    fillMs: number;
    /** False when the wait ended first: then fillMs is a lower bound. */
    filled: boolean;
    /** Files in the precache when the wait ended. */
    cached: number;
  };
}

/** How long the first fill is watched over slow 4G: well past its budget, then cut short. */
export const FILL_WAIT_MS = 180_000;

const RETOUCH_MS = 100;

/** Starts timed of each kind; the figure is their median. */
export const STARTS = 5;

/**
 * Opens "/" and touches the first home menu button as soon as it is on screen, again every
 * RETOUCH_MS until the next screen shows; the time is that screen's first frame after the
 * navigation began (performance.now() counts from it).
 */
async function timeToAnswer(page: Page, url: string): Promise<{ ms: number; touches: number }> {
  await page.goto(url, { waitUntil: "commit" });
  const button = page.getByRole("button", { name: HOME_MENU[0] });
  await button.waitFor({ timeout: 60_000 });
  const shown = page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const section = document.querySelector(selector);
          if (section?.querySelector("h1, button, img")) {
            requestAnimationFrame(() => resolve(performance.now()));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    visibleSection("/elifba"),
  );
  let answered: number | null = null;
  void shown.then((ms) => {
    answered = ms;
  });
  let touches = 0;
  const deadline = Date.now() + 60_000;
  while (answered === null) {
    if (Date.now() > deadline) throw new Error("the home menu did not answer a touch in 60 s");
    await touch(page, button).catch(() => undefined);
    touches++;
    await Promise.race([shown, page.waitForTimeout(RETOUCH_MS)]);
  }
  return { ms: answered, touches };
}

export async function measureStartUp(
  browser: Browser,
  dist: string,
  cpuSlowdown = 4,
  progress: (step: string) => void = () => undefined,
): Promise<StartUp> {
  // A server of its own, and per profile a link of its own: a fresh origin, nothing cached
  // from other steps, and no other profile's fill sharing the downlink.
  const server = await serveStatic(dist, BENCH_FILES);
  const slowPage = async (context: BrowserContext) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    return page;
  };
  const cold: { ms: number; touches: number }[] = [];
  const warm: { ms: number; touches: number }[] = [];
  try {
    // The other first visits, each in a fresh profile closed once it has answered.
    for (let i = 1; i < STARTS; i++) {
      const link = await slowLink(server.url, SLOW_4G);
      const context = await tabletContext(browser, link.url, "allow");
      try {
        cold.push(await timeToAnswer(await slowPage(context), `${link.url}/`));
        progress(`cold start ${i} answered after ${Math.round(cold[i - 1].ms)} ms`);
      } finally {
        await context.close();
        await link.close();
      }
    }
    const link = await slowLink(server.url, SLOW_4G);
    const context = await tabletContext(browser, link.url, "allow");
    try {
      const first = await slowPage(context);
      cold.push(await timeToAnswer(first, `${link.url}/`));
      progress(`cold start ${STARTS} answered after ${Math.round(cold[STARTS - 1].ms)} ms`);
      const fill = await watchFill(first, link);
      await first.close();
      for (let i = 0; i < STARTS; i++) {
        const page = await slowPage(context);
        warm.push(await timeToAnswer(page, `${link.url}/`));
        progress(`warm start ${i + 1} answered after ${Math.round(warm[i].ms)} ms`);
        const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
        if (!controlled) throw new Error("a later visit was not served by the service worker");
        await page.close();
      }
      return {
        coldMs: median(cold.map((c) => c.ms)),
        warmMs: median(warm.map((w) => w.ms)),
        runs: { cold: cold.map((c) => c.ms), warm: warm.map((w) => w.ms) },
        touches: {
          cold: Math.max(...cold.map((c) => c.touches)),
          warm: Math.max(...warm.map((w) => w.touches)),
        },
        precache: { files: await precacheManifestSize(dist), ...fill },
      };
    } finally {
      await context.close();
      await link.close();
    }
  } finally {
    await server.close();
  }
}

/** Watches the first visit's page until its service worker is in, its precache filled. */
async function watchFill(first: Page, link: SlowLink): Promise<Omit<StartUp["precache"], "files">> {
  // `navigator.serviceWorker.ready` would wait for the activation however long it takes.
  const activated = (timeoutMs: number) =>
    first.evaluate(async (timeoutMs) => {
      // Asked afresh each time: in Chromium a registration taken while its worker installs
      // never shows that worker activated, so a kept one would wait out the whole time.
      const active = async () =>
        (await navigator.serviceWorker.getRegistration())?.active?.state === "activated";
      const end = performance.now() + timeoutMs;
      while (performance.now() < end) {
        if (await active()) return performance.now();
        await new Promise((next) => setTimeout(next, 50));
      }
      return (await active()) ? performance.now() : null;
    }, timeoutMs);
  // The app registers its worker once idle; the fill runs from then on.
  await first.waitForFunction(() => navigator.serviceWorker.getRegistration().then(Boolean), {
    timeout: 60_000,
  });
  const left = Math.max(0, FILL_WAIT_MS - (await first.evaluate(() => performance.now())));
  const at = await activated(left);
  const bytes = link.sent();
  const cached = await first.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      if (name.includes("precache")) count += (await (await caches.open(name)).keys()).length;
    }
    return count;
  });
  if (at === null) {
    // For the warm starts the worker only has to be in: the rest of the fill goes fast.
    link.set(UNLIMITED);
    if ((await activated(120_000)) === null) throw new Error("the service worker never activated");
    link.set(SLOW_4G);
  }
  return { bytes, fillMs: at ?? FILL_WAIT_MS, filled: at !== null, cached };
}
