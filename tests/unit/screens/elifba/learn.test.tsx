/*
 * Exercises a lesson page from opening to closing, mostly through the drawn page and once through
 * its state object alone. A touch marks the item, shows its picture in the panel and asks the
 * page's one player for its sound, without waiting for an earlier sound. Opened without a lesson,
 * the page gives its place on the stack to the lesson list on the next frame. Closing releases the
 * player, and whatever arrives afterwards must have no effect.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, expect, test } from "vitest";
import { createFakePlatform } from "../../../../src/platform/platform_fake";
import { LearnElifbaPage } from "../../../../src/screens/elifba/learn";
import { LearnElifbaPageState } from "../../../../src/screens/elifba/learn_state";
import { isTouched, renderScreen } from "../../harness";

afterEach(cleanup);

/**
 * The player is the one the page made while being drawn. buttons is a function so that each use
 * reads the current page, and it uses queryAll because a page without a lesson has no buttons and
 * getAll would throw.
 */
function openLesson(arg: string | undefined) {
  const view = renderScreen(LearnElifbaPage, { name: "/elifba/learn", arg, onStack: true });
  const player = view.platform.audio.lastPlayer;
  const panel = view.container.querySelector(".lesson-panel")!;
  return { ...view, player, panel, buttons: () => screen.queryAllByRole("button") };
}

test("opened with a lesson: 30 buttons in 6 columns and 5 rows, all white, the panel empty", () => {
  const { buttons, panel, container, platform } = openLesson("ustun");
  expect(buttons()).toHaveLength(30);
  const grid = container.querySelector<HTMLElement>(".lesson-grid")!;
  // Arabic reading order: the first item starts the row at the right.
  expect(grid.style.direction).toBe("rtl");
  expect(grid.style.gridTemplateColumns).toBe("repeat(6, minmax(0, 1fr))");
  expect(grid.style.gridTemplateRows).toBe("repeat(5, minmax(0, 1fr))");
  expect(buttons().some(isTouched)).toBe(false);
  expect(panel.childElementCount).toBe(0);
  expect(platform.audio.players).toHaveLength(1);
  // The lesson's sounds are decoded ahead so the first touch is heard at once.
  expect(platform.audio.prepared).toHaveLength(30);
  // File numbers count from 1 and positions from 0, so position 0 is ustun1 and position 29 is
  // ustun30.
  expect(platform.audio.prepared[0]).toBe("voice/ustun1.mp3");
  expect(platform.audio.prepared[29]).toBe("voice/ustun30.mp3");
});

test("touching position 0 shows it in the panel, marks it with its picture as drawn, and plays it", () => {
  const { buttons, panel, player } = openLesson("ustun");
  fireEvent.click(buttons()[0]);
  expect(panel.querySelector("img")!.getAttribute("src")).toBe("/assets/images/ustun1.png");
  expect(buttons()[0].dataset.touched).toBe("true");
  // The red marks stay red: the picture is not turned into a one-colour shape.
  expect(buttons()[0].querySelector(".tinted-picture")).toBeNull();
  expect(buttons()[0].querySelector("img")!.getAttribute("src")).toBe("/assets/images/ustun1.png");
  expect(buttons()[1].dataset.touched).toBe("false");
  expect(player.plays).toEqual(["voice/ustun1.mp3"]);
});

test("touching 5 then 0 keeps both marked, shows item 0 and plays on the same player", () => {
  const { buttons, panel, player, platform } = openLesson("ustun");
  fireEvent.click(buttons()[5]);
  fireEvent.click(buttons()[0]);
  expect(panel.querySelector("img")!.getAttribute("src")).toBe("/assets/images/ustun1.png");
  // Collects the positions of marked buttons in grid order, not touch order, which is why 5 then 0
  // reads as [0, 5].
  const marked = buttons()
    .map((b, i) => (isTouched(b) ? i : -1))
    .filter((i) => i >= 0);
  expect(marked).toEqual([0, 5]);
  expect(player.plays).toEqual(["voice/ustun6.mp3", "voice/ustun1.mp3"]);
  expect(platform.audio.players).toHaveLength(1);
});

test("the page is marked before the sound starts, and a touch does not wait for the last one", () => {
  const { buttons, player } = openLesson("ustun");
  // Play requests now stay unanswered, so the second touch happens while the first is still
  // pending. A page that waited for the answer would show one play and one mark.
  player.holdRequests = true;
  fireEvent.click(buttons()[2]);
  fireEvent.click(buttons()[3]);
  expect(player.plays).toEqual(["voice/ustun3.mp3", "voice/ustun4.mp3"]);
  expect(isTouched(buttons()[2])).toBe(true);
  expect(isTouched(buttons()[3])).toBe(true);
});

test("a missing recording leaves the item selected and marked, with a log line only", async () => {
  const { buttons, panel, player, platform } = openLesson("esre");
  player.missing.add("voice/esre2.mp3");
  fireEvent.click(buttons()[1]);
  // The play fails through a promise, so its handler runs after the click returns; this lets it
  // finish before the log is read.
  await act(() => Promise.resolve());
  expect(isTouched(buttons()[1])).toBe(true);
  expect(panel.querySelector("img")!.getAttribute("src")).toBe("/assets/images/esre2.png");
  expect(platform.logs).toEqual(['Unable to load asset: "assets/voice/esre2.mp3"']);
});

test("without a lesson the list takes the page's place once, after the next frame; nothing is shown", () => {
  const { buttons, platform } = openLesson(undefined);
  expect(buttons()).toHaveLength(0);
  expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/", "/elifba/learn"]);
  act(() => platform.scheduler.frame());
  // A second frame shows that the replacement is not repeated.
  act(() => platform.scheduler.frame());
  // The list replaces the page's entry instead of being pushed over it, so going back does not
  // land on the empty page again.
  expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/", "/elifba"]);
  expect(platform.audio.prepared).toEqual([]);
});

test("closing before the frame changes nothing", () => {
  const { platform, unmount } = openLesson(undefined);
  // The page leaves before the frame it asked for. The frame still runs, and must not touch the
  // stack for a page that is gone.
  unmount();
  platform.scheduler.frame();
  expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/", "/elifba/learn"]);
});

test("a page without a lesson under a later screen takes its list's place there, not the top's", () => {
  const { platform } = openLesson(undefined);
  void platform.navigator.push("/game");
  platform.scheduler.frame();
  // The page replaces its own entry even when it is no longer on top; replacing the top would have
  // thrown away /game.
  expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/", "/elifba", "/game"]);
});

test("closing releases the player, and a play answer that comes later changes nothing", async () => {
  const platform = createFakePlatform();
  // The state is used without a view, so the listener's count shows exactly when it asks for a
  // redraw.
  const state = new LearnElifbaPageState(platform, "ustun");
  let redraws = 0;
  state.setRedrawListener(() => redraws++);
  const player = platform.audio.lastPlayer;
  player.holdRequests = true;
  state.touch(0);
  expect(redraws).toBe(1);
  state.dispose();
  expect(player.state).toBe("released");
  // The first play is still held when the page closes. Its rejection must now cause neither a
  // redraw nor a log line, unlike a missing recording on an open page.
  player.held[0].reject(new Error("player released"));
  // A touch after disposal must be ignored too: no mark, no redraw and no request to the released
  // player.
  state.touch(1);
  // Lets the handlers of the rejected promise run; without this the checks below could pass before
  // a late effect had its chance.
  await Promise.resolve();
  await Promise.resolve();
  expect(redraws).toBe(1);
  expect(state.isTouched(1)).toBe(false);
  expect(player.plays).toEqual(["voice/ustun1.mp3"]);
  expect(platform.logs).toEqual([]);
});

test("opening the lesson again starts with nothing touched", () => {
  const first = openLesson("ustun");
  fireEvent.click(first.buttons()[4]);
  first.unmount();
  expect(first.player.state).toBe("released");
  const second = openLesson("ustun");
  // openLesson makes a new fake platform each time here, so a mark that survived could come only
  // from state kept outside the page.
  expect(second.buttons().some(isTouched)).toBe(false);
  expect(second.panel.childElementCount).toBe(0);
  expect(second.player).not.toBe(first.player);
});
