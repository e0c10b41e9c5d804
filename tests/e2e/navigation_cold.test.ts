// Screens opened by their address, reloads and dialogs: every press of back shows something
// new, and a reload neither grows the history nor reports screens that are not shown.
import type { Page } from "@playwright/test";
import {
  expect,
  finishRound,
  serveTones,
  shown,
  stackRoutes,
  test,
  visibleRoute,
  watchSounds,
} from "./helpers";

/**
 * The names of the screens reported so far, oldest first, or an empty list when nothing is stored.
 * Local storage outlives a reload, so reports from before and after one stand in the same list.
 */
const views = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem("tavorin-screen-views") ?? "[]") as { name: string }[]).map(
      (v) => v.name,
    ),
  );

const homeMenu = (page: Page) => page.getByRole("button", { name: "Namaz Sureleri" });

/** Each screen that needs an argument, the list that takes its place, and what that list shows. */
const ARGUMENT_LESS: [address: string, list: string, content: (page: Page) => Promise<void>][] = [
  [
    "/elifba/learn",
    "/elifba",
    (page) => expect(shown(page).getByRole("button", { name: /Ders/ })).toHaveCount(12),
  ],
  [
    "/game/play",
    "/game",
    (page) => expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12),
  ],
  [
    "/listen/prayer-sure/detail",
    "/listen/prayer-sure",
    (page) => expect(shown(page).locator(".prayer-grid > button")).toHaveCount(22),
  ],
];

// One test for each row, so a failure names the address it happened at.
for (const [address, list, content] of ARGUMENT_LESS) {
  test(`${address} by its address: its list takes its place; three reloads add nothing; one back goes home`, async ({
    page,
  }) => {
    await page.goto(address);
    await expect.poll(() => visibleRoute(page)).toBe(list);
    await content(page);
    // Home lies under the list although the page was opened at neither of them; this is what gives
    // the single back below somewhere to go inside the app.
    expect(await stackRoutes(page)).toEqual(["/", list]);
    // Taken once the list has settled, so the first opening's own entries are part of the figure
    // the reloads must leave unchanged.
    const entries = await page.evaluate(() => history.length);
    for (let n = 0; n < 3; n++) {
      await page.reload();
      await expect.poll(() => visibleRoute(page)).toBe(list);
      await content(page);
      // Leaves time for an entry added late; the stack is read only once after it.
      await page.waitForTimeout(200);
      expect(await stackRoutes(page)).toEqual(["/", list]);
    }
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe("/");
    await expect(homeMenu(page)).toBeVisible();
    expect(await stackRoutes(page)).toEqual(["/"]);
  });
}

test("a reload reports the screen shown once, not the screens under it", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  await shown(page).getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
  // Waiting for all three reports before the reload keeps a late one from being counted as the
  // reload's.
  await expect.poll(() => views(page)).toEqual(["/", "/elifba", "/elifba/learn"]);
  await page.reload();
  await expect(shown(page).locator(".lesson-grid button")).toHaveCount(30);
  await expect.poll(() => views(page)).toHaveLength(4);
  await page.waitForTimeout(300);
  // Only the last name is repeated. Had the reload reported the screens under the lesson too, "/"
  // and "/elifba" would appear again.
  expect(await views(page)).toEqual(["/", "/elifba", "/elifba/learn", "/elifba/learn"]);
});

test.describe("the congratulation dialog leaves no history entry behind", () => {
  // Starts from home and goes in by touch, so home is the entry under the level list. Sounds and
  // clock are set up before the page loads, as the round depends on both.
  test.beforeEach(async ({ page }) => {
    await serveTones(page, () => 0.3);
    await watchSounds(page);
    await page.clock.install();
    await page.goto("/");
    await page.getByRole("button", { name: "Oyun Oyna" }).click();
    await shown(page).getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
    await finishRound(page);
    await expect(page.getByRole("dialog", { name: "Tebrikler" })).toBeVisible();
  });

  test("reloaded with the dialog open: the level list, and one back goes home", async ({
    page,
  }) => {
    await page.reload();
    await expect.poll(() => visibleRoute(page)).toBe("/game");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe("/");
    await expect(homeMenu(page)).toBeVisible();
  });

  test("closed with Tamam, then forward: nothing reopens, and one back goes home", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Tamam" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // With no entry ahead this does nothing. An entry left behind by the dialog would be gone to
    // here and could open it again.
    await page.goForward();
    // The level list is already on screen, so the poll after this would pass at once; the pause
    // gives a dialog the time to reappear.
    await page.waitForTimeout(300);
    await expect.poll(() => visibleRoute(page)).toBe("/game");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe("/");
    await expect(homeMenu(page)).toBeVisible();
  });
});
