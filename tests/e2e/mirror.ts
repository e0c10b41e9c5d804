// A stand-in for a deployment's recitation source: a small HTTP server on 127.0.0.1 that
// answers "/114.mp3" (a whole surah) and "/108001.mp3" (one verse) with a tone, as a file
// server with CORS does; laid out like the app's reciters' hosts too
// ("/server8.mp3quran.net/afs/114.mp3", "/everyayah.com/data/…/108001.mp3"). Tests start it on the port their build's templates name, and can
// stop it, bring it back, make it slow (late to answer, or trickling), or have it lose chosen
// files.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { surahOfRecitation } from "../../src/domain/content/surah_catalogue";
import { toneWav } from "./helpers";

const RECORDING = /^(?:\/[\w.-]+)*\/(\d{3}|\d{6})\.mp3$/;
// Bounds that hold whatever a test does: no answer waits longer, no run asks more often.
const MAX_REQUESTS = 20_000;
const MAX_DELAY_MS = 10_000;
const LIFETIME_MS = 15 * 60_000;

export interface MirrorOptions {
  /** Seconds of tone per file; recordings are small at the default 8 kHz. */
  seconds?: number;
}

export class Mirror {
  /** Requests seen, as "GET /114.mp3", in order. */
  readonly requests: string[] = [];
  /** Paths answered 404 although they are recordings. */
  readonly missing = new Set<string>();
  /** Paths answered 200 with a web page, as a source's error page would come. */
  readonly notSound = new Set<string>();
  /** Paths answered 200 with these bytes under this type, as a host's error can come. */
  readonly junk = new Map<string, { type: string; body: Buffer }>();
  /** Paths whose GET sends this many bytes of the sound and then holds the connection. */
  readonly holdAfter = new Map<string, number>();
  /** Paths under these beginnings are answered without CORS headers, as some hosts do. */
  readonly withoutCors = new Set<string>();
  /** Milliseconds each GET of a recording waits before its answer begins (HEAD is not slowed). */
  delayMs = 0;
  /** Milliseconds over which each whole GET's body is sent, a small piece at a time. */
  trickleMs = 0;

  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly body: Buffer;
  private lifetime: NodeJS.Timeout | null = null;

  constructor(
    readonly port: number,
    { seconds = 3 }: MirrorOptions = {},
  ) {
    if (!Number.isInteger(port) || port <= 0) throw new Error(`no mirror port given: ${port}`);
    this.body = toneWav(seconds);
  }

  /** The mirror's address, as the source build's templates name it. */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get size(): number {
    return this.body.length;
  }

  /** How many requests came for `path` with `method`. */
  count(path: string, method = "GET"): number {
    return this.requests.filter((r) => r === `${method} ${path}`).length;
  }

  /** The paths asked for with `method`, each with how often. */
  counts(method = "GET"): Map<string, number> {
    const counts = new Map<string, number>();
    for (const request of this.requests) {
      const [m, path] = request.split(" ");
      if (m === method) counts.set(path, (counts.get(path) ?? 0) + 1);
    }
    return counts;
  }

  async start(): Promise<void> {
    if (this.server) return;
    const server = createServer((req, res) => this.answer(req, res));
    server.requestTimeout = 20_000;
    server.headersTimeout = 10_000;
    server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.setTimeout(30_000, () => socket.destroy());
      socket.on("close", () => this.sockets.delete(socket));
    });
    await new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(this.port, "127.0.0.1", () => done());
    });
    this.server = server;
    this.lifetime ??= setTimeout(() => void this.stop(), LIFETIME_MS);
    this.lifetime.unref();
  }

  /** Closes the port and every open connection, so that nothing answers until `start`. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    const closed = new Promise<void>((done) => server.close(() => done()));
    server.closeAllConnections();
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    const path = new URL(req.url ?? "/", "http://mirror").pathname;
    const method = req.method ?? "GET";
    this.requests.push(`${method} ${path}`);
    if (![...this.withoutCors].some((start) => path.startsWith(start))) {
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader(
        "Access-Control-Expose-Headers",
        "Content-Length, Content-Range, Accept-Ranges",
      );
    }
    if (this.requests.length > MAX_REQUESTS) {
      res.writeHead(503).end();
      return;
    }
    if (method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
        "Access-Control-Allow-Headers": "Range",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
    if (method !== "GET" && method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD, OPTIONS" }).end();
      return;
    }
    if (!RECORDING.test(path) || this.missing.has(path)) {
      res
        .writeHead(404, { "Content-Type": "text/plain" })
        .end(method === "HEAD" ? "" : "Not Found");
      return;
    }
    if (this.notSound.has(path)) {
      const page = "<!doctype html><title>Not here</title>";
      res.writeHead(200, { "Content-Type": "text/html", "Content-Length": String(page.length) });
      res.end(method === "HEAD" ? undefined : page);
      return;
    }
    const junk = this.junk.get(path);
    if (junk) {
      res.writeHead(200, { "Content-Type": junk.type, "Content-Length": String(junk.body.length) });
      res.end(method === "HEAD" ? undefined : junk.body);
      return;
    }
    const held = this.holdAfter.get(path);
    if (held !== undefined && method === "GET") {
      res.writeHead(200, {
        "Content-Type": "audio/wav",
        "Content-Length": String(this.body.length),
      });
      res.write(this.body.subarray(0, held));
      return; // and nothing more: the socket's own time limit ends it
    }
    const send = () => this.sendSound(req, res, method === "HEAD");
    const delay = method === "GET" ? Math.min(this.delayMs, MAX_DELAY_MS) : 0;
    if (delay > 0) {
      const timer = setTimeout(send, delay);
      res.on("close", () => clearTimeout(timer));
    } else send();
  }

  private sendSound(req: IncomingMessage, res: ServerResponse, head: boolean): void {
    if (res.destroyed) return;
    const body = this.body;
    const headers: Record<string, string> = {
      "Content-Type": "audio/wav",
      "Accept-Ranges": "bytes",
      "Cache-Control": "no-store",
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
    if (!range || (range[1] === "" && range[2] === "")) {
      res.writeHead(200, { ...headers, "Content-Length": String(body.length) });
      if (head) res.end();
      else if (this.trickleMs > 0) trickle(res, body, Math.min(this.trickleMs, MAX_DELAY_MS));
      else res.end(body);
      return;
    }
    let start: number;
    let end: number;
    if (range[1] === "") {
      // A suffix: the last n bytes.
      start = Math.max(0, body.length - Number(range[2]));
      end = body.length - 1;
    } else {
      start = Number(range[1]);
      end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    }
    if (start >= body.length || start > end) {
      res.writeHead(416, { ...headers, "Content-Range": `bytes */${body.length}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      "Content-Range": `bytes ${start}-${end}/${body.length}`,
      "Content-Length": String(end - start + 1),
    });
    res.end(head ? undefined : body.subarray(start, end + 1));
  }
}

/** Sends `body` in twenty pieces spread over `ms`, as a slow line does. */
function trickle(res: ServerResponse, body: Buffer, ms: number): void {
  const pieces = 20;
  const size = Math.ceil(body.length / pieces);
  let sent = 0;
  const timer = setInterval(() => {
    if (res.destroyed) return clearInterval(timer);
    const piece = body.subarray(sent, sent + size);
    sent += piece.length;
    if (sent < body.length) res.write(piece);
    else {
      clearInterval(timer);
      res.end(piece);
    }
  }, ms / pieces);
  res.on("close", () => clearInterval(timer));
}

/** Which build a mirror stands in for: the two source builds, or the reciters' build. */
export type MirrorBuild = "a" | "b" | "reciters";

const BUILD_VARIABLES: Record<MirrorBuild, [string, string]> = {
  a: ["E2E_SOURCE_URL", "E2E_MIRROR_PORT"],
  b: ["E2E_SOURCE_B_URL", "E2E_MIRROR_B_PORT"],
  reciters: ["E2E_RECITERS_URL", "E2E_RECITERS_MIRROR_PORT"],
};

/** The mirror port and build address that tests/e2e/run.mjs gave a source build. */
export function sourceBuild(which: MirrorBuild = "a"): { url: string; port: number } {
  const [urlVariable, portVariable] = BUILD_VARIABLES[which];
  const url = process.env[urlVariable];
  const port = Number(process.env[portVariable]);
  if (!url || !port) throw new Error("the source builds are served by tests/e2e/run.mjs");
  return { url, port };
}

const three = (n: number) => String(n).padStart(3, "0");

/**
 * The recordings a recitation of the list plays from a source with both templates: an entry
 * that is a surah's opening (Bakara's first five verses) is its verses, never the source's
 * whole surah.
 */
export function recitationAssets(asset: string): string[] {
  const opening = surahOfRecitation(asset);
  if (opening?.openingVerses === undefined) return [asset];
  return Array.from(
    { length: opening.openingVerses },
    (_, i) => `voice/ayah/${three(opening.number)}${three(i + 1)}.mp3`,
  );
}

/** The recitation's and the verse recording's paths on the mirror, from their asset names. */
export function mirrorPath(asset: string): string {
  const surah = surahOfRecitation(asset);
  if (surah && surah.openingVerses === undefined) return `/${three(surah.number)}.mp3`;
  const verse = /^voice\/ayah\/(\d{6})\.mp3$/.exec(asset);
  if (verse) return `/${verse[1]}.mp3`;
  throw new Error(`not a recitation or verse recording: ${asset}`);
}
