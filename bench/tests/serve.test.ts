// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseRange, resolveInside, type StaticServer, serveStatic } from "../serve";

describe("ranges", () => {
  // Both ends are inclusive, so the last byte of 10 is 9: an end of 20 is cut to 9, and "-3" means
  // the last three bytes, 7 to 9. A start at the length, a reversed pair, a range with no numbers
  // and another unit all give null.
  it.each([
    ["bytes=0-", 10, { start: 0, end: 9 }],
    ["bytes=2-4", 10, { start: 2, end: 4 }],
    ["bytes=8-20", 10, { start: 8, end: 9 }],
    ["bytes=-3", 10, { start: 7, end: 9 }],
    ["bytes=10-", 10, null],
    ["bytes=5-2", 10, null],
    ["bytes=-", 10, null],
    ["items=0-1", 10, null],
  ])("%s of %d bytes", (header, length, expected) => {
    expect(parseRange(header, length)).toEqual(expected);
  });
});

describe("addresses", () => {
  // The path is judged after decoding and resolving, so "%2e%2e" counts as "..", while a ".." that
  // stays within the root is allowed. A null byte and a broken escape such as "%E0%A4%A", which
  // decodeURIComponent throws on, must come back as null and not as an exception.
  it.each([
    ["/assets/a.png", "/srv/assets/a.png"],
    ["/../etc/passwd", null],
    ["/assets/../index.html", "/srv/index.html"],
    ["/%2e%2e/etc/passwd", null],
    ["/a%00.png", null],
    ["/%E0%A4%A", null],
  ])("%s inside /srv is %s", (path, expected) => {
    expect(resolveInside("/srv", path)).toBe(expected);
  });
});

/**
 * Each byte equals its own offset, so a slice taken from the wrong place shows up in the
 * comparison.
 */
const audio = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
/**
 * Repetition gives gzip something to shrink: 23 characters 50 times over, 1150 bytes.
 */
const script = "console.log('tavorin');".repeat(50);

/** A small build: the app page, a hashed script and a recording. */
function site(): string {
  // A fresh directory on each call, so the plain and the HTTPS suite never share files.
  const root = mkdtempSync(join(tmpdir(), "bench-serve-"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>Tavorin</title>");
  writeFileSync(join(root, "assets", "index-AbCdEf12.js"), script);
  writeFileSync(join(root, "assets", "a.mp3"), audio);
  return root;
}

describe("the static server", () => {
  let server: StaticServer;

  beforeAll(async () => {
    // The address is known only once the server is up, so tests read server.url inside their
    // bodies, not while the suite is being collected.
    server = await serveStatic(site());
  });
  afterAll(() => server.close());

  it("compresses code with gzip when asked, and caches hashed files for good", async () => {
    // fetch would unpack the body by itself; node:http hands over the bytes as sent, which is what
    // shows that they really were compressed.
    const { request } = await import("node:http");
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done) => {
      request(
        `${server.url}/assets/index-AbCdEf12.js`,
        { headers: { "accept-encoding": "gzip" } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c) => chunks.push(c));
          // Chunks are joined only at the end, because a gzip stream can be split anywhere.
          res.on("end", () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      ).end();
    });
    expect(raw.headers["content-encoding"]).toBe("gzip");
    expect(raw.headers["cache-control"]).toContain("immutable");
    expect(gunzipSync(raw.body).toString()).toBe(script);
  });

  it("serves byte ranges of recordings and refuses one past the end", async () => {
    // The header's end is inclusive and subarray's is not: 10-19 and (10, 20) are the same ten
    // bytes.
    const part = await fetch(`${server.url}/assets/a.mp3`, { headers: { range: "bytes=10-19" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 10-19/100");
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...audio.subarray(10, 20)]);
    // The last offset of 100 bytes is 99, so a range from 100 has nothing to give and is answered
    // with 416, not with an empty or full body.
    const past = await fetch(`${server.url}/assets/a.mp3`, { headers: { range: "bytes=100-" } });
    expect(past.status).toBe(416);
  });

  it("opens the app for its addresses, but a missing file is a 404", async () => {
    // No such file exists in the build; the app page is sent so that its own router can take over.
    // A missing picture must not get that page, or a broken path would look like a successful
    // load.
    const route = await fetch(`${server.url}/elifba/learn`);
    expect(route.status).toBe(200);
    expect(await route.text()).toContain("<title>Tavorin</title>");
    expect((await fetch(`${server.url}/elifba/assets/images/background.png`)).status).toBe(404);
    expect((await fetch(`${server.url}/%2e%2e/package.json`)).status).toBe(404);
  });
});

describe("the static server over HTTPS", () => {
  let server: StaticServer;

  beforeAll(async () => {
    // Same build and same default options as above; only the transport differs.
    server = await serveStatic(site(), {}, { secure: true });
  });
  afterAll(() => server.close());

  /** One request over HTTP/2, the certificate being the server's own. */
  async function get(path: string, headers: Record<string, string> = {}) {
    const { connect } = await import("node:http2");
    const session = connect(server.url, { rejectUnauthorized: false });
    try {
      return await new Promise<{ headers: Record<string, unknown>; body: Buffer; alpn: unknown }>(
        (done, fail) => {
          // The method is left out because HTTP/2 requests in Node default to GET.
          const stream = session.request({ ":path": path, ...headers });
          const chunks: Buffer[] = [];
          // The response headers arrive in an event of their own before the body, so they are held
          // here until the stream ends.
          let answer: Record<string, unknown> = {};
          stream.on("response", (h) => {
            answer = h;
          });
          stream.on("data", (c: Buffer) => chunks.push(c));
          stream.on("error", fail);
          stream.on("end", () =>
            done({ headers: answer, body: Buffer.concat(chunks), alpn: session.alpnProtocol }),
          );
          stream.end();
        },
      );
    } finally {
      // Runs after a failed request too; a session left open would keep its connection to the
      // server alive past the test.
      session.close();
    }
  }

  it("speaks HTTP/2 and answers as the plain server does", async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const code = await get("/assets/index-AbCdEf12.js", { "accept-encoding": "gzip" });
    // The protocol agreed during the TLS handshake, which proves that the connection did not fall
    // back to HTTP/1.1.
    expect(code.alpn).toBe("h2");
    expect(code.headers[":status"]).toBe(200);
    expect(code.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(code.body).toString()).toBe(script);
    const route = await get("/listen/sure");
    expect(route.body.toString()).toContain("<title>Tavorin</title>");
    expect((await get("/assets/none.png")).headers[":status"]).toBe(404);
  });
});
