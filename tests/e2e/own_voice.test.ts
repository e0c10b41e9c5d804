// A teacher's own voice through Chromium's fake microphone, fed a known tone: recorded in the
// parents' area, kept on the device, played in place of the packaged sound on the lesson page
// and in the quiz (also after a reload and offline), carried to a fresh profile in a file,
// and refused when the file is wrong.
import { createHash } from "node:crypto";
import type { BrowserContext, Page } from "@playwright/test";
import { unzipSync, zipSync } from "fflate";
import { lessonItems } from "../../src/domain/content/get_elifba_data";
import { buildRound } from "../../src/domain/quiz/game_data";
import {
  expect,
  keepFigures,
  seededRandom,
  shown,
  soundStarts,
  test,
  watchSounds,
} from "./helpers";
import {
  base,
  FAKE_DEVICE,
  keptRecordings,
  openParents,
  section,
  startRecordingItem1,
} from "./own_voice_helpers";

/**
 * Written without `/assets/`, as the content data, the kept recordings and the sound starts name
 * it; only request addresses carry the prefix.
 */
const ITEM_1 = "voice/ustun1.mp3";

/**
 * Every request the app's pages make for the packaged recording of item 1, also those the
 * service worker answers. The worker's own precache, filled once at its install, is not a
 * play.
 */
function requestsForItem1(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on("request", (r) => {
    if (r.serviceWorker() === null && new URL(r.url()).pathname === `/assets/${ITEM_1}`) {
      seen.push(r.url());
    }
  });
  // The array goes on filling after the return, so a test can find it empty at one point and look
  // for entries later.
  return seen;
}

/** Records item 1 of Üstün from the fake microphone and keeps it. */
async function recordItem1(page: Page) {
  const s = await startRecordingItem1(page);
  await expect(s.getByRole("button", { name: "Dur" })).toBeEnabled();
  // The level meter follows the tone.
  await expect
    .poll(() =>
      s.getByRole("meter", { name: "Ses seviyesi" }).evaluate((m) => (m as HTMLMeterElement).value),
    )
    .toBeGreaterThan(40);
  // Real time, to give the recording some length: the meter check can pass almost as soon as the
  // tone arrives.
  await page.waitForTimeout(1800);
  await s.getByRole("button", { name: "Dur" }).click();
  await expect(s.getByRole("status")).toContainText("Kayıt hazır");
  await s.getByRole("button", { name: "Sakla" }).click();
  await expect(s.getByRole("status")).toContainText("Saklandı");
  // Exactly one item may be marked as recorded, so this expects a profile in which nothing was
  // kept before.
  await expect(s.getByRole("button", { name: /kendi sesiyle kayıtlı$/ })).toHaveCount(1);
}

async function openLesson(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Elifba Öğren" }).click();
  await page.getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
  // Waits for the whole grid, because the callers pick tiles by position.
  await expect(shown(page).locator(".lesson-grid button")).toHaveCount(30);
}

/** Touches a tile and waits for the sound it starts. */
async function touchAndHear(page: Page, tile: number) {
  // The count is taken before the touch, so an earlier sound is not mistaken for this one. The
  // newest start is returned, which is the tile's own as long as nothing else begins to play
  // meanwhile.
  const before = (await soundStarts(page)).length;
  await shown(page).locator(".lesson-grid button").nth(tile).tap();
  await expect.poll(async () => (await soundStarts(page)).length).toBeGreaterThan(before);
  return (await soundStarts(page)).at(-1)!;
}

/** A seed for the page's random words under which the round of Üstün opens with item 1. */
function seedAskingItem1First(): number {
  // Tries 1, 2, 3 and so on and stops at the first seed that fits; there is no upper limit. The
  // seed holds in the page only if the quiz there draws the same words in the same order as
  // `buildRound` does here.
  for (let seed = 1; ; seed++) {
    // The same generator as the one the page is given below.
    const next = seededRandom(seed);
    const random = (bound: number) => {
      // Keeps the numbers even by drawing again above the largest multiple of `bound`. For 30, 2
      // ** 32 leaves 16 over, so the limit is 4294967280 and the top 16 words are refused. For 4
      // nothing is left over and every word counts.
      const limit = 2 ** 32 - (2 ** 32 % bound);
      for (;;) {
        const word = Math.floor(next() * 2 ** 32);
        if (word < limit) return word % bound;
      }
    };
    if (buildRound(lessonItems("ustun"), random)[0]!.correctAnswer.audioPath === ITEM_1)
      return seed;
  }
}

// `args` replaces the one spread in from `base`, so the base's own arguments have to be listed
// again in front of the microphone's.
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), ...FAKE_DEVICE, "--use-fake-ui-for-media-stream"],
  },
});

test.describe("with a microphone", () => {
  test.describe("offline", () => {
    test.use({ serviceWorkers: "allow" });

    test("item 1 of Üstün recorded and kept plays on its tile and as the quiz's question instead of ustun1.mp3, after a reload and offline; Sil brings the packaged sound back", async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      await watchSounds(page);
      // Listening starts before the first page load, so that the empty list checked later speaks
      // for the whole run.
      const requests = requestsForItem1(context);
      await page.goto("/");
      // Waits for an active service worker, which the offline part depends on. The registration
      // itself cannot be carried back to the test, so the promise is made to give undefined.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await recordItem1(page);
      const kept = await keptRecordings(page);
      expect(kept.map((k) => [k.path, k.rate])).toEqual([[ITEM_1, 24_000]]);

      await openLesson(page);
      // The own recording and the packaged one go by the same path, so this alone does not tell
      // them apart; the proof is that `requests` is still empty further down.
      expect(await touchAndHear(page, 0)).toMatchObject({ path: ITEM_1, kind: "decoded" });
      await page.reload();
      await openLesson(page);
      expect(await touchAndHear(page, 0)).toMatchObject({ path: ITEM_1, kind: "decoded" });
      // Item 2 has no recording of its own: it still comes from the app.
      expect(await touchAndHear(page, 1)).toMatchObject({ path: "voice/ustun2.mp3" });

      // From here on the pages themselves have to come from the service worker too, since
      // `openLesson` loads the app anew.
      await context.setOffline(true);
      const seed = seedAskingItem1First();
      // An init script runs at every later page load, ahead of the app's code, so each load starts
      // the generator again from the seed. It cannot reach `seededRandom` from the page, which is
      // why the generator is written out here; the two must give the same numbers.
      await page.addInitScript((s) => {
        let a = s >>> 0;
        const next = () => {
          a = (a + 0x6d2b79f5) >>> 0;
          let t = a;
          t = Math.imul(t ^ (t >>> 15), t | 1);
          t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
          return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
        };
        // Bound to `crypto`, because the browser's method throws when it is called without its
        // object.
        const own = crypto.getRandomValues.bind(crypto) as (a: unknown) => unknown;
        // The quiz draws one 32-bit word at a time; everything else keeps the real source.
        (crypto as { getRandomValues: (a: unknown) => unknown }).getRandomValues = (array) => {
          if (array instanceof Uint32Array && array.length === 1) {
            // Scaled as in `seedAskingItem1First`; another rounding would give other words and
            // another first question.
            array[0] = Math.floor(next() * 2 ** 32);
            return array;
          }
          return own(array);
        };
      }, seed);
      await openLesson(page);
      expect(await touchAndHear(page, 0)).toMatchObject({ path: ITEM_1, kind: "decoded" });

      // A new load puts the generator back to its start, so the words drawn by the round are the
      // ones the seed was chosen for.
      await page.goto("/");
      const startsBefore = (await soundStarts(page)).length;
      await page.getByRole("button", { name: "Oyun Oyna" }).click();
      await page.getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
      await expect.poll(async () => (await soundStarts(page)).length).toBeGreaterThan(startsBefore);
      // Taken by its place, the first start after the press, and not as the latest, because the
      // question is what opens the round.
      expect((await soundStarts(page))[startsBefore]).toMatchObject({
        path: ITEM_1,
        kind: "decoded",
      });
      // The speaker asks again with the same recording.
      const beforeReplay = (await soundStarts(page)).length;
      await shown(page).getByRole("button", { name: "Tekrar dinle" }).click();
      await expect.poll(async () => (await soundStarts(page)).length).toBeGreaterThan(beforeReplay);
      expect((await soundStarts(page)).at(-1)).toMatchObject({ path: ITEM_1, kind: "decoded" });
      // Up to here no page has asked for the packaged file, on the tile or in the quiz, so each
      // sound of item 1 was the kept recording.
      expect(requests).toEqual([]);

      await openParents(page);
      const s = section(page);
      await s.getByRole("button", { name: /kendi sesiyle kayıtlı$/ }).click();
      // `exact` is needed because a name is otherwise matched as part of a longer one.
      await s.getByRole("button", { name: "Sil", exact: true }).click();
      await expect(s.getByRole("status")).toContainText("Silindi");
      expect(await keptRecordings(page)).toEqual([]);
      await openLesson(page);
      expect(await touchAndHear(page, 0)).toMatchObject({ path: ITEM_1 });
      // The request missing until now appears once the recording is deleted: this shows that the
      // packaged sound is back. The network is still off, so the service worker has to answer it.
      await expect.poll(() => requests.length).toBeGreaterThan(0);
    });
  });

  test("touch-to-sound of a recorded item stays within the budget of packaged sounds", async ({
    page,
  }, info) => {
    await watchSounds(page);
    await recordItem1(page);
    await openLesson(page);
    await page.waitForTimeout(1000);
    const delays: Record<"own" | "packaged", number[]> = { own: [], packaged: [] };
    // The two kinds take turns, so a slow spell of the machine weighs on both alike. Twelve rounds
    // give twelve delays for each.
    for (let i = 0; i < 12; i++) {
      for (const [kind, tile] of [
        ["own", 0],
        ["packaged", 1],
      ] as const) {
        const start = await touchAndHear(page, tile);
        expect(start.kind).toBe("decoded");
        delays[kind].push(start.delay);
        await page.waitForTimeout(150);
      }
    }
    // Sorts a copy and leaves the delays in order. With 12 values it takes index 6, the upper of
    // the two middle ones.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
    // With 12 values this is the slowest one: 12 * 0.95 is 11.4, rounded up to 12, less 1 gives
    // index 11. A single slow touch therefore decides the figure.
    const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.ceil(v.length * 0.95) - 1]!;
    keepFigures(info, "touch-to-sound.txt", [
      `touch-to-sound ms: own median ${median(delays.own).toFixed(1)} p95 ${p95(delays.own).toFixed(1)}; packaged median ${median(delays.packaged).toFixed(1)} p95 ${p95(delays.packaged).toFixed(1)}`,
    ]);
    expect(median(delays.own)).toBeLessThanOrEqual(20);
    expect(p95(delays.own)).toBeLessThanOrEqual(40);
  });

  test("exported recordings import whole into a fresh profile; a corrupted file, an unknown item, a non-sound entry and an oversized entry are each refused with nothing changed", async ({
    page,
    browser,
  }) => {
    test.setTimeout(90_000);
    await recordItem1(page);
    const s = section(page);
    // The wait begins before the press, or a quick download could be over before anyone listens.
    const download = page.waitForEvent("download");
    await s.getByRole("button", { name: "Dışa aktar" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("tavorin-kendi-sesim.zip");
    const archive = new Uint8Array(
      await (await file.createReadStream()).toArray().then((c) => Buffer.concat(c)),
    );
    const original = await keptRecordings(page);

    // A context of its own has its own storage, so nothing recorded above is there until the file
    // brings it in.
    const fresh = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      hasTouch: true,
    });
    try {
      const other = await fresh.newPage();
      await openParents(other);
      // The page's first touch goes to full screen; a person arrives here by touching.
      await other.getByRole("heading", { name: "Veli Köşesi" }).click();
      const importFile = async (name: string, bytes: Uint8Array) => {
        const chooser = other.waitForEvent("filechooser");
        await section(other).getByRole("button", { name: "İçe aktar" }).click();
        await (await chooser).setFiles({
          name,
          mimeType: "application/zip",
          buffer: Buffer.from(bytes),
        });
      };
      await importFile("tavorin-kendi-sesim.zip", archive);
      await expect(section(other).getByRole("status")).toHaveText("1 kayıt içe aktarıldı.");
      // Compared with what the first profile held, so the paths, rates and whatever else the
      // helper lists have to survive the journey.
      expect(await keptRecordings(other)).toEqual(original);
      await expect(
        section(other).getByRole("button", { name: /kendi sesiyle kayıtlı$/ }),
      ).toHaveCount(1);

      const files = unzipSync(archive);
      const manifest = JSON.parse(Buffer.from(files["manifest.json"]!).toString("utf8"));
      // Builds a variant of the good archive. The entries are copied one level deep and the
      // manifest fully, so no case changes the next one. The manifest is written in after
      // `changes` has run, so it has to be altered through `m`; an edit to its entry in `f` would
      // be lost.
      const pack = (changes: (f: Record<string, Uint8Array>, m: typeof manifest) => void) => {
        const f = { ...files };
        const m = structuredClone(manifest);
        changes(f, m);
        f["manifest.json"] = Buffer.from(JSON.stringify(m));
        return zipSync(f);
      };
      // Each case has the file's name, its bytes and the wording of its refusal. The first loses
      // its last 200 bytes, and with them the closing record by which a ZIP's contents are found.
      const cases: [string, Uint8Array, RegExp][] = [
        [
          "bozuk.zip",
          archive.subarray(0, archive.length - 200),
          /bozuk ya da bir kayıt arşivi değil/,
        ],
        [
          "bilinmeyen.zip",
          pack((_, m) => {
            // One past the lesson's 30 items, while the sound itself stays good.
            m.recordings[0].key = "voice/ustun31.mp3";
          }),
          /uygulamada olmayan bir öğe/,
        ],
        [
          "ses-degil.zip",
          pack((f, m) => {
            // Length and checksum are made to fit the text, so the entry agrees with its manifest
            // and can be refused only for not being a sound.
            const text = Buffer.from("<script>alert(1)</script>");
            f["sounds/0001.wav"] = text;
            m.recordings[0].bytes = text.length;
            m.recordings[0].sha256 = createHash("sha256").update(text).digest("hex");
          }),
          /bir ses değil/,
        ],
        [
          "buyuk.zip",
          pack((f) => {
            // 5 MiB of zeros pack down to very little, so it is the unpacked size that has to be
            // noticed. The manifest still describes the old sound, yet the message expected is the
            // one about size.
            f["sounds/0001.wav"] = new Uint8Array(5 * 1024 * 1024);
          }),
          /çok büyük/,
        ],
      ];
      // The recording imported above must stay as it is through every refusal.
      const before = await keptRecordings(other);
      for (const [name, bytes, said] of cases) {
        await importFile(name, bytes);
        // The wording differs from case to case, so an alert left over from the one before does
        // not pass for this one.
        await expect(section(other).getByRole("alert")).toHaveText(said);
        expect(await keptRecordings(other), name).toEqual(before);
      }
    } finally {
      await fresh.close();
    }
  });
});
