/*
 * Checks the house banner at the end of the lesson list in a real browser: the room it takes
 * before and after its picture loads, what happens without a banner list, and when a banner is
 * replaced or kept. The tests steer loading by intercepting requests, and interceptions and
 * console listeners are set up before the page is opened, or early requests and messages would be
 * missed. Sizes are then read from the laid-out boxes, with polling where the app answers later.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./helpers";

/**
 * The pattern leaves banners.json alone, so the app can still read the list and pick a picture
 * while the pictures themselves are held.
 */
const PICTURES = "**/assets/images/banners/house*.png";

/** Holds every house banner picture until the test lets them through. */
async function holdPictures(page: Page) {
  const held: Route[] = [];
  let open = false;
  await page.route(PICTURES, (route) => {
    if (open) return route.continue();
    held.push(route);
  });
  return {
    held,
    release: async () => {
      // Opened before the loop: a request that comes in while the held ones are being let go would
      // otherwise land in the emptied array and wait for ever.
      open = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

async function openLessonList(page: Page) {
  await page.goto("/elifba");
  const list = page.locator(".lesson-list");
  await expect(list.getByRole("button").first()).toBeVisible();
  return list;
}

for (const [width, height, bannerHeight] of [
  [1280, 800, 90],
  [915, 412, 61],
] as const) {
  test(`at ${width} × ${height} the house banner takes no room until its picture arrives, then ${width} × ${bannerHeight}`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    const lines = logLines(page);
    const pictures = await holdPictures(page);
    const list = await openLessonList(page);
    // A held request proves the app has asked for a picture, so the zero height below is that of a
    // loading banner, not of one not yet begun.
    await expect.poll(() => pictures.held.length).toBeGreaterThan(0);

    // While the picture loads: the banner row is there, spans the row, and has no height.
    const view = list.locator(".adaptive-banner");
    await expect(view).toHaveCount(1);
    const empty = (await view.boundingBox())!;
    expect(empty.height).toBe(0);
    const row = await list.evaluate((el) => el.clientWidth - 16);
    expect(empty.width).toBeCloseTo(row, 0);
    // No gap either: the row begins where the last lesson's own spacing ends.
    const lastLesson = (await list.getByRole("button").last().boundingBox())!;
    expect(empty.y).toBeCloseTo(lastLesson.y + lastLesson.height + 8, 0);
    await expect(view.locator(".house-banner")).toHaveCount(0);

    await pictures.release();
    const box = view.locator(".adaptive-banner-box");
    await expect(box).toHaveCount(1);
    const shown = (await box.boundingBox())!;
    // The box spans the whole viewport although its row is at least 16 px narrower: 1280 against
    // at most 1264.
    expect(shown.width).toBe(width);
    expect(shown.height).toBe(bannerHeight);
    expect(shown.height).toBeGreaterThanOrEqual(50);
    expect(shown.height).toBeLessThanOrEqual(90);
    const picture = box.locator("img");
    await expect(picture).toHaveAttribute("alt", /\S/);
    await expect(picture).toHaveJSProperty("complete", true);
    // The complete property is also true for a picture that failed to load; a natural width above
    // 0 shows that it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(box.locator("a")).toHaveCount(0);
    expect(lines).toContain(String(width));

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(box).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath(`banner-${width}x${height}.png`) });
  });
}

test("without a banner list the view stays empty, logs why, and the list is unharmed", async ({
  page,
}) => {
  const lines = logLines(page);
  await page.route("**/assets/images/banners/banners.json", (route) =>
    route.fulfill({ status: 404, body: "" }),
  );
  const list = await openLessonList(page);
  await expect
    .poll(() => lines.find((l) => l.startsWith("Adaptive banner ad failed to load: ")))
    .toMatch(/^Adaptive banner ad failed to load: No house banners: .*banners\.json/);
  const view = list.locator(".adaptive-banner");
  expect((await view.boundingBox())!.height).toBe(0);
  await expect(list.getByRole("button")).toHaveCount(12);
});

test("a change of the screen while a banner is shown brings one as wide as the new screen", async ({
  page,
}) => {
  const list = await openLessonList(page);
  const box = list.locator(".adaptive-banner-box");
  await expect(box).toHaveCount(1);
  expect((await box.boundingBox())!.width).toBe(1280);
  await page.setViewportSize({ width: 1000, height: 600 });
  // While no banner is laid out there is no box and the width is undefined, so the poll simply
  // goes on.
  await expect.poll(async () => (await box.boundingBox())?.width).toBe(1000);
  expect((await box.boundingBox())!.height).toBe(90);
});

test("a lesson opened from the list leaves its banner in place; a list opened again loads its own", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  const box = page.locator('section[data-route="/elifba"] .adaptive-banner-box');
  await expect(box).toHaveCount(1);
  // The mark sits on the element itself: it survives while the same element stays in the page and
  // is absent from a newly built one.
  await box.evaluate((el) => {
    el.setAttribute("data-first", "yes");
  });

  await page.getByRole("button", { name: /^3\. Ders/ }).click();
  await expect(page.locator('section[data-route="/elifba/learn"]')).toBeVisible();
  await page.goBack();
  await expect(box).toBeVisible();
  await expect(box).toHaveAttribute("data-first", "yes");

  await page.goBack();
  // Going back to home removes the list's section altogether, so the next opening has to build a
  // new banner.
  await expect(page.locator('section[data-route="/elifba"]')).toHaveCount(0);
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  await expect(box).toHaveCount(1);
  await expect(box).not.toHaveAttribute("data-first", "yes");
  expect((await box.boundingBox())!.height).toBe(90);
});
