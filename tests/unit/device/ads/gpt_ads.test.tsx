/*
 * Runs the GPT ad service against a fake publisher tag and checks what reaches the tag, what is
 * logged and what is shown. `gptPlatform` puts the service into a fake platform, and a banner
 * state or the real component then drives it. The fake tag and the tests talk through globals on
 * `window`: the answer is set before the tag runs, and the calls are read back afterwards. Because
 * those globals are shared, they are cleared after each test. A log starts with the screen width,
 * so a second line is the sign that no banner came.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, render } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { AdService } from "../../../../src/device/ads/ads";
import { DeferredAdService } from "../../../../src/device/ads/ads_deferred";
import { bannerSizesFor, GptAdService } from "../../../../src/device/ads/ads_gpt";
import type { Platform } from "../../../../src/platform/platform";
import { createFakePlatform } from "../../../../src/platform/platform_fake";
import { AdaptiveBanner } from "../../../../src/ui/adaptive_banner";
import { AdaptiveBannerState } from "../../../../src/ui/adaptive_banner_state";
import { PlatformContext } from "../../../../src/ui/app_context";
import { TEST_AD_UNIT } from "../../../shared";

// The same stand-in for the publisher tag that the browser tests serve.
const FAKE_TAG = readFileSync(
  join(import.meta.dirname, "../../../e2e/fake_publisher_tag.js"),
  "utf8",
);
const AD_UNIT = TEST_AD_UNIT;
const FAILED = "Adaptive banner ad failed to load: ";

/**
 * One call as the fake tag recorded it. `args` stays unknown because its form differs by call: an
 * object for the settings, a list for `defineSlot` and `destroySlots`.
 */
interface TagCall {
  name: string;
  args: unknown;
}
type TagWindow = Window & { googletag?: unknown; __tagCalls?: TagCall[]; __tagAnswer?: unknown };
const win = window as TagWindow;

/** Runs the stand-in tag as the page would run the tag's script. */
const runFakeTag = async () => {
  // The text runs as a function body in the global scope, so it sees `window` but none of this
  // module's variables. Each run starts the tag afresh, which lets every test have its own.
  new Function(FAKE_TAG)();
};

// The window outlives a single test. A tag, a call list or an answer left on it would be found by
// the next one, and a leftover holder would be matched by `document.querySelector`.
afterEach(() => {
  delete win.googletag;
  delete win.__tagCalls;
  delete win.__tagAnswer;
  for (const el of document.querySelectorAll(".network-ad-holder")) el.remove();
});

/**
 * Read anew each time, because the list exists only once the tag has run. Until then it counts as
 * empty, so a check that a call is absent also holds when the tag never came.
 */
const calls = () => win.__tagCalls ?? [];
const names = () => calls().map((c) => c.name);

/**
 * Builds a platform whose ad service is the one under test. By default the page is idle at once
 * and the fake tag loads. When `ads` is given it makes the service instead, and `whenIdle`,
 * `insertScript` and `timeoutMs` have no effect.
 */
function gptPlatform(options: {
  size?: { width: number; height: number };
  answer?: unknown;
  insertScript?: (url: string) => Promise<void>;
  whenIdle?: () => Promise<void>;
  timeoutMs?: number;
  ads?: (screenHeight: () => number) => AdService;
}) {
  const base = createFakePlatform(options.size);
  if (options.answer) win.__tagAnswer = options.answer;
  // Passed as a function so that the service sees the height after a `screen.resize`, not the one
  // at creation.
  const screenHeight = () => base.screen.current.height;
  const ads =
    options.ads?.(screenHeight) ??
    new GptAdService({
      screenHeight,
      whenIdle: options.whenIdle ?? (() => Promise.resolve()),
      insertScript: options.insertScript ?? runFakeTag,
      timeoutMs: options.timeoutMs,
    });
  const platform: Platform = { ...base, ads, adUnitId: AD_UNIT };
  return { platform, logs: base.logs, screen: base.screen };
}

/**
 * Drives the banner state without a component. The redraw listener does nothing, so the tests poll
 * `bannerOnShow` or the log to learn how the cycle ended.
 */
function startView(platform: Platform) {
  const state = new AdaptiveBannerState(platform);
  state.setRedrawListener(() => {});
  state.start();
  return state;
}

/** The view's cycle is over: a banner is on show, or a line after the width says why not. */
const settled = (state: AdaptiveBannerState, logs: readonly string[]) =>
  vi.waitFor(() => expect(state.bannerOnShow !== null || logs.length > 1).toBe(true));

test("the tag is told that the app is for children and never personalised before it is asked for anything", async () => {
  const { platform, logs } = gptPlatform({});
  const state = startView(platform);
  await vi.waitFor(() => expect(state.bannerOnShow).not.toBeNull());

  // The width alone means that no failure was logged on the way to the banner.
  expect(logs).toEqual(["1280"]);
  const order = names();
  // First of all calls, not merely before the slot: nothing may reach the tag ahead of these
  // settings.
  expect(order[0]).toBe("setPrivacySettings");
  expect(calls()[0]!.args).toEqual({
    childDirectedTreatment: true,
    underAgeOfConsent: true,
    nonPersonalizedAds: true,
    restrictDataProcessing: true,
  });
  const config = calls().find((c) => c.name === "setConfig")!.args as Record<string, unknown>;
  expect(config.privacyTreatments).toEqual({ treatments: ["disablePersonalization"] });
  expect(config.safeFrame).toMatchObject({ forceSafeFrame: true, sandbox: true });
  // `indexOf` gives the first occurrence, so the comparison is with the earliest slot. The second
  // argument of `expect` names the setting when one of the turns fails.
  for (const setting of ["setConfig", "enableServices"]) {
    expect(order.indexOf(setting), setting).toBeLessThan(order.indexOf("defineSlot"));
  }
  expect(order.indexOf("defineSlot")).toBeLessThan(order.indexOf("display"));
});

// On the second screen 915 is wide enough for 728, so it is the height of 412 that rules out the
// 90 high size. There the ad comes back as 320 × 50 though 468 × 60 heads the request, which shows
// that the banner takes its size from the answer and not from the first size asked for.
test.each([
  [
    "1280 × 800",
    { width: 1280, height: 800 },
    [728, 90],
    [
      [728, 90],
      [468, 60],
      [320, 50],
      [300, 50],
    ],
  ],
  [
    "915 × 412",
    { width: 915, height: 412 },
    [320, 50],
    [
      [468, 60],
      [320, 50],
      [300, 50],
    ],
  ],
])(
  "on a %s screen the request names the sizes that fit, and the banner takes the size of the ad",
  async (_, size, filled, asked) => {
    const { platform, logs } = gptPlatform({ size, answer: { kind: "fill", size: filled } });
    const state = startView(platform);
    await vi.waitFor(() => expect(state.bannerOnShow).not.toBeNull());
    expect(logs).toEqual([String(size.width)]);
    // Only the ad unit and the sizes are compared; further arguments of `defineSlot` are left out
    // by the destructuring.
    const [path, sizes] = calls().find((c) => c.name === "defineSlot")!.args as unknown[];
    expect([path, sizes]).toEqual([AD_UNIT, asked]);
    const [w, h] = filled;
    expect(state.bannerOnShow!.size).toEqual({ width: w, height: h, orientation: "landscape" });
  },
);

describe("a banner that cannot be had", () => {
  // Each row ends with the reason expected after the common failure text. In the first three the
  // tag runs and the request goes wrong; in the last two no usable tag arrives, so the service has
  // to fail before it has a slot.
  test.each([
    ["no fill", { answer: { kind: "empty" } }, "no fill"],
    [
      "an answer of nonsense",
      { answer: { kind: "garbage" } },
      "the ad network answered with a size that was not asked for",
    ],
    ["no answer", { answer: { kind: "silent" }, timeoutMs: 50 }, "no answer within 50 ms"],
    [
      "a blocked tag",
      {
        // A function, so that the rejected promise is made when the service asks for the script.
        // Made in the table, it would be rejected before anything handled it.
        insertScript: () =>
          Promise.reject(new Error("the ad tag could not be loaded (blocked or offline)")),
      },
      "the ad tag could not be loaded (blocked or offline)",
    ],
    [
      "a script that puts something else in the tag's place",
      {
        insertScript: async () => {
          win.googletag = 42;
        },
      },
      "the ad tag on the page is not usable",
    ],
  ] as const)(
    "%s: the failure line, nothing shown, the slot destroyed",
    async (_, options, reason) => {
      const { platform, logs } = gptPlatform(options);
      const state = startView(platform);
      // Two lines are the width and the failure. Waiting for them first matters because
      // `bannerOnShow` is also null while the request is still under way.
      await vi.waitFor(() => expect(logs).toHaveLength(2));
      await settled(state, logs);
      expect(logs).toEqual(["1280", FAILED + reason]);
      expect(state.bannerOnShow).toBeNull();
      // The view released it: whatever slot it had is destroyed, and its element is gone.
      const defined = calls().filter((c) => c.name === "defineSlot");
      // Compared with the slots defined rather than with a fixed number: where the tag never ran
      // both counts are 0, and otherwise every slot needs its destruction.
      const destroyed = calls().filter((c) => c.name === "destroySlots");
      expect(destroyed).toHaveLength(defined.length);
      expect(document.querySelector(".network-ad")).toBeNull();
    },
  );

  // The call for the privacy settings is recorded even though the tag breaks. The failure must end
  // the sequence there, so that no request goes out without the settings in force.
  test("a tag that fails on the privacy settings is never asked for an ad", async () => {
    const { platform, logs } = gptPlatform({ answer: { kind: "broken" } });
    const state = startView(platform);
    await settled(state, logs);
    expect(logs).toEqual(["1280", `${FAILED}the ad tag did not start: the stand-in tag is broken`]);
    expect(names()).toContain("setPrivacySettings");
    expect(names()).not.toContain("defineSlot");
    expect(names()).not.toContain("display");
  });

  test("a tag that did not come is asked for again by the next banner", async () => {
    let attempts = 0;
    const insertScript = async () => {
      attempts++;
      // Thrown inside an async function, so the service sees a rejected promise, as with a blocked
      // script.
      if (attempts === 1) throw new Error("blocked");
      await runFakeTag();
    };
    const { platform, logs, screen } = gptPlatform({ insertScript });
    const state = startView(platform);
    await settled(state, logs);
    expect(logs).toEqual(["1280", `${FAILED}blocked`]);

    // The new size makes the view ask for another banner, and that banner gives the service its
    // second attempt. Two attempts in all show that the first failure was not kept as the final
    // result.
    screen.resize(1000, 700);
    await vi.waitFor(() => expect(state.bannerOnShow).not.toBeNull());
    expect(attempts).toBe(2);
    // The settings queued before the first attempt ran once, first, when the tag came.
    expect(names().filter((n) => n === "setPrivacySettings")).toHaveLength(1);
    expect(names()[0]).toBe("setPrivacySettings");
  });
});

// Holds the service at its wait for an idle page, removes the view, and only then lets the service
// go on.
test("a view removed before the tag came defines no slot and hears nothing more", async () => {
  let idle!: () => void;
  const { platform, logs } = gptPlatform({
    whenIdle: () => new Promise<void>((resolve) => (idle = resolve)),
  });
  const state = startView(platform);
  // The `resolve` function is there only once the service has called `whenIdle`. Disposing earlier
  // would not test a removal in the middle of a load.
  await vi.waitFor(() => expect(idle).toBeTypeOf("function"));
  state.dispose();
  idle();
  // There is no event to wait for when nothing should happen, so any work still pending gets 50 ms
  // to show itself before the checks.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(names()).not.toContain("defineSlot");
  expect(logs).toEqual(["1280"]);
});

test("the view shows the ad's own frame in a box of its size, and removal destroys the slot", async () => {
  // On the default screen 728 × 90 would fit too, so a box of 468 × 60 can only come from the
  // answer.
  const { platform } = gptPlatform({ answer: { kind: "fill", size: [468, 60] } });
  const view = render(
    <PlatformContext.Provider value={platform}>
      <AdaptiveBanner />
    </PlatformContext.Provider>,
  );
  // Each turn lets the tag answer and the view redraw.
  await vi.waitFor(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(view.container.querySelector(".adaptive-banner-box")).not.toBeNull();
  });
  const box = view.container.querySelector<HTMLElement>(".adaptive-banner-box")!;
  expect([box.style.width, box.style.height]).toEqual(["468px", "60px"]);
  const ad = box.querySelector(".network-ad")!;
  expect(ad.querySelector("iframe")?.title).toBe("Test ad");
  // An empty holder shows that the ad's element was moved into the box, not copied. The frame on
  // show is therefore the one the tag filled.
  expect(document.querySelector(".network-ad-holder")!.children).toHaveLength(0);

  view.unmount();
  expect(names().filter((n) => n === "destroySlots")).toHaveLength(1);
  // Destroying the slot is the last thing the tag hears, and it names only this ad's element. `ad`
  // was kept from before the unmount, so the next line can check that the element itself has left
  // the document.
  expect(calls().at(-1)!.args).toEqual([ad.id]);
  expect(ad.isConnected).toBe(false);
});

// Width and height each remove sizes. At 400 wide the 468 one goes; at 299 even the narrowest,
// 300, does not fit. A screen 330 high leaves no room for a 50 high banner however wide it is, and
// a width that is not whole gets no sizes.
test.each([
  [1280, 800, ["728x90", "468x60", "320x50", "300x50"]],
  [915, 412, ["468x60", "320x50", "300x50"]],
  [400, 800, ["320x50", "300x50"]],
  [299, 800, []],
  [1280, 330, []],
  [800.5, 800, []],
])("sizes for a box %d wide on a screen %d high: %j", (width, height, expected) => {
  expect(bannerSizesFor(width, height).map(([w, h]) => `${w}x${h}`)).toEqual(expected);
});

test("a provider whose code does not come leaves the view empty; the next screen change asks again", async () => {
  let attempts = 0;
  const { platform, logs, screen } = gptPlatform({
    // The provider is built late, inside the loader, but takes the same height function, so it
    // still reads the current screen.
    ads: (screenHeight) =>
      new DeferredAdService(async () => {
        attempts++;
        if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
        return new GptAdService({
          screenHeight,
          whenIdle: () => Promise.resolve(),
          insertScript: runFakeTag,
        });
      }),
  });
  const state = startView(platform);
  await settled(state, logs);
  // The log differs from a failed ad: without the provider's code there is no banner size, so the
  // cycle ends before a banner is asked for.
  expect(logs).toEqual(["1280", "Unable to get height of anchored banner."]);

  screen.resize(1000, 700);
  await vi.waitFor(() => expect(state.bannerOnShow).not.toBeNull());
  expect(attempts).toBe(2);
  expect(state.bannerOnShow!.size).toMatchObject({ width: 728, height: 90 });
});
