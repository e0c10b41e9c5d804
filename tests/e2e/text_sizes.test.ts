// Text sizes as a child sees them: each text's base size, × 0.8 on a screen narrower than
// 1200 logical pixels and × 0.65 on one narrower than 660 (both bounds strict). On an upright
// phone the stage is turned, and its width is the phone's height.
import type { Page } from "@playwright/test";
import {
  expect,
  reloadWithState,
  SHOWN_SCREEN,
  serveTones,
  stackState,
  test,
  visibleRoute,
} from "./helpers";

/** The screens with their texts, each with one text that must be among those sized. */
const SCREENS: [route: string, arg: string | undefined, text: string][] = [
  ["/", undefined, ".home-button-label"],
  ["/elifba", undefined, "button[aria-label='3. Ders: Üstün Çalışması']"],
  ["/elifba/letter", undefined, ".letter-class"],
  ["/game", undefined, "h1"],
  ["/game/play", "ustun", "span:text-is('Kalan Soru Sayısı')"],
  ["/listen/sure", undefined, ".sure-row .arabic"],
  ["/listen/prayer-sure", undefined, ".prayer-cell"],
  ["/listen/prayer-sure/detail", "kevser", ".verse-row .verse-turkish"],
];

/** Viewports and the scale the text takes on each. */
const VIEWPORTS: [width: number, height: number, scale: number][] = [
  [1280, 800, 1],
  [1200, 600, 1],
  [1199, 600, 0.8],
  [915, 412, 0.8],
  [660, 400, 0.8],
  [659, 400, 0.65],
  // Upright: the stage is 844 or 640 wide.
  [390, 844, 0.8],
  [360, 640, 0.65],
];

/** Every sized text of the screen on show: its base (from its class) and its drawn size. */
const sizedTexts = (page: Page) =>
  page.locator(`${SHOWN_SCREEN} [class*="text-"]`).evaluateAll((els) =>
    els.flatMap((el) => {
      const base = [...el.classList].find((c) => /^text-\d+$/.test(c));
      return base ? [{ base: Number(base.slice(5)), size: getComputedStyle(el).fontSize }] : [];
    }),
  );

const px = (n: number) => `${Math.round(n * 1000) / 1000}px`;

for (const [width, height, scale] of VIEWPORTS) {
  test(`at ${width} × ${height} every text is drawn at ${scale} of its base`, async ({ page }) => {
    test.setTimeout(90_000);
    await serveTones(page);
    await page.setViewportSize({ width, height });
    await page.goto("/");
    if (height > width) await page.locator(".turn-device").click();
    for (const [route, arg, text] of SCREENS) {
      await test.step(`${route} ${arg ?? ""}`, async () => {
        await reloadWithState(page, stackState([route, arg]), route);
        await expect.poll(() => visibleRoute(page)).toBe(route);
        const sample = page.locator(SHOWN_SCREEN).locator(text).first();
        await expect(sample).toHaveClass(/\btext-\d+\b/);
        const texts = await sizedTexts(page);
        expect(texts.length).toBeGreaterThan(0);
        expect(texts.filter((t) => t.size !== px(t.base * scale))).toEqual([]);
      });
    }
  });
}

test("the lesson list keeps its title at 30 and sizes its rows anew when the screen narrows", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto("/");
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  const row = page.getByRole("button", { name: "5. Ders: Ötre Çalışması" });
  const title = page.getByRole("heading", { name: "Elifba Öğren" });
  await expect(row).toHaveCSS("font-size", "25px");
  await page.setViewportSize({ width: 600, height: 360 });
  await expect(row).toHaveCSS("font-size", "16.25px");
  await expect(title).toHaveCSS("font-size", "30px");
  await page.setViewportSize({ width: 1000, height: 600 });
  await expect(row).toHaveCSS("font-size", "20px");
  await expect(title).toHaveCSS("font-size", "30px");
});
