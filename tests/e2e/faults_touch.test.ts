/*
 * Fires bursts of fifty touches at quiz tiles, lesson tiles, list rows, player buttons and menu
 * buttons, then checks that the screen, the score and the sound agree once the burst is over. Tile
 * centres are measured first and the touches go to those fixed points, whatever lies there by the
 * time they land. Random picks come from a fixed seed, so each expected result is worked out from
 * the same list that was sent. Sound watching and served tones are set up before navigation, and
 * the recorded starts are checked for overlap afterwards.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import {
  centreOf,
  expect,
  finishRound,
  greenRows,
  nextQuestion,
  optionTiles,
  RESTING,
  remainingText,
  scoreText,
  seededRandom,
  serveTones,
  shown,
  soundingMedia,
  soundingNow,
  soundStarts,
  stackRoutes,
  statesOf,
  TILE_RIGHT,
  TILE_WRONG,
  TOUCHED,
  test,
  visibleRoute,
  watchConsole,
  watchSounds,
} from "./helpers";

/**
 * Touches at the given points, sent one after another without waiting for the page, as a
 * child's fingers do: 50 land well within a second.
 */
async function storm(page: Page, points: { x: number; y: number }[]) {
  // Raw touch input goes through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const began = Date.now();
  const sent: Promise<unknown>[] = [];
  for (const { x, y } of points) {
    const touch = [{ x, y, id: 1 }];
    // The sends are collected, not awaited, so a touch doesn't wait for the page to handle the one
    // before it. Their order still holds because they share one session.
    sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch }));
    // A touchEnd must carry an empty list of points: the finger is no longer on the screen.
    sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }));
  }
  // The time returned runs until the browser has answered all the commands, two for each touch,
  // not just until they were sent.
  await Promise.all(sent);
  const ms = Date.now() - began;
  await cdp.detach();
  return ms;
}

/** No sound began while another from the page was still heard. */
async function oneSoundAtATime(page: Page) {
  const starts = await soundStarts(page);
  // The count includes the sound that is starting, so 1 means it plays alone and 2 means it began
  // over another.
  const overlapping = starts.filter((s) => s.sounding > 1);
  expect(overlapping, "sounds that began over another").toEqual([]);
  return starts;
}

const tileColours = (page: Page) => statesOf(optionTiles(page));

test("50 touches on quiz tiles: one score per right pick, wrong ones marked, one sound at a time", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const log = watchConsole(page);
  // The second argument sets how long each served recording lasts, in seconds.
  await serveTones(page, () => 1);
  await watchSounds(page);
  await page.clock.install();
  await page.goto("/game");
  await shown(page).getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
  const random = seededRandom(20261221);
  const points = async () =>
    Promise.all([0, 1, 2, 3].map((i) => centreOf(optionTiles(page).nth(i))));

  // The right tile only.
  let { right } = await nextQuestion(page, 0);
  // Measured once and reused for the next two questions, which relies on the four tiles keeping
  // their places.
  const at = await points();
  const ms = await storm(page, Array(50).fill(at[right]));
  expect(ms).toBeLessThan(1000);
  const first = Number(await scoreText(page).textContent());
  // A round shares 100 points among 30 questions, so one is worth 3 or 4. A second counted touch
  // would give at least 6.
  expect([3, 4]).toContain(first);
  expect(await tileColours(page)).toEqual(
    [0, 1, 2, 3].map((i) => (i === right ? TILE_RIGHT : RESTING)),
  );
  await expect
    .poll(async () => (await soundStarts(page)).filter((s) => /correct/.test(s.path)).length)
    .toBe(1);
  // The counter still includes the answered question. It moves on only after the pause that the
  // fast-forward below skips.
  await expect(remainingText(page)).toHaveText("30");
  await page.clock.fastForward(3000);

  // All four at random: wrong ones before the first right touch turn red, nothing after it counts.
  ({ right } = await nextQuestion(page, 1));
  // The right tile lies anywhere in the round's own random order: the storm begins wrong
  // and meets the right one somewhere in the middle.
  const order = Array.from({ length: 50 }, () => Math.floor(random() * 4));
  // Adding 1, 2 or 3 and wrapping at 4 reaches any tile but the right one: with right at 2 and a
  // draw of 1, 2 + 1 + 1 = 4 wraps to tile 0.
  order[0] = (right + 1 + Math.floor(random() * 3)) % 4;
  // Guarantees that the right tile is touched at some point. Otherwise indexOf would give -1 and
  // the slice below would take nearly the whole list.
  if (!order.includes(right)) order[25] = right;
  const firstRight = order.indexOf(right);
  await storm(
    page,
    order.map((i) => at[i]),
  );
  // Only touches before the first right one can mark a tile red. With right at 2 and an order of
  // 0, 3, 0, 2, 1 the reds are 0 and 3, and tile 1 stays at rest.
  const reds = new Set(order.slice(0, firstRight));
  expect(await tileColours(page)).toEqual(
    [0, 1, 2, 3].map((i) => (i === right ? TILE_RIGHT : reds.has(i) ? TILE_WRONG : RESTING)),
  );
  // Its first touch was wrong: the question earns nothing.
  const second = Number(await scoreText(page).textContent());
  expect(second).toBe(first);
  await expect
    .poll(async () => (await soundStarts(page)).at(-1)?.path)
    .toBe("voice/correct-answer.mp3");
  await page.clock.fastForward(3000);

  // Wrong tiles only: the question stays open, the last touch's sound is the one heard.
  ({ right } = await nextQuestion(page, 2));
  const wrongs = [0, 1, 2, 3].filter((i) => i !== right);
  await storm(
    page,
    Array.from({ length: 50 }, (_, n) => at[wrongs[n % 3]]),
  );
  expect(Number(await scoreText(page).textContent())).toBe(second);
  // The right tile must still be at rest: a marked one would mean the question had closed.
  expect(await tileColours(page)).toEqual(
    [0, 1, 2, 3].map((i) => (i === right ? RESTING : TILE_WRONG)),
  );
  await expect
    .poll(async () => (await soundStarts(page)).at(-1)?.path)
    .toBe("voice/wrong-answer.mp3");
  await expect.poll(() => soundingNow(page)).toBe(1);
  // Two questions are done and the third is still open, so 30 has gone down to 28.
  await expect(remainingText(page)).toHaveText("28");
  await oneSoundAtATime(page);

  // The round ends short of 100 by the two questions whose first touch was wrong (3 or 4
  // points each), and is stored once: nothing was counted twice.
  await finishRound(page, { last: false });
  const final = Number(await scoreText(page).textContent());
  // Two lost questions cost between 3 + 3 and 4 + 4 points, which leaves 94 down to 92.
  expect(final).toBeGreaterThanOrEqual(92);
  expect(final).toBeLessThanOrEqual(94);
  await page.clock.fastForward(3000);
  await expect(page.getByRole("dialog", { name: "Tebrikler" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("game-ustun"))).toBe(String(final));
  // The whole list is compared, so a second save of the same score would fail as well.
  expect(log.lines.filter((l) => l.startsWith("Skor kaydedildi"))).toEqual([
    `Skor kaydedildi: ${final}`,
  ]);
  await oneSoundAtATime(page);
});

test("50 touches over lesson tiles: all marked, one sound at a time, the last touched is heard", async ({
  page,
}) => {
  // Ten-second tones keep the last touched recording sounding while the checks below run.
  await serveTones(page, () => 10);
  await watchSounds(page);
  await page.goto("/elifba");
  await shown(page).getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
  const tiles = shown(page).locator(".lesson-grid button");
  await expect(tiles).toHaveCount(30);
  const random = seededRandom(7);
  const picks = Array.from({ length: 50 }, () => Math.floor(random() * 30));
  const points = await Promise.all(picks.map((i) => centreOf(tiles.nth(i))));
  await storm(page, points);
  // Picks count from 0 and the recordings and pictures from 1, so a last pick of 4 expects ustun5.
  const last = picks.at(-1)! + 1;
  await expect
    .poll(async () => (await soundStarts(page)).at(-1)?.path)
    .toBe(`voice/ustun${last}.mp3`);
  await expect.poll(() => soundingNow(page)).toBe(1);
  await oneSoundAtATime(page);
  const colours = await statesOf(tiles);
  // Untouched tiles are checked too, so a mark that landed on a neighbour would show.
  for (let i = 0; i < 30; i++) {
    expect(colours[i], `tile ${i + 1}`).toBe(picks.includes(i) ? TOUCHED : RESTING);
  }
  await expect(shown(page).locator(".lesson-panel img")).toHaveAttribute(
    "src",
    new RegExp(`/ustun${last}\\.png$`),
  );
  await page.goBack();
  // The tone is long enough to play on by itself, so silence here comes from leaving the lesson.
  await expect.poll(() => soundingNow(page)).toBe(0);
});

test("50 touches over letter tiles: the last touched is shown and heard, one sound at a time", async ({
  page,
}) => {
  await serveTones(page, () => 10);
  await watchSounds(page);
  await page.goto("/elifba");
  await shown(page).getByRole("button", { name: "1. Ders: Elifba Harfleri Çalışması" }).click();
  const tiles = shown(page).locator(".lesson-tile");
  await expect(tiles).toHaveCount(29);
  const random = seededRandom(11);
  const picks = Array.from({ length: 50 }, () => Math.floor(random() * 29));
  // The centres are all measured before the first touch is sent, so measuring doesn't slow the
  // burst.
  await storm(page, await Promise.all(picks.map((i) => centreOf(tiles.nth(i)))));
  const last = picks.at(-1)! + 1;
  await expect
    .poll(async () => (await soundStarts(page)).at(-1)?.path)
    .toBe(`voice/elif${last}.mp3`);
  await expect.poll(() => soundingNow(page)).toBe(1);
  await expect(shown(page).locator(".letter-picture img")).toHaveAttribute(
    "src",
    new RegExp(`/elif${last}\\.png$`),
  );
  await oneSoundAtATime(page);
});

/**
 * Verse recordings are looked up in the app's own data, as their names can't be worked out from a
 * row's position.
 */
const NAS = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../public/assets/jsons/nas.json"), "utf8"),
) as { voice: string }[];

/**
 * Each sound function turns a row index into the recording's path without the leading "/assets/".
 * Only rows 0 to 3 are touched, so four names are enough for the surah list.
 */
const ROW_STORMS: [name: string, address: string, rows: string, sound: (i: number) => string][] = [
  [
    "surah rows",
    "/listen/sure",
    ".sure-row",
    (i) => `voice/${["fatiha", "eliflammim", "q114", "q113"][i]}.mp3`,
  ],
  ["verse rows", "/listen/prayer-sure", ".verse-row", (i) => NAS[i].voice],
];

for (const [name, address, selector, sound] of ROW_STORMS) {
  test(`50 touches over ${name}: one row lit, the last touched, and only its recording heard`, async ({
    page,
  }) => {
    await serveTones(page, () => 30);
    await watchSounds(page);
    await page.goto(address);
    // Verse rows lie one screen deeper than the address, so a surah is opened first. It has to be
    // the one whose verses NAS holds.
    if (selector === ".verse-row")
      await shown(page).locator(".prayer-grid > button").first().click();
    const rows = shown(page).locator(selector);
    await expect(rows.nth(3)).toBeVisible();
    const random = seededRandom(42);
    // The rows in sight.
    const picks = Array.from({ length: 50 }, () => Math.floor(random() * 4));
    const points = await Promise.all(picks.map((i) => centreOf(rows.nth(i))));
    await storm(page, points);
    const last = picks.at(-1)!;
    const lit = () => greenRows(page);
    await expect.poll(lit).toEqual([last]);
    // This compares what is sounding now, not what was started: the last row's recording and no
    // other.
    await expect
      .poll(async () => (await soundingMedia(page)).map((m) => m.path))
      .toEqual([`/assets/${sound(last)}`]);
    await oneSoundAtATime(page);
    // Looks again after half a second, in case a late result of an earlier touch moves the
    // highlight.
    await page.waitForTimeout(500);
    expect(await lit()).toEqual([last]);
  });
}

test("50 touches on the player's buttons leave the panel telling the truth", async ({ page }) => {
  await serveTones(page, () => 30);
  await watchSounds(page);
  await page.goto("/listen/sure");
  await shown(page).locator(".sure-row").first().click();
  const play = shown(page).locator("#play_button");
  const pause = shown(page).locator("#pause_button");
  const stop = shown(page).locator("#stop_button");
  // An enabled pause button shows that playback has begun, so the burst starts from a playing
  // state.
  await expect(pause).toBeEnabled();
  const at = {
    play: await centreOf(play),
    pause: await centreOf(pause),
    stop: await centreOf(stop),
  };
  const random = seededRandom(5);
  // The first pass alternates pause and play and ends on play, as 49 is odd. The second puts stop
  // in place of about one touch in five.
  for (const withStop of [false, true]) {
    const names = Array.from({ length: 50 }, (_, n) =>
      withStop && random() < 0.2 ? "stop" : n % 2 === 0 ? "pause" : "play",
    ) as (keyof typeof at)[];
    await storm(
      page,
      names.map((n) => at[n]),
    );
    await page.waitForTimeout(600);
    // Which state the burst ends in is left open. The sound decides it, and the buttons must then
    // match.
    const playing = (await soundingNow(page)) === 1;
    expect(await soundingNow(page)).toBeLessThanOrEqual(1);
    // The buttons say what the player does.
    await expect(play).toBeEnabled({ enabled: !playing });
    await expect(pause).toBeEnabled({ enabled: playing });
    if (!withStop) await expect(stop).toBeEnabled();
    // Proves that play still works after the burst, and gives the second pass a playing start like
    // the first.
    if (!playing) {
      await play.click();
      await expect.poll(() => soundingNow(page)).toBe(1);
    }
  }
  await oneSoundAtATime(page);
});

test("50 touches on a list row or a menu button open each screen at most once", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const log = watchConsole(page);
  await serveTones(page);
  await watchSounds(page);
  // Each case gives the starting address, the route that the touches should open, and how to find
  // the target.
  const cases: [string, string, (p: Page) => ReturnType<Page["locator"]>][] = [
    ["/", "/elifba", (p) => p.getByRole("button", { name: "Elifba Öğren" })],
    [
      "/elifba",
      "/elifba/learn",
      (p) => shown(p).getByRole("button", { name: "3. Ders: Üstün Çalışması" }),
    ],
    [
      "/game",
      "/game/play",
      (p) => shown(p).getByRole("button", { name: "3. Seviye: Üstün Oyunu" }),
    ],
    [
      "/listen/prayer-sure",
      "/listen/prayer-sure/detail",
      (p) => shown(p).locator(".prayer-grid > button").first(),
    ],
  ];
  for (const [from, opens, target] of cases) {
    await page.goto(from);
    const point = await centreOf(target(page));
    await storm(page, Array(50).fill(point));
    await expect.poll(() => visibleRoute(page)).not.toBe(from);
    await page.waitForTimeout(300);
    const routes = await stackRoutes(page);
    // The stack begins with "/", so a screen opened from there is at index 1 and one opened from a
    // list is at index 2, as in "/", "/game", "/game/play". The length isn't fixed, since later
    // touches can land on the new screen and open another.
    expect(routes[1 + (from === "/" ? 0 : 1)], `${from} opened`).toBe(opens);
    // A route that was pushed twice would make the set smaller than the list.
    expect(new Set(routes).size, `stack ${routes.join(" ")}`).toBe(routes.length);
    // Back takes one screen off at a time, down to the first.
    for (let n = routes.length - 1; n > 0; n--) {
      await page.goBack();
      await expect.poll(async () => (await stackRoutes(page)).length).toBe(n);
    }
    await expect.poll(() => soundingNow(page)).toBe(0);
  }
  await oneSoundAtATime(page);
  expect(log.errors).toEqual([]);
});

test("50 touches on the quiz speaker: the question's recording again and again, one at a time", async ({
  page,
}) => {
  await serveTones(page, () => 2);
  await watchSounds(page);
  await page.goto("/game");
  await shown(page).getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
  const { item } = await nextQuestion(page, 0);
  const speaker = shown(page).getByRole("button", { name: "Tekrar dinle" });
  await storm(page, Array(50).fill(await centreOf(speaker)));
  await page.waitForTimeout(300);
  const starts = await oneSoundAtATime(page);
  expect(new Set(starts.map((s) => s.path))).toEqual(new Set([item]));
  // How many of the fifty touches start the recording is left open, but more than one must, or the
  // button would not be repeating it.
  expect(starts.length).toBeGreaterThan(1);
  expect(await soundingNow(page)).toBe(1);
  // Listening again is not an answer: the score stays at 0 and the question still counts among the
  // 30.
  await expect(scoreText(page)).toHaveText("0");
  await expect(remainingText(page)).toHaveText("30");
});
