// Chromium for the benchmark, through playwright-core and Debian's own browser, and the
// page steps every measurement shares.
import { existsSync } from "node:fs";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import type { Route } from "../src/app/routes";
import { installProbes, TAP_WORKLET, TAP_WORKLET_PATH } from "./probes";
import type { ExtraFiles } from "./serve";

export const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

const asRoot = typeof process.getuid === "function" && process.getuid() === 0;

export async function launch(): Promise<Browser> {
  if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM}`);
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: asRoot ? [...CHROMIUM_FLAGS, "--no-sandbox"] : CHROMIUM_FLAGS,
  });
}

/** A landscape tablet with touch, as the app is used. */
export async function tabletContext(
  browser: Browser,
  baseURL: string,
  serviceWorkers: "allow" | "block" = "block",
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    isMobile: false,
    serviceWorkers,
  });
  // Code handed to the page from here is transpiled with named helpers; give them a home.
  await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await context.addInitScript(installProbes);
  return context;
}

/**
 * What the bench's server adds beside the build: the probes' output tap, same-origin so
 * that the app's Content-Security-Policy (script-src 'self') lets the worklet load.
 */
export const BENCH_FILES: ExtraFiles = {
  [TAP_WORKLET_PATH]: { type: "text/javascript; charset=utf-8", body: TAP_WORKLET },
};

export const HOME_MENU = ["Elifba Öğren", "Oyun Oyna", "Sure Dinle", "Namaz Sureleri"] as const;

/** The item buttons of the three kinds of lesson page. */
export const LESSON_ITEMS = ".lesson-grid button, .rtl-grid button, .spelling-grid button";

export const visibleSection = (route: string) =>
  `section.screen:not([hidden])[data-route="${route}"]`;

/** Opens the home screen and waits until its menu is drawn and the start-up work is idle. */
export async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: HOME_MENU[0] }).waitFor();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { idleAt: number | null } }).__bench.idleAt !== null,
  );
}

/** Waits until the network is quiet (the idle prefetch of the other screens included). */
export async function settle(page: Page, quietMs = 800): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(quietMs);
  await page.waitForLoadState("networkidle");
}

/** True once the route's section is shown and has drawn something a child can see. */
export function hasContent(route: string): boolean {
  const section = document.querySelector(`section.screen:not([hidden])[data-route="${route}"]`);
  if (!section) return false;
  return [...section.querySelectorAll("h1, button, img, p")].some((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
}

export interface ScreenTarget {
  route: Route;
  arg?: string;
}

/**
 * Opens a screen over the home screen as the browser's forward step would: the history
 * entry is written and its popstate delivered, and the app follows the state.
 */
export async function openByHistory(page: Page, target: ScreenTarget): Promise<void> {
  await page.evaluate(({ route, arg }) => {
    const current = history.state as { stack: { id: number; name: string }[] };
    const home = current.stack[0];
    const id = Math.max(...current.stack.map((e) => e.id)) + 1000;
    const entry = arg === undefined ? { id, name: route } : { id, name: route, arg };
    const state = { tavorin: 1, stack: [home, entry], dialogs: 0 };
    history.pushState(state, "", route);
    dispatchEvent(new PopStateEvent("popstate", { state }));
  }, target);
  await page.waitForFunction(hasContent, target.route, { polling: "raf", timeout: 10_000 });
}

/** The browser's back, then waits for the home menu. */
export async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForFunction(hasContent, "/", { polling: "raf", timeout: 10_000 });
}

/**
 * A touch at the middle of the element, sent straight to the browser. Playwright's own
 * `tap` first checks the target and listens for the touch's events itself, which runs
 * inside the very interval being measured (some 10 ms at a 4× slower CPU).
 */
export async function touch(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("the element to touch is not on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
