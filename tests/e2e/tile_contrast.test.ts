import type { Locator, Page } from "@playwright/test";
import { DARK_INK, type Kind, type Measure, measure, RED_MARK, shot } from "./contrast";
import { expect, keepFigures, shown, test } from "./helpers";

/** What a child must tell apart on a tile, and how far it must stand out from what is around. */
const LEAST = 3;

function check(label: string, m: Measure, least = LEAST): string {
  return `${label}: ${m.ratio.toFixed(2)}:1 (ink ${m.ink.toFixed(3)}, around ${m.around.toFixed(3)}, ${m.pixels} px)${m.ratio >= least ? "" : "  <-- too faint"}`;
}

async function openLesson(page: Page, name: string) {
  await page.goto("/");
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  await page.getByRole("button", { name }).click();
}

/** Every tile, untouched: the red marks and the dark letters against what they stand on. */
async function untouched(tiles: ReturnType<Page["locator"]>, lines: string[]) {
  const count = await tiles.count();
  await inks(
    Array.from({ length: count }, (_, i) => tiles.nth(i)),
    lines,
  );
}

/** The red marks and the dark letters of each tile against what they stand on. */
async function inks(tiles: Locator[], lines: string[], state = "") {
  for (const tile of tiles) {
    const name = `${await tile.getAttribute("aria-label")}${state ? ` ${state}` : ""}`;
    const image = await shot(tile);
    for (const [kind, what] of [
      [RED_MARK, "marks"],
      [DARK_INK, "letters"],
    ] as [Kind, string][]) {
      const m = measure(image, kind);
      if (m.pixels < 20) continue; // a tile without marks (Elif's name, Lamelif)
      lines.push(check(`${name} ${what}`, m));
    }
  }
}

test.describe("every letter and mark stands out at least 3:1 from its tile", () => {
  for (const lesson of [
    "3. Ders: Üstün Çalışması",
    "4. Ders: Esre Çalışması",
    "5. Ders: Ötre Çalışması",
    "6. Ders: Sukun ve Şedde Çalışması",
    "9. Ders: İki Ötre Çalışması",
    "12. Ders: Harfi Med Ye Çalışması",
  ]) {
    test(`${lesson}: untouched and touched tiles`, async ({ page }, info) => {
      await openLesson(page, lesson);
      const tiles = shown(page).locator(".lesson-grid button");
      await expect(tiles).toHaveCount(30);
      await expect(tiles.last().locator("img")).toHaveJSProperty("complete", true);
      await page.evaluate(() => document.fonts.ready);
      const lines: string[] = [];
      await untouched(tiles, lines);
      // Touched, an item keeps its picture as drawn: the red marks and the letters still
      // stand out from the lighter tile.
      const touched = [0, 13, 14, 29];
      for (const i of touched) {
        await tiles.nth(i).click();
        await expect(tiles.nth(i)).toHaveAttribute("data-touched", "true");
      }
      const before = lines.length;
      await inks(
        touched.map((i) => tiles.nth(i)),
        lines,
        "touched",
      );
      expect(lines.length, "no mark measured on the touched tiles").toBeGreaterThan(before);
      keepFigures(info, "contrast.txt", lines);
      expect(lines.filter((l) => l.endsWith("too faint"))).toEqual([]);
    });
  }

  test("the letter page's tiles", async ({ page }, info) => {
    await openLesson(page, "1. Ders: Elifba Harfleri Çalışması");
    const tiles = shown(page).locator(".lesson-tile");
    await expect(tiles).toHaveCount(29);
    await expect(tiles.last().locator("img")).toHaveJSProperty("complete", true);
    const lines: string[] = [];
    await untouched(tiles, lines);
    keepFigures(info, "contrast.txt", lines);
    expect(lines.filter((l) => l.endsWith("too faint"))).toEqual([]);
  });

  test("the quiz tiles: unmarked, marked wrong (red) and right (green)", async ({ page }, info) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Oyun Oyna" }).click();
    await shown(page).getByRole("button", { name: "6. Seviye: Sukun ve Şedde Oyunu" }).click();
    const tiles = shown(page).locator(".game-options-grid button");
    await expect(tiles).toHaveCount(4);
    for (let i = 0; i < 4; i++) {
      await expect(tiles.nth(i).locator("img")).toHaveJSProperty("complete", true);
    }
    const lines: string[] = [];
    await untouched(tiles, lines);
    // Pick from the first tile on until the right one: each wrong one is marked wrong, the
    // right one right, each keeping its picture as drawn; on to the next question until both
    // have been seen.
    const seen = new Set<string>();
    for (let question = 0; question < 6 && seen.size < 2; question++) {
      if (question > 0)
        await expect(tiles.locator(".pick-badge")).toHaveCount(0, { timeout: 8000 });
      for (let i = 0; i < 4; i++) {
        const tile = tiles.nth(i);
        await tile.click();
        await expect(tile.locator(".pick-badge")).toHaveCount(1);
        const right = (await tile.locator(".pick-right").count()) === 1;
        seen.add(right ? "right" : "wrong");
        await inks([tile], lines, right ? "right" : "wrong");
        if (right) break;
      }
    }
    expect([...seen].sort()).toEqual(["right", "wrong"]);
    keepFigures(info, "contrast.txt", lines);
    expect(lines.filter((l) => l.endsWith("too faint"))).toEqual([]);
  });
});
