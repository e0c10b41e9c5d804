// The service worker's first fill of its precache, on a static server of the test's own
// that answers the worker's requests late (a slow link's round trip) and can be told to
// spoil one file.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { buildFromPublic, contentType, expect, listenLocally, test } from "./helpers";

test.describe.configure({ mode: "serial" });

const ROUND_TRIP_MS = 300;
const PICTURE = "/assets/images/ustun1.png";

type Fault = "status 500" | "status 404" | "body cut short";

let work: string;
let server: Server;
let serving = "";
let origin = "";
/** One file the server spoils while set, in the given way. */
let fault: { path: string; kind: Fault; served: boolean } | null = null;
/** The worker's requests under way now, and the most at once. */
let filling = 0;
let mostFilling = 0;

const build = (name: string, changePublic?: (dir: string) => void) =>
  buildFromPublic(work, name, { changePublic });

/** The precache list that the build wrote into its service worker. */
function precacheList(dist: string): string[] {
  const worker = readFileSync(join(dist, "sw.js"), "utf8");
  const urls = [...worker.matchAll(/\{"revision":(?:null|"[^"]*"),"url":"([^"]+)"\}/g)].map(
    (m) => m[1],
  );
  return [...new Set(urls)].sort();
}

let first = "";
let second = "";

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "tavorin-precache-"));
  first = build("first");
  // The next deploy draws the first lesson picture anew (here: another picture's bytes).
  second = build("second", (dir) =>
    cpSync(join(dir, "assets/images/ustun2.png"), join(dir, PICTURE.slice(1))),
  );
  server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://x");
    const path = decodeURIComponent(url.pathname);
    // The worker fetches; the home screen's own pictures and scripts are not fetches.
    const precaching = path.startsWith("/assets/") && request.headers["sec-fetch-dest"] === "empty";
    let file = normalize(join(serving, path));
    if (!file.startsWith(serving) || !extname(file)) file = join(serving, "index.html");
    if (precaching) {
      filling++;
      mostFilling = Math.max(mostFilling, filling);
    }
    setTimeout(
      () => {
        if (precaching) filling--;
        let body: Buffer;
        try {
          body = readFileSync(file);
        } catch {
          response.writeHead(404).end();
          return;
        }
        const headers = {
          "content-type": contentType(file),
          "cache-control": "no-cache",
        };
        if (fault !== null && fault.path === path) {
          fault.served = true;
          if (fault.kind === "body cut short") {
            response.writeHead(200, { ...headers, "content-length": String(body.length) });
            response.write(body.subarray(0, body.length >> 1), () => response.destroy());
            return;
          }
          response.writeHead(fault.kind === "status 500" ? 500 : 404, headers).end();
          return;
        }
        response.writeHead(200, headers).end(body);
      },
      precaching ? ROUND_TRIP_MS : 0,
    );
  });
  origin = await listenLocally(server);
});

test.afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(work, { recursive: true, force: true });
});

test.beforeEach(() => {
  fault = null;
  mostFilling = 0;
});

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The addresses the precache holds, relative to the site, without their revisions. */
const precached = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.includes("precache"));
    const paths: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname.slice(1));
      }
    }
    return [...new Set(paths)].sort();
  });

async function firstVisit(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
  return page;
}

test("a first visit fills the precache several files at a time, every file of the list", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  serving = first;
  const context = await browser.newContext({ serviceWorkers: "allow" });
  const page = await firstVisit(context);
  await expect.poll(() => controlled(page), { timeout: 60_000 }).toBe(true);
  expect(await precached(page)).toEqual(precacheList(first));
  // One file after another would never have two under way. Chromium lets an installing
  // worker have three requests at once.
  expect(mostFilling).toBeGreaterThanOrEqual(3);
  await context.close();
});

/** The pack that holds the first lesson picture's lesson, as the build named it. */
const lessonPack = (dist: string) =>
  `/assets/packs/${readdirSync(join(dist, "assets/packs")).find((n) => n.startsWith("ustun-"))}`;

const FAULTS: { file: string; kind: Fault }[] = [
  { file: "a lesson's pack", kind: "status 500" },
  { file: "a lesson's pack", kind: "body cut short" },
  { file: "a picture of its own", kind: "status 404" },
  { file: "a picture of its own", kind: "body cut short" },
];

for (const { file, kind } of FAULTS) {
  test(`a precached file that fails (${file}, ${kind}) fails the install; the next visit completes it`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    serving = first;
    const path = file === "a lesson's pack" ? lessonPack(first) : "/assets/images/againlisten.png";
    fault = { path, kind, served: false };
    const context = await browser.newContext({ serviceWorkers: "allow" });
    const page = await firstVisit(context);
    await expect.poll(() => fault?.served, { timeout: 60_000 }).toBe(true);
    // The failed worker is dropped: no version takes over with a file missing.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return (
              registration?.installing ?? registration?.waiting ?? registration?.active ?? null
            );
          }),
        { timeout: 30_000 },
      )
      .toBe(null);
    expect(await controlled(page)).toBe(false);
    // The app goes on working online meanwhile.
    await page.getByRole("button", { name: "Elifba Öğren" }).click();
    await expect(
      page.getByRole("button", { name: "1. Ders: Elifba Harfleri Çalışması" }),
    ).toBeVisible();

    fault = null;
    await page.goto(`${origin}/`);
    await expect.poll(() => controlled(page), { timeout: 60_000 }).toBe(true);
    expect(await precached(page)).toEqual(precacheList(first));
    await context.setOffline(true);
    const kept = await page.evaluate(
      async (path) => [...new Uint8Array(await (await fetch(path)).arrayBuffer())],
      PICTURE,
    );
    expect(Buffer.from(kept).equals(readFileSync(join(first, PICTURE.slice(1))))).toBe(true);
    await context.close();
  });
}

test("a picture changed by the next deploy replaces the kept one", async ({ browser }) => {
  test.setTimeout(120_000);
  serving = first;
  const context = await browser.newContext({ serviceWorkers: "allow" });
  const page = await firstVisit(context);
  await expect.poll(() => controlled(page), { timeout: 60_000 }).toBe(true);
  const picture = () =>
    page
      .evaluate(
        async (path) => [...new Uint8Array(await (await fetch(path)).arrayBuffer())],
        PICTURE,
      )
      .then((bytes) => Buffer.from(bytes))
      .catch(() => Buffer.alloc(0)); // the tab is reloading
  const drawnAnew = readFileSync(join(second, PICTURE.slice(1)));
  expect((await picture()).equals(readFileSync(join(first, PICTURE.slice(1))))).toBe(true);

  serving = second;
  // The tab looks for a new version now and then (as the browser does; a look that comes while
  // the tab reloads is lost, so it looks again); on the home screen the new version takes over,
  // and from then on its picture is served.
  const lookForUpdate = () =>
    page
      .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      .catch(() => undefined);
  await expect
    .poll(
      async () => {
        const served = (await picture()).equals(drawnAnew);
        if (!served) await lookForUpdate();
        return served;
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  await context.setOffline(true);
  expect((await picture()).equals(drawnAnew)).toBe(true);
  await context.close();
});
