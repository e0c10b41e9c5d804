/*
 * Drives the game and the menu in a browser whose local storage holds bad values, refuses writes
 * or is cut off by a reload, and checks that scores, stars and screens hold up. Bad values and
 * refusals are planted by init scripts, which run before the page's own code, so they are added
 * ahead of the navigation that has to meet them. A finished round is then followed from the dialog
 * to the stored text and back to the stars in the level list. The fake clock is likewise installed
 * before the page load whose timers it has to control.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  finishRound,
  levelButton,
  litStars,
  serveTones,
  shown,
  test,
  visibleRoute,
  watchConsole,
  watchSounds,
} from "./helpers";

/**
 * Each pair holds the part of the storage key after "game-" and the accessible name of the level's
 * button, so a stored value can be matched to the stars it lights.
 */
const LEVELS = [
  ["harfler", "1. Seviye: Elifba Harfleri Oyunu"],
  ["harflerin-yazilisleri", "2. Seviye: Harfin Baş - Orta - Son Hali Oyunu"],
  ["ustun", "3. Seviye: Üstün Oyunu"],
  ["esre", "4. Seviye: Esre Oyunu"],
  ["otre", "5. Seviye: Ötre Oyunu"],
  ["cez", "6. Seviye: Sukun ve Şedde Oyunu"],
  ["ikiustun", "7. Seviye: İki Üstün Oyunu"],
  ["ikiesre", "8. Seviye: İki Esre Oyunu"],
  ["ikiotre", "9. Seviye: İki Ötre Oyunu"],
  ["medelif", "10. Seviye: Harfi Med Elif Oyunu"],
  ["medvav", "11. Seviye: Harfi Med Vav Oyunu"],
  ["medye", "12. Seviye: Harfi Med Ye Oyunu"],
] as const;

/**
 * The result is keyed by storage key, so a failed comparison shows which stored value was misread.
 */
async function allStars(page: Page): Promise<Record<string, number>> {
  const stars: Record<string, number> = {};
  for (const [key, name] of LEVELS) stars[key] = await litStars(levelButton(page, name));
  return stars;
}

test("stored values that are not an integer from 0 to 100 count as 0 and leave the list whole", async ({
  page,
}) => {
  const log = watchConsole(page);
  // Beside two good values, every kind of text a hand edit, another version or a broken
  // write could leave behind.
  const stored: Record<string, string> = {
    harfler: "",
    "harflerin-yazilisleri": "abc",
    ustun: "1e9",
    esre: "-5",
    otre: "33.5",
    cez: "150",
    ikiustun: "7".repeat(100_000),
    ikiesre: " 66",
    ikiotre: "0x64",
    medelif: "100",
    medvav: "66",
    medye: "１００",
  };
  // An init script runs again on every load, so the later reload puts "33.5" back under game-otre
  // before the round that has to replace it.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`game-${key}`, value);
  }, stored);
  await page.goto("/game");
  await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
  // Only plain digits in range earn stars: 100 lights 3 and 66 lights 2. Number() would turn " 66"
  // into 66 and "0x64" into 100, and parseInt would turn "33.5" into 33, so the zeros here rule
  // out such lenient parsing.
  expect(await allStars(page)).toEqual({
    harfler: 0,
    "harflerin-yazilisleri": 0,
    ustun: 0,
    esre: 0,
    otre: 0,
    cez: 0,
    ikiustun: 0,
    ikiesre: 0,
    ikiotre: 0,
    medelif: 3,
    medvav: 2,
    medye: 0,
  });
  // The list only reads: what was there is still there.
  const after = await page.evaluate(
    (keys) => keys.map((k) => localStorage.getItem(`game-${k}`)),
    Object.keys(stored),
  );
  // Object.keys and Object.values share one order, so the two arrays line up entry by entry.
  expect(after).toEqual(Object.values(stored));
  expect(log.errors).toEqual([]);

  // A level with a broken value plays and its finished round replaces the value.
  await serveTones(page);
  await watchSounds(page);
  await page.clock.install();
  await page.reload();
  await levelButton(page, "5. Seviye: Ötre Oyunu").click();
  await expect.poll(() => visibleRoute(page)).toBe("/game/play");
  await finishRound(page);
  await expect(page.getByRole("dialog", { name: "Tebrikler" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("game-otre"))).toBe("100");
  // No reload comes between the round and this check, so the list has to pick up the new score by
  // itself.
  await expect.poll(() => litStars(levelButton(page, "5. Seviye: Ötre Oyunu"))).toBe(3);
});

/**
 * The reason is the error's name, a colon and its message, exactly as the log line must end. The
 * quota text names game-ustun because the test plays that level.
 */
const REFUSALS = [
  {
    name: "the quota is exceeded",
    reason: "QuotaExceededError: Setting the value of 'game-ustun' exceeded the quota.",
    // Playwright sends the function to the page as source text, so it can't use variables from
    // this module.
    script: () => {
      // Patching the prototype makes writes fail for session storage too, while reads go on
      // working.
      Storage.prototype.setItem = (key: string) => {
        throw new DOMException(
          `Setting the value of '${key}' exceeded the quota.`,
          "QuotaExceededError",
        );
      };
    },
  },
  {
    name: "storage is turned off",
    reason: "SecurityError: Access is denied for this document.",
    script: () => {
      // Here merely reaching for window.localStorage throws, so reading scores fails as well as
      // saving them.
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        },
      });
    },
  },
];

for (const refusal of REFUSALS) {
  test(`when ${refusal.name} the refused score is logged with why, and the dialog still shows`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const log = watchConsole(page);
    await serveTones(page);
    await watchSounds(page);
    await page.addInitScript(refusal.script);
    await page.clock.install();
    await page.goto("/game");
    await levelButton(page, "3. Seviye: Üstün Oyunu").click();
    await finishRound(page);

    const dialog = page.getByRole("dialog", { name: "Tebrikler" });
    await expect(dialog).toBeVisible();
    // Comparing the whole filtered list also proves that the refusal is logged once, not once per
    // retry or render.
    await expect
      .poll(() => log.lines.filter((l) => l.startsWith("Skor kaydedilirken hata oluştu: ")))
      .toEqual([`Skor kaydedilirken hata oluştu: ${refusal.reason}`]);
    expect(log.lines).not.toContain("Skor kaydedildi: 100");
    // The round's score is kept for this visit: the child sees the stars just earned.
    await dialog.getByRole("button", { name: "Tamam" }).click();
    await expect.poll(() => litStars(levelButton(page, "3. Seviye: Üstün Oyunu"))).toBe(3);
    expect(log.errors).toEqual([]);
  });
}

test("a score stored in the last moment before the page goes away is there after a reload", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await serveTones(page);
  await watchSounds(page);
  await page.clock.install();
  await page.goto("/game");

  // Reloaded the instant the dialog shows.
  await levelButton(page, "3. Seviye: Üstün Oyunu").click();
  await finishRound(page);
  await expect(page.getByRole("dialog", { name: "Tebrikler" })).toBeVisible();
  // Nothing is awaited between the dialog and the reload, so a save put off to a later timer would
  // be lost here.
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem("game-ustun"))).toBe("100");
  await expect.poll(() => visibleRoute(page)).toBe("/game");
  await expect.poll(() => litStars(levelButton(page, "3. Seviye: Üstün Oyunu"))).toBe(3);

  // Reloaded during the pause after the last right pick: the round is finished all the same.
  await levelButton(page, "4. Seviye: Esre Oyunu").click();
  await expect.poll(() => visibleRoute(page)).toBe("/game/play");
  // With last set to false the helper stops before the closing pause has run out, so the score
  // must already be stored at the last right pick, not when the dialog opens.
  await finishRound(page, { last: false });
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem("game-esre"))).toBe("100");
  expect(await page.evaluate(() => localStorage.getItem("game-ustun"))).toBe("100");
});

// The huge text is valid JSON: 20,000 entries that each end in a comma, then one without, 20,001
// in all.
for (const [name, views] of [
  ["not JSON", "{not json"],
  ["an object", '{"name":"/"}'],
  ["entries of every wrong kind", '[1,null,"x",{"name":5},{"name":"/","at":"now"}]'],
  ["huge", `[${'{"name":"/elifba","at":1},'.repeat(20_000)}{"name":"/","at":1}]`],
] as const) {
  test(`screen views kept on the device that are ${name} do not stop the screens`, async ({
    page,
  }) => {
    const log = watchConsole(page);
    await page.addInitScript((text) => {
      // The flag in session storage survives page loads in the same tab, so the bad text is
      // planted once and a later load can't overwrite what the app has written since.
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("tavorin-screen-views", text);
      }
    }, views);
    await page.goto("/");
    await page.getByRole("button", { name: "Oyun Oyna" }).click();
    await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
    await page.goBack();
    await page.getByRole("button", { name: "Elifba Öğren" }).click();
    await expect(shown(page).getByRole("button", { name: /Ders/ })).toHaveCount(12);
    // The views are kept again, the latest last, and the store stays small.
    const kept = await page.evaluate(() => localStorage.getItem("tavorin-screen-views") ?? "");
    // If the app had left the "not JSON" text in place, or nothing at all, the parse would throw
    // and fail the test.
    const parsed = JSON.parse(kept) as { name: string }[];
    expect(parsed.at(-1)?.name).toBe("/elifba");
    // In the huge case this means that at least 19,801 of the old entries were dropped.
    expect(parsed.length).toBeLessThanOrEqual(200);
    expect(log.errors).toEqual([]);
  });
}
