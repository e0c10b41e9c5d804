import type { Subscription } from "../subscription";

/** Keeps the screen on while a long listening run goes on, with nobody touching it. */
export interface ScreenWakeLock {
  /**
   * Keeps the screen awake until the hold is cancelled; holds add up, and the screen may
   * sleep again once none is left. Never fails: where the browser has no wake lock, or
   * refuses it, the screen only sleeps as it always does.
   */
  hold(): Subscription;
}
