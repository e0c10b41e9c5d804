// The meal under each verse of a prayer surah: shown and hidden by "Meal", kept across a
// reload, and laid out so that every verse stays whole and touchable at landscape sizes.
import type { Page } from "@playwright/test";
import {
  expect,
  openPrayerSurah,
  reloadWithState,
  shown,
  soundStarts,
  stackState,
  test,
  watchSounds,
} from "./helpers";

const rows = (page: Page) => shown(page).locator(".verse-row");
/**
 * Without exact, the name would match any button whose label merely contains "meal", in any letter
 * case.
 */
const translationButton = (page: Page) =>
  shown(page).getByRole("button", { name: "Meal", exact: true });

test("Kevser: Meal shows the meal under the first verse, a reload keeps it, Meal again hides it; a touch plays only its verse", async ({
  page,
}) => {
  await watchSounds(page);
  await openPrayerSurah(page, "Kevser Suresi");
  const first = rows(page).nth(1); // after the Besmele
  await expect(first.locator(".verse-meal")).toHaveCount(0);
  await expect(translationButton(page)).toHaveAttribute("aria-pressed", "false");

  await translationButton(page).click();
  const meal = first.locator(".verse-meal");
  await expect(meal).toHaveText("Doğrusu sana pek çok nimet vermişizdir");
  await expect(translationButton(page)).toHaveAttribute("aria-pressed", "true");
  // Under the transliteration, inside its own row, in a smaller type.
  const turkish = first.locator(".verse-turkish");
  // boundingBox gives null for an element that is not visible, and the assertions below would then
  // throw on reading its y.
  const [t, m, row] = await Promise.all([
    turkish.boundingBox(),
    meal.boundingBox(),
    first.boundingBox(),
  ]);
  // One pixel of slack absorbs fractional layout positions.
  expect(m!.y).toBeGreaterThanOrEqual(t!.y + t!.height - 1);
  expect(m!.y + m!.height).toBeLessThanOrEqual(row!.y + row!.height);
  const px = (l: typeof meal) =>
    l.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  expect(await px(meal)).toBeLessThan(await px(turkish));

  await page.reload();
  await expect(shown(page).getByRole("heading", { name: /^Kevser Suresi/ })).toBeVisible();
  // Nothing presses Meal after the reload, so the text can only come back from remembered state.
  await expect(rows(page).nth(1).locator(".verse-meal")).toHaveText(
    "Doğrusu sana pek çok nimet vermişizdir",
  );
  // Four rows carry a meal: the Besmele and the three verses.
  await expect(rows(page).locator(".verse-meal")).toHaveCount(4);

  // Touching a verse, on its meal, plays that verse and nothing after it.
  await rows(page).nth(2).locator(".verse-meal").click();
  // Row 0 is the Besmele, so row 2 is the second verse: surah 108, verse 002.
  await expect
    .poll(async () => (await soundStarts(page)).map((s) => s.path))
    .toEqual(["voice/ayah/108002.mp3"]);
  // The poll passes as soon as the first start is seen; this pause gives an unwanted second start
  // time to appear before the list is read again.
  await page.waitForTimeout(1500);
  expect((await soundStarts(page)).map((s) => s.path)).toEqual(["voice/ayah/108002.mp3"]);

  await translationButton(page).click();
  await expect(rows(page).locator(".verse-meal")).toHaveCount(0);
  await expect(translationButton(page)).toHaveAttribute("aria-pressed", "false");
  await page.reload();
  // Waiting for the rows first matters: a count of zero meals would also hold on a page that has
  // not rendered yet.
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).locator(".verse-meal")).toHaveCount(0);
  // Hiding is stored as an explicit "0", the counterpart of the "1" that the layout tests below
  // put in place.
  expect(await page.evaluate(() => localStorage.getItem("tavorin-meal-shown"))).toBe("0");
});

const SIZES = [
  [640, 320],
  [800, 360],
  [915, 412],
  [1280, 800],
] as const;
/**
 * Sizes that also get a screenshot, written as the test builds its size string; 640x320 is
 * measured only.
 */
const SHOTS = new Set(["800x360", "915x412", "1280x800"]);

// Makes a separate test for each size, and each one goes through all three surahs in the same
// page.
for (const [width, height] of SIZES) {
  test(`with the meal shown every verse stays whole and apart at ${width} × ${height}`, async ({
    page,
  }, info) => {
    await page.setViewportSize({ width, height });
    // An init script runs before the page's own scripts on every navigation, so the setting is
    // there at each goto and reload below.
    await page.addInitScript(() => localStorage.setItem("tavorin-meal-shown", "1"));
    for (const key of ["beyyine", "kevser", "nas"]) {
      await page.goto("/");
      await reloadWithState(page, stackState(["/listen/prayer-sure/detail", key]));
      await expect(rows(page).first().locator(".verse-meal")).toBeVisible();
      // A font arriving late would change line breaks and row heights after they were measured.
      await page.evaluate(() => document.fonts.ready);
      await expect(page.locator("#launch")).toHaveCount(0);
      const size = `${width}x${height}`;
      if (SHOTS.has(size))
        await page.screenshot({ path: info.outputPath(`meal-${key}-${size}.png`) });

      // Everything is measured in one call inside the browser, so all boxes belong to the same
      // layout; only plain data comes back to the test.
      const layout = await shown(page).evaluate((screen) => {
        const box = (el: Element) => el.getBoundingClientRect();
        const list = screen.querySelector(".listen-list")!;
        // Boxes are relative to the viewport; adding scrollTop gives positions that do not depend
        // on how far the list is scrolled. A top of 50 with the list scrolled by 200 becomes 250.
        const rowBoxes = [...list.querySelectorAll(".verse-row")].map((row) => {
          const r = box(row);
          return { top: r.top + list.scrollTop, bottom: r.bottom + list.scrollTop };
        });
        // A meal counts as wrapped when its content is no wider than its box, and its lines are
        // height over line height: 48 px at 24 px makes 2. This needs a computed line height in
        // pixels, as "normal" would give NaN.
        const meals = [...list.querySelectorAll<HTMLElement>(".verse-meal")].map((meal) => {
          const m = box(meal);
          const r = box(meal.closest(".verse-row")!);
          return {
            text: meal.textContent!.slice(0, 30),
            inside: m.left >= r.left - 1 && m.right <= r.right + 1 && m.bottom <= r.bottom + 1,
            wraps: meal.scrollWidth <= meal.clientWidth + 1,
            lines: Math.round(m.height / Number.parseFloat(getComputedStyle(meal).lineHeight)),
          };
        });
        const button = box(screen.querySelector(".control-button")!);
        const title = box(screen.querySelector(".listen-title")!);
        const l = box(list);
        // Because slice(1) drops the first row, index i points at the row before r. With that row
        // ending at 100, a top of 99.7 passes as rounding and 99.4 counts as an overlap.
        return {
          overlaps: rowBoxes.slice(1).filter((r, i) => r.top < rowBoxes[i].bottom - 0.5).length,
          meals,
          button: {
            inView: button.left >= 0 && button.right <= innerWidth && button.top >= 0,
            besideTitle: button.left >= title.right || button.top >= title.bottom,
          },
          list: { bottom: l.bottom, scrolls: list.scrollHeight > list.clientHeight },
          pageScrolls: document.documentElement.scrollHeight > innerHeight,
        };
      });
      expect(layout.overlaps, key).toBe(0);
      // Comparing the offending meals with an empty list makes a failure print their text and
      // which check they missed; key names the surah.
      expect(
        layout.meals.filter((m) => !m.inside || !m.wraps),
        key,
      ).toEqual([]);
      expect(layout.button, key).toEqual({ inView: true, besideTitle: true });
      // The list must end within the viewport and the page itself must not scroll, so verses that
      // do not fit are reached by scrolling the list alone.
      expect(layout.list.bottom, key).toBeLessThanOrEqual(height);
      expect(layout.pageScrolls, key).toBe(false);
      if (key === "beyyine") {
        // Its long meals wrap onto further lines, and the list scrolls to hold them.
        expect(Math.max(...layout.meals.map((m) => m.lines))).toBeGreaterThan(1);
        expect(layout.list.scrolls).toBe(true);
      }
    }
  });
}
