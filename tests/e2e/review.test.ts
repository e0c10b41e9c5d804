// Review rounds of what the child missed, and the parents' view of it: a round of level 3 with
// wrong picks on items 8 and 15 offers "Tekrar"; the review asks those items among four and
// leaves the stored score alone; the parents' area shows the confusions and "Sıfırla" clears
// them.
import type { Page, TestInfo } from "@playwright/test";
import {
  expect,
  litStars,
  nextQuestion,
  optionTiles,
  passParentsGate,
  pickRightAndSkipPause,
  remainingText,
  serveTones,
  shown,
  test,
  visibleRoute,
  watchSounds,
} from "./helpers";

const LEVEL = "3. Seviye: Üstün Oyunu";
const REVIEW = "Tekrar: Üstün Oyunu";
const SIZES = [
  [1280, 800],
  [915, 412],
] as const;

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The item a recording path names: "/assets/voice/ustun8.mp3" is 8. */
const itemOf = (path: string) => Number(/ustun(\d+)\.mp3$/.exec(path)![1]);

/** The lesson numbers of the pictures on the four tiles. */
const tileItems = (page: Page) =>
  optionTiles(page).evaluateAll((tiles) =>
    tiles.map((t) => Number(/ustun(\d+)\.png$/.exec(t.querySelector("img")!.src)![1])),
  );

/**
 * Plays the round on screen to its end: a wrong tile first on the items in `wrongOn`, then
 * the right one, each pause skipped on the page's clock. Answers the items asked, in order,
 * with the options shown for each.
 */
async function playRound(page: Page, total: number, wrongOn: number[] = []) {
  const asked: { item: number; options: number[]; wrong?: number }[] = [];
  for (let n = 0; n < total; n++) {
    await expect(remainingText(page)).toHaveText(String(total - n));
    const { right, item } = await nextQuestion(page, n);
    const options = await tileItems(page);
    const entry: (typeof asked)[number] = { item: itemOf(item), options };
    if (wrongOn.includes(entry.item)) {
      const wrong = (right + 1) % 4;
      entry.wrong = options[wrong];
      await optionTiles(page).nth(wrong).click();
      await expect(optionTiles(page).nth(wrong)).toHaveAttribute("data-answer", "wrong");
    }
    asked.push(entry);
    await pickRightAndSkipPause(page, right);
  }
  return asked;
}

async function shoot(page: Page, info: TestInfo, name: string, show?: () => Promise<void>) {
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await show?.();
    await page.screenshot({ path: info.outputPath(`${name}-${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

async function closeCongratulation(page: Page) {
  const dialog = page.getByRole("dialog", { name: "Tebrikler" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Tamam" }).click();
  await expect(dialog).toHaveCount(0);
}

test("wrong picks on items 8 and 15 offer Tekrar; the review asks them and keeps the score; the parents see and clear them", async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await serveTones(page);
  await watchSounds(page);
  await page.clock.install();
  await page.goto("/game");
  await expect(shown(page).getByRole("button", { name: LEVEL })).toBeVisible();
  await expect(shown(page).getByRole("button", { name: REVIEW })).toHaveCount(0);

  await shown(page).getByRole("button", { name: LEVEL }).click();
  const round = await playRound(page, 30, [8, 15]);
  const picked = new Map(round.filter((q) => q.wrong).map((q) => [q.item, q.wrong!]));
  expect([...picked.keys()].sort((a, b) => a - b)).toEqual([8, 15]);
  await expect.poll(() => visibleRoute(page)).toBe("/game");
  await closeCongratulation(page);
  // Two questions of 3 or 4 points had a wrong first pick and earned nothing.
  const afterMisses = Number(await stored(page, "game-ustun"));
  expect(afterMisses).toBeGreaterThanOrEqual(92);
  expect(afterMisses).toBeLessThanOrEqual(94);
  expect(JSON.parse((await stored(page, "tavorin-missed"))!)).toEqual({
    ustun: {
      8: { n: 1, with: { [picked.get(8)!]: 1 } },
      15: { n: 1, with: { [picked.get(15)!]: 1 } },
    },
  });

  // The score is set apart from the round's, so that a review writing it would show.
  await page.evaluate(() => localStorage.setItem("game-ustun", "66"));
  await page.reload();
  const review = shown(page).getByRole("button", { name: REVIEW });
  await expect(review).toBeVisible();
  await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
  await shoot(page, info, "level-list-review");

  await review.click();
  await expect.poll(() => visibleRoute(page)).toBe("/game/play");
  await expect(remainingText(page)).toHaveText("4");
  await shoot(page, info, "review-round");
  const asked = await playRound(page, 4);
  expect(asked.map((q) => q.item)).toEqual(expect.arrayContaining([8, 15]));
  expect(new Set(asked.map((q) => q.item)).size).toBe(4);
  // Each missed item stands beside the picture it was taken for.
  for (const item of [8, 15]) {
    expect(asked.find((q) => q.item === item)!.options).toContain(picked.get(item));
  }
  await expect.poll(() => visibleRoute(page)).toBe("/game");
  await closeCongratulation(page);
  expect(await stored(page, "game-ustun")).toBe("66");
  await expect.poll(() => litStars(shown(page).getByRole("button", { name: LEVEL }))).toBe(2);
  // Made up for: nothing is left to review.
  await expect(shown(page).getByRole("button", { name: REVIEW })).toHaveCount(0);

  await page.goto("/veli");

  await passParentsGate(page);
  const section = page.getByRole("region", { name: "İlerleme" });
  const pairs = section.getByRole("list", { name: "Karıştırılan harfler" }).getByRole("listitem");
  await expect(pairs).toHaveCount(2);
  for (const row of await pairs.all()) {
    await expect(row).toContainText(LEVEL);
    await expect(row).toContainText("1 kez");
  }
  const ustun = section
    .getByRole("list", { name: "Seviyeler" })
    .getByRole("listitem")
    .filter({ hasText: LEVEL });
  await expect(ustun).toContainText(/Son oynama: bugün \d\d:\d\d/);
  await expect(ustun.getByRole("img", { name: "2 yıldız" })).toBeVisible();
  await expect(section.getByText("henüz yok")).toHaveCount(1);
  await shoot(page, info, "veli-progress", () =>
    section.getByRole("button", { name: "Sıfırla" }).scrollIntoViewIfNeeded(),
  );

  await section.getByRole("button", { name: "Sıfırla" }).click();
  const confirm = page.getByRole("dialog", { name: "İlerleme sıfırlansın mı?" });
  await expect(confirm).toBeVisible();
  await shoot(page, info, "veli-reset-dialog");
  await confirm.getByRole("button", { name: "Sıfırla" }).click();
  await expect(confirm).toHaveCount(0);
  await expect(pairs).toHaveCount(0);
  await expect(section.getByText("henüz yok")).toHaveCount(2);
  await expect(ustun).toContainText("Son oynama: henüz oynanmadı");
  expect(await stored(page, "tavorin-missed")).toBeNull();
  expect(await stored(page, "tavorin-last-played")).toBeNull();
  // The scores were not asked to go.
  expect(await stored(page, "game-ustun")).toBe("66");
});

test("garbage under the progress keys reads as none, and the next wrong pick overwrites it", async ({
  page,
}) => {
  await serveTones(page);
  await watchSounds(page);
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("tavorin-missed", '{"ustun":{"8":{"n":"lots"}}');
    localStorage.setItem("tavorin-last-played", "yesterday");
    localStorage.setItem("tavorin-prayer-practice", "[[]]");
  });
  await page.goto("/game");
  await expect(shown(page).getByRole("button", { name: LEVEL })).toBeVisible();
  await expect(shown(page).getByRole("button", { name: /^Tekrar/ })).toHaveCount(0);

  await shown(page).getByRole("button", { name: LEVEL }).click();
  const { right } = await nextQuestion(page, 0);
  const options = await tileItems(page);
  const item = options[right];
  await optionTiles(page)
    .nth((right + 1) % 4)
    .click();
  await expect
    .poll(async () => JSON.parse((await stored(page, "tavorin-missed")) ?? "null"))
    .toEqual({ ustun: { [item]: { n: 1, with: { [options[(right + 1) % 4]]: 1 } } } });
  expect(Number(JSON.parse((await stored(page, "tavorin-last-played"))!).ustun)).toBeGreaterThan(0);

  await page.goto("/veli");

  await passParentsGate(page);
  const section = page.getByRole("region", { name: "İlerleme" });
  await expect(section.getByRole("list", { name: "Karıştırılan harfler" })).toContainText("1 kez");
  // The prayer practice is still garbage: nothing yet.
  await expect(section.getByText("henüz yok")).toHaveCount(1);
});
