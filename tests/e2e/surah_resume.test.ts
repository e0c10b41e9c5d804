// The surah page's recitations are taken up where they were left, also after a reload, and
// play at the panel's speed, heard through the page's media element.
import type { Page } from "@playwright/test";
import { expect, openSurahs, serveTones, shown, test } from "./helpers";

/**
 * localStorage entry in which Nas's place is kept as a string of milliseconds: about "30000" for
 * 30 s. The tests tell two empty states apart: no entry when a stop came too early to keep a
 * place, and "0" once a place has been forgotten.
 */
const NAS_KEY = "tavorin-sure-resume-q114";

/** Keeps every media element asked to play, and where each stood when it began to sound. */
async function watchElements(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the patch is there
  // again after a reload, with both lists empty. It has to be registered before the page is
  // opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __began: number[] };
    w.__media = [];
    w.__began = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // One listener per element, however often it is played: a second one would enter each start
      // twice in `__began` and break the counts the tests wait for.
      if (!w.__media.includes(this)) {
        w.__media.push(this);
        this.addEventListener("playing", () => w.__began.push(this.currentTime));
      }
      // The real `play` runs on the same element and its promise goes back to the caller, so the
      // page's code notices no difference.
      return play.call(this);
    };
  });
}

/**
 * Snapshot of the first element asked to play, or null while none has been, which is why the polls
 * read it with `?.`. Positions are in seconds, unlike the stored place.
 */
const element = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __began: number[] };
    const m = w.__media[0];
    return m
      ? { at: m.currentTime, rate: m.playbackRate, pitchKept: m.preservesPitch, began: w.__began }
      : null;
  });

/**
 * Locators look their element up at each use, so one `panel` object taken before a reload still
 * serves after it.
 */
const panel = (page: Page) => ({
  slider: shown(page).getByRole("slider", { name: "Konum" }),
  stop: shown(page).locator("#stop_button"),
  pause: shown(page).locator("#pause_button"),
  time: shown(page).locator(".player-time"),
  note: shown(page).locator(".player-note"),
  // A string name matches any part of the accessible name, ignoring case. "1×" still finds one
  // button only, since "1,25×" and "0,75×" do not contain it.
  speed: (name: string) =>
    shown(page).getByRole("group", { name: "Hız" }).getByRole("button", { name }),
});
const nas = (page: Page) => shown(page).locator(".sure-row", { hasText: "Nas Suresi" });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test("Nas stopped at 0:00:30 begins at 0:00:30 after a reload, and the panel says so", async ({
  page,
}, info) => {
  await watchElements(page);
  await serveTones(page, () => 60);
  await openSurahs(page);
  await nas(page).click();
  const p = panel(page);
  // Waiting for the first second shows that the sound runs and its length is known before the
  // slider is moved.
  await expect(p.time).toHaveText(/^0:00:01 \/ 0:01:00$/, { timeout: 10_000 });
  // The slider holds a fraction of the length: 0.5 of the 60 s tone is 0:00:30.
  await p.slider.fill("0.5");
  await expect(p.time).toHaveText(/^0:00:3[0-1] \/ 0:01:00$/);
  await p.stop.click();
  await expect(p.time).toHaveText("0:00:00 / 0:01:00");
  // Read after the stop has reset the time. The sound ran on a little from 30 s, so the place lies
  // from 30000 up to, but not including, 32000 ms.
  const kept = Number(await stored(page, NAS_KEY));
  expect(kept).toBeGreaterThanOrEqual(30_000);
  expect(kept).toBeLessThan(32_000);

  await page.reload();
  await openSurahs(page);
  // Opening the page alone announces nothing; the note comes with the touch that resumes.
  await expect(p.note).toHaveText("");
  await nas(page).click();
  await expect(p.pause).toBeEnabled();
  await expect(p.note).toHaveText(/^Kaldığın yerden: 0:00:3[0-1]$/);
  // It began where it was stopped, not at the start and then moved there.
  await expect.poll(async () => (await element(page))?.began.length).toBe(1);
  // The first recorded start is compared in seconds: a kept 30400 must give about 30.4. An element
  // that began at the start and was then moved would have 0 here.
  const began = (await element(page))!.began[0];
  expect(Math.abs(began - kept / 1000)).toBeLessThan(0.05);
  await expect(p.time).toHaveText(/^0:00:3[0-2] \/ 0:01:00$/);
  await page.screenshot({ path: info.outputPath("resume-1280x800.png") });
  await page.setViewportSize({ width: 915, height: 412 });
  await page.screenshot({ path: info.outputPath("resume-915x412.png") });
});

test("a recitation left playing by a reload is taken up where it was; its end forgets the place", async ({
  page,
}) => {
  await watchElements(page);
  await serveTones(page, () => 40);
  await openSurahs(page);
  await nas(page).click();
  const p = panel(page);
  await expect(p.time).toHaveText(/^0:00:01 \//, { timeout: 10_000 });
  await p.slider.fill("0.5");
  // Half of 40 s is 20 s. Waiting for 21 makes sure that the place found after the reload was kept
  // during play and is not merely the spot the slider jumped to.
  await expect(p.time).toHaveText(/^0:00:2[1-2] \//, { timeout: 10_000 });
  await page.reload();
  const kept = Number(await stored(page, NAS_KEY));
  expect(kept).toBeGreaterThanOrEqual(21_000);
  await openSurahs(page);
  await nas(page).click();
  await expect(p.note).toHaveText(/^Kaldığın yerden: 0:00:2[1-2]$/);
  // It plays to its end: the place goes and the next touch begins at the start. The slider
  // moves it only once its length is known.
  await expect(p.time).toHaveText(/ \/ 0:00:40$/);
  // 0.95 of 40 s is 38 s, which leaves about two seconds to play, well within the ten allowed for
  // the note to clear.
  await p.slider.fill("0.95");
  await expect(p.note).toHaveText("", { timeout: 10_000 });
  await expect(nas(page)).toHaveAttribute("data-playing", "false");
  expect(await stored(page, NAS_KEY)).toBe("0");
  // A seek may sound again once more data has come: the next touch is the start after these.
  const before = (await element(page))!.began.length;
  await nas(page).click();
  await expect.poll(async () => (await element(page))?.began.length).toBe(before + 1);
  expect((await element(page))!.began.at(-1)).toBeLessThan(0.3);
});

test("a place kept past the recitation's end plays it from the start, forgets the place and blames no file", async ({
  page,
}) => {
  await watchElements(page);
  await serveTones(page, () => 30);
  // The script runs again in each new document, so a sessionStorage flag lets it seed once per tab
  // and never overwrite what the page stored since. The place is 600000 ms, ten minutes into a 30
  // s tone. The key is passed as an argument because the function runs in the page and cannot see
  // this file's constants.
  await page.addInitScript((key) => {
    if (sessionStorage.getItem("seeded") === null) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, String(10 * 60 * 1000));
    }
  }, NAS_KEY);
  await openSurahs(page);
  await nas(page).click();
  const p = panel(page);
  await expect(p.pause).toBeEnabled();
  await expect.poll(async () => (await element(page))?.began.length).toBe(1);
  expect((await element(page))!.began[0]).toBeLessThan(0.3);
  await expect.poll(() => stored(page, NAS_KEY)).toBe("0");
  await expect(p.note).toHaveText("");
  await expect(p.time).toHaveText(/^0:00:0[0-2] \/ 0:00:30$/);
  // The status line is where a failed load is reported, as the test with the 404 expects, so it
  // must stay empty here.
  await expect(page.getByRole("status")).toHaveText("");
  await expect(nas(page)).toHaveAttribute("data-playing", "true");
});

test("a recitation stopped 2 s in keeps no place: the next touch starts it over", async ({
  page,
}) => {
  await watchElements(page);
  await serveTones(page, () => 30);
  await openSurahs(page);
  await nas(page).click();
  const p = panel(page);
  await expect(p.time).toHaveText(/^0:00:02 \//, { timeout: 10_000 });
  await p.stop.click();
  await expect(p.time).toHaveText("0:00:00 / 0:00:30");
  // Null, not "0": nothing was written at all for so short a listen.
  expect(await stored(page, NAS_KEY)).toBeNull();
  await page.reload();
  await openSurahs(page);
  await nas(page).click();
  await expect(p.pause).toBeEnabled();
  await expect.poll(async () => (await element(page))?.began.length).toBe(1);
  expect((await element(page))!.began[0]).toBeLessThan(0.3);
  await expect(p.note).toHaveText("");
});

test("after a recitation that fails to load the panel shows nothing loaded", async ({ page }) => {
  await serveTones(page, () => 30);
  // Playwright tries the route registered last first, so this 404 wins over `serveTones` for this
  // one file, while Nas still gets its tone.
  await page.route("**/assets/voice/q113.mp3", (route) => route.fulfill({ status: 404, body: "" }));
  await openSurahs(page);
  await nas(page).click();
  const p = panel(page);
  await expect(p.time).toHaveText(/^0:00:0[1-9] \/ 0:00:30$/, { timeout: 10_000 });
  // The slider must have left 0 first, or finding it at 0 after the failure would prove nothing.
  await expect.poll(async () => Number(await p.slider.inputValue())).toBeGreaterThan(0);
  await shown(page).locator(".sure-row", { hasText: "Felak Suresi" }).click();
  await expect(page.getByRole("status")).not.toHaveText("");
  await expect(p.time).toHaveText("");
  expect(Number(await p.slider.inputValue())).toBe(0);
  await expect(p.stop).toBeDisabled();
  await expect(shown(page).locator(".sure-row", { hasText: "Felak Suresi" })).toHaveAttribute(
    "data-playing",
    "false",
  );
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
  // The reload emptied the list, so this is a new element playing another surah: the speed belongs
  // to the panel, not to one recitation.
  expect((await element(page))?.rate).toBe(1.25);
  await p.speed("0,75×").click();
  expect((await element(page))?.rate).toBe(0.75);
  // The speed is stored as a whole percentage: 0.75 becomes "75".
  expect(await stored(page, "tavorin-sure-speed")).toBe("75");
  await page.setViewportSize({ width: 915, height: 412 });
  await page.screenshot({ path: info.outputPath("speed-915x412.png") });
});
