// Every text and its state, measured on the pixels it is drawn on over the real background:
// 4.5:1, or 3:1 for large text.
import type { Locator, Page } from "@playwright/test";
import { textContrast, textLine } from "./contrast";
import {
  expect,
  keepFigures,
  openPrayerSurah,
  openSurahs,
  passParentsGate,
  serveTones,
  shown,
  test,
  watchSounds,
} from "./helpers";

const SIZES = [
  [1280, 800],
  [915, 412],
  [800, 360],
] as const;

/** Measures each text, in view, and adds a line for it. */
async function measureAll(lines: string[], label: string, texts: Locator) {
  // A selector that matches nothing would otherwise add no lines and let the test pass without a
  // measurement.
  const count = await texts.count();
  expect(count, `${label}: nothing to measure`).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const text = texts.nth(i);
    if (!(await text.isVisible())) continue;
    // The contrast is taken from drawn pixels, so the text has to be inside the viewport first.
    await text.scrollIntoViewIfNeeded();
    const what = (await text.textContent())?.trim().slice(0, 40) ?? "";
    lines.push(textLine(`${label} "${what}"`, await textContrast(text)));
  }
}

function report(lines: string[]) {
  // The figures are kept before the check, so they are there for a failing run too. The check
  // relies on `textLine` ending a failing line with "too faint", and comparing with an empty list
  // prints each such line in full.
  keepFigures(test.info(), "contrast.txt", lines);
  expect(lines.filter((l) => l.endsWith("too faint"))).toEqual([]);
}

/** Waits until a touched row is drawn as selected, the others resting. */
async function selected(row: Locator, resting: Locator) {
  // Both rows are awaited, as a measurement taken between the two changes could catch a row in its
  // former colours.
  await expect(row).toHaveAttribute("data-playing", "true");
  await expect(resting).toHaveAttribute("data-playing", "false");
  // The fill's change is not animated, but let the next frame be drawn.
  await row.page().evaluate(() => new Promise(requestAnimationFrame));
}

/**
 * Waits for fonts and pictures, since a fallback font or a picture not yet drawn would change the
 * pixels measured. `complete` is also true for an image that failed to load, so a broken picture
 * does not hang the wait.
 */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

for (const [width, height] of SIZES) {
  test.describe(`at ${width} × ${height}`, () => {
    // Sets the size before the page is created, so each screen is laid out at it from the start
    // and not resized into it.
    test.use({ viewport: { width, height } });

    test("the home screen's labels", async ({ page }) => {
      await page.goto("/");
      await settled(page);
      const lines: string[] = [];
      for (const name of ["Elifba Öğren", "Oyun Oyna", "Sure Dinle", "Namaz Sureleri"]) {
        // The button's last span is taken as its label.
        await measureAll(lines, "home", page.getByRole("button", { name }).locator("span").last());
      }
      report(lines);
    });

    test("the level list's names", async ({ page }) => {
      await page.goto("/game");
      await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
      await settled(page);
      const lines: string[] = [];
      // `./span[1]` takes just the first span directly under each button, leaving its other spans
      // unmeasured.
      await measureAll(
        lines,
        "level",
        shown(page)
          .getByRole("button", { name: /Seviye/ })
          .locator("xpath=./span[1]"),
      );
      report(lines);
    });

    test("the lesson list's names", async ({ page }) => {
      await page.goto("/elifba");
      await expect(shown(page).getByRole("button", { name: /Ders/ })).toHaveCount(12);
      await settled(page);
      const lines: string[] = [];
      await measureAll(
        lines,
        "lesson",
        shown(page).getByRole("button", { name: /Ders/ }).locator("xpath=./span[1]"),
      );
      report(lines);
    });

    test("the letter classes, each in its colour", async ({ page }) => {
      await serveTones(page);
      await page.goto("/");
      await page.getByRole("button", { name: "Elifba Öğren" }).click();
      await page.getByRole("button", { name: "1. Ders: Elifba Harfleri Çalışması" }).click();
      const tiles = shown(page).locator(".lesson-tile");
      const lines: string[] = [];
      // The numbers count from 1 and `nth` from 0, so letter 4 is tile index 3. Each tap changes
      // what `.letter-class` shows, so it is measured anew inside the loop.
      for (const n of [1, 4, 7]) {
        await tiles.nth(n - 1).click();
        await settled(page);
        await measureAll(lines, `letter ${n}`, page.locator(".letter-class"));
      }
      report(lines);
    });

    test("the surah list, resting and playing", async ({ page }) => {
      await serveTones(page);
      await watchSounds(page);
      await openSurahs(page);
      await settled(page);
      const rows = shown(page).locator(".sure-row");
      const lines: string[] = [];
      // Row 1 is measured before any touch, then serves as the resting row while row 2 plays.
      await measureAll(lines, "resting row", rows.nth(1).locator(".sure-names > span"));
      await rows.nth(2).click();
      await selected(rows.nth(2), rows.nth(1));
      await measureAll(lines, "playing row", rows.nth(2).locator(".sure-names > span"));
      await measureAll(lines, "playing row", rows.nth(2).locator(".arabic"));
      report(lines);
    });

    test("the verse page, resting and playing, with the meal", async ({ page }) => {
      await serveTones(page);
      await watchSounds(page);
      await openPrayerSurah(page, "Kevser Suresi");
      await shown(page).getByRole("button", { name: "Meal", exact: true }).click();
      const rows = shown(page).locator(".verse-row");
      // `measureAll` passes over hidden texts, so the meal must be on show before the rows are
      // measured, or it would be left out silently.
      await expect(rows.first().locator(".verse-meal")).toBeVisible();
      await settled(page);
      const lines: string[] = [];
      await measureAll(lines, "resting verse", rows.nth(1).locator(".verse-turkish, .verse-meal"));
      // The first verse is touched only after the resting one has been measured; the controls come
      // last, in the state they have during play.
      await rows.first().click();
      await selected(rows.first(), rows.nth(1));
      await measureAll(lines, "playing verse", rows.first().locator(".verse-turkish, .verse-meal"));
      await measureAll(lines, "control", shown(page).locator(".control-button"));
      report(lines);
    });

    test("the parents' area: headings, text and buttons, enabled or not", async ({ page }) => {
      await page.goto("/veli");
      // The sections are looked for only once the gate has been passed.
      await passParentsGate(page);
      await expect(shown(page).locator(".veli-section").first()).toBeVisible();
      await settled(page);
      const lines: string[] = [];
      // The selector does not ask whether a button is enabled, so disabled ones are held to the
      // same ratio.
      await measureAll(lines, "buttons", shown(page).locator(".veli-actions .veli-button"));
      await measureAll(lines, "heading", shown(page).locator(".veli-section-title"));
      await measureAll(lines, "text", shown(page).locator(".veli-section > .veli-text").first());
      report(lines);
    });
  });
}
