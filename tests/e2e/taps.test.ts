// Taps act only where they were meant: the second touch of a double tap does nothing on the
// screen the first one opened, a small child's slow press still presses, and a finger
// resting on the screen while another taps adds no press of its own.
import type { Page } from "@playwright/test";
import {
  centreOf,
  expect,
  OneFinger,
  serveTones,
  shown,
  soundStarts,
  stackRoutes,
  test,
  visibleRoute,
  watchSounds,
} from "./helpers";

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Two taps of a finger at one spot, `gap` ms apart (from the first lift to the second landing). */
async function doubleTap(page: Page, at: { x: number; y: number }, gap: number) {
  const finger = await OneFinger.on(page);
  await finger.tap(at, 40);
  await wait(gap);
  await finger.tap(at, 40);
}

const missed = (page: Page) => page.evaluate(() => localStorage.getItem("tavorin-missed"));

interface Opener {
  name: string;
  from: string;
  button: string;
  opens: string;
}

const OPENERS: Opener[] = [
  { name: "Elifba Öğren", from: "/", button: "Elifba Öğren", opens: "/elifba" },
  { name: "Oyun Oyna", from: "/", button: "Oyun Oyna", opens: "/game" },
  { name: "Sure Dinle", from: "/", button: "Sure Dinle", opens: "/listen/sure" },
  { name: "Namaz Sureleri", from: "/", button: "Namaz Sureleri", opens: "/listen/prayer-sure" },
  { name: "a level row", from: "/game", button: "3. Seviye: Üstün Oyunu", opens: "/game/play" },
  {
    name: "a lesson row",
    from: "/elifba",
    button: "3. Ders: Üstün Çalışması",
    opens: "/elifba/learn",
  },
];

test.beforeEach(async ({ page }) => {
  await serveTones(page, () => 1);
  await watchSounds(page);
});

for (const gap of [60, 200, 350]) {
  test(`a double tap ${gap} ms apart on each opening button opens its screen once and does nothing there`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    for (const opener of OPENERS) {
      await test.step(opener.name, async () => {
        await page.goto(opener.from);
        const button = shown(page).getByRole("button", { name: opener.button, exact: true });
        await expect(button).toBeVisible();
        const before = await stackRoutes(page);
        // Past the screen's own first moments.
        await wait(600);
        await doubleTap(page, await centreOf(button), gap);
        await expect.poll(() => visibleRoute(page)).toBe(opener.opens);
        await wait(800);
        expect(await stackRoutes(page)).toEqual([...before, opener.opens]);
        expect(await missed(page), "a pick stored as missed").toBeNull();
        expect((await soundStarts(page)).map((s) => s.path)).toEqual(
          // The level's round asks its first question aloud; nothing else sounds.
          opener.opens === "/game/play" ? [expect.stringMatching(/^voice\//)] : [],
        );
        await page.evaluate(() => localStorage.clear());
      });
    }
  });
}

test("a single finger pressing a home button for 2 s opens it when it lifts", async ({ page }) => {
  await page.goto("/");
  const button = shown(page).getByRole("button", { name: "Oyun Oyna" });
  await expect(button).toBeVisible();
  await wait(600);
  const finger = await OneFinger.on(page);
  await finger.down(await centreOf(button));
  await wait(2000);
  expect(await visibleRoute(page)).toBe("/");
  await finger.up();
  await expect.poll(() => visibleRoute(page)).toBe("/game");
});

test("a finger resting on a home button while another touches elsewhere opens nothing as it lifts", async ({
  page,
}) => {
  await page.goto("/");
  await expect(shown(page).getByRole("button", { name: "Oyun Oyna" })).toBeVisible();
  await wait(600);
  const cdp = await page.context().newCDPSession(page);
  const rest = await centreOf(shown(page).getByRole("button", { name: "Sure Dinle" }));
  // A spot of the background, where no touchable lies.
  const elsewhere = { x: 20, y: 780 };
  const send = (
    type: "touchStart" | "touchEnd",
    touchPoints: { x: number; y: number; id: number }[],
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  await send("touchStart", [{ ...rest, id: 1 }]);
  await wait(400);
  await send("touchStart", [
    { ...rest, id: 1 },
    { ...elsewhere, id: 2 },
  ]);
  await wait(60);
  await send("touchEnd", [{ ...elsewhere, id: 2 }]);
  await wait(900);
  // The resting finger lifts at last, more than a second after it landed.
  await send("touchEnd", []);
  await wait(800);
  expect(await stackRoutes(page)).toEqual(["/"]);
});
