/*
 * Covers the house banners: their height, the reading of their list, and the path from `load`
 * through the listener to `show` and `release`. `service` builds the ad service over a fake asset
 * bundle and records the list reads and the preloaded pictures, while `listen` records what a
 * banner's listener hears. Loading is asynchronous, so a test calls `load`, waits with `flush` and
 * then looks at the recorded events.
 */
import { describe, expect, test } from "vitest";
import type { Banner, BannerListener } from "../../../../src/device/ads/ads";
import {
  HOUSE_BANNER_LIST,
  HouseAdService,
  houseBannerHeight,
  parseHouseBannerList,
} from "../../../../src/device/ads/ads_house";
import { NoAdService } from "../../../../src/device/ads/ads_none";
import { FakeAssetBundle } from "../../../../src/device/fakes";

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn. The
 * fakes settle without timers, so one flush is enough for the list, the picture and the listener.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const LIST = JSON.stringify([
  { image: "assets/images/banners/house1.png", alt: "Elifba öğren", background: "#1565c0" },
  { image: "assets/images/banners/house2.png", alt: "Sure dinle" },
]);

/**
 * Leaving out `list` puts no text in the bundle, which is the case of a missing list. `broken`
 * holds picture URLs, with their leading slash, whose preload is to fail.
 */
function service(
  options: { list?: string; screenHeight?: number; random?: number; broken?: string[] } = {},
) {
  const assets = new FakeAssetBundle();
  if (options.list !== undefined) assets.texts.set(HOUSE_BANNER_LIST, options.list);
  const listReads: string[] = [];
  // The original is taken and bound before it is replaced. Calling `assets.loadText` inside the
  // new function would call that function again without end.
  const loadText = assets.loadText.bind(assets);
  assets.loadText = (name) => {
    listReads.push(name);
    return loadText(name);
  };
  const preloaded: string[] = [];
  const ads = new HouseAdService({
    screenHeight: () => options.screenHeight ?? 800,
    assets,
    random: () => options.random ?? 0,
    preload: (url) => {
      // Recorded before the outcome, so a picture that fails to load is listed as well.
      preloaded.push(url);
      return options.broken?.includes(url)
        ? Promise.reject(new Error("decode failed"))
        : Promise.resolve();
    },
  });
  return { ads, preloaded, listReads };
}

/**
 * Puts both outcomes into one list, so a test can check their order and that no second one
 * follows.
 */
function listen() {
  const events: string[] = [];
  const listener: BannerListener = {
    onLoaded: () => events.push("loaded"),
    onFailed: (_b, error) => events.push(`failed: ${error.message}`),
  };
  return { events, listener };
}

function banner(ads: HouseAdService, listener: BannerListener): Banner {
  return ads.createBanner(
    "tavorin-house-banner",
    {},
    { width: 1280, height: 90, orientation: "landscape" },
    listener,
  );
}

describe("anchored banner size", () => {
  // The numbers fit 50 high for every 320 wide, rounded: 400 gives 62.5, so 63. The result is held
  // to 90 and to 15% of the screen height, rounded down: 412 gives 61.8, so 61. At 334 high that
  // limit is 50.1 and 50 remains; at 333 it is 49.95, under 50, and there is no banner. Widths
  // that are not whole and positive give null too.
  test.each([
    // width, screen height, height
    [320, 800, 50],
    [400, 800, 63],
    [1280, 800, 90],
    [915, 412, 61],
    [1280, 334, 50],
    [1280, 333, null],
    [1280, 0, null],
    [0, 800, null],
    [-320, 800, null],
    [800.5, 800, null],
    [Number.NaN, 800, null],
  ])("%d wide on a screen %d high: %s", async (width, screenHeight, height) => {
    expect(houseBannerHeight(width, screenHeight)).toBe(height);
    const { ads } = service({ screenHeight });
    const size = await ads.getAnchoredAdaptiveBannerSize("landscape", width);
    expect(size).toEqual(height === null ? null : { width, height, orientation: "landscape" });
  });

  test("reads the screen height at every request", async () => {
    let screenHeight = 800;
    const ads = new HouseAdService({
      screenHeight: () => screenHeight,
      assets: new FakeAssetBundle(),
    });
    expect((await ads.getAnchoredAdaptiveBannerSize("landscape", 1280))?.height).toBe(90);
    // Changed after the service was made. 15% of 800 is 120, so the limit of 90 decides; 15% of
    // 400 is 60, which now decides.
    screenHeight = 400;
    expect((await ads.getAnchoredAdaptiveBannerSize("landscape", 1280))?.height).toBe(60);
  });
});

describe("loading a house banner", () => {
  test("picks a banner from the list, preloads its picture and draws it without a link", async () => {
    // With two entries, 0.99 falls in the second half of the range and picks the last one, house2.
    const { ads, preloaded } = service({ list: LIST, random: 0.99 });
    const { events, listener } = listen();
    const b = banner(ads, listener);
    ads.load(b);
    // `load` must return before the listener hears anything, so a caller never gets its answer in
    // the middle of its own call.
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(["loaded"]);
    expect(preloaded).toEqual(["/assets/images/banners/house2.png"]);

    const box = document.createElement("div");
    // `show` hands back the function that takes the picture out again; the box must be left as
    // empty as it was.
    const hide = ads.show(b, box);
    const picture = box.querySelector("img")!;
    expect(picture.getAttribute("src")).toBe("/assets/images/banners/house2.png");
    expect(picture.getAttribute("alt")).toBe("Sure dinle");
    expect(picture.style.objectFit).toBe("contain");
    expect(box.querySelector("a, [href], [onclick]")).toBeNull();
    hide();
    expect(box.innerHTML).toBe("");
  });

  test("reads the list once for many banners", async () => {
    const { ads, listReads } = service({ list: LIST });
    const { events, listener } = listen();
    // No wait between the loads, so all three are under way before the list has arrived and have
    // to share one read.
    for (let i = 0; i < 3; i++) ads.load(banner(ads, listener));
    await flush();
    expect(events).toEqual(["loaded", "loaded", "loaded"]);
    expect(listReads).toEqual([HOUSE_BANNER_LIST]);
  });

  // The first three rows fail at the list, the last at the picture. There `random` is 0, so house1
  // is picked, and its URL is the broken one; the message gives its packaged name, without the
  // leading slash.
  test.each([
    ["the list is missing", undefined, [], /^No house banners: .*banners\.json/],
    ["the list is not JSON", "{", [], /^No house banners: /],
    ["the list is empty", "[]", [], /^No house banners: the list is empty$/],
    [
      "the picture does not load",
      LIST,
      ["/assets/images/banners/house1.png"],
      /^House banner assets\/images\/banners\/house1\.png did not load: decode failed$/,
    ],
  ])("fails with a message when %s", async (_case, list, broken, message) => {
    const { ads } = service({ list, broken });
    const { events, listener } = listen();
    const b = banner(ads, listener);
    ads.load(b);
    await flush();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^failed: /);
    // The prefix added by `listen` is cut off, because the patterns are anchored to the start of
    // the message.
    expect(events[0]!.slice("failed: ".length)).toMatch(message);
    const box = document.createElement("div");
    // Showing a banner that failed is allowed and leaves the box empty; it must not throw.
    ads.show(b, box);
    expect(box.innerHTML).toBe("");
  });

  test("a missing list is asked for again by the next banner", async () => {
    const { ads, listReads } = service();
    const { events, listener } = listen();
    ads.load(banner(ads, listener));
    // The first load has to fail before the second begins. Otherwise both could be served by one
    // pending read, and the count would say nothing about asking again.
    await flush();
    ads.load(banner(ads, listener));
    await flush();
    expect(listReads).toHaveLength(2);
    expect(events.every((e) => e.startsWith("failed: "))).toBe(true);
  });

  test("a banner released before its outcome hears nothing, and releasing again does nothing", async () => {
    const { ads } = service({ list: LIST });
    const { events, listener } = listen();
    const b = banner(ads, listener);
    ads.load(b);
    // Released while the list is still being read, so the outcome arrives for a banner that is
    // already gone.
    ads.release(b);
    ads.release(b);
    await flush();
    expect(events).toEqual([]);
    // A release is final: a later `load` of the same banner reports neither success nor failure.
    ads.load(b);
    await flush();
    expect(events).toEqual([]);
  });

  test("a released banner draws nothing", async () => {
    const { ads } = service({ list: LIST });
    const { listener } = listen();
    const b = banner(ads, listener);
    ads.load(b);
    await flush();
    // Here the banner had loaded, so its picture was ready; the release alone keeps it from being
    // drawn.
    ads.release(b);
    const box = document.createElement("div");
    ads.show(b, box);
    expect(box.innerHTML).toBe("");
  });
});

test("the list keeps only entries that name a packaged picture and have a text", () => {
  // The second entry stays and loses only its background, which is not a plain colour. The others
  // go entirely: a path outside the packaged assets, no text, or not an object. One bad entry does
  // not spoil the rest of the list.
  const entries = parseHouseBannerList(
    JSON.stringify([
      { image: "assets/images/banners/a.png", alt: "A", background: "#00796b" },
      { image: "assets/images/banners/b.png", alt: "B", background: "red; content: x" },
      { image: "../secret.png", alt: "climbs out" },
      { image: "https://example.org/ad.png", alt: "elsewhere" },
      { image: "/assets/images/x.png", alt: "absolute" },
      { image: "assets/images/banners/c.png" },
      null,
      "assets/images/banners/d.png",
    ]),
  );
  expect(entries).toEqual([
    { image: "assets/images/banners/a.png", alt: "A", background: "#00796b" },
    { image: "assets/images/banners/b.png", alt: "B" },
  ]);
  // A wrong outer form is an error and not an empty list, unlike a wrong entry.
  expect(() => parseHouseBannerList('{"image":"x"}')).toThrow(/not an array/);
});

test("a deployment without banners never gets a size", async () => {
  const none = new NoAdService();
  expect(await none.getAnchoredAdaptiveBannerSize("landscape", 1280)).toBeNull();
  // The same request gets a size from the house service even though its bundle holds no list. The
  // size depends on the measures alone, and a missing list shows up only at `load`.
  const house = new HouseAdService({ screenHeight: () => 800, assets: new FakeAssetBundle() });
  expect(await house.getAnchoredAdaptiveBannerSize("landscape", 1280)).toMatchObject({
    width: 1280,
  });
});
