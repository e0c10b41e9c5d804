/*
 * Checks that RecitationPlayer presents several verse files as one sound. `rig` puts it over a
 * fake player that records each play, start point and call, gives it a lookup that turns one path
 * into three files, and answers length questions from a table. The tests act on the outer player,
 * push ends, positions and durations into the inner one by hand, and compare the events that come
 * out. Awaiting `settle` lets the promise chains behind a play or a file's end finish before the
 * next step.
 */
import { expect, test } from "vitest";
import type { PlayerState } from "../../../../src/device/audio/audio";
import { FakeAudioPlayer } from "../../../../src/device/fakes";
import { RecitationPlayer } from "../../../../src/screens/listen/recitation_player";

/**
 * Paired by index with `LENGTHS`, so the three files start at 0, 4000 and 7000 within a whole of
 * 12000. The sums in the tests below rest on these offsets.
 */
const NAS = ["voice/ayah/114001.mp3", "voice/ayah/114002.mp3", "voice/ayah/114003.mp3"];
/** Each verse file's length, in milliseconds. */
const LENGTHS = [4000, 3000, 5000];

/**
 * A zero-delay timer fires only after the pending promise callbacks have run, so chains that can
 * already go on have done so when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A player over a fake one, Nas made of three verse files, every other name one file. */
function rig(lengths: (number | null)[] = LENGTHS, unanswered: readonly number[] = []) {
  const inner = new FakeAudioPlayer();
  const probed: string[] = [];
  const player = new RecitationPlayer(
    inner,
    { recitationFiles: (path) => (path === "voice/q114.mp3" ? NAS : [path]) },
    async (path) => {
      probed.push(path);
      const index = NAS.indexOf(path);
      // Never resolves, so this length stays out for the whole test; the path has already been
      // noted in `probed`.
      if (unanswered.includes(index)) await new Promise(() => undefined);
      // A path outside `NAS` has index -1, which reads undefined and so becomes null, the answer
      // for an unknown length.
      return lengths[index] ?? null;
    },
  );
  const states: PlayerState[] = [];
  const durations: number[] = [];
  const positions: number[] = [];
  let completes = 0;
  player.onPlayerStateChanged((s) => states.push(s));
  player.onDurationChanged((d) => durations.push(d));
  player.onPositionChanged((p) => positions.push(p));
  player.onPlayerComplete(() => completes++);
  // `completes` is returned as a function because a plain number would be copied here and stay 0.
  return { inner, player, probed, states, durations, positions, completes: () => completes };
}

test("a run of verse files plays as one: one length, positions across files, one end", async () => {
  const { inner, player, probed, states, durations, positions, completes } = rig();
  await player.play("voice/q114.mp3");
  await settle();
  expect(probed).toEqual(NAS);
  expect(durations).toEqual([12000]);
  expect(await player.getDuration()).toBe(12000);
  inner.emitPosition(1000);
  inner.complete();
  await settle();
  inner.emitPosition(500);
  // The second value is 4000 for the finished first file plus 500 into the second.
  expect(positions).toEqual([1000, 4500]);
  expect(player.state).toBe("playing");
  inner.complete();
  await settle();
  // Two of the three files have ended, so the run must not report its end yet.
  expect(completes()).toBe(0);
  inner.complete();
  await settle();
  expect(inner.plays).toEqual(NAS);
  expect(completes()).toBe(1);
  expect(player.state).toBe("completed");
  // The verses' own ends and starts are not the run's.
  expect(states).toEqual(["playing", "completed"]);
});

test("a seek into the third verse plays that file from that point", async () => {
  const { inner, player, positions } = rig();
  await player.play("voice/q114.mp3");
  await settle();
  await player.seek(8000);
  expect(inner.plays.at(-1)).toBe(NAS[2]);
  // 8000 less the 7000 of the first two files leaves 1000 into the third.
  expect(inner.playStarts.at(-1)).toBe(1000);
  inner.emitPosition(1200);
  expect(positions.at(-1)).toBe(8200);
  expect(await player.getPosition()).toBe(8200);
  // Within the same file it is the file's own seek.
  await player.seek(11000);
  // 11000 - 7000 = 4000, and no third play is started.
  expect(inner.seeks).toEqual([4000]);
  expect(inner.plays).toHaveLength(2);
});

test("a seek while paused waits for resume, and plays from there", async () => {
  const { inner, player, positions } = rig();
  await player.play("voice/q114.mp3");
  await settle();
  await player.pause();
  expect(player.state).toBe("paused");
  await player.seek(5000);
  expect(inner.plays).toEqual([NAS[0]]);
  // The new place is reported at once, although the inner player has still been given only the
  // first file.
  expect(positions.at(-1)).toBe(5000);
  await player.resume();
  expect(inner.plays.at(-1)).toBe(NAS[1]);
  // 5000 lies past the 4000 of the first file, so resuming starts the second at 1000 instead of
  // resuming the first.
  expect(inner.playStarts.at(-1)).toBe(1000);
  expect(player.state).toBe("playing");
});

test("pause and resume go on in the same file; stop and play begin the run again", async () => {
  const { inner, player, states } = rig();
  await player.play("voice/q114.mp3");
  await settle();
  inner.complete();
  await settle();
  await player.pause();
  await player.resume();
  // Counted before the stop. The later resume from the stopped state shows up as a fresh play of
  // the first file.
  expect(inner.calls.filter((c) => c === "resume")).toHaveLength(1);
  expect(inner.plays).toEqual([NAS[0], NAS[1]]);
  await player.stop();
  expect(player.state).toBe("stopped");
  await player.resume();
  expect(inner.plays.at(-1)).toBe(NAS[0]);
  expect(states).toEqual(["playing", "paused", "playing", "stopped", "playing"]);
});

test("taken up part-way, it waits for the lengths and starts in the right verse", async () => {
  const { inner, player } = rig();
  await player.playStartingAt("voice/q114.mp3", 7500);
  // 4000 + 3000 = 7000 comes before 7500, so the third file starts at 500.
  expect(inner.plays).toEqual([NAS[2]]);
  expect(inner.playStarts).toEqual([500]);
});

test("taken up part-way, it starts once the lengths before the place are in, not all", async () => {
  // The third length never comes. The place 5000 falls before 7000, so the first two lengths are
  // enough to find it.
  const { inner, player } = rig(LENGTHS, [2]);
  await player.playStartingAt("voice/q114.mp3", 5000);
  expect(inner.plays).toEqual([NAS[1]]);
  expect(inner.playStarts).toEqual([1000]);
});

test.each([12_000, 60_000])(
  "taken up at %i ms, at or past the end of the whole, it begins at the first verse's start",
  async (place) => {
    const { inner, player } = rig();
    await player.playStartingAt("voice/q114.mp3", place);
    expect(inner.plays).toEqual([NAS[0]]);
    expect(inner.playStarts).toEqual([0]);
  },
);

test("without every length the whole is not told, and the played files fill it in", async () => {
  const { inner, player, durations } = rig([4000, null, 5000]);
  await player.play("voice/q114.mp3");
  await settle();
  expect(durations).toEqual([]);
  expect(await player.getDuration()).toBeNull();
  inner.complete();
  await settle();
  // The second file is the one now playing, so its own report fills the gap: 4000 + 2500 + 5000 =
  // 11500.
  inner.emitDuration(2500);
  expect(durations).toEqual([11500]);
});

test("one file plays as it is, its events as its own", async () => {
  const { inner, player, probed, positions, completes } = rig();
  await player.playStartingAt("voice/q113.mp3", 2000);
  expect(inner.plays).toEqual(["voice/q113.mp3"]);
  expect(inner.playStarts).toEqual([2000]);
  inner.emitPosition(2100);
  inner.complete();
  // A single file needs no offsets, so its length is never asked for and the start place is passed
  // through unchanged.
  expect(probed).toEqual([]);
  expect(positions).toEqual([2100]);
  expect(completes()).toBe(1);
  expect(player.state).toBe("completed");
});

test("a verse that can't be played fails the play, with its error", async () => {
  const { inner, player } = rig();
  inner.missing.add(NAS[0]);
  await expect(player.play("voice/q114.mp3")).rejects.toThrow(/114001/);
  expect(player.state).toBe("stopped");
});

test("the speed is the inner player's, for every file; release ends everything", async () => {
  const { inner, player, positions } = rig();
  await player.setRate(0.75);
  await player.play("voice/q114.mp3");
  expect(inner.rate).toBe(0.75);
  player.release();
  // Sent after the release, so it must not reach the listener registered in `rig`.
  inner.emitPosition(100);
  expect(positions).toEqual([]);
  expect(inner.calls.at(-1)).toBe("release");
});
