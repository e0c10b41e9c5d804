// Banners from the web ad network, in a build of this test's own that chooses it, with the
// publisher tag's stand-in (fake_publisher_tag.js) served by this test under the tag's path
// on another local origin. The network itself is never reached: every request to its hosts
// is stopped and counted.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { SCREEN_SIZES, TEST_AD_UNIT } from "../shared";
import { expect, gateAnswer, keepFigures, passParentsGate, test, typeOnGate } from "./helpers";

// Two builds of the app are made in a temporary folder, one with the ad network chosen and one
// without, and the first is served by a preview server. A page test sets the tag's answer in
// `__tagAnswer` before the page opens, then reads what the app asked of the tag from `__tagCalls`.
// The last test only compares the files of the two builds. Serial mode keeps the tests in order in
// one worker, as they share the builds, both servers and the list of stopped requests.
test.describe.configure({ mode: "serial" });

const root = resolve(import.meta.dirname, "../..");
const vite = join(root, "node_modules", ".bin", "vite");
const FAKE_TAG = readFileSync(join(import.meta.dirname, "fake_publisher_tag.js"));
const AD_UNIT = TEST_AD_UNIT;
const FAILED = "Adaptive banner ad failed to load: ";
const NETWORK_HOSTS =
  /doubleclick\.net|googlesyndication\.com|adtrafficquality\.google|gstatic\.com/;
// Variables that a .env.local or the shell might set, kept out of both builds.
const QUIET = {
  VITE_RECITATION_URL: "",
  VITE_VERSE_AUDIO_URL: "",
  VITE_RECITERS: "none",
  VITE_RECITERS_TEST_MIRROR: "",
  VITE_ANALYTICS_API_KEY: "",
  VITE_AD_SCRIPT_URL: "",
};

let work: string;
let tagServer: Server;
let tagUrl = "";
let origin = "";
let preview: ReturnType<typeof spawn> | null = null;
const dirs = { gpt: "", plain: "" };

/**
 * Later spreads win: `env` overrides QUIET, which overrides the shell. VITE_AD_SCRIPT_URL is thus
 * blank in the plain build and the local tag's address in the other. The output lies outside the
 * project, where Vite empties a folder only when told to.
 */
function build(outDir: string, env: Record<string, string>): void {
  const run = spawnSync(
    vite,
    ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: root,
      env: { ...process.env, ...QUIET, ...env },
    },
  );
  // The status is null when the command could not start or was killed, which fails here as well.
  expect(run.status, String(run.stderr)).toBe(0);
}

function listen(server: Server): Promise<number> {
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      done(typeof address === "object" && address ? address.port : 0);
    }),
  );
}

/**
 * Opens a server only to learn a free port number, then closes it so that the preview server can
 * take that port.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listen(probe);
  await new Promise((done) => probe.close(done));
  return port;
}

test.beforeAll(async () => {
  // Two full builds and a server start do not fit in the usual time limit.
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), "tavorin-ads-"));
  // The stand-in is served as the network serves its tag: a script that any page may load.
  tagServer = createServer((request, response) => {
    // Only the tag's own path is answered; a request for anything else gets a 404.
    if (request.url === "/tag/js/gpt.js") {
      response.writeHead(200, {
        "content-type": "text/javascript",
        "access-control-allow-origin": "*",
        "cache-control": "no-store",
      });
      response.end(FAKE_TAG);
    } else {
      response.writeHead(404).end();
    }
  });
  // The tag server has to listen before the builds start, because its port becomes part of the
  // address compiled into the first one.
  tagUrl = `http://127.0.0.1:${await listen(tagServer)}/tag/js/gpt.js`;
  dirs.gpt = join(work, "gpt");
  dirs.plain = join(work, "plain");
  build(dirs.gpt, {
    VITE_AD_PROVIDER: "gpt",
    VITE_AD_UNIT_ID: AD_UNIT,
    VITE_AD_SCRIPT_URL: tagUrl,
  });
  build(dirs.plain, { VITE_AD_PROVIDER: "", VITE_AD_UNIT_ID: "" });

  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // With --strictPort the server exits if the port has been taken meanwhile, instead of moving to
  // another one that `origin` would not match.
  const server = spawn(
    vite,
    [
      ...["preview", "--outDir", dirs.gpt, "--host", "127.0.0.1"],
      ...["--port", String(port), "--strictPort", "--bypass-lock"],
    ],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  preview = server;
  for (let i = 0; ; i++) {
    // Ends the wait at once when the server has died, rather than after all the tries.
    if (server.exitCode !== null) throw new Error("the preview server exited early");
    // A refused connection rejects the fetch; it is turned into false, meaning not ready yet.
    if (
      await fetch(origin).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    // About 200 tries with pauses of 100 ms, so some 20 s before giving up.
    if (i > 200) throw new Error(`the preview server did not answer at ${origin}`);
    await new Promise((r) => setTimeout(r, 100));
  }
});

test.afterAll(async () => {
  preview?.kill();
  await new Promise((done) => tagServer?.close(done));
  // `work` is unset if the setup failed before making the folder.
  if (work) rmSync(work, { recursive: true, force: true });
});

interface TagCall {
  name: string;
  args: unknown;
  at: number;
}

const networkHits: string[] = [];

test.beforeEach(async ({ page }) => {
  // Emptied in place, since the route handler and the check after each test use this same array.
  networkHits.length = 0;
  // Set before the test opens a page, so no request can slip out ahead of it.
  await page.route(NETWORK_HOSTS, (route) => {
    networkHits.push(route.request().url());
    return route.abort("blockedbyclient");
  });
});

test.afterEach(() => {
  // Run after each test, so a stray request fails the test that caused it.
  expect(networkHits, "requests that went to the ad network").toEqual([]);
});

/**
 * Call it before opening the page: only messages from then on are collected. The returned array
 * goes on filling while the test runs.
 */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/**
 * Empty when the tag's script has not run, so callers can poll from the start.
 */
const tagCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tagCalls?: TagCall[] }).__tagCalls ?? []);

/**
 * An init script runs before the page's own scripts on each load, so this has to be called before
 * the page is opened.
 */
async function answerWith(page: Page, answer: unknown) {
  await page.addInitScript((a) => {
    (window as unknown as { __tagAnswer: unknown }).__tagAnswer = a;
  }, answer);
}

/**
 * Goes in through the home page, which leaves an entry in the history for a test to go back to.
 */
async function openLessonList(page: Page) {
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  const list = page.locator('section[data-route="/elifba"] .lesson-list');
  await expect(list.getByRole("button")).toHaveCount(12);
  return list;
}

test("a cold start on the lesson list: the tag comes after the first paint and is told before its first request that the app is for children", async ({
  page,
}) => {
  const lines = logLines(page);
  // Opened directly at the list, so that the tag and the first paint belong to the same page load.
  await page.goto(`${origin}/elifba`);
  const box = page.locator('section[data-route="/elifba"] .adaptive-banner-box');
  await expect(box).toHaveCount(1);
  expect((await box.boundingBox())!).toMatchObject({ width: 728, height: 90 });
  expect(lines).toContain("1280");

  // The address is passed in because code run in the page cannot see this file's variables.
  const timing = await page.evaluate((url) => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    const tag = performance.getEntriesByType("resource").find((e) => e.name === url);
    return { paint: paint?.startTime, tag: tag?.startTime };
  }, tagUrl);
  // A missing paint entry gives undefined and fails here, before the comparisons that rely on it.
  expect(timing.paint).toBeGreaterThan(0);
  expect(timing.tag).toBeGreaterThan(timing.paint!);

  const calls = await tagCalls(page);
  const names = calls.map((c) => c.name);
  const privacy = calls.find((c) => c.name === "setPrivacySettings")!;
  expect(privacy.args).toMatchObject({ childDirectedTreatment: true, nonPersonalizedAds: true });
  const config = calls.find((c) => c.name === "setConfig")!.args as Record<string, unknown>;
  expect(config.privacyTreatments).toEqual({ treatments: ["disablePersonalization"] });
  // The order is what counts: the settings for children must be in place before a slot is defined,
  // since a request may follow from it.
  expect(names.indexOf("setPrivacySettings")).toBeLessThan(names.indexOf("defineSlot"));
  expect(names.indexOf("setConfig")).toBeLessThan(names.indexOf("defineSlot"));
  expect(names.indexOf("enableServices")).toBeLessThan(names.indexOf("display"));
  const display = calls.find((c) => c.name === "display")!;
  expect(display.at).toBeGreaterThan(timing.paint!);
  // The sizes are offered largest first, and the slot is defined for the same element id that
  // display() is given later.
  expect(calls.find((c) => c.name === "defineSlot")!.args).toEqual([
    AD_UNIT,
    [
      [728, 90],
      [468, 60],
      [320, 50],
      [300, 50],
    ],
    display.args,
  ]);

  // The ad's frame was moved into the box as it was: it loaded once, and shows its page.
  const frame = box.locator("iframe");
  await expect(frame).toHaveAttribute("title", "Test ad");
  await expect(
    page.frameLocator('section[data-route="/elifba"] .adaptive-banner-box iframe').locator("body"),
  ).toHaveText("Test ad");
  // Taking an iframe out of the document and inserting it again makes it load anew, which would
  // show as a second frameLoad.
  expect(calls.filter((c) => c.name === "frameLoad")).toHaveLength(1);
});

test("on a 915 × 412 screen a smaller ad shows at its own size; closing the list destroys its slot", async ({
  page,
}, testInfo) => {
  // Set before the page opens, so that the banner is sized for this screen from the start.
  await page.setViewportSize(SCREEN_SIZES.phone);
  // 320 × 50 was asked for but is not the largest size on offer, 468 × 60; the box must take the
  // size of the ad that came.
  await answerWith(page, { kind: "fill", size: [320, 50] });
  const list = await openLessonList(page);
  const box = list.locator(".adaptive-banner-box");
  await expect(box).toHaveCount(1);
  expect((await box.boundingBox())!).toMatchObject({ width: 320, height: 50 });
  const defined = (await tagCalls(page)).find((c) => c.name === "defineSlot")!;
  // The slot's id is kept to check below that the slot destroyed is this very one.
  const [, sizes, slot] = defined.args as [string, number[][], string];
  expect(sizes).toEqual([
    [468, 60],
    [320, 50],
    [300, 50],
  ]);
  // The list scrolls within itself, so scrolling the window would not bring the banner into view.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(box).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath("network-banner-915x412.png") });

  await page.goBack();
  await expect(page.locator('section[data-route="/elifba"]')).toHaveCount(0);
  // Polled because the destruction may come a little after the section has gone. Exactly one call
  // is expected, with the one slot.
  await expect
    .poll(async () => (await tagCalls(page)).filter((c) => c.name === "destroySlots"))
    .toEqual([expect.objectContaining({ args: [slot] })]);
  await expect(page.locator(".network-ad")).toHaveCount(0);
});

test("a touch on an ad asks the parents' gate first; once passed the ad itself takes touches", async ({
  page,
}) => {
  const list = await openLessonList(page);
  const box = list.locator(".adaptive-banner-box");
  await expect(box.locator("iframe")).toHaveCount(1);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(box).toBeInViewport();
  // Names whatever lies topmost at the middle of the banner, which is what a touch would reach.
  // Seen from the page, a point inside a frame gives the iframe element itself. The coordinates
  // are those of the viewport, so the banner must be scrolled into view first.
  const hitAtCentre = () =>
    box.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit?.tagName === "IFRAME" ? "ad" : (hit?.getAttribute("aria-label") ?? hit?.tagName);
    });
  expect(await hitAtCentre()).toBe("Reklam");

  await list.getByRole("button", { name: "Reklam" }).click();
  const gate = page.locator(".parents-gate");
  await expect(gate).toBeVisible();
  // A wrong answer thrice: closed, and the ad still lies under its shield.
  for (let i = 0; i < 3; i++) {
    // Read anew each round, so the typed answer is wrong even if the question has changed.
    const n = await gateAnswer(page);
    // One more than the right answer, except that 999 becomes 998, as 1000 would need a fourth
    // digit.
    await typeOnGate(page, String(n === 999 ? 998 : n + 1));
  }
  await expect(gate).toHaveCount(0);
  expect(await hitAtCentre()).toBe("Reklam");

  await list.getByRole("button", { name: "Reklam" }).click();
  await passParentsGate(page);
  expect(await hitAtCentre()).toBe("ad");
});

/**
 * Each row holds a name, what to arrange before the page opens, and how the logged reason must
 * end. In the two cases that end in "no answer", nothing reports an error, so only the time limit
 * of 10 000 ms can end them.
 */
const FAILURES: [string, (page: Page) => Promise<unknown>, RegExp][] = [
  ["no fill", (page) => answerWith(page, { kind: "empty" }), /no fill$/],
  [
    "an ad blocker",
    (page) => page.route(tagUrl, (route) => route.abort("blockedbyclient")),
    /the ad tag could not be loaded \(blocked or offline\)$/,
  ],
  // Held for good: the tag's script never arrives.
  [
    "a tag that never arrives",
    (page) => page.route(tagUrl, () => {}),
    /no answer within 10000 ms$/,
  ],
  [
    "a network that answers nonsense",
    (page) => answerWith(page, { kind: "garbage" }),
    /a size that was not asked for$/,
  ],
  [
    "a script that is not the tag",
    (page) =>
      page.route(tagUrl, (route) =>
        route.fulfill({
          contentType: "text/javascript",
          headers: { "access-control-allow-origin": "*" },
          body: "window.notTheTag = true;",
        }),
      ),
    /no answer within 10000 ms$/,
  ],
];

for (const [name, arrange, reason] of FAILURES) {
  test(`${name}: the banner takes no room, the failure is logged, the list works on`, async ({
    page,
  }) => {
    const lines = logLines(page);
    // Has to come before the page is opened, as both init scripts and routes act only on what
    // loads after them.
    await arrange(page);
    const list = await openLessonList(page);
    // Some of the failures are known only after 10 s, so the poll is given 20.
    await expect
      .poll(() => lines.find((l) => l.startsWith(FAILED)), { timeout: 20_000 })
      .toMatch(reason);
    // Exactly one line: the failure must not be reported twice.
    expect(lines.filter((l) => l.startsWith(FAILED))).toHaveLength(1);
    const view = list.locator(".adaptive-banner");
    // The banner's element is still in the list but has no height, so no gap is left.
    expect((await view.boundingBox())!.height).toBe(0);
    await expect(page.locator(".network-ad")).toHaveCount(0);

    // Opening a lesson shows that the list still answers touches after the failure.
    await list.getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
    await expect(page.locator('section[data-route="/elifba/learn"]')).toBeVisible();
  });
}

test("the privacy policy of this build says what its banners send and how they are asked for", async ({
  page,
}) => {
  await page.goto(`${origin}/gizlilik-politikasi`);
  const card = page.locator(".policy-card");
  await expect(card.getByRole("heading", { name: "Advertisements" })).toBeVisible();
  await expect(card).toContainText("Google Ad Manager");
  await expect(card).toContainText("directed to children");
  await expect(card).toContainText("only non-personalised advertisements");
  // The sentence about the app's own banners must be gone here, as this build shows the network's.
  await expect(card).not.toContainText("The banners Tavorin shows are our own");
});

function buildListing(dir: string) {
  const assets = readdirSync(join(dir, "assets")).filter((n) => n.endsWith(".js"));
  // The service worker is searched too, because it lists the files kept for offline use.
  const scripts = [...assets.map((n) => join("assets", n)), "sw.js"];
  // Any one of these words is enough to mark a script as carrying the network's code.
  const carrying = scripts.filter((file) =>
    /googletag|setPrivacySettings|securepubads|network-ad/.test(
      readFileSync(join(dir, file), "utf8"),
    ),
  );
  const html = readFileSync(join(dir, "index.html"), "utf8");
  // An index page without a policy gives an empty string, which then fails the checks that expect
  // one.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
  return { assets, carrying, policy };
}

test("a build that does not choose the network carries none of its code, caches none, and its policy names no ad host", () => {
  const plain = buildListing(dirs.plain);
  const gpt = buildListing(dirs.gpt);
  keepFigures(test.info(), "builds.txt", [
    `default build scripts: ${plain.assets.join(" ")}`,
    `default build policy: ${plain.policy}`,
    `gpt build scripts: ${gpt.assets.join(" ")}`,
    `gpt build policy: ${gpt.policy}`,
  ]);

  expect(plain.carrying).toEqual([]);
  expect(plain.assets.filter((n) => n.startsWith("ads_gpt"))).toEqual([]);
  // The semicolon right after 'self' shows that no other origin may supply scripts.
  expect(plain.policy).toMatch(/^default-src 'self'; script-src 'self';/);
  expect(plain.policy).not.toMatch(/doubleclick|googlesyndication|adtrafficquality|frame-src/);

  // The same check finds the provider where it is chosen, in its own chunk, cached offline.
  const chunk = gpt.assets.find((n) => n.startsWith("ads_gpt"));
  // Without this, the empty result for the plain build could mean only that the search finds
  // nothing anywhere.
  expect(chunk).toBeDefined();
  expect(gpt.carrying).toContain(join("assets", chunk!));
  expect(readFileSync(join(dirs.gpt, "sw.js"), "utf8")).toContain(chunk!);
  // The policy names just the origin of the tag's address, without its path, ahead of the
  // network's own host.
  expect(gpt.policy).toContain(
    `script-src 'self' ${new URL(tagUrl).origin} https://securepubads.g.doubleclick.net`,
  );
  expect(gpt.policy).toContain("frame-src https://*.safeframe.googlesyndication.com");
});
