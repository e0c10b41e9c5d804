/*
 * Drives the game's state without a screen and checks the opening, the picks, the pause and the
 * end of a round. Three things move it on: frames open the first question and finish the round,
 * advanced time ends pauses, and settled promises report sounds started and scores stored. A right
 * pick therefore needs settling before time is advanced. Results are read from the state and from
 * what the fake player, navigator, preferences and log have recorded.
 */
import { describe, expect, test } from "vitest";
import { onScoreWritten, starsFor } from "../../../../src/domain/scores/scores";
import { createFakePlatform, type FakePlatform } from "../../../../src/platform/platform_fake";
import { CHEER_SOUND } from "../../../../src/screens/game/completed_dialog";
import {
  CORRECT_SOUND,
  GamePageState,
  PAUSE_MS,
  QUESTION_SOUND_MISSING,
  RIGHT_COLOR,
  SOUND_WAIT_MS,
  WRONG_COLOR,
  WRONG_SOUND,
} from "../../../../src/screens/game/game_page_state";
import { settle } from "../../harness";

/** Lets promise callbacks (a sound that has started, a store that answered) run. */

function open(arg: string | undefined) {
  const platform = createFakePlatform();
  // The route is pushed before the state is made, so that the state finds its own page on the
  // stack. The promise kept here resolves when that page leaves: with true after a finished round,
  // otherwise with undefined.
  const opened = platform.navigator.push("/game/play", arg);
  const state = new GamePageState(platform, arg);
  const player = platform.audio.lastPlayer;
  return { platform, state, player, opened };
}

function rightIndex(state: GamePageState): number {
  const q = state.currentQuestion!;
  return q.options.indexOf(q.correctAnswer);
}

function wrongIndex(state: GamePageState): number {
  // Any option but the right one will do; the remainder wraps the last index, so right 3 gives
  // wrong 0.
  return (rightIndex(state) + 1) % 4;
}

/** A right pick, its sound starting and the whole pause. */
async function answer(platform: FakePlatform, state: GamePageState) {
  state.pick(rightIndex(state));
  // The pause starts once the sound has started, so this must come before the advance.
  await settle();
  platform.scheduler.advance(3000);
}

describe("opening", () => {
  test("the first question opens after the first frame and plays its item", () => {
    const { platform, state, player } = open("ustun");
    expect(state.currentQuestion).toBeUndefined();
    expect(player.plays).toEqual([]);

    platform.scheduler.frame();
    const q = state.currentQuestion!;
    expect(q).toBe(state.questions![0]);
    expect(state.remaining).toBe(30);
    expect(q.optionColors).toEqual([null, null, null, null]);
    expect(player.plays).toEqual([q.correctAnswer.audioPath]);
  });

  test("the level's sounds and both feedback sounds are prepared at once", () => {
    const { platform } = open("harflerin-yazilisleri");
    // Read without running a frame: preparation belongs to construction, not to the first
    // question.
    const prepared = platform.audio.prepared;
    expect(prepared).toContain("voice/elif1.mp3");
    expect(prepared).toContain("voice/elif29.mp3");
    expect(prepared).toContain(CORRECT_SOUND);
    expect(prepared).toContain(WRONG_SOUND);
  });

  test.each([undefined, "", "unknown"])(
    "with the argument %j the level list takes the screen's place and no round starts",
    async (arg) => {
      const { platform, state, player, opened } = open(arg);
      platform.scheduler.frame();
      // The game page is replaced rather than covered, so going back from the level list leads to
      // the start page.
      expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/", "/game"]);
      await expect(opened).resolves.toBeUndefined();
      expect(state.questions).toBeUndefined();
      expect(state.currentQuestion).toBeUndefined();
      expect(player.plays).toEqual([]);
    },
  );
});

describe("picking", () => {
  test("two quick touches on the right tile score once", async () => {
    const { platform, state, player } = open("ustun");
    platform.scheduler.frame();
    const q = state.currentQuestion!;
    const i = rightIndex(state);

    state.pick(i);
    // The first pick closes the question synchronously, so this second one is ignored before any
    // promise has settled.
    state.pick(i);
    expect(state.score).toBe(q.point);
    expect(state.answerOpen).toBe(false);
    expect(q.optionColors[i]).toBe(RIGHT_COLOR);
    expect(player.plays.filter((p) => p === CORRECT_SOUND)).toHaveLength(1);
    await settle();
    // A single timer shows that the double touch didn't start two pauses, which would skip a
    // question.
    expect(platform.scheduler.pendingTimers).toBe(1);
  });

  test("during the pause tiles do nothing while the speaker still replays", async () => {
    const { platform, state, player } = open("ustun");
    platform.scheduler.frame();
    const q = state.currentQuestion!;
    state.pick(rightIndex(state));
    await settle();
    const before = [...player.plays];

    // Tries all four tiles, the right one included, as none may score, change a colour or make a
    // sound now.
    for (let i = 0; i < 4; i++) state.pick(i);
    expect(state.score).toBe(q.point);
    expect(q.optionColors.filter((c) => c !== null)).toEqual([RIGHT_COLOR]);
    expect(player.plays).toEqual(before);

    state.replay();
    expect(player.plays).toEqual([...before, q.correctAnswer.audioPath]);
    expect(state.currentQuestion).toBe(q);
  });

  test("the pause lasts 3 seconds from the moment the right-pick sound has started", async () => {
    const { platform, state, player } = open("ustun");
    platform.scheduler.frame();
    const first = state.currentQuestion!;
    // While this is set, play requests wait in held until the test resolves them, which stands for
    // a sound slow to start.
    player.holdRequests = true;
    state.pick(rightIndex(state));

    // The sound has not started yet: no time is counted.
    platform.scheduler.advance(SOUND_WAIT_MS - 100);
    expect(state.currentQuestion).toBe(first);

    player.held.shift()!.resolve();
    await settle();
    // Released before the pause ends, so that the next question's recording isn't held as well.
    player.holdRequests = false;
    // One millisecond short of the pause: the old question must still stand, and the next advance
    // of 1 must replace it.
    platform.scheduler.advance(2999);
    expect(state.currentQuestion).toBe(first);
    platform.scheduler.advance(1);

    const second = state.currentQuestion!;
    expect(second).toBe(state.questions![1]);
    expect(state.remaining).toBe(29);
    expect(state.answerOpen).toBe(true);
    expect(second.optionColors).toEqual([null, null, null, null]);
    expect(player.plays.at(-1)).toBe(second.correctAnswer.audioPath);
  });

  test("a right-pick sound that never starts holds the round no longer than the pause from the pick", async () => {
    const { platform, state, player } = open("ustun");
    platform.scheduler.frame();
    const first = state.currentQuestion!;
    player.holdRequests = true;
    state.pick(rightIndex(state));
    // No answer has come from the sound, so the limit is measured from the pick itself.
    platform.scheduler.advance(PAUSE_MS - 1);
    expect(state.currentQuestion).toBe(first);
    player.holdRequests = false;
    platform.scheduler.advance(1);
    expect(state.currentQuestion).toBe(state.questions![1]);
    // The late sound's answer starts no second pause.
    player.held.shift()!.resolve();
    await settle();
    expect(platform.scheduler.pendingTimers).toBe(0);
  });

  test("a question whose recording can't be played says so, and the speaker tries again", async () => {
    const { platform, state, player } = open("ustun");
    platform.scheduler.frame();
    // Lets the opening play finish before its recording is marked missing, so the failure below
    // comes from the replay.
    await settle();
    const path = state.currentQuestion!.correctAnswer.audioPath;
    player.missing.add(path);
    state.replay();
    await settle();
    expect(platform.notices.current).toBe(QUESTION_SOUND_MISSING);
    expect(platform.logs.at(-1)).toMatch(`Unable to play ${path}: `);
  });

  test("a right-pick sound that cannot play still moves on after the pause", async () => {
    const { platform, state, player } = open("ustun");
    platform.scheduler.frame();
    // The failed sound must count like a started one, or the round would be stuck on this
    // question.
    player.missing.add(CORRECT_SOUND);
    await answer(platform, state);
    expect(state.questionIndex).toBe(1);
  });

  test("a wrong pick marks red, keeps the question open and restarts the wrong sound", () => {
    const { platform, state, player } = open("ustun");
    platform.scheduler.frame();
    const q = state.currentQuestion!;
    const wrong = wrongIndex(state);

    state.pick(wrong);
    // The same wrong tile is touched twice: the mark stays, but the sound is played again, hence
    // the two plays expected below.
    state.pick(wrong);
    expect(q.optionColors[wrong]).toBe(WRONG_COLOR);
    expect(state.answerOpen).toBe(true);
    expect(state.score).toBe(0);
    expect(player.plays.filter((p) => p === WRONG_SOUND)).toHaveLength(2);
    // A wrong pick starts no pause, since the question stays open.
    expect(platform.scheduler.pendingTimers).toBe(0);

    // The child may still answer, and the wrong mark stays beside the right one; the
    // question earns nothing, as its first pick was wrong.
    state.pick(rightIndex(state));
    expect(state.answerOpen).toBe(false);
    expect(q.optionColors[rightIndex(state)]).toBe(RIGHT_COLOR);
    expect(state.score).toBe(0);
    expect(q.optionColors[wrong]).toBe(WRONG_COLOR);
  });

  test("a wrong pick costs only its own question: the next one scores again", async () => {
    const { platform, state } = open("ustun");
    platform.scheduler.frame();
    state.pick(wrongIndex(state));
    await answer(platform, state);
    expect(state.score).toBe(0);
    const second = state.currentQuestion!;
    // The score goes from 0 to exactly this question's point, so nothing is made up for the missed
    // one.
    await answer(platform, state);
    expect(state.score).toBe(second.point);
  });
});

describe("the end of a round", () => {
  test("a clean round scores 100, closes with true, then stores, cheers and congratulates", async () => {
    const { platform, state, opened } = open("ustun");
    platform.scheduler.frame();
    const shown: number[] = [];
    for (let n = 0; n < 30; n++) {
      // Collected before each answer, so the values run from 30 down to 1 and the count includes
      // the question on show.
      shown.push(state.remaining);
      await answer(platform, state);
    }
    expect(shown[0]).toBe(30);
    expect(shown[29]).toBe(1);
    expect(state.score).toBe(100);
    await expect(opened).resolves.toBe(true);
    expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/"]);
    // The page has closed, but storing waits for the next frame; until then there is neither a
    // write nor a dialog.
    expect(platform.preferences.prefs.writes).toEqual([]);
    expect(platform.navigator.dialogs).toHaveLength(0);

    platform.scheduler.frame();
    await settle();
    expect(platform.preferences.prefs.writes).toEqual([["game-ustun", 100]]);
    expect(platform.logs).toEqual(["Skor kaydedildi: 100"]);
    expect(platform.navigator.dialogs).toHaveLength(1);
    expect(platform.navigator.dialogs[0].options.barrierDismissible).toBe(false);
    // The cheer has a player of its own, the round's being released; closing releases it.
    const cheer = platform.audio.lastPlayer;
    // Sharing the round's player would silence the cheer, because that player is released with the
    // page.
    expect(cheer).not.toBe(state.soundPlayer);
    expect(cheer.plays).toEqual([CHEER_SOUND]);
    platform.navigator.dismissDialog(platform.navigator.dialogs[0]);
    expect(cheer.state).toBe("released");
  });

  // Points of a level with 30 questions: ten of 4, twenty of 3. Missing questions by their
  // points shows where the thresholds fall.
  test.each([
    ["no first pick wrong", 100, 3, []],
    ["one 3-point question missed", 97, 2, [3]],
    ["eleven 3-point questions missed", 67, 2, Array(11).fill(3)],
    ["twelve 3-point questions missed", 64, 1, Array(12).fill(3)],
    [
      "ten 4-point and eight 3-point questions missed",
      36,
      1,
      [...Array(10).fill(4), ...Array(8).fill(3)],
    ],
    [
      "ten 4-point and ten 3-point questions missed",
      30,
      0,
      [...Array(10).fill(4), ...Array(10).fill(3)],
    ],
    ["every question missed", 0, 0, [...Array(10).fill(4), ...Array(20).fill(3)]],
  ])("a round with %s stores %i and lights %i stars", async (_, stored, stars, missedPoints) => {
    const { platform, state } = open("ustun");
    platform.scheduler.frame();
    // A copy, because entries are taken out as questions are missed and the table row should stay
    // intact.
    const toMiss = [...missedPoints];
    for (let n = 0; n < 30; n++) {
      // Misses the first questions whose points are still on the list. With [3], the first 3-point
      // question is missed and the round ends at 100 - 3 = 97.
      const at = toMiss.indexOf(state.currentQuestion!.point);
      if (at >= 0) {
        toMiss.splice(at, 1);
        state.pick(wrongIndex(state));
        // A second wrong tile changes nothing more.
        state.pick((rightIndex(state) + 2) % 4);
      }
      await answer(platform, state);
    }
    // An empty list proves that every planned miss found a question; otherwise the expected score
    // would rest on fewer misses.
    expect(toMiss).toEqual([]);
    platform.scheduler.frame();
    await settle();
    expect(platform.preferences.prefs.writes).toEqual([["game-ustun", stored]]);
    expect(starsFor(stored)).toBe(stars);
    expect(platform.navigator.dialogs).toHaveLength(1);
  });

  test("a finished round overwrites any earlier score", async () => {
    const { platform, state } = open("cez");
    // Set directly in the stored values, so it doesn't count as a write. The new score is also 100
    // and is still written, so equal values are not skipped.
    platform.preferences.prefs.values.set("game-cez", 100);
    platform.scheduler.frame();
    for (let n = 0; n < 30; n++) await answer(platform, state);
    platform.scheduler.frame();
    await settle();
    expect(platform.preferences.prefs.writes).toEqual([["game-cez", 100]]);
  });

  test("closing during the last pause still stores 100 but shows no dialog", async () => {
    const { platform, state, player } = open("ustun");
    platform.scheduler.frame();
    for (let n = 0; n < 29; n++) await answer(platform, state);
    state.pick(rightIndex(state));
    await settle();

    platform.navigator.back();
    // Going back removes the page and dispose releases the player; the tests do both by hand, as
    // no screen is mounted to do it.
    state.dispose();
    expect(player.state).toBe("released");
    // Taken after closing, so that any later sound, such as the next recording or the cheer, would
    // show as an extra play.
    const plays = player.plays.length;
    platform.scheduler.advance(3000);
    platform.scheduler.frame();
    await settle();

    expect(platform.preferences.prefs.writes).toEqual([["game-ustun", 100]]);
    expect(platform.logs).toEqual(["Skor kaydedildi: 100"]);
    expect(platform.navigator.dialogs).toHaveLength(0);
    expect(player.plays).toHaveLength(plays);
    expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/"]);
  });

  test.each([
    ["before any pick", 0],
    ["during an earlier pause", 5],
  ])("closing %s stores nothing and starts nothing", async (_, answered) => {
    const { platform, state, player, opened } = open("ustun");
    platform.scheduler.frame();
    for (let n = 0; n < answered; n++) await answer(platform, state);
    // With 5 answered, the right pick on the sixth question leaves its pause running when the page
    // closes.
    if (answered > 0) {
      state.pick(rightIndex(state));
      await settle();
    }
    platform.navigator.back();
    state.dispose();
    const plays = player.plays.length;
    // Well past the pause, so a timer left behind would have fired.
    platform.scheduler.advance(10_000);
    platform.scheduler.frame();
    await settle();

    await expect(opened).resolves.toBeUndefined();
    expect(platform.preferences.prefs.writes).toEqual([]);
    expect(platform.navigator.dialogs).toHaveLength(0);
    expect(player.plays).toHaveLength(plays);
    // Release is the last thing asked of the player, so nothing touches it after closing.
    expect(player.calls.at(-1)).toBe("release");
  });

  test.each([
    ["before any pick", 0, false],
    ["during an earlier pause", 5, true],
    ["after a wrong pick on the last question", 29, false],
  ])(
    "a round closed %s neither stores nor announces afterwards, whatever the page does",
    async (_, answered, pausing) => {
      const { platform, state } = open("ustun");
      const announced: string[] = [];
      const listening = onScoreWritten((key) => announced.push(key));
      platform.scheduler.frame();
      for (let n = 0; n < answered; n++) await answer(platform, state);
      // The pausing row closes with a pause running; the other rows close on an open question that
      // has a wrong mark. Neither round is complete, even with 29 questions answered.
      state.pick(pausing ? rightIndex(state) : wrongIndex(state));
      await settle();
      platform.navigator.back();
      state.dispose();
      // Repeats hiding, passing time and a frame, since each of them can trigger storing and a
      // later turn might do what the first did not.
      for (let n = 0; n < 3; n++) {
        platform.scheduler.hidePage();
        platform.scheduler.advance(PAUSE_MS);
        platform.scheduler.frame();
        await settle();
      }
      // Cancelled before the expectations, so that a failing one doesn't leave the listener
      // subscribed for later tests.
      listening.cancel();
      expect(platform.preferences.prefs.writes).toEqual([]);
      expect(announced).toEqual([]);
      // Both the success and the failure message of storing begin with "Skor", so this rules out
      // an attempt as well as a write.
      expect(platform.logs.filter((line) => line.startsWith("Skor"))).toEqual([]);
      expect(platform.navigator.dialogs).toHaveLength(0);
    },
  );

  test("a score that cannot be stored is logged and the dialog still shows", async () => {
    const { platform, state } = open("ustun");
    // Makes writes fail with this text, which must reappear at the end of the logged line.
    platform.preferences.prefs.failWrites = "QuotaExceededError: the quota has been exceeded";
    platform.scheduler.frame();
    for (let n = 0; n < 30; n++) await answer(platform, state);
    platform.scheduler.frame();
    await settle();
    expect(platform.logs).toEqual([
      "Skor kaydedilirken hata oluştu: QuotaExceededError: the quota has been exceeded",
    ]);
    // The dialog doesn't depend on the write having worked, so the child is still congratulated.
    expect(platform.navigator.dialogs).toHaveLength(1);
  });
});
