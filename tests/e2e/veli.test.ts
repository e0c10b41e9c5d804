// The parents' area's recordings section against a local recitation source: downloading
// everything for offline use, stopping and going on later, listening with no network, and
// removing the downloads again.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { listeningSurahs, prayerSurahs } from "../../src/domain/content/get_listen_data";
import { VERSE_DOCUMENTS_DIR } from "../shared";
import {
  expect,
  keepFigures,
  notice,
  passParentsGate,
  shown,
  soundingUrls,
  startedPaths,
  startsReach,
  test,
  watchSounds,
} from "./helpers";
import { mirrorPath, recitationAssets } from "./mirror";
import { useMirror } from "./mirror_fixture";

// The tests share one mirror, on the port the second source build's templates name.
test.describe.configure({ mode: "serial" });
// Downloads fill the cache that the service worker answers from.
test.use({ serviceWorkers: "allow" });

const MEDIA_CACHE = "tavorin-media-v1";

const shared = useMirror("b", 2);

const docs = VERSE_DOCUMENTS_DIR;
const PRAYERS = prayerSurahs().map((surah) => ({
  name: surah.turkishName,
  verses: (
    JSON.parse(readFileSync(join(docs, `${surah.key}.json`), "utf8")) as { voice: string }[]
  ).map((v) => v.voice),
}));
const RECITATIONS = listeningSurahs().map((entry) => ({
  name: entry.turkishName,
  /** What it plays, in order: one file, or Bakara's five verse files. */
  assets: recitationAssets(entry.audioPath),
}));
/** Every recording on the mirror, each once: 39 recitations, Bakara's 5 verses, 162 verses. */
const ALL_PATHS = [
  ...new Set([
    ...RECITATIONS.flatMap((r) => r.assets.map(mirrorPath)),
    ...PRAYERS.flatMap((p) => p.verses.map(mirrorPath)),
  ]),
].sort();

const recordingsSection = (page: Page) => page.getByRole("region", { name: "Ses kayıtları" });
/** The rows of the two lists: the 40 recitations, then the 22 prayer surahs. */
const rows = (page: Page) =>
  recordingsSection(page)
    .getByRole("list", { name: /^(Sure Dinle|Namaz Sureleri)$/ })
    .getByRole("listitem");

/**
 * Opens the parents' area of `origin` under a service worker that controls the page, so
 * that what is downloaded is what the worker answers from.
 */
async function openParents(page: Page, origin: string) {
  await page.goto(`${origin}/veli`);
  await passParentsGate(page);
  const heading = page.getByRole("heading", { level: 1, name: "Veli Köşesi" });
  await expect(heading).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await passParentsGate(page);
    await expect(heading).toBeVisible();
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(rows(page)).toHaveCount(62);
}

/** The mirror paths of the recordings in the media cache. */
const cachedPaths = (page: Page) =>
  page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
  }, MEDIA_CACHE);

/** Notes every value the section's progress bar takes, from now until the page goes. */
async function recordProgress(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __progress: number[] };
    w.__progress = [];
    const note = () => {
      const bar = document.querySelector(
        'section[aria-label="Ses kayıtları"] [role="progressbar"]',
      );
      const value = bar?.getAttribute("aria-valuenow");
      if (value != null && w.__progress.at(-1) !== Number(value)) w.__progress.push(Number(value));
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["aria-valuenow"],
    });
    note();
  });
}

const progressValues = (page: Page) =>
  page.evaluate(() => (window as unknown as { __progress: number[] }).__progress.slice());

/** Downloads everything from the section and waits until the cache holds all of it. */
async function downloadAll(page: Page) {
  await openParents(page, shared.source);
  await recordingsSection(page).getByRole("button", { name: "Tümünü indir" }).click();
  await expect.poll(() => cachedPaths(page), { timeout: 60_000 }).toEqual(ALL_PATHS);
  await expect(recordingsSection(page).getByRole("button", { name: "Tümünü indir" })).toBeVisible();
}

test("each build's section says where its recordings are", async ({ page }) => {
  const bare = process.env.E2E_BARE_URL!;
  const main = process.env.E2E_BASE_URL!;
  for (const [origin, status, shows] of [
    [shared.source, "Kaynaktan dinlenebilir", new URL(shared.mirror.origin).host],
    [main, "Uygulamada", null],
    [bare, "Kayıt yok", null],
  ] as const) {
    await page.goto(`${origin}/veli`);
    await passParentsGate(page);
    await expect(page.getByRole("heading", { level: 1, name: "Veli Köşesi" })).toBeVisible();
    const section = recordingsSection(page);
    await expect(rows(page)).toHaveCount(62);
    const texts = await rows(page).allInnerTexts();
    expect(
      texts.filter((t) => !t.includes(status)),
      origin,
    ).toEqual([]);
    // The recitations first, in the listening list's order, then the prayer surahs.
    expect(texts[2]).toContain("Nas Suresi");
    expect(texts[39]).toContain("Yasin Suresi");
    expect(texts[40 + 6]).toContain("Kevser Suresi");
    const text = await section.innerText();
    if (shows) {
      expect(text).toContain(shows);
      // Asked once whether the source lets files be read: it does, so they can be kept.
      await expect(section).toContainText("İnternet varken dinlenebilir ve cihaza indirilebilir.");
    } else expect(text).not.toContain(new URL(shared.mirror.origin).host);
  }
  // With nothing packaged and no source, there is nothing to download.
  await expect(
    recordingsSection(page).getByRole("button", { name: "Tümünü indir" }),
  ).toBeDisabled();
  // Opening the section fetched nothing: one size question for the source's kind, no file.
  expect(shared.mirror.requests).toEqual(["HEAD /001.mp3"]);
});

test("Tümünü indir shows its progress; Durdur keeps what is done; after a reload it fetches only the rest", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Slow enough to be caught midway: three at a time, a tenth of a second each.
  shared.mirror.delayMs = 100;
  await openParents(page, shared.source);
  const section = recordingsSection(page);
  await recordProgress(page);
  await section.getByRole("button", { name: "Tümünü indir" }).click();
  await expect(section.getByRole("progressbar")).toBeVisible();
  await expect(section).toContainText(/\b\d+ \/ 206 dosya\b/);
  await expect(section).toContainText(/MB/);
  await expect
    .poll(() => shared.mirror.counts("GET").size, { timeout: 20_000 })
    .toBeGreaterThan(20);
  await section.getByRole("button", { name: "Durdur" }).click();
  await expect(section.getByRole("button", { name: "Tümünü indir" })).toBeEnabled();

  const kept = await cachedPaths(page);
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.length).toBeLessThan(ALL_PATHS.length);
  // Stopped means stopped: nothing more is asked for or kept.
  const asked = shared.mirror.requests.length;
  await page.waitForTimeout(1000);
  expect(shared.mirror.requests.length).toBe(asked);
  expect(await cachedPaths(page)).toEqual(kept);
  const values = await progressValues(page);
  expect(
    values.some((v) => v > 0 && v < 100),
    `progress went ${values.join(", ")}`,
  ).toBe(true);
  expect(values, "progress never goes back").toEqual([...values].sort((a, b) => a - b));
  // A row whose recording was kept says so.
  const nas = rows(page).nth(2);
  if (kept.includes("/114.mp3")) await expect(nas).toContainText("İndirildi");
  else await expect(nas).toContainText("Kaynaktan dinlenebilir");

  // After a reload the same button goes on with the rest, and asks for nothing twice.
  shared.mirror.requests.length = 0;
  shared.mirror.delayMs = 0;
  await page.reload();
  // The gate asks again after a reload.
  await passParentsGate(page);
  await expect(rows(page)).toHaveCount(62);
  await recordProgress(page);
  await section.getByRole("button", { name: "Tümünü indir" }).click();
  await expect.poll(() => cachedPaths(page), { timeout: 60_000 }).toEqual(ALL_PATHS);
  await expect(section.getByRole("button", { name: "Tümünü indir" })).toBeEnabled();
  const fetched = shared.mirror.counts("GET");
  expect([...fetched.entries()].filter(([, n]) => n > 1)).toEqual([]);
  expect([...fetched.keys()].sort()).toEqual(ALL_PATHS.filter((p) => !kept.includes(p)));
  await expect.poll(() => progressValues(page).then((v) => v.at(-1))).toBe(100);
  await expect(section).toContainText("206 / 206 dosya");
  expect((await rows(page).allInnerTexts()).filter((t) => !t.includes("İndirildi"))).toEqual([]);
});

test("with everything downloaded and the network gone, every surah and every verse plays", async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await watchSounds(page);
  await downloadAll(page);
  await shared.mirror.stop();
  await context.setOffline(true);

  let heard = 0;
  /** Touches a row and waits for its recording to begin, from the cache. */
  const plays = async (row: ReturnType<Page["locator"]>, asset: string, what: string) => {
    await row.click();
    heard++;
    await startsReach(page, heard);
    expect(await startedPaths(page), what).toHaveLength(heard);
    expect((await startedPaths(page)).at(-1), what).toMatch(
      new RegExp(`${asset.replaceAll(".", "\\.")}$`),
    );
    await expect(notice(page), what).toHaveText("");
  };

  await page.goto(`${shared.source}/`);
  await page.getByRole("button", { name: "Sure Dinle" }).click();
  const surahRows = shown(page).locator(".sure-row");
  await expect(surahRows).toHaveCount(40);
  for (const [i, recitation] of RECITATIONS.entries()) {
    await plays(surahRows.nth(i), recitation.assets[0], recitation.name);
  }
  // The last one sounds from its address on the source, answered by the worker.
  await expect
    .poll(() => soundingUrls(page))
    .toEqual([`${shared.mirror.origin}${mirrorPath(RECITATIONS.at(-1)!.assets[0])}`]);
  await page.goBack();

  await page.getByRole("button", { name: "Namaz Sureleri" }).click();
  for (const prayer of PRAYERS) {
    await shown(page)
      .getByRole("button", { name: new RegExp(`^${prayer.name} `) })
      .click();
    const verseRows = shown(page).locator(".verse-row");
    await expect(verseRows).toHaveCount(prayer.verses.length);
    for (const [i, verse] of prayer.verses.entries()) {
      await plays(verseRows.nth(i), verse, `${prayer.name}, verse row ${i}`);
    }
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Namaz Sureleri" })).toBeVisible();
  }
  expect(heard).toBe(40 + PRAYERS.reduce((n, p) => n + p.verses.length, 0));
  expect(
    shared.mirror.requests.filter((r) => !r.startsWith("GET ") && !r.startsWith("HEAD ")),
  ).toEqual([]);
});

test("one surah's buttons download and remove just its recordings", async ({ page }) => {
  await openParents(page, shared.source);
  const kevser = rows(page).nth(40 + 6);
  const nas = rows(page).nth(40);
  await kevser.getByRole("button", { name: "İndir: Kevser Suresi" }).click();
  await expect(kevser).toContainText("İndirildi");
  const kevserPaths = ["/001001.mp3", "/108001.mp3", "/108002.mp3", "/108003.mp3"];
  expect(await cachedPaths(page)).toEqual(kevserPaths);
  expect([...shared.mirror.counts("GET").entries()].sort()).toEqual(kevserPaths.map((p) => [p, 1]));
  // The Besmele opens every prayer surah: Nas has it now, and only it.
  const nasVerses = PRAYERS[0].verses.length;
  await expect(nas).toContainText(`1/${nasVerses} indirildi`);
  // The Kevser recitation of the listening list is a file of its own.
  await expect(rows(page).nth(8)).toContainText("Kaynaktan dinlenebilir");

  await kevser.getByRole("button", { name: "Kaldır: Kevser Suresi" }).click();
  await expect(kevser).toContainText("Kaynaktan dinlenebilir");
  await expect(nas).toContainText("Kaynaktan dinlenebilir");
  expect(await cachedPaths(page)).toEqual([]);
});

test("Kaldır frees the storage the downloads took", async ({ page }, info) => {
  test.setTimeout(120_000);
  await downloadAll(page);
  const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const before = await usage();
  await recordingsSection(page).getByRole("button", { name: "Tümünü kaldır", exact: true }).click();
  await expect.poll(() => cachedPaths(page)).toEqual([]);
  const downloaded = ALL_PATHS.length * shared.mirror.size;
  await expect.poll(usage, { timeout: 15_000 }).toBeLessThan(before - 0.9 * downloaded);
  const after = await usage();
  keepFigures(info, "storage.txt", [
    `storage estimate: ${before} bytes with all ${ALL_PATHS.length} recordings downloaded ` +
      `(${downloaded} bytes of sound), ${after} bytes after Kaldır`,
  ]);
  expect(
    (await rows(page).allInnerTexts()).filter((t) => !t.includes("Kaynaktan dinlenebilir")),
  ).toEqual([]);
});

test("a file the source lacks or answers with a page is listed as failed, and never kept", async ({
  page,
}) => {
  test.setTimeout(120_000);
  shared.mirror.missing.add("/114.mp3");
  shared.mirror.notSound.add("/108002.mp3");
  await openParents(page, shared.source);
  const section = recordingsSection(page);
  await section.getByRole("button", { name: "Tümünü indir" }).click();
  await expect(section).toContainText(/İndirme bitti; 2 dosya indirilemedi/, { timeout: 60_000 });
  await expect(section).toContainText("114.mp3: kaynakta bulunamadı");
  await expect(section).toContainText("108002.mp3: gelen dosya ses kaydı değil");
  expect(await cachedPaths(page)).toEqual(
    ALL_PATHS.filter((p) => p !== "/114.mp3" && p !== "/108002.mp3"),
  );
  await expect(rows(page).nth(2)).toContainText("Kaynaktan dinlenebilir");
  const kevser = PRAYERS.find((p) => p.name === "Kevser Suresi")!;
  await expect(rows(page).nth(40 + 6)).toContainText(
    `${kevser.verses.length - 1}/${kevser.verses.length} indirildi`,
  );

  // Once the source has them, the same button fetches just those two.
  shared.mirror.missing.clear();
  shared.mirror.notSound.clear();
  shared.mirror.requests.length = 0;
  await section.getByRole("button", { name: "Tümünü indir" }).click();
  await expect.poll(() => cachedPaths(page), { timeout: 30_000 }).toEqual(ALL_PATHS);
  expect([...shared.mirror.counts("GET").keys()].sort()).toEqual(["/108002.mp3", "/114.mp3"]);
});

/** The row of a recitation in the section, by its path on the mirror. */
const recitationRow = (page: Page, path: string) =>
  rows(page).nth(RECITATIONS.findIndex((r) => r.assets.some((a) => mirrorPath(a) === path)));

/** What hosts have answered with 200 and "audio/mpeg" in place of a recording. */
const JUNK: [path: string, body: Buffer][] = [
  ["/114.mp3", Buffer.alloc(0)],
  ["/113.mp3", Buffer.from('{"error":"Service Unavailable","status":503}')],
  ["/112.mp3", Buffer.from("Service Unavailable")],
  ["/111.mp3", seededBytes(5000)],
];

function seededBytes(length: number): Buffer {
  let state = 27;
  return Buffer.from(
    Uint8Array.from({ length }, () => {
      state = (state * 1_103_515_245 + 12_345) >>> 0;
      return state >>> 24;
    }),
  );
}

/** Puts `body` into the media cache under a mirror path, as an older version kept one. */
const keepInCache = (page: Page, path: string, body: string) =>
  page.evaluate(
    async ({ name, url, body }) => {
      const cache = await caches.open(name);
      await cache.put(url, new Response(body, { headers: { "content-type": "audio/mpeg" } }));
    },
    { name: MEDIA_CACHE, url: `${shared.mirror.origin}${path}`, body },
  );

/** The first four bytes of what the media cache holds under a mirror path. */
const cachedStart = (page: Page, path: string) =>
  page.evaluate(
    async ({ name, url }) => {
      const kept = await (await caches.open(name)).match(url);
      return kept ? new TextDecoder().decode((await kept.arrayBuffer()).slice(0, 4)) : null;
    },
    { name: MEDIA_CACHE, url: `${shared.mirror.origin}${path}` },
  );

test("an error a host sends as a sound is never kept, by a download or a play, nor told as downloaded", async ({
  page,
}) => {
  test.setTimeout(120_000);
  for (const [path, body] of JUNK) shared.mirror.junk.set(path, { type: "audio/mpeg", body });
  await openParents(page, shared.source);
  const section = recordingsSection(page);
  await section.getByRole("button", { name: "Tümünü indir" }).click();
  await expect(section).toContainText(/İndirme bitti; 4 dosya indirilemedi/, { timeout: 60_000 });
  for (const [path] of JUNK) {
    await expect(section).toContainText(`${path.slice(1)}: gelen dosya ses kaydı değil`);
    await expect(recitationRow(page, path)).toContainText("Kaynaktan dinlenebilir");
  }
  const good = ALL_PATHS.filter((p) => !JUNK.some(([junk]) => junk === p));
  expect(await cachedPaths(page)).toEqual(good);

  // Played once: the worker's copy is judged as the download's is.
  await watchSounds(page);
  await page.goto(`${shared.source}/`);
  await page.getByRole("button", { name: "Sure Dinle" }).click();
  await shown(page).locator(".sure-row", { hasText: "Nas Suresi" }).click();
  await expect(notice(page)).not.toHaveText("");
  await expect.poll(() => shared.mirror.count("/114.mp3")).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(1000);
  expect(await cachedPaths(page)).toEqual(good);
});

test("what an older version kept that is not a sound is not told as downloaded, and is fetched again", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await downloadAll(page);
  await keepInCache(page, "/114.mp3", "Service Unavailable");
  await keepInCache(page, "/108001.mp3", "");
  await openParents(page, shared.source);
  await expect(recitationRow(page, "/114.mp3")).toContainText("Kaynaktan dinlenebilir");
  shared.mirror.requests.length = 0;
  await recordingsSection(page).getByRole("button", { name: "Tümünü indir" }).click();
  await expect(recordingsSection(page)).toContainText("İndirme bitti.", { timeout: 30_000 });
  expect([...shared.mirror.counts("GET").keys()].sort()).toEqual(["/108001.mp3", "/114.mp3"]);
  expect(await cachedStart(page, "/114.mp3")).toBe("RIFF");
  expect(await cachedStart(page, "/108001.mp3")).toBe("RIFF");
  await expect(recitationRow(page, "/114.mp3")).toContainText("İndirildi");
});

test("a kept copy that fails to play is dropped, and the next visit plays it from the source", async ({
  page,
}) => {
  await watchSounds(page);
  await openParents(page, shared.source);
  await keepInCache(page, "/114.mp3", "Service Unavailable");
  const playNas = async () => {
    await page.goto(`${shared.source}/`);
    await page.getByRole("button", { name: "Sure Dinle" }).click();
    await shown(page).locator(".sure-row", { hasText: "Nas Suresi" }).click();
  };
  await playNas();
  await expect(notice(page)).toHaveText(/gelen dosya bir ses kaydı değil/);
  await expect.poll(() => cachedStart(page, "/114.mp3")).toBeNull();
  expect(await startedPaths(page)).toEqual([]);
  await playNas();
  await expect.poll(() => startedPaths(page)).toEqual(["voice/q114.mp3"]);
  expect(shared.mirror.count("/114.mp3")).toBeGreaterThanOrEqual(1);
});

test("a file whose source stops sending fails as no answer, and the time left turns unknown", async ({
  page,
}) => {
  test.setTimeout(120_000);
  shared.mirror.holdAfter.set("/114.mp3", 2048);
  await openParents(page, shared.source);
  const section = recordingsSection(page);
  const started = Date.now();
  await section.getByRole("button", { name: "Tümünü indir" }).click();
  await expect(section).toContainText(`${ALL_PATHS.length - 1} / ${ALL_PATHS.length} dosya`, {
    timeout: 60_000,
  });
  await expect(section).toContainText("kalan süre bilinmiyor", { timeout: 10_000 });
  await expect(section).toContainText(/İndirme bitti; 1 dosya indirilemedi/, { timeout: 30_000 });
  await expect(section).toContainText("114.mp3: kaynaktan yanıt gelmedi");
  // Within the file's limit of 20 s without progress, not the connection's own 30 s.
  expect(Date.now() - started).toBeLessThan(29_000);
  expect(await cachedPaths(page)).toEqual(ALL_PATHS.filter((p) => p !== "/114.mp3"));
});

/** The rows that claim any of their files downloaded. */
const claimingRows = async (page: Page) =>
  (await rows(page).allInnerTexts()).filter((t) => /İndirildi|\d+\/\d+ indirildi/.test(t));

test("two tabs: one run at a time, and a removal in one is seen in the other", async ({ page }) => {
  test.setTimeout(150_000);
  const other = await page.context().newPage();
  await openParents(page, shared.source);
  await openParents(other, shared.source);
  shared.mirror.delayMs = 20;
  await Promise.all(
    [page, other].map((tab) =>
      recordingsSection(tab).getByRole("button", { name: "Tümünü indir" }).click(),
    ),
  );
  for (const tab of [page, other]) {
    await expect(recordingsSection(tab)).toContainText("İndirme bitti.", { timeout: 90_000 });
  }
  expect(await cachedPaths(page)).toEqual(ALL_PATHS);
  const gets = shared.mirror.counts("GET");
  expect([...gets.keys()].sort()).toEqual(ALL_PATHS);
  expect([...gets.values()].filter((n) => n > 1)).toEqual([]);
  await expect.poll(async () => (await claimingRows(other)).length).toBe(62);

  // One tab removes everything while the other downloads it again.
  await recordingsSection(other)
    .getByRole("button", { name: "Tümünü kaldır", exact: true })
    .click();
  await expect.poll(() => cachedPaths(page)).toEqual([]);
  await expect.poll(() => claimingRows(page)).toEqual([]);
  shared.mirror.delayMs = 100;
  await recordingsSection(page).getByRole("button", { name: "Tümünü indir" }).click();
  await expect.poll(async () => (await cachedPaths(page)).length).toBeGreaterThan(10);
  const remove = recordingsSection(other).getByRole("button", {
    name: "Tümünü kaldır",
    exact: true,
  });
  await expect(remove).toBeEnabled();
  await remove.click();
  await expect(recordingsSection(page)).toContainText("İndirme durduruldu", { timeout: 15_000 });
  await expect.poll(() => cachedPaths(page)).toEqual([]);
  for (const tab of [page, other]) {
    await expect.poll(() => claimingRows(tab)).toEqual([]);
    await expect(recordingsSection(tab)).not.toContainText(`${ALL_PATHS.length} / `);
  }
  await other.close();
});
