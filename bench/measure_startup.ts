// Start-up on a cheap tablet: from the navigation to the home menu answering a touch, with
// the CPU 4× slower and a slow 4G link, on a first visit and once the service worker is in;
// and what the service worker's first fill of its precache costs over that link.
import type { Browser, Page } from "playwright-core";
import { BENCH_FILES, HOME_MENU, tabletContext, touch, visibleSection } from "./browser";
import { precacheManifestSize } from "./measure_offline";
import { serveStatic } from "./serve";
import { SLOW_4G, slowLink, UNLIMITED } from "./slow_link";

export interface StartUp {
  /** Navigation to the frame that shows the screen a menu touch opened, first visit. */
  coldMs: number;
  /** The same with the service worker installed and its precache filled. */
  warmMs: number;
  /** Touches it took (a touch before the menu listens is lost, as a child's would be). */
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
  // A server and a link of their own: a fresh origin, nothing cached from other steps.
  const server = await serveStatic(dist, BENCH_FILES);
  const link = await slowLink(server.url, SLOW_4G);
  const context = await tabletContext(browser, link.url, "allow");
  try {
    const slowPage = async () => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      return page;
    };
    const first = await slowPage();
    const cold = await timeToAnswer(first, `${link.url}/`);
    progress(`cold start answered after ${Math.round(cold.ms)} ms`);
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
    progress(
      at === null ? "precache not filled in time" : `precache filled after ${Math.round(at)} ms`,
    );
    const bytes = link.sent();
    const cached = await first.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) {
        if (name.includes("precache")) count += (await (await caches.open(name)).keys()).length;
      }
      return count;
    });
    if (at === null) {
      // For the warm start the worker only has to be in: the rest of the fill goes fast.
      link.set(UNLIMITED);
      if ((await activated(120_000)) === null)
        throw new Error("the service worker never activated");
      link.set(SLOW_4G);
    }
    const fill = { bytes, fillMs: at ?? FILL_WAIT_MS, filled: at !== null, cached };
    await first.close();
    const second = await slowPage();
    const warm = await timeToAnswer(second, `${link.url}/`);
    progress(`warm start answered after ${Math.round(warm.ms)} ms`);
    const controlled = await second.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error("the second visit was not served by the service worker");
    return {
      coldMs: cold.ms,
      warmMs: warm.ms,
      touches: { cold: cold.touches, warm: warm.touches },
      precache: { files: await precacheManifestSize(dist), ...fill },
    };
  } finally {
    await context.close();
    await link.close();
    await server.close();
  }
}
