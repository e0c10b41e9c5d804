// Recitations and verse recordings that the build does not carry: played from the
// deployment's source (a local mirror here), and what a child sees when that fails.
import type { Page } from "@playwright/test";
import {
  expect,
  greenRows,
  notice,
  openPrayerSurah,
  openSurahs,
  shown,
  soundingUrls,
  test,
  watchConsole,
  watchSounds,
} from "./helpers";
import { useMirror } from "./mirror_fixture";

// The tests share one mirror, on the port the source build's templates name.
test.describe.configure({ mode: "serial" });
const shared = useMirror("a", 30);

/**
 * Read when a test calls it, not when the module loads, so a missing address fails the tests of
 * the bare build and leaves the others running.
 */
const bare = () => {
  const url = process.env.E2E_BARE_URL;
  if (!url) throw new Error("the bare build is served by tests/e2e/run.mjs");
  return url;
};

/** Touches a row and checks that it sounds from `url`, lit, with no notice. */
async function playsFrom(page: Page, row: ReturnType<Page["locator"]>, url: string) {
  await row.click();
  // The whole list is compared, so a sound still playing from an earlier touch fails this as well
  // as a wrong address.
  await expect.poll(() => soundingUrls(page)).toEqual([url]);
  await expect(row).toHaveAttribute("data-playing", "true");
  await expect(notice(page)).toHaveText("");
}

test("Nas Suresi, not in the app, streams from the source's /114.mp3", async ({ page }) => {
  await watchSounds(page);
  await openSurahs(page, shared.source);
  await playsFrom(
    page,
    shown(page).locator(".sure-row", { hasText: "Nas Suresi" }),
    `${shared.mirror.origin}/114.mp3`,
  );
  // A media element may ask for one file several times, in ranges, so the number of requests has
  // only a lower bound.
  expect(shared.mirror.count("/114.mp3")).toBeGreaterThanOrEqual(1);
  // Only the touched recitation was asked for.
  expect([...shared.mirror.counts().keys()]).toEqual(["/114.mp3"]);
  // greenRows gives the positions of the lit rows counted from zero. One entry means that no other
  // row is lit.
  expect(await greenRows(page)).toEqual([2]);

  // The named recitations have their own numbers: Fatiha is the first surah, Yasin the 36th.
  await playsFrom(
    page,
    shown(page).locator(".sure-row", { hasText: "Fatiha Suresi" }),
    `${shared.mirror.origin}/001.mp3`,
  );
  await playsFrom(
    page,
    shown(page).locator(".sure-row", { hasText: "Yasin Suresi" }),
    `${shared.mirror.origin}/036.mp3`,
  );
  // Three rows have been touched by now and one is lit, so each new touch must have cleared the
  // row before it.
  expect(await greenRows(page)).toEqual([39]);
});

test("Kevser's first verse after the Besmele streams from the source's /108001.mp3", async ({
  page,
}) => {
  await watchSounds(page);
  await openPrayerSurah(page, "Kevser Suresi", shared.source);
  const rows = shown(page).locator(".verse-row");
  await expect(rows).toHaveCount(4);
  // Row 0 is the Besmele, so row 1 is the surah's verse 1. The file name is the surah in three
  // digits and then the verse in three: 108 and 001 give 108001, and the Fatiha's first verse
  // gives 001001.
  await playsFrom(page, rows.nth(1), `${shared.mirror.origin}/108001.mp3`);
  expect(await greenRows(page)).toEqual([1]);
  // The Besmele is the Fatiha's first verse.
  await playsFrom(page, rows.nth(0), `${shared.mirror.origin}/001001.mp3`);
  expect([...shared.mirror.counts().keys()].sort()).toEqual(["/001001.mp3", "/108001.mp3"]);
});

const FAILURES = [
  {
    name: "with the source down",
    // Kept as a function because the break must happen inside the test, after the page has been
    // opened.
    breakIt: () => shared.mirror.stop(),
    says: /kaynağına ulaşılamadı/,
  },
  {
    name: "with the source lacking the file",
    // Both files go missing together, since the same test touches the surah first and the verse
    // later.
    breakIt: () => {
      for (const path of ["/114.mp3", "/108001.mp3"]) shared.mirror.missing.add(path);
    },
    says: /kaynakta bulunamadı/,
  },
];

for (const { name, breakIt, says } of FAILURES) {
  test(`${name}, a touched surah and a touched verse clear their rows and say why`, async ({
    page,
  }) => {
    await watchSounds(page);
    const log = watchConsole(page).lines;
    await openSurahs(page, shared.source);
    // Only the recordings are cut off. The prayer surah is opened from shared.source further down
    // while the mirror is still broken, so the pages must not depend on the mirror.
    await breakIt();
    const nas = shown(page).locator(".sure-row", { hasText: "Nas Suresi" });
    await nas.click();
    await expect(notice(page)).toHaveText(says);
    await expect.poll(() => greenRows(page)).toEqual([]);
    // The log names the recording by its path inside the app, voice/q114.mp3, not by the mirror's
    // /114.mp3. Exactly one line is expected, so a failure reported twice also fails the test.
    expect(log.filter((l) => l.startsWith("Unable to play voice/q114.mp3: "))).toHaveLength(1);
    expect(await soundingUrls(page)).toEqual([]);
    await expect(shown(page).locator("#play_button")).toBeEnabled();

    await openPrayerSurah(page, "Kevser Suresi", shared.source);
    await shown(page).locator(".verse-row").nth(1).click();
    await expect(notice(page)).toHaveText(says);
    await expect.poll(() => greenRows(page)).toEqual([]);
    expect(log.filter((l) => l.startsWith("Unable to play voice/ayah/108001.mp3: "))).toHaveLength(
      1,
    );

    // A touch puts the notice away; once the source answers again, the same verse plays.
    await notice(page).getByRole("button").click();
    await expect(notice(page)).toHaveText("");
    // Both repairs run whichever way the source was broken, so start() is also called on a mirror
    // that was never stopped. The tests that follow need the mirror whole again.
    shared.mirror.missing.clear();
    await shared.mirror.start();
    await playsFrom(
      page,
      shown(page).locator(".verse-row").nth(1),
      `${shared.mirror.origin}/108001.mp3`,
    );
  });
}

test("the bare build, with no recitation and no source, says so at once and asks for nothing", async ({
  page,
}) => {
  await watchSounds(page);
  const log = watchConsole(page).lines;
  const asked: string[] = [];
  // Listens from before the first page load, so a recording fetched ahead of any touch would be
  // caught too.
  page.on("request", (r) => asked.push(r.url()));
  await openSurahs(page, bare());
  await shown(page).locator(".sure-row", { hasText: "Nas Suresi" }).click();
  await expect(notice(page)).toHaveText(/^Bu surenin ses kaydı bu uygulamada yok\./);
  await expect.poll(() => greenRows(page)).toEqual([]);
  expect(log.filter((l) => l.startsWith("Unable to play voice/q114.mp3: "))).toHaveLength(1);

  await openPrayerSurah(page, "Kevser Suresi", bare());
  await shown(page).locator(".verse-row").nth(1).click();
  await expect(notice(page)).toHaveText(/^Bu ayetin ses kaydı bu uygulamada yok\./);
  await expect.poll(() => greenRows(page)).toEqual([]);
  expect(log.filter((l) => l.startsWith("Unable to play voice/ayah/108001.mp3: "))).toHaveLength(1);

  // Matches recordings by either naming, the app's own (q114.mp3, ayah/108001.mp3) or the source's
  // (114.mp3, 108001.mp3). Other sounds of the app, such as correct-answer.mp3, do not match and
  // may be loaded.
  const recordings = asked.filter((url) =>
    /\/(q\d+|fatiha|eliflammim|yasin|ayah\/\d{6}|\d{3}|\d{6})\.mp3$/.test(new URL(url).pathname),
  );
  expect(recordings).toEqual([]);
  expect(await soundingUrls(page)).toEqual([]);
  expect(shared.mirror.requests).toEqual([]);
});

/** The directives of the policy that a built page carries in its meta element. */
async function pagePolicy(page: Page, origin: string): Promise<Record<string, string[]>> {
  await page.goto(`${origin}/`);
  const text = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(text, "the page carries its policy").toBeTruthy();
  // Each part between semicolons becomes one entry: "media-src 'self' blob:" gives media-src with
  // the list 'self', blob:. A closing semicolon only adds an entry with an empty name and no
  // sources.
  return Object.fromEntries(
    text!.split(";").map((part) => {
      const [directive, ...sources] = part.trim().split(/\s+/);
      return [directive, sources];
    }),
  );
}

/**
 * Source expressions that name no host. What is left after filtering these out is a host or
 * something not expected, and the tests compare that remainder exactly.
 */
const OWN = ["'self'", "blob:", "data:", "'none'", "'unsafe-inline'"];

test("the source build's policy lets media and fetches reach exactly the mirror", async ({
  page,
}) => {
  const policy = await pagePolicy(page, shared.source);
  for (const directive of ["media-src", "connect-src"]) {
    expect(
      policy[directive].filter((s) => !OWN.includes(s)),
      directive,
    ).toEqual([shared.mirror.origin]);
  }
  // The mirror may stand in the two directives above and nowhere else, so it counts as a stray
  // host in any other.
  const elsewhere = Object.entries(policy)
    .filter(([d]) => !["media-src", "connect-src"].includes(d))
    .flatMap(([, sources]) => sources.filter((s) => !OWN.includes(s)));
  expect(elsewhere).toEqual([]);
});

test("the bare build's policy names no host at all", async ({ page }) => {
  const policy = await pagePolicy(page, bare());
  expect(policy["media-src"]).toEqual(expect.arrayContaining(["'self'"]));
  expect(
    Object.values(policy)
      .flat()
      .filter((s) => !OWN.includes(s)),
  ).toEqual([]);
});

test("the policy holds in the page: a recording from another local port is refused", async ({
  page,
}) => {
  // The main build's port is a host the source build's policy does not name.
  const elsewhere = new URL(process.env.E2E_BASE_URL ?? "http://127.0.0.1:4173").origin;
  await page.goto(`${shared.source}/`);
  // Both attempts turn failure into a word instead of throwing, so one comparison shows which of
  // the two got through.
  const outcome = await page.evaluate(async (url) => {
    const fetched = await fetch(url).then(
      () => "fetched",
      () => "refused",
    );
    const played = await new Promise<string>((done) => {
      const audio = new Audio(url);
      audio.onerror = () => done("refused");
      audio.oncanplay = () => done("played");
      // The first handler to call done wins. Without the timer, an audio element that reports
      // neither event would leave the promise open; "timeout" stays distinct from "refused" and
      // fails the comparison.
      setTimeout(() => done("timeout"), 5000);
    });
    return { fetched, played };
  }, `${elsewhere}/assets/voice/correct-answer.mp3`);
  expect(outcome).toEqual({ fetched: "refused", played: "refused" });
  // The mirror, named by the policy, is reachable from the same page.
  const mirrored = await page.evaluate(
    (url) => fetch(url).then((r) => r.status),
    `${shared.mirror.origin}/114.mp3`,
  );
  // The mirror is another origin, so a readable status also means that it allows cross-origin
  // reads.
  expect(mirrored).toBe(200);
});

test.describe("under the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("a recitation played from the source is kept, and plays again with the source gone", async ({
    page,
    context,
  }) => {
    await watchSounds(page);
    await page.goto(`${shared.source}/`);
    // The registration itself is not passed back to the test; only the waiting matters. The reload
    // then lets the active worker control the page from its first request.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Opening a cache that does not exist yet creates it empty, so this can be polled before
    // anything has been kept.
    const cached = () =>
      page.evaluate(async () => {
        const cache = await caches.open("tavorin-media-v1");
        return (await cache.keys()).map((r) => r.url);
      });
    // A page where a sound should be is never kept.
    shared.mirror.notSound.add("/113.mp3");
    // Felak is surah 113, the file just marked as no sound. It is touched before Nas so that the
    // exact list below also shows that it was not kept.
    await page.getByRole("button", { name: "Sure Dinle" }).click();
    const felak = shown(page).locator(".sure-row", { hasText: "Felak Suresi" });
    await felak.click();
    await expect(notice(page)).toHaveText(/açılamadı: gelen dosya bir ses kaydı değil/);
    await notice(page).getByRole("button").click();
    const nas = shown(page).locator(".sure-row", { hasText: "Nas Suresi" });
    await playsFrom(page, nas, `${shared.mirror.origin}/114.mp3`);
    // Storing may end after playing has begun, so the list is polled.
    await expect.poll(cached, { timeout: 15_000 }).toEqual([`${shared.mirror.origin}/114.mp3`]);

    await shared.mirror.stop();
    // With the mirror stopped and the browser offline, both the page and the recording have to
    // come from what the device keeps.
    await context.setOffline(true);
    await shown(page).locator("#stop_button").click();
    // Opened again from cold, with nothing in memory.
    await page.goto(`${shared.source}/`);
    // The locators nas and felak are looked up afresh at each use, so they still work after the
    // page has been loaded again.
    await page.getByRole("button", { name: "Sure Dinle" }).click();
    await playsFrom(page, nas, `${shared.mirror.origin}/114.mp3`);
    // Felak was never kept: offline it says so.
    await felak.click();
    await expect(notice(page)).toHaveText(/^İnternet bağlantısı yok/);
    expect(await cached()).toEqual([`${shared.mirror.origin}/114.mp3`]);
  });
});
