/*
 * Checks when TranslucentButton calls its onClick and which attributes it leaves on its element.
 * The press tests render one button, send it pointer and click events by hand in the order of a
 * real touch or mouse press, and count the calls gathered in an array. The last test runs over a
 * table of props and reads the rendered element's dataset and inline style.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { expect, test } from "vitest";
import { TranslucentButton } from "../../../src/ui/translucent_button";

/**
 * The handler pushes to the very array that is returned, so its length is a running count to be
 * read after each event.
 */
function draw(pressOnTouchDown: boolean) {
  const presses: number[] = [];
  render(
    <TranslucentButton
      radius={20}
      label="Be"
      pressOnTouchDown={pressOnTouchDown}
      onClick={() => presses.push(1)}
    />,
  );
  return { button: screen.getByRole("button", { name: "Be" }), presses };
}

const touchDown = (el: Element) =>
  el.dispatchEvent(
    new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch", isPrimary: true }),
  );

test("a finger presses as it lands, and the click of the same touch does not press again", () => {
  const { button, presses } = draw(true);
  touchDown(button);
  expect(presses).toHaveLength(1);
  fireEvent.click(button);
  expect(presses).toHaveLength(1);
  // The next touch presses again.
  touchDown(button);
  // Two touches give 2, not 3 or 4: a touch holds back its own click and nothing later.
  fireEvent.click(button);
  expect(presses).toHaveLength(2);
});

test("a mouse or the keyboard presses on click", () => {
  const { button, presses } = draw(true);
  button.dispatchEvent(
    new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse", isPrimary: true }),
  );
  expect(presses).toHaveLength(0);
  fireEvent.click(button);
  fireEvent.click(button);
  expect(presses).toHaveLength(2);
});

test("without the option a finger presses as it lifts, and its click does not press again", () => {
  const { button, presses } = draw(false);
  touchDown(button);
  expect(presses).toHaveLength(0);
  button.dispatchEvent(
    new PointerEvent("pointerup", { bubbles: true, pointerType: "touch", isPrimary: true }),
  );
  expect(presses).toHaveLength(1);
  fireEvent.click(button);
  expect(presses).toHaveLength(1);
});

test.each([
  ["a resting button", {}, { fill: "light" }],
  [
    "a night row that is playing",
    { fill: "night", "data-playing": "true" },
    { fill: "night", playing: "true" },
  ],
  ["a marked tile", { "data-answer": "wrong" }, { fill: "light", answer: "wrong" }],
  ["an unmarked tile", { "data-answer": undefined }, { fill: "light" }],
] as const)("%s shows its look and state as data- attributes", (_, props, data) => {
  render(<TranslucentButton radius={20} label="Be" {...props} />);
  const button = screen.getByRole("button", { name: "Be" });
  // The whole dataset is compared, so a stray data- attribute fails a row just as a missing one
  // does.
  expect({ ...button.dataset }).toEqual(data);
  // The colours are the stylesheet's: none is written on the button itself.
  expect(button.style.background).toBe("");
  expect(button.style.borderRadius).toBe("20px");
});
