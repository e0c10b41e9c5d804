/*
 * Checks the frame around the screens in a real browser: the launch screen, the layout of the home
 * menu, and the moves between routes. The layout tests measure boxes and scroll widths at chosen
 * viewport sizes. The routing tests compare the route on screen with the address, the history
 * state and the log of screen views in localStorage. A route's argument travels in the history
 * state and not in the address, so reloads, cold loads and the back button are each tried.
 */
import { expect, stackRoutes, test, visibleRoute } from "./helpers";

test("the launch screen shows at once and gives way to the home menu", async ({ page }) => {
  // With `commit` the call returns as soon as the response has arrived and the document starts
  // loading, early enough to find the launch screen before it is removed.
  const response = await page.goto("/", { waitUntil: "commit" });
  expect(response?.ok()).toBe(true);
  // The launch screen is part of the page itself, there before any script runs.
  await expect(page.locator("#launch")).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
  await expect(page.locator("#launch")).toHaveCount(0);
  const labels = ["Elifba Öğren", "Oyun Oyna", "Sure Dinle", "Namaz Sureleri"];
  const xs: number[] = [];
  for (const label of labels) {
    const box = await page.getByRole("button", { name: label }).boundingBox();
    // With 0 digits the comparison allows a difference of less than half a pixel, which leaves
    // room for fractional layout.
    expect(box?.width).toBeCloseTo(110, 0);
    expect(box?.height).toBeCloseTo(110, 0);
    xs.push(box!.x);
  }
  // The labels stand in their expected order, so positions that are already sorted mean the
  // buttons run from left to right in that order.
  expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  await expect(page).toHaveTitle("Tavorin");
});

for (const [width, size] of [
  [800, 16],
  [600, 13],
  [1200, 20],
] as const) {
  test(`menu labels are ${size} px on a screen ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 500 });
    await page.goto("/");
    const label = page.getByRole("button", { name: "Oyun Oyna" }).locator("span").last();
    await expect(label).toHaveCSS("font-size", `${size}px`);
  });
}

test("the menu row scrolls sideways only when the screen is too narrow", async ({ page }) => {
  // The element that scrolls is the parent of `nav`. Its content overflows when `scrollWidth`
  // exceeds `clientWidth`.
  const scrollable = () =>
    page.locator("nav").evaluate((nav) => {
      const row = nav.parentElement!;
      return row.scrollWidth > row.clientWidth;
    });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Oyun Oyna" })).toBeVisible();
  expect(await scrollable()).toBe(false);
  await page.setViewportSize({ width: 400, height: 300 });
  // Polled because the layout follows the new viewport size with some delay.
  await expect.poll(scrollable).toBe(true);
  await page.locator("nav").evaluate((nav) => nav.parentElement!.scrollBy(200, 0));
  await expect
    .poll(() => page.locator("nav").evaluate((nav) => nav.parentElement!.scrollLeft))
    .toBeGreaterThan(0);
});

test("in a portrait viewport the application is turned to landscape", async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto("/");
  const stage = page.locator(".stage");
  await expect(stage).toHaveAttribute("data-rotated", "true");
  // The client sizes ignore CSS transforms, so the turned stage still reports its landscape layout
  // of 915 by 412, the viewport's two sides swapped. The bounding boxes below are measured after
  // the turn.
  expect(await stage.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([915, 412]);
  // The buttons run down the portrait screen: a landscape row, turned a quarter.
  const a = await page.getByRole("button", { name: "Elifba Öğren" }).boundingBox();
  const b = await page.getByRole("button", { name: "Namaz Sureleri" }).boundingBox();
  expect(b!.y).toBeGreaterThan(a!.y + 300);
  expect(Math.abs(b!.x - a!.x)).toBeLessThan(2);
});

test("menu buttons push their routes; the browser's back pops; the address carries no argument", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Oyun Oyna" }).click();
  await expect.poll(() => visibleRoute(page)).toBe("/game");
  expect(new URL(page.url()).pathname).toBe("/game");
  // Going back must uncover the home screen through the browser's own history, so the push above
  // has to have made a real entry.
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe("/");
  await expect(page.getByRole("button", { name: "Oyun Oyna" })).toBeVisible();
});

test("a reload restores the route and its argument from the history state", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => {
    // `pushState` raises no `popstate`, so the running app is not told of this entry and the
    // reload has to read it. The entry made by the first load stays beneath it, which is where the
    // later step back lands.
    history.pushState(
      {
        tavorin: 1,
        stack: [
          { id: 1, name: "/" },
          { id: 7, name: "/elifba/learn", arg: "ustun" },
        ],
        dialogs: 0,
      },
      "",
      "/elifba/learn",
    );
  });
  await page.reload();
  await expect.poll(() => visibleRoute(page)).toBe("/elifba/learn");
  expect(await page.evaluate(() => JSON.stringify(history.state))).toContain('"arg":"ustun"');
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe("/");
});

for (const [path, expected] of [
  ["/gizlilik-politikasi", "/gizlilik-politikasi"],
  ["/listen/sure", "/listen/sure"],
  ["/no/such/screen", "/"],
  // The address carries no lesson (arguments live only in the history), and a lesson page
  // given none puts the lesson list in its place.
  ["/elifba/learn?arg=../../etc", "/elifba"],
] as const) {
  // Each path is loaded with no earlier history. Home must be at the bottom of the stack even when
  // another screen is on top, and the lesson from the query must not have slipped into the history
  // state.
  test(`a cold load of ${path} opens ${expected} over the home screen`, async ({ page }) => {
    await page.goto(path);
    await expect.poll(() => visibleRoute(page)).toBe(expected);
    const stack = await stackRoutes(page);
    expect(stack[0]).toBe("/");
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('"arg"');
  });
}

test("screen views: the home screen at start, each push, the screen uncovered by back", async ({
  page,
}) => {
  // Lists the logged names in stored order. A missing key counts as no views, so polling can begin
  // before the first one is written.
  const views = () =>
    page.evaluate(() =>
      (JSON.parse(localStorage.getItem("tavorin-screen-views") ?? "[]") as { name: string }[]).map(
        (v) => v.name,
      ),
    );
  await page.goto("/");
  await expect.poll(views).toEqual(["/"]);
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  await page.getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
  await expect.poll(views).toEqual(["/", "/elifba", "/elifba/learn"]);
  await page.goBack();
  // Going back appends the uncovered screen and removes nothing, so "/elifba" now stands in the
  // log twice.
  await expect.poll(views).toEqual(["/", "/elifba", "/elifba/learn", "/elifba"]);
  await page.goBack();
  await expect.poll(visibleRoute.bind(null, page)).toBe("/");
  await expect.poll(views).toEqual(["/", "/elifba", "/elifba/learn", "/elifba", "/"]);
});
