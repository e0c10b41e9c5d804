/*
 * Checks that a finished round is stored exactly once when the page is hidden around its end. The
 * state is driven directly, without rendering: a right pick, settled promises, then advanced time
 * for each question. The critical moment is the pause after the last right pick, when the round is
 * complete but not yet stored. Hiding the page, closing the screen and the usual end may then
 * follow one another.
 */
import { expect, test } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../../../src/platform/platform_fake";
import { GamePageState } from "../../../../src/screens/game/game_page_state";
import { settle } from "../../harness";

function open() {
  const platform = createFakePlatform();
  platform.navigator.push("/game/play", "ustun");
  const state = new GamePageState(platform, "ustun");
  // The first question exists after this frame; picking earlier would find none.
  platform.scheduler.frame();
  return { platform, state };
}

function pickRight(state: GamePageState) {
  const q = state.currentQuestion!;
  state.pick(q.options.indexOf(q.correctAnswer));
}

/** Answers all but the last question, then picks the last one rightly. */
async function toLastPause(platform: FakePlatform, state: GamePageState) {
  for (let n = 0; n < 29; n++) {
    // Each first pick is right, so the full round is worth 100.
    pickRight(state);
    await settle();
    platform.scheduler.advance(3000);
  }
  pickRight(state);
  await settle();
}

const writes = (platform: FakePlatform) => platform.preferences.prefs.writes;

test.each([
  ["and nothing follows (a reload)", false],
  ["and comes back, the round then ending as usual", true],
])("a page hidden during the last pause stores the round once %s", async (_, comesBack) => {
  const { platform, state } = open();
  await toLastPause(platform, state);
  expect(writes(platform)).toEqual([]);
  // Hiding stores at once, without waiting for the pause to end, since the page may not come back.
  platform.scheduler.hidePage();
  await settle();
  expect(writes(platform)).toEqual([["game-ustun", 100]]);
  if (comesBack) {
    // The usual end now runs as well: the dialog appears, but the score already written must not
    // be written again.
    platform.scheduler.advance(3000);
    platform.scheduler.frame();
    await settle();
    expect(platform.navigator.dialogs).toHaveLength(1);
  }
  expect(writes(platform)).toEqual([["game-ustun", 100]]);
  expect(platform.logs).toEqual(["Skor kaydedildi: 100"]);
});

test("closed during the last pause and then hidden before the next frame, the round is stored once", async () => {
  const { platform, state } = open();
  await toLastPause(platform, state);
  platform.navigator.back();
  state.dispose();
  // The closed round still has its score to store in the next frame; hiding the page first must
  // not lead to a second write.
  platform.scheduler.hidePage();
  await settle();
  platform.scheduler.frame();
  await settle();
  expect(writes(platform)).toEqual([["game-ustun", 100]]);
  expect(platform.navigator.dialogs).toHaveLength(0);
});

test("a page hidden before the last right pick stores nothing", async () => {
  const { platform, state } = open();
  for (let n = 0; n < 29; n++) {
    pickRight(state);
    await settle();
    // Hides the page in every pause but the last; a score stored here would belong to an
    // unfinished round.
    platform.scheduler.hidePage();
    platform.scheduler.advance(3000);
  }
  await settle();
  expect(writes(platform)).toEqual([]);
  expect(state.remaining).toBe(1);
});
