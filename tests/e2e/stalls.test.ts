// Requests that never answer must not hold a screen.
import type { Page, Route } from "@playwright/test";
import {
  expect,
  nextQuestion,
  optionTiles,
  remainingText,
  serveTones,
  test,
  watchSounds,
} from "./helpers";

/**
 * Stops the page's running clock a moment from now. The moment is read from the page first, and
 * a busy machine may pass it before the pause is asked for: then it is read again.
 */
async function pauseSoon(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 20);
      return;
    } catch (error) {
      if (attempt === 5 || !String(error).includes("to the past")) throw error;
    }
  }
}

test("a right-pick sound that never arrives delays the next question by the pause alone", async ({
  page,
}) => {
  await serveTones(page);
  const stalled: Route[] = [];
  // Never answered while the test runs: the decode of the right-pick sound stays pending.
  await page.route("**/assets/voice/correct-answer.mp3", (route) => void stalled.push(route));
  await watchSounds(page);
  await page.clock.install();
  await page.goto("/game");
  await page.getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
  for (const left of [30, 29]) {
    await expect(remainingText(page)).toHaveText(String(left));
    const { right } = await nextQuestion(page, 30 - left);
    // From here the page's time moves only when the test says, however busy the machine is.
    await pauseSoon(page);
    await optionTiles(page).nth(right).click();
    await expect(optionTiles(page).nth(right)).toHaveAttribute("data-answer", "right");
    await page.clock.runFor(2900);
    await expect(remainingText(page)).toHaveText(String(left));
    // At most the pause and half a second after the pick.
    await page.clock.runFor(600);
    await expect(remainingText(page)).toHaveText(String(left - 1));
  }
  expect(stalled.length).toBeGreaterThan(0);
  for (const route of stalled) await route.abort().catch(() => undefined);
});

test("a verse document that never arrives ends in the error view instead of a spinner", async ({
  page,
}) => {
  await page.route("**/assets/jsons/kevser.json", () => undefined);
  await page.clock.install();
  await page.goto("/listen/prayer-sure");
  const asked = page.waitForRequest("**/assets/jsons/kevser.json");
  await page.getByRole("button", { name: /^Kevser Suresi / }).click();
  // The document is asked for with the screen's code; the screen takes that load over once its
  // code has arrived. Time counts only from then: a load that timed out before the screen
  // took it is asked for again, with a new wait of its own.
  await asked;
  const detail = page.locator('[data-route="/listen/prayer-sure/detail"]');
  await expect(detail.locator(".plain-screen").getByRole("progressbar")).toBeVisible();
  await page.clock.runFor(15_500);
  await expect(page.getByRole("alert")).toHaveText(
    'Error: Unable to load asset: "assets/jsons/kevser.json" (no answer in time)',
  );
});
