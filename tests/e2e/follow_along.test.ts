// The verse page's runs, heard through its media element: "Sırayla dinle" plays the verses
// one after another, "Ezber" each three times with the child's pause after every play, and
// "Yavaş" slows them with the pitch kept; back ends it all and lets the screen sleep.
import type { Page } from "@playwright/test";
import { serveTones, shown } from "./faults_helpers";
import { expect, test } from "./fixtures";
import { greenRows, openPrayerSurah } from "./listen_helpers";

test.use({ serviceWorkers: "block" });

interface RunWatch {
  __run: {
    starts: { path: string; at: number }[];
    ends: { path: string; at: number }[];
    media: HTMLMediaElement[];
    locks: { released: boolean }[];
  };
}

/**
 * Notes, on the page's own clock, when each recording began (as the app signals it) and when
 * its media element reached its end; keeps every screen wake lock the page was given.
 */
async function watchRun(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const run: RunWatch["__run"] = { starts: [], ends: [], media: [], locks: [] };
    (window as unknown as RunWatch).__run = run;
    addEventListener("tavorin:playback-start", (e) => {
      const { path, at } = (e as CustomEvent<{ path: string; at: number }>).detail;
      run.starts.push({ path, at });
    });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!run.media.includes(this)) {
        run.media.push(this);
        this.addEventListener("ended", () =>
          run.ends.push({ path: new URL(this.currentSrc).pathname, at: performance.now() }),
        );
      }
      return play.call(this);
    };
    const lock = navigator.wakeLock;
    if (lock) {
      const request = lock.request.bind(lock);
      lock.request = async (type) => {
        const sentinel = await request(type);
        run.locks.push(sentinel);
        return sentinel;
      };
    }
  });
}

// A lock's state is a getter of its prototype, so it is read in the page.
const run = (page: Page) =>
  page.evaluate(() => {
    const { starts, ends, locks } = (window as unknown as RunWatch).__run;
    return { starts, ends, locks: locks.map((l) => ({ released: l.released })) };
  });
const starts = async (page: Page) => (await run(page)).starts.map((s) => s.path);
const verse = (n: number) => `voice/ayah/108${String(n).padStart(3, "0")}.mp3`;
const BESMELE = "voice/ayah/001001.mp3";
const bar = (page: Page) => shown(page).getByRole("toolbar", { name: "Ayet ayarları" });
const control = (page: Page, name: string) => bar(page).getByRole("button", { name, exact: true });

test("Sırayla dinle from verse 2 of Kevser plays 108002 then 108003, the highlight following", async ({
  page,
}, info) => {
  await watchRun(page);
  await serveTones(page, (path) => (path.includes("/ayah/") ? 1.2 : 0.4));
  await openPrayerSurah(page, "Kevser Suresi");
  await shown(page).locator(".verse-row").nth(2).click();
  await expect.poll(() => starts(page)).toEqual([verse(2)]);
  await control(page, "Sırayla dinle").click();
  await expect(control(page, "Sırayla dinle")).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: info.outputPath("follow-kevser-1280x800.png") });
  await expect.poll(() => starts(page)).toEqual([verse(2), verse(3)]);
  expect(await greenRows(page)).toEqual([3]);
  // The system's controls name the surah and the verse.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(
    "Kevser Suresi, 3. ayet",
  );
  await expect.poll(() => greenRows(page), { timeout: 5000 }).toEqual([]);
  await expect(control(page, "Sırayla dinle")).toHaveAttribute("aria-pressed", "false");
  // The verse already playing was heard once, not started again, and nothing came after 3.
  await page.waitForTimeout(800);
  expect(await starts(page)).toEqual([verse(2), verse(3)]);
  const locks = (await run(page)).locks;
  expect(locks.length).toBeGreaterThan(0);
  expect(locks.every((l) => l.released)).toBe(true);
});

test("on a phone the list scrolls so that each verse that plays is in view", async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await watchRun(page);
  await serveTones(page, (path) => (path.includes("/ayah/") ? 0.5 : 0.4));
  await openPrayerSurah(page, "Beyyine Suresi");
  const rows = shown(page).locator(".verse-row");
  const count = await rows.count();
  await control(page, "Sırayla dinle").click();
  const seen: { index: number; inView: boolean }[] = [];
  for (let n = 1; n <= count; n++) {
    await expect.poll(async () => (await starts(page)).length, { timeout: 5000 }).toBe(n);
    // Let the smooth scroll finish, then see where the green row is.
    await page.waitForTimeout(350);
    const [index] = await greenRows(page);
    if (index === undefined) break; // the last verse ended meanwhile
    const inView = await shown(page).evaluate((screen, i) => {
      const list = screen.querySelector(".listen-list")!.getBoundingClientRect();
      const row = screen.querySelectorAll(".verse-row")[i].getBoundingClientRect();
      return row.top >= list.top - 1 && Math.min(row.bottom, list.top + list.height) > row.top;
    }, index);
    seen.push({ index, inView });
    if (n === 5) await page.screenshot({ path: info.outputPath("follow-beyyine-915x412.png") });
  }
  expect(seen.length).toBeGreaterThan(5);
  expect(seen.filter((s) => !s.inView)).toEqual([]);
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
  test.setTimeout(90_000);
  const SECONDS = 0.8;
  await watchRun(page);
  await serveTones(page, (path) => (path.includes("/ayah/") ? SECONDS : 0.4));
  await openPrayerSurah(page, "Kevser Suresi");
  await control(page, "3 kez").click();
  await control(page, "Ezber").click();
  await expect(bar(page)).toContainText("1 / 3");
  await expect(bar(page)).toContainText("Sıra sende", { timeout: 5000 });
  await page.screenshot({ path: info.outputPath("memorise-kevser-1280x800.png") });
  await expect
    .poll(async () => (await starts(page)).length, { timeout: 40_000, intervals: [250] })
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
  expect(pauses.filter((ms) => ms > SECONDS * 1000 + 1000)).toEqual([]);
  await page.waitForTimeout(1500);
  expect(await starts(page)).toHaveLength(12);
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
  await expect.poll(() => starts(page)).toEqual([verse(1)]);
  const element = () =>
    page.evaluate(() => {
      const m = (window as unknown as RunWatch).__run.media[0];
      return { rate: m.playbackRate, pitchKept: m.preservesPitch, paused: m.paused };
    });
  expect(await element()).toEqual({ rate: 0.75, pitchKept: true, paused: false });
  await page.setViewportSize({ width: 915, height: 412 });
  await page.screenshot({ path: info.outputPath("slow-kevser-915x412.png") });

  await page.reload();
  await expect(control(page, "Yavaş")).toHaveAttribute("aria-pressed", "true");
  await shown(page).locator(".verse-row").nth(2).click();
  await expect.poll(() => starts(page)).toEqual([verse(2)]);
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
  await expect.poll(() => starts(page)).toEqual([BESMELE]);
  await expect.poll(async () => (await run(page)).locks.length).toBe(1);
  expect((await run(page)).locks[0].released).toBe(false);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(
    "Kevser Suresi, Besmele",
  );

  await page.goBack();
  await expect(page.getByRole("heading", { name: "Namaz Sureleri" })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as RunWatch).__run.media.filter((m) => !m.paused && !m.ended),
      ),
    )
    .toHaveLength(0);
  expect((await run(page)).locks.map((l) => l.released)).toEqual([true]);
  expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  await page.waitForTimeout(3500);
  expect(await starts(page)).toEqual([BESMELE]);
});
