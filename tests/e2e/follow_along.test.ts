// The verse page's runs, heard through its media element: "Sırayla dinle" plays the verses
// one after another, "Ezber" each three times with the child's pause after every play, and
// "Yavaş" slows them with the pitch kept; back ends it all and lets the screen sleep.
import type { Page } from "@playwright/test";
import {
  expect,
  greenRows,
  mediaElements,
  mediaEnds,
  openPrayerSurah,
  serveTones,
  shown,
  soundingMedia,
  soundStarts,
  startedPaths,
  test,
  watchSounds,
} from "./helpers";

interface LockWatch {
  __locks: { released: boolean }[];
}

/**
 * Watches what sounds (each start as the app signals it, each media element's end, on the
 * page's clock) and keeps every screen wake lock the page was given.
 */
async function watchRun(page: Page): Promise<void> {
  await watchSounds(page);
  await page.addInitScript(() => {
    const locks: LockWatch["__locks"] = [];
    (window as unknown as LockWatch).__locks = locks;
    const lock = navigator.wakeLock;
    if (lock) {
      const request = lock.request.bind(lock);
      lock.request = async (type) => {
        const sentinel = await request(type);
        locks.push(sentinel);
        return sentinel;
      };
    }
  });
}

const run = async (page: Page) => ({
  starts: await soundStarts(page),
  ends: await mediaEnds(page),
  // A lock's state is a getter of its prototype, so it is read in the page.
  locks: await page.evaluate(() =>
    (window as unknown as LockWatch).__locks.map((l) => ({ released: l.released })),
  ),
});

const verse = (n: number) => `voice/ayah/108${String(n).padStart(3, "0")}.mp3`;
const BESMELE = "voice/ayah/001001.mp3";
const bar = (page: Page) => shown(page).getByRole("toolbar", { name: "Ayet ayarları" });
const control = (page: Page, name: string) => bar(page).getByRole("button", { name, exact: true });
/** The run's status: the count, the child's turn, or that the run is done. */
const status = (page: Page) => shown(page).locator(".control-status");

/** Where the bar's controls and the first verse are: what must not move as the status changes. */
const layout = (page: Page) =>
  shown(page)
    .locator(".verse-controls button, .verse-row")
    .evaluateAll((els) => els.map((e) => JSON.stringify(e.getBoundingClientRect())));

test("at 800 × 360 the controls are 48 px or more and three verses show whole under the heading", async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 360 });
  await serveTones(page);
  await openPrayerSurah(page, "Kevser Suresi");
  const heights = await bar(page)
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  expect(heights.length).toBeGreaterThanOrEqual(6);
  expect(Math.min(...heights)).toBeGreaterThanOrEqual(48);
  const whole = await shown(page)
    .locator(".listen-list")
    .evaluate((list) => {
      const box = list.getBoundingClientRect();
      return [...list.children].filter((row) => {
        const r = row.getBoundingClientRect();
        return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
      }).length;
    });
  expect(whole).toBeGreaterThanOrEqual(3);
});

test("Sırayla dinle from verse 2 of Kevser plays 108002 then 108003, the highlight following", async ({
  page,
}, info) => {
  await watchRun(page);
  await serveTones(page, (path) => (path.includes("/ayah/") ? 1.2 : 0.4));
  await openPrayerSurah(page, "Kevser Suresi");
  await shown(page).locator(".verse-row").nth(2).click();
  await expect.poll(() => startedPaths(page)).toEqual([verse(2)]);
  await control(page, "Sırayla dinle").click();
  await expect(control(page, "Sırayla dinle")).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: info.outputPath("follow-kevser-1280x800.png") });
  await expect.poll(() => startedPaths(page)).toEqual([verse(2), verse(3)]);
  expect(await greenRows(page)).toEqual([3]);
  // The system's controls name the surah and the verse.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(
    "Kevser Suresi, 3. ayet",
  );
  await expect.poll(() => greenRows(page), { timeout: 5000 }).toEqual([]);
  await expect(control(page, "Sırayla dinle")).toHaveAttribute("aria-pressed", "false");
  // The run's end is marked.
  await expect(status(page)).toHaveText("Bitti");
  // The verse already playing was heard once, not started again, and nothing came after 3.
  await page.waitForTimeout(800);
  expect(await startedPaths(page)).toEqual([verse(2), verse(3)]);
  const locks = (await run(page)).locks;
  expect(locks.length).toBeGreaterThan(0);
  expect(locks.every((l) => l.released)).toBe(true);
});

test("on a phone the list scrolls so that each verse that plays is in view", async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await watchRun(page);
  await serveTones(page, (path) => (path.includes("/ayah/") ? 1.5 : 0.4));
  await openPrayerSurah(page, "Beyyine Suresi");
  const count = await shown(page).locator(".verse-row").count();
  expect(count).toBeGreaterThan(5);
  /** Which row is green, and whether it shows in the list (its top at least). */
  const greenInView = () =>
    shown(page).evaluate((screen) => {
      const list = screen.querySelector(".listen-list")!.getBoundingClientRect();
      const rows = [...screen.querySelectorAll(".verse-row")];
      const i = rows.findIndex((row) => (row as HTMLElement).dataset.playing === "true");
      if (i < 0) return null;
      const row = rows[i].getBoundingClientRect();
      return { i, inView: row.top >= list.top - 1 && row.top < list.bottom - 20 };
    });
  await control(page, "Sırayla dinle").click();
  for (let i = 0; i < count; i++) {
    // While it plays (1.5 s), the smooth scroll brings it into view.
    await expect
      .poll(greenInView, { timeout: 3000, intervals: [100] })
      .toEqual({ i, inView: true });
    if (i === 5) await page.screenshot({ path: info.outputPath("follow-beyyine-915x412.png") });
  }
  // It got far down a list taller than the screen.
  expect(
    await shown(page)
      .locator(".listen-list")
      .evaluate((l) => l.scrollTop),
  ).toBeGreaterThan(100);
});

test("Ezber with 3 plays each verse three times, each play followed by a pause at least as long as the verse", async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // Longer than the shortest pause the app makes, so that the pauses show the verse's length.
  const SECONDS = 1.2;
  await watchRun(page);
  await serveTones(page, (path) => (path.includes("/ayah/") ? SECONDS : 0.4));
  await openPrayerSurah(page, "Kevser Suresi");
  await control(page, "3 kez").click();
  const before = await layout(page);
  await control(page, "Ezber").click();
  await expect(status(page)).toHaveText("1 / 3");
  // The count has a place of its own: the controls and the verses stay where they were.
  expect(await layout(page)).toEqual(before);
  await expect(status(page)).toHaveText("Sıra sende", { timeout: 5000 });
  await page.screenshot({ path: info.outputPath("memorise-kevser-1280x800.png") });
  await page.setViewportSize({ width: 915, height: 412 });
  await page.screenshot({ path: info.outputPath("memorise-kevser-915x412.png") });
  await expect
    .poll(async () => (await startedPaths(page)).length, { timeout: 60_000, intervals: [250] })
    .toBe(12);
  await expect(control(page, "Ezber")).toHaveAttribute("aria-pressed", "false", {
    timeout: 5000,
  });
  const { starts: begun, ends } = await run(page);
  const order = [BESMELE, verse(1), verse(2), verse(3)].flatMap((v) => [v, v, v]);
  expect(begun.map((s) => s.path)).toEqual(order);
  expect(ends.map((e) => e.path)).toEqual(order.map((v) => `/assets/${v}`));
  // Each next play begins only after a pause as long as the verse, counted from the end of
  // the one before on the page's clock.
  const pauses = begun.slice(1).map((s, i) => Math.round(s.at - ends[i].at));
  expect(pauses.filter((ms) => ms < SECONDS * 1000)).toEqual([]);
  // And not much longer: the app waits for the verse's own length, not a fixed time.
  expect(pauses.filter((ms) => ms > SECONDS * 1000 + 600)).toEqual([]);
  await page.waitForTimeout(1500);
  expect(await startedPaths(page)).toHaveLength(12);
});

test("Yavaş plays the verses at 0.75× with the pitch kept, and a reload keeps it", async ({
  page,
}, info) => {
  await watchRun(page);
  await serveTones(page, (path) => (path.includes("/ayah/") ? 3 : 0.4));
  await openPrayerSurah(page, "Kevser Suresi");
  await control(page, "Yavaş").click();
  await expect(control(page, "Yavaş")).toHaveAttribute("aria-pressed", "true");
  await shown(page).locator(".verse-row").nth(1).click();
  await expect.poll(() => startedPaths(page)).toEqual([verse(1)]);
  const element = async () => {
    const [m] = await mediaElements(page);
    return { rate: m.rate, pitchKept: m.pitchKept, paused: m.paused };
  };
  expect(await element()).toEqual({ rate: 0.75, pitchKept: true, paused: false });
  await page.setViewportSize({ width: 915, height: 412 });
  await page.screenshot({ path: info.outputPath("slow-kevser-915x412.png") });

  await page.reload();
  await expect(control(page, "Yavaş")).toHaveAttribute("aria-pressed", "true");
  await shown(page).locator(".verse-row").nth(2).click();
  await expect.poll(() => startedPaths(page)).toEqual([verse(2)]);
  expect((await element()).rate).toBe(0.75);
  // Off again: the verse that plays goes back to its own speed at once.
  await control(page, "Yavaş").click();
  expect((await element()).rate).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem("tavorin-verse-slow"))).toBe("0");
});

test("back during a run stops every sound, lets the screen sleep and clears the system's controls", async ({
  page,
}) => {
  await watchRun(page);
  await serveTones(page, (path) => (path.includes("/ayah/") ? 3 : 0.4));
  await openPrayerSurah(page, "Kevser Suresi");
  await control(page, "Sırayla dinle").click();
  await expect.poll(() => startedPaths(page)).toEqual([BESMELE]);
  await expect.poll(async () => (await run(page)).locks.length).toBe(1);
  expect((await run(page)).locks[0].released).toBe(false);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(
    "Kevser Suresi, Besmele",
  );

  await page.goBack();
  await expect(page.getByRole("heading", { name: "Namaz Sureleri" })).toBeVisible();
  await expect.poll(() => soundingMedia(page)).toHaveLength(0);
  expect((await run(page)).locks.map((l) => l.released)).toEqual([true]);
  expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  await page.waitForTimeout(3500);
  expect(await startedPaths(page)).toEqual([BESMELE]);
});
