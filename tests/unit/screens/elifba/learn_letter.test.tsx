/*
 * Renders the 29-letter screen on a fake platform and checks it through the DOM and the fake
 * audio's records. The opening helper hands back the panels, the class text and the player, and
 * each test then compares them with what a touch should give. A touched letter is followed to
 * three places: the panels, the mark on its tile and the player's list of plays. Expectations run
 * straight after a click, with no frame or timer to advance.
 */
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, expect, test } from "vitest";
import { createFakePlatform } from "../../../../src/device/fakes";
import { LearnLetterPage } from "../../../../src/screens/elifba/learn_letter";
import { renderScreen, textBase } from "../../harness";

// Queries on screen search the whole document, so a tree left by an earlier test would add its
// tiles to the count of 29.
afterEach(cleanup);

function openLetters(width = 1280, arg?: string) {
  const platform = createFakePlatform({ width, height: 800 });
  const view = renderScreen(LearnLetterPage, { name: "/elifba/letter", arg, platform });
  const panels = [...view.container.querySelectorAll<HTMLElement>(".letter-panel")];
  const classText = view.container.querySelector<HTMLElement>(".letter-class")!;
  // lastPlayer is read after rendering because the screen creates its player while it opens.
  return { ...view, panels, classText, player: platform.audio.lastPlayer };
}

/**
 * Gives undefined for a panel without an img, which is how an empty panel is told from one that
 * shows a picture.
 */
const src = (panel: HTMLElement) => panel.querySelector("img")?.getAttribute("src");

test("just opened: three empty panels, an empty black class text and 29 tiles, 10 columns by 3 rows, right to left", () => {
  const { panels, classText, container, platform } = openLetters();
  expect(panels).toHaveLength(3);
  expect(panels.map(src)).toEqual([undefined, undefined, undefined]);
  expect(classText.textContent).toBe("");
  expect(classText.dataset.labelColor).toBe("black");
  const grid = container.querySelector<HTMLElement>(".rtl-grid")!;
  expect(grid.style.gridTemplateColumns).toBe("repeat(10, minmax(0, 1fr))");
  // Ten columns by three rows make 30 cells, so the 29 tiles leave one cell free.
  expect(grid.style.gridTemplateRows).toBe("repeat(3, minmax(0, 1fr))");
  // Right to left comes from the grid's direction; the tiles stay in letter order.
  const tiles = screen.getAllByRole("button");
  expect(tiles).toHaveLength(29);
  expect(tiles.map((t) => t.querySelector("img")!.getAttribute("src"))).toEqual(
    Array.from({ length: 29 }, (_, i) => `/assets/images/elif${i + 1}.png`),
  );
  expect(platform.audio.prepared).toEqual(
    Array.from({ length: 29 }, (_, i) => `voice/elif${i + 1}.mp3`),
  );
});

test.each([
  [1, "İnce Harf", "black"],
  [4, "Peltek Harf", "blue-900"],
  [7, "Kalın Harf", "blue-500"],
  [17, "Peltek Harf", "blue-900"],
  [29, "İnce Harf", "black"],
])("touching letter %i shows %s in %s, its two pictures, and plays it", (n, text, color) => {
  const { panels, classText, player } = openLetters();
  // Letters count from 1 and buttons from 0: letter 17 is button 16, and must give elif17.png,
  // reselif17.png and elif17.mp3.
  fireEvent.click(screen.getAllByRole("button")[n - 1]);
  expect(classText.textContent).toBe(text);
  expect(classText.dataset.labelColor).toBe(color);
  expect(src(panels[0])).toBe(`/assets/images/elif${n}.png`);
  expect(src(panels[1])).toBe(`/assets/images/reselif${n}.png`);
  expect(player.plays).toEqual([`voice/elif${n}.mp3`]);
});

test("a second letter replaces all three panels, the recording and the mark; the first tile keeps no mark", () => {
  const { panels, classText, player, platform } = openLetters();
  const tiles = screen.getAllByRole("button");
  const before = tiles[6].outerHTML;
  fireEvent.click(tiles[6]);
  const marked = () =>
    screen.getAllByRole("button").flatMap((t, i) => (t.dataset.touched === "true" ? [i] : []));
  expect(marked()).toEqual([6]);
  // Proves that a touch changes the tile's markup; without this, the closing comparison with the
  // untouched markup would pass even if marking did nothing.
  expect(screen.getAllByRole("button")[6].outerHTML).not.toBe(before);
  fireEvent.click(tiles[3]);
  expect(marked()).toEqual([3]);
  expect(classText.textContent).toBe("Peltek Harf");
  expect(src(panels[0])).toBe("/assets/images/elif4.png");
  expect(src(panels[1])).toBe("/assets/images/reselif4.png");
  expect(player.plays).toEqual(["voice/elif7.mp3", "voice/elif4.mp3"]);
  // Both recordings went through one player, so a second touch reuses it instead of opening
  // another.
  expect(platform.audio.players).toHaveLength(1);
  expect(screen.getAllByRole("button")[6].outerHTML).toBe(before);
});

test("the class text is sized from 30", () => {
  const { classText } = openLetters(600);
  expect(textBase(classText)).toBe(30);
});

test("a route argument changes nothing, and closing releases the player", () => {
  const { container, player, unmount } = openLetters(1280, "ustun");
  // The lesson page gives 30 items for "ustun", so 29 tiles show that the argument was ignored.
  expect(screen.getAllByRole("button")).toHaveLength(29);
  expect(container.querySelector("img[src='/assets/images/ustun1.png']")).toBeNull();
  fireEvent.click(screen.getAllByRole("button")[0]);
  unmount();
  expect(player.state).toBe("released");
  expect(player.plays).toEqual(["voice/elif1.mp3"]);
});
