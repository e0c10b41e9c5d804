// A scheduler whose clock a test moves.

import type { Subscription } from "../subscription";
import type { Scheduler } from "./scheduler";

/** Frames and time advance only when a test says so. */
export class FakeScheduler implements Scheduler {
  private frameSteps: { step: () => void; cancelled: boolean }[] = [];
  private timers: { at: number; step: () => void; cancelled: boolean }[] = [];
  now = 0;

  afterNextFrame(step: () => void): Subscription {
    const item = { step, cancelled: false };
    this.frameSteps.push(item);
    return { cancel: () => (item.cancelled = true) };
  }
  timer(ms: number, step: () => void): Subscription {
    const item = { at: this.now + ms, step, cancelled: false };
    this.timers.push(item);
    return { cancel: () => (item.cancelled = true) };
  }
  private hiddenSteps: { step: () => void; cancelled: boolean }[] = [];

  whenPageHidden(step: () => void): Subscription {
    const item = { step, cancelled: false };
    this.hiddenSteps.push(item);
    return { cancel: () => (item.cancelled = true) };
  }
  /** The page is hidden or unloaded: runs the steps that were waiting for it. */
  hidePage(): void {
    const steps = this.hiddenSteps.splice(0);
    for (const item of steps) if (!item.cancelled) item.step();
  }
  /** Draws a frame: runs the steps that were waiting for it. */
  frame(): void {
    const steps = this.frameSteps.splice(0);
    for (const item of steps) if (!item.cancelled) item.step();
  }
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cancelled && t.at <= end)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.now = due.at;
      due.cancelled = true;
      due.step();
    }
    this.now = end;
    this.timers = this.timers.filter((t) => !t.cancelled);
  }
  get pendingFrames(): number {
    return this.frameSteps.filter((s) => !s.cancelled).length;
  }
  get pendingTimers(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }
}
