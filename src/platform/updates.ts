import type { Log } from "./log";
import type { AppNavigator } from "./navigator";

/**
 * Installs the service worker once the first screen is up, and takes a new version only at
 * a natural pause: back on the home screen with no dialog open, never in a lesson or a round.
 */
export function startOfflineSupport(navigator: AppNavigator, log: Log): void {
  if (!("serviceWorker" in globalThis.navigator) || import.meta.env.DEV) return;
  const idle = (step: () => void) =>
    "requestIdleCallback" in globalThis
      ? requestIdleCallback(step, { timeout: 3000 })
      : setTimeout(step, 1000);
  idle(() => {
    void import("virtual:pwa-register").then(({ registerSW }) => {
      let waiting = false;
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => {
          waiting = true;
          takeAtPause();
        },
        onRegisterError: (error: unknown) =>
          log(`Offline support could not start: ${String(error)}`),
      });
      const atPause = () => navigator.stack.length === 1 && navigator.dialogs.length === 0;
      const takeAtPause = () => {
        if (waiting && atPause()) {
          waiting = false;
          void update(true);
        }
      };
      navigator.subscribe(takeAtPause);
    });
  });
}
