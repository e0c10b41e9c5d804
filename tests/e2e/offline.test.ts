/*
 * Checks that the app can be installed and that, after one visit, its lessons, a quiz round and
 * the prayer surahs work without a network. The offline tests go through `visitThenGoOffline`
 * first and only then attach their listeners, so what they collect belongs to the offline part
 * alone. Those listeners fill the arrays they returned while the test walks through the screens,
 * and the arrays are judged as it goes or at the end. Pictures and packaged files are checked from
 * inside the page, where requests pass through the service worker. The install test stays online
 * and reads the manifest over a CDP session.
 */
import type { BrowserContext, Page } from "@playwright/test";
import {
  LESSON_KEYS,
  lessonCatalogue,
  lessonItems,
} from "../../src/domain/content/get_elifba_data";
import { prayerSurahs, verseDocumentAsset } from "../../src/domain/content/get_listen_data";
import { expect, offlineAfterFirstVisit, shown, test } from "./helpers";

// These tests are about the service worker itself.
test.use({ serviceWorkers: "allow" });

// The item buttons of the three kinds of lesson page.
const LESSON_ITEMS = ".lesson-grid button, .rtl-grid button, .spelling-grid button";

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The header chunk comes first in every PNG, so the places are fixed: 8 bytes of signature, 4 of
  // length and 4 of chunk type put the width at 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Every request that fails or is answered with an error, from now on. */
function failures(page: Page): string[] {
  // Returned empty and filled by the listeners later, so callers must hold on to this array and
  // read it at the end.
  const failed: string[] = [];
  // Two listeners are needed: a request without any answer ends in `requestfailed`, while an HTTP
  // error such as 404 is an ordinary response.
  page.on("requestfailed", (r) => failed.push(`${new URL(r.url()).pathname} (failed)`));
  page.on("response", (r) => {
    if (r.status() >= 400) failed.push(`${new URL(r.url()).pathname} (HTTP ${r.status()})`);
  });
  return failed;
}

/** The offline first visit, and the page controlled by the service worker after it. */
async function visitThenGoOffline(page: Page, context: BrowserContext): Promise<void> {
  await offlineAfterFirstVisit(page, context);
  // A page without a controller sends its requests past the service worker, and the offline checks
  // would then say nothing about the cache.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The recordings the page loads from now on, and whether the service worker answered. */
function recordings(page: Page): { path: string; fromCache: boolean; ok: boolean }[] {
  const loaded: { path: string; fromCache: boolean; ok: boolean }[] = [];
  page.on("response", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/assets/voice/"))
      loaded.push({ path, fromCache: r.fromServiceWorker(), ok: r.ok() });
  });
  return loaded;
}

/** The shown screen's pictures that did not load. */
async function brokenPictures(page: Page): Promise<string[]> {
  const images = shown(page).locator("img");
  // `complete` is also true for a picture that failed, so it only says that loading is over; a
  // natural width of 0 then picks out the failed ones. A screen without pictures passes at once
  // with an empty list.
  await expect
    .poll(() => images.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  return images.evaluateAll((all) =>
    (all as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).map((i) => i.src),
  );
}

/** Fetches packaged files through the page; lists those that did not come back whole. */
function unreadable(page: Page, paths: string[], type: string): Promise<string[]> {
  // The function runs in the page and cannot see the test's variables, so the paths and the type
  // are handed over as an argument.
  return page.evaluate(
    async ({ paths, type }) => {
      const bad: string[] = [];
      for (const path of paths) {
        // A fetch that fails outright becomes null and is listed like any other bad file, instead
        // of ending the whole check.
        const response = await fetch(path).catch(() => null);
        // The type is compared by its start, which allows a charset after it. It also catches an
        // HTML page sent with status 200 in place of the file.
        const ok =
          response?.ok &&
          (response.headers.get("content-type") ?? "").startsWith(type) &&
          (await response.blob()).size > 0;
        if (!ok) bad.push(path);
      }
      return bad;
    },
    { paths, type },
  );
}

test("Chromium finds the manifest and an active service worker: the app installs", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
  // `ready` settles as soon as there is an active worker, which may still be activating; hence the
  // poll for "activated".
  const worker = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return { state: registration.active?.state, scope: registration.scope };
    });
  await expect
    .poll(worker, { timeout: 30_000 })
    .toEqual({ state: "activated", scope: new URL("/", page.url()).href });

  const cdp = await page.context().newCDPSession(page);
  const found = (await cdp.send("Page.getAppManifest")) as {
    url: string;
    errors: unknown[];
    data?: string;
  };
  expect(found.errors).toEqual([]);
  expect(found.url).not.toBe("");
  // If no manifest text came back, the empty object fails the match below with a readable
  // difference instead of a parse error.
  const manifest = JSON.parse(found.data ?? "{}");
  expect(manifest).toMatchObject({
    name: "Tavorin",
    display: "fullscreen",
    orientation: "landscape",
    start_url: "/",
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  // `purpose` is a list separated by spaces, so "any maskable" counts as well.
  expect(icons.some((i) => (i.purpose ?? "").split(" ").includes("maskable"))).toBe(true);
  for (const icon of icons) {
    // Icon addresses are relative to the manifest, not to the page.
    const response = await request.get(new URL(icon.src, found.url).href);
    expect(response.ok(), icon.src).toBe(true);
    const [w, h] = pngSize(await response.body());
    // Holds the real pixels against the declared size, so each icon has to declare exactly one,
    // written like "192x192".
    expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
  }
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  // Playwright's contexts are off-the-record profiles, where Chromium never installs;
  // every other reason not to install would be ours.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual(
    [],
  );
});

test("offline after a first visit, every lesson opens with its pictures and sounds from the cache", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await visitThenGoOffline(page, context);
  const failed = failures(page);
  const sounds = recordings(page);
  const keys: readonly string[] = LESSON_KEYS;
  const lessons = lessonCatalogue().filter((row) => keys.includes(row.key));
  expect(lessons).toHaveLength(12);
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  for (const lesson of lessons) {
    await page.getByRole("button", { name: lesson.name }).click();
    const items = shown(page).locator(LESSON_ITEMS);
    // The expected count comes from the app's own content data, so it follows when a lesson gains
    // or loses items.
    await expect(items).toHaveCount(lessonItems(lesson.key).length);
    expect(await brokenPictures(page), lesson.name).toEqual([]);
    const paths = lessonItems(lesson.key).map((item) => `/assets/${item.audioPath}`);
    expect(await unreadable(page, paths, "audio/"), lesson.name).toEqual([]);
    // The touched item's recording reaches the player, answered by the service worker.
    await items.first().click();
    // Looks for one matching answer among those for this path, since the fetches just above may
    // have put the same path in the list already.
    await expect
      .poll(() => sounds.filter((s) => s.path === paths[0]), { message: lesson.name })
      .toContainEqual({ path: paths[0], fromCache: true, ok: true });
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Elifba Öğren" })).toBeVisible();
  }
  expect(failed).toEqual([]);
});

test("offline after a first visit, a quiz round opens, draws its pictures and asks its question", async ({
  page,
  context,
}) => {
  await visitThenGoOffline(page, context);
  const failed = failures(page);
  const sounds = recordings(page);
  await page.getByRole("button", { name: "Oyun Oyna" }).click();
  await page.getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
  await expect.poll(() => shown(page).getAttribute("data-route")).toBe("/game/play");
  await expect(shown(page).locator("img").first()).toBeVisible();
  expect(await brokenPictures(page)).toEqual([]);
  const feedback = ["/assets/voice/correct-answer.mp3", "/assets/voice/wrong-answer.mp3"];
  expect(await unreadable(page, feedback, "audio/")).toEqual([]);
  // The round opens by playing the first question's recording, from the cache.
  await expect
    .poll(() => sounds.some((s) => /^\/assets\/voice\/ustun\d+\.mp3$/.test(s.path)))
    .toBe(true);
  // Covers the feedback sounds fetched above too: whatever was loaded has to have come through the
  // service worker.
  expect(sounds.filter((s) => !s.ok || !s.fromCache)).toEqual([]);
  expect(failed).toEqual([]);
});

test("offline after a first visit, every prayer surah opens with its verses", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await visitThenGoOffline(page, context);
  const failed = failures(page);
  await page.getByRole("button", { name: "Namaz Sureleri" }).click();
  const surahs = prayerSurahs();
  expect(surahs).toHaveLength(22);
  const documents = surahs.map((s) => `/${verseDocumentAsset(s.key)}`);
  // All verse files are fetched before any surah is opened, so a file missing from the cache is
  // named here by its path.
  expect(await unreadable(page, documents, "application/json")).toEqual([]);
  for (const surah of surahs) {
    // Anchored: "Asr Suresi" is also the end of "Nasr Suresi".
    await page.getByRole("button", { name: new RegExp(`^${surah.turkishName} `) }).click();
    const section = shown(page);
    await expect(section).toHaveAttribute("data-route", "/listen/prayer-sure/detail");
    await expect(section.getByRole("heading", { name: surah.turkishName })).toBeVisible();
    // Read after the heading has appeared, so the detail screen is already there when the absence
    // of an alert is checked.
    await expect(section.getByRole("alert")).toHaveCount(0);
    expect(await brokenPictures(page), surah.key).toEqual([]);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Namaz Sureleri" })).toBeVisible();
  }
  expect(failed).toEqual([]);
});
