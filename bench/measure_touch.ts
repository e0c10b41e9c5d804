// Touch-to-sound on a lesson page and the time from a menu touch to the next screen's frame.
import type { Browser, Page } from "playwright-core";
import {
  backHome,
  HOME_MENU,
  openHome,
  settle,
  tabletContext,
  touch,
  visibleSection,
} from "./browser";
import type { Probes } from "./probes";
import { median, percentile } from "./stats";

export interface TouchToSound {
  medianMs: number;
  p95Ms: number;
  firstMs: number;
  /** Of the delay, the part from the pointerdown to the click that ends the touch. */
  touchToClickMedianMs: number;
  /** The audio output's own latency as the page's context reports it, added after the start. */
  outputLatencyMs: number | null;
  samples: number[];
  /** Touches after which no playback began within the wait. */
  silent: number;
}

const LESSON_ROW = "3. Ders: Üstün Çalışması";
const TOUCHES = 30;
const SILENCE_MS = 3000;

/** Reads the probes' record of the last touch and the playback that followed it. */
async function lastDelay(
  page: Page,
  startsBefore: number,
): Promise<{ delay: number; toClick: number } | null> {
  try {
    await page.waitForFunction(
      (n) => (window as unknown as { __bench: Probes }).__bench.starts.length > n,
      startsBefore,
      { timeout: SILENCE_MS },
    );
  } catch {
    return null;
  }
  return page.evaluate(() => {
    const { touches, clicks, starts } = (window as unknown as { __bench: Probes }).__bench;
    const touch = touches[touches.length - 1];
    return {
      delay: starts[starts.length - 1].at - touch,
      toClick: clicks[clicks.length - 1] - touch,
    };
  });
}

/**
 * Opens the lesson from the home menu by touch, waits a second (a child looks before
 * touching), then touches each of the first 30 items once, the first touch of the page
 * included, each after the previous sound has begun.
 */
export async function measureTouchToSound(
  browser: Browser,
  baseURL: string,
  cpuSlowdown: number,
): Promise<TouchToSound> {
  const context = await tabletContext(browser, baseURL);
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    }
    await openHome(page);
    await page.getByRole("button", { name: HOME_MENU[0] }).tap();
    await page.getByRole("button", { name: LESSON_ROW }).tap();
    const items = page.locator(`${visibleSection("/elifba/learn")} .lesson-grid button`);
    await items.first().waitFor();
    const count = await items.count();
    if (count < TOUCHES) throw new Error(`the lesson shows ${count} items, ${TOUCHES} needed`);
    await page.waitForTimeout(1000);
    const samples: number[] = [];
    const toClick: number[] = [];
    let silent = 0;
    for (let i = 0; i < TOUCHES; i++) {
      const before = await page.evaluate(
        () => (window as unknown as { __bench: Probes }).__bench.starts.length,
      );
      await touch(page, items.nth(i));
      const timing = await lastDelay(page, before);
      if (timing === null) silent++;
      else {
        samples.push(timing.delay);
        toClick.push(timing.toClick);
      }
      await page.waitForTimeout(200);
    }
    if (samples.length === 0) {
      const seen = await page.evaluate(() => {
        const { media } = (window as unknown as { __bench: Probes }).__bench;
        const voice = performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes("/voice/")) as PerformanceResourceTiming[];
        return {
          played: media.filter((m) => (m.deref()?.played.length ?? 0) > 0).length,
          first: voice[0]
            ? `${new URL(voice[0].name).pathname} HTTP ${voice[0].responseStatus}`
            : "",
        };
      });
      throw new Error(
        `no "tavorin:playback-start" event after ${TOUCHES} touches: the build's audio adapter does not report playback` +
          ` (${seen.played} media element(s) played${seen.first ? `; ${seen.first}` : ""})`,
      );
    }
    const outputLatencyMs = await page.evaluate(() => {
      const { contexts } = (window as unknown as { __bench: Probes }).__bench;
      const live = contexts
        .map((c) => c.deref())
        .find((c): c is AudioContext => c instanceof AudioContext && c.state === "running");
      return live ? (live.baseLatency + (live.outputLatency || 0)) * 1000 : null;
    });
    return {
      medianMs: median(samples),
      outputLatencyMs,
      p95Ms: percentile(samples, 0.95),
      firstMs: samples[0],
      touchToClickMedianMs: median(toClick),
      samples,
      silent,
    };
  } finally {
    await context.close();
  }
}

export interface ScreenSwitch {
  medianMs: number;
  byButton: Record<string, number>;
  samples: number;
}

/**
 * From the touch on a home menu button (its pointerdown) to the frame that first shows the
 * next screen: the moment its section is visible with content, plus one animation frame.
 */
export async function measureScreenSwitch(
  browser: Browser,
  baseURL: string,
  rounds = 3,
): Promise<ScreenSwitch> {
  const routes: Record<(typeof HOME_MENU)[number], string> = {
    "Elifba Öğren": "/elifba",
    "Oyun Oyna": "/game",
    "Sure Dinle": "/listen/sure",
    "Namaz Sureleri": "/listen/prayer-sure",
  };
  const context = await tabletContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await openHome(page);
    await settle(page);
    const all: number[] = [];
    const per: Record<string, number[]> = {};
    for (let round = 0; round < rounds; round++) {
      for (const label of HOME_MENU) {
        const route = routes[label];
        const shown = page.evaluate(
          (route) =>
            new Promise<number>((resolve, reject) => {
              const probes = (window as unknown as { __bench: Probes }).__bench;
              const drawn = () => {
                const section = document.querySelector(
                  `section.screen:not([hidden])[data-route="${route}"]`,
                );
                return section?.querySelector("h1, button, img") != null;
              };
              const observer = new MutationObserver(() => {
                if (!drawn()) return;
                observer.disconnect();
                requestAnimationFrame(() =>
                  resolve(performance.now() - probes.touches[probes.touches.length - 1]),
                );
              });
              observer.observe(document.body, {
                subtree: true,
                childList: true,
                attributes: true,
                attributeFilter: ["hidden"],
              });
              setTimeout(() => reject(new Error(`${route} did not show`)), 10_000);
            }),
          route,
        );
        await touch(page, page.getByRole("button", { name: label }));
        const ms = await shown;
        all.push(ms);
        per[label] ??= [];
        per[label].push(ms);
        await backHome(page);
        await page.waitForTimeout(300);
      }
    }
    return {
      medianMs: median(all),
      byButton: Object.fromEntries(Object.entries(per).map(([k, v]) => [k, median(v)])),
      samples: all.length,
    };
  } finally {
    await context.close();
  }
}
