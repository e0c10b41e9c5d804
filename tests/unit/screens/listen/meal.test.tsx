/*
 * The first group checks the pure rule that decides under which verses a meal is drawn, and the
 * second checks the Meal button on a rendered verse page. The button's choice passes through the
 * preferences: it is read when the page opens and written on each touch. Tests therefore settle
 * before they look at what was stored.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { ListenDetailData } from "../../../../src/domain/content/get_listen_data";
import { createFakePlatform, type FakePlatform } from "../../../../src/platform/platform_fake";
import { shownTranslations, TRANSLATION_SHOWN_KEY } from "../../../../src/screens/listen/meal";
import { openVersePage, settle, textBase } from "../../harness";

// A hole in a table row: a verse that draws no meal.
const _ = undefined;

describe("shownTranslations", () => {
  // Every other field differs from row to row, so only equal meals can make rows count as a run.
  const rows = (...meals: (string | undefined)[]) =>
    meals.map((meal, i) => new ListenDetailData(`a${i}`, `t${i}`, `v${i}`, meal));

  // A meal is left out when the verse directly before has the same one. B, X, X, X, 3 thus becomes
  // B, X, hole, hole, 3, while in X, Y, X the last is drawn again because Y stands between.
  test.each([
    ["each verse its own", ["B", "1", "2"], ["B", "1", "2"]],
    ["a run drawn once, under its first verse", ["B", "X", "X", "X", "3"], ["B", "X", _, _, "3"]],
    ["two runs side by side", ["X", "X", "Y", "Y"], ["X", _, "Y", _]],
    ["the same meal apart is drawn again", ["X", "Y", "X"], ["X", "Y", "X"]],
    ["verses without a meal", [_, _, "X", _], [_, _, "X", _]],
  ])("%s", (_case, meals, expected) => {
    expect(shownTranslations(rows(...meals))).toEqual(expected);
  });
});

describe("the verse page's Meal control", () => {
  // The three meals all differ, so no verse here is left without one by the rule for runs.
  const KEVSER = [
    { arabic: "بِسۡمِ", turkish: "Bismillâh", voice: "voice/ayah/001001.mp3", meal: "Rahman" },
    { arabic: "إِنَّآ", turkish: "İnnâ", voice: "voice/ayah/108001.mp3", meal: "Doğrusu sana" },
    { arabic: "فَصَلِّ", turkish: "Fesalli", voice: "voice/ayah/108002.mp3", meal: "Öyleyse" },
  ];

  // `meals` and `button` query the page at each call, so they can be used again after a click. A
  // row that draws no meal gives null.
  async function open(document: unknown[] = KEVSER, platform: FakePlatform = createFakePlatform()) {
    const view = await openVersePage(platform, "kevser", document);
    const { rows } = view;
    const meals = () => rows().map((row) => row.querySelector(".verse-meal")?.textContent ?? null);
    const button = () => screen.queryByRole("button", { name: "Meal" });
    return { ...view, platform, rows, meals, button, player: platform.audio.lastPlayer };
  }

  test("hidden at first; Meal shows each verse's meal under its transliteration and is kept", async () => {
    const { rows, meals, button, platform } = await open();
    expect(meals()).toEqual([null, null, null]);
    expect(button()?.getAttribute("aria-pressed")).toBe("false");

    fireEvent.click(button()!);
    expect(meals()).toEqual(["Rahman", "Doğrusu sana", "Öyleyse"]);
    expect(button()?.getAttribute("aria-pressed")).toBe("true");
    // The order of the children is checked as well: the meal has to be the third, below the
    // transliteration.
    const [arabic, turkish, meal] = [...rows()[1].children] as HTMLElement[];
    expect([arabic.textContent, turkish.textContent]).toEqual(["إِنَّآ", "İnnâ"]);
    expect(textBase(meal)).toBe(22);
    await settle();
    expect(platform.preferences.prefs.writes).toEqual([[TRANSLATION_SHOWN_KEY, 1]]);

    fireEvent.click(button()!);
    expect(meals()).toEqual([null, null, null]);
    await settle();
    // Both touches are written, 1 for shown and 0 for hidden, so hiding is remembered just as
    // showing is.
    expect(platform.preferences.prefs.writes).toEqual([
      [TRANSLATION_SHOWN_KEY, 1],
      [TRANSLATION_SHOWN_KEY, 0],
    ]);
  });

  // Only a stored 1 shows the meal. Any other number, such as 7, leaves it hidden and is not
  // treated as true.
  test.each([
    [1, ["Rahman", "Doğrusu sana", "Öyleyse"]],
    [0, [null, null, null]],
    [7, [null, null, null]],
  ])("a stored %i opens the page with the meal as it says", async (stored, expected) => {
    const platform = createFakePlatform();
    platform.preferences.prefs.values.set(TRANSLATION_SHOWN_KEY, stored);
    const { meals } = await open(KEVSER, platform);
    expect(meals()).toEqual(expected);
  });

  test("a touch before the stored choice answers wins over it", async () => {
    const platform = createFakePlatform();
    platform.preferences.prefs.values.set(TRANSLATION_SHOWN_KEY, 0);
    // The stored 0 is held back until after the click, so it arrives late and would hide the meal
    // again if it were simply applied.
    platform.preferences.holdObtain = true;
    const { meals, button } = await open(KEVSER, platform);
    fireEvent.click(button()!);
    platform.preferences.release();
    await settle();
    expect(meals()).toEqual(["Rahman", "Doğrusu sana", "Öyleyse"]);
    // The touch must also win in storage, where 1 has replaced the old 0.
    expect(platform.preferences.prefs.values.get(TRANSLATION_SHOWN_KEY)).toBe(1);
  });

  test("a choice that cannot be stored still shows, and the failure is logged", async () => {
    const platform = createFakePlatform();
    platform.preferences.prefs.failWrites = "QuotaExceededError: full";
    const { meals, button } = await open(KEVSER, platform);
    fireEvent.click(button()!);
    await settle();
    // The page follows the touch without depending on the write, so a failed write costs only the
    // memory of the choice.
    expect(meals()[1]).toBe("Doğrusu sana");
    expect(platform.logs).toEqual(["Meal tercihi kaydedilemedi: QuotaExceededError: full"]);
  });

  test("a document without meals has no Meal control and draws none", async () => {
    const platform = createFakePlatform();
    platform.preferences.prefs.values.set(TRANSLATION_SHOWN_KEY, 1);
    // Takes the meal off every row and keeps the rest, so the missing control can be due to
    // nothing else.
    const plain = KEVSER.map(({ meal: _meal, ...row }) => row);
    const { meals, button, rows } = await open(plain, platform);
    expect(button()).toBeNull();
    expect(meals()).toEqual([null, null, null]);
    // The stored 1 asks for meals, yet no empty element may be added: a row keeps just its Arabic
    // and its transliteration.
    expect(rows()[1].children).toHaveLength(2);
  });

  test("with the meal shown, touching a verse plays only that verse", async () => {
    const { rows, button, player } = await open();
    fireEvent.click(button()!);
    // Pressing Meal must not itself start a verse.
    expect(player.plays).toEqual([]);
    // The click lands on the meal's own element inside the third row, so it has to count as a
    // touch on that verse.
    fireEvent.click(rows()[2].querySelector(".verse-meal")!);
    expect(player.plays).toEqual(["voice/ayah/108002.mp3"]);
  });
});
