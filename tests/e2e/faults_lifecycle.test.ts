import type { Page } from "@playwright/test";
import type { Route } from "../../src/app/routes";
import {
  expect,
  heapAfterGc,
  keepFigures,
  liveObjects,
  SHOWN_SCREEN,
  seededRandom,
  serveTones,
  soundingNow,
  soundStarts,
  stackRoutes,
  stackState,
  test,
  visibleRoute,
  watchConsole,
  watchSounds,
} from "./helpers";

/** What a cycle may do while the screen is open, run in the page. */
type Act = "lesson-tile" | "quiz-pick" | "surah-row" | "verse-row" | "none";

const SCREENS: { route: Route; arg?: string; act: Act; moment: string }[] = [
  { route: "/elifba", act: "none", moment: "during a banner load" },
  { route: "/elifba/learn", arg: "ustun", act: "lesson-tile", moment: "while an item sounds" },
  { route: "/elifba/letter", act: "lesson-tile", moment: "while a letter sounds" },
  { route: "/elifba/spelling", act: "lesson-tile", moment: "while a form sounds" },
  { route: "/game", act: "none", moment: "while the scores and the banner load" },
  { route: "/game/play", arg: "ustun", act: "quiz-pick", moment: "during the quiz pause" },
  { route: "/listen/sure", act: "surah-row", moment: "during a recitation" },
  { route: "/listen/prayer-sure", act: "none", moment: "as the grid draws" },
  {
    route: "/listen/prayer-sure/detail",
    arg: "nas",
    act: "verse-row",
    moment: "while the verses load and a verse sounds",
  },
  { route: "/gizlilik-politikasi", act: "none", moment: "as the text draws" },
];

const WARM_UP = 20;
const CYCLES = 200;

/**
 * Opens and closes the screen `count` times through the browser's own history: forward to
 * an entry naming it, back to the home entry, each after a random wait (short ones land
 * during loading, long ones in a sound or a pause), sometimes touching something between.
 */
function cycle(page: Page, count: number, seed: number, act: Act) {
  return page.evaluate(
    async ({ count, seed, act, screen }) => {
      let a = seed >>> 0;
      const random = () => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      const wait = () =>
        new Promise((r) => setTimeout(r, random() < 0.5 ? random() * 30 : random() * 250));
      const traverse = (step: () => void) =>
        new Promise<void>((resolve) => {
          addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
          step();
        });
      const shown = () => document.querySelector(screen);
      const touch = () => {
        const screen = shown();
        if (!screen) return;
        const pick = <T extends Element>(els: T[]) => els[Math.floor(random() * els.length)];
        if (act === "lesson-tile") {
          pick([
            ...screen.querySelectorAll<HTMLElement>(".lesson-grid button, .lesson-tile"),
          ])?.click();
        } else if (act === "surah-row") {
          pick([...screen.querySelectorAll<HTMLElement>(".sure-row")].slice(0, 6))?.click();
        } else if (act === "verse-row") {
          pick([...screen.querySelectorAll<HTMLElement>(".verse-row")])?.click();
        } else if (act === "quiz-pick") {
          const w = window as unknown as { __sounds: { starts: { path: string }[] } };
          const item = w.__sounds.starts
            .map((s) => s.path)
            .filter((p) => !/correct|wrong/.test(p))
            .at(-1);
          const tiles = [...screen.querySelectorAll<HTMLElement>(".game-options-grid button")];
          const name = item ? /([^/]+)\.mp3$/.exec(item)?.[1] : undefined;
          const right = tiles.find((t) => name && t.querySelector(`img[src$="/${name}.png"]`));
          (random() < 0.7 ? right : pick(tiles))?.click();
        }
      };
      const ready = async () => {
        // Until the screen has something to touch (its code, its document), at most 3 s.
        const until = performance.now() + 3000;
        const selector =
          ".lesson-grid button, .lesson-tile, .sure-row, .verse-row, .game-options-grid img";
        while (!shown()?.querySelector(selector) && performance.now() < until) {
          await new Promise((r) => setTimeout(r, 20));
        }
      };
      for (let n = 0; n < count; n++) {
        await traverse(() => history.forward());
        // Every tenth cycle waits for the screen to be ready and closes it while it sounds,
        // however slow the machine; the others close it at any moment.
        const sure = act !== "none" && n % 10 === 0;
        if (sure) await ready();
        await wait();
        const heard = () =>
          (window as unknown as { __sounds: { starts: unknown[] } }).__sounds.starts.length;
        const before = heard();
        if (sure || (act !== "none" && random() < 0.7)) touch();
        if (sure) {
          // Closed while it sounds: wait for the touched sound to begin, at most 2 s.
          const until = performance.now() + 2000;
          while (heard() === before && performance.now() < until) {
            await new Promise((r) => setTimeout(r, 10));
          }
        }
        await wait();
        await traverse(() => history.back());
      }
    },
    { count, seed, act, screen: SHOWN_SCREEN },
  );
}

for (const [index, screen] of SCREENS.entries()) {
  test(`${screen.route} opened and closed ${CYCLES} times at random moments, ${screen.moment}, leaves nothing behind`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const log = watchConsole(page);
    const seed = 1000 + index;
    const delays = seededRandom(seed);
    await serveTones(page, (path) => (/\/q\d+\.mp3$|\/ayah\//.test(path) ? 30 : 1.5));
    await watchSounds(page);
    // Banner pictures and verse documents arrive after a random delay, so closes land
    // in the middle of their loads.
    await page.route(
      /\/assets\/images\/banners\/.*\.png$|\/assets\/jsons\/nas\.json$/,
      async (route) => {
        await new Promise((r) => setTimeout(r, delays() * 300));
        await route.continue().catch(() => undefined);
      },
    );
    await page.goto("/");
    await expect.poll(() => visibleRoute(page)).toBe("/");
    await page.evaluate(
      ([state, route]) => {
        history.pushState(state, "", route as string);
        history.back();
      },
      [stackState([screen.route, screen.arg]), screen.route] as const,
    );
    await page.waitForTimeout(100);
    expect(await stackRoutes(page)).toEqual(["/"]);

    const cdp = await page.context().newCDPSession(page);
    await cycle(page, WARM_UP, seed, screen.act);
    await page.waitForTimeout(300);
    const before = await heapAfterGc(cdp);
    const began = Date.now();
    await cycle(page, CYCLES, seed + 1, screen.act);
    const took = Date.now() - began;
    await page.waitForTimeout(500);
    const starts = await soundStarts(page);
    // Longer than the quiz pause: a late step of a closed screen would start a sound now.
    await page.waitForTimeout(3500);
    expect((await soundStarts(page)).length, "sounds begun after the last close").toBe(
      starts.length,
    );
    if (screen.act !== "none") {
      const paths = starts.map((s) => s.path);
      expect(paths.length, "sounds begun during the cycles").toBeGreaterThanOrEqual(CYCLES / 10);
      if (screen.act === "quiz-pick") {
        expect(paths.filter((p) => p === "voice/correct-answer.mp3").length).toBeGreaterThan(10);
      }
    }
    expect(
      starts.filter((s) => s.sounding > 1),
      "sounds begun over another",
    ).toEqual([]);

    expect(await stackRoutes(page)).toEqual(["/"]);
    expect(await soundingNow(page)).toBe(0);
    // Nothing of a closed screen is still running: no media element that is not paused.
    expect(
      await page.evaluate(
        () => [...document.querySelectorAll("audio")].filter((a) => !a.paused).length,
      ),
    ).toBe(0);
    const after = await heapAfterGc(cdp);
    const players = await liveObjects(cdp, "HTMLAudioElement.prototype");
    const sources = await liveObjects(cdp, "AudioBufferSourceNode.prototype");
    keepFigures(info, "heap.txt", [
      `${screen.route}: ${CYCLES} cycles in ${took} ms; heap ${(before / 1e6).toFixed(2)} → ${(after / 1e6).toFixed(2)} MB; media elements alive ${players}, sound sources alive ${sources}`,
    ]);
    expect(after - before, "heap growth in bytes").toBeLessThan(2_000_000);
    // Each sounding screen has one player with at most one element; none outlives its screen.
    expect(players).toBeLessThanOrEqual(1);
    expect(sources, "decoded sounds still held").toBe(0);
    expect(log.errors).toEqual([]);
    await cdp.detach();
  });
}
