// Downloads of recitations and verse recordings for offline listening. Each is fetched from
// where the resolver says (the app itself or the recitation source), read to its end,
// checked, and only then put into the cache the service worker answers from. Everything
// the browser gives (fetch, Cache Storage, the storage manager, connectivity, the clock) is
// passed in, so tests drive it with fakes.

import type { Log } from "../../device/log";
import type { PreferenceStore } from "../../device/preferences/preferences";
import { Listeners, type Subscription } from "../../device/subscription";
import { MEDIA_CACHE } from "../recordings/media_cache";
import { isSoundType, judgeAnswer, type RecordingResolver } from "../recordings/recordings";
import { isSoundResponse, SOUND_TYPES, soundFormat } from "../recordings/sound_bytes";

/** Set while a download of every recording has not gone through to its end. */
export const DOWNLOADS_PENDING_KEY = "tavorin-downloads-pending";
const PENDING_VALUES = { none: 0, interrupted: 1, stopped: 2 } as const;

/**
 * What an earlier download of everything left: nothing; "interrupted" by a lost connection
 * or a closed page (it goes on by itself once the connection is back); "stopped" by a parent.
 */
export type PendingDownload = keyof typeof PENDING_VALUES;

export type DownloadFailureReason =
  /** The source answered that it has no such file (404, 410). */
  | "missing"
  /** No answer at all: the network, a blocked request, a source without CORS headers. */
  | "network"
  /** The source answered with an error status. */
  | "unreachable"
  /** What came back is not a sound. */
  | "not-sound"
  /** The answer ended before its announced length. */
  | "incomplete"
  /** The source stopped sending and did not end the answer. */
  | "no-answer"
  /** The device refused to keep it: no space left. */
  | "disk-full"
  /** The cache refused it for another reason. */
  | "not-saved"
  /** Not packaged, and no source is set. */
  | "unavailable";

export interface DownloadFailure {
  readonly path: string;
  /** The file's own name, as a parent recognises it ("114.mp3"). */
  readonly name: string;
  readonly reason: DownloadFailureReason;
}

export type DownloadPhase =
  /** Nothing has run since the page opened. */
  | "idle"
  /** Looking at the cache, the free space and the files' sizes. */
  | "preparing"
  | "running"
  /** Every file was tried; some may have failed. */
  | "done"
  /** A parent stopped it. */
  | "stopped"
  /** The connection went away. */
  | "offline"
  /** This browser keeps no downloads (no Cache Storage). */
  | "unsupported";

export interface DownloadProgress {
  readonly phase: DownloadPhase;
  /** Files in the cache, of those asked for; files already there count as done. */
  readonly filesDone: number;
  readonly filesTotal: number;
  readonly bytesDone: number;
  /** Null while the size of some file still to come is unknown. */
  readonly bytesTotal: number | null;
  /** Null until enough has come to tell. */
  readonly secondsLeft: number | null;
  readonly failures: readonly DownloadFailure[];
}

export interface StorageInfo {
  /** Bytes this app keeps on the device, or null when the browser doesn't tell. */
  readonly usage: number | null;
  /** Bytes it may still use. */
  readonly free: number | null;
}

export interface DownloadService {
  readonly progress: DownloadProgress;
  readonly running: boolean;
  readonly pending: PendingDownload;
  readonly storage: StorageInfo;
  /** Whether this browser can keep downloads at all. */
  readonly supported: boolean;
  /** The recordings known to be in the cache (after `refresh`, and kept up by every change). */
  readonly cached: ReadonlySet<string>;
  /** Called on every change; while someone listens, a lost download resumes when online. */
  subscribe(listener: () => void): Subscription;
  /** Reads what the cache holds of every recording, the storage used and what is pending. */
  refresh(): Promise<void>;
  /** Fetches every recording not yet in the cache; remembered until it goes through. */
  downloadAll(): Promise<void>;
  /** Fetches these recordings when not yet in the cache. */
  download(paths: readonly string[]): Promise<void>;
  /** Aborts the files on their way; the ones already kept stay. */
  stop(): void;
  /** Deletes every downloaded recording. */
  removeAll(): Promise<void>;
  /** Deletes these recordings from the cache. */
  remove(paths: readonly string[]): Promise<void>;
  /** How the recitation source answers the app: what a parent can expect of it. */
  sourceAccess(): Promise<SourceAccess>;
}

/**
 * "downloadable": it allows the app to read its files (CORS), so they can be kept offline;
 * "listen-only": it answers only plain media requests, so recordings stream but can't be
 * kept; "unreachable": it does not answer now; "none": no source is set.
 */
export type SourceAccess = "downloadable" | "listen-only" | "unreachable" | "none";

/** How long the question to the source may take. */
const ACCESS_TIMEOUT_MS = 8000;

/** The parts of a cache the downloads use; a browser `Cache` is one. */
export interface MediaCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
}

export interface MediaCacheStorage {
  open(name: string): Promise<MediaCache>;
}

/** The parts of `navigator.storage` the downloads use; either may be missing. */
export interface StorageManagerLike {
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
  persist?: () => Promise<boolean>;
}

export interface Connectivity {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): Subscription;
}

export type FetchLike = (
  url: string,
  init: { method: "GET" | "HEAD"; signal: AbortSignal; mode?: RequestMode },
) => Promise<Response>;

/** What one tab tells the app's other tabs of the downloads. */
export type TabNews =
  | { readonly kind: "kept"; readonly paths: readonly string[] }
  | { readonly kind: "removed"; readonly paths: readonly string[] }
  /** A tab is about to remove downloads: a run elsewhere stops first. */
  | { readonly kind: "stop" };

/** The other tabs of the app, as a BroadcastChannel reaches them. */
export interface OtherTabs {
  tell(news: TabNews): void;
  listen(listener: (news: TabNews) => void): Subscription;
}

/** Runs `step` while no other tab runs one (a Web Lock); without locks, at once. */
export type Exclusive = <T>(step: () => Promise<T>) => Promise<T>;

export interface DownloadDependencies {
  fetch: FetchLike;
  /** Null where the browser has no Cache Storage (an insecure page, some private modes). */
  caches: MediaCacheStorage | null;
  storage: StorageManagerLike | null;
  connectivity: Connectivity;
  /** Milliseconds, for the time left. */
  now: () => number;
  preferences: PreferenceStore;
  recordings: RecordingResolver;
  /** Every recording of the listening lists. */
  allRecordings: () => Promise<readonly string[]>;
  /** The page's address: the resolver's URLs are made absolute against it, as the cache keys them. */
  baseUrl: string;
  log: Log;
  /** One run or removal at a time across the app's tabs. */
  exclusive?: Exclusive;
  otherTabs?: OtherTabs | null;
}

/** Files fetched at once: few, so a slow line shares itself between them usefully. */
const PARALLEL_FETCHES = 3;
const PARALLEL_SIZE_REQUESTS = 6;
/** Byte progress is told at most this often, in milliseconds. */
const PROGRESS_EVERY_MS = 200;
/** The time left is guessed only after this long, in milliseconds. */
const ESTIMATE_AFTER_MS = 1000;
/** A file that sends nothing for this long has failed, in milliseconds. */
export const NO_PROGRESS_LIMIT_MS = 20_000;
/** With nothing come for this long the time left is not known, in milliseconds. */
const ESTIMATE_STALE_MS = 3000;

/** The progress before anything ran. */
export const IDLE_PROGRESS: DownloadProgress = {
  phase: "idle",
  filesDone: 0,
  filesTotal: 0,
  bytesDone: 0,
  bytesTotal: null,
  secondsLeft: null,
  failures: [],
};

interface WorkItem {
  readonly path: string;
  readonly url: string;
  readonly name: string;
  /** The announced size, when the source said it before. */
  length: number | null;
}

/** The counters of one run. */
interface Run {
  readonly signal: AbortSignal;
  readonly controller: AbortController;
  readonly all: boolean;
  /** Why it was aborted, once it was. */
  abortedAs: "stopped" | "offline" | null;
  filesDone: number;
  filesTotal: number;
  bytesDone: number;
  bytesTotal: number | null;
  failures: DownloadFailure[];
  startedAt: number;
  /** What was already there when fetching began: the rate counts only what came since. */
  bytesAtStart: number;
  /** Files not in the cache when fetching began, and how many of them were tried. */
  toFetch: number;
  filesTried: number;
  /** When the last bytes came (or fetching began). */
  lastProgressAt: number;
}

export class RecordingDownloads implements DownloadService {
  private readonly listeners = new Listeners<[]>();
  private snapshot: DownloadProgress = IDLE_PROGRESS;
  private run: Run | null = null;
  private job: Promise<void> | null = null;
  private pendingValue: PendingDownload = "none";
  private storageInfo: StorageInfo = { usage: null, free: null };
  private readonly cachedPaths = new Set<string>();
  private cache: Promise<MediaCache> | null = null;
  private lastTold = Number.NEGATIVE_INFINITY;
  private persistAsked = false;

  constructor(private readonly deps: DownloadDependencies) {
    deps.otherTabs?.listen((news) => this.heard(news));
    deps.connectivity.onChange((online) => {
      if (!online) this.abort("offline");
      else if (this.listeners.size > 0 && this.pendingValue === "interrupted") {
        void this.downloadAll();
      }
    });
  }

  get progress(): DownloadProgress {
    return this.snapshot;
  }
  get running(): boolean {
    return this.job !== null;
  }
  get pending(): PendingDownload {
    return this.pendingValue;
  }
  get storage(): StorageInfo {
    return this.storageInfo;
  }
  get supported(): boolean {
    return this.deps.caches !== null;
  }
  get cached(): ReadonlySet<string> {
    return this.cachedPaths;
  }

  async sourceAccess(): Promise<SourceAccess> {
    let url: string | null = null;
    for (const path of await this.deps.allRecordings()) {
      const location = this.deps.recordings.locate(path);
      if (location.where === "source") {
        url = location.url;
        break;
      }
    }
    if (url === null) return "none";
    const ask = (mode: RequestMode) =>
      this.deps.fetch(url, {
        method: "HEAD",
        signal: AbortSignal.timeout(ACCESS_TIMEOUT_MS),
        mode,
      });
    try {
      await ask("cors");
      return "downloadable";
    } catch {
      // Refused to the app's own reading: is it there for a media element at all?
      return ask("no-cors").then(
        () => "listen-only" as const,
        () => "unreachable" as const,
      );
    }
  }

  subscribe(listener: () => void): Subscription {
    return this.listeners.add(listener);
  }

  /** What another tab did: this one shows the cache as it is now. */
  private heard(news: TabNews): void {
    if (news.kind === "stop") {
      this.abort("stopped");
      return;
    }
    for (const path of news.paths) {
      if (news.kind === "kept") this.cachedPaths.add(path);
      else this.cachedPaths.delete(path);
    }
    // A finished run's counts no longer describe a cache another tab emptied.
    if (news.kind === "removed" && !this.job) this.snapshot = IDLE_PROGRESS;
    if (news.kind === "removed") void this.readPending().then(() => this.tell());
    else this.tell();
  }

  private exclusive<T>(step: () => Promise<T>): Promise<T> {
    return this.deps.exclusive ? this.deps.exclusive(step) : step();
  }

  async refresh(): Promise<void> {
    await this.readPending();
    const cache = await this.openCache();
    if (cache) {
      const paths = await this.deps.allRecordings();
      // Files of another reciter's are not this one's, though they stay in the cache.
      const wanted = new Set(paths);
      for (const path of this.cachedPaths) if (!wanted.has(path)) this.cachedPaths.delete(path);
      for (const path of paths) {
        const url = this.urlOf(path);
        if (url !== null && (await this.keptSound(cache, url))) this.cachedPaths.add(path);
        else this.cachedPaths.delete(path);
      }
    }
    await this.readStorage();
    this.tell();
  }

  downloadAll(): Promise<void> {
    return this.start(() => this.deps.allRecordings(), true);
  }

  download(paths: readonly string[]): Promise<void> {
    return this.start(() => Promise.resolve(paths), false);
  }

  stop(): void {
    this.abort("stopped");
  }

  async removeAll(): Promise<void> {
    await this.removeFrom(await this.deps.allRecordings());
    await this.setPending("none");
    this.snapshot = IDLE_PROGRESS;
    this.tell();
  }

  async remove(paths: readonly string[]): Promise<void> {
    await this.removeFrom(paths);
    this.tell();
  }

  private async removeFrom(paths: readonly string[]): Promise<void> {
    // What is on its way would land after the delete: it is stopped first, here and in
    // every other tab, and the delete waits for their runs to end.
    if (this.job) {
      this.abort("stopped");
      await this.job;
    }
    this.deps.otherTabs?.tell({ kind: "stop" });
    await this.exclusive(async () => {
      const cache = await this.openCache();
      if (cache) {
        for (const path of paths) {
          const url = this.urlOf(path);
          if (url !== null) await cache.delete(url);
          this.cachedPaths.delete(path);
        }
      }
      this.deps.otherTabs?.tell({ kind: "removed", paths });
      await this.readStorage();
    });
  }

  private start(list: () => Promise<readonly string[]>, all: boolean): Promise<void> {
    if (this.job) return this.job;
    const controller = new AbortController();
    const run: Run = {
      signal: controller.signal,
      controller,
      all,
      abortedAs: null,
      filesDone: 0,
      filesTotal: 0,
      bytesDone: 0,
      bytesTotal: null,
      failures: [],
      startedAt: this.deps.now(),
      bytesAtStart: 0,
      toFetch: 0,
      filesTried: 0,
      lastProgressAt: this.deps.now(),
    };
    this.run = run;
    this.tell("preparing");
    // While nothing comes no byte tells the page: the time left is told again anyway, so
    // that it turns "unknown" instead of standing still.
    const ticker = setInterval(() => {
      if (this.snapshot.phase === "running" && this.run === run) this.tell("running", run);
    }, ESTIMATE_STALE_MS / 3);
    // One run at a time across tabs: a second waits, then finds the files there.
    this.job = this.exclusive(() => this.execute(run, list))
      .catch((error: unknown) => {
        this.deps.log(`Downloads failed: ${describe(error)}`);
        this.finish(run, "done");
      })
      .finally(() => {
        clearInterval(ticker);
        this.job = null;
        this.run = null;
        this.tell();
      });
    return this.job;
  }

  private abort(as: "stopped" | "offline"): void {
    const run = this.run;
    if (!run || run.abortedAs) return;
    run.abortedAs = as;
    run.controller.abort();
    if (run.all) void this.setPending(as === "stopped" ? "stopped" : "interrupted");
  }

  private async execute(run: Run, list: () => Promise<readonly string[]>): Promise<void> {
    const cache = await this.openCache();
    if (!cache) {
      this.finish(run, "unsupported");
      return;
    }
    const paths = [...new Set(await list())];
    // Remembered before anything is fetched, so a page closed midway still tells of it.
    if (run.all) await this.setPending("interrupted");
    this.askPersistence();
    await this.readStorage();
    const work: WorkItem[] = [];
    for (const path of paths) {
      const url = this.urlOf(path);
      if (url === null) {
        run.failures.push({ path, name: fileName(path), reason: "unavailable" });
        continue;
      }
      const kept = await this.keptSound(cache, url);
      if (kept) {
        this.cachedPaths.add(path);
        run.filesDone++;
        run.bytesDone += lengthOf(kept) ?? 0;
      } else {
        work.push({ path, url, name: fileName(url), length: null });
      }
    }
    run.filesTotal = paths.length;
    if (run.abortedAs) return this.finish(run, run.abortedAs);
    if (work.length > 0 && !this.deps.connectivity.isOnline()) {
      this.abort("offline");
      return this.finish(run, "offline");
    }
    this.tell("preparing", run);
    await eachAtOnce(work, PARALLEL_SIZE_REQUESTS, async (item) => {
      item.length = await this.announcedLength(item.url, run.signal);
    });
    const sizes = work.map((item) => item.length);
    run.bytesTotal = sizes.includes(null)
      ? null
      : sizes.reduce<number>((sum, size) => sum + (size ?? 0), run.bytesDone);
    run.toFetch = work.length;
    run.startedAt = this.deps.now();
    run.lastProgressAt = run.startedAt;
    run.bytesAtStart = run.bytesDone;
    if (!run.abortedAs) {
      this.tell("running", run);
      await eachAtOnce(work, PARALLEL_FETCHES, (item) => this.fetchOne(item, cache, run));
    }
    if (run.abortedAs) return this.finish(run, run.abortedAs);
    if (run.all) await this.setPending("none");
    await this.readStorage();
    this.finish(run, "done");
  }

  /**
   * The kept answer for `url` when it is a sound; anything else kept there (an error a host
   * sent as a sound, from an older version) is deleted, so that it is fetched again.
   */
  private async keptSound(cache: MediaCache, url: string): Promise<Response | null> {
    const kept = await cache.match(url);
    if (!kept) return null;
    if (await isSoundResponse(kept.clone())) return kept;
    this.deps.log(`Not a sound, dropped from the cache: ${url}`);
    await cache.delete(url);
    return null;
  }

  private finish(run: Run, phase: DownloadPhase): void {
    this.tell(phase, run);
  }

  /** The size a source announces without sending the file; null when it does not say. */
  private async announcedLength(url: string, signal: AbortSignal): Promise<number | null> {
    if (signal.aborted) return null;
    try {
      const answer = await this.deps.fetch(url, { method: "HEAD", signal });
      return answer.ok ? lengthOf(answer) : null;
    } catch {
      return null;
    }
  }

  private async fetchOne(item: WorkItem, cache: MediaCache, run: Run): Promise<void> {
    if (run.abortedAs) return;
    // Each file has its own limit: a source that holds the connection without sending
    // fails that file, not the run.
    const file = new AbortController();
    const stopFile = () => file.abort();
    run.signal.addEventListener("abort", stopFile);
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const progressed = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        file.abort();
      }, NO_PROGRESS_LIMIT_MS);
    };
    progressed();
    try {
      await this.fetchFile(item, cache, run, file.signal, progressed, () => stalled);
    } finally {
      clearTimeout(timer);
      run.signal.removeEventListener("abort", stopFile);
    }
  }

  private async fetchFile(
    item: WorkItem,
    cache: MediaCache,
    run: Run,
    signal: AbortSignal,
    progressed: () => void,
    stalled: () => boolean,
  ): Promise<void> {
    let received = 0;
    const fail = (reason: DownloadFailureReason) => {
      run.bytesDone -= received;
      if (run.bytesTotal !== null && item.length !== null) run.bytesTotal -= item.length;
      run.failures.push({ path: item.path, name: item.name, reason });
      run.filesTried++;
      this.tell("running", run);
    };
    let announced: number | null = null;
    const lost = () => {
      // Offline: the run stops quietly and can go on later; otherwise the file failed.
      if (run.abortedAs) run.bytesDone -= received;
      else if (stalled()) fail("no-answer");
      else if (!this.deps.connectivity.isOnline()) {
        run.bytesDone -= received;
        this.abort("offline");
      } else fail(announced !== null && received < announced ? "incomplete" : "network");
    };
    let answer: Response;
    try {
      answer = await this.deps.fetch(item.url, { method: "GET", signal });
    } catch {
      return lost();
    }
    const type = answer.headers.get("content-type");
    // Whether it is a sound is judged on the whole file below, by its bytes as well.
    const judged =
      answer.status === 200 ? null : (judgeAnswer(answer.status, type) ?? "unreachable");
    if (judged !== null) {
      void answer.body?.cancel().catch(() => undefined);
      return fail(judged === "missing" || judged === "not-sound" ? judged : "unreachable");
    }
    announced = lengthOf(answer);
    progressed();
    const chunks: Uint8Array[] = [];
    try {
      const reader = answer.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          run.bytesDone += value.byteLength;
          run.lastProgressAt = this.deps.now();
          progressed();
          this.tellSoon(run);
        }
      } else {
        const whole = new Uint8Array(await answer.arrayBuffer());
        chunks.push(whole);
        received = whole.byteLength;
        run.bytesDone += received;
      }
    } catch {
      return lost();
    }
    if (run.abortedAs) {
      run.bytesDone -= received;
      return;
    }
    // A compressed answer announces the compressed length; its body is longer.
    const encoded = (answer.headers.get("content-encoding") ?? "identity") !== "identity";
    if (announced !== null && !encoded && announced !== received) return fail("incomplete");
    const bytes = join(chunks, received);
    // Judged by its bytes whatever the type says: hosts answer errors as "audio/mpeg" too.
    const format = soundFormat(bytes);
    if (format === null) return fail("not-sound");
    const headers = new Headers({ "content-length": String(received) });
    // Kept as a sound whatever type the host gave it, as the service worker keeps one.
    headers.set("content-type", isSoundType(type) && type !== null ? type : SOUND_TYPES[format]);
    try {
      await cache.put(item.url, new Response(bytes, { headers }));
    } catch (error) {
      this.deps.log(`Download of ${item.path} not kept: ${describe(error)}`);
      return fail(isQuotaError(error) ? "disk-full" : "not-saved");
    }
    if (run.bytesTotal !== null && item.length !== null) {
      run.bytesTotal += received - item.length;
    }
    this.cachedPaths.add(item.path);
    this.deps.otherTabs?.tell({ kind: "kept", paths: [item.path] });
    run.filesDone++;
    run.filesTried++;
    this.tell("running", run);
  }

  /** Where the cache keeps a recording, or null when it has nowhere to come from. */
  private urlOf(path: string): string | null {
    const location = this.deps.recordings.locate(path);
    return location.where === "none" ? null : new URL(location.url, this.deps.baseUrl).href;
  }

  private openCache(): Promise<MediaCache | null> {
    const caches = this.deps.caches;
    if (!caches) return Promise.resolve(null);
    if (!this.cache) {
      this.cache = caches.open(MEDIA_CACHE);
      // A refused open is asked again next time.
      this.cache.catch(() => {
        this.cache = null;
      });
    }
    return this.cache;
  }

  private askPersistence(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    // Without it the browser may clear the downloads when the device runs short of space.
    void this.deps.storage
      ?.persist?.()
      .catch((error: unknown) =>
        this.deps.log(`Persistent storage not granted: ${describe(error)}`),
      );
  }

  private async readStorage(): Promise<void> {
    const estimate = this.deps.storage?.estimate;
    if (!estimate) return;
    try {
      const { usage, quota } = await estimate.call(this.deps.storage);
      this.storageInfo = {
        usage: usage ?? null,
        free: usage !== undefined && quota !== undefined ? Math.max(0, quota - usage) : null,
      };
    } catch (error) {
      this.deps.log(`Storage estimate failed: ${describe(error)}`);
    }
  }

  private async readPending(): Promise<void> {
    const prefs = await this.deps.preferences.obtain();
    const value = prefs.getInt(DOWNLOADS_PENDING_KEY);
    this.pendingValue =
      value === PENDING_VALUES.interrupted
        ? "interrupted"
        : value === PENDING_VALUES.stopped
          ? "stopped"
          : "none";
  }

  private async setPending(pending: PendingDownload): Promise<void> {
    this.pendingValue = pending;
    try {
      const prefs = await this.deps.preferences.obtain();
      await prefs.setInt(DOWNLOADS_PENDING_KEY, PENDING_VALUES[pending]);
    } catch (error) {
      this.deps.log(`Download state not kept: ${describe(error)}`);
    }
  }

  /** Byte progress, at most every PROGRESS_EVERY_MS. */
  private tellSoon(run: Run): void {
    if (this.deps.now() - this.lastTold >= PROGRESS_EVERY_MS) this.tell("running", run);
  }

  private tell(phase?: DownloadPhase, run?: Run): void {
    if (phase && run) this.snapshot = this.measure(phase, run);
    else if (phase) this.snapshot = { ...IDLE_PROGRESS, phase };
    this.lastTold = this.deps.now();
    this.listeners.emit();
  }

  private measure(phase: DownloadPhase, run: Run): DownloadProgress {
    return {
      phase,
      filesDone: run.filesDone,
      filesTotal: run.filesTotal,
      bytesDone: run.bytesDone,
      bytesTotal: run.bytesTotal,
      secondsLeft: phase === "running" ? this.timeLeft(run) : null,
      failures: [...run.failures],
    };
  }

  private timeLeft(run: Run): number | null {
    const now = this.deps.now();
    const elapsed = now - run.startedAt;
    if (elapsed < ESTIMATE_AFTER_MS) return null;
    // Nothing is moving: any figure would be a guess from before.
    if (now - run.lastProgressAt >= ESTIMATE_STALE_MS) return null;
    const bytes = run.bytesDone - run.bytesAtStart;
    if (run.bytesTotal !== null && bytes > 0) {
      return Math.ceil(((run.bytesTotal - run.bytesDone) * elapsed) / bytes / 1000);
    }
    // Sizes unknown: by the files, each taking as long as those before it.
    const files = run.filesTried;
    return files > 0 ? Math.ceil(((run.toFetch - files) * elapsed) / files / 1000) : null;
  }
}

/** Runs `step` over the items, at most `limit` at a time. */
async function eachAtOnce<T>(
  items: readonly T[],
  limit: number,
  step: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await step(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

function lengthOf(answer: Response): number | null {
  const text = answer.headers.get("content-length");
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

function join(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

function fileName(address: string): string {
  const path = address.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf("/") + 1) || path;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === "QuotaExceededError";
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** How much of a list of recordings is on the device, or where it would be heard from. */
export type RecordingStatus =
  | { readonly kind: "downloaded" }
  | { readonly kind: "partial"; readonly done: number; readonly total: number }
  | { readonly kind: "packaged" }
  | { readonly kind: "source" }
  | { readonly kind: "none" };

/** The status of one surah's recordings. */
export function recordingStatus(
  files: readonly string[],
  cached: ReadonlySet<string>,
  recordings: RecordingResolver,
): RecordingStatus {
  const done = files.filter((path) => cached.has(path)).length;
  if (files.length > 0 && done === files.length) return { kind: "downloaded" };
  if (done > 0) return { kind: "partial", done, total: files.length };
  const where = files.map((path) => recordings.locate(path).where);
  if (where.length === 0 || where.includes("none")) return { kind: "none" };
  return where.every((w) => w === "packaged") ? { kind: "packaged" } : { kind: "source" };
}
