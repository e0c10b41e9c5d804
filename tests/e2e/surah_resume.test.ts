// The surah page's recitations are taken up where they were left, also after a reload, and
// play at the panel's speed, heard through the page's media element.
import type { Page } from "@playwright/test";
import { expect, openSurahs, serveTones, shown, test } from "./helpers";

const NAS_KEY = "tavorin-sure-resume-q114";

/** Keeps every media element asked to play, and where each stood when it began to sound. */
async function watchElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __began: number[] };
    w.__media = [];
    w.__began = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) {
        w.__media.push(this);
        this.addEventListener("playing", () => w.__began.push(this.currentTime));
      }
      return play.call(this);
    };
  });
}

const element = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __began: number[] };
    const m = w.__media[0];
    return m
      ? { at: m.currentTime, rate: m.playbackRate, pitchKept: m.preservesPitch, began: w.__began }
      : null;
  });

const panel = (page: Page) => ({
  stop: shown(page).locator("#stop_button"),
  pause: shown(page).locator("#pause_button"),
  time: shown(page).locator(".player-time"),
  note: shown(page).locator(".player-note"),
  speed: (name: string) =>
    shown(page).getByRole("group", { name: "Hız" }).getByRole("button", { name }),
});
const nas = (page: Page) => shown(page).locator(".sure-row", { hasText: "Nas Suresi" });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test("Nas stopped at 0:00:05 begins at 0:00:05 after a reload, and the panel says so", async ({
  page,
}, info) => {
  await watchElements(page);
  await serveTones(page, () => 30);
  await openSurahs(page);
  await nas(page).click();
  const p = panel(page);
  await expect(p.time).toHaveText(/^0:00:05 \/ 0:00:30$/, { timeout: 10_000 });
  await p.stop.click();
  await expect(p.time).toHaveText("0:00:00 / 0:00:30");
  const kept = Number(await stored(page, NAS_KEY));
  expect(kept).toBeGreaterThanOrEqual(5000);
  expect(kept).toBeLessThan(6000);

  await page.reload();
  await openSurahs(page);
  await expect(p.note).toHaveText("");
  await nas(page).click();
  await expect(p.pause).toBeEnabled();
  await expect(p.note).toHaveText("Kaldığın yerden: 0:00:05");
  // It began where it was stopped, not at the start and then moved there.
  await expect.poll(async () => (await element(page))?.began.length).toBe(1);
  const began = (await element(page))!.began[0];
  expect(Math.abs(began - kept / 1000)).toBeLessThan(0.05);
  await expect(p.time).toHaveText(/^0:00:0[5-6] \/ 0:00:30$/);
  await page.screenshot({ path: info.outputPath("resume-1280x800.png") });
  await page.setViewportSize({ width: 915, height: 412 });
  await page.screenshot({ path: info.outputPath("resume-915x412.png") });
});

test("a recitation left playing by a reload is taken up where it was; its end forgets the place", async ({
  page,
}) => {
  await watchElements(page);
  await serveTones(page, () => 6);
  await openSurahs(page);
  await nas(page).click();
  const p = panel(page);
  await expect(p.time).toHaveText(/^0:00:02 \//, { timeout: 10_000 });
  await page.reload();
  const kept = Number(await stored(page, NAS_KEY));
  expect(kept).toBeGreaterThanOrEqual(2000);
  await openSurahs(page);
  await nas(page).click();
  await expect(p.note).toHaveText("Kaldığın yerden: 0:00:02");
  // It plays to its end: the place goes and the next touch begins at the start.
  await expect.poll(() => stored(page, NAS_KEY), { timeout: 10_000 }).toBe("0");
  await expect(p.note).toHaveText("");
  await nas(page).click();
  await expect.poll(async () => (await element(page))?.began.length).toBe(2);
  expect((await element(page))!.began[1]).toBeLessThan(0.3);
});

test("the panel's speed plays the recitation at 1.25× with the pitch kept, kept across a reload", async ({
  page,
}, info) => {
  await watchElements(page);
  await serveTones(page, () => 30);
  await openSurahs(page);
  const p = panel(page);
  await expect(p.speed("1×")).toHaveAttribute("aria-pressed", "true");
  await nas(page).click();
  await expect(p.pause).toBeEnabled();
  await p.speed("1,25×").click();
  await expect(p.speed("1,25×")).toHaveAttribute("aria-pressed", "true");
  await expect(p.speed("1×")).toHaveAttribute("aria-pressed", "false");
  expect(await element(page)).toMatchObject({ rate: 1.25, pitchKept: true });
  await page.screenshot({ path: info.outputPath("speed-1280x800.png") });

  await page.reload();
  await openSurahs(page);
  await expect(p.speed("1,25×")).toHaveAttribute("aria-pressed", "true");
  await shown(page).locator(".sure-row", { hasText: "İhlas Suresi" }).click();
  await expect(p.pause).toBeEnabled();
  expect((await element(page))?.rate).toBe(1.25);
  await p.speed("0,75×").click();
  expect((await element(page))?.rate).toBe(0.75);
  expect(await stored(page, "tavorin-sure-speed")).toBe("75");
  await page.setViewportSize({ width: 915, height: 412 });
  await page.screenshot({ path: info.outputPath("speed-915x412.png") });
});
