import type { Subscription } from "../subscription";

export interface Scheduler {
  /** Runs the step once, right after the next frame has been drawn. */
  afterNextFrame(step: () => void): Subscription;
  /** Runs the step once after `ms` milliseconds. */
  timer(ms: number, step: () => void): Subscription;
  /**
   * Runs the step once if the page is hidden or unloaded first: a closed tab or a reload
   * draws no further frame and fires no timer.
   */
  whenPageHidden(step: () => void): Subscription;
}
