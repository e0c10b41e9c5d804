// A page whose code can no longer be loaded, because a new version took over while the page
// was still starting on the old one, reloads itself into the version now served: once, and
// not again within a short while, so that code that is missing for good cannot loop.
import type { Log } from "../log";

/** When the page last reloaded itself for its code (session storage, milliseconds). */
export const CODE_RELOAD_KEY = "tavorin-code-reload";
/** A second reload for code within this long is not tried, in milliseconds. */
export const RELOAD_GUARD_MS = 30_000;

/** Whether a reload for code may be tried now, after one at `lastAt` (null: none yet). */
export function mayReloadForCode(lastAt: number | null, now: number): boolean {
  if (lastAt === null || !Number.isFinite(lastAt)) return true;
  // A clock set back counts as recent: a loop is worse than a stuck screen that retries.
  return now - lastAt >= RELOAD_GUARD_MS;
}

export interface CodeReloadWindow {
  addEventListener(type: string, listener: (event: Event) => void): void;
  readonly sessionStorage: Pick<Storage, "getItem" | "setItem">;
  readonly navigator: { readonly serviceWorker?: { readonly controller: unknown } };
  readonly location: { reload(): void };
}

/**
 * Watches the code the page loads later (its screens): a chunk that cannot be had under a
 * service worker means a new version replaced it, and the page reloads into that version.
 * Without a worker the network failed instead; the screen asks again by itself.
 */
export function reloadWhenCodeIsGone(win: CodeReloadWindow, log: Log, now = Date.now): void {
  win.addEventListener("vite:preloadError", () => {
    if (!win.navigator.serviceWorker?.controller) return;
    let last: number | null;
    try {
      const kept = win.sessionStorage.getItem(CODE_RELOAD_KEY);
      last = kept === null ? null : Number(kept);
      if (!mayReloadForCode(last, now())) {
        log("The app's code could not be loaded again after a reload");
        return;
      }
      win.sessionStorage.setItem(CODE_RELOAD_KEY, String(now()));
    } catch {
      return; // without a note of the reload, a reload could loop
    }
    log("The app's code is of another version: reloading");
    win.location.reload();
  });
}
