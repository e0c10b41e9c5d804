/*
 * Checks TouchGuard, which answers for each pointer event whether it may reach the app, and then
 * the same rules as installed on a document. The guard remembers the fingers that are down and
 * when the view last changed, so the order of calls matters: a landing is reported before its
 * lift, and viewChanged() at the point where the screen switches. Touches and pens are held back
 * while a fresh view settles; the mouse is not. A click is judged by the touch it follows.
 */
import { describe, expect, test } from "vitest";
import { RouteStack } from "../../../src/device/navigation/navigator";
import { TAP_MAX_MS } from "../../../src/ui/tap";
import { installTouchGuard, SETTLE_MS, TouchGuard } from "../../../src/ui/touch_guard";

type Kind = "touch" | "pen" | "mouse";
const finger = (id: number, at: number, kind: Kind = "touch") => ({
  pointerId: id,
  pointerType: kind,
  timeStamp: at,
});

/** A guard whose view was opened at 0 by a tap. */
function shownAtZero() {
  // The touch ends 5 ms before the view changes, and that makes the guard wait for SETTLE_MS. With
  // no finger near the change, the view would take taps at once.
  const guard = new TouchGuard();
  guard.down(finger(99, -60));
  guard.up(finger(99, -5));
  guard.viewChanged(0);
  return guard;
}

describe("which touches reach the app", () => {
  // A case runs its calls in order and lists the guard's answers. SETTLE_MS itself already passes,
  // one millisecond less does not, and a finger refused on landing is refused on its lift too,
  // however late that comes. TAP_MAX_MS limits a press only when another finger was down during
  // it: a lone finger may hold for twice as long.
  const CASES: [string, (g: TouchGuard) => boolean[], boolean[]][] = [
    [
      "a tap after the view settled",
      (g) => [g.down(finger(1, SETTLE_MS)), g.up(finger(1, SETTLE_MS + 60))],
      [true, true],
    ],
    [
      "a finger landing while the view settles",
      (g) => [g.down(finger(1, SETTLE_MS - 1)), g.up(finger(1, SETTLE_MS + 200))],
      [false, false],
    ],
    [
      "a finger that landed before the view changed",
      (g) => {
        // The landing is let through, as the view of time 0 has long settled. The change at 1030
        // then falls between landing and lift, so the lift must not act on the new view.
        const down = g.down(finger(1, 1000));
        g.viewChanged(1030);
        return [down, g.up(finger(1, 1060))];
      },
      [true, false],
    ],
    [
      "a lone finger held two seconds",
      (g) => [g.down(finger(1, 1000)), g.up(finger(1, 1000 + 2 * TAP_MAX_MS))],
      [true, true],
    ],
    [
      "a finger resting while another one taps, then lifting",
      (g) => [
        g.down(finger(1, 1000)),
        g.down(finger(2, 1300)),
        g.up(finger(2, 1360)),
        g.up(finger(1, 1000 + TAP_MAX_MS + 1)),
      ],
      [true, true, true, false],
    ],
    [
      "a tap landing beside a resting finger and held long",
      (g) => [
        g.down(finger(1, 1000)),
        g.down(finger(2, 1300)),
        g.up(finger(2, 1300 + TAP_MAX_MS + 1)),
      ],
      [true, true, false],
    ],
    [
      "two fingers tapping together",
      (g) => [
        g.down(finger(1, 1000)),
        g.down(finger(2, 1005)),
        g.up(finger(2, 1060)),
        g.up(finger(1, 1070)),
      ],
      [true, true, true, true],
    ],
    [
      "the mouse at once after the view changed",
      (g) => [g.down(finger(1, 10, "mouse")), g.up(finger(1, 40, "mouse"))],
      [true, true],
    ],
    [
      "a pen landing while the view settles",
      (g) => [g.down(finger(1, 100, "pen")), g.up(finger(1, 600, "pen"))],
      [false, false],
    ],
  ];
  test.each(CASES)("%s", (_, gesture, expected) => {
    // Each case gets a fresh guard, so no finger or time carries over from the case before.
    expect(gesture(shownAtZero())).toEqual(expected);
  });

  test("a view that came with no finger near (the mouse, a timer) takes a tap at once", () => {
    const g = new TouchGuard();
    g.down(finger(1, 0));
    g.up(finger(1, 50));
    // Exactly SETTLE_MS after the last lift, so no finger counts as near. The tap lands 10 ms
    // later and passes without any settling.
    g.viewChanged(50 + SETTLE_MS);
    expect([g.down(finger(2, 60 + SETTLE_MS)), g.up(finger(2, 120 + SETTLE_MS))]).toEqual([
      true,
      true,
    ]);
    // A view that comes up while a finger is down settles first.
    g.down(finger(3, 3000));
    // Finger 3 has been down since 3000 and never lifts. Its landing is long past, but a finger
    // still down is enough to make the view settle, and 5100 falls within that time.
    g.viewChanged(5000);
    expect(g.down(finger(4, 5100))).toBe(false);
  });

  test("the click of a held-back touch is held back too, the click of a passed one passes", () => {
    const g = shownAtZero();
    g.down(finger(1, 100));
    g.up(finger(1, 160));
    // The touch landed at 100, while the view was settling, so the click it causes would bring the
    // same press in by another way.
    expect(g.click({ timeStamp: 170, pointerType: "touch" })).toBe(false);
    // A browser that does not tell the click's pointer.
    expect(g.click({ timeStamp: 175 })).toBe(false);
    // A touch that passes replaces the held-back one as the measure for clicks, including a click
    // that names no pointer.
    g.down(finger(2, 1000));
    g.up(finger(2, 1060));
    expect(g.click({ timeStamp: 1070, pointerType: "touch" })).toBe(true);
    expect(g.click({ timeStamp: 1075 })).toBe(true);
  });

  test("the keyboard's and the mouse's clicks always pass", () => {
    const g = shownAtZero();
    g.down(finger(1, 100));
    g.up(finger(1, 160));
    // Only 40 ms after the held-back touch, so it is the pointer type, not the time, that lets it
    // pass.
    expect(g.click({ timeStamp: 200, pointerType: "mouse" })).toBe(true);
    // A key pressed long after the held-back touch.
    expect(g.click({ timeStamp: 5000, pointerType: "" })).toBe(true);
  });

  test("a finger the browser took over for a scroll is forgotten", () => {
    const g = shownAtZero();
    g.down(finger(1, 1000));
    // Still counted as down, finger 1 would make the next one a tap beside a resting finger, and
    // its lift after twice TAP_MAX_MS would be refused.
    g.cancel({ pointerId: 1 });
    // The next finger is alone on the screen: its slow press counts.
    g.down(finger(2, 3000));
    expect(g.up(finger(2, 3000 + 2 * TAP_MAX_MS))).toBe(true);
  });
});

describe("the guard in the page", () => {
  // The events bubble, as real ones do, so a guard on the document meets them on the way to any
  // element.
  const send = (target: EventTarget, type: string, init: PointerEventInit) => {
    const event = new PointerEvent(type, { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };

  test("holds back a touch from every element while a pushed screen settles, not the mouse", () => {
    const navigator = new RouteStack();
    navigator.push("/");
    const button = document.createElement("button");
    document.body.append(button);
    const reached: string[] = [];
    for (const type of ["pointerdown", "pointerup", "click"]) {
      // The listeners sit on the button itself, so the list holds just the events that got through
      // the guard.
      button.addEventListener(type, (e) =>
        reached.push(`${type}:${(e as PointerEvent).pointerType}`),
      );
    }
    // Installed after the first screen is pushed, so the push of "/game" below is the change the
    // guard sees.
    const installed = installTouchGuard(document, navigator);
    try {
      // The tap that opens the next screen; its second touch follows at once.
      send(document.body, "pointerdown", { pointerId: 9, pointerType: "touch" });
      send(document.body, "pointerup", { pointerId: 9, pointerType: "touch" });
      navigator.push("/game");
      // The events carry real time stamps, and the code runs on without waiting, so this touch
      // falls into the settling time.
      send(button, "pointerdown", { pointerId: 1, pointerType: "touch" });
      send(button, "pointerup", { pointerId: 1, pointerType: "touch" });
      send(button, "click", { pointerType: "touch" });
      send(button, "pointerdown", { pointerId: 2, pointerType: "mouse" });
      send(button, "pointerup", { pointerId: 2, pointerType: "mouse" });
      send(button, "click", { pointerType: "mouse" });
      expect(reached).toEqual(["pointerdown:mouse", "pointerup:mouse", "click:mouse"]);
    } finally {
      // The tests share one document: a guard left installed would go on holding back touches in
      // later ones. The finally block removes it even when a check fails.
      installed.cancel();
      button.remove();
    }
  });
});
