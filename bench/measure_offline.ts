// With the network cut after a first visit: which screens still open and draw, and which
// lesson pictures, recordings and verse documents still load (from the service worker).
import { promises as fs } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { hasContent, openByHistory, openHome, type ScreenTarget, tabletContext } from "./browser";
import { lessonAssets, offlineScreens, screenName } from "./screens";

/**
 * Loads the app once online, cuts the network, then counts what still works in the same browser
 * context. measureOffline runs the steps in order: wait for the worker, count its cached files, go
 * offline, reload, walk the screens through checkScreen, fetch the assets. The page's listeners
 * and checkScreen share one list of failed paths, emptied before each screen. If the offline
 * reload fails, neither screens nor assets are tried and all of them count as failed.
 */
export interface OfflineResult {
  /** From the start of the first visit until the service worker, its precache filled, is active. */
  readyAfterMs: number;
  precached: number;
  precacheManifest: number;
  screens: { ok: number; total: number; failed: string[] };
  assets: { ok: number; total: number; failed: string[] };
  /** Share of screens and assets that work, in percent. */
  share: number;
}

/** How many files the service worker's precache list names. */
export async function precacheManifestSize(dist: string): Promise<number> {
  const sw = await fs.readFile(join(dist, "sw.js"), "utf8");
  // An address listed twice counts once, and a script without matches gives 0.
  return new Set(sw.match(/"url":"[^"]*"/g) ?? []).size;
}

/** The pictures of the shown screen that did not load. */
function brokenPictures(route: string): Promise<string[]> {
  const section = document.querySelector(`section.screen:not([hidden])[data-route="${route}"]`);
  const images = [...(section?.querySelectorAll("img") ?? [])];
  // A picture still loading is waited for and a failed decode swallowed, since the width of 0
  // below is what marks it broken.
  return Promise.all(
    images.map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined))),
  ).then(() =>
    images.filter((img) => img.naturalWidth === 0).map((img) => new URL(img.src).pathname),
  );
}

async function checkScreen(
  page: Page,
  target: ScreenTarget,
  failedUrls: string[],
): Promise<string | null> {
  // Emptied in place because the page's listeners hold this same array; it also drops failures
  // left by the screen before.
  failedUrls.length = 0;
  try {
    await openByHistory(page, target);
    await page.waitForLoadState("networkidle");
    const broken = await page.evaluate(brokenPictures, target.route);
    // A picture can be both broken and a failed request; both lists hold pathnames, so the set
    // names it once.
    const failed = [...new Set([...broken, ...failedUrls])];
    return failed.length > 0 ? `${screenName(target)}: ${failed.slice(0, 3).join(", ")}` : null;
  } catch (error) {
    return `${screenName(target)}: ${String(error).split("\n")[0]}`;
  } finally {
    // Runs after a failure too, so that the next screen is opened from home; a timeout here does
    // not replace the result.
    await page.evaluate(() => history.back());
    await page
      .waitForFunction(hasContent, "/", { polling: "raf", timeout: 10_000 })
      .catch(() => undefined);
  }
}

export async function measureOffline(
  browser: Browser,
  baseURL: string,
  dist: string,
): Promise<OfflineResult> {
  const context = await tabletContext(browser, baseURL, "allow");
  try {
    const page = await context.newPage();
    await openHome(page);
    const readyAfterMs = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      // A registration counts as ready while its worker is still activating, so the state is
      // checked as well.
      if (worker.state !== "activated") {
        await new Promise((done) =>
          worker.addEventListener("statechange", () => worker.state === "activated" && done(0)),
        );
      }
      // Counted from the start of the page's navigation, so no start time has to be kept.
      return performance.now();
    });
    const precached = await page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) {
        if (name.includes("precache")) count += (await (await caches.open(name)).keys()).length;
      }
      return count;
    });
    await context.setOffline(true);
    const failedUrls: string[] = [];
    page.on("requestfailed", (request) => failedUrls.push(new URL(request.url()).pathname));
    page.on("response", (response) => {
      if (response.status() >= 400) failedUrls.push(new URL(response.url()).pathname);
    });
    // A cold start offline: the service worker answers the address with the app.
    const screenFailures: string[] = [];
    try {
      await page.reload();
      await page.waitForFunction(hasContent, "/", { timeout: 10_000 });
    } catch (error) {
      screenFailures.push(`/ (offline reload): ${String(error).split("\n")[0]}`);
    }
    const targets = offlineScreens();
    // Taken before the loop, which adds single screens' failures to the same list.
    const coldStartFailed = screenFailures.length > 0;
    if (!coldStartFailed) {
      for (const target of targets) {
        const failure = await checkScreen(page, target, failedUrls);
        if (failure) screenFailures.push(failure);
      }
    }
    const names = lessonAssets();
    const assetFailures = coldStartFailed
      ? names
      : await page.evaluate(async (names) => {
          const failed: string[] = [];
          for (const name of names) {
            const ok = await fetch(name)
              .then(async (r) => r.ok && (await r.blob()).size > 0)
              .catch(() => false);
            if (!ok) failed.push(name);
          }
          return failed;
        }, names);
    // The extra one is the offline reload: 20 targets with 2 failures give 19 of 21. A failed
    // reload leaves one entry for everything untried, hence the fixed 0 below.
    const screensTotal = targets.length + 1;
    const screensOk = coldStartFailed ? 0 : screensTotal - screenFailures.length;
    const assetsOk = names.length - assetFailures.length;
    return {
      readyAfterMs,
      precached,
      precacheManifest: await precacheManifestSize(dist),
      screens: { ok: screensOk, total: screensTotal, failed: screenFailures },
      assets: { ok: assetsOk, total: names.length, failed: assetFailures },
      share: (100 * (screensOk + assetsOk)) / (screensTotal + names.length),
    };
  } finally {
    await context.close();
  }
}
