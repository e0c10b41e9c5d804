// The app's reciters: played out of the box from their public hosts (stood in for by one
// local mirror laid out like them), chosen in the parents' area, and, for a reciter with
// only verse files, played as one recitation made of them.
import type { BrowserContext, Page } from "@playwright/test";
import {
  expect,
  greenRows,
  notice,
  openSurahs,
  passParentsGate,
  shown,
  soundingUrls,
  test,
  watchSounds,
} from "./helpers";
import { useMirror } from "./mirror_fixture";

test.describe.configure({ mode: "serial" });
// Two seconds of tone per file: Nas is six verse files, twelve seconds.
const shared = useMirror("reciters", 2);

const ALAFASY_SURAH = "/server8.mp3quran.net/afs/";
const ALAFASY_VERSE = "/everyayah.com/data/Alafasy_128kbps/";
const MUALLIM = "/everyayah.com/data/Husary_Muallim_128kbps/";
const MUALLIM_NAME = "el-Husari (öğretici, çocuklarla)";

/**
 * Reads the mirror's origin at the time of the call, not when the file is loaded.
 */
const at = (path: string) => `${shared.mirror.origin}${path}`;
const nasRow = (page: Page) => shown(page).locator(".sure-row", { hasText: "Nas Suresi" });
const timeText = (page: Page) => shown(page).locator(".player-time").textContent();

/**
 * Loads the parents' area afresh and passes its gate, so whatever the page held before is gone.
 * The page stays on /veli afterwards: a caller that wants to play must open the surah list itself,
 * while one that wants to download goes on in the returned section.
 */
async function chooseReciter(page: Page, name: string) {
  await page.goto(`${shared.source}/veli`);
  await passParentsGate(page);
  const section = page.getByRole("region", { name: "Ses kayıtları" });
  const radio = section.getByRole("radio", { name });
  await radio.check();
  await expect(radio).toBeChecked();
  return section;
}

/** Moves the panel's slider to `fraction` of the whole, as a finger would. */
async function slideTo(page: Page, fraction: number) {
  await shown(page)
    .locator(".player-slider")
    .evaluate((slider: HTMLInputElement, value) => {
      // Assigning a value from a script fires no event, so without the dispatched `input` the page
      // would not learn of the move. It bubbles, as a real one does, and so also reaches a
      // listener set on an ancestor.
      slider.value = String(value);
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    }, fraction);
}

const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist creates it empty, so the answer is then an empty list
    // and not an error. The keys come in the order they were stored, so callers that compare the
    // whole list sort it first.
    const cache = await caches.open("tavorin-media-v1");
    return (await cache.keys()).map((r) => r.url);
  });

test("out of the box Nas plays from the default reciter's whole-surah file", async ({ page }) => {
  await watchSounds(page);
  await openSurahs(page, shared.source);
  await nasRow(page).click();
  await expect.poll(() => soundingUrls(page)).toEqual([at(`${ALAFASY_SURAH}114.mp3`)]);
  await expect(notice(page)).toHaveText("");
  // The whole list is compared, so a request to the mirror for a verse file or for another reciter
  // would fail here too.
  expect([...shared.mirror.counts().keys()]).toEqual([`${ALAFASY_SURAH}114.mp3`]);
});

test("Bakara plays exactly its first five verses and then ends", async ({ page }) => {
  await watchSounds(page);
  await openSurahs(page, shared.source);
  const bakara = shown(page).locator(".sure-row", { hasText: "Bakara Suresi (1–5)" });
  await bakara.click();
  await expect.poll(() => soundingUrls(page)).toEqual([at(`${ALAFASY_VERSE}002001.mp3`)]);
  // Five files of two seconds each make the total of 0:00:10, known while the first verse is still
  // sounding.
  await expect.poll(() => timeText(page)).toMatch(/ \/ 0:00:10$/);
  // The row loses its green when the run is over. Ten seconds of tone play in real time, hence the
  // long timeout.
  await expect.poll(() => greenRows(page), { timeout: 20_000 }).toEqual([]);
  const asked = [...shared.mirror.counts().keys()].sort();
  // A request for 002006.mp3 would make the list longer and fail the test, so this also checks
  // that nothing past the fifth verse was fetched.
  expect(asked).toEqual([1, 2, 3, 4, 5].map((verse) => `${ALAFASY_VERSE}00200${verse}.mp3`));
  expect(await soundingUrls(page)).toEqual([]);
});

test("switching reciter in the parents' area changes where the next play comes from, and is kept", async ({
  page,
}) => {
  await watchSounds(page);
  await chooseReciter(page, MUALLIM_NAME);
  // After the reload the page's own memory is gone, so a radio that is still checked shows that
  // the choice was stored.
  await page.reload();
  await passParentsGate(page);
  await expect(
    page.getByRole("region", { name: "Ses kayıtları" }).getByRole("radio", { name: MUALLIM_NAME }),
  ).toBeChecked();
  await openSurahs(page, shared.source);
  await nasRow(page).click();
  // This reciter has verse files alone, so Nas begins with its first verse, 114001, and not with a
  // file named 114.
  await expect.poll(() => soundingUrls(page)).toEqual([at(`${MUALLIM}114001.mp3`)]);
  expect([...shared.mirror.counts().keys()].some((path) => path.startsWith(ALAFASY_SURAH))).toBe(
    false,
  );
});

test("a verse-only reciter plays Nas as one run: the slider spans it, seek, stop and resume", async ({
  page,
}) => {
  await watchSounds(page);
  await chooseReciter(page, MUALLIM_NAME);
  await openSurahs(page, shared.source);
  await nasRow(page).click();
  await expect.poll(() => timeText(page)).toMatch(/ \/ 0:00:12$/);
  // Into the third verse, half a second in.
  await slideTo(page, 4.5 / 12);
  // At two seconds a file, the third verse runs from 4 to 6 seconds. The fraction 4.5 / 12 = 0.375
  // lands at 4.5, which leaves about a second and a half before 114004 takes over.
  await expect.poll(() => soundingUrls(page)).toEqual([at(`${MUALLIM}114003.mp3`)]);
  // The tone keeps running while the text is polled, so the clock may already have moved from 4 to
  // 5.
  await expect.poll(() => timeText(page)).toMatch(/^0:00:0[45] \/ 0:00:12$/);
  expect(await greenRows(page)).toEqual([2]);

  await shown(page).locator("#stop_button").click();
  await expect.poll(() => soundingUrls(page)).toEqual([]);
  // Touched again, it is taken up where it was stopped, in the third verse.
  await nasRow(page).click();
  // A run begun anew would sound 114001 here. The wait for 114004 below then shows that the
  // remaining files still follow after a resume.
  await expect.poll(() => soundingUrls(page)).toEqual([at(`${MUALLIM}114003.mp3`)]);
  await expect
    .poll(() => soundingUrls(page), { timeout: 10_000 })
    .toEqual([at(`${MUALLIM}114004.mp3`)]);
});

test.describe("under the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  // The first load is there to get the worker registered, and `ready` resolves once one is active.
  // That page may still be uncontrolled, since it was loaded before the worker, so it is reloaded
  // and the controller checked. The registration is dropped because it is not plain data to hand
  // back from the page.
  async function controlled(page: Page) {
    await page.goto(`${shared.source}/`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  // Call this after all downloads have finished: from here on neither the mirror nor the network
  // answers, and what still plays must come from the device.
  async function offline(context: BrowserContext) {
    await shared.mirror.stop();
    await context.setOffline(true);
  }

  test("a download of the chosen reciter plays offline", async ({ page, context }) => {
    await watchSounds(page);
    await controlled(page);
    const section = await chooseReciter(page, MUALLIM_NAME);
    const list = section.getByRole("list", { name: "Sure Dinle" });
    await list.getByRole("button", { name: "İndir: Nas Suresi" }).click();
    const row = list.getByRole("listitem").filter({ hasText: "Nas Suresi" });
    await expect(row.locator(".veli-status")).toHaveText("İndirildi", { timeout: 15_000 });
    const kept = (await cachedUrls(page)).sort();
    // All six verses of Nas must be kept, and no other file beside them.
    expect(kept).toEqual([1, 2, 3, 4, 5, 6].map((verse) => at(`${MUALLIM}11400${verse}.mp3`)));

    await offline(context);
    await openSurahs(page, shared.source);
    await nasRow(page).click();
    await expect.poll(() => soundingUrls(page)).toEqual([at(`${MUALLIM}114001.mp3`)]);
    // The second verse follows after about two seconds, which shows that the run moves from one
    // kept file to the next without a network.
    await expect
      .poll(() => soundingUrls(page), { timeout: 5000 })
      .toEqual([at(`${MUALLIM}114002.mp3`)]);
    await expect(notice(page)).toHaveText("");
  });

  test("a host without CORS streams, is not downloadable, and nothing of it is kept", async ({
    page,
  }) => {
    // Set before the first page load, so that the app meets this host without CORS from the start.
    shared.mirror.withoutCors.add("/server13.mp3quran.net/");
    await watchSounds(page);
    await controlled(page);
    const section = await chooseReciter(page, "Mahmud Halil el-Husari");
    await expect(section).toContainText(
      "Yalnızca internet varken dinlenebilir; bu kaynak cihaza indirmeye izin vermiyor.",
    );
    await openSurahs(page, shared.source);
    await nasRow(page).click();
    // A media element may play a file from another origin without CORS headers, while a script may
    // not read such a response. That is why listening works here and the download below fails.
    await expect
      .poll(() => soundingUrls(page))
      .toEqual([at("/server13.mp3quran.net/husr/114.mp3")]);
    await expect(notice(page)).toHaveText("");

    await page.goto(`${shared.source}/veli`);
    await passParentsGate(page);
    const list = page.getByRole("region", { name: "Ses kayıtları" }).getByRole("list", {
      name: "Sure Dinle",
    });
    await list.getByRole("button", { name: "İndir: Nas Suresi" }).click();
    const row = list.getByRole("listitem").filter({ hasText: "Nas Suresi" });
    await expect(page.getByRole("region", { name: "Ses kayıtları" })).toContainText(
      "İndirilemeyen dosyalar",
    );
    await expect(row.locator(".veli-status")).toHaveText("Kaynaktan dinlenebilir");
    // Checked after both the streaming and the failed download, so a copy left by either would
    // show.
    expect((await cachedUrls(page)).filter((url) => url.includes("/server13."))).toEqual([]);
  });
});

/**
 * Read inside the tests that need it, so a missing variable fails those tests and not the loading
 * of the whole file.
 */
const defaultBuild = () => {
  const url = process.env.E2E_DEFAULT_URL;
  if (!url) throw new Error("the default build is served by tests/e2e/run.mjs");
  return url;
};

test("a default build, its hosts out of reach, asks the default reciter and says it can't reach it", async ({
  page,
  context,
}) => {
  const asked: string[] = [];
  // Registered before the page opens. The event is raised for a request even when the route below
  // aborts it, so the real address can be checked although nothing is fetched.
  context.on("request", (request) => asked.push(request.url()));
  // Nothing but this machine answers, as on a device whose network blocks the hosts.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("internetdisconnected"),
  );
  await openSurahs(page, defaultBuild());
  await nasRow(page).click();
  await expect(notice(page)).toHaveText(/^Ses kayıtlarının kaynağına ulaşılamadı\./, {
    timeout: 15_000,
  });
  expect(asked).toContain("https://server8.mp3quran.net/afs/114.mp3");
  expect(await greenRows(page)).toEqual([]);
});

test("the default build's policy names exactly the reciters' hosts", async ({ page }) => {
  await page.goto(`${defaultBuild()}/`);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  const hosts = (directive: string) =>
    (policy ?? "")
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name === directive)
      ?.filter((source) => source.startsWith("http"))
      .sort();
  // In string order, as the sorted lists are: "server10" comes before "server7" because "1" sorts
  // before "7".
  const expected = [
    "https://everyayah.com",
    "https://server10.mp3quran.net",
    "https://server13.mp3quran.net",
    "https://server7.mp3quran.net",
    "https://server8.mp3quran.net",
  ];
  expect(hosts("media-src")).toEqual(expected);
  expect(hosts("connect-src")).toEqual(expected);
  // Collects the hosts of the whole policy, so one named under some other directive would show as
  // well. The set folds the repeats from the two directives above.
  expect([...new Set((policy ?? "").match(/https?:\/\/[^\s;]+/g))].sort()).toEqual(expected);
});
