// What the browser tests share: the test itself, the screen on show, tone recordings and a
// watch on what sounds, the quiz, the listening screens, the offline first visit, the log
// and the requests of a page, builds of the test's own, memory.
import { spawnSync } from "node:child_process";
import { cpSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { extname, join, resolve } from "node:path";
import {
  type BrowserContext,
  test as base,
  type CDPSession,
  expect,
  type Locator,
  type Page,
  type Route,
  type TestInfo,
} from "@playwright/test";
import { type Route as AppRoute, SCREEN_ROUTES } from "../../src/app/routes";
import { PLAYBACK_START_EVENT } from "../../src/device/audio/audio_player_browser";
import { HOME_ROUTE } from "../../src/device/navigation/navigator";
import { GATE_MAX, GATE_MIN, turkishNumber } from "../../src/ui/parents_gate";

// Every browser test fails when the page throws or leaves a promise rejection unhandled.
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error.stack ?? error)));
      await use(errors);
      expect(errors, "uncaught errors in the page").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

// ---------------------------------------------------------------------------------------
// The screens.

/**
 * The states the stylesheet colours a row or tile by, read from its `data-` attributes: a
 * playing row (dark green under white text), a touched lesson tile (a lighter white fill with
 * a ring, its picture as drawn), a quiz tile marked right or wrong (nearly white, with a hint
 * of green or red), and a row or tile at rest.
 */
export const PLAYING = "playing";
export const TOUCHED = "touched";
export const TILE_RIGHT = "right";
export const TILE_WRONG = "wrong";
export const RESTING = "resting";

/** The state of each element of `locator`, as one of the words above. */
export const statesOf = (locator: Locator) =>
  locator.evaluateAll((els) =>
    els.map((el) => {
      const data = (el as HTMLElement).dataset;
      if (data.answer) return data.answer;
      if (data.touched === "true") return "touched";
      if (data.playing === "true") return "playing";
      return "resting";
    }),
  );

/** The screen on show: the others of the stack stay in the page, hidden. */
export const SHOWN_SCREEN = "section.screen:not([hidden])";

export const shown = (page: Page) => page.locator(SHOWN_SCREEN);

export const visibleRoute = (page: Page) => shown(page).getAttribute("data-route");

/** The routes of the screen stack, bottom first. */
export const stackRoutes = (page: Page) =>
  page.locator("section.screen").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));

/** Every route of the app, the home screen first, as the screen registry declares them. */
export const ROUTES: readonly AppRoute[] = [HOME_ROUTE, ...SCREEN_ROUTES];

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

/** Waits until every picture of the screen on show has arrived (or failed). */
export const picturesArrived = (page: Page) =>
  page.waitForFunction(
    (screen) =>
      [...document.querySelectorAll<HTMLImageElement>(`${screen} img`)].every(
        (img) => img.complete,
      ),
    SHOWN_SCREEN,
  );

/** The app's notice; its live region is always there, and holds text while a notice shows. */
export const notice = (page: Page) => page.getByRole("status");

// ---------------------------------------------------------------------------------------
// Sounds.

/** A mono tone as 16-bit WAV bytes: the recordings of the browser tests, never a real one. */
export function toneWav(seconds: number, hz = 440, rate = 8000, amplitude = 6000): Buffer {
  const samples = Math.max(1, Math.round(seconds * rate));
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * amplitude), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Answers a sound request as a file server does, byte ranges included: a stream seeks only then. */
export function fulfillSound(route: Route, body: Buffer): Promise<void> {
  const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers().range ?? "");
  if (!range) {
    return route.fulfill({
      status: 200,
      contentType: "audio/wav",
      headers: { "accept-ranges": "bytes" },
      body,
    });
  }
  const start = Number(range[1]);
  const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  return route.fulfill({
    status: 206,
    contentType: "audio/wav",
    headers: { "accept-ranges": "bytes", "content-range": `bytes ${start}-${end}/${body.length}` },
    body: body.subarray(start, end + 1),
  });
}

/** Recitations and verse recordings last 30 s, the other recordings are short. */
const toneLength = (path: string) => (/\/q\d+\.mp3$|\/ayah\//.test(path) ? 30 : 0.4);

/**
 * Serves a tone for every recording and lists the requested paths. `seconds` picks the
 * length by path.
 */
export async function serveTones(
  page: Page,
  seconds: (path: string) => number = toneLength,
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
  /** The recording as the app names it ("voice/q114.mp3"). */
  path: string;
  kind: "decoded" | "streamed";
  /** When it began, on the page's clock. */
  at: number;
  /** Milliseconds since the last touch before it began. */
  delay: number;
  /** How many sounds were heard just after this one began, itself included. */
  sounding: number;
}

export interface MediaSound {
  /** The full address the element plays. */
  url: string;
  /** Its path on that server. */
  path: string;
  /** Seconds into the recording. */
  at: number;
}

/** A media element the app asked to play, sounding or not. */
export interface MediaElementState extends MediaSound {
  paused: boolean;
  rate: number;
  pitchKept: boolean;
}

interface SoundWatch {
  __sounds: {
    starts: SoundStart[];
    ends: { path: string; at: number }[];
    sounding(): number;
    media(): MediaElementState[];
  };
}

/**
 * Watches in the page what sounds: media elements not paused and Web Audio buffer sources
 * started and not yet ended, held weakly so that the watch keeps nothing alive. Each start
 * the app signals is noted with the number of sounds heard right after it, and each media
 * element's end with its time.
 */
export async function watchSounds(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript((startEvent) => {
    const media: WeakRef<HTMLMediaElement>[] = [];
    const sources: WeakRef<AudioScheduledSourceNode>[] = [];
    const live = new WeakSet<AudioScheduledSourceNode>();
    const alive = <T extends object>(refs: WeakRef<T>[]) =>
      refs.map((r) => r.deref()).filter((x): x is T => x !== undefined);
    const sounding = () =>
      alive(media).filter((m) => !m.paused && !m.ended).length +
      alive(sources).filter((s) => live.has(s)).length;
    const starts: SoundStart[] = [];
    const ends: { path: string; at: number }[] = [];
    (window as unknown as SoundWatch).__sounds = {
      starts,
      ends,
      sounding,
      media: () =>
        alive(media).map((m) => ({
          url: m.currentSrc,
          path: m.currentSrc ? new URL(m.currentSrc).pathname : "",
          at: m.currentTime,
          paused: m.paused || m.ended,
          rate: m.playbackRate,
          pitchKept: m.preservesPitch,
        })),
    };
    let touchAt = 0;
    addEventListener("pointerdown", () => (touchAt = performance.now()), { capture: true });
    addEventListener(startEvent, (e) => {
      const { path, kind, at } = (e as CustomEvent<Omit<SoundStart, "sounding" | "delay">>).detail;
      // Counted once the element or source that began has reported itself.
      queueMicrotask(() =>
        starts.push({ path, kind, at, delay: at - touchAt, sounding: sounding() }),
      );
    });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!alive(media).includes(this)) {
        media.push(new WeakRef(this));
        this.addEventListener("ended", () =>
          ends.push({ path: new URL(this.currentSrc).pathname, at: performance.now() }),
        );
      }
      return play.call(this);
    };
    // A buffer source has its own start, beside the one of every scheduled source.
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
  }, PLAYBACK_START_EVENT);
}

/** The starts the app signalled, in order. */
export const soundStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as SoundWatch).__sounds.starts.slice());

/** The recordings whose play the app signalled as begun, in order. */
export const startedPaths = async (page: Page) => (await soundStarts(page)).map((s) => s.path);

/** How many sounds are heard now, media elements and Web Audio sources together. */
export const soundingNow = (page: Page) =>
  page.evaluate(() => (window as unknown as SoundWatch).__sounds.sounding());

/** Every media element the app asked to play, in the order of its first play. */
export const mediaElements = (page: Page) =>
  page.evaluate(() => (window as unknown as SoundWatch).__sounds.media());

/** The media elements sounding now. */
export const soundingMedia = async (page: Page): Promise<MediaSound[]> =>
  (await mediaElements(page))
    .filter((m) => !m.paused)
    .map(({ url, path, at }) => ({ url, path, at }));

/** The full addresses that media elements are sounding now, past their first instant. */
export const soundingUrls = async (page: Page) =>
  (await soundingMedia(page)).filter((m) => m.at > 0).map((m) => m.url);

/** The media elements that reached their end, in order, with when. */
export const mediaEnds = (page: Page) =>
  page.evaluate(() => (window as unknown as SoundWatch).__sounds.ends.slice());

/** Waits (checking every frame) until `count` starts were signalled, or `timeout` ms pass. */
export const startsReach = (page: Page, count: number, timeout = 5000) =>
  page
    .waitForFunction((n) => (window as unknown as SoundWatch).__sounds.starts.length >= n, count, {
      timeout,
    })
    .then(
      () => true,
      () => false,
    );

// ---------------------------------------------------------------------------------------
// The listening screens.

/** Indexes of the shown screen's rows that are lit green. */
export const greenRows = (page: Page) =>
  statesOf(shown(page).locator(".sure-row, .verse-row")).then((states) =>
    states.flatMap((state, i) => (state === PLAYING ? [i] : [])),
  );

/** Opens the surah list of the build at `origin` (the app's own page, from its start). */
export async function openSurahs(page: Page, origin = "") {
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Sure Dinle" }).click();
  await expect(page.getByRole("heading", { name: "Sure Dinle" })).toBeVisible();
  await expect(shown(page).locator(".sure-row")).toHaveCount(40);
}

/** Opens the grid of prayer surahs. */
export async function openPrayers(page: Page, origin = "") {
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Namaz Sureleri" }).click();
  await expect(page.getByRole("heading", { name: "Namaz Sureleri" })).toBeVisible();
}

/** Opens the verse page of the prayer surah named `name` ("Kevser Suresi"). */
export async function openPrayerSurah(page: Page, name: string, origin = "") {
  await openPrayers(page, origin);
  // Anchored: "Asr Suresi" is also the end of "Nasr Suresi".
  await shown(page)
    .getByRole("button", { name: new RegExp(`^${name} `) })
    .click();
  await expect(shown(page).getByRole("heading", { name: new RegExp(`^${name}`) })).toBeVisible();
  await expect(shown(page).locator(".verse-row").first()).toBeVisible();
}

// ---------------------------------------------------------------------------------------
// The quiz.

export const optionTiles = (page: Page) => shown(page).locator(".game-options-grid button");
export const scoreText = (page: Page) =>
  shown(page).getByText("Skor", { exact: true }).locator("xpath=following-sibling::*[1]");
export const remainingText = (page: Page) =>
  shown(page).getByText("Kalan Soru Sayısı").locator("xpath=following-sibling::*[1]");

/** A level's button on the level list. */
export const levelButton = (page: Page, name: string) => shown(page).getByRole("button", { name });

/** Earned stars are filled bright amber; the others are dim outlines, filled near-black. */
export async function litStars(button: Locator): Promise<number> {
  await expect(button.locator("svg.star")).toHaveCount(3);
  const lit = button.locator("svg.star-earned path");
  const count = await lit.count();
  for (let i = 0; i < count; i++) {
    await expect(lit.nth(i)).toHaveCSS("fill", "rgb(255, 193, 7)");
  }
  const dim = button.locator("svg.star-unearned path");
  for (let i = 0; i < 3 - count; i++) {
    await expect(dim.nth(i)).toHaveCSS("fill", "rgba(0, 0, 0, 0.25)");
  }
  return count;
}

const FEEDBACK = /correct-answer|wrong-answer|cheer/;

/** Item recordings started so far (feedback sounds left out). */
export async function itemStarts(page: Page): Promise<string[]> {
  return (await startedPaths(page)).filter((p) => !FEEDBACK.test(p));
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
    ([n, feedback]) =>
      (window as unknown as SoundWatch).__sounds.starts.filter(
        (s) => !new RegExp(feedback).test(s.path),
      ).length > n,
    [heard, FEEDBACK.source] as const,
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

/** How often the right-pick sound has started so far. */
async function rightPickSounds(page: Page): Promise<number> {
  return (await startedPaths(page)).filter((p) => p === "voice/correct-answer.mp3").length;
}

/**
 * Picks the right tile and skips the pause after it on the page's clock. The pause runs from
 * the start of the right-pick sound, which arrives in real time: the clock is moved only once
 * that sound has started, else the jump lands before the pause was set and the pause is left
 * to real time.
 */
export async function pickRightAndSkipPause(page: Page, right: number): Promise<void> {
  const heard = await rightPickSounds(page);
  await pickRight(page, right);
  await expect.poll(() => rightPickSounds(page)).toBe(heard + 1);
  await page.clock.fastForward(3000);
}

async function pickRight(page: Page, right: number): Promise<void> {
  await optionTiles(page).nth(right).click();
  await expect(optionTiles(page).nth(right)).toHaveAttribute("data-answer", "right");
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
    if (left === 1 && !last) return pickRight(page, right);
    await pickRightAndSkipPause(page, right);
    if (left === 1) return;
    await expect(remainingText(page)).toHaveText(String(left - 1));
  }
}

// ---------------------------------------------------------------------------------------
// Offline.

/**
 * The first visit, with the network there, lasts until the service worker is ready, which
 * means its precache has been filled. Then the network is cut and the app opens from cold.
 */
export async function offlineAfterFirstVisit(page: Page, context: BrowserContext) {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
}

// ---------------------------------------------------------------------------------------
// The log and the requests of a page.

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

// ---------------------------------------------------------------------------------------
// Builds of the test's own, for a static server of the test's own.

const ROOT = resolve(import.meta.dirname, "../..");

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/** The content type a static host gives a file of the build. */
export const contentType = (file: string) =>
  CONTENT_TYPES[extname(file)] ?? "application/octet-stream";

/**
 * Builds the app into `work/name` from a copy of public/ that `changePublic` may edit first;
 * `env` adds build variables. Answers the build's folder.
 */
export function buildFromPublic(
  work: string,
  name: string,
  {
    changePublic,
    env = {},
  }: { changePublic?: (dir: string) => void; env?: Record<string, string> } = {},
): string {
  const publicDir = join(work, `public-${name}`);
  cpSync(join(ROOT, "public"), publicDir, { recursive: true });
  changePublic?.(publicDir);
  const outDir = join(work, name);
  const run = spawnSync(
    join(ROOT, "node_modules", ".bin", "vite"),
    ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", "--bypass-lock"],
    { cwd: ROOT, env: { ...process.env, TAVORIN_PUBLIC_DIR: publicDir, ...env } },
  );
  expect(run.status, String(run.stderr)).toBe(0);
  return outDir;
}

/** Starts `server` on a free port of 127.0.0.1 and answers its origin. */
export async function listenLocally(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return `http://127.0.0.1:${address.port}`;
}

// ---------------------------------------------------------------------------------------
// Memory, chance and touch.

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
export async function centreOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Keeps a test's figures in a file of its output folder (test-results/…/`name`), so that a
 * passing run prints only its results. Returns the file's path.
 */
export function keepFigures(info: TestInfo, name: string, lines: readonly string[]): string {
  const file = info.outputPath(name);
  writeFileSync(file, `${lines.join("\n")}\n`);
  return file;
}

// ---------------------------------------------------------------------------------------
// The parents' gate.

/** The number the gate on show asks for, read from its words as a grown-up reads them. */
export async function gateAnswer(page: Page): Promise<number> {
  const words = (await page.locator(".parents-gate-words").textContent())?.trim() ?? "";
  for (let n = GATE_MIN; n <= GATE_MAX; n++) if (turkishNumber(n) === words) return n;
  throw new Error(`the gate asks "${words}", which names no number`);
}

type Press = (key: Locator) => Promise<void>;
const click: Press = (key) => key.click();

/** Types `digits` and "Tamam" on the gate's keypad, each key pressed by `press`. */
export async function typeOnGate(page: Page, digits: string, press = click) {
  const gate = page.locator(".parents-gate");
  for (const key of [...digits, "Tamam"]) {
    await press(gate.getByRole("button", { name: key, exact: true }));
  }
}

/** Answers the parents' gate on show rightly. */
export async function passParentsGate(page: Page, press = click) {
  await expect(page.locator(".parents-gate")).toBeVisible();
  await typeOnGate(page, String(await gateAnswer(page)), press);
  await expect(page.locator(".parents-gate")).toHaveCount(0);
}

// ---------------------------------------------------------------------------------------
// One finger on a touch screen, sent as the device sends it.

export class OneFinger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<OneFinger> {
    return new OneFinger(await page.context().newCDPSession(page));
  }

  async down(at: { x: number; y: number }, id = 1): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: at.x, y: at.y, id }],
    });
  }

  async move(at: { x: number; y: number }, id = 1): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: at.x, y: at.y, id }],
    });
  }

  async up(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Lands, stays `ms` and lifts where it landed. */
  async tap(at: { x: number; y: number }, ms = 60): Promise<void> {
    await this.down(at);
    await new Promise((done) => setTimeout(done, ms));
    await this.up();
  }

  /** Slides from `from` to `to` in steps of a frame, as a finger drags a list. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await new Promise((done) => setTimeout(done, 16));
    }
    await this.up();
  }
}
