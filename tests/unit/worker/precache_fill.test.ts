// @vitest-environment node
import { expect, test, vi } from "vitest";
import { PrecacheController } from "workbox-precaching";
import { eachAtMost, fillPrecache } from "../../../src/worker/precache_fill";
import { cutPack, groupIntoPacks } from "../../../src/worker/precache_packs";

// Workbox runs in a worker: it resolves its addresses against the worker's own.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports are evaluated, so self and location exist when
  // Workbox's modules load. The script sits at the root, so "assets/x.png" and "/assets/x.png"
  // resolve to the same address.
  const location = new URL("https://tavorin.test/sw.js");
  Object.assign(globalThis, { self: Object.assign(globalThis, { location }), location });
});

const tick = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Work that records how many items are under way at once, and fails on the named ones. */
function rig(
  failing: ReadonlySet<number> = new Set(),
  duration = (item: number) => 2 + (item % 3),
) {
  // With the default duration items 0, 1 and 2 take 2, 3 and 4 ms, so items do not all end in the
  // order they began.
  const started: number[] = [];
  const log: string[] = [];
  const finished: number[] = [];
  let running = 0;
  let most = 0;
  // The count rises before the first await and falls before the throw, so a failing item still
  // lands in finished and never leaves running too high.
  const work = async (item: number) => {
    started.push(item);
    log.push(`start ${item}`);
    running++;
    most = Math.max(most, running);
    await tick(duration(item));
    running--;
    finished.push(item);
    if (failing.has(item)) {
      log.push(`fail ${item}`);
      throw new Error(`item ${item} failed`);
    }
  };
  // The two counters are handed out as functions because a plain property would stay at the 0 it
  // had when the rig was made.
  return { started, finished, log, work, most: () => most, running: () => running };
}

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

test.each([
  { limit: 6, count: 40 },
  { limit: 1, count: 5 },
  { limit: 6, count: 3 },
])(
  "every item runs once, never more than $limit at a time ($count items)",
  async ({ limit, count }) => {
    const r = rig();
    await eachAtMost(limit, items(count), r.work);
    // Sorted, as the finishing order varies; the numeric comparison is needed because the default
    // sort would put 10 before 2.
    expect([...r.finished].sort((a, b) => a - b)).toEqual(items(count));
    // Equality also proves that the limit is reached: 40 items at 6 peak at 6, while 3 items at 6
    // can peak only at 3.
    expect(r.most()).toBe(Math.min(limit, count));
  },
);

test("a failure starts nothing more and rejects once the items under way are settled", async () => {
  // Item 10 fails at once, while the items started with it are still under way.
  const r = rig(new Set([10]), (item) => (item === 10 ? 0 : 5));
  await expect(eachAtMost(6, items(40), r.work)).rejects.toThrow("item 10 failed");
  expect(r.running()).toBe(0);
  const failedAt = r.log.indexOf("fail 10");
  // indexOf gives -1 for a missing entry, and slice(-1) would then look at the last entry alone
  // and could pass for the wrong reason.
  expect(failedAt).toBeGreaterThan(0);
  expect(r.log.slice(failedAt).filter((e) => e.startsWith("start"))).toEqual([]);
  expect(r.started.length).toBeLessThan(40);
  // Whatever was started has also finished, item 10 included, since the rig records an item before
  // it throws.
  expect([...r.finished].sort((a, b) => a - b)).toEqual([...r.started].sort((a, b) => a - b));
});

test("no items: nothing runs and the whole resolves", async () => {
  const work = vi.fn(async () => {});
  await eachAtMost(6, [], work);
  expect(work).not.toHaveBeenCalled();
});

test("the fill hands every entry to Workbox's precache strategy under its revisioned key", async () => {
  const precache = new PrecacheController();
  precache.addToCacheList([
    { url: "/index.html", revision: "abc" },
    // A hashed file, as the build lists it: its name is its revision.
    { url: "/assets/index-Dh12.js", revision: null },
    { url: "/assets/images/ustun1.png", revision: "r1", integrity: "sha256-xyz" },
    ...items(17).map((i) => ({ url: `/assets/voice/elif${i}.mp3`, revision: `v${i}` })),
  ]);
  const seen: { url: string; cacheKey: string; cache: string; integrity: string }[] = [];
  let running = 0;
  let most = 0;
  vi.spyOn(precache.strategy, "handleAll").mockImplementation((options) => {
    const { request, params } = options as unknown as {
      request: Request;
      params: { cacheKey: string };
    };
    const req = request;
    seen.push({
      url: req.url,
      cacheKey: params.cacheKey,
      cache: req.cache,
      integrity: req.integrity,
    });
    running++;
    most = Math.max(most, running);
    const done = tick(3).then(() => {
      running--;
    });
    return [done.then(() => new Response("")), done];
  });
  const event = new Event("install") as ExtendableEvent;
  await fillPrecache(precache, event, [], 6);

  // Three entries written out and 17 generated ones.
  expect(seen).toHaveLength(20);
  expect(most).toBe(6);
  const byPath = new Map(seen.map((s) => [new URL(s.url).pathname, s]));
  const index = byPath.get("/index.html");
  // An entry with a revision keeps its address when its content changes, so the request must go
  // past the browser's HTTP cache. The hashed file below may be answered from that cache, and its
  // key is its bare address.
  expect(index?.cache).toBe("reload");
  expect(index?.cacheKey).toMatch(/__WB_REVISION__=abc$/);
  const hashed = byPath.get("/assets/index-Dh12.js");
  expect(hashed?.cache).toBe("default");
  expect(hashed?.cacheKey).toBe(hashed?.url);
  expect(byPath.get("/assets/images/ustun1.png")?.integrity).toBe("sha256-xyz");
  // The controller looks files up by these keys later, so a file stored under another key would
  // not be found.
  for (const s of seen) expect(s.cacheKey).toBe(precache.getCacheKeyForURL(s.url));
});

test("a file the strategy refuses fails the fill", async () => {
  const precache = new PrecacheController();
  precache.addToCacheList(
    items(8).map((i) => ({ url: `/assets/images/p${i}.png`, revision: "1" })),
  );
  // Both promises come from the same work, so for p3.png the response and the completion reject
  // together.
  vi.spyOn(precache.strategy, "handleAll").mockImplementation((options) => {
    const bad = (options as { request: Request }).request.url.endsWith("/p3.png");
    const done = tick(2).then(() => {
      if (bad) throw new Error("bad-precaching-response");
    });
    return [done.then(() => new Response("")), done];
  });
  await expect(
    fillPrecache(precache, new Event("install") as ExtendableEvent, [], 2),
  ).rejects.toThrow("bad-precaching-response");
});

// ---------------------------------------------------------------------------------------
// Packs.

test("lesson pictures and sounds pack by lesson, verse documents together, recitations never", () => {
  const packs = groupIntoPacks([
    "assets/images/ustun2.png",
    "assets/images/ustun1.png",
    "assets/voice/ustun1.mp3",
    "assets/voice/ustun2.mp3",
    "assets/images/bas1.png",
    "assets/images/bas2.png",
    "assets/voice/q1.mp3",
    "assets/voice/q114.mp3",
    "assets/voice/ayah/001001.mp3",
    "assets/voice/correct-answer.mp3",
    "assets/images/background.png",
    "assets/images/banners/house1.png",
    "assets/images/besmele.png",
    "assets/images/cez1.png",
    "assets/jsons/nas.json",
    "assets/jsons/felak.json",
    "assets/index-Dh12abcd.js",
  ]);
  // What is absent counts too: cez1.png is the sole file of its lesson and gets no pack, and
  // neither do the q and ayah recordings, the shared pictures and sounds or the hashed script.
  // Members come out sorted though the input is not, so the order of a folder listing does not
  // alter a pack.
  expect(Object.fromEntries(packs)).toEqual({
    bas: ["assets/images/bas1.png", "assets/images/bas2.png"],
    ustun: [
      "assets/images/ustun1.png",
      "assets/images/ustun2.png",
      "assets/voice/ustun1.mp3",
      "assets/voice/ustun2.mp3",
    ],
    verses: ["assets/jsons/felak.json", "assets/jsons/nas.json"],
  });
});

const bytes = (...values: number[]) => new Uint8Array(values).buffer;

test.each([
  { given: [1, 2, 3, 4, 5, 6], cut: { a: [1, 2], b: [3, 4, 5, 6] } },
  { given: [1, 2, 3, 4, 5], cut: null },
  { given: [1, 2, 3, 4, 5, 6, 7], cut: null },
])("a pack is cut by its list, and only when it is as long as the list", ({ given, cut }) => {
  // The lengths add up to 6, so a is bytes 0 to 2 and b bytes 2 to 6; 5 bytes are too few and 7
  // leave one over, and both give null.
  const pack = {
    url: "assets/packs/x.bin",
    integrity: "",
    members: [
      { url: "a", length: 2 },
      { url: "b", length: 4 },
    ],
  };
  const parts = cutPack(pack, bytes(...given));
  // A null result passes through the && unchanged, and the buffers become plain arrays so that
  // toEqual compares their bytes.
  expect(
    parts && Object.fromEntries([...parts].map(([u, b]) => [u, [...new Uint8Array(b)]])),
  ).toEqual(cut);
});

/** Cache storage of one cache, and a fetch that answers the pack as asked. */
function packRig(answer: (url: string) => Response) {
  // One map serves whatever cache name is opened, so a second fill sees what the first stored.
  // match returns a clone because a response's body can be read just once.
  const stored = new Map<string, Response>();
  const fetched: { url: string; integrity?: string }[] = [];
  vi.stubGlobal("caches", {
    open: async () => ({
      match: async (key: string) => stored.get(key)?.clone(),
      put: async (key: string, response: Response) => void stored.set(key, response),
    }),
  });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      // The integrity is recorded but not checked here, so a test can answer with bytes that do
      // not match it.
      fetched.push({ url, integrity: init?.integrity });
      return answer(url);
    }),
  );
  return { stored, fetched };
}

function packedPrecache() {
  const precache = new PrecacheController();
  precache.addToCacheList([
    { url: "assets/images/ustun1.png", revision: "p1" },
    { url: "assets/voice/ustun1.mp3", revision: "s1" },
    { url: "assets/images/background.png", revision: "b" },
  ]);
  const singly: string[] = [];
  // Records the entries that go through Workbox one by one, as opposed to those that arrive in a
  // pack.
  vi.spyOn(precache.strategy, "handleAll").mockImplementation((options) => {
    singly.push((options as unknown as { request: Request }).request.url);
    const done = Promise.resolve();
    return [done.then(() => new Response("")), done];
  });
  // The members take 3 and 2 bytes, so a whole answer is 5 bytes long. The third listed entry,
  // background.png, belongs to no pack.
  const pack = {
    url: "assets/packs/ustun-abc.bin",
    integrity: "sha256-abc",
    members: [
      { url: "assets/images/ustun1.png", length: 3 },
      { url: "assets/voice/ustun1.mp3", length: 2 },
    ],
  };
  return { precache, pack, singly };
}

/**
 * A plain Event under a cast: it has no waitUntil, so the fill has to get by without calling it.
 */
const install = () => new Event("install") as ExtendableEvent;

test("a pack's members are kept under their own revisioned keys, with their types", async () => {
  const { precache, pack, singly } = packedPrecache();
  const rig = packRig(() => new Response(bytes(1, 2, 3, 9, 8)));
  await fillPrecache(precache, install(), [pack]);

  expect(rig.fetched).toEqual([
    { url: "https://tavorin.test/assets/packs/ustun-abc.bin", integrity: "sha256-abc" },
  ]);
  expect(singly).toEqual(["https://tavorin.test/assets/images/background.png"]);
  const picture = rig.stored.get(precache.getCacheKeyForURL("/assets/images/ustun1.png") ?? "");
  const sound = rig.stored.get(precache.getCacheKeyForURL("/assets/voice/ustun1.mp3") ?? "");
  // Cloned before reading, since a stored response whose body was used could not be cloned again
  // by match in the second fill below.
  expect([...new Uint8Array(await picture!.clone().arrayBuffer())]).toEqual([1, 2, 3]);
  // The answer was built from bare bytes and carries no content type, so each member's type has to
  // be set when it is stored.
  expect(picture?.headers.get("content-type")).toBe("image/png");
  expect([...new Uint8Array(await sound!.clone().arrayBuffer())]).toEqual([9, 8]);
  expect(sound?.headers.get("content-type")).toBe("audio/mpeg");
  expect(precache.getCacheKeyForURL("/assets/voice/ustun1.mp3")).toMatch(/__WB_REVISION__=s1$/);

  // Held already under these revisions: the next install does not fetch the pack again.
  rig.fetched.length = 0;
  // The stored map is kept while the list of fetches is emptied, so this fill starts with both
  // members in place.
  await fillPrecache(precache, install(), [pack]);
  expect(rig.fetched).toEqual([]);
});

test.each([
  { fault: "an error status", answer: () => new Response("", { status: 500 }) },
  { fault: "a page in its place", answer: () => new Response("<!doctype html><p>app</p>") },
  { fault: "a pack cut short", answer: () => new Response(bytes(1, 2, 3)) },
])("a pack answered with $fault fails the fill and keeps none of it", async ({ answer }) => {
  const { precache, pack } = packedPrecache();
  const rig = packRig(answer);
  // The rejection must name the pack's address, which tells which download failed.
  await expect(fillPrecache(precache, install(), [pack])).rejects.toThrow(pack.url);
  // Nothing at all is kept, not even the picture whose 3 bytes did arrive in the short answer.
  expect(rig.stored.size).toBe(0);
});

test("a pack that holds a file the list does not is left alone: its files go singly", async () => {
  const { precache, pack, singly } = packedPrecache();
  // Six bytes match the lengths 3 + 2 + 1, so the pack could be cut; the unlisted gone.png is the
  // sole reason to pass it over.
  const rig = packRig(() => new Response(bytes(1, 2, 3, 9, 8, 7)));
  const other = {
    ...pack,
    members: [...pack.members, { url: "assets/images/gone.png", length: 1 }],
  };
  await fillPrecache(precache, install(), [other]);
  expect(rig.fetched).toEqual([]);
  // The two members that are listed, and background.png.
  expect(singly).toHaveLength(3);
});
