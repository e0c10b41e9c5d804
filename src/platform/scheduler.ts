import type { Subscription } from "./subscription";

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

  whenPageHidden(step: () => void): Subscription {
    const onHide = (event: Event) => {
      if (event.type === "visibilitychange" && document.visibilityState !== "hidden") return;
      cancel();
      step();
    };
    const cancel = () => {
      window.removeEventListener("pagehide", onHide);
      document.removeEventListener("visibilitychange", onHide);
    };
    window.addEventListener("pagehide", onHide);
    document.addEventListener("visibilitychange", onHide);
    return { cancel };
  }
}
