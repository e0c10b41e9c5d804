import type { Locator, Page } from "@playwright/test";
import { GetItemName } from "../../src/helpers/item_names";
import { expect, test } from "./fixtures";
import { toneWav } from "./sounds";

/** Length in milliseconds of the tone served for a recording. */
function lengthOf(name: string): number {
  if (name === "correct-answer") return 200;
  if (name === "wrong-answer") return 250;
  const n = Number(/(\d+)$/.exec(name)?.[1] ?? 0);
  return 300 + 20 * n;
}

// The service worker would answer the recordings from its cache, out of the routes' sight.
test.use({ serviceWorkers: "block" });

/**
 * Serves a tone for every recording and notes, in the page, each sound that starts: a
 * streamed one by its address, a decoded one by its length, read back here as its name.
 */
async function withSounds(page: Page): Promise<() => Promise<string[]>> {
  await page.route("**/assets/voice/*.mp3", (route) => {
    const name = /([^/]+)\.mp3$/.exec(new URL(route.request().url()).pathname)![1];
    const body = toneWav(lengthOf(name) / 1000);
    return route.fulfill({ status: 200, contentType: "audio/wav", body });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __started: string[] };
    w.__started = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener(
        "playing",
        () => w.__started.push(`src:${new URL(this.currentSrc).pathname}`),
        { once: true },
      );
      return play.call(this);
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      if (this.buffer) w.__started.push(`ms:${Math.round(this.buffer.duration * 1000)}`);
      return start.apply(this, args as Parameters<typeof start>);
    };
  });
  const names = new Map<number, string>();
  for (let i = 1; i <= 30; i++) names.set(lengthOf(`ustun${i}`), `ustun${i}`);
  names.set(lengthOf("correct-answer"), "correct-answer");
  names.set(lengthOf("wrong-answer"), "wrong-answer");
  return async () => {
    const started = await page.evaluate(
      () => (window as unknown as { __started: string[] }).__started,
    );
    return started.map((entry) =>
      entry.startsWith("src:")
        ? /([^/]+)\.mp3$/.exec(entry)![1]
        : (names.get(Number(entry.slice(3))) ?? entry),
    );
  };
}

/**
 * Answers `count` questions by touching the tile whose picture goes with the recording that
 * started last, checking the count, the score and the feedback sound on the way. The pause
 * after each right pick is skipped on the page's clock, except after the last if not asked.
 */
async function answer(
  page: Page,
  started: () => Promise<string[]>,
  count: number,
  { pauseAfterLast }: { pauseAfterLast: boolean },
): Promise<Set<string>> {
  const tiles = optionTiles(page);
  const score = onScreen(page).getByText("Skor").locator("xpath=following-sibling::*[1]");
  const asked = new Set<string>();
  let heard = 0;
  for (let n = 30; n > 30 - count; n--) {
    await expect(remaining(page)).toHaveText(String(n));
    await expect(tiles).toHaveCount(4);
    // The question is the last item recording that has started since the previous pick.
    let item = "";
    await expect
      .poll(async () => {
        const fresh = (await started()).slice(heard).filter((s) => s.startsWith("ustun"));
        item = fresh.at(-1) ?? "";
        return item;
      })
      .toMatch(/^ustun\d+$/);
    expect(asked.has(item), `${item} asked twice`).toBe(false);
    asked.add(item);
    heard = (await started()).length;

    const right = optionTiles(page).nth(await tileIndex(page, item));
    const before = Number(await score.textContent());
    await right.click();
    await expect(right).toHaveCSS("background-color", "rgba(76, 175, 80, 0.2)");
    expect([3, 4]).toContain(Number(await score.textContent()) - before);
    await expect.poll(async () => (await started()).slice(heard)).toContain("correct-answer");
    heard = (await started()).length;
    if (n > 31 - count || pauseAfterLast) await page.clock.fastForward(3000);
  }
  return asked;
}

const visibleRoute = (page: Page) =>
  page.locator("section.screen:not([hidden])").getAttribute("data-route");

const onScreen = (page: Page) => page.locator("section.screen:not([hidden])");

function levelButton(page: Page, name: string): Locator {
  return onScreen(page).getByRole("button", { name });
}

/** Lit stars are drawn as silhouettes in the right colour; unlit ones are the plain picture. */
async function litStars(button: Locator): Promise<number> {
  await expect(button.locator("img, .tinted-picture")).toHaveCount(3);
  const lit = button.locator(".tinted-picture");
  const count = await lit.count();
  for (let i = 0; i < count; i++) {
    await expect(lit.nth(i)).toHaveCSS("background-color", "rgb(76, 175, 80)");
  }
  return count;
}

/** The four option tiles, in their order on screen. */
const optionTiles = (page: Page) => onScreen(page).locator(".game-options-grid button");

/** The place of the option tile showing the item's picture (kept once the tile is marked). */
async function tileIndex(page: Page, item: string): Promise<number> {
  const picture = `/assets/images/${item}.png`;
  await expect(optionTiles(page).locator(`img[src$="${picture}"]`)).toHaveCount(1);
  return optionTiles(page).evaluateAll(
    (tiles, src) => tiles.findIndex((t) => t.querySelector(`img[src$="${src}"]`)),
    picture,
  );
}

/** Whether the screen on show has drawn its background picture. */
const backgroundShown = (page: Page) =>
  page.evaluate(() => {
    const picture = document.querySelector<HTMLImageElement>(
      "section.screen:not([hidden]) img.cover-background",
    );
    return (picture?.complete ?? false) && (picture?.naturalWidth ?? 0) > 0;
  });

const remaining = (page: Page) =>
  onScreen(page).getByText("Kalan Soru Sayısı").locator("xpath=following-sibling::*[1]");

test("a whole round of level 3 ends on the level list with the dialog and three stars", async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const started = await withSounds(page);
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
  await expect(dialog).toContainText("Tebrikler! Bölümü tamamladınız.");
  await expect(dialog).toContainText("Tamamen öğrenene kadar tekrar etmenizi tavsiye ederiz.");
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

test("back during the pause after the last right pick still stores 100, without a dialog", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const started = await withSounds(page);
  await page.clock.install();
  await page.goto("/game");
  const level = levelButton(page, "3. Seviye: Üstün Oyunu");
  await level.click();
  await answer(page, started, 30, { pauseAfterLast: false });
  await expect(
    onScreen(page).getByText("Skor").locator("xpath=following-sibling::*[1]"),
  ).toHaveText("100");
  const heard = (await started()).length;
  await page.goBack();

  await expect.poll(() => visibleRoute(page)).toBe("/game");
  await expect.poll(() => page.evaluate(() => localStorage.getItem("game-ustun"))).toBe("100");
  await expect.poll(() => litStars(level)).toBe(3);
  // The closed screen opens no further question and shows nothing more.
  await page.clock.fastForward(5000);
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
  let item = "";
  await expect
    .poll(async () => {
      item = (await started()).filter((s) => s.startsWith("ustun")).at(-1) ?? "";
      return item;
    })
    .toMatch(/^ustun\d+$/);
  const place = await tileIndex(page, item);
  // Each tile is named by its own picture's reading, the right one like the others.
  const names = await optionTiles(page).evaluateAll((tiles) =>
    tiles.map((t) => [t.getAttribute("aria-label"), t.querySelector("img")!.getAttribute("src")]),
  );
  for (const [name, src] of names) expect(name!.startsWith(GetItemName(src!.slice(1)))).toBe(true);
  expect(names[place][0]!.startsWith(GetItemName(`assets/images/${item}.png`))).toBe(true);
  expect(new Set(names.map(([name]) => name)).size).toBe(4);
  const wrong = optionTiles(page).nth((place + 1) % 4);
  await wrong.click();
  await expect(wrong).toHaveCSS("background-color", "rgba(244, 67, 54, 0.2)");
  await expect.poll(async () => (await started()).at(-1)).toBe("wrong-answer");
  await expect(remaining(page)).toHaveText("30");

  await onScreen(page).getByRole("button", { name: "Tekrar dinle" }).click();
  await expect.poll(async () => (await started()).at(-1)).toBe(item);

  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe("/game");
  expect(await page.evaluate(() => localStorage.getItem("game-ustun"))).toBeNull();
  await expect.poll(() => litStars(levelButton(page, "3. Seviye: Üstün Oyunu"))).toBe(0);
});

test("stored scores 32, 33, 66 and 100 light 0, 1, 2 and 3 stars; others count as 0", async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem("game-harfler", "32");
    localStorage.setItem("game-harflerin-yazilisleri", "33");
    localStorage.setItem("game-ustun", "66");
    localStorage.setItem("game-esre", "100");
    localStorage.setItem("game-otre", "150");
    localStorage.setItem("game-cez", "abc");
  });
  await page.goto("/game");
  await expect(onScreen(page).getByRole("heading", { name: "Oyun Oyna" })).toBeVisible();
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
  await expect(onScreen(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
});

test("opening the quiz without a level shows the level list", async ({ page }) => {
  await page.goto("/game/play");
  await expect.poll(() => visibleRoute(page)).toBe("/game");
  await expect(onScreen(page).getByRole("heading", { name: "Oyun Oyna" })).toBeVisible();
  await expect(levelButton(page, "1. Seviye: Elifba Harfleri Oyunu")).toBeVisible();
});

for (const [width, height] of [
  [1280, 800],
  [915, 412],
]) {
  test(`the quiz screens at ${width} × ${height}`, async ({ page }, info) => {
    const started = await withSounds(page);
    await page.setViewportSize({ width, height });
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
      expect(Math.abs(box!.width / box!.height - 2)).toBeLessThan(0.12);
      expect(box!.y + box!.height).toBeLessThanOrEqual(height);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width * 0.75);
    }
    let item = "";
    await expect
      .poll(async () => {
        item = (await started()).filter((s) => s.startsWith("ustun")).at(-1) ?? "";
        return item;
      })
      .toMatch(/^ustun\d+$/);
    const right = await tileIndex(page, item);
    await optionTiles(page)
      .nth((right + 1) % 4)
      .click();
    await optionTiles(page).nth(right).click();
    await page.screenshot({ path: info.outputPath(`game-play-${width}x${height}.png`) });
  });
}
