import type { Log } from "./log";
import type { AppNavigator } from "./navigator";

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
  idle(() => {
    void import("virtual:pwa-register").then(({ registerSW }) => {
      const pending = new PendingUpdate(
        () => navigator.stack.length === 1 && navigator.dialogs.length === 0,
        () => void update(true),
        () => location.reload(),
      );
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => pending.waiting(),
        onNeedReload: () => pending.controlled(),
        onRegisterError: (error: unknown) =>
          log(`Offline support could not start: ${String(error)}`),
      });
      navigator.subscribe(() => pending.check());
    });
  });
}

/**
 * The steps of taking a new version: a waiting worker is asked to take over, and a tab that
 * the new worker controls reloads into it, each only when the tab is at a pause.
 */
export class PendingUpdate {
  private workerWaiting = false;
  private reloadWanted = false;

  constructor(
    private readonly atPause: () => boolean,
    private readonly activate: () => void,
    private readonly reload: () => void,
  ) {}

  /** A new version is installed and waits. */
  waiting(): void {
    this.workerWaiting = true;
    this.check();
  }

  /** The new version now controls this tab, which still runs the old code. */
  controlled(): void {
    this.workerWaiting = false;
    this.reloadWanted = true;
    this.check();
  }

  /** Called at every change of the screen stack or the dialogs. */
  check(): void {
    if (!this.atPause()) return;
    if (this.reloadWanted) {
      this.reloadWanted = false;
      this.reload();
    } else if (this.workerWaiting) {
      this.workerWaiting = false;
      this.activate();
    }
  }
}
