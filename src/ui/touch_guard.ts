import type { AppNavigator } from "../device/navigation/navigator";
import type { Subscription } from "../device/subscription";
import { TAP_MAX_MS } from "./tap";

/**
 * How long a newly shown screen or dialog ignores fingers that land on it, in milliseconds:
 * the second touch of a child's double tap lands up to about 350 ms after the first one
 * lifted, on what that one opened, and a busy tablet stamps it a little later still.
 */
export const SETTLE_MS = 500;
// A click this soon after a finger lifted belongs to that finger's touch.
const TOUCH_CLICK_MS = 1000;

type Facts = Pick<PointerEvent, "pointerId" | "pointerType" | "timeStamp">;

interface Finger {
  landedAt: number;
  view: number;
  /** Landed while the view was settling: it reaches nothing. */
  early: boolean;
  /** Another finger was on the screen meanwhile: held long, it is a resting finger. */
  crowded: boolean;
}

/**
 * Which touches may reach the app, decided once for every element: a finger that landed
 * before the view it lifts on was shown reaches nothing with its lift and its click; so does
 * a finger that rested longer than TAP_MAX_MS while another one touched. A view that came
 * while fingers were at work (a tap opened it, or it came up under a tapping child) also
 * ignores fingers landing in its first SETTLE_MS. A lone finger pressing slowly still
 * presses. The mouse and the keyboard always pass.
 */
export class TouchGuard {
  private shownAt = Number.NEGATIVE_INFINITY;
  private lastTouchAt = Number.NEGATIVE_INFINITY;
  private view = 0;
  private readonly fingers = new Map<number, Finger>();
  private lastLift = { at: Number.NEGATIVE_INFINITY, passed: true };

  /** What the child sees changed at `at`: a screen or a dialog came or went. */
  viewChanged(at: number): void {
    this.view++;
    if (this.fingers.size > 0 || at - this.lastTouchAt < SETTLE_MS) this.shownAt = at;
  }

  /** Whether a landing may reach its target. */
  down(event: Facts): boolean {
    if (event.pointerType === "mouse") return true;
    this.lastTouchAt = event.timeStamp;
    const early = event.timeStamp - this.shownAt < SETTLE_MS;
    for (const other of this.fingers.values()) other.crowded = true;
    this.fingers.set(event.pointerId, {
      landedAt: event.timeStamp,
      view: this.view,
      early,
      crowded: this.fingers.size > 0,
    });
    return !early;
  }

  /** Whether a lift may reach its target (and the click that follows it). */
  up(event: Facts): boolean {
    if (event.pointerType === "mouse") return true;
    this.lastTouchAt = event.timeStamp;
    const finger = this.fingers.get(event.pointerId);
    this.fingers.delete(event.pointerId);
    const passed =
      finger === undefined ||
      (!finger.early &&
        finger.view === this.view &&
        !(finger.crowded && event.timeStamp - finger.landedAt > TAP_MAX_MS));
    this.lastLift = { at: event.timeStamp, passed };
    return passed;
  }

  /** The browser took the finger over (a scroll, a gesture). */
  cancel(event: Pick<PointerEvent, "pointerId">): void {
    this.fingers.delete(event.pointerId);
  }

  /** Whether a click may reach its target: one of a held-back touch may not. */
  click(event: Pick<MouseEvent, "timeStamp"> & { pointerType?: string }): boolean {
    const kind = event.pointerType;
    if (kind === "mouse") return true;
    if (kind === "touch" || kind === "pen") return this.lastLift.passed;
    // Browsers that do not tell a click's pointer: one just after a lift is that lift's.
    return event.timeStamp - this.lastLift.at >= TOUCH_CLICK_MS || this.lastLift.passed;
  }
}

/** The time on the clock that input events are stamped with. */
function eventClock(): number {
  return new Event("tick").timeStamp;
}

/**
 * Holds back, before any element sees them, the touches the guard refuses, and tells the
 * guard of every change of the screens and dialogs on show.
 */
export function installTouchGuard(
  doc: Document,
  navigator: Pick<AppNavigator, "subscribe">,
  guard = new TouchGuard(),
): Subscription & { guard: TouchGuard } {
  const hold = (event: Event) => {
    event.stopPropagation();
    // A refused landing must not start a native press either (a link, a form control).
    if (event.type === "click") event.preventDefault();
  };
  const listeners: [string, (event: Event) => void][] = [
    ["pointerdown", (e) => guard.down(e as PointerEvent) || hold(e)],
    ["pointerup", (e) => guard.up(e as PointerEvent) || hold(e)],
    ["pointercancel", (e) => guard.cancel(e as PointerEvent)],
    ["click", (e) => guard.click(e as MouseEvent & { pointerType?: string }) || hold(e)],
  ];
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true);
  const changes = navigator.subscribe(() => guard.viewChanged(eventClock()));
  return {
    guard,
    cancel: () => {
      changes.cancel();
      for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
    },
  };
}
