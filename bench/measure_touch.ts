// Touch to audible sound on the pages that sound when touched, and the time from a menu touch to the next screen's frame.
import type { Browser, Locator, Page } from "playwright-core";
import type { Route } from "../src/app/routes";
import { SETTLE_MS } from "../src/ui/touch_guard";
import {
  type AudibleFigures,
  type AudibleTouch,
  outputLatencyMs,
  summarizeTouches,
  touchUntilAudible,
  waitForTap,
} from "./audible";
import {
  backHome,
  HOME_MENU,
  LESSON_ITEMS,
  openHome,
  settle,
  tabletContext,
  touch,
  visibleSection,
} from "./browser";
import type { Probes } from "./probes";
import { median } from "./stats";

/** The four kinds of control that sound when touched. */
export const SOUNDING_CONTROLS = [
  "lesson tiles",
  "letter tiles",
  "quiz options",
  "quiz speaker",
] as const;
export type SoundingControl = (typeof SOUNDING_CONTROLS)[number];

export interface TouchToAudible extends AudibleFigures {
  control: SoundingControl;
  cpuSlowdown: number;
}

const LESSON_ROW = "3. Ders: Üstün Çalışması";
const LETTER_ROW = "1. Ders: Elifba Harfleri Çalışması";
const QUIZ_ROW = "3. Seviye: Üstün Oyunu";

interface Scenario {
  /** Menu rows touched from the home screen to reach the page. */
  path: string[];
  route: Route;
  touches: number;
  /** The control for the i-th touch. */
  target(page: Page, i: number): Locator;
  /** After a touch was heard: waits for what the page does next (a quiz's next question). */
  after?(page: Page): Promise<void>;
}

const within = (route: string, selector: string) =>
  selector
    .split(", ")
    .map((s) => `${visibleSection(route)} ${s}`)
    .join(", ");

/** After a right pick the quiz pauses and asks the next question: waits for its sound. */
async function nextQuestionIfRight(page: Page): Promise<void> {
  const last = await page.evaluate(() => {
    const { starts } = (window as unknown as { __bench: Probes }).__bench;
    return { count: starts.length, path: starts[starts.length - 1]?.path ?? "" };
  });
  if (!last.path.includes("correct-answer")) return;
  await page.waitForFunction(
    (n) => (window as unknown as { __bench: Probes }).__bench.starts.length > n,
    last.count,
    { timeout: 10_000 },
  );
  // The next question's recording has started, but its first samples may not have reached
  // the output yet: a touch then would find the output quiet, cut the recording as it
  // begins and sound its own with no silence between, heard as nothing. So the recording
  // is awaited until it is heard.
  await page.waitForFunction(
    (n) => {
      const { starts, onsets } = (window as unknown as { __bench: Probes }).__bench;
      const started = starts[n];
      return started !== undefined && onsets.some((o) => o.pageTime >= started.at);
    },
    last.count,
    { timeout: 10_000 },
  );
}

const SCENARIOS: Record<SoundingControl, Scenario> = {
  "lesson tiles": {
    path: [HOME_MENU[0], LESSON_ROW],
    route: "/elifba/learn",
    touches: 30,
    target: (page, i) => page.locator(within("/elifba/learn", ".lesson-grid button")).nth(i),
  },
  "letter tiles": {
    path: [HOME_MENU[0], LETTER_ROW],
    route: "/elifba/letter",
    touches: 20,
    target: (page, i) => page.locator(within("/elifba/letter", LESSON_ITEMS)).nth(i),
  },
  "quiz options": {
    path: [HOME_MENU[1], QUIZ_ROW],
    route: "/game/play",
    touches: 16,
    target: (page, i) => page.locator(within("/game/play", ".game-options-grid button")).nth(i % 4),
    after: nextQuestionIfRight,
  },
  "quiz speaker": {
    path: [HOME_MENU[1], QUIZ_ROW],
    route: "/game/play",
    touches: 16,
    target: (page) =>
      page.locator(visibleSection("/game/play")).getByRole("button", { name: "Tekrar dinle" }),
  },
};

/**
 * Opens the page from the home menu by touch, waits a second (a child looks before
 * touching) and until the page is quiet, then touches its controls one after the other,
 * each in silence, the first touch of the page included.
 */
export async function measureTouchToAudible(
  browser: Browser,
  baseURL: string,
  control: SoundingControl,
  cpuSlowdown: number,
): Promise<TouchToAudible> {
  const scenario = SCENARIOS[control];
  const context = await tabletContext(browser, baseURL);
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    }
    await openHome(page);
    // A screen that a tap opened ignores fingers for a moment (a double tap's second touch):
    // the next touch comes once it has settled, as a child looks before touching again.
    for (const row of scenario.path) {
      await touch(page, page.getByRole("button", { name: row }));
      await page.waitForTimeout(SETTLE_MS + 100);
    }
    await scenario.target(page, 0).waitFor();
    await page.waitForTimeout(1000);
    await waitForTap(page);
    const touches: (AudibleTouch | null)[] = [];
    for (let i = 0; i < scenario.touches; i++) {
      const heard = await touchUntilAudible(page, scenario.target(page, i));
      touches.push(heard);
      if (heard && scenario.after) await scenario.after(page);
    }
    return {
      control,
      cpuSlowdown,
      ...summarizeTouches(touches, await outputLatencyMs(page)),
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
  const routes: Record<(typeof HOME_MENU)[number], Route> = {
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
                  resolve(performance.now() - probes.touches[probes.touches.length - 1].timeStamp),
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
        await page.waitForTimeout(SETTLE_MS + 100);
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
