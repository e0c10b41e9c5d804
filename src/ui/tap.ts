import { useContext, useRef } from "preact/hooks";
import { PlatformContext, RouteContext } from "./app_context";

/** How far a finger may wander between landing and lifting for a tap, in pixels. */
export const TAP_SLOP_PX = 16;
/**
 * A finger down longer than this while another touches is resting on the screen, not
 * tapping, in milliseconds (see TouchGuard); a lone finger may press as slowly as it likes.
 */
export const TAP_MAX_MS = 1000;
/** A contact wider or taller than this is a palm or the side of a hand, in pixels. */
export const PALM_PX = 90;
// A click this soon after a finger touched the button belongs to that finger's touch.
const TOUCH_CLICK_MS = 1000;

type PointerFacts = Pick<
  PointerEvent,
  "pointerId" | "pointerType" | "clientX" | "clientY" | "timeStamp" | "width" | "height"
>;

/**
 * Taps of every finger on one touchable, each on its own: the browser turns only a lone
 * finger's touch into a click, so a tap made while a thumb or a palm rests elsewhere on the
 * screen would be lost. A finger presses when it lifts near where it landed (or as it lands,
 * with `pressOnDown`); a finger that slid away, was taken over by a scroll (pointercancel)
 * or touches with a palm's size presses nothing. A slow press still presses: small children
 * press slowly (a finger resting while others tap is held back by TouchGuard). The
 * mouse and the keyboard press with the click, as always; the click that follows a touch
 * does not press again.
 */
export class TapTracker<E = unknown> {
  private readonly landed = new Map<number, { x: number; y: number }>();
  private touchedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly press: (event: E) => void,
    private readonly pressOnDown: () => boolean,
  ) {}

  pointerDown(event: PointerFacts, source: E): void {
    if (event.pointerType === "mouse") return;
    this.touchedAt = event.timeStamp;
    if (Math.max(event.width || 0, event.height || 0) > PALM_PX) return;
    if (this.pressOnDown()) {
      this.press(source);
      return;
    }
    this.landed.set(event.pointerId, { x: event.clientX, y: event.clientY });
  }

  pointerMove(event: PointerFacts): void {
    const start = this.landed.get(event.pointerId);
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) {
      this.landed.delete(event.pointerId);
    }
  }

  pointerUp(event: PointerFacts, source: E): void {
    if (event.pointerType === "mouse") return;
    this.touchedAt = event.timeStamp;
    const start = this.landed.get(event.pointerId);
    this.landed.delete(event.pointerId);
    if (!start) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) return;
    this.press(source);
  }

  /** The browser took the pointer over (a scroll, a gesture): that finger presses nothing. */
  pointerCancel(event: Pick<PointerEvent, "pointerId">): void {
    this.landed.delete(event.pointerId);
  }

  click(event: Pick<MouseEvent, "timeStamp"> & { pointerType?: string }, source: E): void {
    const kind = event.pointerType;
    if (kind === "touch" || kind === "pen") return;
    // Browsers that do not tell a click's pointer: one just after a touch is that touch's.
    if (!kind && event.timeStamp - this.touchedAt < TOUCH_CLICK_MS) return;
    this.press(source);
  }
}

/**
 * Whether a touchable's press would reach a screen the child no longer sees: one covered
 * by a later screen or by a dialog. Presses from dialogs, and from views drawn outside the
 * app's stack (tests), always count.
 */
function useCoveredCheck(): () => boolean {
  const platform = useContext(PlatformContext);
  const route = useContext(RouteContext);
  return () => {
    if (!platform || !route) return false;
    const { stack, dialogs } = platform.navigator;
    if (!stack.some((entry) => entry.id === route.id)) return false;
    return stack[stack.length - 1]?.id !== route.id || dialogs.length > 0;
  };
}

export interface TapHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onClick: (event: MouseEvent) => void;
}

/**
 * The handlers of an element pressed by every finger's tap (see TapTracker). `onPress` gets
 * the event that pressed; nothing presses while `disabled` or from a covered screen.
 */
export function useTap(
  onPress: ((event: Event) => void) | undefined,
  options: { pressOnDown?: boolean; disabled?: boolean } = {},
): TapHandlers {
  const latest = useRef({ onPress, options });
  latest.current = { onPress, options };
  const covered = useCoveredCheck();
  const coveredRef = useRef(covered);
  coveredRef.current = covered;
  const tracker = useRef<TapTracker<Event> | null>(null);
  tracker.current ??= new TapTracker<Event>(
    (event) => {
      const { onPress: press, options: now } = latest.current;
      if (now.disabled || coveredRef.current()) return;
      press?.(event);
    },
    () => latest.current.options.pressOnDown === true,
  );
  const t = tracker.current;
  return {
    onPointerDown: (event) => t.pointerDown(event, event),
    onPointerMove: (event) => t.pointerMove(event),
    onPointerUp: (event) => t.pointerUp(event, event),
    onPointerCancel: (event) => t.pointerCancel(event),
    onClick: (event) => t.click(event as MouseEvent & { pointerType?: string }, event),
  };
}
