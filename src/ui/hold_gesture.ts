import { useEffect, useRef, useState } from "preact/hooks";
import type { Scheduler } from "../device/scheduler/scheduler";
import type { Subscription } from "../device/subscription";
import { usePlatform } from "./app_context";

/** How long a finger (or a pen, or the mouse) stays down for a hold, in milliseconds. */
export const HOLD_MS = 2000;
/** How far it may wander meanwhile, in pixels: further is a swipe or a drag. */
export const HOLD_SLOP_PX = 10;

type PointerFacts = Pick<
  PointerEvent,
  "pointerId" | "pointerType" | "button" | "clientX" | "clientY"
>;

/**
 * A hold: one pointer down and still for HOLD_MS. Lifting it, the browser taking it over
 * (pointercancel), moving it beyond the slop, or a second pointer landing ends the hold
 * without calling `onHold`; a tap or a double tap never lasts long enough.
 */
export class HoldGesture {
  private readonly down = new Set<number>();
  private start: { id: number; x: number; y: number } | null = null;
  private timer: Subscription | null = null;

  constructor(
    private readonly scheduler: Pick<Scheduler, "timer">,
    private readonly onHold: () => void,
  ) {}

  pointerDown(event: PointerFacts): void {
    this.down.add(event.pointerId);
    // A second finger is a pinch or a slip, not a hold: nothing new starts and the first ends.
    if (this.down.size > 1) {
      this.cancel();
      return;
    }
    if (event.pointerType === "mouse" && event.button !== 0) return;
    this.start = { id: event.pointerId, x: event.clientX, y: event.clientY };
    this.timer = this.scheduler.timer(HOLD_MS, () => {
      this.timer = null;
      this.start = null;
      this.onHold();
    });
  }

  pointerMove(event: PointerFacts): void {
    const start = this.start;
    if (start === null || event.pointerId !== start.id) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > HOLD_SLOP_PX) this.cancel();
  }

  /** pointerup, pointercancel, or the pointer leaving the element. */
  pointerEnd(event: PointerFacts): void {
    this.down.delete(event.pointerId);
    this.cancel();
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
    this.start = null;
  }
}

/** The pointer handlers of an element that calls `onHold` when held. */
export function useHold(onHold: () => void) {
  const { scheduler } = usePlatform();
  const latest = useRef(onHold);
  latest.current = onHold;
  const [gesture] = useState(() => new HoldGesture(scheduler, () => latest.current()));
  useEffect(() => () => gesture.cancel(), [gesture]);
  const end = (event: PointerEvent) => gesture.pointerEnd(event);
  return {
    onPointerDown: (event: PointerEvent) => gesture.pointerDown(event),
    onPointerMove: (event: PointerEvent) => gesture.pointerMove(event),
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    // A long touch opens the browser's menu on some phones, which would end the hold.
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}
