/*
 * Drives BrowserWakeLock against a scripted browser and checks how holds, page visibility and
 * refusals turn into lock requests. One Browser object plays both the wake lock API and the
 * document, so hiding the page can drop its sentinels before the visibility listeners run. Each
 * test builds its own set with setUp, acts, then awaits settle so that pending promise reactions
 * have run before sentinels, active or logs are read.
 */
import { describe, expect, test } from "vitest";
import {
  BrowserWakeLock,
  type VisibilityLike,
  type WakeLockLike,
  type WakeLockSentinelLike,
} from "../../../../src/device/wake_lock/wake_lock_browser";
import { settle } from "../../harness";

class Sentinel implements WakeLockSentinelLike {
  released = false;
  private listeners: (() => void)[] = [];
  release(): Promise<void> {
    // Listeners hear only the first release; hide calls release on every sentinel again, including
    // those already let go.
    if (!this.released) {
      this.released = true;
      for (const listener of this.listeners) listener();
    }
    return Promise.resolve();
  }
  addEventListener(_type: "release", listener: () => void): void {
    this.listeners.push(listener);
  }
}

/** The browser's side: requests answered when the test says, refused when it says so. */
class Browser implements WakeLockLike, VisibilityLike {
  visibilityState: DocumentVisibilityState = "visible";
  readonly sentinels: Sentinel[] = [];
  refuse: string | null = null;
  hold = false;
  private pending: (() => void)[] = [];
  private onVisibility: (() => void)[] = [];
  request(): Promise<Sentinel> {
    // A refused request adds no sentinel, so sentinels counts just the requests that were or will
    // be granted.
    if (this.refuse) return Promise.reject(new DOMException(this.refuse, "NotAllowedError"));
    const sentinel = new Sentinel();
    this.sentinels.push(sentinel);
    if (!this.hold) return Promise.resolve(sentinel);
    // The sentinel is already listed while its answer waits, so active counts it before the lock
    // has received it.
    return new Promise((resolve) => this.pending.push(() => resolve(sentinel)));
  }
  answer(): void {
    // splice(0) empties the queue before the resolvers run, so no request is answered twice.
    for (const answer of this.pending.splice(0)) answer();
  }
  addEventListener(_type: "visibilitychange", listener: () => void): void {
    this.onVisibility.push(listener);
  }
  /** The page is hidden: the browser lets go of every lock, as it does. */
  hide(): void {
    this.visibilityState = "hidden";
    for (const sentinel of this.sentinels) void sentinel.release();
    for (const listener of this.onVisibility) listener();
  }
  show(): void {
    this.visibilityState = "visible";
    for (const listener of this.onVisibility) listener();
  }
  get active(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

function setUp() {
  const browser = new Browser();
  const logs: string[] = [];
  const lock = new BrowserWakeLock((line) => logs.push(line), browser, browser);
  return { browser, logs, lock };
}

describe("BrowserWakeLock", () => {
  test("holds add up to one lock, released with the last hold", async () => {
    const { browser, lock } = setUp();
    const a = lock.hold();
    const b = lock.hold();
    await settle();
    expect([browser.sentinels.length, browser.active]).toEqual([1, 1]);
    a.cancel();
    // Cancelling the same hold twice must count once: if it took off two, b would lose its lock
    // and active would be 0.
    a.cancel();
    await settle();
    expect(browser.active).toBe(1);
    b.cancel();
    await settle();
    expect(browser.active).toBe(0);
  });

  test("a hold let go while its request is on its way releases the lock when it comes", async () => {
    const { browser, lock } = setUp();
    browser.hold = true;
    lock.hold().cancel();
    browser.answer();
    await settle();
    expect(browser.sentinels).toHaveLength(1);
    expect(browser.active).toBe(0);
  });

  test("the lock the browser dropped while hidden is asked for again when the page shows, while held", async () => {
    const { browser, lock } = setUp();
    const hold = lock.hold();
    await settle();
    browser.hide();
    await settle();
    expect(browser.active).toBe(0);
    browser.show();
    await settle();
    expect([browser.sentinels.length, browser.active]).toEqual([2, 1]);

    hold.cancel();
    // With no hold left, another hide and show must not ask again, so the total stays at 2
    // sentinels.
    browser.hide();
    browser.show();
    await settle();
    expect([browser.sentinels.length, browser.active]).toEqual([2, 0]);
  });

  test("a hold taken while hidden asks only once the page shows", async () => {
    const { browser, lock } = setUp();
    // Set directly, without hide, so no visibility event fires and the lock has to read the state
    // itself when the hold is taken.
    browser.visibilityState = "hidden";
    lock.hold();
    await settle();
    expect(browser.sentinels).toHaveLength(0);
    browser.show();
    await settle();
    expect(browser.active).toBe(1);
  });

  test("a refusal is logged and the hold goes on quietly; no wake lock at all is no failure", async () => {
    const { browser, logs, lock } = setUp();
    browser.refuse = "denied";
    const hold = lock.hold();
    await settle();
    expect(logs).toEqual(["Screen wake lock refused: NotAllowedError: denied"]);
    hold.cancel();

    const none = new BrowserWakeLock(() => undefined, undefined, undefined);
    expect(() => none.hold().cancel()).not.toThrow();
  });
});
