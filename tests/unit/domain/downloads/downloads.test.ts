/*
 * Runs the recording download service against fakes built by a rig: a source that logs its
 * requests, a cache, a clock, connectivity and preferences. A test first sets what the source
 * answers or holds back, then starts a run and reads the outcome from the service's progress, the
 * cache's entries, the request log and the stored pending mark. Holding an address keeps its file
 * on the way, which gives a test a fixed moment in which to stop, cut the connection or remove.
 * Reloads and tabs create further services over the same cache, so what one run leaves behind is
 * checked through another.
 */
import { describe, expect, test, vi } from "vitest";
import { FakePreferenceStore } from "../../../../src/device/fakes";
import {
  DOWNLOADS_PENDING_KEY,
  type DownloadFailureReason,
  NO_PROGRESS_LIMIT_MS,
  RecordingDownloads,
  recordingStatus,
} from "../../../../src/domain/downloads/downloads";
import { MEDIA_CACHE } from "../../../../src/domain/recordings/media_cache";
import { RecordingResolver } from "../../../../src/domain/recordings/recordings";
import { downloadRig, pageBytes, sourceAddress, waveBytes } from "./download_fakes";

/**
 * These are app paths. With a source set, the file goes by another name there: voice/q114.mp3 is
 * asked for and cached as .../surah/114.mp3, so assertions on names say 114.mp3. A packaged copy
 * keeps its own file name, q114.mp3.
 */
const NAS = "voice/q114.mp3";
const FELAK = "voice/q113.mp3";
const IHLAS = "voice/q112.mp3";
const BESMELE = "voice/ayah/001001.mp3";
const KEVSER_1 = "voice/ayah/108001.mp3";

/**
 * The three sizes differ, so a byte sum tells which files were counted: 6700 is the whole set,
 * 4200 is without FELAK, 3700 without NAS. The options are spread last and can therefore replace
 * the list of files.
 */
function threeFiles(options: Parameters<typeof downloadRig>[0] = {}) {
  const rig = downloadRig({ all: [NAS, FELAK, IHLAS], ...options });
  rig.serve(NAS, { size: 3000 });
  rig.serve(FELAK, { size: 2500 });
  rig.serve(IHLAS, { size: 1200 });
  return rig;
}

test("downloading everything keeps each whole file with its type and length, and says so", async () => {
  const rig = threeFiles();
  await rig.service.downloadAll();
  expect(rig.caches.opened.every((name) => name === MEDIA_CACHE)).toBe(true);
  expect(rig.cache.names()).toEqual(["112.mp3", "113.mp3", "114.mp3"]);
  const kept = rig.cache.entries.get("https://cdn.example.org/surah/114.mp3") as Response;
  expect(kept.headers.get("content-type")).toBe("audio/mpeg");
  expect(kept.headers.get("content-length")).toBe("3000");
  const bytes = new Uint8Array(await kept.arrayBuffer());
  expect(bytes.length).toBe(3000);
  expect(bytes).toEqual(waveBytes(3000));
  // Sizes were asked before any file was fetched.
  const firstGet = rig.source.requests.findIndex((r) => r.startsWith("GET"));
  expect(rig.source.requests.slice(0, firstGet).every((r) => r.startsWith("HEAD"))).toBe(true);
  expect(rig.service.progress).toMatchObject({
    phase: "done",
    filesDone: 3,
    filesTotal: 3,
    bytesDone: 6700,
    bytesTotal: 6700,
    failures: [],
  });
  // A Set keeps the order of insertion, which here depends on which file finished first, so both
  // sides are sorted before they are compared.
  expect([...rig.service.cached].sort()).toEqual([FELAK, IHLAS, NAS].sort());
  expect(rig.storage.persistAsked).toBe(1);
  // The fake disk holds 50,000,000 bytes, and the usage is what the cache holds, 3000 + 2500 +
  // 1200.
  expect(rig.service.storage).toEqual({ usage: 6700, free: 50_000_000 - 6700 });
  // The whole list of writes is compared: 1 when the run starts and 0 once it has finished, with
  // nothing written per file. The value 2, seen further down, marks a run the user stopped.
  expect(rig.preferences.prefs.writes).toEqual([
    [DOWNLOADS_PENDING_KEY, 1],
    [DOWNLOADS_PENDING_KEY, 0],
  ]);
});

test("files already in the cache are not fetched again and count as done", async () => {
  const rig = threeFiles();
  await rig.service.download([NAS]);
  // Emptying the log leaves just the second run's requests in it. The check on 114.mp3 then covers
  // HEAD as well as GET: the size of a kept file is not asked again either, although its 3000
  // bytes still count in both totals.
  rig.source.requests.length = 0;
  await rig.service.downloadAll();
  expect(rig.source.gets().sort()).toEqual(["112.mp3", "113.mp3"]);
  expect(rig.source.requests.some((r) => r.endsWith("114.mp3"))).toBe(false);
  expect(rig.service.progress).toMatchObject({ filesDone: 3, bytesDone: 6700, bytesTotal: 6700 });
});

test("packaged recordings are fetched from the app into the cache too", async () => {
  const rig = downloadRig({ all: [NAS], packaged: [NAS], sources: false });
  // The fake source also answers for the app's own address. The cache key is this packaged
  // address, since no source is set that could give another.
  rig.source.add("http://localhost/assets/voice/q114.mp3", { size: 1000 });
  await rig.service.downloadAll();
  expect([...rig.cache.entries.keys()]).toEqual(["http://localhost/assets/voice/q114.mp3"]);
});

/** What a host has answered with 200 in place of a recording. */
const junkAnswers: [string, Uint8Array][] = [
  ["an empty body", new Uint8Array(0)],
  ["a JSON error", new TextEncoder().encode('{"error":"rate limited","code":429}')],
  ["the text Service Unavailable", new TextEncoder().encode("Service Unavailable")],
  ["5,000 random bytes", randomBytes(5000, 27)],
];

/** The same bytes on every run: a test that fails once fails again. */
function randomBytes(length: number, seed: number): Uint8Array {
  // A linear congruential generator: the shift by 0 folds the state to 32 bits, and the top 8 bits
  // become the byte. From seed 27 the first state is 27 × 1,103,515,245 + 12,345, which folds to
  // 4,025,120,184, and its top byte is 239. The product can pass 2^53 and be rounded, but
  // floating-point rounding is fixed by the language, so the sequence stays the same.
  let state = seed;
  return Uint8Array.from({ length }, () => {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    return state >>> 24;
  });
}

describe("a file that fails is listed and the others still come", () => {
  // Browsers reject a cache write with an exception of this name when the storage quota is used
  // up; the reason "disk-full" has to be told from it.
  const quota = () => new DOMException("full", "QuotaExceededError");
  // Each row gives a title, the reason expected and a step that spoils FELAK alone. That step runs
  // after the other two files have been set up and before the download starts.
  test.each<[string, DownloadFailureReason, (rig: ReturnType<typeof downloadRig>) => void]>([
    ["not at the source", "missing", () => undefined],
    [
      "a page instead of a sound",
      "not-sound",
      (r) => r.serve(FELAK, { size: 900, type: "text/html", bytes: pageBytes(900) }),
    ],
    ["a server error", "unreachable", (r) => r.serve(FELAK, { size: 900, status: 503 })],
    ["a body cut short", "incomplete", (r) => r.serve(FELAK, { size: 9000, cutAfter: 4000 })],
    ...junkAnswers.map(
      ([kind, bytes]): [
        string,
        DownloadFailureReason,
        (rig: ReturnType<typeof downloadRig>) => void,
      ] => [
        `${kind} served as audio/mpeg`,
        "not-sound",
        (r) => {
          // Type and announced length are just what a real recording of this size would carry, so
          // the bytes themselves are what must give the answer away.
          r.serve(FELAK, { size: bytes.length, type: "audio/mpeg", bytes });
        },
      ],
    ),
    [
      "a body shorter than announced",
      "incomplete",
      (r) => r.serve(FELAK, { size: 900, length: 2000 }),
    ],
    [
      "a full disk",
      "disk-full",
      (r) => {
        r.serve(FELAK, { size: 900 });
        // Only the write of 113.mp3 fails. Null lets the other writes through, which shows that
        // one full-disk error does not end the run.
        r.cache.failPut = (url) => (url.endsWith("113.mp3") ? quota() : null);
      },
    ],
  ])("%s", async (_, reason, arrange) => {
    // threeFiles is not used here because it would serve FELAK. Left unserved, FELAK is missing at
    // the source, which is why the first row has nothing to arrange.
    const rig = downloadRig({ all: [NAS, FELAK, IHLAS] });
    rig.serve(NAS, { size: 3000 });
    rig.serve(IHLAS, { size: 1200 });
    arrange(rig);
    await rig.service.downloadAll();
    expect(rig.service.progress.failures).toEqual([{ path: FELAK, name: "113.mp3", reason }]);
    expect(rig.cache.names()).toEqual(["112.mp3", "114.mp3"]);
    // "done" means that the run came to its end, not that it got everything: two of three files
    // are counted. For the body cut after 4000 bytes, the sum still settles at 3000 + 1200 = 4200.
    expect(rig.service.progress).toMatchObject({ phase: "done", filesDone: 2, filesTotal: 3 });
    // Nothing of the failed file is counted as come.
    expect(rig.service.progress.bytesDone).toBe(4200);
    expect(rig.service.cached.has(FELAK)).toBe(false);
  });

  test("a recording with no source and not packaged is named as not available", async () => {
    // NAS can be had from the package, while KEVSER_1 has neither a package copy nor a source. It
    // must be reported without holding up NAS.
    const rig = downloadRig({ all: [NAS, KEVSER_1], sources: false, packaged: [NAS] });
    rig.source.add("http://localhost/assets/voice/q114.mp3", { size: 1000 });
    await rig.service.downloadAll();
    expect(rig.service.progress.failures).toEqual([
      { path: KEVSER_1, name: "108001.mp3", reason: "unavailable" },
    ]);
    expect(rig.cache.names()).toEqual(["q114.mp3"]);
  });
});

test("without announced sizes the total is unknown, and the files still come", async () => {
  const rig = downloadRig({ all: [NAS, FELAK] });
  rig.serve(NAS, { size: 3000 });
  // One missing length is enough to make the whole total unknown; a sum of the known part, 3000,
  // would let 5500 bytes done exceed it. The bytes done are counted from what arrives and need no
  // announcement.
  rig.serve(FELAK, { size: 2500, length: null });
  await rig.service.downloadAll();
  expect(rig.service.progress).toMatchObject({ filesDone: 2, bytesDone: 5500, bytesTotal: null });
});

test("the time left follows the bytes that came so far", async () => {
  const rig = downloadRig({ all: [NAS, FELAK] });
  rig.serve(NAS, { size: 2000 });
  rig.serve(FELAK, { size: 6000 });
  const nas = sourceAddress(NAS, rig.recordings);
  // Both files are held so that the test decides when the first bytes count. With nothing received
  // there is no speed to reckon with, hence the null estimate before the release.
  rig.source.holding.add(nas);
  rig.source.holding.add(sourceAddress(FELAK, rig.recordings));
  const done = rig.service.downloadAll();
  // The clock may move only once the run is under way, otherwise the 4 s would not count as time
  // spent downloading.
  await vi.waitFor(() => expect(rig.service.progress.phase).toBe("running"));
  expect(rig.service.progress.secondsLeft).toBeNull();
  rig.clock.now = 4000;
  rig.source.release(nas);
  await vi.waitFor(() => expect(rig.service.progress.filesDone).toBe(1));
  // 2000 bytes in 4 s: the 6000 still to come take 12 s.
  expect(rig.service.progress).toMatchObject({
    bytesDone: 2000,
    bytesTotal: 8000,
    secondsLeft: 12,
  });
  // FELAK is still held, so without the stop the run would not end and the await below would hang.
  rig.service.stop();
  await done;
});

test("stop aborts the files on their way, keeps those done, and is remembered as stopped", async () => {
  const rig = threeFiles();
  const felak = sourceAddress(FELAK, rig.recordings);
  // With FELAK held, the other two can finish and the stop is sure to meet one file on its way.
  rig.source.holding.add(felak);
  const done = rig.service.downloadAll();
  // A second press while it runs starts nothing new.
  expect(rig.service.downloadAll()).toBe(done);
  await vi.waitFor(() => expect(rig.service.progress.filesDone).toBe(2));
  expect(rig.service.running).toBe(true);
  rig.service.stop();
  await done;
  expect(rig.service.running).toBe(false);
  expect(rig.service.progress.phase).toBe("stopped");
  // An aborted file is not a failed one: the user asked for the stop, so nothing is listed.
  expect(rig.service.progress.failures).toEqual([]);
  expect(rig.cache.names()).toEqual(["112.mp3", "114.mp3"]);
  expect(rig.preferences.prefs.getInt(DOWNLOADS_PENDING_KEY)).toBe(2);
  // A stopped download does not start again by itself when the connection comes back.
  rig.service.subscribe(() => undefined);
  rig.connectivity.set(false);
  rig.connectivity.set(true);
  expect(rig.service.running).toBe(false);
});

test("a lost connection stops quietly; after a reload the rest, and only the rest, is fetched", async () => {
  const rig = threeFiles();
  // The held file is the one that is lost with the connection, which leaves two kept and one to
  // fetch after the reload.
  rig.source.holding.add(sourceAddress(IHLAS, rig.recordings));
  const done = rig.service.downloadAll();
  await vi.waitFor(() => expect(rig.service.progress.filesDone).toBe(2));
  rig.connectivity.set(false);
  await done;
  expect(rig.service.progress.phase).toBe("offline");
  // The lost connection explains the missing file, so it is not listed as a failure of its own.
  expect(rig.service.progress.failures).toEqual([]);
  expect(rig.cache.names()).toEqual(["113.mp3", "114.mp3"]);

  rig.source.online = true;
  rig.source.holding.clear();
  // The log is emptied so that the GETs counted below belong to the reloaded service alone.
  rig.source.requests.length = 0;
  // A reload gives a new service that has seen nothing of the earlier run. What it knows after
  // refresh comes from the stored mark and from the cache, which is why refresh must come before
  // pending and cached are read.
  const again = rig.reload();
  await again.refresh();
  expect(again.pending).toBe("interrupted");
  expect([...again.cached].sort()).toEqual([FELAK, NAS].sort());
  await again.downloadAll();
  expect(rig.source.gets()).toEqual(["112.mp3"]);
  expect(again.pending).toBe("none");
  expect(rig.preferences.prefs.getInt(DOWNLOADS_PENDING_KEY)).toBe(0);
});

test("an interrupted download goes on by itself when the connection comes back, while watched", async () => {
  const rig = threeFiles();
  rig.source.online = false;
  await rig.service.downloadAll();
  expect(rig.service.progress.phase).toBe("offline");
  // With a source that does not answer, the run ends before it asks for a single body, and it ends
  // as offline instead of listing three unreachable files.
  expect(rig.source.gets()).toEqual([]);

  // Same stored state, but nobody subscribes: the connection coming back must not start a download
  // that no one is looking at.
  const unwatched = rig.reload();
  await unwatched.refresh();
  rig.connectivity.set(true);
  expect(unwatched.running).toBe(false);

  const watched = rig.reload();
  await watched.refresh();
  // The subscription is the one difference from the service above, and it is what lets the return
  // of the connection start the run. The run begins within the connectivity call itself, so
  // running can be read right after it.
  const watch = watched.subscribe(() => undefined);
  rig.connectivity.set(true);
  expect(watched.running).toBe(true);
  await vi.waitFor(() => expect(watched.progress.phase).toBe("done"));
  expect(rig.cache.names()).toEqual(["112.mp3", "113.mp3", "114.mp3"]);
  watch.cancel();
});

test("a download of one surah is not remembered as a pending download of everything", async () => {
  const rig = threeFiles();
  rig.source.online = false;
  await rig.service.download([NAS]);
  expect(rig.service.progress.phase).toBe("offline");
  // The mark stands for the whole set. Had it been written here, a later reload would take one
  // interrupted surah for an interrupted download of everything and fetch all three files.
  expect(rig.preferences.prefs.writes).toEqual([]);
});

test("removing all deletes every downloaded recording and reads the space used again", async () => {
  const rig = threeFiles();
  await rig.service.downloadAll();
  rig.source.holding.add(sourceAddress(NAS, rig.recordings));
  await rig.service.remove([NAS]);
  expect(rig.cache.names()).toEqual(["112.mp3", "113.mp3"]);
  // 6700 − 3000 for the file removed: the usage is read again after the delete, not left at the
  // figure from the download.
  expect(rig.service.storage.usage).toBe(3700);
  await rig.service.removeAll();
  expect(rig.cache.names()).toEqual([]);
  expect(rig.service.cached.size).toBe(0);
  expect(rig.service.storage.usage).toBe(0);
  expect(rig.service.progress.phase).toBe("idle");
});

test("removing while a download runs stops it first, so nothing lands after the delete", async () => {
  const rig = threeFiles();
  // NAS is held so that the removal arrives in the middle of a run, with two files kept and one
  // still to be written.
  rig.source.holding.add(sourceAddress(NAS, rig.recordings));
  const done = rig.service.downloadAll();
  await vi.waitFor(() => expect(rig.service.progress.filesDone).toBe(2));
  await rig.service.removeAll();
  await done;
  // The late answer is let go only after the removal, and one turn of the event loop gives any
  // leftover step of the old run its chance to write. A run that was not really ended would put
  // 114.mp3 back into the emptied cache here.
  rig.source.release(sourceAddress(NAS, rig.recordings));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(rig.cache.names()).toEqual([]);
  // The removal stopped a run, yet the mark does not stay at stopped: after deleting everything
  // there is nothing left to go on with.
  expect(rig.service.pending).toBe("none");
});

test("a browser without Cache Storage or a storage manager downloads nothing and says why", async () => {
  const rig = threeFiles();
  // Built by hand because the rig supplies a cache and a storage manager, and here both must be
  // null.
  const service = new RecordingDownloads({
    fetch: rig.source.fetch,
    caches: null,
    storage: null,
    connectivity: rig.connectivity,
    now: () => 0,
    preferences: new FakePreferenceStore(),
    recordings: rig.recordings,
    allRecordings: async () => [NAS],
    baseUrl: "http://localhost/",
    log: () => undefined,
  });
  await service.refresh();
  expect(service.supported).toBe(false);
  // Null means unknown. Zero would claim an empty or a full disk.
  expect(service.storage).toEqual({ usage: null, free: null });
  // The call resolves instead of throwing, and the phase carries the explanation. No request goes
  // out, not even for a size.
  await service.downloadAll();
  expect(service.progress.phase).toBe("unsupported");
  expect(rig.source.requests).toEqual([]);
});

describe("recordingStatus", () => {
  // One resolver gives three different answers: NAS has a source through the surah template,
  // BESMELE is packaged, and KEVSER_1 has neither, as there is no template for verses.
  const sources = new RecordingResolver(
    {
      surah: { template: "https://x.example/{surah}.mp3", origin: "https://x.example" },
      verse: null,
    },
    [BESMELE],
    "/",
  );
  // The rows fix the order of precedence: cached files count first, then the package, then the
  // source. One file that can be had nowhere makes the whole verse "none", even though BESMELE is
  // packaged. An empty list is "none" too, although "every file cached" would hold for it
  // trivially.
  test.each([
    ["every file cached", [NAS], [NAS], { kind: "downloaded" }],
    ["some cached", [BESMELE, KEVSER_1], [BESMELE], { kind: "partial", done: 1, total: 2 }],
    ["packaged, not cached", [BESMELE], [], { kind: "packaged" }],
    ["from the source", [NAS], [], { kind: "source" }],
    ["a verse with neither", [BESMELE, KEVSER_1], [], { kind: "none" }],
    ["no files at all", [], [], { kind: "none" }],
  ])("%s", (_, files, cached, status) => {
    expect(recordingStatus(files, new Set(cached), sources)).toEqual(status);
  });
});

test.each([
  ["a source that allows reading", { cors: true, online: true }, "downloadable"],
  ["a source without CORS headers", { cors: false, online: true }, "listen-only"],
  ["a source that does not answer", { cors: true, online: false }, "unreachable"],
])("%s is told as %s", async (_, { cors, online }, access) => {
  const rig = threeFiles();
  rig.source.cors = cors;
  rig.source.online = online;
  expect(await rig.service.sourceAccess()).toBe(access);
  // Finding out what the source permits costs headers only; no recording is fetched for it.
  expect(rig.source.requests.every((r) => r.startsWith("HEAD "))).toBe(true);
});

test("without a source, or with everything packaged, nobody is asked", async () => {
  // The second rig does have a source, but with its one file packaged there is nothing to ask the
  // source for.
  for (const rig of [
    downloadRig({ all: [NAS], sources: false }),
    downloadRig({ all: [NAS], packaged: [NAS] }),
  ]) {
    expect(await rig.service.sourceAccess()).toBe("none");
    expect(rig.source.requests).toEqual([]);
  }
});

test("what the cache holds that is not a sound is dropped, not counted, and fetched again", async () => {
  const rig = threeFiles();
  const nas = sourceAddress(NAS, rig.recordings);
  const felak = sourceAddress(FELAK, rig.recordings);
  // The header claims a sound whatever the bytes are, and no length is given, so refresh has to
  // look at the content.
  const junk = (bytes: Uint8Array<ArrayBuffer>) =>
    new Response(bytes, { headers: { "content-type": "audio/mpeg" } });
  rig.cache.entries.set(nas, junk(new TextEncoder().encode("Service Unavailable")));
  // These bytes are a sound despite the helper's name, so the entry must survive: a missing length
  // alone is no reason to drop a file.
  rig.cache.entries.set(felak, junk(waveBytes(2500)));
  await rig.service.refresh();
  expect([...rig.service.cached]).toEqual([FELAK]);
  // The entry leaves the cache itself, not just the list. If it stayed, a player reading the cache
  // would still get the text.
  expect(rig.cache.entries.has(nas)).toBe(false);
  await rig.service.downloadAll();
  expect(rig.source.gets().sort()).toEqual(["112.mp3", "114.mp3"]);
  expect(new Uint8Array(await (await rig.cache.match(nas))!.arrayBuffer())).toEqual(
    waveBytes(3000),
  );
  expect(rig.service.progress).toMatchObject({ phase: "done", filesDone: 3, failures: [] });
});

test("a file whose source stops sending fails as no answer; the estimate turns unknown", async () => {
  // Only the timers are faked. The service reads the time from rig.clock, which the test moves by
  // hand, so the two have to be moved together: first the clock, then the timers, so that the next
  // tick sees the new time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  try {
    const rig = threeFiles();
    // Serving FELAK again replaces its earlier answer: now 2000 of 9000 bytes come and then
    // nothing, with the connection left open.
    rig.serve(FELAK, { size: 9000, holdAfter: 2000 });
    const done = rig.service.downloadAll();
    await vi.waitFor(() => expect(rig.service.progress.filesDone).toBe(2));
    rig.clock.now = 1500;
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.service.progress.secondsLeft).not.toBeNull();
    // Nothing comes: the figure from before is not told as if it still held.
    rig.clock.now = 5000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.service.progress).toMatchObject({ phase: "running", secondsLeft: null });
    // From here silence alone ends the file, once the limit without progress has passed.
    await vi.advanceTimersByTimeAsync(NO_PROGRESS_LIMIT_MS);
    await done;
    expect(rig.service.progress.failures).toEqual([
      { path: FELAK, name: "113.mp3", reason: "no-answer" },
    ]);
    // The 2000 bytes that came before the silence are taken out again, leaving 3000 + 1200.
    expect(rig.service.progress).toMatchObject({ phase: "done", filesDone: 2, bytesDone: 4200 });
    expect(rig.cache.names()).toEqual(["112.mp3", "114.mp3"]);
  } finally {
    // Restored even when an assertion fails; later tests wait on real timers and would hang on
    // faked ones.
    vi.useRealTimers();
  }
});

test("a source that never begins its answer fails as no answer too", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  try {
    const rig = threeFiles();
    // Here not even the start of an answer comes, so the limit must already count while waiting
    // for it and not just between pieces of a body.
    rig.source.holding.add(sourceAddress(IHLAS, rig.recordings));
    const done = rig.service.downloadAll();
    await vi.waitFor(() => expect(rig.service.progress.filesDone).toBe(2));
    // The extra 100 ms carries the timers past the limit instead of just up to it.
    await vi.advanceTimersByTimeAsync(NO_PROGRESS_LIMIT_MS + 100);
    await done;
    expect(rig.service.progress.failures.map((f) => f.reason)).toEqual(["no-answer"]);
  } finally {
    vi.useRealTimers();
  }
});

describe("two tabs, one cache", () => {
  test("both pressing download all fetch each file once; each tab shows every file kept", async () => {
    const rig = threeFiles();
    // The tabs are separate services over one cache and one source, so the request log adds up
    // what both asked for.
    const [first, second] = rig.tabs(2);
    await Promise.all([first.downloadAll(), second.downloadAll()]);
    // Three GETs between them, not six. A file the other tab has kept counts as done in this one,
    // so both still report three files.
    expect(rig.source.gets().sort()).toEqual(["112.mp3", "113.mp3", "114.mp3"]);
    for (const tab of [first, second]) {
      expect([...tab.cached].sort()).toEqual([FELAK, IHLAS, NAS].sort());
      expect(tab.progress).toMatchObject({ phase: "done", filesDone: 3, failures: [] });
    }
  });

  test("a removal in one tab stops the other's run, and neither claims a file that is gone", async () => {
    const rig = threeFiles();
    const [downloading, removing] = rig.tabs(2);
    // The held file keeps the first tab's run open until the second tab removes everything.
    rig.source.holding.add(sourceAddress(IHLAS, rig.recordings));
    const run = downloading.downloadAll();
    await vi.waitFor(() => expect(downloading.progress.filesDone).toBe(2));
    // The other tab heard of the files kept so far.
    await vi.waitFor(() => expect(removing.cached.size).toBe(2));
    await removing.removeAll();
    await run;
    expect(rig.cache.names()).toEqual([]);
    expect(downloading.progress.phase).toBe("stopped");
    // News between tabs arrives later, so the other tab's view is waited for, while the removing
    // tab knows its own result at once.
    await vi.waitFor(() => expect(downloading.cached.size).toBe(0));
    expect(removing.cached.size).toBe(0);
    // What the stopped tab shows next is the cache as it is.
    await downloading.refresh();
    expect(downloading.cached.size).toBe(0);
  });

  test("the other tab's finished run stops counting files a removal took away", async () => {
    const rig = threeFiles();
    const [first, second] = rig.tabs(2);
    await first.downloadAll();
    await second.remove([NAS]);
    await vi.waitFor(() => expect(first.cached.has(NAS)).toBe(false));
    expect([...first.cached].sort()).toEqual([FELAK, IHLAS].sort());
    // A report of three files done would no longer be true, so the progress goes back to idle
    // along with the list.
    expect(first.progress.phase).toBe("idle");
  });
});

test("news of another shape from another tab is ignored", async () => {
  const { readNews } = await import("../../../../src/domain/downloads/downloads_browser");
  expect(readNews({ kind: "kept", paths: [NAS] })).toEqual({ kind: "kept", paths: [NAS] });
  // A stop needs no paths, so a wrong value there does no harm and is left out of the result.
  expect(readNews({ kind: "stop", paths: 3 })).toEqual({ kind: "stop" });
  // In turn: no object at all, a bare string, a path that is not a string, and a kind that is not
  // known. Each gives null instead of throwing.
  for (const junk of [null, "kept", { kind: "kept", paths: [1] }, { kind: "drop", paths: [] }]) {
    expect(readNews(junk)).toBeNull();
  }
});
