// The audio adapter in Chromium, over fixture sounds served at /assets/voice/:
// tone-short.mp3 (0.3 s), tone-long.mp3 (3 s) and broken.mp3 (text, not a sound).
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { commands } from "vitest/browser";
import { AssetNameError } from "../../src/device/assets/assets";
import type { AudioPlayer } from "../../src/device/audio/audio";
import { BrowserAudioService } from "../../src/device/audio/audio_browser";
import {
  PLAYBACK_START_EVENT,
  type PlaybackStartDetail,
} from "../../src/device/audio/audio_player_browser";
import {
  RecordingResolver,
  RecordingUnavailableError,
} from "../../src/domain/recordings/recordings";

/**
 * Paths are relative to the asset folder. Error messages show them with "assets/" in front, so
 * SHORT is reported as "assets/voice/tone-short.mp3".
 */
const SHORT = "voice/tone-short.mp3";
const LONG = "voice/tone-long.mp3";
const BROKEN = "voice/broken.mp3";
const MISSING = "voice/no-such-sound.mp3";

/**
 * Some tests close this service and put another in its place. The hooks and newPlayer read the
 * variable when they run, so they work with whichever service is current.
 */
let service: BrowserAudioService;
let players: AudioPlayer[];
let starts: PlaybackStartDetail[];
/**
 * Kept as one function value, because removeEventListener must be given the same reference that
 * was added. It reads `starts` at each event, so a test may assign a fresh array halfway and later
 * events land there.
 */
const onStart = (event: Event) => starts.push((event as CustomEvent<PlaybackStartDetail>).detail);

beforeEach(() => {
  service = new BrowserAudioService({ base: "/" });
  players = [];
  starts = [];
  window.addEventListener(PLAYBACK_START_EVENT, onStart);
});

// Players go before the service that made them. Some tests have already released their player or
// closed the service by now, so both calls must bear being repeated.
afterEach(() => {
  window.removeEventListener(PLAYBACK_START_EVENT, onStart);
  for (const player of players) player.release();
  service.close();
});

/**
 * Uses the service that is current at the call, so a test that swaps the service must do so before
 * it asks for a player. Players made here are released after the test.
 */
function newPlayer(): AudioPlayer {
  const player = service.createPlayer();
  players.push(player);
  return player;
}

/** Everything a player reports, in order of arrival. */
function record(player: AudioPlayer) {
  // States and completion share one log so that their relative order can be checked. The arrays
  // are live and keep filling after the return. Call this before play, or early reports are
  // missed; the subscriptions are not cancelled here but last until the player is released.
  const log: string[] = [];
  const positions: { at: number; position: number }[] = [];
  const durations: number[] = [];
  player.onPlayerStateChanged((state) => log.push(`state:${state}`));
  player.onPlayerComplete(() => log.push("complete"));
  player.onDurationChanged((duration) => durations.push(duration));
  player.onPositionChanged((position) => positions.push({ at: performance.now(), position }));
  return { log, positions, durations };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls about every 10 ms. The condition is tested before the deadline, so one that already holds
 * returns without sleeping, and one that comes true during the last sleep still passes. The
 * default of 6 s leaves room for the 3 s tone to play through.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 6000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/** Plays through the decoded engine: prepared first, so play waits for the decode. */
function viaDecoded(player: AudioPlayer, path: string): Promise<void> {
  service.prepare([path]);
  return player.play(path);
}

/**
 * Both rows drive the same player calls; what selects the decoded engine is the prepare
 * beforehand. `kind` serves as the test title and as the value expected in the playback start
 * event.
 */
const engines = [
  {
    kind: "decoded",
    play: viaDecoded,
    playAt: (player: AudioPlayer, path: string, ms: number) => {
      service.prepare([path]);
      return player.playStartingAt(path, ms);
    },
  },
  {
    kind: "streamed",
    play: (player: AudioPlayer, path: string) => player.play(path),
    playAt: (player: AudioPlayer, path: string, ms: number) => player.playStartingAt(path, ms),
  },
] as const;

// The whole block runs once per engine. The streamed run depends on the fresh service that
// beforeEach builds for each test: a sound still prepared from an earlier test would play decoded.
describe.each(engines)("the $kind engine", ({ kind, play, playAt }) => {
  // A kept place may come from a longer file of the same name: past the end it is no place.
  test.each([
    ["inside the sound begins there", 1500, 1500],
    ["at its end begins at its start", 3000, 0],
    ["past its end begins at its start", 60_000, 0],
  ])("a start %s", async (_case, from, expected) => {
    const player = newPlayer();
    const events = record(player);
    await playAt(player, LONG, from);
    expect(player.state).toBe("playing");
    // A null position becomes -1, which fails the lower bound below with a readable number.
    const began = (await player.getPosition()) ?? -1;
    expect(began).toBeGreaterThanOrEqual(expected);
    // The 400 ms allow for sound played between the start and the reading: a start at 1500 may
    // read from 1500 up to just under 1900.
    expect(began).toBeLessThan(expected + 400);
    // A start taken literally at or past the end would finish almost at once and show up here as a
    // completion. The start at 1500 has well over a second left, so it cannot end by itself in
    // this time.
    await sleep(300);
    expect(player.state).toBe("playing");
    expect(events.log).not.toContain("complete");
  });

  test("plays to the end: playing once begun, then completion and completed", async () => {
    const player = newPlayer();
    const events = record(player);
    expect(player.state).toBe("stopped");
    // Not awaited, so that the next check sees what play did synchronously.
    const playing = play(player, SHORT);
    // Listeners hear of it later, never inside the request.
    expect([events.log, events.durations, events.positions]).toEqual([[], [], []]);
    // play resolves once the sound has begun, so the state and the start event can be checked
    // straight after it without polling.
    await playing;
    expect(player.state).toBe("playing");
    expect(starts.map((s) => [s.path, s.kind])).toEqual([[SHORT, kind]]);
    await until(() => events.log.includes("complete"), "completion");
    // The state report follows the completion report, so one turn of the event loop is left for it
    // to arrive.
    await sleep(0);
    expect(player.state).toBe("completed");
    // A "stopped" report from loading is tolerated whether or not it comes; the other three must
    // appear once each, in this order.
    expect(events.log.filter((e) => e !== "state:stopped")).toEqual([
      "state:playing",
      "complete",
      "state:completed",
    ]);
    const duration = await player.getDuration();
    // MP3 frames pad the 0.3 s tone a little.
    expect(duration).toBeGreaterThan(250);
    expect(duration).toBeLessThan(400);
    expect(events.durations.at(-1)).toBe(duration);
  });

  test("pause holds the position, resume goes on from it, seek moves it, stop returns to 0", async () => {
    const player = newPlayer();
    const events = record(player);
    await play(player, LONG);
    await sleep(600);
    // Reports of 0 say nothing about progress and are dropped. At four reports a second, 600 ms of
    // play give ticks near 250 and 500, hence the minimum of two.
    const ticking = events.positions.filter((p) => p.position > 0);
    // At least four reports a second while playing, rising.
    expect(ticking.length).toBeGreaterThanOrEqual(2);
    const values = ticking.map((p) => p.position);
    // The sort works on a copy. Sorting `values` in place would compare the array with itself and
    // pass whatever the order. Equal neighbours are accepted.
    expect(values).toEqual([...values].sort((a, b) => a - b));

    await player.pause();
    expect(player.state).toBe("paused");
    const held = (await player.getPosition()) ?? -1;
    expect(held).toBeGreaterThan(300);
    expect(held).toBeLessThan(1200);
    await sleep(300);
    // Exact equality after 300 ms: the clock must stand still during a pause, not merely run
    // slowly.
    expect(await player.getPosition()).toBe(held);

    await player.resume();
    expect(player.state).toBe("playing");
    await sleep(200);
    const resumed = (await player.getPosition()) ?? -1;
    // A resume that restarted from 0 would read about 200 here, below `held`, which is already
    // known to exceed 300.
    expect(resumed).toBeGreaterThan(held);
    expect(resumed).toBeLessThan(held + 700);

    await player.seek(2000);
    const sought = (await player.getPosition()) ?? -1;
    // Allows the seek to land up to 10 ms early; the upper bound leaves 200 ms for sound played
    // since.
    expect(sought).toBeGreaterThanOrEqual(1990);
    expect(sought).toBeLessThan(2200);
    // Position reports come later than the seek itself. The earlier bounds keep the position
    // before the seek under 1900, so a report of 2000 or more can come from the seek alone.
    await until(
      () => events.positions.some((p) => p.position >= 2000),
      "a position after the seek",
    );

    await player.stop();
    expect(player.state).toBe("stopped");
    // Stop keeps the sound loaded: the position is 0, not null, and the duration is still known
    // below. After a failed play both are null.
    expect(await player.getPosition()).toBe(0);
    await sleep(0);
    expect(events.positions.at(-1)?.position).toBe(0);
    const duration = (await player.getDuration()) ?? 0;
    expect(Math.abs(duration - 3000)).toBeLessThan(100);
    expect(events.durations.length).toBeGreaterThan(0);
    expect(events.log).not.toContain("complete");
  });

  test("resume after the end plays the sound again from its start", async () => {
    const player = newPlayer();
    const events = record(player);
    await play(player, SHORT);
    // Waits for the state rather than the completion report, so that resume is called on a player
    // that has fully ended.
    await until(() => player.state === "completed", "the end");
    await player.resume();
    expect(player.state).toBe("playing");
    expect((await player.getPosition()) ?? -1).toBeLessThan(200);
    await until(() => events.log.filter((e) => e === "complete").length === 2, "a second end");
  });

  test("a seek while paused near the end, then resume, completes", async () => {
    const player = newPlayer();
    const events = record(player);
    await play(player, LONG);
    await player.pause();
    // Leaves about 200 ms to play, so the completion must follow the new position. If the seek
    // were lost, nearly 3 s would remain and the 1500 ms limit below would expire.
    await player.seek(2800);
    expect(player.state).toBe("paused");
    await player.resume();
    await until(() => events.log.includes("complete"), "completion", 1500);
    await sleep(0);
    expect(player.state).toBe("completed");
  });

  test("a new play replaces the sound at once: only the new one completes", async () => {
    const player = newPlayer();
    const events = record(player);
    await play(player, SHORT);
    await play(player, LONG);
    expect(player.state).toBe("playing");
    // The short sound would have ended by now.
    await sleep(700);
    expect(events.log).not.toContain("complete");
    expect(player.state).toBe("playing");
    expect((await player.getDuration()) ?? 0).toBeGreaterThan(2500);
    // Only about 100 ms of the long sound remain, so its completion comes quickly; the 400 ms
    // after that would reveal a late second one from the replaced sound.
    await player.seek(2900);
    await until(() => events.log.includes("complete"), "completion");
    await sleep(400);
    expect(events.log.filter((e) => e === "complete")).toHaveLength(1);
  });

  test.each([
    [MISSING, "missing"],
    [BROKEN, "not a sound"],
  ])("%s makes play reject with its name and leaves the player stopped", async (path) => {
    const player = newPlayer();
    // A good sound plays first, so the checks below show that a failed play also stops and unloads
    // what was there before, not just that nothing new began.
    await play(player, LONG);
    // Turns the rejection into a value. If play resolves, `failure` is null and the instance check
    // fails.
    const failure = await play(player, path).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain(`"assets/${path}"`);
    expect(player.state).toBe("stopped");
    expect(await player.getDuration()).toBeNull();
    expect(await player.getPosition()).toBeNull();
    // The player still works after a failure.
    await play(player, SHORT);
    expect(player.state).toBe("playing");
  });
});

test("a prepared sound begins inside the play call; a streamed one later", async () => {
  const player = newPlayer();
  // Only SHORT is prepared, so one player alternates between the engines according to the path it
  // is given.
  service.prepare([SHORT]);
  await player.play(SHORT); // the first play waits for the decode
  const latencies = { decoded: [] as number[], streamed: [] as number[] };
  for (let i = 0; i < 20; i++) {
    for (const [kind, path] of [
      ["decoded", SHORT],
      ["streamed", LONG],
    ] as const) {
      // A fresh array for each play, so the counts below concern this play alone.
      starts = [];
      const calledAt = performance.now();
      const playing = player.play(path);
      // Checked before any await: the start event of a decoded sound must have been dispatched
      // during the play call itself.
      if (kind === "decoded") expect(starts).toHaveLength(1);
      await playing;
      expect(starts.map((s) => s.kind)).toEqual([kind]);
      latencies[kind].push((starts[0]?.at ?? Number.NaN) - calledAt);
    }
  }
  // With 20 values the index is 10, the 11th smallest. A median keeps one slow start from deciding
  // the comparison. The copy leaves the recorded order untouched.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
  // Kept in a file, so that a passing run prints its results only.
  await commands.writeFile(
    ".vitest-attachments/playback-start.txt",
    `play call to playback start, median of 20: decoded ${median(latencies.decoded).toFixed(2)} ms, streamed ${median(latencies.streamed).toFixed(2)} ms\n`,
  );
  // Compares the engines with each other instead of with a fixed time, which would depend on the
  // machine.
  expect(median(latencies.decoded)).toBeLessThan(median(latencies.streamed));
});

test("a play overtaken before it began ends quietly and leaves the newer sound alone", async () => {
  const player = newPlayer();
  const events = record(player);
  service.prepare([SHORT]);
  // LONG is not prepared and has to load, so the play on the next line overtakes it before it can
  // begin.
  const overtaken = player.play(LONG);
  const newer = player.play(SHORT);
  await expect(overtaken).resolves.toBeUndefined();
  await newer;
  expect(player.state).toBe("playing");
  expect(starts.map((s) => s.path)).toEqual([SHORT]);
  await until(() => events.log.includes("complete"), "completion");
  await sleep(300);
  expect(events.log.filter((e) => e === "complete")).toHaveLength(1);
  // A duration under 500 ms shows that the short sound is the one loaded; the 3 s tone has not
  // slipped in afterwards.
  expect((await player.getDuration()) ?? 0).toBeLessThan(500);
});

test("a burst of plays of every kind settles on the last one", async () => {
  const player = newPlayer();
  const events = record(player);
  service.prepare([SHORT]);
  const kinds = [SHORT, LONG, MISSING, BROKEN, `${LONG}x`];
  // The five names repeat in turn, so index 23 gives 23 % 5 = 3, the broken file, just before the
  // final good play. Its late failure must not stop that play. The fallback to SHORT is for the
  // type checker, as the index stays in range.
  const plays = Array.from({ length: 24 }, (_, i) => player.play(kinds[i % kinds.length] ?? SHORT));
  const last = player.play(LONG);
  const outcomes = await Promise.allSettled(plays);
  await last;
  // Every overtaken play, a missing one included, ended quietly.
  expect(outcomes.filter((o) => o.status === "rejected")).toEqual([]);
  expect(player.state).toBe("playing");
  expect((await player.getDuration()) ?? 0).toBeGreaterThan(2500);
  // Earlier plays of the prepared sound may have begun before being cut off, so the last start is
  // checked, not the number of starts.
  expect(starts.at(-1)?.path).toBe(LONG);
  await sleep(500);
  expect(player.state).toBe("playing");
  expect(events.log.at(-1)).toBe("state:playing");
  expect(events.log).not.toContain("complete");
});

test("pause right after a play that overtook one waiting for its decode pauses", async () => {
  const player = newPlayer();
  service.prepare([SHORT]);
  await player.play(SHORT);
  // SHORT is decoded by now while LONG has only just been asked for, so the next play of LONG has
  // a decode to wait for.
  service.prepare([LONG]);
  const waiting = player.play(LONG);
  await player.play(SHORT);
  // The pause must act on the sound now playing, not on the overtaken request. When LONG's decode
  // arrives later, it must neither begin nor undo the pause.
  await player.pause();
  await waiting;
  expect(player.state).toBe("paused");
  await sleep(100);
  expect(starts.map((s) => s.path)).toEqual([SHORT, SHORT]);
});

describe("when the browser holds sound until the page is touched", () => {
  let allowed: boolean;
  const restore: (() => void)[] = [];

  // The outer beforeEach runs first, so the service already exists when these replacements go in;
  // they govern the calls it makes from here on.
  beforeEach(() => {
    allowed = false;
    const Real = window.AudioContext;
    // The real context, reporting itself suspended and refusing to resume until allowed,
    // as Chromium on Android does before a user activation.
    class HeldContext extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        // The real context is suspended too, so once `allowed` is set it still takes a resume call
        // to make it run.
        void super.suspend();
      }
      override get state(): AudioContextState {
        return allowed ? super.state : "suspended";
      }
      override resume(): Promise<void> {
        // Resolves without anything running while sound is held, so a caller has to look at
        // `state` to learn whether the context really started.
        return allowed ? super.resume() : Promise.resolve();
      }
    }
    window.AudioContext = HeldContext;
    const realPlay = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because it needs the element as `this`. NotAllowedError is
    // the name browsers use when playback is blocked for want of a user gesture.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return allowed
        ? realPlay.call(this)
        : Promise.reject(new DOMException("play() needs a user gesture", "NotAllowedError"));
    };
    restore.push(
      () => (window.AudioContext = Real),
      () => (HTMLMediaElement.prototype.play = realPlay),
    );
  });

  afterEach(() => {
    // splice(0) empties the list while handing out its steps, so the next test does not run them
    // again.
    for (const step of restore.splice(0)) step();
  });

  test.each([
    ["decoded", SHORT],
    ["streamed", LONG],
  ])("a %s sound begins with the touch's activation", async (kind, path) => {
    const player = newPlayer();
    if (kind === "decoded") service.prepare([path]);
    let settled = false;
    const playing = player.play(path).finally(() => (settled = true));
    // A held play must stay pending: neither rejected nor reported as begun.
    await sleep(300);
    expect(settled).toBe(false);
    expect(player.state).toBe("stopped");
    expect(starts).toEqual([]);
    // Set before the event, because the handlers try again while it is being dispatched. A
    // scripted event gives the page no real activation, so this flag is what lets sound through.
    allowed = true;
    window.dispatchEvent(new PointerEvent("pointerup", { pointerType: "touch" }));
    await playing;
    expect(player.state).toBe("playing");
    expect(starts.map((s) => [s.path, s.kind])).toEqual([[path, kind]]);
  });
});

test("a missing sound that was prepared is refused when played", async () => {
  const player = newPlayer();
  // prepare reports no failure to its caller; the error comes out when the sound is played.
  service.prepare([MISSING, BROKEN]);
  await expect(player.play(MISSING)).rejects.toThrow(`"assets/${MISSING}"`);
  await expect(player.play(BROKEN)).rejects.toThrow(`"assets/${BROKEN}"`);
  expect(player.state).toBe("stopped");
});

test("release stops the sound, ends every subscription and refuses later requests", async () => {
  const player = newPlayer();
  const events = record(player);
  await player.play(LONG);
  await sleep(300);
  player.release();
  expect(player.state).toBe("released");
  // Counted right after release in the same turn, so even a report already on its way at that
  // moment must not be delivered.
  const before = [events.log.length, events.positions.length, events.durations.length];
  // Wrapped in functions so that each request is made after the release and in turn. Each must
  // return a rejected promise; a synchronous throw would escape the `rejects` check.
  const requests: [string, () => Promise<unknown>][] = [
    ["play", () => player.play(SHORT)],
    ["resume", () => player.resume()],
    ["pause", () => player.pause()],
    ["stop", () => player.stop()],
    ["seek", () => player.seek(100)],
    ["getDuration", () => player.getDuration()],
    ["getPosition", () => player.getPosition()],
  ];
  for (const [name, request] of requests) {
    await expect(request(), name).rejects.toThrow("released");
  }
  await sleep(500);
  expect([events.log.length, events.positions.length, events.durations.length]).toEqual(before);
  expect(player.state).toBe("released");
});

test("a play pending when the player is released ends quietly", async () => {
  const player = newPlayer();
  const events = record(player);
  const pending = player.play(LONG);
  player.release();
  // A request made before the release resolves quietly, unlike one made after it, which rejects
  // with "released".
  await expect(pending).resolves.toBeUndefined();
  await sleep(300);
  expect(starts).toEqual([]);
  expect(events.log).toEqual([]);
});

test.each([
  "../secret.mp3",
  "voice/../../index.html",
  "voice/./tone-short.mp3",
  "voice\\..\\x.mp3",
  "voice/%2e%2e/x.mp3",
])("the name %s is refused before anything is loaded", async (path) => {
  const player = newPlayer();
  // Given a refused name, prepare must not throw; play is where the error appears. URL parsing
  // treats a backslash as a slash and %2e as a dot, so those spellings are refused along with
  // plain dot segments.
  service.prepare([path]);
  await expect(player.play(path)).rejects.toBeInstanceOf(AssetNameError);
  expect(player.state).toBe("stopped");
  expect(starts).toEqual([]);
});

test.each(["/etc/passwd", "https://example.com/x.mp3"])(
  "the name %s is looked for inside the asset folder only",
  async (path) => {
    // These names pass the name check and fail as ordinary missing assets. "/etc/passwd" becomes
    // "assets//etc/passwd", still beneath the asset folder.
    await expect(newPlayer().play(path)).rejects.toThrow(`Unable to load asset: "assets/${path}"`);
  },
);

test("pause before the sound has begun holds it; resume then plays it", async () => {
  const player = newPlayer();
  const playing = player.play(LONG);
  // The play is not awaited, so the pause arrives while the sound is loading. The play then
  // resolves although nothing has sounded, and the first start event comes from resume.
  await player.pause();
  await playing;
  expect(player.state).toBe("paused");
  await sleep(300);
  expect(starts).toEqual([]);
  await player.resume();
  expect(player.state).toBe("playing");
  expect(starts.map((s) => s.path)).toEqual([LONG]);
});

test("two players sound independently", async () => {
  const one = newPlayer();
  const two = newPlayer();
  const events = record(one);
  service.prepare([SHORT]);
  // One player streams while the other plays decoded, so stopping the second must not reach the
  // first through anything the service shares.
  await one.play(LONG);
  await two.play(SHORT);
  await two.stop();
  expect(one.state).toBe("playing");
  expect(two.state).toBe("stopped");
  await sleep(200);
  expect(events.log).not.toContain("state:stopped");
});

test("resume with nothing loaded is refused", async () => {
  // Differs from resume after the end, where the sound is still loaded and plays again.
  await expect(newPlayer().resume()).rejects.toThrow("no sound is loaded");
});

describe("recitations from a recitation source", () => {
  // The source is this test server: source/114.mp3 is a tone, source/113.mp3 is text.
  function sourced(surah: string | null): BrowserAudioService {
    // Replaces the default service, so call this before newPlayer. Clearing the resource timings
    // makes `requested` see only what is loaded from here on. Just q112 is listed as packaged;
    // other recitations depend on the template, where {surah} becomes the number, 114 for q114.
    service.close();
    performance.clearResourceTimings();
    const sources = {
      surah: surah === null ? null : { template: surah, origin: new URL(surah).origin },
      verse: null,
    };
    service = new BrowserAudioService({
      base: "/",
      recordings: new RecordingResolver(sources, ["voice/q112.mp3"], "/"),
    });
    return service;
  }
  const here = () => `${location.origin}/assets/voice/source/{surah}.mp3`;
  // Read from the browser's resource timings, which cover loads by media elements as well as fetch
  // calls.
  const requested = (part: string) =>
    performance.getEntriesByType("resource").filter((e) => e.name.includes(part));

  test("a recitation not packaged and without a source is refused at once, asking nobody", async () => {
    sourced(null);
    const player = newPlayer();
    const failure = await player.play("voice/q110.mp3").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordingUnavailableError);
    expect((failure as RecordingUnavailableError).reason).toBe("none");
    expect(player.state).toBe("stopped");
    expect(requested("q110")).toEqual([]);
  });

  test("a recitation from the source streams from the template's address", async () => {
    sourced(here());
    const player = newPlayer();
    await player.play("voice/q114.mp3");
    expect(player.state).toBe("playing");
    // The start event carries the app's own name for the sound, not the address it was streamed
    // from.
    expect(starts.map((s) => [s.path, s.kind])).toEqual([["voice/q114.mp3", "streamed"]]);
    expect(requested("/assets/voice/source/114.mp3").length).toBeGreaterThan(0);
  });

  test.each([
    ["an answer that is not a sound", "voice/q113.mp3", here, "not-sound"],
    [
      "a source that does not answer",
      "voice/q114.mp3",
      () => "http://127.0.0.1:9/{surah}.mp3",
      "unreachable",
    ],
  ])("%s is refused with its reason", async (_, path, template, reason) => {
    sourced(template());
    const player = newPlayer();
    const failure = await player.play(path).catch((error: unknown) => error);
    // The two reasons separate a server that answered with something unplayable from one that gave
    // no answer at all.
    expect((failure as RecordingUnavailableError).reason).toBe(reason);
    expect(player.state).toBe("stopped");
  });

  test("a packaged recitation wins over the source", async () => {
    sourced("http://127.0.0.1:9/{surah}.mp3");
    const player = newPlayer();
    // Packaged but missing from this server: the failure names the app's own file.
    const failure = await player.play("voice/q112.mp3").catch((error: unknown) => error);
    expect(String(failure)).toContain('"assets/voice/q112.mp3"');
    expect(requested("127.0.0.1:9")).toEqual([]);
  });
});

describe("on a page still loading its pictures", () => {
  // The real window, whose document shows two pictures still on their way.
  function loadingPage(): { win: Window; load(): void } {
    // Plain event targets with `complete` false. They stay incomplete even after `load()`, so the
    // wait has to end through their events.
    const pictures = [0, 1].map(() => Object.assign(new EventTarget(), { complete: false }));
    const win = new Proxy(window, {
      get(target, key) {
        if (key === "document") {
          return new Proxy(document, {
            get: (doc, name) => (name === "images" ? pictures : Reflect.get(doc, name)),
          });
        }
        const value = Reflect.get(target, key);
        // Browser methods such as setTimeout throw when called with a proxy as `this`, so
        // functions are bound to the real window. Classes come back bound too, which `new`
        // accepts.
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    return {
      win,
      load() {
        // One picture loads and the other fails. Both must count as finished, or a single broken
        // picture would hold back the prepared sounds for good.
        pictures[0]?.dispatchEvent(new Event("load"));
        pictures[1]?.dispatchEvent(new Event("error"));
      },
    };
  }

  let fetched: string[];
  let realFetch: typeof fetch;

  beforeEach(() => {
    fetched = [];
    realFetch = window.fetch;
    // Patched on the real window; the proxy looks properties up there at each read, so the
    // service's calls are recorded as well.
    window.fetch = (input, init) => {
      fetched.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    };
  });

  afterEach(() => {
    window.fetch = realFetch;
  });

  // Returns a count rather than a yes or no, so that a sound fetched twice is noticed.
  const fetchedOf = (path: string) => fetched.filter((url) => url.endsWith(path)).length;

  test("prepared sounds are fetched only after the pictures, and a touch before them plays decoded", async () => {
    const page = loadingPage();
    service.close();
    service = new BrowserAudioService({ base: "/", window: page.win });
    service.prepare([SHORT, LONG]);
    await sleep(200);
    expect(fetchedOf(SHORT) + fetchedOf(LONG)).toBe(0);

    const player = newPlayer();
    // Playing a prepared sound fetches it at once, ahead of the pictures, while LONG goes on
    // waiting.
    await player.play(SHORT);
    expect(starts.map((s) => [s.path, s.kind])).toEqual([[SHORT, "decoded"]]);
    expect(fetchedOf(LONG)).toBe(0);

    page.load();
    await until(() => fetchedOf(LONG) === 1, "the rest prepared after the pictures");
    await player.play(LONG);
    expect(starts.map((s) => [s.path, s.kind]).at(-1)).toEqual([LONG, "decoded"]);
    // The preparation that follows the pictures must not fetch SHORT a second time.
    expect(fetchedOf(SHORT)).toBe(1);
  });

  test("a service closed before the pictures came neither fetches nor opens the output after", async () => {
    const page = loadingPage();
    service.close();
    service = new BrowserAudioService({ base: "/", window: page.win });
    service.prepare([SHORT]);
    await sleep(150); // waiting for the pictures by now
    service.close();
    const Real = window.AudioContext;
    let contexts = 0;
    // Installed after the close, so it counts only contexts opened from now on.
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts++;
      }
    };
    try {
      page.load();
      await sleep(200);
    } finally {
      // No hook in this block restores the class, so it is done here even when the test fails.
      window.AudioContext = Real;
    }
    expect(fetchedOf(SHORT)).toBe(0);
    expect(contexts).toBe(0);
  });
});

describe("opening the audio output", () => {
  // The real window, whose device list comes only when the test lets it (or never), and
  // which was touched just now or not.
  function pageWithDeviceList(touched = false): {
    win: Window;
    listCome(): void;
    asked: () => number;
  } {
    let release: () => void = () => undefined;
    let asks = 0;
    // The promise executor runs synchronously, so `release` already holds the real resolve when it
    // is handed out below as `listCome`.
    const listed = new Promise<void>((resolve) => {
      release = resolve;
    });
    const devices = {
      enumerateDevices: () => {
        asks++;
        // Every call shares the one promise. The list is empty because only the moment of its
        // arrival matters here.
        return listed.then(() => [] as MediaDeviceInfo[]);
      },
    };
    // Fixed for the life of the page: unlike real activation, `isActive` does not run out after a
    // while.
    const activation = { isActive: touched, hasBeenActive: touched };
    const nav = new Proxy(navigator, {
      get: (target, key) =>
        key === "mediaDevices"
          ? devices
          : key === "userActivation"
            ? activation
            : Reflect.get(target, key),
    });
    const win = new Proxy(window, {
      get(target, key) {
        if (key === "navigator") return nav;
        const value = Reflect.get(target, key);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    return { win, listCome: release, asked: () => asks };
  }

  let contexts: number[];
  let Real: typeof AudioContext;

  beforeEach(() => {
    contexts = [];
    Real = window.AudioContext;
    // Notes when each context was opened. Each test closes the outer service before building its
    // own, so that the counts below concern the new one.
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.push(performance.now());
      }
    };
  });

  afterEach(() => {
    window.AudioContext = Real;
  });

  test("the context opens once the device list has come, and a play asked before waits for it", async () => {
    const page = pageWithDeviceList();
    service.close();
    service = new BrowserAudioService({ base: "/", window: page.win });
    // The list is asked for during construction, before any sound is wanted.
    expect(page.asked()).toBe(1);
    service.prepare([SHORT]);
    // Decoding finishes with no AudioContext opened, as the empty `contexts` below confirms; what
    // the play then waits for is the output.
    await until(() => service.decoded(SHORT) instanceof AudioBuffer, "the prepared sound");
    const player = newPlayer();
    const playing = player.play(SHORT);
    // Kept under the quarter second after which a play goes ahead without the list.
    await sleep(100);
    expect(contexts).toEqual([]);
    expect(starts).toEqual([]);

    const cameAt = performance.now();
    page.listCome();
    await playing;
    expect(contexts.length).toBe(1);
    expect(contexts[0]).toBeGreaterThanOrEqual(cameAt);
    expect(starts.map((s) => [s.path, s.kind])).toEqual([[SHORT, "decoded"]]);
  });

  test("a touch while the device list is on its way opens the context within the touch and plays", async () => {
    const page = pageWithDeviceList(true);
    service.close();
    service = new BrowserAudioService({ base: "/", window: page.win });
    service.prepare([SHORT]);
    await until(() => service.decoded(SHORT) instanceof AudioBuffer, "the prepared sound");
    const player = newPlayer();
    const first = player.play(SHORT);
    // Checked before any await: the context has to be constructed inside the play call, while the
    // touch still counts. The device list does not come at all in this test.
    expect(contexts.length).toBe(1);
    const second = player.play(SHORT);
    await Promise.all([first, second]);
    // Both plays began, the second cutting the first, as two quick touches do.
    expect(starts.map((s) => s.path)).toEqual([SHORT, SHORT]);
  });

  test("a device list that never comes holds the first play back a quarter of a second at most", async () => {
    const page = pageWithDeviceList();
    service.close();
    service = new BrowserAudioService({ base: "/", window: page.win });
    service.prepare([SHORT]);
    await until(() => service.decoded(SHORT) instanceof AudioBuffer, "the prepared sound");
    const askedAt = performance.now();
    await newPlayer().play(SHORT);
    expect(starts.map((s) => s.path)).toEqual([SHORT]);
    // The service began warming up at its start, before the decode above.
    expect(starts[0]!.at - askedAt).toBeLessThan(400);
    expect(contexts.length).toBe(1);
  });
});
