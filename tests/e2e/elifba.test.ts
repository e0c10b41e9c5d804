/*
 * Drives the lesson list and the screens behind it in a browser, checking what sounds, where tiles
 * and panels stand, and that pictures are drawn in their own proportions. Tests that listen
 * replace the recordings with tones and start watching before the first page load, then poll for
 * the last recording started and the number still sounding. Layout is read from bounding boxes in
 * CSS pixels and compared with worked-out positions. Proportions are measured from pixels instead,
 * by comparing the ink's shape in a screenshot with that in the packaged file.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { decodePng, type Rgba } from "../../content/shell/png";
import { luminance, shot } from "./contrast";
import {
  expect,
  keepFigures,
  picturesArrived,
  serveTones,
  shown,
  soundingNow,
  soundStarts,
  stackRoutes,
  startedPaths,
  test,
  visibleRoute,
  watchSounds,
} from "./helpers";

/** Serves a 3 s tone for every lesson recording and watches what sounds. */
async function withSounds(page: Page): Promise<string[]> {
  // Both steps come before any navigation in the callers. The 3 s length keeps a tone sounding
  // long enough to be counted, and the returned array holds the paths asked for, which tests read
  // after their touches.
  const requested = await serveTones(page, () => 3);
  await watchSounds(page);
  return requested;
}

/** The recording that started last, and how many sounds are heard now. */
const sound = async (page: Page) => ({
  last: (await startedPaths(page)).at(-1) ?? null,
  sounding: await soundingNow(page),
});

const lessonButtons = (page: Page) => shown(page).locator(".lesson-grid button");

async function openList(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  await expect(page.getByRole("heading", { name: "Elifba Öğren" })).toBeVisible();
}

test("a lesson from the list: touch plays and turns green, back stops the sound", async ({
  page,
}, info) => {
  const requested = await withSounds(page);
  await openList(page);
  await page.getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
  await expect.poll(() => visibleRoute(page)).toBe("/elifba/learn");
  await expect(lessonButtons(page)).toHaveCount(30);
  await expect(lessonButtons(page).first().locator("img")).toHaveAttribute(
    "src",
    /\/assets\/images\/ustun1\.png$/,
  );

  const first = lessonButtons(page).first();
  await expect(first).toHaveAccessibleName("E");
  await first.click();
  await expect(first).toHaveAttribute("data-touched", "true");
  // The picture stays as drawn, red marks and all.
  await expect(first.locator(".tinted-picture")).toHaveCount(0);
  await expect(first.locator("img")).toHaveCount(1);
  await expect(page.locator(".lesson-panel img")).toHaveAttribute("src", /ustun1\.png$/);
  await expect.poll(() => sound(page)).toEqual({ last: "voice/ustun1.mp3", sounding: 1 });
  expect(requested).toContain("/assets/voice/ustun1.mp3");

  await lessonButtons(page).nth(5).click();
  await lessonButtons(page).nth(0).click();
  // The second recording replaced the first: one sound, the last one touched.
  await expect.poll(() => sound(page)).toEqual({ last: "voice/ustun1.mp3", sounding: 1 });
  for (const i of [0, 5]) {
    await expect(lessonButtons(page).nth(i)).toHaveAttribute("data-touched", "true");
  }
  await expect(lessonButtons(page).nth(1)).toHaveAttribute("data-touched", "false");
  const starts = await soundStarts(page);
  keepFigures(
    info,
    "touch-to-sound.txt",
    starts.map((s) => `touch to playback start, ms: ${s.path} ${s.delay.toFixed(1)}`),
  );

  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe("/elifba");
  await expect.poll(async () => (await sound(page)).sounding).toBe(0);
});

test("the lesson page reached without a lesson puts the lesson list in its place", async ({
  page,
}) => {
  await page.goto("/elifba/learn");
  await expect(page.getByRole("heading", { name: "Elifba Öğren" })).toBeVisible();
  await expect.poll(() => visibleRoute(page)).toBe("/elifba");
  // The list replaces the lesson page rather than being put on top of it. Otherwise /elifba/learn
  // would still be in the stack, and going back from the list would lead to it again.
  expect(await stackRoutes(page)).toEqual(["/", "/elifba"]);
  await expect(page.locator(".lesson-grid button")).toHaveCount(0);
});

test("at 1000 × 600 the lesson cells are 130 × 120, item 1 at the top right, and the panel at the left, under the back button", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1000, height: 600 });
  await openList(page);
  await page.getByRole("button", { name: "4. Ders: Esre Çalışması" }).click();
  await expect(lessonButtons(page)).toHaveCount(30);
  const cells = shown(page).locator(".lesson-cell");
  const boxes = await cells.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
  expect(boxes).toHaveLength(30);
  for (const b of boxes) {
    // The grid has 1000 - 220 = 780 px for six columns, 130 each, and 600 px for five rows, 120
    // each: exactly the 30 items.
    expect(b.w).toBeCloseTo(130, 1);
    expect(b.h).toBeCloseTo(120, 1);
  }
  // Row by row from the top right, as Arabic is read; the grid starts at 22 % of the width
  // and fills the height.
  expect(boxes[0]).toMatchObject({ x: 870, y: 0 });
  expect(boxes[5].x).toBeCloseTo(220, 1);
  expect(boxes[6]).toMatchObject({ x: 870, y: 120 });
  expect(boxes[29]).toMatchObject({ x: 220, y: 480 });
  expect(boxes[29].y + boxes[29].h).toBeCloseTo(600, 1);
  const button = await lessonButtons(page).first().boundingBox();
  // The button is 4 px smaller than its cell each way, with the gap at the left and the bottom:
  // 870 + 4 = 874 across, and 116 of 120 down.
  expect(button).toMatchObject({ x: 874, y: 0, width: 126, height: 116 });
  // The panel ends at 8 + 204 = 212, 8 px before the grid begins at 220.
  const panel = await page.locator(".lesson-panel").boundingBox();
  // Below the back button in the top left corner (8 + 56 + 8).
  expect(panel).toMatchObject({ x: 8, y: 72, width: 204, height: 300 });
  const scroll = await page
    .locator(".lesson-grid")
    .evaluate((g) => g.scrollHeight - g.clientHeight);
  expect(scroll).toBe(0);
});

test("letter page: item 1 at the top right, 10 by 3 with the bottom-left cell empty, class colours", async ({
  page,
}) => {
  await withSounds(page);
  await openList(page);
  await page.getByRole("button", { name: "1. Ders: Elifba Harfleri Çalışması" }).click();
  await expect.poll(() => visibleRoute(page)).toBe("/elifba/letter");
  const tiles = shown(page).locator(".lesson-tile");
  await expect(tiles).toHaveCount(29);
  await expect(tiles.first()).toHaveAccessibleName("Elif");
  const boxes = await tiles.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, right: r.right, bottom: r.bottom };
    }),
  );
  // Rounding first makes tiles of one column or row share a value, so the sets hold one entry per
  // column and per row, in ascending order: xs[9] is the rightmost column, ys[0] the top row.
  const xs = [...new Set(boxes.map((b) => Math.round(b.x)))].sort((a, b) => a - b);
  const ys = [...new Set(boxes.map((b) => Math.round(b.y)))].sort((a, b) => a - b);
  expect(xs).toHaveLength(10);
  expect(ys).toHaveLength(3);
  // Item 1 top right, item 10 top left, item 11 right end of the second row.
  expect(Math.round(boxes[0].x)).toBe(xs[9]);
  expect(Math.round(boxes[0].y)).toBe(ys[0]);
  expect(Math.round(boxes[9].x)).toBe(xs[0]);
  expect(Math.round(boxes[10].x)).toBe(xs[9]);
  expect(Math.round(boxes[10].y)).toBe(ys[1]);
  // The third row starts with item 21 at xs[9]; item 29 is eight further left, at xs[1], which
  // leaves xs[0] empty.
  expect(Math.round(boxes[28].x)).toBe(xs[1]);
  expect(boxes.some((b) => Math.round(b.x) === xs[0] && Math.round(b.y) === ys[2])).toBe(false);
  // The grid takes the lower 55 % of the height (800 × 0.45 = 360).
  expect(Math.min(...boxes.map((b) => b.y))).toBeGreaterThanOrEqual(360);
  expect(Math.max(...boxes.map((b) => b.bottom))).toBeLessThanOrEqual(800);

  const classText = page.locator(".letter-class");
  for (const [n, text, color] of [
    [4, "Peltek Harf", "blue-900"],
    [7, "Kalın Harf", "blue-500"],
    [1, "İnce Harf", "black"],
  ] as const) {
    await tiles.nth(n - 1).click();
    await expect(classText).toHaveText(text);
    await expect(classText).toHaveAttribute("data-label-color", color);
    await expect(page.locator(".letter-picture img")).toHaveAttribute(
      "src",
      new RegExp(`/elif${n}\\.png$`),
    );
    await expect(page.locator(".letter-second-picture img")).toHaveAttribute(
      "src",
      new RegExp(`/reselif${n}\\.png$`),
    );
    await expect.poll(() => sound(page)).toEqual({ last: `voice/elif${n}.mp3`, sounding: 1 });
  }
  const started = await startedPaths(page);
  // The whole list is compared, so a recording started on opening the page, or twice by one touch,
  // would fail here.
  expect(started).toEqual(["voice/elif4.mp3", "voice/elif7.mp3", "voice/elif1.mp3"]);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe("/elifba");
  await expect.poll(async () => (await sound(page)).sounding).toBe(0);
});

/**
 * The spread of a picture's ink across over its spread down (the square root of the ratio of
 * the second moments, each pixel weighed by how much ink it holds): a measure of its shape
 * that smoothing at a smaller size hardly moves, unlike the edge of a bounding box.
 */
function spread(width: number, height: number, ink: (i: number) => number): number {
  // The first pass finds the ink's centre of gravity; the second needs it, since the moments are
  // taken about that centre.
  let [sum, sx, sy] = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const w = ink(y * width + x);
      sum += w;
      sx += w * x;
      sy += w * y;
    }
  }
  const [mx, my] = [sx / sum, sy / sum];
  let [vx, vy] = [0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const w = ink(y * width + x);
      vx += w * (x - mx) ** 2;
      vy += w * (y - my) ** 2;
    }
  }
  // A picture without ink would divide 0 by 0 above and carry NaN along, so too little ink is
  // stopped here, before a ratio is made of it.
  expect(sum, "no ink found").toBeGreaterThan(50);
  // Only the ratio counts, so the total amount of ink cancels out. Four equal pixels at x 0 and 4,
  // y 0 and 2 have their centre at (2, 1), vx = 4 × 4 = 16 and vy = 4 × 1 = 4, which gives a
  // spread of 2.
  return Math.sqrt(vx / vy);
}

const lum = (image: Rgba, i: number) =>
  luminance(image.data[i * 4]!, image.data[i * 4 + 1]!, image.data[i * 4 + 2]!);
/**
 * A gap of 40 between red and green is a looser bound than the 90 of RED_MARK, so paler pixels at
 * the edges of the marks count as red too.
 */
const reddish = (image: Rgba, i: number) => image.data[i * 4]! - image.data[i * 4 + 1]! > 40;

/**
 * How much wider than its source a big picture is drawn (1 when it keeps its ratio): the
 * shape of its dark ink on the screen against the same ink's shape in the packaged file. The
 * panel is shot with and without its picture, so that only the picture's own pixels count,
 * each by how much of the light behind it the ink takes away. The red marks are left out,
 * in the file and on the screen alike.
 */
async function stretch(panel: Locator, file: string): Promise<number> {
  const png = decodePng(readFileSync(new URL(`../../public/${file}`, import.meta.url)));
  // A file pixel weighs its opacity times its darkness: opaque black counts 1, opaque with
  // luminance 0.1 counts 0.5, and from 0.2 upwards nothing.
  const source = spread(png.width, png.height, (i) =>
    reddish(png, i) ? 0 : (png.data[i * 4 + 3]! / 255) * Math.max(0, 1 - lum(png, i) / 0.2),
  );
  const drawn = await shot(panel);
  const img = panel.locator("img");
  await img.evaluate((e) => {
    // Hiding by visibility keeps the picture's place in the layout, so both shots have the same
    // size and their pixels can be compared one to one.
    (e as HTMLElement).style.visibility = "hidden";
  });
  const bare = await shot(panel);
  await img.evaluate((e) => {
    (e as HTMLElement).style.visibility = "";
  });
  const shown = spread(drawn.width, drawn.height, (i) => {
    if (reddish(drawn, i)) return 0;
    const behind = lum(bare, i);
    // The weight is the share of the light behind that the ink takes: 0.8 behind and 0.2 drawn
    // give 0.75. Pixels that came out lighter are held at 0, and a black background counts as no
    // ink, which avoids dividing by 0.
    return behind > 0 ? Math.min(1, Math.max(0, (behind - lum(drawn, i)) / behind)) : 0;
  });
  // A source spread of 1.50 drawn at 1.53 gives 1.02, that is 2 % too wide; a value under 1 means
  // too narrow.
  return shown / source;
}

for (const [width, height] of [
  [1000, 600],
  [800, 360],
  [1280, 800],
] as const) {
  test(`at ${width} × ${height} every big picture keeps its ratio within 2 %`, async ({ page }) => {
    await withSounds(page);
    await page.setViewportSize({ width, height });
    await openList(page);
    // Faults are gathered and compared once at the end, so one run names each measured picture
    // that is off instead of stopping at the first.
    const faults: string[] = [];
    await page.getByRole("button", { name: "1. Ders: Elifba Harfleri Çalışması" }).click();
    const tiles = shown(page).locator(".lesson-tile");
    for (const n of [4, 7, 29]) {
      await tiles.nth(n - 1).click();
      for (const [panel, file] of [
        [".letter-picture", `assets/images/elif${n}.png`],
        [".letter-second-picture", `assets/images/reselif${n}.png`],
      ] as const) {
        const img = shown(page).locator(`${panel} img`);
        await expect(img).toHaveJSProperty("complete", true);
        const by = await stretch(shown(page).locator(panel), file);
        if (Math.abs(by - 1) > 0.02) faults.push(`${file} in ${panel}: ${by.toFixed(3)}`);
      }
    }
    await page.goBack();
    await page.getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
    for (const n of [1, 4, 30]) {
      await lessonButtons(page)
        .nth(n - 1)
        .click();
      const img = shown(page).locator(".lesson-panel img");
      // The new address is awaited before complete, because the picture of the item before may
      // still be in the panel and is complete already.
      await expect(img).toHaveAttribute("src", new RegExp(`/ustun${n}\\.png$`));
      await expect(img).toHaveJSProperty("complete", true);
      const by = await stretch(shown(page).locator(".lesson-panel"), `assets/images/ustun${n}.png`);
      if (Math.abs(by - 1) > 0.02) faults.push(`ustun${n} in the lesson panel: ${by.toFixed(3)}`);
    }
    expect(faults).toEqual([]);
  });
}

test("letter-forms page: four columns right to left, 2:1 tiles, scrolls; tile 28 plays elif29", async ({
  page,
}) => {
  const requested = await withSounds(page);
  await openList(page);
  await page.getByRole("button", { name: "2. Ders: Harfin Baş - Orta - Son Hali" }).click();
  await expect.poll(() => visibleRoute(page)).toBe("/elifba/spelling");
  const tiles = shown(page).locator(".lesson-tile");
  await expect(tiles).toHaveCount(28);
  // Items 1, 4 and 5 are enough to show four columns: 4 stands left of 1 in the same row, and 5 is
  // back under 1.
  const [one, four, five] = await Promise.all([0, 3, 4].map((i) => tiles.nth(i).boundingBox()));
  expect(one!.x).toBeGreaterThan(four!.x);
  expect(one!.y).toBe(four!.y);
  expect(five!.x).toBeCloseTo(one!.x, 1);
  expect(five!.y).toBeGreaterThan(one!.y);
  expect(one!.width / one!.height).toBeCloseTo(2, 2);

  const scroller = shown(page).locator(".spelling-scroll");
  expect(await scroller.evaluate((s) => s.scrollHeight > s.clientHeight)).toBe(true);
  const last = tiles.nth(27);
  await last.scrollIntoViewIfNeeded();
  expect(await scroller.evaluate((s) => s.scrollTop)).toBeGreaterThan(0);
  await expect(last.locator("img")).toHaveAttribute("src", /\/bas28\.png$/);
  await last.click();
  // Picture and sound numbers part at this tile: bas28 goes with elif29, and elif28 must not even
  // be requested.
  await expect.poll(() => sound(page)).toEqual({ last: "voice/elif29.mp3", sounding: 1 });
  expect(requested).not.toContain("/assets/voice/elif28.mp3");
});

for (const [width, height] of [
  [1280, 800],
  [915, 412],
] as const) {
  test(`screenshots of the lesson screens at ${width} × ${height}`, async ({ page }, info) => {
    await withSounds(page);
    await page.setViewportSize({ width, height });
    await openList(page);
    // Inside this test the name hides the imported shot: it saves the whole page to a file instead
    // of decoding one element.
    const shot = async (name: string) => {
      // Every picture of the visible screen has arrived (or failed) before the picture is taken.
      await picturesArrived(page);
      await page.screenshot({ path: info.outputPath(`${name}-${width}x${height}.png`) });
    };
    await shot("elifba-list");
    await page.getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
    await expect(lessonButtons(page)).toHaveCount(30);
    await lessonButtons(page).nth(7).click();
    await lessonButtons(page).nth(2).click();
    await shot("elifba-learn");
    await page.goBack();
    await page.getByRole("button", { name: "1. Ders: Elifba Harfleri Çalışması" }).click();
    await shown(page).locator(".lesson-tile").nth(6).click();
    await shot("elifba-letter");
    await page.goBack();
    await page.getByRole("button", { name: "2. Ders: Harfin Baş - Orta - Son Hali" }).click();
    await expect(shown(page).locator(".lesson-tile")).toHaveCount(28);
    await shot("elifba-spelling");
  });
}
