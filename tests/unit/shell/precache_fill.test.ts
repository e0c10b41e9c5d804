// @vitest-environment node
import { expect, test, vi } from "vitest";
import { PrecacheController } from "workbox-precaching";
import { eachAtMost, fillPrecache } from "../../../src/precache_fill";

// Workbox runs in a worker: it resolves its addresses against the worker's own.
vi.hoisted(() => {
  // `vi.hoisted` runs this before the imports, so the globals exist when Workbox is loaded. `self`
  // is made `globalThis` itself, so `self.location` and plain `location` give the same address.
  const location = new URL("https://tavorin.test/sw.js");
  Object.assign(globalThis, { self: Object.assign(globalThis, { location }), location });
});

const tick = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Work that records how many items are under way at once, and fails on the named ones. */
function rig(
  failing: ReadonlySet<number> = new Set(),
  duration = (item: number) => 2 + (item % 3),
) {
  // `started` and `finished` hold the item numbers, while `log` keeps starts and failures in one
  // sequence, so a test can ask what happened after a failure.
  const started: number[] = [];
  const log: string[] = [];
  const finished: number[] = [];
  let running = 0;
  let most = 0;
  const work = async (item: number) => {
    started.push(item);
    log.push(`start ${item}`);
    // Counted before the first `await`, so an item is under way from the moment it is called, and
    // `most` sees the true peak.
    running++;
    most = Math.max(most, running);
    await tick(duration(item));
    running--;
    // A failing item is entered here too, before it throws: `finished` means settled, not
    // successful.
    finished.push(item);
    if (failing.has(item)) {
      log.push(`fail ${item}`);
      throw new Error(`item ${item} failed`);
    }
  };
  // `most` and `running` are functions because a number returned here would stay at 0, whereas the
  // arrays are shared and go on filling.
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
    // The default durations are 2, 3 and 4 ms in turn, so items end out of order; the finished
    // list is therefore sorted before comparing.
    const r = rig();
    await eachAtMost(limit, items(count), r.work);
    expect([...r.finished].sort((a, b) => a - b)).toEqual(items(count));
    // An exact match, so the limit must also be used in full: 6 for 40 items, but 3 when there are
    // only three.
    expect(r.most()).toBe(Math.min(limit, count));
  },
);

test("a failure starts nothing more and rejects once the items under way are settled", async () => {
  // Item 10 fails at once, while the items started with it are still under way.
  const r = rig(new Set([10]), (item) => (item === 10 ? 0 : 5));
  await expect(eachAtMost(6, items(40), r.work)).rejects.toThrow("item 10 failed");
  // Read straight after the rejection: it would be above 0 if the error were passed on while the
  // other items were still working.
  expect(r.running()).toBe(0);
  const failedAt = r.log.indexOf("fail 10");
  // Guards the next check: if the entry were absent, the index -1 would make `slice` look at the
  // last entry only.
  expect(failedAt).toBeGreaterThan(0);
  expect(r.log.slice(failedAt).filter((e) => e.startsWith("start"))).toEqual([]);
  expect(r.started.length).toBeLessThan(40);
  // Whatever was started has also settled, so the failure abandons nothing halfway.
  expect([...r.finished].sort((a, b) => a - b)).toEqual([...r.started].sort((a, b) => a - b));
});

test("no items: nothing runs and the whole resolves", async () => {
  const work = vi.fn(async () => {});
  await eachAtMost(6, [], work);
  expect(work).not.toHaveBeenCalled();
});

test("the fill hands every entry to Workbox's precache strategy under its revisioned key", async () => {
  // Three entries and 17 generated ones make the 20 expected below. The plain string has no
  // revision, as its file name already changes with its content.
  const precache = new PrecacheController();
  precache.addToCacheList([
    { url: "/index.html", revision: "abc" },
    "/assets/index-Dh12.js",
    { url: "/assets/images/ustun1.png", revision: "r1", integrity: "sha256-xyz" },
    ...items(17).map((i) => ({ url: `/assets/voice/elif${i}.mp3`, revision: `v${i}` })),
  ]);
  const seen: { url: string; cacheKey: string; cache: string; integrity: string }[] = [];
  let running = 0;
  let most = 0;
  // Stands in for the network. Like the real `handleAll` it returns a pair, the response and a
  // promise for the end of the work; the 3 ms let calls overlap so that they can be counted.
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
  // Node has no install event, so a plain one is cast; the mocked strategy never looks at it.
  const event = new Event("install") as ExtendableEvent;
  await fillPrecache(precache, event, 6);

  expect(seen).toHaveLength(20);
  expect(most).toBe(6);
  const byPath = new Map(seen.map((s) => [new URL(s.url).pathname, s]));
  const index = byPath.get("/index.html");
  // A revisioned address keeps its name when the content changes, so the browser's HTTP cache must
  // be passed by. The hashed file may come from that cache, and its key is simply its address.
  expect(index?.cache).toBe("reload");
  expect(index?.cacheKey).toMatch(/__WB_REVISION__=abc$/);
  const hashed = byPath.get("/assets/index-Dh12.js");
  expect(hashed?.cache).toBe("default");
  expect(hashed?.cacheKey).toBe(hashed?.url);
  expect(byPath.get("/assets/images/ustun1.png")?.integrity).toBe("sha256-xyz");
  // Later lookups ask for this key, so an entry stored under another would not be found.
  for (const s of seen) expect(s.cacheKey).toBe(precache.getCacheKeyForURL(s.url));
});

test("a file the strategy refuses fails the fill", async () => {
  const precache = new PrecacheController();
  precache.addToCacheList(
    items(8).map((i) => ({ url: `/assets/images/p${i}.png`, revision: "1" })),
  );
  vi.spyOn(precache.strategy, "handleAll").mockImplementation((options) => {
    // With eight files and a limit of 2, the bad one is the fourth, so the failure comes after
    // others have already been fetched.
    const bad = (options as { request: Request }).request.url.endsWith("/p3.png");
    const done = tick(2).then(() => {
      if (bad) throw new Error("bad-precaching-response");
    });
    // Both promises of the pair reject for the bad file, since the response is chained on `done`.
    return [done.then(() => new Response("")), done];
  });
  await expect(fillPrecache(precache, new Event("install") as ExtendableEvent, 2)).rejects.toThrow(
    "bad-precaching-response",
  );
});
