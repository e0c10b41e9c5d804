// The device's own recordings in Chromium: kept in IndexedDB, decoded ahead in place of the
// packaged sound of the same name (which is then never fetched), and forgotten when removed.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { BrowserAudioService } from "../../src/device/audio/audio_browser";
import {
  PLAYBACK_START_EVENT,
  type PlaybackStartDetail,
} from "../../src/device/audio/audio_player_browser";
import { MemoryOwnRecordingStore } from "../../src/device/fakes";
import { BrowserVoiceTools } from "../../src/device/microphone/microphone_browser";
import { DeviceRecordings } from "../../src/domain/own_recordings/own_recordings";
import { encodeWav } from "../../src/domain/own_recordings/own_recordings_audio";
import { IndexedDbOwnRecordingStore } from "../../src/domain/own_recordings/own_recordings_idb";
import { RecordingResolver } from "../../src/domain/recordings/recordings";
import { NO_SOURCES } from "../../src/domain/recordings/sources";

/**
 * These tests drive the real browser service, player, store and voice tools with sounds made on
 * the spot, so that a sound can be recognised by its length alone. The playback tests keep a
 * recording, play its path and then look at three traces: the start events in `starts`, the
 * lengths the player reports, and the fetches of the packaged file. The database tests write
 * through one store object and read through a second on the same name, so that what is read has
 * really been saved. Each test puts its undoing steps in `cleanUp`, which runs after it.
 */
const SHORT = "voice/tone-short.mp3";

/** A tone of `seconds` at 24 kHz: its length tells it from the packaged 0.3 s tone. */
function tone(seconds: number, amplitude = 0.3, rate = 24_000): ArrayBuffer {
  // Rounded because a typed array refuses a fractional length; 1.2 s at 24 000 Hz gives 28 800
  // samples.
  const samples = new Float32Array(Math.round(seconds * rate));
  // A step of 0.1 radian per sample is about 382 Hz at 24 kHz, and the amplitude stays below 1, so
  // nothing clips.
  for (let i = 0; i < samples.length; i++) samples[i] = amplitude * Math.sin(i * 0.1);
  // `buffer` is the whole memory behind the array, so this relies on encodeWav returning an array
  // that fills its buffer from the start.
  return encodeWav(samples, rate).buffer as ArrayBuffer;
}

let starts: PlaybackStartDetail[];
/**
 * Held in a constant because removeEventListener needs the very function that was added.
 */
const onStart = (event: Event) => starts.push((event as CustomEvent<PlaybackStartDetail>).detail);
let cleanUp: (() => void)[];

beforeEach(() => {
  starts = [];
  cleanUp = [];
  window.addEventListener(PLAYBACK_START_EVENT, onStart);
});
afterEach(() => {
  window.removeEventListener(PLAYBACK_START_EVENT, onStart);
  // splice(0) empties the list as it hands the steps over; they run in the order in which they
  // were added.
  for (const step of cleanUp.splice(0)) step();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Looks every 10 ms and gives up after 5 s with `what` in the message. The condition is tried
 * before the clock, so one that already holds returns at once.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/** A service over own recordings in memory; `buffers` notes the length of each sound begun. */
async function rig() {
  const store = new MemoryOwnRecordingStore();
  const own = new DeviceRecordings(store);
  // Waiting here means the kept names are known before any play; the test of an early play builds
  // its own service to leave this out.
  await own.ready;
  const service = new BrowserAudioService({
    base: "/",
    recordings: new RecordingResolver(NO_SOURCES, [], "/", own),
  });
  const player = service.createPlayer();
  cleanUp.push(() => {
    player.release();
    service.close();
  });
  // The spy still lets the real fetch through, so the packaged tone can load while its requests
  // are counted.
  const fetches = vi.spyOn(window, "fetch");
  cleanUp.push(() => fetches.mockRestore());
  const fetched = () =>
    fetches.mock.calls.filter(([url]) => String(url).includes("tone-short")).length;
  const durations: number[] = [];
  // Lengths come in milliseconds and may carry a fraction after decoding; rounding lets them be
  // compared with 1200 exactly.
  player.onDurationChanged((d) => durations.push(Math.round(d)));
  return { own, service, player, fetched, durations };
}

test("an own recording is decoded ahead from the device and plays in place of the packaged file, which is never fetched", async () => {
  const { own, service, player, fetched, durations } = await rig();
  await own.keep(SHORT, tone(1.2), 1200);
  service.prepare([SHORT]);
  // Nothing here tells when decoding ahead is done, so the test allows it 300 ms before playing.
  await sleep(300);
  await player.play(SHORT);
  expect(starts.at(-1)).toMatchObject({ path: SHORT, kind: "decoded" });
  // 1200 ms can only be the kept recording, as the packaged tone lasts about 300 ms.
  expect(durations.at(-1)).toBe(1200);
  expect(fetched()).toBe(0);
});

test("removing it drops the decoded copy: the next play is the packaged sound again", async () => {
  const { own, service, player, fetched, durations } = await rig();
  await own.keep(SHORT, tone(1.2), 1200);
  service.prepare([SHORT]);
  await sleep(300);
  await player.play(SHORT);
  expect(durations.at(-1)).toBe(1200);
  await own.remove(SHORT);
  // Prepared a second time, so that the path is looked up anew now that the recording is gone; a
  // stale decoded copy would show as 1200 again.
  service.prepare([SHORT]);
  await sleep(300);
  await player.play(SHORT);
  // The new length may be reported after play() has resolved, so the test waits for the last value
  // to change before judging it.
  await until(() => durations.at(-1) !== 1200, "the packaged tone");
  expect(durations.at(-1)).toBeLessThan(400);
  expect(fetched()).toBe(1);
  // Kept anew, a different recording replaces the packaged copy that was decoded.
  await own.keep(SHORT, tone(0.7), 700);
  // Played without prepare(): the packaged copy decoded above must not be used again. The fetch
  // count staying at 1 shows that the 700 ms sound came from the device.
  await player.play(SHORT);
  await until(() => durations.at(-1) === 700, "the new recording");
  expect(fetched()).toBe(1);
});

test("a sound not prepared (a verse) is decoded from the device on its first play, never streamed", async () => {
  const { own, player } = await rig();
  await own.keep("voice/ayah/108001.mp3", tone(0.9), 900);
  // No prepare() comes first, so this play itself has to read the bytes from the store and decode
  // them.
  await player.play("voice/ayah/108001.mp3");
  expect(starts.at(-1)).toMatchObject({ path: "voice/ayah/108001.mp3", kind: "decoded" });
});

test("a play asked for before the kept names are known waits for them instead of fetching the file", async () => {
  const store = new MemoryOwnRecordingStore();
  // Written straight to the store, before DeviceRecordings exists, so that the names have to be
  // read from it.
  await store.putAll([{ path: SHORT, bytes: tone(1.2), durationMs: 1200, savedAt: 1 }]);
  const own = new DeviceRecordings(store);
  const service = new BrowserAudioService({
    base: "/",
    recordings: new RecordingResolver(NO_SOURCES, [], "/", own),
  });
  const player = service.createPlayer();
  const fetches = vi.spyOn(window, "fetch");
  cleanUp.push(() => {
    fetches.mockRestore();
    player.release();
    service.close();
  });
  // Nothing has been awaited since `own` was made, so its reading cannot have finished. Were it
  // ready already, the play below would not test the waiting.
  expect(own.isReady).toBe(false);
  await player.play(SHORT);
  expect(starts.at(-1)).toMatchObject({ path: SHORT, kind: "decoded" });
  expect(fetches.mock.calls.filter(([url]) => String(url).includes("tone-short"))).toEqual([]);
});

test("IndexedDB keeps recordings across openings, writes all or none, and removes them", async () => {
  // A random name keeps a database left by another test or run from being opened here.
  const name = `tavorin-own-recordings-test-${Math.random()}`;
  cleanUp.push(() => indexedDB.deleteDatabase(name));
  const first = new IndexedDbOwnRecordingStore(indexedDB, name);
  await first.putAll([
    { path: "voice/ustun1.mp3", bytes: tone(0.1), durationMs: 100, savedAt: 5 },
    { path: "voice/ustun2.mp3", bytes: tone(0.2), durationMs: 200, savedAt: 6 },
  ]);
  // A value that cannot be stored second in the list: the first of the list must not stay.
  await expect(
    first.putAll([
      { path: "voice/ustun3.mp3", bytes: tone(0.1), durationMs: 100, savedAt: 7 },
      {
        path: "voice/ustun4.mp3",
        bytes: (() => 1) as unknown as ArrayBuffer,
        durationMs: 1,
        savedAt: 8,
      },
    ]),
  ).rejects.toThrow();
  // A new store object has nothing in memory from the first, so its answers come from the
  // database.
  const again = new IndexedDbOwnRecordingStore(indexedDB, name);
  // tone() gives the same bytes for the same length, so a fresh call serves as the expected size
  // and, below, the expected content.
  expect((await again.list()).map((r) => [r.path, r.size, r.durationMs])).toEqual([
    ["voice/ustun1.mp3", tone(0.1).byteLength, 100],
    ["voice/ustun2.mp3", tone(0.2).byteLength, 200],
  ]);
  expect(new Uint8Array((await again.get("voice/ustun2.mp3"))!)).toEqual(new Uint8Array(tone(0.2)));
  // ustun3 was valid in itself; null here shows that the failed batch took it back along with the
  // item that could not be stored.
  expect(await again.get("voice/ustun3.mp3")).toBeNull();
  await again.remove("voice/ustun1.mp3");
  expect((await again.list()).map((r) => r.path)).toEqual(["voice/ustun2.mp3"]);
  await again.clear();
  expect(await again.list()).toEqual([]);
});

/** Makes the database as another build (or someone) left it: a version and some stores. */
function leaveDatabase(name: string, version: number, stores: Record<string, object[]>) {
  return new Promise<void>((resolve, reject) => {
    const req = indexedDB.open(name, version);
    // Stores can be created only during an upgrade. The rows go in within the same transaction, so
    // they are saved by the time onsuccess fires.
    req.onupgradeneeded = () => {
      for (const [store, rows] of Object.entries(stores)) {
        const made = req.result.createObjectStore(store, { keyPath: "path" });
        for (const row of rows) made.put(row);
      }
    };
    req.onsuccess = () => {
      // A connection left open would block a later upgrade or deletion of this database.
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}

/**
 * One recording is split over two stores under the same path: its details in `info`, its bytes in
 * `sounds`. The size of 10 agrees with the buffer below.
 */
const KEPT_INFO = { path: "voice/ustun1.mp3", size: 10, durationMs: 100, savedAt: 5 };
const KEPT_SOUND = { path: "voice/ustun1.mp3", bytes: new ArrayBuffer(10) };

// Each row gives the end of the title, the version left behind, its stores with their rows, and
// the paths that must still be listed. IndexedDB refuses to open a database at a version lower
// than its own, which is what version 7 tries out. Details without their sounds store count as
// nothing kept.
test.each<[string, number, Record<string, object[]>, string[]]>([
  [
    "at a later version, whole",
    7,
    { info: [KEPT_INFO], sounds: [KEPT_SOUND] },
    ["voice/ustun1.mp3"],
  ],
  ["without its sounds store", 3, { info: [KEPT_INFO] }, []],
  ["with no store at all", 1, {}, []],
])(
  "a database %s is opened and rebuilt where it must be; saving works",
  async (_, version, stores, kept) => {
    const name = `tavorin-own-recordings-test-${Math.random()}`;
    cleanUp.push(() => indexedDB.deleteDatabase(name));
    await leaveDatabase(name, version, stores);
    const store = new IndexedDbOwnRecordingStore(indexedDB, name);
    expect((await store.list()).map((r) => r.path)).toEqual(kept);
    // Listing alone would not show that both stores are there; saving and reading back the bytes
    // does.
    await store.putAll([
      { path: "voice/ustun2.mp3", bytes: tone(0.1), durationMs: 100, savedAt: 9 },
    ]);
    const again = new IndexedDbOwnRecordingStore(indexedDB, name);
    expect((await again.list()).map((r) => r.path).sort()).toEqual([...kept, "voice/ustun2.mp3"]);
    expect(new Uint8Array((await again.get("voice/ustun2.mp3"))!)).toEqual(
      new Uint8Array(tone(0.1)),
    );
  },
);

test("a take is trimmed of its silences, evened out and kept at 24 kHz; a text does not measure as a sound", async () => {
  // Twice the rate that is kept, so the take has to be resampled.
  const rate = 48_000;
  const samples = new Float32Array(rate * 3);
  // Three seconds of silence with a tone from 1.0 s to 1.5 s, that is samples 48 000 to 71 999.
  for (let i = rate; i < rate * 1.5; i++) samples[i] = 0.6 * Math.sin(i * 0.05);
  const raw = new Blob([encodeWav(samples, rate) as Uint8Array<ArrayBuffer>], {
    type: "audio/wav",
  });
  const tools = new BrowserVoiceTools();
  const finished = (await tools.finish(raw))!;
  // 0.5 s of tone, 60 ms before and 150 ms after it, give or take a frame of the resampler.
  expect(finished.durationMs).toBeGreaterThan(690);
  // 500 + 60 + 150 makes 710 ms, and the two bounds leave 20 ms below and 30 ms above it.
  expect(finished.durationMs).toBeLessThan(740);
  const view = new DataView(finished.bytes);
  // In a plain WAV header the sample rate is a little-endian 32-bit number at byte 24.
  expect(view.getUint32(24, true)).toBe(24_000);
  // measure() answers in seconds; two decimals allow a difference of under 5 ms.
  expect(await tools.measure(finished.bytes)).toBeCloseTo(finished.durationMs / 1000, 2);
  await expect(tools.measure(new TextEncoder().encode("hello").buffer)).rejects.toThrow();
  // A second of pure silence leaves nothing once trimmed, and the answer is then null, not an
  // empty sound.
  expect(
    await tools.finish(
      new Blob([encodeWav(new Float32Array(rate), rate) as Uint8Array<ArrayBuffer>]),
    ),
  ).toBeNull();
});
