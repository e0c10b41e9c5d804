import type { Log } from "../log";
import type { Subscription } from "../subscription";
import type { ScreenWakeLock } from "./wake_lock";

/** What is used of `navigator.wakeLock`; absent in browsers without it. */
export interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

/** What is used of `document`: whether the page is shown, and when that changes. */
export interface VisibilityLike {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
}

/**
 * The screen wake lock of the browser. The browser lets go of it by itself whenever the page
 * is hidden (another app, the screen turned off), so it is asked for again each time the page
 * comes back while someone still holds it.
 */
export class BrowserWakeLock implements ScreenWakeLock {
  private holders = 0;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;

  constructor(
    private readonly log: Log,
    private readonly wakeLock: WakeLockLike | undefined = typeof navigator !== "undefined"
      ? (navigator.wakeLock as WakeLockLike | undefined)
      : undefined,
    private readonly page: VisibilityLike | undefined = typeof document !== "undefined"
      ? document
      : undefined,
  ) {
    page?.addEventListener("visibilitychange", () => this.sync());
  }

  hold(): Subscription {
    this.holders++;
    this.sync();
    let held = true;
    return {
      cancel: () => {
        if (!held) return;
        held = false;
        this.holders--;
        this.sync();
      },
    };
  }

  private sync(): void {
    if (this.holders === 0) {
      const sentinel = this.sentinel;
      this.sentinel = null;
      sentinel?.release().catch(() => undefined);
      return;
    }
    if (this.sentinel || this.requesting || !this.wakeLock) return;
    // A hidden page is refused; it asks again when it is shown.
    if (this.page && this.page.visibilityState !== "visible") return;
    this.requesting = true;
    this.wakeLock.request("screen").then(
      (sentinel) => {
        this.requesting = false;
        if (this.holders === 0 || sentinel.released) {
          // Let go while the request was on its way, or the page was hidden meanwhile (it
          // asks again when shown).
          sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener("release", () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      },
      (error: unknown) => {
        this.requesting = false;
        this.log(
          `Screen wake lock refused: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
        );
      },
    );
  }
}
