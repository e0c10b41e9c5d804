// A slow mobile link in front of the bench's server: every request waits a round trip
// before it is forwarded, and every answer's bytes share one downlink of a fixed rate.
// It sits on the server side so that it slows the service worker's own requests too
// (Chromium's network emulation reaches only the page's).
import { createServer, request } from "node:http";
import { listenLocally } from "./serve";

export interface Link {
  /** Added to every request before it is answered, in milliseconds. */
  latencyMs: number;
  /** The downlink shared by all answers, in bytes per second. */
  bytesPerSecond: number;
}

/**
 * Lighthouse's slow 4G as its DevTools throttling applies it per request: 150 ms round trips
 * × 3.75 and 1.6 Mbit/s × 0.9 (lighthouse/core/config/constants.js, mobileSlow4G).
 */
export const SLOW_4G: Link = { latencyMs: 562.5, bytesPerSecond: (1.6 * 1024 * 1024 * 0.9) / 8 };

/** No delay and no limit worth the name: localhost as it is. */
export const UNLIMITED: Link = { latencyMs: 0, bytesPerSecond: 1e12 };

export interface SlowLink {
  readonly url: string;
  /** Changes the link from the next request (and the next chunk) on. */
  set(link: Link): void;
  /** Bytes sent down the link since it opened (headers not counted). */
  sent(): number;
  close(): Promise<void>;
}

const CHUNK = 4096;

/** Opens the link on a free port of 127.0.0.1, forwarding to `target` (an http:// origin). */
export async function slowLink(target: string, initial: Link): Promise<SlowLink> {
  let link = initial;
  const origin = new URL(target);
  let sent = 0;
  // The moment the downlink is free again: answers queue for it chunk by chunk.
  let freeAt = 0;
  const reserve = (bytes: number) => {
    const now = performance.now();
    freeAt = Math.max(freeAt, now) + (bytes * 1000) / link.bytesPerSecond;
    return freeAt - now;
  };
  const server = createServer((req, res) => {
    setTimeout(() => {
      const upstream = request(
        {
          host: origin.hostname,
          port: origin.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: origin.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          const pending: Buffer[] = [];
          let ended = false;
          let busy = false;
          const pump = () => {
            if (busy) return;
            const next = pending.shift();
            if (!next) {
              if (ended) res.end();
              return;
            }
            busy = true;
            setTimeout(() => {
              busy = false;
              sent += next.length;
              res.write(next);
              pump();
            }, reserve(next.length));
          };
          answer.on("data", (data: Buffer) => {
            for (let i = 0; i < data.length; i += CHUNK) pending.push(data.subarray(i, i + CHUNK));
            pump();
          });
          answer.on("end", () => {
            ended = true;
            pump();
          });
        },
      );
      upstream.on("error", () => res.destroy());
      req.pipe(upstream);
    }, link.latencyMs);
  });
  const url = await listenLocally(server);
  return {
    url,
    sent: () => sent,
    set: (next) => {
      link = next;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
