import { render } from "preact";
import { expect, test } from "vitest";
import { ScreenState, useScreenState } from "../../../src/ui/screen_state";

class Holder extends ScreenState {}

test("a screen closed in the same frame it opened still disposes its state holder", () => {
  const made: Holder[] = [];
  function Screen() {
    useScreenState(() => {
      const holder = new Holder();
      made.push(holder);
      return holder;
    });
    return <p>screen</p>;
  }
  const root = document.createElement("div");
  // Opened and closed before the browser paints: effects that wait for the paint never run.
  render(<Screen />, root);
  render(null, root);
  expect(made).toHaveLength(1);
  expect(made[0].disposed).toBe(true);
});
