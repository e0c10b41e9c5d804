// A recitation source, a cache and a storage manager for the download tests, with the
// faults the downloads must survive.

import { FakePreferenceStore } from "../../../../src/device/fakes";
import { Listeners } from "../../../../src/device/subscription";
import type {
  Connectivity,
  Exclusive,
  FetchLike,
  MediaCache,
  MediaCacheStorage,
  OtherTabs,
  StorageManagerLike,
  TabNews,
} from "../../../../src/domain/downloads/downloads";
import { RecordingDownloads } from "../../../../src/domain/downloads/downloads";
import type { ReciterChoice } from "../../../../src/domain/recordings/reciters";
import { RecordingResolver } from "../../../../src/domain/recordings/recordings";

export interface FakeFile {
  status?: number;
  /** Content-Type; audio/mpeg unless told. Null sends none. */
  type?: string | null;
  size: number;
  /** Content-Length sent with the file: its size unless told; null sends none. */
  length?: number | null;
  /** The body breaks off after this many bytes. */
  cutAfter?: number;
  /** What the body holds: a wave of `size` bytes unless told. */
  bytes?: Uint8Array;
  /** After this many bytes the body sends nothing more and does not end (until aborted). */
  holdAfter?: number;
}

/** A mono 16-bit wave of exactly `size` bytes (at least its 44-byte header and one sample). */
export function waveBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Math.max(size, 46));
  const view = new DataView(bytes.buffer);
  const text = (at: number, tag: string) => {
    for (let i = 0; i < tag.length; i++) bytes[at + i] = tag.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, bytes.length - 8, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, bytes.length - 44, true);
  for (let i = 44; i < bytes.length; i++) bytes[i] = (i * 7) & 0x7f;
  return bytes;
}

/** A body that is plainly not a sound: a web page. */
export function pageBytes(size: number): Uint8Array<ArrayBuffer> {
  const page = new TextEncoder().encode("<!doctype html><title>Not here</title>");
  return Uint8Array.from({ length: size }, (_, i) => page[i % page.length]);
}

const abortError = () => new DOMException("The operation was aborted.", "AbortError");

/** Answers GET and HEAD for the files it holds; 404 for others. */
export class FakeSource {
  readonly files = new Map<string, FakeFile>();
  readonly requests: string[] = [];
  online = true;
  /** GETs of these addresses wait until `release`, or until aborted. */
  readonly holding = new Set<string>();
  private readonly waiting = new Map<string, () => void>();

  add(url: string, file: FakeFile): this {
    this.files.set(url, file);
    return this;
  }

  release(url: string): void {
    this.holding.delete(url);
    this.waiting.get(url)?.();
  }

  /** GETs seen, by the address's last part. */
  gets(): string[] {
    return this.requests
      .filter((r) => r.startsWith("GET "))
      .map((r) => r.slice(r.lastIndexOf("/") + 1));
  }

  /** Whether it sends CORS headers: without them only a plain media request gets through. */
  cors = true;

  readonly fetch: FetchLike = async (url, { method, signal, mode }) => {
    this.requests.push(`${method} ${url}`);
    if (!this.online) throw new TypeError("Failed to fetch");
    if (!this.cors && mode !== "no-cors") throw new TypeError("Failed to fetch");
    if (mode === "no-cors") return new Response(null, { status: 200 });
    if (method === "GET" && this.holding.has(url)) {
      await new Promise<void>((resolve, reject) => {
        this.waiting.set(url, resolve);
        signal.addEventListener("abort", () => reject(abortError()));
      });
    }
    if (signal.aborted) throw abortError();
    const file = this.files.get(url);
    if (!file)
      return new Response("Not found", { status: 404, headers: { "content-type": "text/html" } });
    const headers = new Headers();
    const type = file.type === undefined ? "audio/mpeg" : file.type;
    if (type !== null) headers.set("content-type", type);
    const length = file.length === undefined ? file.size : file.length;
    if (length !== null) headers.set("content-length", String(length));
    const status = file.status ?? 200;
    if (method === "HEAD") return new Response(null, { status, headers });
    return new Response(body(file, signal), { status, headers });
  };
}

/** The file's bytes in chunks of 1000, breaking or holding where told. */
function body(file: FakeFile, signal: AbortSignal): ReadableStream<Uint8Array> {
  let sent = 0;
  const end = file.cutAfter ?? file.size;
  const content = file.bytes ?? waveBytes(file.size);
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (signal.aborted) return controller.error(abortError());
      if (file.holdAfter !== undefined && sent >= file.holdAfter) {
        await new Promise<void>((resolve) => signal.addEventListener("abort", () => resolve()));
        return controller.error(abortError());
      }
      if (sent >= end) {
        if (end < file.size) controller.error(new TypeError("network error"));
        else controller.close();
        return;
      }
      const n = Math.min(1000, end - sent, (file.holdAfter ?? end) - sent);
      controller.enqueue(content.slice(sent, sent + n));
      sent += n;
    },
  });
}

export class FakeMediaCache implements MediaCache {
  readonly entries = new Map<string, Response>();
  /** When set, a put of an address fails with the error this gives. */
  failPut: ((url: string) => Error | null) | null = null;

  async match(url: string): Promise<Response | undefined> {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response): Promise<void> {
    const error = this.failPut?.(url);
    if (error) throw error;
    this.entries.set(url, response);
  }
  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }
  /** The kept addresses, by their last part. */
  names(): string[] {
    return [...this.entries.keys()].map((url) => url.slice(url.lastIndexOf("/") + 1)).sort();
  }
  /** Sizes count as storage used. */
  get usage(): number {
    let total = 0;
    for (const response of this.entries.values()) {
      total += Number(response.headers.get("content-length") ?? 0);
    }
    return total;
  }
}

export class FakeMediaCaches implements MediaCacheStorage {
  readonly cache = new FakeMediaCache();
  readonly opened: string[] = [];
  async open(name: string): Promise<MediaCache> {
    this.opened.push(name);
    return this.cache;
  }
}

export class FakeStorage implements StorageManagerLike {
  persistAsked = 0;
  constructor(
    private readonly cache: FakeMediaCache,
    public quota = 50_000_000,
  ) {}
  estimate = async () => ({ usage: this.cache.usage, quota: this.quota });
  persist = async () => {
    this.persistAsked++;
    return true;
  };
}

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Listeners<[boolean]>();
  constructor(private readonly source: FakeSource) {}
  isOnline(): boolean {
    return this.source.online;
  }
  onChange(listener: (online: boolean) => void) {
    return this.listeners.add(listener);
  }
  /** The connection goes or comes back, as the browser tells it. */
  set(online: boolean): void {
    this.source.online = online;
    this.listeners.emit(online);
  }
}

export const SURAH_TEMPLATE = "https://cdn.example.org/surah/{surah}.mp3";
export const VERSE_TEMPLATE = "https://cdn.example.org/verse/{surah}{verse}.mp3";

/** The source's address of a recording name under the two templates above. */
export function sourceAddress(path: string, resolver: RecordingResolver): string {
  const where = resolver.locate(path);
  if (where.where === "none") throw new Error(`${path} has no address`);
  return new URL(where.url, "http://localhost/").href;
}

/** A download service over the fakes; the clock moves only when a test says so. */
export function downloadRig(
  options: {
    /** Every recording; a function is asked each time, as the chosen reciter decides. */
    all?: readonly string[] | (() => readonly string[]);
    packaged?: readonly string[];
    sources?: boolean;
    preferences?: FakePreferenceStore;
    /** The app's reciters in place of the two templates above. */
    reciters?: ReciterChoice;
  } = {},
) {
  const source = new FakeSource();
  const caches = new FakeMediaCaches();
  const storage = new FakeStorage(caches.cache);
  const connectivity = new FakeConnectivity(source);
  const preferences = options.preferences ?? new FakePreferenceStore();
  const recordings = new RecordingResolver(
    options.sources === false || options.reciters
      ? { surah: null, verse: null }
      : {
          surah: { template: SURAH_TEMPLATE, origin: "https://cdn.example.org" },
          verse: { template: VERSE_TEMPLATE, origin: "https://cdn.example.org" },
        },
    options.packaged ?? [],
    "/",
    null,
    options.reciters ?? null,
  );
  const clock = { now: 0 };
  const logs: string[] = [];
  const all = options.all ?? [];
  const deps = {
    fetch: source.fetch,
    caches,
    storage,
    connectivity,
    now: () => clock.now,
    preferences,
    recordings,
    allRecordings: async () => (typeof all === "function" ? all() : all),
    baseUrl: "http://localhost/",
    log: (message: string) => logs.push(message),
  };
  const service = new RecordingDownloads(deps);
  /** The page is opened again: a new service over the same cache and store. */
  const reload = () => new RecordingDownloads(deps);
  /** Tabs of the app, each a service over the same cache, with one lock and one channel. */
  const tabs = (count: number) => {
    const channel = new FakeChannel();
    const exclusive = fakeLock();
    return Array.from(
      { length: count },
      () => new RecordingDownloads({ ...deps, exclusive, otherTabs: channel.join() }),
    );
  };
  /** Puts a file on the source under its recording name. */
  const serve = (path: string, file: FakeFile) => source.add(sourceAddress(path, recordings), file);
  return {
    service,
    reload,
    tabs,
    source,
    caches,
    cache: caches.cache,
    storage,
    connectivity,
    preferences,
    recordings,
    clock,
    logs,
    serve,
  };
}

/** A BroadcastChannel between tabs: each message reaches every tab but its sender, later. */
export class FakeChannel {
  private readonly tabs: Listeners<[TabNews]>[] = [];
  readonly sent: TabNews[] = [];
  join(): OtherTabs {
    const own = new Listeners<[TabNews]>();
    this.tabs.push(own);
    return {
      tell: (news) => {
        this.sent.push(news);
        // Structured-cloned and delivered in a later task, as the browser does.
        const copy = structuredClone(news);
        setTimeout(() => {
          for (const tab of this.tabs) if (tab !== own) tab.emit(copy);
        }, 0);
      },
      listen: (listener) => own.add(listener),
    };
  }
}

/** One Web Lock: each step waits for the one before to end. */
export function fakeLock(): Exclusive {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>) => {
    const run = last.then(step);
    last = run.catch(() => undefined);
    return run;
  };
}
