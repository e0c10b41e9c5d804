// The parents' area opens from the home screen only by holding the Besmele for two seconds:
// a child's taps, double taps and swipes over it never open it.
import type { CDPSession, Page } from "@playwright/test";
import { centreOf, expect, passParentsGate, test, visibleRoute } from "./helpers";

/**
 * Found by accessible role and name, so the gestures aim at what a screen reader calls the
 * Besmele, whatever markup draws it.
 */
const besmele = (page: Page) => page.getByRole("img", { name: "Bismillâhirrahmânirrahîm" });
const parentsHeading = (page: Page) => page.getByRole("heading", { level: 1, name: "Veli Köşesi" });
/** The parents' area's screen, behind its gate or open. */
const parentsScreen = (page: Page) => page.locator('section.screen[data-route="/veli"]');

type Gesture = (touch: Touch, at: { x: number; y: number }) => Promise<void>;
type Touch = (
  type: "touchStart" | "touchMove" | "touchEnd",
  x?: number,
  y?: number,
) => Promise<void>;

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Real touches, sent to the browser as a touch screen sends them. */
function touchScreen(cdp: CDPSession): Touch {
  // The coordinates default to 0 because a touchEnd is sent without them: its touchPoints list has
  // to be empty, which tells the browser that the finger has left the screen.
  return async (type, x = 0, y = 0) => {
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  };
}

async function home(page: Page) {
  await page.goto("/");
  await expect(besmele(page)).toBeVisible();
  await expect.poll(() => visibleRoute(page)).toBe("/");
}

test("holding the Besmele two seconds opens Veli Köşesi, not sooner; back goes home", async ({
  page,
}) => {
  await home(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = touchScreen(cdp);
  const at = await centreOf(besmele(page));
  await touch("touchStart", at.x, at.y);
  await wait(1400);
  // Looks for the screen's section and not its heading, because the heading is absent while the
  // gate is up and would miss an area opened too early. The count is read once, at this moment of
  // the hold.
  expect(await parentsScreen(page).count(), "open after 1.4 s of holding").toBe(0);
  // 1400 + 700 = 2100 ms with the finger down, just past the two seconds. The check in between
  // only lengthens the hold.
  await wait(700);
  await touch("touchEnd");
  await passParentsGate(page);
  await expect(parentsHeading(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/veli");
  await page.goBack();
  await expect(besmele(page)).toBeVisible();
  await expect.poll(() => visibleRoute(page)).toBe("/");
});

test("holding the Besmele two seconds with the mouse opens Veli Köşesi", async ({ page }) => {
  await home(page);
  const at = await centreOf(besmele(page));
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await wait(2100);
  await page.mouse.up();
  await passParentsGate(page);
  await expect(parentsHeading(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/veli");
});

const NOT_A_HOLD: [string, Gesture][] = [
  [
    "a tap",
    async (touch, { x, y }) => {
      await touch("touchStart", x, y);
      await wait(80);
      await touch("touchEnd");
    },
  ],
  [
    "a double tap",
    async (touch, { x, y }) => {
      for (let i = 0; i < 2; i++) {
        await touch("touchStart", x, y);
        await wait(70);
        await touch("touchEnd");
        // The second touch starts about 170 ms after the first, 70 down and 100 up, and neither
        // comes near two seconds.
        await wait(100);
      }
    },
  ],
  [
    "a slow swipe of 80 px",
    async (touch, { x, y }) => {
      await touch("touchStart", x, y);
      await wait(300);
      // Eight moves of 10 px, ending 80 px right of the centre.
      for (let dx = 10; dx <= 80; dx += 10) {
        await touch("touchMove", x + dx, y);
        await wait(30);
      }
      // Keeps the finger down for at least 300 + 8 × 30 + 1700 = 2240 ms, longer than a real hold,
      // so that it is the movement, not a short touch, that must keep the area closed.
      await wait(1700);
      await touch("touchEnd");
    },
  ],
  [
    "a hold of one second",
    async (touch, { x, y }) => {
      await touch("touchStart", x, y);
      await wait(1000);
      await touch("touchEnd");
    },
  ],
];

for (const [name, gesture] of NOT_A_HOLD) {
  test(`${name} on the Besmele leaves the home screen as it is`, async ({ page }) => {
    await home(page);
    const cdp = await page.context().newCDPSession(page);
    const at = await centreOf(besmele(page));
    // Taken before the gesture, so the wait below only fills up to 2600 ms from its start: a tap
    // of 80 ms leaves about 2520 to wait, the swipe about 360. A timer left running by a lifted
    // finger would show itself by then.
    const began = Date.now();
    await gesture(touchScreen(cdp), at);
    // Past the two seconds of a hold that began with the gesture.
    await wait(Math.max(0, 2600 - (Date.now() - began)));
    expect(await parentsScreen(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await visibleRoute(page)).toBe("/");
    await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
  });
}

test("the address /veli opens Veli Köşesi behind its gate", async ({ page }) => {
  await page.goto("/veli");
  await expect(parentsHeading(page)).toHaveCount(0);
  await passParentsGate(page);
  await expect(parentsHeading(page)).toBeVisible();
  await expect(page.getByRole("region", { name: "Ses kayıtları" })).toBeVisible();
});
