/*
 * Uses the app without a network, after a first visit that fills the offline cache. Both tests
 * attach their watchers, go offline through the shared helper and then move on by clicks from the
 * home screen. One plays a round and looks for its stored score; the other touches recordings not
 * heard before and checks the notice and the row marks.
 */
import {
  expect,
  finishRound,
  greenRows,
  offlineAfterFirstVisit,
  shown,
  test,
  watchConsole,
  watchSounds,
} from "./helpers";

// The offline cache is what these tests lean on.
test.use({ serviceWorkers: "allow" });

test("offline, a round played to its end is stored and shown", async ({ page, context }) => {
  test.setTimeout(90_000);
  const log = watchConsole(page);
  await watchSounds(page);
  await offlineAfterFirstVisit(page, context);
  // Installed after the first visit, so the caching is not run on the test's clock, and before the
  // quiz opens, so the quiz sets its timers on it.
  await page.clock.install();
  await page.getByRole("button", { name: "Oyun Oyna" }).click();
  await shown(page).getByRole("button", { name: "4. Seviye: Esre Oyunu" }).click();
  await finishRound(page);
  await expect(page.getByRole("dialog", { name: "Tebrikler" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("game-esre"))).toBe("100");
  expect(log.lines).toContain("Skor kaydedildi: 100");
});

test("offline, a recitation never heard before clears its row, says why, and leaves the screen usable", async ({
  page,
  context,
}) => {
  const log = watchConsole(page);
  await offlineAfterFirstVisit(page, context);
  await page.getByRole("button", { name: "Sure Dinle" }).click();
  const rows = shown(page).locator(".sure-row");
  await expect(rows).toHaveCount(40);
  const notice = page.getByRole("status");
  await rows.nth(2).click();
  await expect
    .poll(() => log.lines.filter((l) => l.startsWith("Unable to play voice/q114.mp3: ")))
    .toHaveLength(1);
  await expect(notice).toHaveText(/^İnternet bağlantısı yok ve bu kayıt henüz indirilmedi\./);
  await expect.poll(() => greenRows(page)).toEqual([]);
  // The next touch fails the same way, with its own line, and nothing stays lit either.
  await notice.getByRole("button").click();
  await expect(notice).toHaveText("");
  await rows.nth(3).click();
  await expect
    .poll(() => log.lines.filter((l) => l.startsWith("Unable to play voice/q113.mp3: ")))
    .toHaveLength(1);
  await expect(notice).toHaveText(/^İnternet bağlantısı yok/);
  await expect.poll(() => greenRows(page)).toEqual([]);
  await expect(shown(page).locator("#play_button")).toBeEnabled();
  await page.goBack();
  await expect(page.getByRole("button", { name: "Sure Dinle" })).toBeVisible();
});
