/*
 * Opens the privacy policy by its own address and checks how it lies on the screen, how it closes
 * and what the visit records. openPolicy is the shared first step: it waits for the heading, then
 * hands back locators that the tests scroll and measure. The size tests scroll with wheel events
 * as a person would, and the notch test sets the safe area before opening the page so that the
 * first layout already has it. The last test starts listening to requests before opening, so the
 * page's own load is counted too.
 */
import type { Page } from "@playwright/test";
import { SCREEN_SIZES } from "../shared";
import { expect, test } from "./helpers";

const CONTACT = "iletisim@tavorin.app";

async function openPolicy(page: Page) {
  await page.goto("/gizlilik-politikasi");
  const card = page.locator(".policy-card");
  await expect(card.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
  return { card, scroller: page.locator(".policy-scroll"), contact: card.getByText(CONTACT) };
}

async function insideViewport(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  const { width, height } = page.viewportSize()!;
  return { box, width, height };
}

for (const [width, height] of [
  [1280, 800],
  [915, 412],
] as const) {
  test(`opened cold at ${width} × ${height}: the policy from its top, scrolled down to the address`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    const { card, scroller, contact } = await openPolicy(page);
    await expect(card.getByRole("heading", { level: 1, name: "Tavorin" })).toBeInViewport();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    // The text has to be taller than its frame, or the address would be in view from the start and
    // the wheel loop would have nothing to do.
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect(contact).not.toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath(`privacy-top-${width}x${height}.png`) });

    // A person scrolls with the wheel over the card until the address shows.
    const { box } = await insideViewport(page, ".policy-card");
    // Wheel events go to what lies under the pointer, so it is put over the card first. The cap
    // keeps it on the screen: at a height of 412 it goes no lower than 392.
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 200, height - 20));
    // At most 40 turns of 300 pixels, 12,000 in all, so a card that does not scroll ends the loop
    // and fails below instead of hanging.
    for (let i = 0; i < 40 && !(await isInView(page)); i++) {
      await page.mouse.wheel(0, 300);
    }
    await expect(contact).toBeInViewport();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath(`privacy-end-${width}x${height}.png`) });

    // The card lies inside the screen sideways and the address is the last entry in it.
    const after = await insideViewport(page, ".policy-card");
    expect(after.box.x).toBeGreaterThanOrEqual(0);
    expect(after.box.x + after.box.width).toBeLessThanOrEqual(after.width);
    expect(await card.evaluate((el) => el.lastElementChild?.textContent)).toBe(CONTACT);
    await expect(contact).toHaveCSS("font-weight", "700");
  });
}

/**
 * Asks for the full height of the address, while toBeInViewport is content with a part of it.
 */
async function isInView(page: Page): Promise<boolean> {
  return page.locator(".policy-contact").evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  });
}

test("on a screen with a notch nothing lies under the system areas", async ({ page }, testInfo) => {
  await page.setViewportSize(SCREEN_SIZES.phone);
  const cdp = await page.context().newCDPSession(page);
  const insets = { top: 24, left: 48, right: 32, bottom: 20 };
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
  const { scroller, contact } = await openPolicy(page);
  const view = (await scroller.boundingBox())!;
  expect(view.y).toBeGreaterThanOrEqual(insets.top);
  expect(view.x).toBeGreaterThanOrEqual(insets.left);
  // 915 and 412 are the phone size written out, so they must stay equal to SCREEN_SIZES.phone.
  // With these insets the free part ends at 883 across and 392 down.
  expect(view.x + view.width).toBeLessThanOrEqual(915 - insets.right);
  expect(view.y + view.height).toBeLessThanOrEqual(412 - insets.bottom);

  // Every text of the card, at the top and at the end, is inside the free part.
  const free = { left: insets.left, right: 915 - insets.right };
  const textsInside = () =>
    page.locator(".policy-card > :not(.policy-space)").evaluateAll(
      (els, f) =>
        els.every((el) => {
          const r = el.getBoundingClientRect();
          return r.left >= f.left && r.right <= f.right;
        }),
      free,
    );
  expect(await textsInside()).toBe(true);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(contact).toBeInViewport();
  const address = (await contact.boundingBox())!;
  expect(address.y + address.height).toBeLessThanOrEqual(412 - insets.bottom);
  await page.screenshot({ path: testInfo.outputPath("privacy-notch-915x412.png") });
});

test("the browser's back closes the policy", async ({ page }) => {
  await openPolicy(page);
  await page.goBack();
  await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
  await expect(page.locator(".policy-card")).toHaveCount(0);
});

test("the visit is counted on the device only: no request leaves the app's own address", async ({
  page,
  baseURL,
}) => {
  const elsewhere: string[] = [];
  page.on("request", (request) => {
    if (!request.url().startsWith(baseURL!)) elsewhere.push(request.url());
  });
  await openPolicy(page);
  // Polled because the view may be stored after the heading shows; until then a missing entry
  // reads as an empty list.
  await expect
    .poll(() =>
      page.evaluate(() =>
        JSON.parse(localStorage.getItem("tavorin-screen-views") ?? "[]").map(
          (v: { name: string }) => v.name,
        ),
      ),
    )
    .toContain("/gizlilik-politikasi");
  await page.locator(".policy-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator(".policy-contact")).toBeInViewport();
  expect(elsewhere).toEqual([]);
});
