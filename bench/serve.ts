// A small static server for the production build, as a plain host would serve it: text
// compressed with gzip, byte ranges for the media player, long caching for hashed files,
// and every address without a file answered with index.html (the app reads its route).
// Over plain HTTP/1.1 by default; `secure` serves HTTPS with HTTP/2, as a hosting service
// does, under a certificate made for the run.
import { createReadStream, promises as fs } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import {
  createSecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
  type Http2Session,
} from "node:http2";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { generate } from "selfsigned";

export const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".txt"]);
// Vite names built code with a content hash: such a file never changes under its name.
const HASHED = /-[A-Za-z0-9_-]{8,}\.(js|css|woff2?)$/;

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Resolves an address inside the folder; null when it would climb out of it. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = normalize(join(root, decoded));
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : null;
}

/** Parses one "bytes=a-b" range against a length; null when it cannot be served. */
export function parseRange(header: string, length: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    start = Math.max(0, length - Number(m[2]));
    end = length - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? length - 1 : Math.min(Number(m[2]), length - 1);
  }
  return start <= end && start < length ? { start, end } : null;
}

async function fileFor(root: string, pathname: string): Promise<string | null> {
  const file = resolveInside(root, pathname);
  if (!file) return null;
  const stat = await fs.stat(file).catch(() => null);
  if (stat?.isFile()) return file;
  // An address of the app (no file extension) opens the app.
  if (extname(pathname) === "") return join(root, "index.html");
  return null;
}

/** Files the bench itself adds beside the build (its probes' worklet), by address. */
export type ExtraFiles = Readonly<Record<string, { type: string; body: string }>>;

type Request = IncomingMessage | Http2ServerRequest;
// Both kinds of answer take the same calls; the HTTP/2 one is written as an HTTP/1.1 one.
type Response = ServerResponse;

async function answer(root: string, extra: ExtraFiles, req: Request, res: Response): Promise<void> {
  const { pathname } = new URL(req.url ?? "/", "http://localhost");
  const added = Object.hasOwn(extra, pathname) ? extra[pathname] : undefined;
  if (added) {
    res.writeHead(200, { "content-type": added.type, "cache-control": "no-cache" });
    res.end(req.method === "HEAD" ? undefined : added.body);
    return;
  }
  const file = await fileFor(root, pathname);
  if (!file) {
    res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    return;
  }
  const ext = extname(file);
  const headers: Record<string, string> = {
    "content-type": TYPES[ext] ?? "application/octet-stream",
    "cache-control": HASHED.test(file) ? "public, max-age=31536000, immutable" : "no-cache",
  };
  const body = await fs.readFile(file);
  if (COMPRESSED.has(ext)) {
    headers.vary = "accept-encoding";
    if (/\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      const zipped = gzipSync(body);
      res.writeHead(200, { ...headers, "content-encoding": "gzip" });
      res.end(req.method === "HEAD" ? undefined : zipped);
      return;
    }
    res.writeHead(200, headers).end(req.method === "HEAD" ? undefined : body);
    return;
  }
  headers["accept-ranges"] = "bytes";
  const rangeHeader = req.headers.range;
  if (rangeHeader) {
    const range = parseRange(rangeHeader, body.length);
    if (!range) {
      res.writeHead(416, { "content-range": `bytes */${body.length}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      "content-range": `bytes ${range.start}-${range.end}/${body.length}`,
      "content-length": String(range.end - range.start + 1),
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(file, { start: range.start, end: range.end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, "content-length": String(body.length) });
  res.end(req.method === "HEAD" ? undefined : body);
}

export interface ServeOptions {
  /** HTTPS with HTTP/2 (HTTP/1.1 still answered), under a self-signed certificate for 127.0.0.1. */
  secure?: boolean;
}

/** Serves the folder (and the extra files) on a free port of 127.0.0.1. */
export async function serveStatic(
  root: string,
  extra: ExtraFiles = {},
  options: ServeOptions = {},
): Promise<StaticServer> {
  const handle = (req: Request, res: Response) => {
    answer(root, extra, req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end(String(error));
    });
  };
  if (!options.secure) {
    const server = createServer(handle);
    const url = await listenLocally(server, "http");
    return {
      url,
      close: () =>
        new Promise<void>((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
    };
  }
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    notAfterDate: new Date(Date.now() + 2 * 86_400_000),
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  });
  const sessions = new Set<Http2Session>();
  const server = createSecureServer(
    { key: pems.private, cert: pems.cert, allowHTTP1: true },
    (req: Http2ServerRequest, res: Http2ServerResponse) =>
      handle(req, res as unknown as ServerResponse),
  );
  server.on("session", (session: Http2Session) => {
    sessions.add(session);
    session.once("close", () => sessions.delete(session));
  });
  const url = await listenLocally(server, "https");
  return {
    url,
    close: () =>
      new Promise<void>((done) => {
        for (const session of sessions) session.destroy();
        server.close(() => done());
      }),
  };
}

/** Starts the server on a free port of 127.0.0.1 and gives its address. */
export function listenLocally(
  server: {
    once(event: "error", listener: (error: Error) => void): unknown;
    listen(port: number, host: string, ready: () => void): unknown;
    address(): AddressInfo | string | null;
  },
  scheme: "http" | "https" = "http",
): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve(`${scheme}://127.0.0.1:${port}`);
    });
  });
}
