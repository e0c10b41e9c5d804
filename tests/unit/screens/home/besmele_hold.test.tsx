/*
 * Gestures are played on the Besmele picture and judged by the route they leave on top: an
 * unbroken hold of 2000 ms opens "/veli", and anything that breaks it stays on "/". Each gesture
 * is a list of steps that fire pointer events or move the fake clock, so no real time passes. The
 * table covers what may start a hold and what must end it, and the last test checks the timer
 * behind it.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { expect, test } from "vitest";
import { HomePage } from "../../../../src/screens/home/homepage";
import { renderScreen } from "../../harness";

/**
 * "down" takes a pointer id, x and y, then optionally the pointer type and the button. The steps
 * that end a touch need only the id, and "wait" is in milliseconds.
 */
type Step =
  | ["down", number, number, number, string?, number?]
  | ["move", number, number, number]
  | ["up" | "cancel" | "leave", number]
  | ["wait", number];

function besmele(): HTMLElement {
  return screen.getByRole("img", { name: "Bismillâhirrahmânirrahîm" });
}

/** Plays the steps on the Besmele; answers the route on top of the stack afterwards. */
function play(steps: Step[]): string {
  const { platform } = renderScreen(HomePage, { name: "/" });
  const target = besmele();
  // Remembers where each pointer went down, so that the step ending it can report a position.
  // Moves do not update it.
  const at = new Map<number, [number, number]>();
  for (const step of steps) {
    switch (step[0]) {
      case "down": {
        // Without further values a press is a touch with button 0, the main one.
        const [, pointerId, clientX, clientY, pointerType = "touch", button = 0] = step;
        at.set(pointerId, [clientX, clientY]);
        fireEvent.pointerDown(target, { pointerId, clientX, clientY, pointerType, button });
        break;
      }
      case "move": {
        const [, pointerId, clientX, clientY] = step;
        fireEvent.pointerMove(target, { pointerId, clientX, clientY, pointerType: "touch" });
        break;
      }
      case "up":
      case "cancel":
      case "leave": {
        const [kind, pointerId] = step;
        // A pointer that never went down has no position, so it is reported at 0, 0.
        const [clientX, clientY] = at.get(pointerId) ?? [0, 0];
        const fire = {
          up: fireEvent.pointerUp,
          cancel: fireEvent.pointerCancel,
          leave: fireEvent.pointerLeave,
        }[kind];
        // pointerleave does not bubble: it comes to the element that listens.
        const to = kind === "leave" ? (target.parentElement as HTMLElement) : target;
        fire(to, { pointerId, clientX, clientY, pointerType: "touch" });
        break;
      }
      case "wait":
        // Runs the timers that fall due in this span, the hold's own among them.
        platform.scheduler.advance(step[1]);
        break;
    }
  }
  return platform.navigator.stack[platform.navigator.stack.length - 1].name;
}

// The limits are tested from both sides. 1999 ms is too short and 2000 is enough. A move of 6
// across and 7 down is about 9.2 pixels and keeps the hold, while 11 across ends it, and coming
// back to the start does not revive it. Two presses of 1500 ms make 3000 together, yet neither
// reaches 2000, so time must not carry over from one press to the next.
test.each<[string, Step[], string]>([
  [
    "a two-second hold opens the parents' area",
    [
      ["down", 1, 100, 80],
      ["wait", 2000],
    ],
    "/veli",
  ],
  [
    "not a moment before",
    [
      ["down", 1, 100, 80],
      ["wait", 1999],
    ],
    "/",
  ],
  [
    "a hold that trembles within ten pixels",
    [
      ["down", 1, 100, 80],
      ["move", 1, 106, 87],
      ["wait", 2000],
    ],
    "/veli",
  ],
  [
    "a held mouse button",
    [
      ["down", 1, 100, 80, "mouse"],
      ["wait", 2000],
    ],
    "/veli",
  ],
  [
    "a held pen",
    [
      ["down", 1, 100, 80, "pen"],
      ["wait", 2000],
    ],
    "/veli",
  ],
  [
    "a tap",
    [
      ["down", 1, 100, 80],
      ["wait", 120],
      ["up", 1],
      ["wait", 3000],
    ],
    "/",
  ],
  [
    "a double tap",
    [
      ["down", 1, 100, 80],
      ["wait", 90],
      ["up", 1],
      ["wait", 80],
      ["down", 2, 100, 80],
      ["wait", 90],
      ["up", 2],
      ["wait", 3000],
    ],
    "/",
  ],
  [
    "two taps whose times add up to two seconds",
    [
      ["down", 1, 100, 80],
      ["wait", 1500],
      ["up", 1],
      ["down", 2, 100, 80],
      ["wait", 1500],
      ["up", 2],
    ],
    "/",
  ],
  [
    "a swipe beyond ten pixels",
    [
      ["down", 1, 100, 80],
      ["move", 1, 111, 80],
      ["move", 1, 100, 80],
      ["wait", 3000],
    ],
    "/",
  ],
  [
    "a drag downwards",
    [
      ["down", 1, 100, 80],
      ["wait", 500],
      ["move", 1, 100, 120],
      ["wait", 3000],
    ],
    "/",
  ],
  [
    "the browser taking the touch over",
    [
      ["down", 1, 100, 80],
      ["wait", 500],
      ["cancel", 1],
      ["wait", 3000],
    ],
    "/",
  ],
  [
    "the mouse leaving the picture",
    [
      ["down", 1, 100, 80, "mouse"],
      ["wait", 500],
      ["leave", 1],
      ["wait", 3000],
    ],
    "/",
  ],
  [
    "the right mouse button",
    [
      ["down", 1, 100, 80, "mouse", 2],
      ["wait", 3000],
    ],
    "/",
  ],
  [
    "a second finger landing ends the hold and starts none",
    [
      ["down", 1, 100, 80],
      ["wait", 500],
      ["down", 2, 200, 80],
      ["wait", 500],
      ["up", 1],
      ["wait", 3000],
    ],
    "/",
  ],
])("%s", (_, steps, top) => {
  expect(play(steps)).toBe(top);
});

test("holding opens it once, and a hold cut short leaves no timer behind", () => {
  const { platform } = renderScreen(HomePage, { name: "/" });
  fireEvent.pointerDown(besmele(), { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
  fireEvent.pointerUp(besmele(), { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
  // Lifting the finger has to remove the timer itself, not merely make it do nothing when it
  // fires.
  expect(platform.scheduler.pendingTimers).toBe(0);
  fireEvent.pointerDown(besmele(), { pointerId: 2, clientX: 5, clientY: 5, pointerType: "touch" });
  // This is more than twice the time needed, so a hold that repeated would put "/veli" on the
  // stack again.
  platform.scheduler.advance(5000);
  expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/", "/veli"]);
});
