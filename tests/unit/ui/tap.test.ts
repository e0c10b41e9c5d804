/*
 * Feeds TapTracker hand-made pointer events and lists which values it reports as presses. Landing
 * and lift are matched by pointer id, so fingers are followed apart from one another. A touch
 * presses on its lift, or on landing when the tracker is told so, while the mouse and the keyboard
 * press through click(). The times are plain numbers in the events, so no test waits.
 */
import { describe, expect, test } from "vitest";
import { PALM_PX, TAP_MAX_MS, TAP_SLOP_PX, TapTracker } from "../../../src/ui/tap";

type Kind = "touch" | "pen" | "mouse";

/**
 * The default contact of 20 pixels counts as a finger; the palm cases pass a size above PALM_PX.
 */
function pointer(id: number, x: number, y: number, at: number, kind: Kind = "touch", size = 20) {
  return {
    pointerId: id,
    pointerType: kind,
    clientX: x,
    clientY: y,
    timeStamp: at,
    width: size,
    height: size,
  };
}

/**
 * The tracker takes the setting as a function, and the presses are gathered in the order they are
 * reported.
 */
function tracker(pressOnDown = false) {
  const presses: string[] = [];
  const t = new TapTracker<string>(
    (what) => presses.push(what),
    () => pressOnDown,
  );
  return { t, presses };
}

describe("taps of each finger", () => {
  test("a second finger's tap presses while the first rests", () => {
    const { t, presses } = tracker();
    t.pointerDown(pointer(1, 100, 700, 0), "rest");
    t.pointerDown(pointer(2, 500, 300, 400), "tap");
    // Moved by 3 and 2 pixels within 80 ms, which still counts as a tap. The first finger never
    // lifts and so adds no press.
    t.pointerUp(pointer(2, 503, 302, 480), "tap");
    expect(presses).toEqual(["tap"]);
  });

  test("a lone finger pressing slowly still presses when it lifts where it landed", () => {
    const { t, presses } = tracker();
    t.pointerDown(pointer(1, 40, 40, 0), "slow");
    // Twice the time limit is no bar here, because no other finger is down.
    t.pointerUp(pointer(1, 42, 41, 2 * TAP_MAX_MS), "slow");
    expect(presses).toEqual(["slow"]);
  });

  test("two fingers lifting one after the other press in the order they lift", () => {
    const { t, presses } = tracker();
    t.pointerDown(pointer(1, 10, 10, 0), "a");
    t.pointerDown(pointer(2, 90, 10, 5), "b");
    t.pointerUp(pointer(2, 90, 10, 60), "b");
    t.pointerUp(pointer(1, 10, 10, 70), "a");
    expect(presses).toEqual(["b", "a"]);
  });

  const NOT_A_TAP: [string, (t: TapTracker<string>) => void][] = [
    [
      "a finger that slid further than the slop",
      (t) => {
        t.pointerDown(pointer(1, 0, 0, 0), "x");
        // The finger then comes back to where it landed, so its lift alone would look like a tap:
        // the slide has to be remembered from the move.
        t.pointerMove(pointer(1, 0, TAP_SLOP_PX + 1, 30));
        t.pointerUp(pointer(1, 0, 0, 60), "x");
      },
    ],
    [
      "a finger lifted away from where it landed",
      (t) => {
        t.pointerDown(pointer(1, 0, 0, 0), "x");
        // No move was reported, so the distance must also be measured at the lift itself.
        t.pointerUp(pointer(1, TAP_SLOP_PX + 1, 0, 60), "x");
      },
    ],
    [
      "a finger taken over by a scroll",
      (t) => {
        t.pointerDown(pointer(1, 0, 0, 0), "x");
        // Cancelling drops the landing, which leaves the lift after it with nothing to match.
        t.pointerCancel({ pointerId: 1 });
        t.pointerUp(pointer(1, 0, 0, 60), "x");
      },
    ],
    [
      "a palm",
      (t) => {
        t.pointerDown(pointer(1, 0, 0, 0, "touch", PALM_PX + 1), "x");
        t.pointerUp(pointer(1, 0, 0, 50, "touch", PALM_PX + 1), "x");
      },
    ],
    ["a lift without a landing on this element", (t) => t.pointerUp(pointer(7, 0, 0, 50), "x")],
  ];
  test.each(NOT_A_TAP)("%s presses nothing", (_, gesture) => {
    const { t, presses } = tracker();
    gesture(t);
    expect(presses).toEqual([]);
  });

  test("the click that follows a tap does not press again", () => {
    const { t, presses } = tracker();
    t.pointerDown(pointer(1, 0, 0, 0), "x");
    t.pointerUp(pointer(1, 0, 0, 50), "x");
    // The lift at 50 has already pressed; browsers send a click after a tap, and counting it would
    // press twice.
    t.click({ timeStamp: 60, pointerType: "touch" }, "click");
    // A browser that does not say which pointer clicked.
    t.click({ timeStamp: 70 }, "click");
    expect(presses).toEqual(["x"]);
  });

  test("with press on landing every finger presses as it lands, a palm does not", () => {
    const { t, presses } = tracker(true);
    t.pointerDown(pointer(1, 0, 0, 0), "a");
    t.pointerDown(pointer(2, 50, 0, 1), "b");
    t.pointerDown(pointer(3, 90, 0, 2, "touch", PALM_PX + 10), "palm");
    // The lifts add nothing, as both fingers pressed when they landed.
    t.pointerUp(pointer(1, 0, 0, 40), "a");
    t.pointerUp(pointer(2, 50, 0, 41), "b");
    expect(presses).toEqual(["a", "b"]);
  });

  test("the mouse and the keyboard press with the click only", () => {
    const { t, presses } = tracker(true);
    // Press on landing is switched on, yet it holds for touches only. The distinct values show
    // which event pressed.
    t.pointerDown(pointer(1, 0, 0, 0, "mouse"), "down");
    t.pointerUp(pointer(1, 0, 0, 50, "mouse"), "up");
    t.click({ timeStamp: 60, pointerType: "mouse" }, "mouse");
    // A keyboard's click comes from no pointer, long after any touch.
    t.click({ timeStamp: 5000, pointerType: "" }, "key");
    expect(presses).toEqual(["mouse", "key"]);
  });
});
