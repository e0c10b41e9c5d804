import type { Log } from "../log";
import type { AppNavigator } from "../navigation/navigator";
import { PendingUpdate } from "./pending_update";

/**
 * Installs the service worker once the first screen is up, and takes a new version only at
 * a natural pause: back on the home screen with no dialog open, never in a lesson or a round.
 * The new version, once one tab has asked for it, controls every tab of the app; each tab
 * reloads into it at its own pause, so a round or a recitation in another tab goes on.
 * `quiet` says when nothing streams through the worker: a worker asked to take over
 * meanwhile stays waiting long after (see pending_update.ts).
 */
export function startOfflineSupport(navigator: AppNavigator, log: Log, quiet: Quiet): void {
  if (!("serviceWorker" in globalThis.navigator) || import.meta.env.DEV) return;
  const idle = (step: () => void) =>
    "requestIdleCallback" in globalThis
      ? requestIdleCallback(step, { timeout: 3000 })
      : setTimeout(step, 1000);
  // A code chunk that never comes holds no update back for long.
  const codeLoaded = Promise.race([
    quiet.codeLoaded,
    new Promise<void>((done) => setTimeout(done, CODE_LOADED_WITHIN_MS)),
  ]);
  // The worker's install fetches the whole app: not while the first screen's own pictures,
  // code and sounds are still on their way over the same link.
  setTimeout(() => idle(register), OFFLINE_SUPPORT_AFTER_MS);
  const register = () => {
    void import("virtual:pwa-register").then(({ registerSW }) => {
      const pending = new PendingUpdate({
        atPause: () => navigator.stack.length === 1 && navigator.dialogs.length === 0,
        activate: () => void update(true),
        reload: () => location.reload(),
        reloadStalled: reloadOnceInAWhile,
        // Not while this tab's own code streams through the worker either.
        whenQuiet: (step) => void codeLoaded.then(() => quiet.whenNoDownloadRuns(step)),
      });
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

/** What streams through the worker, told by the app. */
export interface Quiet {
  /** Settles once the tab has loaded the code it loads at start. */
  codeLoaded: Promise<void>;
  /** Runs `step` once no tab runs a download (at once when none does). */
  whenNoDownloadRuns(step: () => void): void;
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

/** How long a new version waits at most for the tab's code to load, in milliseconds. */
const CODE_LOADED_WITHIN_MS = 60_000;

/** How long after start-up the service worker is installed, in milliseconds. */
const OFFLINE_SUPPORT_AFTER_MS = 3000;
