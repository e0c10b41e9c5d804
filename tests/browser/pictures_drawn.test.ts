// The wait for a page's pictures, in Chromium: pictures that begin loading during it count.
import { describe, expect, test } from "vitest";
import { HouseAdService } from "../../src/device/ads/ads_house";
import {
  notePictureComing,
  PICTURE_NOTED_MS,
  picturesDrawn,
} from "../../src/device/assets/pictures_drawn";
import { FakeAssetBundle } from "../../src/device/fakes";

/**
 * The tests start a wait with picturesDrawn, announce pictures through notePictureComing or a
 * house banner, and settle them by hand to see when the wait ends. Notes outlast the test that
 * made them, so each one has to be settled or grow too old before the next test.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The Promise constructor runs its function at once, so both handles are set before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Whether `done` settles within `ms`. */
async function settlesWithin(done: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  // Sleeps the full time even when `done` settles early, and leaves `done` untouched, so the same
  // wait can be asked about again.
  void done.then(() => (settled = true));
  await sleep(ms);
  return settled;
}

describe("the wait for the page's pictures", () => {
  test("with nothing loading, it ends after a frame or two", async () => {
    // The cap is 3000 ms, so ending within 150 ms shows that the cap was not what ended it.
    expect(await settlesWithin(picturesDrawn(window, 3000).done, 150)).toBe(true);
  });

  test.each([
    ["arrives", (p: ReturnType<typeof deferred>) => p.resolve()],
    ["fails", (p: ReturnType<typeof deferred>) => p.reject(new Error("404"))],
  ])("a picture asked for once the wait has begun holds it until it %s", async (_, settle) => {
    // The wait begins first and the picture is noted after it; the reverse order would not test
    // late pictures.
    const wait = picturesDrawn(window, 3000);
    const picture = deferred();
    notePictureComing(picture.promise);
    expect(await settlesWithin(wait.done, 300)).toBe(false);
    settle(picture);
    expect(await settlesWithin(wait.done, 200)).toBe(true);
  });

  test("a picture that does not come holds it no longer than the cap", async () => {
    const picture = deferred();
    notePictureComing(picture.promise);
    try {
      const wait = picturesDrawn(window, 250);
      expect(await settlesWithin(wait.done, 150)).toBe(false);
      // 150 ms have passed already, so this looks at about 450 ms, well past the cap of 250.
      expect(await settlesWithin(wait.done, 300)).toBe(true);
    } finally {
      // Settled even if a check fails, or the note would hold the waits of the tests that follow.
      picture.resolve();
    }
  });

  test("a picture noted long ago that never came no longer holds a new wait", async () => {
    notePictureComing(new Promise(() => undefined));
    // Just past the age at which a note stops counting, since this promise can never settle.
    await sleep(PICTURE_NOTED_MS + 50);
    expect(await settlesWithin(picturesDrawn(window, 3000).done, 150)).toBe(true);
  });

  test("a house banner counts from its load until its picture is drawn", async () => {
    const assets = new FakeAssetBundle();
    assets.texts.set(
      "assets/images/banners/banners.json",
      JSON.stringify([{ image: "assets/images/banners/house1.png", alt: "Tavorin" }]),
    );
    // A one-pixel picture, drawn without asking the server.
    assets.url = () =>
      "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
    const picture = deferred();
    const ads = new HouseAdService({
      screenHeight: () => 800,
      assets,
      preload: () => picture.promise,
    });
    const box = document.createElement("div");
    document.body.append(box);
    // Does nothing until the banner has loaded, so the cleanup can call it in any case.
    let hide: () => void = () => undefined;
    const banner = ads.createBanner(
      "house",
      {},
      { width: 320, height: 50, orientation: "landscape" },
      {
        onLoaded: () => (hide = ads.show(banner, box)),
        onFailed: () => undefined,
      },
    );
    try {
      const wait = picturesDrawn(window, 3000);
      ads.load(banner);
      // The banner is held only by `picture`, which preload hands out; the drawn image itself
      // needs no network.
      expect(await settlesWithin(wait.done, 300)).toBe(false);
      picture.resolve();
      expect(await settlesWithin(wait.done, 300)).toBe(true);
      expect(box.querySelector("img")).not.toBeNull();
    } finally {
      hide();
      box.remove();
    }
  });
});
