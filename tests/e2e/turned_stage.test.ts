// An upright phone or tablet whose browser cannot lock landscape gets the turned stage: every
// list still scrolls by touch along its own axis there, and a tap still opens what it lands on.
import type { Locator, Page } from "@playwright/test";
import {
  centreOf,
  expect,
  greenRows,
  OneFinger,
  passParentsGate,
  serveTones,
  shown,
  startedPaths,
  test,
  visibleRoute,
  watchSounds,
} from "./helpers";

/**
 * One row of the table below, run once per viewport size. The test calls open, drags list until
 * far is in view, taps far, then lets tapped check the result. The locators are functions of the
 * page because each test gets a page of its own.
 */
interface ScrollingScreen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The scrolling list or page. */
  list: (page: Page) => Locator;
  /** What lies near its end, out of reach until the list scrolls. */
  far: (page: Page) => Locator;
  /** What a tap on `far` did. */
  tapped: (page: Page) => Promise<void>;
}

/**
 * The locator is resolved at each use, so it means the last match at that moment; rows that are
 * still being added can change it.
 */
const last = (page: Page, selector: string) => shown(page).locator(selector).last();

const turnPicture = (page: Page) => page.getByRole("button", { name: "Cihazı yan çevirin" });

/** A finger's tap on the middle of `target`. */
async function touch(page: Page, target: Locator) {
  await (await OneFinger.on(page)).tap(await centreOf(target));
}

/** Touches the turn picture away, once the page has settled enough to take touches. */
async function dismissTurnPicture(page: Page) {
  // The count is read at once, without waiting. A second call after the picture has gone returns
  // here, so screens that dismiss it inside open can go through the test's own call too.
  if ((await turnPicture(page).count()) === 0) return;
  await new Promise((done) => setTimeout(done, 700));
  const { width, height } = page.viewportSize()!;
  await (await OneFinger.on(page)).tap({ x: width / 2, y: height / 2 });
  await expect(turnPicture(page)).toHaveCount(0);
}

const SCREENS: ScrollingScreen[] = [
  {
    name: "the lesson list",
    // goto resolves to a response, which is dropped to fit Promise<void>.
    open: (p) => p.goto("/elifba").then(() => undefined),
    list: (p) => shown(p).locator(".lesson-list"),
    far: (p) => shown(p).getByRole("button", { name: "12. Ders: Harfi Med Ye Çalışması" }),
    tapped: (p) => expect.poll(() => visibleRoute(p)).toBe("/elifba/learn"),
  },
  {
    name: "the level list",
    open: (p) => p.goto("/game").then(() => undefined),
    list: (p) => shown(p).locator(".scroll-y"),
    far: (p) => last(p, ".scroll-y button"),
    tapped: (p) => expect.poll(() => visibleRoute(p)).toBe("/game/play"),
  },
  {
    name: "the surah list",
    open: (p) => p.goto("/listen/sure").then(() => undefined),
    list: (p) => shown(p).locator(".listen-list"),
    far: (p) => last(p, ".sure-row"),
    // Row indexes count from 0, so 39 is the last of 40 rows.
    tapped: (p) => expect.poll(() => greenRows(p)).toEqual([39]),
  },
  {
    name: "the prayer surahs",
    open: (p) => p.goto("/listen/prayer-sure").then(() => undefined),
    list: (p) => shown(p).locator(".prayer-scroll"),
    far: (p) => last(p, ".prayer-scroll button"),
    tapped: (p) => expect.poll(() => visibleRoute(p)).toBe("/listen/prayer-sure/detail"),
  },
  {
    name: "a surah's verses",
    // Getting here takes a tap on the surah's button, so the turn picture has to go first or it
    // would take that touch.
    open: async (p) => {
      await p.goto("/listen/prayer-sure");
      await dismissTurnPicture(p);
      await touch(p, shown(p).getByRole("button", { name: /^Nas Suresi / }));
      // All seven rows must be there before the test looks for the last one, whose index is then
      // 6.
      await expect(shown(p).locator(".verse-row")).toHaveCount(7);
    },
    list: (p) => shown(p).locator(".listen-list"),
    far: (p) => last(p, ".verse-row"),
    tapped: (p) => expect.poll(() => greenRows(p)).toEqual([6]),
  },
  {
    name: "the spelling lesson",
    open: (p) => p.goto("/elifba/spelling").then(() => undefined),
    list: (p) => shown(p).locator(".spelling-scroll"),
    far: (p) => last(p, ".spelling-grid button"),
    // Its tiles sound as they are touched.
    tapped: (p) => expect.poll(() => startedPaths(p)).toHaveLength(1),
  },
  {
    name: "the privacy policy",
    open: (p) => p.goto("/gizlilik-politikasi").then(() => undefined),
    list: (p) => shown(p).locator(".policy-scroll"),
    far: (p) => shown(p).locator(".policy-contact"),
    tapped: (p) => expect(p.locator(".parents-gate")).toBeVisible(),
  },
  {
    name: "the parents' area",
    open: async (p) => {
      await p.goto("/veli");
      await dismissTurnPicture(p);
      await passParentsGate(p, (key) => touch(p, key));
    },
    list: (p) => shown(p).locator(".veli-column"),
    far: (p) => shown(p).getByRole("button", { name: "Gizlilik Politikası" }),
    tapped: (p) => expect.poll(() => visibleRoute(p)).toBe("/gizlilik-politikasi"),
  },
];

/**
 * The list may scroll on either axis, and the larger offset stands for both: scrollTop 0 and
 * scrollLeft 240 give 240.
 */
const scrolled = (list: Locator) => list.evaluate((el) => Math.max(el.scrollTop, el.scrollLeft));

/** Waits until the list stops moving (a fling runs on after the finger lifts). */
async function settled(list: Locator) {
  // No resting offset is -1, so the first reading cannot end the loop. Two equal readings 150 ms
  // apart do: 0, 120, 180, 180 returns 180 on the fourth. Forty readings without a match, about 6
  // s, throw.
  let before = -1;
  for (let i = 0; i < 40; i++) {
    const now = await scrolled(list);
    if (now === before) return now;
    before = now;
    await new Promise((done) => setTimeout(done, 150));
  }
  throw new Error("the list did not come to rest");
}

for (const [width, height] of [
  [390, 844],
  [768, 1024],
] as const) {
  test.describe(`upright at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, hasTouch: true, isMobile: true });

    for (const screen of SCREENS) {
      test(`${screen.name} scrolls by a drag along its own axis; a tap opens what it lands on`, async ({
        page,
      }) => {
        // Both come before open, so they are in place when the screen loads.
        await serveTones(page);
        await watchSounds(page);
        await screen.open(page);
        // The drag direction below holds only on a turned stage, so this is checked before
        // anything is measured.
        await expect(page.locator(".stage")).toHaveAttribute("data-rotated", "true");
        await dismissTurnPicture(page);
        const finger = await OneFinger.on(page);
        const list = screen.list(page);
        const far = screen.far(page);
        // If the target were in view from the start, reaching it would prove nothing about
        // scrolling.
        await expect(far).not.toBeInViewport({ ratio: 0.9 });
        // The stage is turned a quarter clockwise: the list's end lies to the screen's left,
        // so a finger pulls it in from left to right, across the screen.
        const box = (await list.boundingBox())!;
        // A box can reach past the screen, where no finger can touch. With y 100 and height 1200
        // its middle is 700, but on a screen 844 high the drag runs at 422.
        const y = Math.min(box.y + box.height / 2, height / 2);
        // On a box 390 wide starting at x 0, the finger goes from 78 to 312.
        const drag = () =>
          finger.drag({ x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y });
        await drag();
        expect(await settled(list), "scrolled by one drag").toBeGreaterThan(0);
        // Running out of the 30 extra drags does not fail here; the assertion after the loop does.
        for (let i = 0; i < 30 && !(await isWhollyInView(far)); i++) {
          await drag();
          await settled(list);
        }
        await expect(far).toBeInViewport({ ratio: 0.9 });
        // The tap point is measured once, so the list must be still or the finger would land on
        // something else.
        await settled(list);
        await finger.tap(await centreOf(far));
        await screen.tapped(page);
      });
    }
  });
}

/**
 * The observer reports once soon after observe, even for an element out of view, so the promise
 * resolves without any scrolling. Above 0.9 counts as whole, which also satisfies the test's 0.9
 * assertion.
 */
const isWhollyInView = (target: Locator) =>
  target.evaluate(
    (el) =>
      new Promise<boolean>((done) => {
        const watch = new IntersectionObserver(([entry]) => {
          watch.disconnect();
          done(entry.intersectionRatio > 0.9);
        });
        watch.observe(el);
      }),
  );

test.describe("the turn picture", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("shows over the turned stage; a touch takes it away and opens nothing under it", async ({
    page,
  }) => {
    await page.goto("/");
    const picture = turnPicture(page);
    await expect(picture).toBeVisible();
    // Where the picture lies over a home button, the touch goes to the picture alone.
    const under = await centreOf(page.getByRole("button", { name: "Oyun Oyna" }));
    await new Promise((done) => setTimeout(done, 700));
    const finger = await OneFinger.on(page);
    await finger.tap(under);
    await expect(picture).toHaveCount(0);
    // Leaves time for a wrongly opened screen to appear. The route is then read once, since
    // polling for "/" would pass immediately.
    await new Promise((done) => setTimeout(done, 500));
    expect(await visibleRoute(page)).toBe("/");
  });

  test("goes when the device is turned and never shows on a landscape screen", async ({ page }) => {
    await page.goto("/");
    const picture = turnPicture(page);
    await expect(picture).toBeVisible();
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.locator(".stage")).toHaveAttribute("data-rotated", "false");
    await expect(picture).toHaveCount(0);
    await page.reload();
    // Waits for the home screen to render; on a page still loading, the count of 0 below would
    // pass for nothing.
    await expect(page.getByRole("button", { name: "Oyun Oyna" })).toBeVisible();
    await expect(picture).toHaveCount(0);
  });
});
