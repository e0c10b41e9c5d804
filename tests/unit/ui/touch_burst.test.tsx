import { fireEvent, render, screen } from "@testing-library/preact";
import { expect, test } from "vitest";
import { TranslucentButton } from "../../../src/ui/translucent_button";

const touchDown = (el: Element) =>
  el.dispatchEvent(
    new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch", isPrimary: true }),
  );

test("a burst of touches whose clicks all come after the landings presses once per touch", () => {
  const presses: string[] = [];
  render(
    <>
      <TranslucentButton
        radius={20}
        label="Be"
        pressOnTouchDown
        onClick={() => presses.push("Be")}
      />
      <TranslucentButton
        radius={20}
        label="Te"
        pressOnTouchDown
        onClick={() => presses.push("Te")}
      />
    </>,
  );
  const be = screen.getByRole("button", { name: "Be" });
  const te = screen.getByRole("button", { name: "Te" });
  // Be, Be, Te land; then the three clicks arrive, as a busy browser delivers them.
  touchDown(be);
  touchDown(be);
  touchDown(te);
  fireEvent.click(be);
  fireEvent.click(be);
  fireEvent.click(te);
  // The last press is the last touch's: no late click sounds an earlier tile again.
  expect(presses).toEqual(["Be", "Be", "Te"]);
});
