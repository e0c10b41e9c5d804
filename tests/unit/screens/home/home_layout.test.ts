/*
 * Checks that besmeleLayout keeps its full sizes on tall screens and scales all three by one
 * factor on low ones.
 */
import { expect, test } from "vitest";
import { besmeleLayout } from "../../../../src/screens/home/homepage";

const BESMELE_HEIGHT_PER_WIDTH = 295 / 1003;

// 424 is close to the limit: 50 + 147.1 + 100 plus 126 for the button row makes about 423.1.
test.each([800, 600, 424])("on a screen %d high the Besmele keeps its sizes", (height) => {
  expect(besmeleLayout(height)).toEqual({ top: 50, width: 500, gap: 100 });
});

test.each([320, 360, 390, 412])(
  "on a screen %d high the margin, the Besmele and the gap shrink alike until the row fits",
  (height) => {
    const { top, width, gap } = besmeleLayout(height);
    const used = top + width * BESMELE_HEIGHT_PER_WIDTH + gap;
    // The 110 px buttons and 8 px above and below them fill the rest exactly.
    expect(used + 110 + 16).toBeCloseTo(height, 6);
    expect(top / 50).toBeCloseTo(width / 500, 9);
    expect(gap / 100).toBeCloseTo(width / 500, 9);
    expect(width).toBeLessThan(500);
  },
);
