import { render } from "@testing-library/preact";
import { expect, test } from "vitest";
import { Star, StarRow } from "../../../src/ui/stars";

/** The fill and outline of a drawn star, as the browser would paint them. */
function look(earned: boolean) {
  const { container } = render(<Star earned={earned} />);
  const path = container.querySelector("path")!;
  return { fill: path.getAttribute("fill")!, stroke: path.getAttribute("stroke")! };
}

/** Relative luminance of an rgb or hex colour, with its alpha over black (the dark tiles). */
function brightness(colour: string): number {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  const [r, g, b, a] = hex
    ? [...hex.slice(1).map((h) => Number.parseInt(h, 16)), 1]
    : rgba!.slice(1).map(Number);
  const lin = (c: number) => {
    const s = (c * a!) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

test("an earned star is filled bright; one still to earn is a dim outline", () => {
  const earned = look(true);
  const unearned = look(false);
  expect(brightness(earned.fill)).toBeGreaterThan(0.4);
  expect(brightness(unearned.fill)).toBeLessThan(0.05);
  // The outline is what shows an unearned star; it is fainter than white.
  expect(brightness(unearned.stroke)).toBeGreaterThan(0.1);
  expect(brightness(unearned.stroke)).toBeLessThan(brightness(earned.fill));
});

test.each([0, 1, 2, 3])("a row with %i earned shows them first, of three", (earned) => {
  const { container } = render(<StarRow earned={earned} />);
  const classes = [...container.querySelectorAll("svg.star")].map((s) =>
    s.classList.contains("star-earned") ? "earned" : "dim",
  );
  expect(classes).toEqual([...Array(earned).fill("earned"), ...Array(3 - earned).fill("dim")]);
});
