/*
 * Runs the user's own recordings through an in-memory store that can be told to refuse reads or
 * writes or to run full. DeviceRecordings keeps an index of what the store holds, which answers at
 * once, while the bytes are read from the store on request. The index is filled from the store in
 * the background, so a test awaits ready before relying on it. A change shows in the index and
 * reaches subscribers only if the store accepted it, and a resolver given the same object then
 * finds the user's sound ahead of the packaged one.
 */
import { expect, test } from "vitest";
import { MemoryOwnRecordingStore } from "../../../../src/device/fakes";
import {
  DeviceRecordings,
  OwnRecordingStorageError,
} from "../../../../src/domain/own_recordings/own_recordings";
import { RecordingResolver } from "../../../../src/domain/recordings/recordings";
import { NO_SOURCES } from "../../../../src/domain/recordings/sources";

const bytes = (...values: number[]) => new Uint8Array(values).buffer;

/**
 * The subscription comes before ready, so anything told during loading would show up in changes as
 * well. The paths are copied, which keeps the record of one call apart from later ones.
 */
async function open(store = new MemoryOwnRecordingStore()) {
  const own = new DeviceRecordings(store);
  const changes: string[][] = [];
  own.subscribe((paths) => changes.push([...paths]));
  await own.ready;
  return { own, store, changes };
}

test("a kept recording is known at once to the resolver, ahead of the packaged file, and its subscribers are told", async () => {
  const { own, changes } = await open();
  // The resolver is made before anything is kept and still finds the recording afterwards, so it
  // has to ask own at each lookup and not copy its list.
  const resolver = new RecordingResolver(NO_SOURCES, [], "/", own);
  expect(resolver.find("voice/ustun1.mp3")).toEqual({
    where: "packaged",
    url: "/assets/voice/ustun1.mp3",
  });
  await own.keep("voice/ustun1.mp3", bytes(1, 2, 3), 800);
  expect(resolver.find("voice/ustun1.mp3")).toEqual({ where: "own" });
  // Downloads still see where the file itself is.
  expect(resolver.locate("voice/ustun1.mp3").where).toBe("packaged");
  expect(changes).toEqual([["voice/ustun1.mp3"]]);
  expect(new Uint8Array((await own.bytes("voice/ustun1.mp3"))!)).toEqual(new Uint8Array([1, 2, 3]));
  await own.remove("voice/ustun1.mp3");
  expect(resolver.find("voice/ustun1.mp3").where).toBe("packaged");
  expect(await own.bytes("voice/ustun1.mp3")).toBeNull();
  // A removal is told with the same path as the keep, so subscribers learn that the path changed
  // and have to look up what holds now.
  expect(changes).toEqual([["voice/ustun1.mp3"], ["voice/ustun1.mp3"]]);
});

test("what the store held before the app started is known once ready", async () => {
  const store = new MemoryOwnRecordingStore();
  await store.putAll([{ path: "voice/elif1.mp3", bytes: bytes(9), durationMs: 500, savedAt: 1 }]);
  const own = new DeviceRecordings(store);
  // Both checks must run before the first await, since loading goes on in the background. Until it
  // is done, a stored recording counts as absent.
  expect(own.isReady).toBe(false);
  expect(own.has("voice/elif1.mp3")).toBe(false);
  await own.ready;
  expect(own.has("voice/elif1.mp3")).toBe(true);
  // The listing carries the size, 1 for the single byte stored, but not the bytes.
  expect(own.all).toEqual([{ path: "voice/elif1.mp3", size: 1, durationMs: 500, savedAt: 1 }]);
});

test.each([
  ["full", "full"],
  ["refused", "refused"],
] as const)(
  "a write the store refuses (%s) fails with its reason and loses nothing kept",
  async (failure, reason) => {
    const { own, store, changes } = await open();
    await own.keep("voice/ustun1.mp3", bytes(1), 100);
    // Writes are refused only after one recording has been kept, so there is something to lose.
    // The attempts cover replacing it, adding another, removing it and removing everything.
    store.failWrites = failure;
    const attempts = [
      own.keep("voice/ustun1.mp3", bytes(2), 100),
      own.keep("voice/ustun2.mp3", bytes(3), 100),
      own.remove("voice/ustun1.mp3"),
      own.removeAll(),
    ];
    for (const attempt of attempts) {
      await expect(attempt).rejects.toSatisfy(
        (e) => e instanceof OwnRecordingStorageError && e.reason === reason,
      );
    }
    expect(own.all.map((r) => r.path)).toEqual(["voice/ustun1.mp3"]);
    // The byte is still 1: the refused replacement with 2 has left no trace, and subscribers heard
    // of the first keep alone.
    expect(new Uint8Array((await own.bytes("voice/ustun1.mp3"))!)).toEqual(new Uint8Array([1]));
    expect(changes).toHaveLength(1);
  },
);

test("a set of recordings that does not fit is kept not at all, and the disk is said to be full", async () => {
  const store = new MemoryOwnRecordingStore();
  store.capacity = 4;
  const { own } = await open(store);
  await own.keep("voice/ustun1.mp3", bytes(1, 1), 100);
  // 2 of the 4 bytes are taken. The first of these would still fit (2 + 2 = 4), the second would
  // not (6), so keeping neither shows that the set is written as a whole. Index and store are both
  // checked for it.
  const many = ["voice/ustun2.mp3", "voice/ustun3.mp3"].map((path) => ({
    path,
    bytes: bytes(2, 2),
    durationMs: 100,
    savedAt: 2,
  }));
  await expect(own.putAll(many)).rejects.toMatchObject({ reason: "full" });
  expect(own.all.map((r) => r.path)).toEqual(["voice/ustun1.mp3"]);
  expect([...store.recordings.keys()]).toEqual(["voice/ustun1.mp3"]);
});

test("a store that cannot be read leaves every sound packaged and says why", async () => {
  const store = new MemoryOwnRecordingStore();
  store.failReads = true;
  const own = new DeviceRecordings(store);
  // Ready resolves even though the read failed; the cause is found in loadFailure. Had it
  // rejected, code awaiting it could not go on with the packaged sounds.
  await own.ready;
  expect(own.isReady).toBe(true);
  expect(own.loadFailure?.reason).toBe("refused");
  expect(new RecordingResolver(NO_SOURCES, [], "/", own).find("voice/elif1.mp3").where).toBe(
    "packaged",
  );
});

test("persistent storage is asked once, with the first recording kept", async () => {
  let asked = 0;
  const own = new DeviceRecordings(new MemoryOwnRecordingStore(), {
    persist: () => {
      asked++;
      return Promise.resolve(true);
    },
  });
  await own.ready;
  // Loading alone does not ask; the question waits for something worth protecting.
  expect(asked).toBe(0);
  await own.keep("voice/ustun1.mp3", bytes(1), 100);
  await own.keep("voice/ustun2.mp3", bytes(1), 100);
  expect(asked).toBe(1);
  expect(own.persisted).toBe(true);
});
