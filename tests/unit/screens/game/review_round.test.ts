/*
 * Rounds are driven through GamePageState without rendering, and the level list is rendered in the
 * last group, each test on its own fake platform. A normal round records wrong picks as progress,
 * a review round asks the due items again and takes misses off, and the list offers Tekrar while a
 * level has something due. Time moves only when a test advances the fake scheduler, so an answer
 * is a pick, then a settle, then an advance past the pause.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { MISSED_KEY } from "../../../../src/domain/progress/progress";
import { reviewArg } from "../../../../src/domain/quiz/review";
import { createFakePlatform, type FakePlatform } from "../../../../src/platform/platform_fake";
import { GamePageState } from "../../../../src/screens/game/game_page_state";
import { GameLayout } from "../../../../src/screens/game/layout";
import { renderScreen, settle } from "../../harness";

/**
 * Takes the item's number from the end of its image path, so a path ending in 15.png gives 15. A
 * path without such an ending throws here and fails the test.
 */
const number = (imagePath: string) => Number(/(\d+)\.png$/.exec(imagePath)![1]);

/**
 * The route is pushed before the state is made, so there is an entry to close or replace, and
 * `opened` resolves with whatever that entry closes with. The frame then runs work put off to the
 * next one.
 */
function open(arg: string, platform: FakePlatform = createFakePlatform()) {
  const opened = platform.navigator.push("/game/play", arg);
  const state = new GamePageState(platform, arg);
  platform.scheduler.frame();
  return { platform, state, opened };
}

/** Plays the round to its end: on the items in `wrongOn`, a wrong tile first. */
async function play(platform: FakePlatform, state: GamePageState, wrongOn: number[] = []) {
  while (state.currentQuestion && !state.disposed) {
    const q = state.currentQuestion;
    const right = q.options.indexOf(q.correctAnswer);
    // Adding one modulo four picks a neighbouring tile and wraps at the end: with the right tile
    // at 3 the wrong one is 0. It can never land on the right tile.
    if (wrongOn.includes(number(q.correctAnswer.imagePath))) state.pick((right + 1) % 4);
    state.pick(right);
    await settle();
    // Three seconds carry the round past the pause after a right answer, so the next pass sees the
    // next question.
    platform.scheduler.advance(3000);
    if (state.questionIndex >= state.questions!.length) break;
  }
  // The end of a round is handled on a frame, so the score and the dialog appear only after this
  // call and the settle.
  platform.scheduler.frame();
  await settle();
}

describe("a round notes what was picked wrong", () => {
  test("wrong picks on items 8 and 15 are due for review, with the items picked for them", async () => {
    const { platform, state } = open("ustun");
    // The clock is moved off zero first, so the 5000 expected below can only be the time of the
    // first pick, not a default or the later time at which the round ended.
    platform.scheduler.advance(5000);
    await play(platform, state, [8, 15]);
    expect(platform.progress.dueItems("ustun")).toEqual([8, 15]);
    const eight = platform.progress.missed("ustun").get(8)!;
    expect(eight.count).toBe(1);
    // The map counts the tiles picked in place of item 8: one tile, picked once.
    expect([...eight.pickedFor.values()]).toEqual([1]);
    // Questions whose first pick was wrong earn nothing.
    const missed = state.questions!.filter((q) =>
      [8, 15].includes(number(q.correctAnswer.imagePath)),
    );
    // The points of a whole round add up to 100, so the stored score must be 100 less the points
    // of the two missed questions. The check that something was lost keeps the comparison from
    // passing when no question matched.
    const lost = missed.reduce((sum, q) => sum + q.point, 0);
    expect(lost).toBeGreaterThan(0);
    expect(platform.preferences.prefs.values.get("game-ustun")).toBe(100 - lost);
    // Played from the round's first pick.
    expect(platform.progress.lastPlayed("ustun")).toBe(5000);
  });

  test("touching a tile already marked wrong counts once; another wrong tile counts again", () => {
    const { platform, state } = open("ustun");
    const q = state.currentQuestion!;
    const right = q.options.indexOf(q.correctAnswer);
    state.pick((right + 1) % 4);
    // The same wrong tile again: the count must stay at one.
    state.pick((right + 1) % 4);
    expect(platform.progress.missed("ustun").get(number(q.correctAnswer.imagePath))?.count).toBe(1);
    // Two steps on is a third tile, neither right nor touched so far. With the right tile at 3 the
    // earlier wrong picks were 0 and this one is 1.
    state.pick((right + 2) % 4);
    const item = platform.progress.missed("ustun").get(number(q.correctAnswer.imagePath))!;
    expect(item.count).toBe(2);
    expect(item.pickedFor.size).toBe(2);
  });

  test("progress that cannot be kept is logged and the round goes on", () => {
    const { platform, state } = open("ustun");
    // From here on the progress storage refuses writes with this error.
    platform.progressStorage.refuse = new Error("full");
    const q = state.currentQuestion!;
    const right = q.options.indexOf(q.correctAnswer);
    state.pick((right + 1) % 4);
    // The write fails asynchronously, so the log can be read only after settling.
    return settle().then(() => {
      expect(platform.logs.filter((l) => l.startsWith("Progress not kept: "))).not.toEqual([]);
      state.pick(right);
      expect(state.answerOpen).toBe(false);
      // A first pick that was wrong earns nothing, whether its progress was kept or not.
      expect(state.score).toBe(0);
    });
  });
});

describe("a review round", () => {
  // Seeds item 8 taken for 9, item 15 taken for 3 and a score of 66. This must be finished before
  // the round is opened, since the questions are chosen from the misses when the state is made.
  // The list of writes is emptied last, so that an empty list later means the round itself wrote
  // nothing.
  async function withMisses() {
    const platform = createFakePlatform();
    await platform.progress.noteWrongPick("ustun", 8, 9);
    await platform.progress.noteWrongPick("ustun", 15, 3);
    await platform.preferences.prefs.setInt("game-ustun", 66);
    platform.preferences.prefs.writes.length = 0;
    return platform;
  }

  test("asks items 8 and 15 padded to four, beside what they were taken for", async () => {
    const { state } = open(reviewArg("ustun"), await withMisses());
    expect(state.levelKey).toBe("ustun");
    expect(state.review).toBe(true);
    expect(state.remaining).toBe(4);
    const asked = state.questions!.map((q) => number(q.correctAnswer.imagePath));
    // The order is free and the two padding items are not fixed, so only the presence of 8 and 15
    // is required.
    expect(asked).toEqual(expect.arrayContaining([8, 15]));
    const eight = state.questions!.find((q) => number(q.correctAnswer.imagePath) === 8)!;
    expect(eight.options.map((o) => number(o.imagePath))).toContain(9);
  });

  test("played right through, it clears the due items, closes with true, and leaves the score", async () => {
    const { platform, state, opened } = open(reviewArg("ustun"), await withMisses());
    await play(platform, state);
    // True is the value on which the level list reloads, so a review has to close with it even
    // though no score changed.
    await expect(opened).resolves.toBe(true);
    expect(platform.progress.dueItems("ustun")).toEqual([]);
    expect(platform.preferences.prefs.writes).toEqual([]);
    expect(platform.preferences.prefs.values.get("game-ustun")).toBe(66);
    expect(platform.logs.some((l) => l.startsWith("Skor kaydedildi"))).toBe(false);
    // The dialog does not depend on a score being stored: a review is congratulated too.
    expect(platform.navigator.dialogs).toHaveLength(1);
  });

  test("a wrong pick in review adds to the item and the right pick after it takes one off", async () => {
    const { platform, state } = open(reviewArg("ustun"), await withMisses());
    await play(platform, state, [8]);
    // Item 8 starts at 1, rises to 2 with the wrong pick and falls back to 1 with the right one,
    // so it stays due. Item 15 goes from 1 to 0 and drops out.
    expect(platform.progress.dueItems("ustun")).toEqual([8]);
    expect(platform.progress.missed("ustun").get(8)!.count).toBe(1);
    // Still a review: a round with a missed first pick stores nothing either.
    expect(state.score).toBeLessThan(100);
    expect(platform.preferences.prefs.writes).toEqual([]);
    expect(platform.preferences.prefs.values.get("game-ustun")).toBe(66);
  });

  test("closing during the last pause of a review stores no score", async () => {
    const { platform, state } = open(reviewArg("ustun"), await withMisses());
    // Three of the four questions are played with their pauses. The fourth is answered below
    // without advancing the clock, which leaves the round inside its last pause when it is
    // disposed.
    for (let i = 0; i < 3; i++) {
      const q = state.currentQuestion!;
      state.pick(q.options.indexOf(q.correctAnswer));
      await settle();
      platform.scheduler.advance(3000);
    }
    const q = state.currentQuestion!;
    state.pick(q.options.indexOf(q.correctAnswer));
    state.dispose();
    // Hiding the page and running a frame are moments at which a normal round would store a
    // pending score, so both are tried.
    platform.scheduler.hidePage();
    platform.scheduler.frame();
    await settle();
    expect(platform.preferences.prefs.writes).toEqual([]);
  });

  test.each([
    ["nothing was ever missed", ""],
    ["the stored misses are garbage", "{not json"],
  ])("when %s the level list takes the review's place", async (_, stored) => {
    const platform = createFakePlatform();
    if (stored) platform.progressStorage.setItem(MISSED_KEY, stored);
    const { state, opened } = open(reviewArg("ustun"), platform);
    // The review's own route is gone and "/game" stands in its place, so going back does not lead
    // to an empty round.
    expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/", "/game"]);
    await expect(opened).resolves.toBeUndefined();
    expect(state.currentQuestion).toBeUndefined();
    // No question was ever put, so no sound may have been started.
    expect(platform.audio.lastPlayer.plays).toEqual([]);
  });
});

describe("the level list", () => {
  // The accessible name carries the level's name to tell the review buttons apart, while the
  // visible text is just "Tekrar".
  const review = () => screen.queryByRole("button", { name: "Tekrar: Üstün Oyunu" });

  test("offers Tekrar only on a level with due items, and opens its review", async () => {
    const platform = createFakePlatform();
    renderScreen(GameLayout, { name: "/game", platform });
    await act(settle);
    expect(screen.queryAllByRole("button", { name: /^Tekrar/ })).toEqual([]);

    // A wrong pick in a round left half way: the list shows the review once it is back.
    await act(() => platform.progress.noteWrongPick("ustun", 8, 9));
    // Nothing was popped or pushed since the list was drawn, so it has to follow the change in
    // progress by itself.
    expect(review()).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Tekrar/ })).toHaveLength(1);
    expect(review()!.textContent).toBe("Tekrar");

    fireEvent.click(review()!);
    expect(platform.navigator.top).toMatchObject({ name: "/game/play", arg: "tekrar:ustun" });

    // Made up in review: gone after the review closes with true.
    await platform.progress.noteReviewedRight("ustun", 8);
    // The settle runs inside act so that the updates set off by the pop are applied before the
    // button is looked for.
    await act(async () => {
      platform.navigator.pop(true);
      await settle();
    });
    expect(review()).toBeNull();
  });
});
