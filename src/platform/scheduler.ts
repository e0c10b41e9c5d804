import type { Subscription } from "./subscription";

export interface Scheduler {
  /** Runs the step once, right after the next frame has been drawn. */
  afterNextFrame(step: () => void): Subscription;
  /** Runs the step once after `ms` milliseconds. */
  timer(ms: number, step: () => void): Subscription;
}

export class BrowserScheduler implements Scheduler {
  afterNextFrame(step: () => void): Subscription {
    let cancelled = false;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before painting; the zero timeout lands after it.
    const frame = requestAnimationFrame(() => {
      timeout = setTimeout(() => {
        if (!cancelled) step();
      }, 0);
    });
    return {
      cancel: () => {
        cancelled = true;
        cancelAnimationFrame(frame);
        if (timeout !== undefined) clearTimeout(timeout);
      },
    };
  }

  timer(ms: number, step: () => void): Subscription {
    const id = setTimeout(step, ms);
    return { cancel: () => clearTimeout(id) };
  }
}
