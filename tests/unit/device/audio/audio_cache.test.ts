/*
 * Runs a cache of decoded sounds against a hand-driven decoder, so each stage between request and
 * result can be inspected. A load starts a decode that hangs until the test finishes or fails it
 * by path. The assertions then compare what the cache holds with the decoder's list of calls.
 * Bounds are counted in samples, and the numbers are small enough to add up by hand.
 */
import { expect, test } from "vitest";
import { DecodedSounds } from "../../../../src/device/audio/audio_cache";

interface Sound {
  path: string;
  length: number;
  numberOfChannels: number;
}

/** Decodes on demand: each call waits until the test finishes it. */
function decoder(lengths: Record<string, number>) {
  const calls: string[] = [];
  // Keyed by path, so a second decode of the same path replaces the earlier pair of callbacks;
  // finish the first before starting another.
  const waiting = new Map<string, { finish: () => void; fail: () => void }>();
  const decode = (path: string) =>
    new Promise<Sound>((resolve, reject) => {
      // A promise executor runs synchronously, so the path is registered before decode returns.
      // The tests call finish straight after load and depend on this: with nothing registered yet,
      // finish would silently do nothing and the await would hang.
      calls.push(path);
      waiting.set(path, {
        finish: () => resolve({ path, length: lengths[path] ?? 0, numberOfChannels: 1 }),
        fail: () => reject(new Error(`cannot decode ${path}`)),
      });
    });
  return {
    calls,
    decode,
    finish: (path: string) => waiting.get(path)?.finish(),
    fail: (path: string) => waiting.get(path)?.fail(),
  };
}

test("a path is decoded once, also when asked again while on its way", async () => {
  const d = decoder({ a: 10 });
  const sounds = new DecodedSounds(d.decode, 100);
  const first = sounds.load("a");
  const second = sounds.load("a");
  // toBe compares identity: the pending promise is the very one the first caller received.
  expect(sounds.pending("a")).toBe(first);
  expect(sounds.get("a")).toBeUndefined();
  d.finish("a");
  expect(await first).toBe(await second);
  expect(sounds.get("a")).toBe(await first);
  expect(sounds.pending("a")).toBeUndefined();
  await sounds.load("a");
  expect(d.calls).toEqual(["a"]);
});

test("a failed path is remembered and not decoded again", async () => {
  const d = decoder({});
  const sounds = new DecodedSounds(d.decode, 100);
  const loading = sounds.load("broken");
  d.fail("broken");
  await expect(loading).rejects.toThrow("cannot decode broken");
  expect(sounds.hasFailed("broken")).toBe(true);
  expect(sounds.pending("broken")).toBeUndefined();
  // The second load rejects from the remembered failure; the call list below still holds one
  // entry.
  await expect(sounds.load("broken")).rejects.toThrow();
  expect(d.calls).toEqual(["broken"]);
});

test("the least recently used sounds leave once the samples pass the bound", async () => {
  // With a bound of 100, a and b fill 80. Adding c makes 120, so one sound of 40 has to go, which
  // leaves 80 again.
  const d = decoder({ a: 40, b: 40, c: 40, huge: 101 });
  const sounds = new DecodedSounds(d.decode, 100);
  for (const path of ["a", "b"]) {
    const loading = sounds.load(path);
    d.finish(path);
    await loading;
  }
  sounds.get("a"); // a is now more recent than b
  const c = sounds.load("c");
  d.finish("c");
  await c;
  expect(sounds.get("b")).toBeUndefined();
  expect(sounds.get("a")?.path).toBe("a");
  expect(sounds.get("c")?.path).toBe("c");
  expect(sounds.totalSamples).toBe(80);

  // A sound bigger than the whole bound is handed out but not kept, and pushes nothing out.
  const huge = sounds.load("huge");
  d.finish("huge");
  expect((await huge).path).toBe("huge");
  expect(sounds.get("huge")).toBeUndefined();
  expect(sounds.get("a")?.path).toBe("a");
  expect(sounds.get("c")?.path).toBe("c");
  expect(sounds.totalSamples).toBe(80);
});

test("the weight counts every channel", async () => {
  // Each sound weighs 30 * 2 = 60, so two would reach 120 and the first leaves. Were channels
  // ignored, both would fit in 30 + 30 = 60, the same total, so the check on stereo1 is what tells
  // the cases apart.
  const sounds = new DecodedSounds(
    async (path: string) => ({ path, length: 30, numberOfChannels: 2 }),
    100,
  );
  await sounds.load("stereo1");
  await sounds.load("stereo2");
  expect(sounds.totalSamples).toBe(60);
  expect(sounds.get("stereo1")).toBeUndefined();
  expect(sounds.get("stereo2")).toBeDefined();
});

test("a path forgotten while its decode is on its way does not keep that late result", async () => {
  const d = decoder({ a: 10 });
  const sounds = new DecodedSounds(d.decode, 100);
  const old = sounds.load("a");
  // Forgetting does not cancel the decode: the old promise still resolves for its caller, but its
  // result must not enter the cache or the sample count.
  sounds.forget("a");
  d.finish("a");
  await old;
  expect(sounds.get("a")).toBeUndefined();
  expect(sounds.totalSamples).toBe(0);
  const fresh = sounds.load("a");
  expect(d.calls).toEqual(["a", "a"]);
  d.finish("a");
  const sound = await fresh;
  expect(sounds.get("a")).toBe(sound);
  sounds.forget("a");
  expect(sounds.get("a")).toBeUndefined();
  expect(sounds.totalSamples).toBe(0);
});
