/*
 * Plays the listening quiz in a real browser and checks the score, the stars, what is stored and
 * which screen is on show. The tests find the right tile by ear: the name of the recording that
 * started last, such as "ustun7", leads to the picture of the same name and so to the tile showing
 * it. The sound watch therefore has to be set before the page is opened, since it is put in place
 * as the page loads. The full rounds also install the page's clock before opening it, so that the
 * pause after a right pick can be jumped over. A finished round is then followed to the level
 * list, its dialog and the score kept in localStorage.
 */
import type { Page } from "@playwright/test";
import { itemReading } from "../../src/domain/content/item_names";
import {
  expect,
  levelButton,
  litStars,
  optionTiles,
  remainingText,
  SHOWN_SCREEN,
  scoreText,
  serveTones,
  shown,
  startedPaths,
  test,
  visibleRoute,
  watchSounds,
} from "./helpers";

/**
 * Serves a tone for every recording and watches what sounds; the names of the recordings
 * begun so far ("ustun7", "correct-answer") are read back, in order.
 */
async function withSounds(page: Page): Promise<() => Promise<string[]>> {
  // Both calls must come before `page.goto`: the watch is an init script, which acts only on pages
  // loaded after it was added.
  await serveTones(page);
  await watchSounds(page);
  // Keeps just the file name: "voice/correct-answer.mp3" gives "correct-answer". A path that does
  // not end in ".mp3" has no match and makes the read throw.
  return async () => (await startedPaths(page)).map((path) => /([^/]+)\.mp3$/.exec(path)![1]);
}

/**
 * Answers `count` questions by touching the tile whose picture goes with the recording that
 * started last, checking the count, the score and the feedback sound on the way. The pause
 * after each right pick is skipped on the page's clock, except after the last if not asked.
 * On the questions `missFirst` names (by remaining count) a wrong tile is touched first, and
 * the right pick after it must earn nothing.
 */
async function answer(
  page: Page,
  started: () => Promise<string[]>,
  count: number,
  {
    pauseAfterLast,
    missFirst = () => false,
  }: { pauseAfterLast: boolean; missFirst?: (remaining: number) => boolean },
): Promise<Set<string>> {
  const tiles = optionTiles(page);
  const score = scoreText(page);
  const asked = new Set<string>();
  // How many starts have been dealt with already. Slicing from here keeps an earlier question's
  // recording or feedback sound from being taken for the present one's.
  let heard = 0;
  // `n` is the count that should be on show. With `count` 30 it runs from 30 down to 1, so the
  // last question is the one where `n` equals 31 - `count`.
  for (let n = 30; n > 30 - count; n--) {
    await expect(remainingText(page)).toHaveText(String(n));
    await expect(tiles).toHaveCount(4);
    // The question is the last item recording that has started since the previous pick.
    let item = "";
    await expect
      .poll(async () => {
        // Feedback sounds are filtered out by the prefix. Until an item recording has started the
        // pattern below fails, and the poll reads the list again.
        const fresh = (await started()).slice(heard).filter((s) => s.startsWith("ustun"));
        item = fresh.at(-1) ?? "";
        return item;
      })
      .toMatch(/^ustun\d+$/);
    expect(asked.has(item), `${item} asked twice`).toBe(false);
    asked.add(item);
    // Moved past the question's recording, so that the check for "correct-answer" below can be met
    // only by a sound begun after this point.
    heard = (await started()).length;

    const place = await tileIndex(page, item);
    const right = optionTiles(page).nth(place);
    // Read before any touch, so a wrong pick that changed the score would fail the comparison
    // after the right one as well.
    const before = Number(await score.textContent());
    const missed = missFirst(n);
    if (missed) {
      // The next tile, wrapping round: place 3 gives 0. It can never be the right one.
      await optionTiles(page)
        .nth((place + 1) % 4)
        .click();
      await expect(optionTiles(page).nth((place + 1) % 4)).toHaveAttribute("data-answer", "wrong");
    }
    await right.click();
    await expect(right).toHaveAttribute("data-answer", "right");
    await expect(right.locator(".pick-right")).toHaveCount(1);
    if (missed) expect(Number(await score.textContent())).toBe(before);
    else expect([3, 4]).toContain(Number(await score.textContent()) - before);
    // The pause runs from the start of this sound, which comes in real time. Moving the clock
    // before it has started would jump too early and leave the pause to be waited out.
    await expect.poll(async () => (await started()).slice(heard)).toContain("correct-answer");
    // Taken before the clock moves, so the next question's recording lands after this mark.
    heard = (await started()).length;
    if (n > 31 - count || pauseAfterLast) await page.clock.fastForward(3000);
  }
  return asked;
}

/** Waits for the round's first question and answers the item it asks ("ustun7"). */
async function firstQuestion(started: () => Promise<string[]>): Promise<string> {
  // Looks at every start so far, with no mark to begin from, so it holds only before a pick: later
  // it could return the previous question's item at once.
  let item = "";
  await expect
    .poll(async () => {
      item = (await started()).filter((s) => s.startsWith("ustun")).at(-1) ?? "";
      return item;
    })
    .toMatch(/^ustun\d+$/);
  return item;
}

/** The place of the option tile showing the item's picture (kept once the tile is marked). */
async function tileIndex(page: Page, item: string): Promise<number> {
  // The leading folders keep the suffix match exact: "ustun7" does not also find "ustun17".
  const picture = `/assets/images/${item}.png`;
  // `evaluateAll` does not wait, so this does. It also makes sure that exactly one tile fits, so
  // the index below is not -1.
  await expect(optionTiles(page).locator(`img[src$="${picture}"]`)).toHaveCount(1);
  return optionTiles(page).evaluateAll(
    (tiles, src) => tiles.findIndex((t) => t.querySelector(`img[src$="${src}"]`)),
    picture,
  );
}

/** Whether the screen on show has drawn its background picture. */
const backgroundShown = (page: Page) =>
  page.evaluate((screen) => {
    // A picture that failed to load also counts as complete, but its natural width is 0, hence
    // both checks.
    const picture = document.querySelector<HTMLImageElement>(`${screen} img.cover-background`);
    return (picture?.complete ?? false) && (picture?.naturalWidth ?? 0) > 0;
  }, SHOWN_SCREEN);

test("a whole round of level 3 ends on the level list with the dialog and three stars", async ({
  page,
}, info) => {
  // Each of the thirty questions waits for sounds in real time, even with the pauses skipped.
  test.setTimeout(120_000);
  const started = await withSounds(page);
  // Installed before the page loads, so the app's timers are set on this clock. It keeps running
  // by itself between jumps.
  await page.clock.install();
  await page.goto("/game");
  const level = levelButton(page, "3. Seviye: Üstün Oyunu");
  await expect.poll(() => litStars(level)).toBe(0);
  await level.click();
  await expect.poll(() => visibleRoute(page)).toBe("/game/play");

  const asked = await answer(page, started, 30, { pauseAfterLast: true });
  expect(asked.size).toBe(30);

  await expect.poll(() => visibleRoute(page)).toBe("/game");
  const dialog = page.getByRole("dialog", { name: "Tebrikler" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Aferin! 3 yıldız kazandın.");
  await expect(dialog).toContainText("3. Seviye: Üstün Oyunu");
  await expect(dialog.locator("svg.star-earned")).toHaveCount(3);
  // The cheer is heard as the dialog opens.
  await expect.poll(async () => (await started()).at(-1)).toBe("cheer");
  expect(await page.evaluate(() => localStorage.getItem("game-ustun"))).toBe("100");
  await expect.poll(() => litStars(level)).toBe(3);

  await page.screenshot({ path: info.outputPath("game-completed-1280x800.png") });

  // Not closed by a touch beside it, only by its button.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Tamam" }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => visibleRoute(page)).toBe("/game");
  await expect.poll(() => litStars(level)).toBe(3);
});

test("wrong first picks on every other question store the score earned and light one star", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const started = await withSounds(page);
  await page.clock.install();
  await page.goto("/game");
  const level = levelButton(page, "3. Seviye: Üstün Oyunu");
  await level.click();
  // Fifteen questions of 3 or 4 points earn nothing: 40 to 55 is left, one star's worth.
  await answer(page, started, 30, { pauseAfterLast: false, missFirst: (n) => n % 2 === 0 });
  // The even counts from 30 to 2 are fifteen missed questions. At 3 or 4 points each they cost 45
  // to 60 of the 100, which leaves 40 to 55. The score is read during the last pause, while the
  // quiz is still the screen on show.
  const earned = Number(await scoreText(page).textContent());
  expect(earned).toBeGreaterThanOrEqual(40);
  expect(earned).toBeLessThanOrEqual(55);
  await page.clock.fastForward(3000);

  await expect.poll(() => visibleRoute(page)).toBe("/game");
  const dialog = page.getByRole("dialog", { name: "Tebrikler" });
  await expect(dialog).toContainText("Aferin! 1 yıldız kazandın.");
  await expect(dialog.locator("svg.star-earned")).toHaveCount(1);
  await expect(dialog.locator("svg.star-unearned")).toHaveCount(2);
  expect(await page.evaluate(() => localStorage.getItem("game-ustun"))).toBe(String(earned));
  await dialog.getByRole("button", { name: "Tamam" }).click();
  await expect.poll(() => litStars(level)).toBe(1);
});

test("back during the pause after the last right pick still stores 100, without a dialog", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const started = await withSounds(page);
  await page.clock.install();
  await page.goto("/game");
  const level = levelButton(page, "3. Seviye: Üstün Oyunu");
  await level.click();
  // The last pause is left running, so going back happens inside it.
  await answer(page, started, 30, { pauseAfterLast: false });
  await expect(scoreText(page)).toHaveText("100");
  // Marks the starts up to now; neither a cheer nor another item may follow.
  const heard = (await started()).length;
  await page.goBack();

  await expect.poll(() => visibleRoute(page)).toBe("/game");
  await expect.poll(() => page.evaluate(() => localStorage.getItem("game-ustun"))).toBe("100");
  await expect.poll(() => litStars(level)).toBe(3);
  // The closed screen opens no further question and shows nothing more.
  await page.clock.fastForward(5000);
  // The jump of 5000 ms is longer than the 3000 that skips a pause elsewhere, so a timer left
  // behind by the quiz would have fired by now.
  expect((await started()).slice(heard)).toEqual([]);
  await expect(page.getByRole("dialog", { name: "Tebrikler" })).toHaveCount(0);
  await expect.poll(() => visibleRoute(page)).toBe("/game");
});

test("a wrong pick turns red and leaves the question open; back before the end stores nothing", async ({
  page,
}) => {
  const started = await withSounds(page);
  await page.goto("/game");
  await levelButton(page, "3. Seviye: Üstün Oyunu").click();
  const tiles = optionTiles(page);
  await expect(tiles).toHaveCount(4);
  const item = await firstQuestion(started);
  const place = await tileIndex(page, item);
  // Each tile is named by its own picture's reading, the right one like the others.
  const names = await optionTiles(page).evaluateAll((tiles) =>
    tiles.map((t) => [t.getAttribute("aria-label"), t.querySelector("img")!.getAttribute("src")]),
  );
  // `itemReading` is given the path without its leading slash, as on the next line. The label may
  // go on after the reading, so only its beginning is compared.
  for (const [name, src] of names) expect(name!.startsWith(itemReading(src!.slice(1)))).toBe(true);
  expect(names[place][0]!.startsWith(itemReading(`assets/images/${item}.png`))).toBe(true);
  expect(new Set(names.map(([name]) => name)).size).toBe(4);
  const wrong = optionTiles(page).nth((place + 1) % 4);
  await wrong.click();
  await expect(wrong).toHaveAttribute("data-answer", "wrong");
  await expect.poll(async () => (await started()).at(-1)).toBe("wrong-answer");
  await expect(remainingText(page)).toHaveText("30");

  await shown(page).getByRole("button", { name: "Tekrar dinle" }).click();
  // The start before this one was "wrong-answer", so the poll can pass only once the item has
  // sounded again.
  await expect.poll(async () => (await started()).at(-1)).toBe(item);

  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe("/game");
  // Null means that no entry was written at all, not even a score of 0.
  expect(await page.evaluate(() => localStorage.getItem("game-ustun"))).toBeNull();
  await expect.poll(() => litStars(levelButton(page, "3. Seviye: Üstün Oyunu"))).toBe(0);
});

test("stored scores 32, 33, 66 and 100 light 0, 1, 2 and 3 stars; others count as 0", async ({
  page,
}) => {
  // Runs before the app's own scripts, so the scores are there at its first read.
  await page.addInitScript(() => {
    localStorage.setItem("game-harfler", "32");
    localStorage.setItem("game-harflerin-yazilisleri", "33");
    localStorage.setItem("game-ustun", "66");
    localStorage.setItem("game-esre", "100");
    localStorage.setItem("game-otre", "150");
    localStorage.setItem("game-cez", "abc");
  });
  await page.goto("/game");
  await expect(shown(page).getByRole("heading", { name: "Oyun Oyna" })).toBeVisible();
  // Names are matched as substrings: "2. Seviye" alone would also find "12. Seviye", so the full
  // titles are given. The last level has nothing stored and must show no stars either.
  const table: [string, number][] = [
    ["1. Seviye: Elifba Harfleri Oyunu", 0],
    ["2. Seviye: Harfin Baş - Orta - Son Hali Oyunu", 1],
    ["3. Seviye: Üstün Oyunu", 2],
    ["4. Seviye: Esre Oyunu", 3],
    ["5. Seviye: Ötre Oyunu", 0],
    ["6. Seviye: Sukun ve Şedde Oyunu", 0],
    ["12. Seviye: Harfi Med Ye Oyunu", 0],
  ];
  for (const [name, lit] of table) {
    await expect.poll(() => litStars(levelButton(page, name)), { message: name }).toBe(lit);
  }
  await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
});

test("opening the quiz without a level shows the level list", async ({ page }) => {
  // The address alone says nothing about which level to play.
  await page.goto("/game/play");
  await expect.poll(() => visibleRoute(page)).toBe("/game");
  await expect(shown(page).getByRole("heading", { name: "Oyun Oyna" })).toBeVisible();
  await expect(levelButton(page, "1. Seviye: Elifba Harfleri Oyunu")).toBeVisible();
});

for (const [width, height] of [
  [1280, 800],
  [915, 412],
]) {
  test(`the quiz screens at ${width} × ${height}`, async ({ page }, info) => {
    const started = await withSounds(page);
    await page.setViewportSize({ width, height });
    // A score of 66 lights two stars, so the picture of the list shows earned and unearned ones.
    await page.addInitScript(() => localStorage.setItem("game-esre", "66"));
    await page.goto("/game");
    await expect(levelButton(page, "12. Seviye: Harfi Med Ye Oyunu")).toBeVisible();
    await expect.poll(() => backgroundShown(page)).toBe(true);
    await page.screenshot({ path: info.outputPath(`game-list-${width}x${height}.png`) });

    await levelButton(page, "3. Seviye: Üstün Oyunu").click();
    const tiles = optionTiles(page);
    await expect(tiles).toHaveCount(4);
    // Tiles twice as wide as high, all four inside the screen, none below the next.
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => tiles.nth(i).boundingBox()));
    for (const box of boxes) {
      expect(box).not.toBeNull();
      // A tile 200 wide may be about 94.4 to 106.3 high.
      expect(Math.abs(box!.width / box!.height - 2)).toBeLessThan(0.12);
      expect(box!.y + box!.height).toBeLessThanOrEqual(height);
      // The tiles keep to the left three quarters: up to 960 of 1280, or 686.25 of 915.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width * 0.75);
    }
    const item = await firstQuestion(started);
    // A wrong pick and then the right one, so that both marks are set before the picture is taken.
    const right = await tileIndex(page, item);
    await optionTiles(page)
      .nth((right + 1) % 4)
      .click();
    await optionTiles(page).nth(right).click();
    await page.screenshot({ path: info.outputPath(`game-play-${width}x${height}.png`) });
  });
}
