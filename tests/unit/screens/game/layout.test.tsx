/*
 * These tests render the level list on a fake platform and read back what a player sees: the
 * buttons, their order and how many stars are lit. Scores come from the fake preferences, except
 * in one test that reads real localStorage, and settleView lets a pending load reach the screen
 * before stars are counted. The last two tests follow a new score back to the list, once through
 * the value a closed quiz returns and once through RoundEnd writing it while the list is already
 * open.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, expect, test } from "vitest";
import { LocalPreferenceStore } from "../../../../src/device/preferences/preferences_browser";
import { levelTable } from "../../../../src/domain/quiz/levels";
import type { Platform } from "../../../../src/platform/platform";
import { createFakePlatform, type FakePlatform } from "../../../../src/platform/platform_fake";
import { GameLayout } from "../../../../src/screens/game/layout";
import { RoundEnd } from "../../../../src/screens/game/round_end";
import { PlatformContext, RouteContext } from "../../../../src/ui/app_context";
import { renderScreen, settleView } from "../../harness";

/**
 * Rows with an empty name are left out, so this holds just the names expected as buttons, in table
 * order.
 */
const LEVEL_NAMES = levelTable()
  .map((row) => row.name)
  .filter((name) => name !== "");

/**
 * The name is escaped because its dots would otherwise match any character. The pattern is
 * anchored only at the start, so a button whose accessible name goes on after the level's name is
 * still found.
 */
function levelButton(name: string): HTMLElement {
  return screen.getByRole("button", {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`),
  });
}

/** Three stars: the earned ones bright and filled, the others dim outlines. */
function litStars(name: string): number {
  const stars = [...levelButton(name).querySelectorAll("svg.star")];
  expect(stars).toHaveLength(3);
  const earned = stars.filter((star) => star.classList.contains("star-earned"));
  // Earned stars come first, as the thresholds are reached in order.
  expect(stars.slice(0, earned.length)).toEqual(earned);
  return earned.length;
}

async function openList(platform: FakePlatform) {
  const result = renderScreen(GameLayout, { name: "/game", platform });
  await settleView();
  return result;
}

afterEach(() => localStorage.clear());

test("a progress indicator shows until the store answers, then the twelve levels in order", async () => {
  const platform = createFakePlatform();
  // Holding the request keeps the list in its waiting state until release() is called, so the
  // progress bar can be checked before any level appears.
  platform.preferences.holdObtain = true;
  renderScreen(GameLayout, { name: "/game", platform });
  expect(screen.getByText("Oyun Oyna")).toBeTruthy();
  expect(screen.getByRole("progressbar")).toBeTruthy();
  expect(screen.queryAllByRole("button")).toHaveLength(0);

  await act(() => platform.preferences.release());
  await settleView();
  expect(screen.queryByRole("progressbar")).toBeNull();
  const names = screen.getAllByRole("button").map((b) => b.textContent);
  expect(names).toEqual(LEVEL_NAMES);
  expect(names[0]).toBe("1. Seviye: Elifba Harfleri Oyunu");
});

// The steps lie at 33, 66 and 100: 32 lights none, 33 one, 65 still one, 66 two and 99 still two.
// A number outside 0 to 100 counts as no score and is not clamped, so 150 lights none rather than
// three.
test.each([
  [undefined, 0],
  [0, 0],
  [32, 0],
  [33, 1],
  [65, 1],
  [66, 2],
  [99, 2],
  [100, 3],
  [150, 0],
  [-5, 0],
])("a stored score of %s lights %i stars", async (stored, lit) => {
  const platform = createFakePlatform();
  if (stored !== undefined) platform.preferences.prefs.values.set("game-ustun", stored);
  await openList(platform);
  expect(litStars("3. Seviye: Üstün Oyunu")).toBe(lit);
  // Nothing is stored for this level, so a star here would mean that one level's score had leaked
  // into another.
  expect(litStars("4. Seviye: Esre Oyunu")).toBe(0);
});

test("text in the browser's storage that is no score lights no star", async () => {
  localStorage.setItem("game-harfler", "abc");
  localStorage.setItem("game-ustun", "66.5");
  localStorage.setItem("game-esre", "150");
  localStorage.setItem("game-otre", "66");
  // Only the preferences are replaced, so scores are read from localStorage while the rest stays
  // fake. The mix is no FakePlatform, which openList requires, so the contexts are supplied by
  // hand below.
  const platform: Platform = { ...createFakePlatform(), preferences: new LocalPreferenceStore() };
  render(
    <PlatformContext.Provider value={platform}>
      <RouteContext.Provider value={{ id: 1, name: "/game", arg: undefined }}>
        <GameLayout />
      </RouteContext.Provider>
    </PlatformContext.Provider>,
  );
  await settleView();
  // "abc" is no number, "66.5" is not whole and "150" is out of range, so each lights nothing. The
  // plain "66" shows that the store is really being read.
  expect(litStars("1. Seviye: Elifba Harfleri Oyunu")).toBe(0);
  expect(litStars("3. Seviye: Üstün Oyunu")).toBe(0);
  expect(litStars("4. Seviye: Esre Oyunu")).toBe(0);
  expect(litStars("5. Seviye: Ötre Oyunu")).toBe(2);
});

test("a level opens the quiz with its key and the scores reload only when it returns true", async () => {
  const platform = createFakePlatform();
  await openList(platform);
  const name = "6. Seviye: Sukun ve Şedde Oyunu";
  // The counter stands at one from opening the list, and each later check compares against that.
  expect(platform.preferences.obtained).toBe(1);

  fireEvent.click(levelButton(name));
  expect(platform.navigator.stack.at(-1)).toMatchObject({ name: "/game/play", arg: "cez" });
  // The new score is in place before the quiz closes, but closing with undefined must not fetch
  // it.
  platform.preferences.prefs.values.set("game-cez", 100);
  await act(() => platform.navigator.pop(undefined));
  await settleView();
  expect(platform.preferences.obtained).toBe(1);

  fireEvent.click(levelButton(name));
  // The string "true" is not the boolean, so it must not cause a reload either.
  await act(() => platform.navigator.pop("true"));
  await settleView();
  expect(platform.preferences.obtained).toBe(1);

  // The entries stay on show while the fresh request is pending.
  platform.preferences.holdObtain = true;
  fireEvent.click(levelButton(name));
  await act(() => platform.navigator.pop(true));
  await settleView();
  expect(platform.preferences.obtained).toBe(2);
  expect(screen.queryByRole("progressbar")).toBeNull();
  expect(screen.getAllByRole("button")).toHaveLength(12);

  await act(() => platform.preferences.release());
  await settleView();
  expect(litStars(name)).toBe(3);
});

test("a score stored after the list has reloaded shows at once", async () => {
  const platform = createFakePlatform();
  await openList(platform);
  expect(litStars("3. Seviye: Üstün Oyunu")).toBe(0);
  // The round's end: its screen has closed and the list reloaded before the score is written.
  const end = new RoundEnd(platform, "ustun", () => undefined);
  end.finished(100);
  // RoundEnd acts on the next frame, so without this call nothing would be written. No route is
  // popped here, so the list can learn of the score only from the write itself.
  act(() => platform.scheduler.frame());
  await settleView();
  expect(litStars("3. Seviye: Üstün Oyunu")).toBe(3);
});
