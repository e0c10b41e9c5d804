// What each state looks like: the stylesheet paints rows and tiles by the data- attributes
// the other tests read, with these fills.
import type { Locator, Page } from "@playwright/test";
import {
  expect,
  levelButton,
  nextQuestion,
  openSurahs,
  optionTiles,
  serveTones,
  shown,
  test,
  watchSounds,
} from "./helpers";

/**
 * getComputedStyle gives the resolved colour in rgb() or rgba() form however the stylesheet writes
 * it, so expected values must be spelled that way. It reads once without retrying; a test first
 * waits for the state it wants to measure.
 */
const fill = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
const ink = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

/**
 * Each test calls this before it opens the app.
 */
async function withSounds(page: Page) {
  await serveTones(page, () => 3);
  await watchSounds(page);
}

test("a lesson tile: white at 40 % at rest, at 70 % once touched", async ({ page }) => {
  await withSounds(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  await page.getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
  const tiles = shown(page).locator(".lesson-grid button");
  await tiles.first().click();
  await expect(tiles.first()).toHaveAttribute("data-touched", "true");
  // The second tile was never clicked, so it gives the fill at rest beside the touched one.
  expect([await fill(tiles.first()), await fill(tiles.nth(1))]).toEqual([
    "rgba(255, 255, 255, 0.7)",
    "rgba(255, 255, 255, 0.4)",
  ]);
});

test("a letter's class text: blue 900 lisped, blue 500 thick, black thin", async ({ page }) => {
  await withSounds(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  await page.getByRole("button", { name: /^1\. Ders/ }).click();
  const tiles = shown(page).locator(".lesson-tile");
  const classText = page.locator(".letter-class");
  // The numbers count tiles from 1 while nth counts from 0, so 4 clicks nth(3). Black comes last,
  // which shows that a blue left by an earlier letter is cleared again.
  for (const [n, colour] of [
    [4, "rgb(13, 71, 161)"],
    [7, "rgb(33, 150, 243)"],
    [1, "rgb(0, 0, 0)"],
  ] as const) {
    await tiles.nth(n - 1).click();
    // Polled because no attribute tells when the text has changed; a single read could still see
    // the previous letter's colour.
    await expect.poll(() => ink(classText)).toBe(colour);
  }
});

test("a quiz tile: white at 40 % unmarked, a hint of red once wrong, of green once right", async ({
  page,
}) => {
  await withSounds(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Oyun Oyna" }).click();
  await levelButton(page, "3. Seviye: Üstün Oyunu").click();
  const { right } = await nextQuestion(page, 0);
  // Picks another of the four tiles, wrapping at the end: right 3 gives 0.
  const wrong = (right + 1) % 4;
  const tiles = optionTiles(page);
  // Read before any click, since answering marks the tile.
  expect(await fill(tiles.nth(right))).toBe("rgba(255, 255, 255, 0.4)");
  await tiles.nth(wrong).click();
  await expect(tiles.nth(wrong)).toHaveAttribute("data-answer", "wrong");
  await tiles.nth(right).click();
  await expect(tiles.nth(right)).toHaveAttribute("data-answer", "right");
  // Read after both answers, so the wrong tile must keep its red once the right one is found.
  expect([await fill(tiles.nth(right)), await fill(tiles.nth(wrong))]).toEqual([
    "rgba(232, 245, 233, 0.8)",
    "rgba(255, 235, 238, 0.8)",
  ]);
});

test("a surah row: the night sky at rest, dark green while playing; the panel white at 30 %", async ({
  page,
}) => {
  await withSounds(page);
  await openSurahs(page);
  const rows = shown(page).locator(".sure-row");
  await rows.nth(2).click();
  await expect(rows.nth(2)).toHaveAttribute("data-playing", "true");
  expect([await fill(rows.nth(2)), await fill(rows.nth(1))]).toEqual([
    "rgba(27, 94, 32, 0.85)",
    "rgba(13, 42, 74, 0.6)",
  ]);
  expect(await fill(shown(page).locator(".player-widget"))).toBe("rgba(255, 255, 255, 0.3)");
});
