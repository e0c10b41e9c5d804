// A new version deployed while the app is open, on a static server of the test's own that
// answers a missing file with the app's page, as many static hosts do.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join, normalize } from "node:path";
import type { Page } from "@playwright/test";
import {
  buildFromPublic,
  contentType,
  expect,
  keepFigures,
  listenLocally,
  passParentsGate,
  shown,
  startedPaths,
  test,
  toneWav,
  watchSounds,
} from "./helpers";
import { Mirror } from "./mirror";

test.describe.configure({ mode: "serial" });
test.use({ serviceWorkers: "allow" });

let work: string;
let server: Server;
let serving = "";
let origin = "";

/**
 * Builds the app from a copy of public/ in which Nas's recitation is `nas` (or none); with
 * `source`, the other recitations and the verse recordings come from that mirror.
 */
function buildVersion(name: string, nas: Buffer | null, source?: Mirror): string {
  const outDir = buildFromPublic(work, name, {
    changePublic: (dir) => writeFileSync(join(dir, "assets", "voice", "q114.mp3"), nas ?? ""),
    env: {
      VITE_RECITATION_URL: source ? `${source.origin}/{surah}.mp3` : "",
      VITE_VERSE_AUDIO_URL: source ? `${source.origin}/{surah}{verse}.mp3` : "",
      VITE_RECITERS: "none",
      VITE_RECITERS_TEST_MIRROR: "",
    },
  });
  // Listed as packaged, but the deployment lost the file: the server answers with its page.
  if (nas === null) rmSync(join(outDir, "assets", "voice", "q114.mp3"));
  return outDir;
}

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "tavorin-updates-"));
  server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    let file = normalize(join(serving, path));
    if (!file.startsWith(serving)) file = join(serving, "index.html");
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      file = join(serving, "index.html");
      body = readFileSync(file);
    }
    response.writeHead(200, {
      "content-type": contentType(file),
      "cache-control": "no-cache",
    });
    response.end(body);
  });
  origin = await listenLocally(server);
});

test.afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(work, { recursive: true, force: true });
});

/** The address of the app's own script: which version the page runs. */
const version = (page: Page) =>
  page
    .evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module]")?.src)
    .catch(() => "reloading");

async function runsNewer(page: Page, than: string | undefined): Promise<boolean> {
  const now = await version(page);
  return now !== "reloading" && now !== undefined && now !== than;
}

async function openControlled(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}

const mediaKeys = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open("tavorin-media-v1");
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });

test("a new version reaches the tab on the home screen; the tab in a round takes it at home", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  serving = buildVersion("one", null);
  const context = await browser.newContext({ serviceWorkers: "allow" });
  await watchSounds(context);
  const home = await context.newPage();
  await openControlled(home);
  const round = await context.newPage();
  await openControlled(round);
  const first = await version(home);

  // The first version lists Nas as packaged but the host answers its page: never kept.
  await home.getByRole("button", { name: "Sure Dinle" }).click();
  await home.getByRole("button", { name: /Nas Suresi/ }).click();
  await expect(home.getByRole("status")).toContainText("gelen dosya bir ses kaydı değil");
  await home.goBack();
  expect(await mediaKeys(home)).toEqual([]);

  await round.getByRole("button", { name: "Oyun Oyna" }).click();
  await round.getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
  await expect(shown(round)).toHaveAttribute("data-route", "/game/play");
  await round.evaluate(() => {
    (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
  });

  // The second version has Nas's recording; the home tab asks once (a reload, as after a
  // night) and takes it at once.
  serving = buildVersion("two", toneWav(2));
  await home.reload();
  const reloaded = Date.now();
  await expect.poll(() => runsNewer(home, first), { timeout: 60_000 }).toBe(true);
  keepFigures(test.info(), "take-over.txt", [
    `home tab on the new version ${Date.now() - reloaded} ms after its reload`,
  ]);
  await expect(home.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();

  // The round tab is controlled by the new version but goes on with its round.
  await round.waitForTimeout(1500);
  expect(await version(round)).toBe(first);
  expect(await round.evaluate(() => "__sameDocument" in window)).toBe(true);
  await expect(shown(round)).toHaveAttribute("data-route", "/game/play");
  // Back home, it reloads into the new version.
  await round.goBack();
  await round.goBack();
  await expect.poll(() => runsNewer(round, first), { timeout: 30_000 }).toBe(true);
  await expect(round.getByRole("button", { name: "Oyun Oyna" })).toBeVisible();

  // The recording deployed later plays, and is kept.
  await home.getByRole("button", { name: "Sure Dinle" }).click();
  await home.getByRole("button", { name: /Nas Suresi/ }).click();
  await expect.poll(() => startedPaths(home)).toEqual(["voice/q114.mp3"]);
  await expect.poll(() => mediaKeys(home), { timeout: 15_000 }).toEqual(["/assets/voice/q114.mp3"]);
  await expect(home.getByRole("status")).toHaveText("");
  await context.close();
});

test("the tab of a first visit works offline as soon as its precache is complete", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  serving = buildVersion("offline", toneWav(1));
  const context = await browser.newContext({ serviceWorkers: "allow" });
  const page = await context.newPage();
  await openControlled(page);
  await context.setOffline(true);
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  await page.getByRole("button", { name: "1. Ders: Elifba Harfleri Çalışması" }).click();
  const pictures = shown(page).locator("img");
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  expect(
    await pictures.evaluateAll(
      (all) => (all as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).length,
    ),
  ).toBe(0);
  await context.close();
});

/** The screens a tab must open, from home, each by its button. */
const SCREENS: [button: string, shows: (page: Page) => ReturnType<Page["locator"]>][] = [
  [
    "Elifba Öğren",
    (p) => shown(p).getByRole("button", { name: "1. Ders: Elifba Harfleri Çalışması" }),
  ],
  ["Sure Dinle", (p) => shown(p).locator(".sure-row").first()],
  ["Namaz Sureleri", (p) => shown(p).getByRole("button", { name: /^Kevser Suresi / })],
  ["Oyun Oyna", (p) => shown(p).getByRole("button", { name: "3. Seviye: Üstün Oyunu" })],
];

test("a tab that opens while another lets a new version in ends on it, every screen working", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  serving = buildVersion("deploy-one", toneWav(1));
  const context = await browser.newContext({ serviceWorkers: "allow" });
  const first = await context.newPage();
  await openControlled(first);
  const old = await version(first);

  // The second tab opens while the new version is deployed: its opening finds the new
  // worker, which the first tab, at home, lets in at once while the second is starting.
  serving = buildVersion("deploy-two", toneWav(2));
  const second = await context.newPage();
  const missing: string[] = [];
  second.on("response", (r) => {
    if (r.status() >= 400 || (r.url().endsWith(".js") && !contentTypeIsScript(r))) {
      missing.push(r.url());
    }
  });
  await second.goto(`${origin}/`);
  await expect.poll(() => runsNewer(first, old), { timeout: 60_000 }).toBe(true);
  await expect.poll(() => runsNewer(second, old), { timeout: 60_000 }).toBe(true);
  await expect(second.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
  for (const [button, shows] of SCREENS) {
    await second.getByRole("button", { name: button }).click();
    await expect(shows(second)).toBeVisible({ timeout: 10_000 });
    await second.goBack();
    await expect(second.getByRole("button", { name: button })).toBeVisible();
  }
  expect(missing).toEqual([]);
  await context.close();
});

function contentTypeIsScript(response: { headers(): Record<string, string> }): boolean {
  return (response.headers()["content-type"] ?? "").includes("javascript");
}

/** A port of 127.0.0.1 free now, for a mirror whose address a build must name. */
async function freePort(): Promise<number> {
  const probe = createServer();
  const origin = await listenLocally(probe);
  await new Promise((done) => probe.close(done));
  return Number(new URL(origin).port);
}

/** Whether a tab of the app runs a download now: the run holds the downloads' lock. */
const downloadRuns = (page: Page) =>
  page.evaluate(async () => {
    const { held } = await navigator.locks.query();
    return (held ?? []).some((lock) => lock.name === "tavorin-downloads");
  });

test("a version deployed while Tümünü indir streams recordings reaches the tab at home once the run ends, the run uncut", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const mirror = new Mirror(await freePort(), { seconds: 1 });
  await mirror.start();
  try {
    // Each recording takes a while to come, as over a slow line: through all the run the
    // old worker streams answers to the page.
    mirror.trickleMs = 300;
    serving = buildVersion("stream-one", toneWav(1), mirror);
    const context = await browser.newContext({ serviceWorkers: "allow" });
    const page = await context.newPage();
    await openControlled(page);
    const first = await version(page);
    await page.goto(`${origin}/veli`);
    await passParentsGate(page);
    await page
      .getByRole("region", { name: "Ses kayıtları" })
      .getByRole("button", { name: "Tümünü indir" })
      .click();
    await expect.poll(() => mirror.counts("GET").size, { timeout: 20_000 }).toBeGreaterThan(3);
    // The parent goes back home while the run goes on.
    await page.getByRole("button", { name: "Geri" }).click();
    await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();

    // The new version is deployed, and the browser's own check finds it.
    serving = buildVersion("stream-two", toneWav(2), mirror);
    const deployed = Date.now();
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    let runEnded = 0;
    while (runEnded === 0) {
      // A tab reloading is running no run either.
      if (!(await downloadRuns(page).catch(() => false))) runEnded = Date.now();
      else await page.waitForTimeout(100);
      expect(Date.now() - deployed, "the run ends").toBeLessThan(120_000);
    }
    await expect.poll(() => runsNewer(page, first), { timeout: 15_000 }).toBe(true);
    const taken = Date.now();
    await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
    // The run was not cut for the new version: it went through to its end, and every
    // recording came once and is kept.
    expect(await page.evaluate(() => localStorage.getItem("tavorin-downloads-pending"))).toBe("0");
    const fetched = mirror.counts("GET");
    expect([...fetched.values()].filter((n) => n > 1)).toEqual([]);
    const kept = (await mediaKeys(page)).filter((path) => !path.startsWith("/assets/"));
    expect(kept.sort()).toEqual([...fetched.keys()].sort());
    expect(kept.length).toBeGreaterThan(200);
    keepFigures(test.info(), "take-over.txt", [
      `no run seen ${runEnded - deployed} ms after the deploy was found`,
      `new version shown ${taken - runEnded} ms after that`,
      `${fetched.size} files fetched`,
    ]);
    await context.close();
  } finally {
    await mirror.stop();
  }
});
