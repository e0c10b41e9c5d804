import type { Log } from "../log";
import type { AppNavigator } from "../navigation/navigator";
import { PendingUpdate } from "./pending_update";

/**
 * Installs the service worker once the first screen is up, and takes a new version only at
 * a natural pause: back on the home screen with no dialog open, never in a lesson or a round.
 * The new version, once one tab has asked for it, controls every tab of the app; each tab
 * reloads into it at its own pause, so a round or a recitation in another tab goes on.
 */
export function startOfflineSupport(navigator: AppNavigator, log: Log): void {
  if (!("serviceWorker" in globalThis.navigator) || import.meta.env.DEV) return;
  const idle = (step: () => void) =>
    "requestIdleCallback" in globalThis
      ? requestIdleCallback(step, { timeout: 3000 })
      : setTimeout(step, 1000);
  // The worker's install fetches the whole app: not while the first screen's own pictures,
  // code and sounds are still on their way over the same link.
  setTimeout(() => idle(register), OFFLINE_SUPPORT_AFTER_MS);
  const register = () => {
    void import("virtual:pwa-register").then(({ registerSW }) => {
      const pending = new PendingUpdate(
        () => navigator.stack.length === 1 && navigator.dialogs.length === 0,
        () => void update(true),
        () => location.reload(),
        undefined,
        () => reloadOnceInAWhile(),
      );
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => pending.waiting(),
        onNeedReload: () => pending.controlled(),
        onRegisterError: (error: unknown) =>
          log(`Offline support could not start: ${String(error)}`),
      });
      // Another tab may have let the new version in: this tab learns of it when its controller
      // changes, also before this point (see watchForNewVersion).
      newVersion.then(() => pending.controlled());
      navigator.subscribe(() => pending.check());
    });
  };
}

let tellNewVersion: () => void = () => undefined;
/** Settles once another version's worker controls this page. */
const newVersion = new Promise<void>((resolve) => {
  tellNewVersion = resolve;
});

/**
 * Notes, from the page's first moment, a new version taking the page over: a page still
 * starting when another tab lets it in must learn of it too (the first take-over of a
 * first visit is no new version).
 */
export function watchForNewVersion(): void {
  const worker = globalThis.navigator.serviceWorker;
  if (!worker || import.meta.env.DEV) return;
  let controlled = worker.controller !== null;
  worker.addEventListener("controllerchange", () => {
    if (controlled) tellNewVersion();
    controlled = true;
  });
}

const STALLED_RELOAD_KEY = "tavorin-stalled-update-reload";
const STALLED_RELOAD_EVERY_MS = 5 * 60_000;

/**
 * Reloads to help a stalled take-over through, at most once in five minutes: a worker that
 * never takes over must not have the home screen reload again and again. Without session
 * storage, never.
 */
function reloadOnceInAWhile(): void {
  try {
    const last = Number(sessionStorage.getItem(STALLED_RELOAD_KEY));
    if (Number.isFinite(last) && Date.now() - last < STALLED_RELOAD_EVERY_MS) return;
    sessionStorage.setItem(STALLED_RELOAD_KEY, String(Date.now()));
  } catch {
    return;
  }
  location.reload();
}

/** How long after start-up the service worker is installed, in milliseconds. */
const OFFLINE_SUPPORT_AFTER_MS = 3000;
