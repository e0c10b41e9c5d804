// Every screen but home has one way back on the screen itself: devices without a system
// back (an installed app on an iPad or an iPhone) get home by it alone.
import type { Page } from "@playwright/test";
import {
  expect,
  passParentsGate,
  ROUTES,
  reloadWithState,
  serveTones,
  shown,
  stackRoutes,
  stackState,
  test,
  visibleRoute,
} from "./helpers";

/**
 * The name has to match whole, since a role lookup by name otherwise accepts any button whose name
 * merely contains the word. Role lookups also pass over hidden elements, so a button that is in
 * the page but not shown is not found.
 */
const back = (page: Page) => page.getByRole("button", { name: "Geri", exact: true });

/** Presses the back button until home shows; answers how many presses it took. */
async function pressBackHome(page: Page, depth: number): Promise<number> {
  // Home itself needs no press, so a depth of 3 allows two. A depth of 1 skips the loop and goes
  // straight to the throw.
  for (let presses = 1; presses < depth; presses++) {
    await back(page).click();
    // The stack shrinks some time after the click: from depth 3 it must reach 2 after the first
    // press and 1 after the second. Without this wait the route below could be read, or the next
    // click made, while the old screen still shows.
    await expect.poll(() => stackRoutes(page)).toHaveLength(depth - presses);
    if ((await visibleRoute(page)) === "/") return presses;
  }
  throw new Error(`still on ${await visibleRoute(page)} after ${depth - 1} presses`);
}

/** The history entries behind the current one that a step back reaches, as the app keeps it. */
const historyStack = (page: Page) =>
  page.evaluate(() => (history.state?.stack as { name: string }[] | undefined)?.map((e) => e.name));

for (const [width, height] of [
  [1280, 800],
  [800, 360],
] as const) {
  test(`at ${width} × ${height} every screen opened by its address gets home by the back button alone`, async ({
    page,
  }) => {
    // One test walks through all the routes but home, so the time limit covers the whole loop:
    // 120,000 ms is two minutes.
    test.setTimeout(120_000);
    await serveTones(page);
    await page.setViewportSize({ width, height });
    for (const route of ROUTES.filter((r) => r !== "/")) {
      await test.step(route, async () => {
        await page.goto(route);
        await expect.poll(() => visibleRoute(page)).not.toBeNull();
        // Read only once a screen shows, and before any press, because the expected number of
        // presses is worked out from it. Home plus one screen gives 2, the least that leaves
        // something to go back from.
        const depth = (await stackRoutes(page)).length;
        expect(depth, `${route} opens over home`).toBeGreaterThanOrEqual(2);
        const button = back(page);
        await expect(button).toBeVisible();
        const box = (await button.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(56);
        // Always the same corner.
        expect([Math.round(box.x), Math.round(box.y)]).toEqual([8, 8]);
        // One press per screen above home: no entry of the history is wasted.
        expect(await pressBackHome(page, depth)).toBe(depth - 1);
        // Arriving home is not enough: the stack kept in the history state must have shrunk to
        // home alone, and the address must agree with it.
        expect(await historyStack(page)).toEqual(["/"]);
        expect(new URL(page.url()).pathname).toBe("/");
        await expect(back(page)).toHaveCount(0);
      });
    }
  });
}

test("the back button closes a dialog first, then the screen under it", async ({ page }) => {
  await page.goto("/gizlilik-politikasi");
  await shown(page).locator(".policy-contact").click();
  await expect(page.locator(".parents-gate")).toBeVisible();
  await back(page).click();
  // The first press is spent on the dialog, so the route must still be the policy's afterwards;
  // only the second press leaves the screen.
  await expect(page.locator(".parents-gate")).toHaveCount(0);
  expect(await visibleRoute(page)).toBe("/gizlilik-politikasi");
  await back(page).click();
  await expect.poll(() => visibleRoute(page)).toBe("/");
});

test("a screen opened by touches goes back one screen per press, as the system back does", async ({
  page,
}) => {
  await serveTones(page);
  await page.goto("/");
  await shown(page).getByRole("button", { name: "Oyun Oyna" }).click();
  await shown(page).getByRole("button", { name: "1. Seviye: Elifba Harfleri Oyunu" }).click();
  await expect.poll(() => visibleRoute(page)).toBe("/game/play");
  await back(page).click();
  // Waiting for each route before pressing again keeps the second press from landing on the screen
  // that is about to go. The way back mirrors the touches: /game/play, /game, then home.
  await expect.poll(() => visibleRoute(page)).toBe("/game");
  await back(page).click();
  await expect.poll(() => visibleRoute(page)).toBe("/");
  expect(await historyStack(page)).toEqual(["/"]);
});

test.describe("with the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("the parents' area and the policy from it get home by the back button, no entry wasted", async ({
    page,
  }) => {
    await page.goto("/");
    // The ready promise settles only when a worker is active, so the load of /veli that follows
    // happens with one installed. The registration it yields cannot be carried out of the page,
    // hence the undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto("/veli");
    await passParentsGate(page);
    await shown(page).getByRole("button", { name: "Gizlilik Politikası" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/gizlilik-politikasi");
    await back(page).click();
    await expect.poll(() => visibleRoute(page)).toBe("/veli");
    await back(page).click();
    await expect.poll(() => visibleRoute(page)).toBe("/");
    expect(await historyStack(page)).toEqual(["/"]);
    expect(new URL(page.url()).pathname).toBe("/");
  });
});

/** Screens with their content, each as a person reaches it (a lesson, a level, a surah). */
const SCREENS_WITH_CONTENT: [route: string, arg?: string][] = [
  ["/elifba"],
  ["/elifba/learn", "ustun"],
  ["/elifba/learn", "medvav"],
  ["/elifba/letter"],
  ["/elifba/spelling"],
  ["/listen/sure"],
  ["/listen/prayer-sure"],
  ["/listen/prayer-sure/detail", "kevser"],
  ["/game"],
  ["/game/play", "ustun"],
  ["/gizlilik-politikasi"],
];

for (const [width, height] of [
  [1280, 800],
  [915, 412],
  [800, 360],
] as const) {
  test(`at ${width} × ${height} the back button covers nothing a screen shows`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await serveTones(page);
    await page.setViewportSize({ width, height });
    await page.goto("/");
    for (const [route, arg] of SCREENS_WITH_CONTENT) {
      await test.step(`${route} ${arg ?? ""}`, async () => {
        // The argument travels in the state, as a screen such as /elifba/learn gives way to the
        // lesson list when it has no lesson.
        await reloadWithState(page, stackState([route, arg]), route);
        await expect.poll(() => visibleRoute(page)).toBe(route);
        await expect(back(page)).toBeVisible();
        // Let late rows and pictures take their places before measuring.
        await page.waitForTimeout(400);
        const covered = await page.evaluate(() => {
          const button = document.querySelector(".back-button")!.getBoundingClientRect();
          const screen = document.querySelector("section.screen:not([hidden])")!;
          // A text is measured by its glyphs (a centred title spans the row, its words don't).
          const extent = (el: HTMLElement) => {
            if (!/^(H1|H2|P|SPAN)$/.test(el.tagName)) return el.getBoundingClientRect();
            const range = document.createRange();
            range.selectNodeContents(el);
            return range.getBoundingClientRect();
          };
          // Cover backgrounds are left out because a picture lying behind the rest would count as
          // covered wherever it reaches the corner.
          const leaves = [
            ...screen.querySelectorAll<HTMLElement>(
              "button, a, img:not(.cover-background), h1, h2, p, span",
            ),
          ];
          return leaves
            .filter((el) => {
              const r = extent(el);
              const seen =
                r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
              // Two boxes overlap when each begins before the other ends, on both axes. The
              // comparisons are strict, so with a button from 8 to 64 a text that starts at x = 64
              // only touches it and is not reported.
              return (
                seen &&
                r.left < button.right &&
                r.right > button.left &&
                r.top < button.bottom &&
                r.bottom > button.top
              );
            })
            .map(
              (el) =>
                `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 20)}"`,
            );
        });
        expect(covered, `${route} under the back button`).toEqual([]);
      });
    }
  });
}
