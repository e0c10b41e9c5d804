// @vitest-environment node
import { describe, expect, it } from "vitest";
import { kindOf, median, percentile } from "../stats";

describe("order statistics", () => {
  // The unsorted rows fail if the samples are not put in order first. An even count takes the mean
  // of the middle two: (2 + 3) / 2 = 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])("median of %j is %d, whatever the order", (samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  // The rank is 0.95 × 30 = 28.5, rounded up to 29. With 500 and 9 added, the second 9 moves 28 to
  // place 29 and 500 to place 30; with 400 and 500 added, place 29 is 400. A share of 0 still
  // gives the smallest sample.
  it("p95 of 30 touches is the 29th smallest: one slow touch shows, two do", () => {
    const fast = Array.from({ length: 28 }, (_, i) => i + 1);
    expect(percentile([...fast, 500, 9], 0.95)).toBe(28);
    expect(percentile([...fast, 500, 400], 0.95)).toBe(400);
    expect(percentile([7], 0.95)).toBe(7);
    expect(percentile([3, 1, 2], 0)).toBe(1);
  });

  it("refuses an empty sample instead of making a figure up", () => {
    expect(() => median([])).toThrow();
    expect(() => percentile([], 0.5)).toThrow();
  });
});

describe("kinds of loaded files", () => {
  // With an empty content type the file extension decides, as in the css row.
  it.each([
    ["http://h/assets/index-abc.js", "text/javascript; charset=utf-8", "js"],
    ["http://h/assets/index-abc.css", "", "css"],
    ["http://h/assets/amiri-arabic-400.woff2", "font/woff2", "font"],
    ["http://h/assets/images/background.png", "image/png", "image"],
    ["http://h/assets/jsons/nas.json", "application/json", "other"],
    ["http://h/", "text/html", "other"],
    // The type wins over the name: an address of the app answered with a script is a script.
    ["http://h/chunk", "application/javascript", "js"],
  ] as const)("%s (%s) is %s", (url, type, kind) => {
    expect(kindOf(url, type)).toBe(kind);
  });
});
