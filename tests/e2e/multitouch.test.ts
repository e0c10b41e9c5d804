// Touches with more than one finger on the screen, sent as a touch screen sends them: a
// child holding a tablet rests a thumb or a palm on it while the other hand taps.
import type { CDPSession, Page } from "@playwright/test";
import {
  centreOf,
  expect,
  nextQuestion,
  optionTiles,
  scoreText,
  serveTones,
  shown,
  soundStarts,
  stackRoutes,
  statesOf,
  TOUCHED,
  test,
  visibleRoute,
  watchSounds,
} from "./helpers";

/**
 * Positions are CSS pixels of the viewport, the unit that both the touch command and
 * `elementFromPoint` take, so one point can be checked and then pressed without conversion.
 */
interface Point {
  x: number;
  y: number;
  /** Half the contact's width and height; a fingertip by default. */
  radius?: number;
}

/**
 * The fingers on the screen. Each `land` adds touch points to those already down, each `lift`
 * takes some away; the others stay where they are.
 */
class Fingers {
  /**
   * The fingers now touching, by id, in the order they landed. Each touch command is built from
   * this map, so a new finger has to be entered here before its `touchStart` is sent.
   */
  private readonly down = new Map<number, Point>();
  /**
   * Ids only rise: a finger that lands later is never taken for one already lifted.
   */
  private nextId = 1;
  constructor(private readonly cdp: CDPSession) {}

  /**
   * Opening the session is asynchronous, which a constructor cannot wait for. CDP sessions exist
   * only in Chromium.
   */
  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /**
   * Every id given must still be down: a missing one has no place to read and throws. Without a
   * radius the contact is 8 pixels across; the palm below, with 60, is 120 across.
   */
  private points(ids: Iterable<number>) {
    return [...ids].map((id) => {
      const p = this.down.get(id)!;
      return { id, x: p.x, y: p.y, radiusX: p.radius ?? 4, radiusY: p.radius ?? 4 };
    });
  }

  /**
   * Sends the resting fingers along with the new ones. With a thumb down as 1, a tap lands as 2
   * and the `touchStart` carries both. The returned ids follow the order of the points given, so
   * callers can destructure them.
   */
  async land(...points: Point[]): Promise<number[]> {
    const ids = points.map((p) => {
      const id = this.nextId++;
      this.down.set(id, p);
      return id;
    });
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: this.points(this.down.keys()),
    });
    return ids;
  }

  /**
   * The old point is spread first, so a move that names only x and y keeps the finger's radius.
   */
  async move(id: number, to: Point): Promise<void> {
    this.down.set(id, { ...this.down.get(id)!, ...to });
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: this.points(this.down.keys()),
    });
  }

  async lift(...ids: number[]): Promise<void> {
    // The places are read before the ids leave the map, because `points` finds them there. Unlike
    // the other two commands, this one names the fingers that go and not those that stay.
    const lifted = this.points(ids);
    for (const id of ids) this.down.delete(id);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: lifted });
  }

  /** Lands one finger, holds it briefly and lifts it: a tap. */
  async tap(at: Point): Promise<void> {
    const [id] = await this.land(at);
    await wait(60);
    await this.lift(id);
  }
}

/**
 * Runs by the test process's own timer, so it is real time even where the page's clock has been
 * replaced, as in the quiz test.
 */
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Where the resting thumb lies: a spot of the screen where no touchable is. */
const REST = { x: 100, y: 700 };

/**
 * Keeps a test from proving nothing because its resting finger was on a control. `closest` looks
 * upwards from the element hit, so an icon inside a button counts as the button. The markup is
 * returned, not a yes or no, so that a failure shows which control was in the way. Call it once
 * the screen under test is shown.
 */
async function restsOnNothing(page: Page, at: Point) {
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("button, input, a")?.outerHTML ?? null,
    at,
  );
  expect(hit, "the resting point lies on a touchable").toBeNull();
}

const colours = statesOf;
/**
 * Repeats stay in the list, so comparing it whole shows which sounds began, in what order, and
 * that none began twice.
 */
const startedPaths = async (page: Page) => (await soundStarts(page)).map((s) => s.path);

async function openLesson(page: Page) {
  await page.goto("/elifba");
  await shown(page).getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
  const tiles = shown(page).locator(".lesson-grid button");
  // Touches go to measured points and do not wait for an element as a locator's click does, so the
  // grid has to be complete before a caller measures a tile.
  await expect(tiles).toHaveCount(30);
  return tiles;
}

// Runs before each test's first `goto`, so both helpers are in place before the page can ask for a
// sound.
test.beforeEach(async ({ page }) => {
  await serveTones(page, () => 1);
  await watchSounds(page);
});

test("a tap on a lesson tile while a thumb rests elsewhere sounds, marks and shows it once", async ({
  page,
}) => {
  const tiles = await openLesson(page);
  await restsOnNothing(page, REST);
  const fingers = await Fingers.on(page);
  const [thumb] = await fingers.land(REST);
  await wait(300);
  // Tiles count from 0 and recordings from 1: tile 7 is `ustun8`.
  await fingers.tap(await centreOf(tiles.nth(7)));
  await expect.poll(() => startedPaths(page)).toEqual(["voice/ustun8.mp3"]);
  await expect(tiles.nth(7)).toHaveAttribute("data-touched", "true");
  await expect(shown(page).locator(".lesson-panel img")).toHaveAttribute("src", /\/ustun8\.png$/);
  // The thumb lifting at last presses nothing.
  await fingers.lift(thumb);
  // The check after this reads the list only once; without the pause, a sound started late by the
  // lifting thumb would go unnoticed.
  await wait(300);
  expect(await startedPaths(page)).toEqual(["voice/ustun8.mp3"]);
  expect((await colours(tiles)).filter((c) => c === TOUCHED)).toHaveLength(1);
});

test("two fingers landing on two lesson tiles at once mark both; the later one is shown and heard", async ({
  page,
}) => {
  // Both sounds ready, as they are once the page has settled: a sound still on its way when
  // the next touch comes is never begun (the later touch wins at once).
  const prepared = page.waitForResponse((r) => r.url().endsWith("/voice/ustun21.mp3"));
  // The wait for the response has already begun here, since one that arrived before
  // `waitForResponse` was called would be missed.
  const tiles = await openLesson(page);
  await prepared;
  const fingers = await Fingers.on(page);
  // Both points go out in one `touchStart`, tile 2 ahead of tile 20, which makes `ustun21` the
  // later one.
  const both = await fingers.land(await centreOf(tiles.nth(2)), await centreOf(tiles.nth(20)));
  await wait(60);
  await fingers.lift(...both);
  await expect.poll(() => startedPaths(page)).toEqual(["voice/ustun3.mp3", "voice/ustun21.mp3"]);
  const c = await colours(tiles);
  expect([c[2], c[20]]).toEqual([TOUCHED, TOUCHED]);
  expect(c.filter((x) => x === TOUCHED)).toHaveLength(2);
  await expect(shown(page).locator(".lesson-panel img")).toHaveAttribute("src", /\/ustun21\.png$/);
});

test("quiz options and the speaker answer a tap while a thumb rests elsewhere", async ({
  page,
}) => {
  // Installed before the page loads, so that the timers the app sets come from the replaced clock.
  await page.clock.install();
  await page.goto("/game");
  await shown(page).getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
  const { right, item } = await nextQuestion(page, 0);
  await restsOnNothing(page, REST);
  const fingers = await Fingers.on(page);
  // This thumb is never lifted: it stays down through all three taps.
  await fingers.land(REST);
  // Always another option than the right one, also at the end of the row: for 3 it gives 0.
  const wrong = (right + 1) % 4;
  await fingers.tap(await centreOf(optionTiles(page).nth(wrong)));
  await expect(optionTiles(page).nth(wrong)).toHaveAttribute("data-answer", "wrong");
  // The list already begins with `item`, which was played when the question was asked.
  await expect.poll(() => startedPaths(page)).toEqual([item, "voice/wrong-answer.mp3"]);
  await fingers.tap(await centreOf(shown(page).getByRole("button", { name: "Tekrar dinle" })));
  await expect.poll(() => startedPaths(page)).toEqual([item, "voice/wrong-answer.mp3", item]);
  await fingers.tap(await centreOf(optionTiles(page).nth(right)));
  await expect.poll(() => startedPaths(page)).toHaveLength(4);
  expect((await startedPaths(page))[3]).toBe("voice/correct-answer.mp3");
  // Right, but after a wrong first pick: it earns nothing.
  await expect(optionTiles(page).nth(right)).toHaveAttribute("data-answer", "right");
  expect(Number(await scoreText(page).textContent())).toBe(0);
});

test("a home button opens its screen once on a tap while a thumb rests elsewhere", async ({
  page,
}) => {
  await page.goto("/");
  await restsOnNothing(page, REST);
  const fingers = await Fingers.on(page);
  const [thumb] = await fingers.land(REST);
  await fingers.tap(await centreOf(page.getByRole("button", { name: "Sure Dinle" })));
  await expect.poll(() => visibleRoute(page)).toBe("/listen/sure");
  await fingers.lift(thumb);
  await wait(300);
  // Read after the thumb has gone as well: a second opening, by the tap or by the lift, would show
  // as a third entry.
  expect(await stackRoutes(page)).toEqual(["/", "/listen/sure"]);
});

test("two fingers tapping two home buttons at once open only the first one lifted", async ({
  page,
}) => {
  await page.goto("/");
  const fingers = await Fingers.on(page);
  const [game, prayer] = await fingers.land(
    await centreOf(page.getByRole("button", { name: "Oyun Oyna" })),
    await centreOf(page.getByRole("button", { name: "Namaz Sureleri" })),
  );
  await wait(60);
  // Lifted in the reverse of the landing order, so the result tells apart "first to land" and
  // "first to lift".
  await fingers.lift(prayer);
  await fingers.lift(game);
  await expect.poll(() => visibleRoute(page)).toBe("/listen/prayer-sure");
  await wait(300);
  expect(await stackRoutes(page)).toEqual(["/", "/listen/prayer-sure"]);
});

test("a verse row plays its recording once on a tap while a thumb rests elsewhere", async ({
  page,
}) => {
  await page.goto("/listen/prayer-sure");
  await shown(page).locator(".prayer-grid > button").first().click();
  const rows = shown(page).locator(".verse-row");
  await expect(rows.nth(2)).toBeVisible();
  // The top corner: rows fill the lower part of the screen to its edges.
  const rest = { x: 4, y: 4 };
  await restsOnNothing(page, rest);
  const fingers = await Fingers.on(page);
  const [thumb] = await fingers.land(rest);
  await fingers.tap(await centreOf(rows.nth(1)));
  await expect(rows.nth(1)).toHaveAttribute("data-playing", "true");
  await expect.poll(() => startedPaths(page)).toEqual(["voice/ayah/114001.mp3"]);
  await fingers.lift(thumb);
  await wait(300);
  expect(await startedPaths(page)).toEqual(["voice/ayah/114001.mp3"]);
});

test("a resting finger or a palm by itself presses nothing", async ({ page }) => {
  // Both steps use the same fingers, so the first has to lift all it landed; a finger left down
  // would be sent along with the second step's touches.
  const fingers = await Fingers.on(page);
  await test.step("a thumb resting on a home button while a finger touches elsewhere, lifted at last, opens nothing", async () => {
    await page.goto("/");
    const [thumb] = await fingers.land(
      await centreOf(page.getByRole("button", { name: "Elifba Öğren" })),
    );
    await wait(300);
    // A lone finger held long still presses (small children press slowly): a resting one
    // is one that stays while another finger touches.
    await fingers.tap(REST);
    await wait(1200);
    await fingers.lift(thumb);
    await wait(300);
    expect(await stackRoutes(page)).toEqual(["/"]);
  });
  await test.step("a palm on lesson tiles and a thumb beside them sound nothing", async () => {
    const tiles = await openLesson(page);
    // The palm is centred on tile 12 but reaches 60 pixels to each side.
    const [palm] = await fingers.land({ ...(await centreOf(tiles.nth(12))), radius: 60 });
    const [thumb] = await fingers.land(REST);
    await wait(1200);
    await fingers.lift(palm, thumb);
    await wait(300);
    expect(await startedPaths(page)).toEqual([]);
    expect(await colours(tiles)).not.toContain(TOUCHED);
    await expect(shown(page).locator(".lesson-panel img")).toHaveCount(0);
  });
});

test("a finger scrolling the letter-forms page plays nothing", async ({ page }) => {
  await page.goto("/elifba");
  await shown(page)
    .getByRole("button", { name: /^2\. Ders/ })
    .click();
  const scroller = shown(page).locator(".spelling-scroll");
  const tiles = shown(page).locator(".spelling-grid button");
  await expect(tiles).toHaveCount(28);
  // Measured before the scroll. The tap at the end measures the tile again, because by then it has
  // moved.
  const from = await centreOf(tiles.nth(9));
  const fingers = await Fingers.on(page);
  const [finger] = await fingers.land(from);
  // Ten moves of 25 pixels drag the finger 250 pixels up, one about every frame at 60 Hz, as a
  // real drag would come.
  for (let step = 1; step <= 10; step++) {
    await fingers.move(finger, { x: from.x, y: from.y - step * 25 });
    await wait(16);
  }
  await fingers.lift(finger);
  // The bound lies well under the 250 pixels dragged, since a browser may use up the start of a
  // drag before it begins to scroll.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await wait(300);
  expect(await startedPaths(page)).toEqual([]);
  // A tap on the same page still plays.
  await fingers.tap(await centreOf(tiles.nth(9)));
  await expect.poll(() => startedPaths(page)).toHaveLength(1);
});
