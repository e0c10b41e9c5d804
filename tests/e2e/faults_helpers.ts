// Shared pieces of the fault tests: tone recordings, a watch on what sounds, the log and
// the requests of a page, and quick ways to drive the screens.
import type { CDPSession, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { fulfillSound, toneWav as sharedTone } from "./sounds";

/** A mono tone as WAV bytes; never a real recording. */
export function toneWav(seconds: number): Buffer {
  return sharedTone(seconds, 440, 8000, 6000);
}

/**
 * Serves a tone for every recording, answering byte ranges as a file server does (a stream
 * seeks only then). `seconds` picks the length by path: recitations 30 s, the rest short.
 */
export async function serveTones(
  page: Page,
  seconds: (path: string) => number = (path) => (/\/q\d+\.mp3$|\/ayah\//.test(path) ? 30 : 0.4),
): Promise<string[]> {
  const requested: string[] = [];
  const tones = new Map<number, Buffer>();
  await page.route("**/assets/voice/**", (route) => {
    const path = new URL(route.request().url()).pathname;
    requested.push(path);
    const length = seconds(path);
    if (!tones.has(length)) tones.set(length, toneWav(length));
    const body = tones.get(length)!;
    return fulfillSound(route, body);
  });
  return requested;
}

export interface SoundStart {
  path: string;
  kind: string;
  /** How many sounds were heard just after this one began, itself included. */
  sounding: number;
}

interface SoundWatch {
  __sounds: {
    starts: SoundStart[];
    sounding(): number;
    media(): { path: string; paused: boolean }[];
  };
}

/**
 * Watches in the page what sounds: media elements not paused and Web Audio buffer sources
 * started and not yet ended, held weakly so that the watch keeps nothing alive. Each start
 * signalled by the app is noted with the number of sounds heard right after it.
 */
export async function watchSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media: WeakRef<HTMLMediaElement>[] = [];
    const sources: WeakRef<AudioScheduledSourceNode>[] = [];
    const live = new WeakSet<AudioScheduledSourceNode>();
    const alive = <T extends object>(refs: WeakRef<T>[]) =>
      refs.map((r) => r.deref()).filter((x): x is T => x !== undefined);
    const sounding = () =>
      alive(media).filter((m) => !m.paused && !m.ended).length +
      alive(sources).filter((s) => live.has(s)).length;
    const starts: SoundStart[] = [];
    (window as unknown as SoundWatch).__sounds = {
      starts,
      sounding,
      media: () =>
        alive(media).map((m) => ({
          path: m.currentSrc ? new URL(m.currentSrc).pathname : "",
          paused: m.paused || m.ended,
        })),
    };
    addEventListener("tavorin:playback-start", (e) => {
      const detail = (e as CustomEvent<{ path: string; kind: string }>).detail;
      // Counted once the element or source that began has reported itself.
      queueMicrotask(() =>
        starts.push({ path: detail.path, kind: detail.kind, sounding: sounding() }),
      );
    });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!alive(media).includes(this)) media.push(new WeakRef(this));
      return play.call(this);
    };
    for (const proto of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
      const { start, stop } = proto as AudioScheduledSourceNode;
      proto.start = function (this: AudioScheduledSourceNode, ...args: unknown[]) {
        if (!live.has(this)) {
          live.add(this);
          sources.push(new WeakRef(this));
          this.addEventListener("ended", () => live.delete(this));
        }
        return (start as (...a: unknown[]) => void).apply(this, args);
      };
      proto.stop = function (this: AudioScheduledSourceNode, ...args: unknown[]) {
        live.delete(this);
        return (stop as (...a: unknown[]) => void).apply(this, args);
      };
    }
    const disconnect = AudioNode.prototype.disconnect;
    AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
      if (this instanceof AudioScheduledSourceNode) live.delete(this);
      return (disconnect as (...a: unknown[]) => void).apply(this, args);
    };
  });
}

export const soundStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as SoundWatch).__sounds.starts.slice());

export const soundingNow = (page: Page) =>
  page.evaluate(() => (window as unknown as SoundWatch).__sounds.sounding());

/** Console lines of the page, and those of type "error" apart. */
export function watchConsole(page: Page): { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => {
    lines.push(message.text());
    if (message.type() === "error") errors.push(message.text());
  });
  return { lines, errors };
}

const APP_FILES = /^\/(assets\/|icons\/|manifest\.webmanifest$|sw\.js$|index\.html$|$)/;

/**
 * Every address the page asks for, and a check that all stay on the app's own server and
 * inside its own files: the asset folder (which holds the code too), the icons, the
 * manifest, and the page itself under one of its route names.
 */
export function watchRequests(page: Page, routes: readonly string[]) {
  const seen: { url: string; navigation: boolean }[] = [];
  const opened = new Set<string>();
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) opened.add(frame.url());
  });
  page.on("request", (request) => {
    seen.push({ url: request.url(), navigation: request.isNavigationRequest() });
  });
  return {
    seen,
    outside(): string[] {
      const base = new URL(process.env.E2E_BASE_URL ?? "http://127.0.0.1:4173");
      return seen
        .filter(({ url, navigation }) => {
          if (url.startsWith("data:") || url.startsWith("blob:")) return false;
          const u = new URL(url);
          if (u.origin !== base.origin) return true;
          if (APP_FILES.test(u.pathname)) return false;
          // The page itself, under whatever address the test opened it with.
          return !(navigation && (routes.includes(u.pathname) || opened.has(u.href)));
        })
        .map(({ url }) => url);
    },
  };
}

export const ROUTES = [
  "/",
  "/elifba",
  "/elifba/learn",
  "/elifba/letter",
  "/elifba/spelling",
  "/listen/sure",
  "/listen/prayer-sure",
  "/listen/prayer-sure/detail",
  "/game",
  "/game/play",
  "/gizlilik-politikasi",
] as const;

export const shown = (page: Page) => page.locator("section.screen:not([hidden])");

export const visibleRoute = (page: Page) => shown(page).getAttribute("data-route");

/** The routes of the screen stack, bottom first. */
export const stackRoutes = (page: Page) =>
  page.locator("section.screen").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));

/** A history state naming a stack of screens, as the app writes it. */
export function stackState(...screens: [name: string, arg?: unknown][]) {
  return {
    tavorin: 1,
    stack: [
      { id: 1, name: "/" },
      ...screens.map(([name, arg], i) =>
        arg === undefined ? { id: i + 2, name } : { id: i + 2, name, arg },
      ),
    ],
    dialogs: 0,
  };
}

/** Replaces the history entry with `state` at `address` and reloads, as an edited entry would. */
export async function reloadWithState(page: Page, state: unknown, address?: string) {
  await page.evaluate(
    ([s, a]) => history.replaceState(s, "", (a as string | undefined) ?? location.pathname),
    [state, address] as const,
  );
  await page.reload();
}

// ---------------------------------------------------------------------------------------
// The quiz.

export const optionTiles = (page: Page) => shown(page).locator(".game-options-grid button");
export const scoreText = (page: Page) =>
  shown(page).getByText("Skor", { exact: true }).locator("xpath=following-sibling::*[1]");
export const remainingText = (page: Page) =>
  shown(page).getByText("Kalan Soru Sayısı").locator("xpath=following-sibling::*[1]");

/** Item recordings started so far (feedback sounds left out). */
export async function itemStarts(page: Page): Promise<string[]> {
  return (await soundStarts(page))
    .map((s) => s.path)
    .filter((p) => !/correct-answer|wrong-answer/.test(p));
}

/**
 * Waits for the question after `heard` item starts and tells which tile is right: the one
 * whose picture goes with the recording that started last.
 */
export async function nextQuestion(
  page: Page,
  heard: number,
): Promise<{ right: number; item: string }> {
  await page.waitForFunction(
    (n) =>
      (window as unknown as SoundWatch).__sounds.starts.filter(
        (s) => !/correct-answer|wrong-answer/.test(s.path),
      ).length > n,
    heard,
  );
  const item = (await itemStarts(page)).at(-1)!;
  const picture = `/assets/images/${/([^/]+)\.mp3$/.exec(item)![1]}.png`;
  const right = await optionTiles(page).evaluateAll(
    (tiles, src) => tiles.findIndex((t) => t.querySelector(`img[src$="${src}"]`)),
    picture,
  );
  expect(right, `a tile shows ${picture}`).toBeGreaterThanOrEqual(0);
  return { right, item };
}

/**
 * Answers the quiz's remaining questions rightly, skipping each pause on the page's clock
 * (installed by the caller); `last` says whether to skip the pause after the last pick too.
 * Each question's recording starts once (the speaker is not touched), so the item starts
 * so far count the questions opened.
 */
export async function finishRound(
  page: Page,
  { last = true, total = 30 }: { last?: boolean; total?: number } = {},
) {
  for (;;) {
    const left = Number(await remainingText(page).textContent());
    const { right } = await nextQuestion(page, total - left);
    await optionTiles(page).nth(right).click();
    await expect(optionTiles(page).nth(right)).toHaveCSS(
      "background-color",
      "rgba(76, 175, 80, 0.2)",
    );
    if (left === 1 && !last) return;
    await page.clock.fastForward(3000);
    if (left === 1) return;
    await expect(remainingText(page)).toHaveText(String(left - 1));
  }
}

// ---------------------------------------------------------------------------------------
// Memory.

/** The page's JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** How many objects with the prototype named by `expression` are alive in the page. */
export async function liveObjects(cdp: CDPSession, expression: string): Promise<number> {
  const proto = await cdp.send("Runtime.evaluate", { expression });
  const found = await cdp.send("Runtime.queryObjects", {
    prototypeObjectId: proto.result.objectId!,
  });
  const length = await cdp.send("Runtime.callFunctionOn", {
    objectId: found.objects.objectId!,
    functionDeclaration: "function () { return this.length; }",
    returnByValue: true,
  });
  await cdp.send("Runtime.releaseObject", { objectId: found.objects.objectId! });
  await cdp.send("Runtime.releaseObject", { objectId: proto.result.objectId! });
  return length.result.value as number;
}

/** A small seeded random source, so that a failing run replays the same way. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The centre of an element on the page. */
export async function centreOf(locator: import("@playwright/test").Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
