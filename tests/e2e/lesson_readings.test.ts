/*
 * Checks the Turkish wording on the lesson, letter, game, surah and prayer screens against texts
 * written out in the tests. Each test starts at the home screen, presses a menu button by its name
 * and finds its way on mainly by visible labels, so a renamed button fails a test before any
 * reading is compared.
 */
import type { Page } from "@playwright/test";
import { expect, shown, test } from "./helpers";

/**
 * Loads the home page afresh each time, so a test can call it again from whatever screen it has
 * reached.
 */
async function home(page: Page, button: string) {
  await page.goto("/");
  await page.getByRole("button", { name: button }).click();
}

test("lesson tiles carry the readings a teacher gives them", async ({ page }) => {
  await home(page, "Elifba Öğren");
  await expect(
    shown(page).getByRole("button", { name: "8. Ders: İki Esre Çalışması" }),
  ).toBeVisible();
  const cases: [lesson: string, item: number, reading: string][] = [
    ["4. Ders: Esre Çalışması", 10, "Ri"], // Ra under esre is thin
    ["4. Ders: Esre Çalışması", 29, "Radıye"], // Dad with esre is "Dı"
    ["5. Ders: Ötre Çalışması", 2, "Bü"], // ötre on a thin letter is ü
    ["5. Ders: Ötre Çalışması", 14, "Su"], // on a thick one u
    ["5. Ders: Ötre Çalışması", 29, "Kütübü"],
    ["8. Ders: İki Esre Çalışması", 10, "Rin"],
    ["9. Ders: İki Ötre Çalışması", 22, "Kün"],
  ];
  // Each pass must begin on the lesson list, which is why it ends with goBack.
  for (const [lesson, item, reading] of cases) {
    await shown(page).getByRole("button", { name: lesson }).click();
    const tiles = shown(page).locator(".lesson-grid button");
    await expect(tiles).toHaveCount(30);
    // Items count from 1 and nth from 0, so item 10 is nth(9). The message names lesson and item,
    // since the failing locator alone would not.
    await expect(tiles.nth(item - 1), `${lesson} ${item}`).toHaveAccessibleName(reading);
    await page.goBack();
  }
});

test("the letter page names thin letters İnce Harf; level 8 is İki Esre", async ({ page }) => {
  await home(page, "Elifba Öğren");
  await shown(page).getByRole("button", { name: "1. Ders: Elifba Harfleri Çalışması" }).click();
  await shown(page).locator(".lesson-tile").first().click();
  await expect(page.locator(".letter-class")).toHaveText("İnce Harf");
  await home(page, "Oyun Oyna");
  await expect(
    shown(page).getByRole("button", { name: /^8\. Seviye: İki Esre Oyunu/ }),
  ).toBeVisible();
});

test("the surah list shows the mended names, each with its meaning in Turkish", async ({
  page,
}) => {
  await home(page, "Sure Dinle");
  const list = shown(page);
  for (const text of [
    "Naziat Suresi",
    "Söküp alanlar",
    "Tebbet Suresi",
    "Kurusun",
    "Karia Suresi",
    "Kapıyı çalan",
    "Mutaffifin Suresi",
    "Ölçüde hile yapanlar",
    "Tarık Suresi",
    "Gece gelen",
  ]) {
    await expect(list.getByText(text, { exact: true })).toHaveCount(1);
  }
  // Without exact, the text matches as a substring in any letter case. The loop above has already
  // waited for the list, so a count of 0 cannot come from a screen still loading.
  for (const typo of ["Anziat", "PalmFiber", "PilingUp", "StrikingHour", "Dealin", "Night comer"]) {
    await expect(list.getByText(typo)).toHaveCount(0);
  }
});

test("Zilzal 6 and Kadr 5 read as a prayer book prints them", async ({ page }) => {
  for (const [surah, verse, text] of [
    ["Zilzal Suresi", 6, "Yevmeizin yasdürun nâsü eştâten liyürav a'mâlehüm"],
    ["Kadr Suresi", 5, "Selâmün hiye hattâ matla'il fecr"],
  ] as const) {
    await home(page, "Namaz Sureleri");
    await shown(page).locator(".prayer-grid > button").filter({ hasText: surah }).click();
    const rows = shown(page).locator(".verse-row");
    // The Besmele comes first, so verse n is row n + 1.
    await expect(rows.nth(verse)).toContainText(text);
  }
});
