/*
 * Runs steps after a paint, after a delay or when the page goes away, each handing back a
 * subscription that calls the step off.
 */
import type { Subscription } from "../subscription";
import type { Scheduler } from "./scheduler";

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
    // Cancelling must cover both stages: the frame may still be pending, or it has run and the
    // timeout is waiting.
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
      // Both listeners go before the step runs, so a `pagehide` that follows `visibilitychange`
      // does not run it twice. Becoming visible leaves them in place.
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
