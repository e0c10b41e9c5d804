import type { Scheduler } from "../scheduler/scheduler";
import { Listeners, type Subscription } from "../subscription";

/** A short message shown over every screen for a few seconds (`role="status"`). */
export interface Notices {
  readonly current: string | null;
  /** Shows the text in place of any other, for `NOTICE_MS`. */
  show(text: string): void;
  dismiss(): void;
  subscribe(listener: () => void): Subscription;
}

export const NOTICE_MS = 6000;

/** The one notice of the app; a newer one replaces the older and starts its own time. */
export class NoticeBoard implements Notices {
  private text: string | null = null;
  private timer: Subscription | null = null;
  private readonly listeners = new Listeners<[]>();

  constructor(private readonly scheduler: Pick<Scheduler, "timer">) {}

  get current(): string | null {
    return this.text;
  }

  show(text: string): void {
    this.timer?.cancel();
    this.text = text;
    this.timer = this.scheduler.timer(NOTICE_MS, () => this.dismiss());
    this.listeners.emit();
  }

  dismiss(): void {
    this.timer?.cancel();
    this.timer = null;
    if (this.text === null) return;
    this.text = null;
    this.listeners.emit();
  }

  subscribe(listener: () => void): Subscription {
    return this.listeners.add(listener);
  }
}
