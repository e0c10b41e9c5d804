/*
 * Slows down or breaks single downloads and checks what the screen shows meanwhile and afterwards.
 * One helper builds most of the route handlers, which hold a request back and then pass it on or
 * cut it off; the tests lay them over verse documents, banner pictures, recordings and a screen's
 * code. Playwright tries the handler registered last first, so the delaying ones are added after
 * the general tone server, which then still answers what they pass on.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "@playwright/test";
import {
  expect,
  serveTones,
  shown,
  soundingNow,
  soundStarts,
  test,
  visibleRoute,
  watchConsole,
  watchSounds,
} from "./helpers";

/**
 * Counted from the document itself, so the expected number of rows follows the data when verses
 * are added or removed.
 */
const NAS_VERSES = (
  JSON.parse(
    readFileSync(join(import.meta.dirname, "../../public/assets/jsons/nas.json"), "utf8"),
  ) as unknown[]
).length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Answers after `ms` (as the next handler or the server would), or, with `fail`, breaks the connection then. */
function slow(ms: number, fail = false) {
  // fallback() hands the request to the handler registered before this one, or to the network if
  // there is none; continue() would skip the tone server.
  return async (route: Route) => {
    await sleep(ms);
    // The page may have moved on by the time the wait ends, and a call on a request that is gone
    // can reject. The catch keeps that from failing the test.
    if (fail) await route.abort("connectionreset").catch(() => undefined);
    else await route.fallback().catch(() => undefined);
  };
}

/** The progress indicator is on show at each of the given moments after `from`. */
async function indicatorAt(page: Page, from: number, moments: number[]) {
  // Moments count from one fixed start, so slow checks do not add up: if 100 ms have passed, the
  // moment 300 waits 200 ms more, and a moment already past waits 0.
  for (const at of moments) {
    await sleep(Math.max(0, from + at - Date.now()));
    // The short timeout leaves almost no room for retrying, so an indicator that appears late does
    // not pass for one that was there at the moment.
    await expect(shown(page).getByRole("progressbar"), `at ${at} ms`).toBeVisible({ timeout: 50 });
  }
}

/**
 * Returns the time just before the click that starts the load, for indicatorAt to count from. The
 * full grid of 22 is awaited first, so that the first button is the final one.
 */
async function openVerses(page: Page) {
  await page.goto("/listen/prayer-sure");
  await expect(shown(page).locator(".prayer-grid > button")).toHaveCount(22);
  const from = Date.now();
  await shown(page).locator(".prayer-grid > button").first().click();
  return from;
}

for (const [delay, fail] of [
  [2000, false],
  [4500, false],
  [3000, true],
] as const) {
  test(`a verse document ${fail ? "cut off" : "answered"} after ${delay} ms: the indicator stays until then, then ${fail ? "Error:" : "the verses"}`, async ({
    page,
  }) => {
    const log = watchConsole(page);
    await page.route("**/assets/jsons/nas.json", slow(delay, fail));
    const from = await openVerses(page);
    // For a delay of 2000 the looks fall at 300, 1000 and 1600 ms. The last one keeps 400 ms clear
    // of the answer, so that it does not race the indicator's removal.
    await indicatorAt(page, from, [300, delay / 2, delay - 400]);
    if (fail) {
      await expect(shown(page).getByRole("alert")).toHaveText(
        /^Error: Unable to load asset: "assets\/jsons\/nas\.json"/,
      );
      await expect(shown(page).locator(".verse-row")).toHaveCount(0);
    } else {
      await expect(shown(page).locator(".verse-row")).toHaveCount(NAS_VERSES);
      await expect(shown(page).getByRole("alert")).toHaveCount(0);
    }
    await expect(shown(page).getByRole("progressbar")).toHaveCount(0);
    // The browser logs this line itself for a broken request, so it is expected here; any other
    // error still fails.
    expect(log.errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
}

test("a verse page closed while its document is slow shows nothing later and the list is whole", async ({
  page,
}) => {
  await page.route("**/assets/jsons/nas.json", slow(2500));
  await openVerses(page);
  await expect(shown(page).getByRole("progressbar")).toBeVisible();
  await page.goBack();
  // Longer than the 2500 ms delay, so the document has had its chance to arrive after the page was
  // closed.
  await sleep(3000);
  expect(await visibleRoute(page)).toBe("/listen/prayer-sure");
  // Searches the whole page and not only the shown screen, so rows or an alert left in a hidden
  // screen are found too.
  await expect(page.locator(".verse-row, [role=alert]")).toHaveCount(0);
});

test("a slow banner picture leaves the banner without height until it arrives", async ({
  page,
}) => {
  await page.route(/\/assets\/images\/banners\/.*\.png$/, slow(3000));
  await page.goto("/game");
  const view = shown(page).locator(".adaptive-banner");
  await expect(view).toHaveCount(1);
  const from = Date.now();
  for (const at of [200, 1500, 2600]) {
    await sleep(Math.max(0, from + at - Date.now()));
    // An element without height still has a box, so 0 means that the banner is laid out but takes
    // no room.
    expect((await view.boundingBox())!.height, `at ${at} ms`).toBe(0);
  }
  await expect.poll(async () => (await view.boundingBox())!.height, { timeout: 5000 }).toBe(90);
  // The levels were there all along.
  await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
});

test("slow recordings: a touch marks at once, and a later touch wins over a slower earlier one", async ({
  page,
}) => {
  await serveTones(page, () => 10);
  await watchSounds(page);
  // The first item's recording is slow to come, the second's quick.
  await page.route("**/assets/voice/ustun1.mp3", slow(2500));
  await page.goto("/elifba");
  await shown(page).getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
  const tiles = shown(page).locator(".lesson-grid button");
  await expect(tiles).toHaveCount(30);
  await tiles.nth(0).click();
  await expect(tiles.nth(0)).toHaveAttribute("data-touched", "true");
  await tiles.nth(1).click();
  await expect(tiles.nth(1)).toHaveAttribute("data-touched", "true");
  // Runs past the 2500 ms of the first recording, which by now could have started over the second.
  // The list below must hold the second alone: the earlier touch is dropped, not queued.
  await sleep(3500);
  const heard = (await soundStarts(page)).map((s) => s.path);
  expect(heard).toEqual(["voice/ustun2.mp3"]);
  // The tones last 10 s, so the second is still running here; 0 would mean that the late first one
  // had stopped it.
  expect(await soundingNow(page)).toBe(1);
});

test("a recitation cut off midway: the panel and rows stay usable and another row plays", async ({
  page,
}) => {
  const log = watchConsole(page);
  await watchSounds(page);
  await serveTones(page, () => 30);
  // Nas's connection breaks after a second.
  await page.route("**/assets/voice/q114.mp3", slow(1000, true));
  await page.goto("/listen/sure");
  const rows = shown(page).locator(".sure-row");
  await rows.nth(2).click();
  await expect(rows.nth(2)).toHaveAttribute("data-playing", "true");
  // The connection breaks 1000 ms after the request, so by now the failure is past and the silence
  // is its result.
  await sleep(2000);
  expect(await soundingNow(page)).toBe(0);
  await rows.nth(4).click();
  await expect(rows.nth(4)).toHaveAttribute("data-playing", "true");
  await expect.poll(() => soundingNow(page)).toBe(1);
  await expect(shown(page).locator("#pause_button")).toBeEnabled();
  await expect(rows.nth(2)).toHaveAttribute("data-playing", "false");
  expect(log.errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
});

test("a screen whose code is slow shows the progress indicator until it comes", async ({
  page,
}) => {
  await page.route(/\/assets\/sure-[^/]*\.js$/, slow(3000));
  await page.goto("/");
  await page.getByRole("button", { name: "Sure Dinle" }).click();
  const from = Date.now();
  // The route changes before the code is there, so the indicator checked next belongs to the new
  // screen and not to the home screen.
  await expect.poll(() => visibleRoute(page)).toBe("/listen/sure");
  await indicatorAt(page, from, [300, 1500, 2500]);
  await expect(shown(page).locator(".sure-row")).toHaveCount(40, { timeout: 5000 });
  await expect(shown(page).getByRole("progressbar")).toHaveCount(0);
});

test("a screen whose code fails to come is asked for again and opens", async ({ page }) => {
  const log = watchConsole(page);
  let failures = 0;
  await page.route(/\/assets\/sure-[^/]*\.js$/, async (route) => {
    // The first two matching requests break after 300 ms each and later ones go through, so a
    // single new attempt may not be enough to open the screen.
    if (failures < 2) {
      failures++;
      await sleep(300);
      return route.abort("connectionreset");
    }
    return route.continue();
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Sure Dinle" }).click();
  await expect.poll(() => visibleRoute(page)).toBe("/listen/sure");
  await expect(shown(page).getByRole("progressbar")).toBeVisible();
  // The longer timeout leaves room for both breaks and for any pause the app makes between its
  // attempts.
  await expect(shown(page).locator(".sure-row")).toHaveCount(40, { timeout: 15_000 });
  expect(log.lines.some((l) => l.startsWith("Screen /listen/sure could not be loaded"))).toBe(true);
});
