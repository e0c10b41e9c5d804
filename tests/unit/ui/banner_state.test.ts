/*
 * Drives AdaptiveBannerState against a fake platform and checks the cycle from a screen width to a
 * size request, a banner, its load and the banner on show. A cycle starts with start(), with a
 * change of the screen or with loadAd(), and a trigger that comes while one runs is dropped. The
 * fake's fields decide how the size and the load answer, so a test sets them before the step that
 * uses them. Its lists of logs, requests, created banners, loads and releases are then compared in
 * order, since giving back banners the right number of times matters as much as showing them.
 */
import { describe, expect, test } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../../src/platform/platform_fake";
import { AdaptiveBannerState } from "../../../src/ui/adaptive_banner_state";

/**
 * A timer runs only after the waiting promise callbacks, so one flush carries a cycle through
 * every answer that is already there. An answer on hold stays open across it.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts at once, so a test that wants another size, outcome or screen must set up the platform
 * first and pass it in.
 */
function startView(platform: FakePlatform = createFakePlatform()) {
  const state = new AdaptiveBannerState(platform);
  let redraws = 0;
  state.setRedrawListener(() => redraws++);
  state.start();
  // The count goes out as a function because a plain number would be copied here and stay at its
  // value from before the flush.
  return { platform, state, redraws: () => redraws };
}

const UNABLE = "Unable to get height of anchored banner.";

test("no size: one log line, no banner, and the next change of the screen starts afresh", async () => {
  const platform = createFakePlatform();
  platform.ads.sizeHeight = null;
  const { state, redraws } = startView(platform);
  await flush();
  // The width is logged when the cycle begins, before the size is known, so it comes first even
  // when no size follows. 1280 is the width of the fake's screen when a test sets no other.
  expect(platform.logs).toEqual(["1280", UNABLE]);
  expect(platform.ads.created).toEqual([]);
  expect(state.bannerOnShow).toBeNull();
  // The failed cycle still asks for one redraw, although there is no banner to draw.
  expect(redraws()).toBe(1);

  platform.ads.sizeHeight = 50;
  platform.screen.resize(1000, 700);
  await flush();
  // The second request proves that the cycle without a size ended; had it stayed open, the resize
  // would have been dropped.
  expect(platform.ads.sizeRequests).toEqual([
    { orientation: "landscape", width: 1280 },
    { orientation: "landscape", width: 1000 },
  ]);
  expect(platform.ads.created).toHaveLength(1);
  expect(state.bannerOnShow).toBe(platform.ads.created[0]);
});

test("a banner that loads is created with the ad unit, a default request and the size, then shown", async () => {
  const { platform, state, redraws } = startView();
  await flush();
  expect(platform.ads.created).toHaveLength(1);
  const banner = platform.ads.created[0]!;
  expect(banner.adUnitId).toBe("test-ad-unit");
  // A default request may leave the keywords out or carry an empty list; both pass.
  expect(banner.request.keywords ?? []).toEqual([]);
  expect(banner.size).toEqual({ width: 1280, height: 50, orientation: "landscape" });
  expect(platform.ads.loads).toEqual([banner]);
  expect(state.bannerOnShow).toBe(banner);
  expect(platform.ads.releases).toEqual([]);
  expect(platform.logs).toEqual(["1280"]);
  expect(redraws()).toBe(1);
});

test("a banner that fails is logged with the message, released once, and nothing is shown", async () => {
  const platform = createFakePlatform();
  platform.ads.outcome = { kind: "fail", message: "No fill." };
  const { state, redraws } = startView(platform);
  await flush();
  const banner = platform.ads.created[0]!;
  expect(platform.logs).toEqual(["1280", "Adaptive banner ad failed to load: No fill."]);
  // The failed banner is given back as soon as its load fails, without waiting for the view to go.
  expect(platform.ads.releases).toEqual([banner]);
  expect(state.bannerOnShow).toBeNull();
  expect(redraws()).toBe(1);

  // Removing the view releases the failed banner again, which the service ignores.
  state.dispose();
  expect(platform.ads.releases).toEqual([banner, banner]);
});

// Widths are cut, not rounded: 800.7 asks for 800 where rounding would give 801. The orientation
// follows from the two sides, so 412.9 by 915 is portrait.
test.each([
  [800.7, 600, "800", "landscape"],
  [412.9, 915, "412", "portrait"],
  [1280, 800, "1280", "landscape"],
] as const)(
  "a screen %d × %d wide logs %s and asks for that width in %s",
  async (w, h, logged, orientation) => {
    const platform = createFakePlatform();
    platform.screen.resize(w, h);
    startView(platform);
    await flush();
    expect(platform.logs[0]).toBe(logged);
    expect(platform.ads.sizeRequests).toEqual([{ orientation, width: Number(logged) }]);
    expect(platform.ads.created[0]!.size.width).toBe(Number(logged));
  },
);

describe("triggers while a cycle runs are dropped", () => {
  test("while asking for the size: one size request, one banner", async () => {
    const platform = createFakePlatform();
    // The size request now stays open until answerSize(), which keeps the cycle in its asking
    // phase while the triggers below arrive.
    platform.ads.holdSize = true;
    const { state } = startView(platform);
    platform.screen.resize(1000, 700);
    platform.screen.resize(900, 600);
    void state.loadAd();
    // Checked without a flush: start() has already sent its request by the time it returns, and
    // the two resizes and the direct loadAd() added none.
    expect(platform.ads.sizeRequests).toHaveLength(1);
    platform.ads.answerSize();
    await flush();
    expect(platform.ads.sizeRequests).toHaveLength(1);
    expect(platform.ads.created).toHaveLength(1);
    // The banner keeps the width the cycle began with, 1280, although the screen is 900 wide by
    // now. Dropped triggers are not made up for once the cycle ends, hence still one request.
    expect(platform.ads.created[0]!.size.width).toBe(1280);
    expect(platform.logs).toEqual(["1280"]);
    expect(state.bannerOnShow).toBe(platform.ads.created[0]);
  });

  test("while the banner loads: no second request, and the next change starts a new cycle", async () => {
    const platform = createFakePlatform();
    platform.ads.outcome = { kind: "hold" };
    startView(platform);
    await flush();
    expect(platform.ads.loads).toHaveLength(1);
    platform.screen.resize(1000, 700);
    platform.screen.resize(900, 600);
    await flush();
    expect(platform.ads.sizeRequests).toHaveLength(1);
    expect(platform.ads.created).toHaveLength(1);
    // The failure ends the cycle before finishLoads() returns; the resize that follows comes
    // without a flush between and would be dropped if the cycle were still open.
    platform.ads.finishLoads({ kind: "fail", message: "timeout" });

    // The screen already has this size from the dropped change. The fake reports the resize all
    // the same, and that is enough to start a cycle.
    platform.screen.resize(900, 600);
    await flush();
    expect(platform.ads.sizeRequests).toHaveLength(2);
    expect(platform.ads.created).toHaveLength(2);
  });
});

describe("removal", () => {
  test("before a banner is held releases nothing, and changes of the screen no longer count", async () => {
    const platform = createFakePlatform();
    // Without a size the cycle ends before any banner exists, which leaves dispose() nothing to
    // release.
    platform.ads.sizeHeight = null;
    const { state } = startView(platform);
    await flush();
    state.dispose();
    // The earlier cycle is over, so only the removal can explain why this resize sends no second
    // request.
    platform.screen.resize(1000, 700);
    await flush();
    expect(platform.ads.sizeRequests).toHaveLength(1);
    expect(platform.ads.releases).toEqual([]);
  });

  test("while asking: the late size creates no banner and logs nothing", async () => {
    const platform = createFakePlatform();
    platform.ads.holdSize = true;
    const { state, redraws } = startView(platform);
    state.dispose();
    platform.ads.answerSize();
    await flush();
    expect(platform.ads.created).toEqual([]);
    expect(platform.ads.releases).toEqual([]);
    // The one line dates from before the removal. A size that comes too late is not reported as
    // missing either.
    expect(platform.logs).toEqual(["1280"]);
    expect(redraws()).toBe(0);
  });

  test.each([
    ["loads", { kind: "load" }],
    ["fails", { kind: "fail", message: "late" }],
  ] as const)(
    "while loading: the banner is released, and a late outcome that %s is dropped",
    async (_name, outcome) => {
      const platform = createFakePlatform();
      platform.ads.outcome = { kind: "hold" };
      const { state, redraws } = startView(platform);
      await flush();
      const banner = platform.ads.created[0]!;
      state.dispose();
      // A banner still loading already belongs to the state, so removal has to release it without
      // waiting for the outcome.
      expect(platform.ads.releases).toEqual([banner]);
      platform.ads.finishLoads(outcome);
      // The late failure must not release the banner again, unlike a failure before removal, where
      // both the failure and dispose() release it.
      expect(platform.ads.releases).toEqual([banner]);
      expect(state.bannerOnShow).toBeNull();
      expect(platform.logs).toEqual(["1280"]);
      expect(redraws()).toBe(0);
    },
  );

  test("when shown: the banner on show is released once", async () => {
    const { platform, state } = startView();
    await flush();
    const banner = platform.ads.created[0]!;
    state.dispose();
    // The second call finds no banner left to release, so the list below still holds one entry.
    state.dispose();
    expect(platform.ads.releases).toEqual([banner]);
  });
});

describe("a later cycle after a banner was shown", () => {
  // Leads to the point where one banner is on show and a second is loading. The outcome may switch
  // to hold only after the first flush; set earlier, it would keep the first banner from ever
  // being shown.
  async function shownThenChanged() {
    const platform = createFakePlatform();
    const view = startView(platform);
    await flush();
    const first = platform.ads.created[0]!;
    platform.ads.outcome = { kind: "hold" };
    platform.screen.resize(1000, 700);
    await flush();
    const second = platform.ads.created[1]!;
    return { ...view, first, second };
  }

  test("keeps the old banner on show while the new one loads, then swaps and releases the old", async () => {
    const { platform, state, first, second } = await shownThenChanged();
    expect(platform.ads.loads).toEqual([first, second]);
    expect(state.bannerOnShow).toBe(first);
    expect(platform.ads.releases).toEqual([]);

    platform.ads.finishLoads({ kind: "load" });
    // The swap happens inside finishLoads(), so no flush is needed. The old banner is released
    // only now, which spares the row an empty spell while the new one loads.
    expect(state.bannerOnShow).toBe(second);
    expect(platform.ads.releases).toEqual([first]);
    state.dispose();
    expect(platform.ads.releases).toEqual([first, second]);
  });

  test("when the new one fails, both are released, nothing is shown and the next change asks again", async () => {
    const { platform, state, first, second } = await shownThenChanged();
    platform.ads.finishLoads({ kind: "fail", message: "No fill." });
    expect(platform.ads.releases).toHaveLength(2);
    // Length two together with equal sets means one release for each banner, and leaves the order
    // of the two open.
    expect(new Set(platform.ads.releases)).toEqual(new Set([first, second]));
    expect(state.bannerOnShow).toBeNull();
    expect(platform.logs.at(-1)).toBe("Adaptive banner ad failed to load: No fill.");
    platform.screen.resize(900, 600);
    await flush();
    // Three requests in all: for the widths 1280, 1000 and now 900.
    expect(platform.ads.sizeRequests).toHaveLength(3);
  });

  test("removed before the new one answers: both go, each once", async () => {
    const { platform, state, first, second } = await shownThenChanged();
    state.dispose();
    platform.ads.finishLoads({ kind: "load" });
    // The load that arrives after removal neither shows the second banner nor releases it once
    // more.
    expect(platform.ads.releases).toHaveLength(2);
    expect(new Set(platform.ads.releases)).toEqual(new Set([first, second]));
  });
});

test("a size request that throws counts as no size", async () => {
  const platform = createFakePlatform();
  let asked = 0;
  // Takes the place of the fake's own method, so the calls are counted here instead of being read
  // from sizeRequests.
  platform.ads.getAnchoredAdaptiveBannerSize = () => {
    asked++;
    return Promise.reject(new Error("offline"));
  };
  const { state } = startView(platform);
  await flush();
  expect(platform.logs).toEqual(["1280", UNABLE]);
  expect(state.bannerOnShow).toBeNull();
  // The cycle is over: the next change of the screen asks again.
  platform.screen.resize(1000, 700);
  await flush();
  expect(asked).toBe(2);
});

// The share is applied before the cut to whole pixels: 915 × 0.75 = 686.25 asks for 686. A share
// of 1 takes the whole width.
test.each([
  [1280, 800, 0.75, 960],
  [915, 412, 0.75, 686],
  [1280, 800, 1, 1280],
] as const)(
  "a view on %d × %d spanning %d of the width asks for a banner %d wide",
  async (w, h, share, asked) => {
    const platform = createFakePlatform();
    platform.screen.resize(w, h);
    // Built by hand because startView() passes no share.
    const state = new AdaptiveBannerState(platform, share);
    state.start();
    await flush();
    expect(platform.ads.sizeRequests).toEqual([{ orientation: "landscape", width: asked }]);
    expect(platform.ads.created[0]!.size.width).toBe(asked);
    expect(platform.logs[0]).toBe(String(asked));
  },
);
