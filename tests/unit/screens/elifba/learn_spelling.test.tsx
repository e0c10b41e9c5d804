/*
 * Checks the screen of 28 letter forms: its grid, the recording behind each tile, the moving mark
 * and what happens on closing. The tiles and the player are taken once, right after rendering, and
 * the tests click those tiles and read the fake audio's records. Pictures and recordings are
 * numbered differently at the end of the list, which several tests pin down.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, expect, test } from "vitest";
import { LearnSpellingPage } from "../../../../src/screens/elifba/learn_spelling";
import { renderScreen } from "../../harness";

afterEach(cleanup);

function openForms(arg?: string) {
  const view = renderScreen(LearnSpellingPage, { name: "/elifba/spelling", arg });
  return { ...view, player: view.platform.audio.lastPlayer, tiles: screen.getAllByRole("button") };
}

test("28 tiles in letter-form order, four columns right to left, in a scrolling box", () => {
  const { tiles, container } = openForms();
  expect(tiles).toHaveLength(28);
  // The last picture is number 28, while the same tile plays recording 29.
  expect(tiles[27].querySelector("img")!.getAttribute("src")).toBe("/assets/images/bas28.png");
  const grid = container.querySelector<HTMLElement>(".spelling-grid")!;
  expect(grid.style.direction).toBe("rtl");
  expect(grid.style.gridTemplateColumns).toBe("repeat(4, minmax(0, 1fr))");
  expect(grid.closest(".scroll-y")).not.toBeNull();
  expect(tiles.every((t) => t.style.aspectRatio === "2 / 1")).toBe(true);
});

// Tile and recording numbers agree up to 27; tile 28 then skips to elif29. Deriving the sound from
// the tile number alone would break the last row.
test.each([
  [1, "voice/elif1.mp3"],
  [27, "voice/elif27.mp3"],
  [28, "voice/elif29.mp3"],
])("tile %i plays %s", (n, sound) => {
  const { tiles, player } = openForms();
  fireEvent.click(tiles[n - 1]);
  expect(player.plays).toEqual([sound]);
});

test("sounds are prepared on opening; none of them is voice/elif28.mp3", () => {
  const { platform } = openForms();
  expect(platform.audio.prepared).toHaveLength(28);
  expect(platform.audio.prepared).not.toContain("voice/elif28.mp3");
  expect(platform.audio.prepared).toContain("voice/elif29.mp3");
});

test("a touch marks its tile, and the next one moves the mark and replaces the sound", async () => {
  const { tiles, player, platform } = openForms("ustun");
  const marked = () =>
    screen.getAllByRole("button").flatMap((t, i) => (t.dataset.touched === "true" ? [i] : []));
  expect(marked()).toEqual([]);
  fireEvent.click(tiles[2]);
  expect(marked()).toEqual([2]);
  // Marked, the picture stays as drawn.
  expect(tiles[2].querySelector(".tinted-picture")).toBeNull();
  fireEvent.click(tiles[10]);
  // Lets the promise of the second play settle inside act, so that any update it causes is
  // rendered before the mark is read.
  await act(() => Promise.resolve());
  expect(marked()).toEqual([10]);
  expect(player.plays).toEqual(["voice/elif3.mp3", "voice/elif11.mp3"]);
  expect(platform.audio.players).toHaveLength(1);
});

test("closing releases the player; a touch left in flight logs nothing", async () => {
  const { tiles, player, platform, unmount } = openForms();
  // The recording must be marked missing before the click, so that the play fails while the screen
  // is being closed.
  player.missing.add("voice/elif5.mp3");
  fireEvent.click(tiles[4]);
  unmount();
  // The failure arrives through promise callbacks; these two turns let them run, as an empty log
  // read earlier would prove nothing.
  await Promise.resolve();
  await Promise.resolve();
  expect(player.state).toBe("released");
  expect(platform.logs).toEqual([]);
});
