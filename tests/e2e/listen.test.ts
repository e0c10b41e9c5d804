/*
 * Drives the surah list, the prayer grid and the verse pages while generated tones stand in for
 * the recordings. Most tests call withRecordings before opening a screen, then touch a row and
 * compare three things: the player's buttons and time, the highlighted rows, and the media really
 * sounding in the page. Silence is mostly checked only after sound has been seen, because an empty
 * list would also match before playback begins. Further tests cover a malformed document, layout
 * shifts, the loading order of a font, cut text and the system's media controls.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { VERSE_DOCUMENTS_DIR } from "../shared";
import {
  expect,
  greenRows,
  openPrayers,
  openSurahs,
  PLAYING,
  picturesArrived,
  RESTING,
  reloadWithState,
  serveTones,
  shown,
  soundingMedia,
  stackState,
  statesOf,
  test,
  watchSounds,
} from "./helpers";

/** Serves a tone for every recording (of `seconds`, by path; 30 s otherwise) and watches what sounds. */
async function withRecordings(page: Page, seconds: Record<string, number> = {}): Promise<string[]> {
  // The length is looked up by the full request path, such as /assets/voice/q114.mp3. The returned
  // array keeps filling as requests come in, so tests can poll it.
  const requested = await serveTones(page, (path) => seconds[path] ?? 30);
  await watchSounds(page);
  return requested;
}

/**
 * Reads the first match's state once, without retrying, so a test using it right after a click
 * demands that the colour has already changed.
 */
const background = (locator: ReturnType<Page["locator"]>) =>
  statesOf(locator).then(([state]) => state);

/**
 * Locators are looked up anew at each use, so one panel stays valid while the player's buttons
 * change.
 */
const panel = (page: Page) => ({
  play: shown(page).locator("#play_button"),
  pause: shown(page).locator("#pause_button"),
  stop: shown(page).locator("#stop_button"),
  slider: shown(page).getByRole("slider", { name: "Konum" }),
  time: shown(page).locator(".player-time"),
});

test("Nas Suresi: touch plays q114 and turns green; pause keeps it, stop clears it", async ({
  page,
}) => {
  const requested = await withRecordings(page);
  await openSurahs(page);
  const p = panel(page);
  await expect(p.play).toBeEnabled();
  await expect(p.pause).toBeDisabled();
  await expect(p.stop).toBeDisabled();
  await expect(p.time).toHaveText("");

  const nas = shown(page).locator(".sure-row", { hasText: "Nas Suresi" });
  await nas.click();
  expect(await background(nas)).toBe(PLAYING);
  await expect.poll(() => requested).toContain("/assets/voice/q114.mp3");
  // The whole list is compared, which also proves that nothing else sounds beside it.
  await expect
    .poll(async () => (await soundingMedia(page)).map((s) => s.path))
    .toEqual(["/assets/voice/q114.mp3"]);
  await expect(p.pause).toBeEnabled();
  await expect(p.stop).toBeEnabled();
  await expect(p.play).toBeDisabled();
  // The elapsed seconds may be any single digit because the tone is running; the total is the
  // fixed 30 s.
  await expect(p.time).toHaveText(/^0:00:0\d \/ 0:00:30$/);
  expect(await greenRows(page)).toEqual([2]);

  await p.pause.click();
  await expect(p.play).toBeEnabled();
  // Pausing silences the media but leaves the row highlighted, while stopping, further down,
  // clears both.
  await expect.poll(() => soundingMedia(page)).toEqual([]);
  expect(await greenRows(page)).toEqual([2]);

  await p.play.click();
  await expect.poll(async () => (await soundingMedia(page)).length).toBe(1);
  await p.stop.click();
  await expect.poll(() => greenRows(page)).toEqual([]);
  // After a stop the total stays on display, unlike the empty text before anything was loaded.
  await expect(p.time).toHaveText("0:00:00 / 0:00:30");
  expect(await soundingMedia(page)).toEqual([]);
  expect(await background(nas)).toBe(RESTING);
});

test("the end of the recitation clears the row and the time reads 0:00:00", async ({ page }) => {
  await withRecordings(page, { "/assets/voice/q114.mp3": 1.5 });
  await openSurahs(page);
  const p = panel(page);
  await shown(page).locator(".sure-row", { hasText: "Nas Suresi" }).click();
  // Playback must have begun before the next line waits for no green row, or that wait would pass
  // at once.
  await expect(p.pause).toBeEnabled();
  await expect.poll(() => greenRows(page), { timeout: 10_000 }).toEqual([]);
  // Fractions of a second are dropped: 1.5 s shows as 0:00:01.
  await expect(p.time).toHaveText("0:00:00 / 0:00:01");
  await expect(p.play).toBeEnabled();
  await expect(p.pause).toBeDisabled();
  await expect(p.stop).toBeDisabled();
});

test("another row replaces the recitation; dragging the slider seeks", async ({ page }) => {
  const requested = await withRecordings(page);
  await openSurahs(page);
  const p = panel(page);
  await shown(page).locator(".sure-row", { hasText: "Nas Suresi" }).click();
  await expect(p.pause).toBeEnabled();
  const ihlas = shown(page).locator(".sure-row", { hasText: "İhlas Suresi" });
  await ihlas.click();
  await expect.poll(() => greenRows(page)).toEqual([4]);
  // Only q112 may sound, so the first recitation must have fallen silent without a touch on stop.
  await expect
    .poll(async () => (await soundingMedia(page)).map((s) => s.path))
    .toEqual(["/assets/voice/q112.mp3"]);
  expect(requested).toContain("/assets/voice/q114.mp3");
  await expect(p.time).toHaveText(/ \/ 0:00:30$/);

  // Drag the thumb from the start to three quarters of the track.
  const box = (await p.slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // Presses 2 pixels inside the left end, where the thumb still is just after the start.
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 4 });
  await page.mouse.up();
  // Three quarters of 30 s is 22.5 s. Right after the seek nothing may be sounding for a moment,
  // hence the fallback to 0 while polling.
  await expect.poll(async () => (await soundingMedia(page))[0]?.at ?? 0).toBeGreaterThan(20);
  // Leaves room for the tone to play on from 22.5 s while the text is being read.
  await expect(p.time).toHaveText(/^0:00:2[2-4] \/ 0:00:30$/);
  const value = Number(await p.slider.inputValue());
  // The slider runs from 0 to 1, so these bounds stand for 21 s and 25.5 s of the 30.
  expect(value).toBeGreaterThan(0.7);
  expect(value).toBeLessThan(0.85);
  expect(await greenRows(page)).toEqual([4]);
});

test("leaving the surah screen stops the sound", async ({ page }) => {
  await withRecordings(page);
  await openSurahs(page);
  await shown(page).locator(".sure-row", { hasText: "Kevser Suresi" }).click();
  // Sound has to be heard first; otherwise the check for silence after goBack would prove nothing.
  await expect.poll(async () => (await soundingMedia(page)).length).toBe(1);
  await page.goBack();
  await expect(page.getByRole("button", { name: "Sure Dinle" })).toBeVisible();
  await expect.poll(() => soundingMedia(page)).toEqual([]);
});

const docs = VERSE_DOCUMENTS_DIR;
/**
 * Row counts and recording paths are taken from the verse documents on disk, so editing a document
 * does not break the tests that use them.
 */
const verses = (key: string) =>
  JSON.parse(readFileSync(join(docs, `${key}.json`), "utf8")) as { voice: string }[];

test("prayer surahs: 22 cells, Nas, Felak and İhlas across the first row; Hümeze opens humezeh", async ({
  page,
}) => {
  await withRecordings(page);
  await openPrayers(page);
  const cells = shown(page).locator(".prayer-grid > button");
  await expect(cells).toHaveCount(22);
  // Three cells make up the first row; the fourth is measured because it must lie below the first.
  const first = await Promise.all(
    [0, 1, 2, 3].map(async (i) => (await cells.nth(i).boundingBox())!),
  );
  expect([first[0].y, first[1].y, first[2].y].every((y) => Math.abs(y - first[0].y) < 1)).toBe(
    true,
  );
  expect(first[0].x < first[1].x && first[1].x < first[2].x).toBe(true);
  expect(first[3].y).toBeCloseTo(first[0].y + first[0].height + 16, 0);
  expect(first[1].x - (first[0].x + first[0].width)).toBeCloseTo(16, 0);
  // One decimal digit means within 0.05 of 4, the shape of a 416 × 104 cell.
  expect(first[0].width / first[0].height).toBeCloseTo(4, 1);
  expect(await cells.nth(0).textContent()).toBe("Nas Suresi  (الناس)");
  expect(await cells.nth(1).textContent()).toBe("Felak Suresi  (الفلق)");
  expect(await cells.nth(2).textContent()).toBe("İhlas Suresi  (الإخلاص)");

  // The wait is set up before the click, since a request sent earlier than the wait would be
  // missed.
  const humezeh = page.waitForRequest((r) => r.url().endsWith("/assets/jsons/humezeh.json"));
  await cells.filter({ hasText: "Hümeze Suresi" }).click();
  await humezeh;
  await expect(page.getByRole("heading", { name: /^Hümeze Suresi/ })).toHaveText(
    "Hümeze Suresi  (الهمزة)",
  );
  await expect(shown(page).locator(".verse-row")).toHaveCount(verses("humezeh").length);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Namaz Sureleri" })).toBeVisible();
});

test("a verse plays its recording and loses its highlight at the end; the next does not start", async ({
  page,
}) => {
  const nas = verses("nas");
  const second = `/assets/${nas[1].voice}`;
  // Only this verse is short. Any other would sound for 30 s, so a following verse that started by
  // itself would still be heard after the pause of half a second below.
  const requested = await withRecordings(page, { [second]: 1.2 });
  await openPrayers(page);
  await shown(page).locator(".prayer-grid > button").first().click();
  const rows = shown(page).locator(".verse-row");
  await expect(rows).toHaveCount(nas.length);
  await expect(page.getByRole("heading", { name: /^Nas Suresi/ })).toHaveText(
    "Nas Suresi  (الناس)",
  );

  await rows.nth(1).click();
  expect(await background(rows.nth(1))).toBe(PLAYING);
  await expect.poll(async () => (await soundingMedia(page)).map((s) => s.path)).toEqual([second]);
  await expect.poll(() => greenRows(page), { timeout: 10_000 }).toEqual([]);
  await page.waitForTimeout(500);
  expect(await soundingMedia(page)).toEqual([]);
  // Stricter than silence: no other verse's recording was even requested.
  expect(requested.filter((path) => path.includes("/voice/"))).toEqual([second]);
});

test("leaving a verse page stops its sound", async ({ page }) => {
  await withRecordings(page);
  await openPrayers(page);
  await shown(page).locator(".prayer-grid > button").nth(2).click();
  await shown(page).locator(".verse-row").first().click();
  await expect.poll(async () => (await soundingMedia(page)).length).toBe(1);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Namaz Sureleri" })).toBeVisible();
  await expect.poll(() => soundingMedia(page)).toEqual([]);
});

test("a broken document shows Error: and what is wrong with it", async ({ page }, info) => {
  await withRecordings(page);
  // Registered before the prayer list opens, so the page cannot fetch the real document first. The
  // first element is well formed and the second has a number for turkish and no voice; the message
  // must name turkish, with elements counted from 0.
  await page.route("**/assets/jsons/felak.json", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify([
        { arabic: "a", turkish: "t", voice: "voice/x.mp3" },
        { arabic: "a", turkish: 5 },
      ]),
    }),
  );
  await openPrayers(page);
  await shown(page).locator(".prayer-grid > button").nth(1).click();
  await expect(shown(page).getByRole("alert")).toHaveText(
    'Error: assets/jsons/felak.json: element 1: "turkish" is a number, not a string',
  );
  await expect(shown(page).locator(".verse-row")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("listen-error-1280x800.png") });
});

test("a verse page loaded cold shifts nothing as its verses and their faces arrive", async ({
  page,
}) => {
  await withRecordings(page);
  // Runs in every new document before the page's own scripts, so each load starts with an empty
  // record and misses no early shift.
  await page.addInitScript(() => {
    const shifts: { value: number; moved: string[] }[] = [];
    Object.assign(window, { __shifts: shifts });
    // With buffered set, shifts that happened before the observer was attached are delivered too.
    // Each entry keeps the start of the moved texts, so a failure shows what jumped.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources: { node?: Node | null }[];
      })[]) {
        shifts.push({
          value: entry.value,
          moved: entry.sources.map((s) => (s.node?.textContent ?? "?").slice(0, 20)),
        });
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
  await page.goto("/");
  await reloadWithState(
    page,
    stackState(["/listen/prayer-sure/detail", "nas"]),
    "/listen/prayer-sure/detail",
  );
  await expect(shown(page).locator(".verse-row")).toHaveCount(7);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A frame callback runs before its frame is painted; waiting for a second one lets the layout
    // with the arrived fonts be drawn before the shifts are read.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  // Tested with the Arabic letter beh, which needs the part of the face that covers Arabic.
  // Without the face in place, an empty list of shifts would say nothing about its arrival.
  expect(
    await page.evaluate(() => document.fonts.check('1em "Amiri Quran"', "\u0628")),
    "the verses' face arrived",
  ).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts),
  ).toEqual([]);
});

test("the surah list asks for its names' face with its code, not once the code has come", async ({
  page,
}) => {
  // The list's code is held back: on a slow link the face must already be on its way then,
  // since the rows wait for it.
  let release = () => {};
  // A promise's executor runs at once, so release is already the real function when it is used
  // below.
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route("**/assets/sure-*.js", async (route) => {
    await held;
    await route.continue();
  });
  // Set up before goto. As the list's code is held until this settles, the request can only come
  // from something loaded ahead of that code.
  const face = page.waitForRequest("**/assets/amiri-*.woff2", { timeout: 10_000 });
  await page.goto("/listen/sure");
  // Lets the code through whether the face was requested or the wait timed out, so the held route
  // is not left hanging; a timeout still fails the test.
  await face.finally(release);
  await expect(shown(page).locator(".sure-row")).toHaveCount(40);
});

test("the verse page opened without a surah puts the list in its place", async ({ page }) => {
  await page.goto("/listen/prayer-sure/detail");
  await expect(page.getByRole("heading", { name: "Namaz Sureleri" })).toBeVisible();
  // Going back reaches home and not the verse page again, which shows that the list took over its
  // history entry.
  await page.goBack();
  await expect(page.getByRole("button", { name: "Sure Dinle" })).toBeVisible();
});

for (const [width, height] of [
  [1280, 800],
  [915, 412],
] as const) {
  test(`screenshots of the listening screens at ${width} × ${height}`, async ({ page }, info) => {
    await withRecordings(page);
    await page.setViewportSize({ width, height });
    // Saves a picture and then checks the same state for cut text; fonts and pictures must be in
    // first, as both affect the sizes measured.
    const shot = async (name: string) => {
      await picturesArrived(page);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: info.outputPath(`${name}-${width}x${height}.png`) });
      // No text of the screen is cut: none is cut short by its own box (an ellipsis, a
      // hidden overflow) or reaches past the row, cell or panel that holds it.
      const clipped = await shown(page)
        .locator(
          ".sure-row > *, .sure-names > span, .prayer-cell, .verse-row > *, .listen-title, .player-time",
        )
        .evaluateAll((els) =>
          els
            .filter((el) => {
              const style = getComputedStyle(el);
              // Content larger than a box that hides or scrolls its overflow is cut; one pixel is
              // allowed for rounding.
              if (style.overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1) return true;
              if (style.overflowY !== "visible" && el.scrollHeight > el.clientHeight + 1)
                return true;
              const box = el.getBoundingClientRect();
              // The search starts at the parent, so an element that is itself a button is not
              // taken as its own holder.
              const holder = el.parentElement?.closest("button, .player-widget");
              if (!holder) return false;
              const outer = holder.getBoundingClientRect();
              // Rows scrolled out of sight are not laid out until they come into view.
              const view = el.closest(".scroll-y")?.getBoundingClientRect();
              // Leaves out only rows wholly outside the list: with a view from 60 to 400, a row
              // starting at 420 is skipped and one starting at 390 is checked.
              if (view && (outer.bottom <= view.top || outer.top >= view.bottom)) return false;
              return (
                box.left < outer.left - 1 ||
                box.right > outer.right + 1 ||
                box.top < outer.top - 1 ||
                box.bottom > outer.bottom + 1
              );
            })
            .map((el) => el.textContent),
        );
      expect(clipped, name).toEqual([]);
    };
    await openSurahs(page);
    await shown(page).locator(".sure-row", { hasText: "Nas Suresi" }).click();
    await expect(panel(page).pause).toBeEnabled();
    await shot("listen-sure");
    // Brings the last rows into view, which the check before it passed over.
    await shown(page)
      .locator(".listen-list")
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await shot("listen-sure-end");
    await page.goBack();
    await openPrayers(page);
    await shot("listen-prayer");
    await shown(page)
      .locator(".prayer-scroll")
      .evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
    await shot("listen-prayer-end");
    await page.goBack();
    await openPrayers(page);
    await shown(page).locator(".prayer-grid > button").filter({ hasText: "Fil Suresi" }).click();
    await shown(page).locator(".verse-row").nth(1).click();
    await shot("listen-detail");
  });
}

test("while a recitation plays the system's media controls name it and follow pause and stop", async ({
  page,
}) => {
  await withRecordings(page);
  await openSurahs(page);
  // Runs in the page and turns missing metadata into null, so title and state can be polled as one
  // value.
  const session = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      state: navigator.mediaSession.playbackState,
    }));
  await shown(page).locator(".sure-row", { hasText: "Nas Suresi" }).click();
  await expect(panel(page).pause).toBeEnabled();
  await expect.poll(session).toEqual({ title: "Nas Suresi", state: "playing" });
  await panel(page).pause.click();
  await expect.poll(session).toEqual({ title: "Nas Suresi", state: "paused" });
  await panel(page).play.click();
  await expect.poll(session).toEqual({ title: "Nas Suresi", state: "playing" });
  await page.goBack();
  // Leaving the screen must clear the title as well as the state, so that the system's controls do
  // not go on naming a recitation that has ended.
  await expect.poll(session).toEqual({ title: null, state: "none" });
});
