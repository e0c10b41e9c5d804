/*
 * Checks where screen views go: into the browser's storage, or to a remote service whose code is
 * loaded on demand. `createAnalytics` chooses by the options, and `fakeModule` takes the place of
 * the service's code and records what it is given. The remote kind must be initialized before it
 * loads anything, and when that start fails the views stay on the device. `localStorage` is shared
 * by the tests and cleared after each.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Analytics } from "../../../../src/device/analytics/analytics";
import {
  type AnalyticsModule,
  createAnalytics,
  LocalAnalytics,
  RemoteAnalytics,
  SCREEN_VIEW_KEY,
} from "../../../../src/device/analytics/analytics_local";
import { type AnalyticsOptions, readSettings } from "../../../../src/settings/settings";

/**
 * Taken from the settings reader, so it has the form the app gets when nothing is configured.
 */
const EMPTY = readSettings({}).analytics;
const SET_UP: AnalyticsOptions = {
  apiKey: "key",
  appId: "1:2:web:3",
  messagingSenderId: "2",
  projectId: "tavorin-test",
  storageBucket: "tavorin-test.appspot.com",
  measurementId: "G-TEST",
};

afterEach(() => localStorage.clear());

/** The screen views kept on the device, as they are stored. */
function keptViews(): { name: string; at: number }[] {
  // Nothing stored reads as an empty list, so a test can also use this to show that no view was
  // kept.
  return JSON.parse(localStorage.getItem(SCREEN_VIEW_KEY) ?? "[]");
}

describe("screen views kept on the device", () => {
  test("are stored in order with their time, and only the latest 200", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    let now = 1000;
    // The clock moves on by one at each reading, so a view's time is 1000 plus its index. Of 205
    // views the five oldest are dropped: the first one left is /v5 at 1005, the last /v204 at
    // 1204.
    const analytics = new LocalAnalytics(undefined, () => now++);
    for (let i = 0; i < 205; i++) await analytics.screenView(`/v${i}`);
    const views = keptViews();
    expect(views).toHaveLength(200);
    expect(views[0]).toEqual({ name: "/v5", at: 1005 });
    expect(views.at(-1)).toEqual({ name: "/v204", at: 1204 });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // In the third row only "/old" has the right form for a stored view.
  test.each([
    ["not JSON", "{"],
    ["not a list", '{"name":"/"}'],
    ["a list of other things", '[1, {"name": 2, "at": 3}, {"name": "/old", "at": 5}]'],
  ])("a stored value that is %s is replaced without a fault", async (_case, stored) => {
    localStorage.setItem(SCREEN_VIEW_KEY, stored);
    const analytics = new LocalAnalytics(undefined, () => 7);
    await analytics.screenView("/elifba");
    const names = keptViews().map((v) => v.name);
    expect(names.at(-1)).toBe("/elifba");
    // Whether "/old" survives is left open by filtering it out; the malformed entries must be
    // gone.
    expect(names.filter((n) => n !== "/old")).toEqual(["/elifba"]);
  });

  // The storage is passed as a function, because in some browsers merely reaching for it throws.
  // The rows cover a write that fails, access that fails, and no storage at all.
  test.each([
    [
      "refuses writes",
      () =>
        ({
          getItem: () => null,
          setItem: () => {
            throw new DOMException("full", "QuotaExceededError");
          },
        }) as unknown as Storage,
    ],
    [
      "cannot be reached",
      () => {
        throw new DOMException("denied", "SecurityError");
      },
    ],
    ["is missing", () => null],
  ])("a browser whose storage %s still resolves every view", async (_case, storage) => {
    const analytics = new LocalAnalytics(storage);
    await expect(analytics.screenView("/")).resolves.toBeUndefined();
  });
});

/**
 * `made` holds one record for each service created. A test can set `reject` on a record later, as
 * the instance uses the same object, and from then on its views are refused.
 */
function fakeModule() {
  const made: { options: AnalyticsOptions; views: string[]; reject: string | null }[] = [];
  const loads: number[] = [];
  const module: AnalyticsModule = {
    FirebaseAnalytics: class implements Analytics {
      readonly record;
      constructor(options: AnalyticsOptions) {
        this.record = { options, views: [] as string[], reject: null as string | null };
        made.push(this.record);
      }
      initialize() {
        return Promise.resolve();
      }
      screenView(name: string) {
        // Recorded before the refusal, so a refused view still counts as sent.
        this.record.views.push(name);
        return this.record.reject
          ? Promise.reject(new Error(this.record.reject))
          : Promise.resolve();
      }
    },
  };
  const load = () => {
    loads.push(1);
    return Promise.resolve(module);
  };
  return { made, loads, load };
}

describe("choosing the provider", () => {
  // Partly filled options count as none. The loader is handed over all the same, so the empty
  // `loads` shows that it was not used.
  test.each([
    ["no options", EMPTY],
    ["only a key", { ...EMPTY, apiKey: "key" }],
    ["no project", { ...SET_UP, projectId: "" }],
  ])(
    "with %s the views stay on the device and the service's code is never fetched",
    async (_case, options) => {
      const { loads, load } = fakeModule();
      const analytics = createAnalytics(options, load);
      expect(analytics).toBeInstanceOf(LocalAnalytics);
      await analytics.initialize();
      await analytics.screenView("/");
      expect(loads).toEqual([]);
      expect(keptViews().map((v) => v.name)).toEqual(["/"]);
    },
  );

  test("with the options set, the service is loaded at start and gets the views; its refusals reach the caller", async () => {
    const { made, loads, load } = fakeModule();
    const analytics = createAnalytics(SET_UP, load);
    expect(analytics).toBeInstanceOf(RemoteAnalytics);
    // Choosing the provider fetches nothing; the code is loaded by `initialize`.
    expect(loads).toEqual([]);
    await analytics.initialize();
    expect(made.map((m) => m.options)).toEqual([SET_UP]);
    await analytics.screenView("/game");
    expect(made[0]!.views).toEqual(["/game"]);
    made[0]!.reject = "network down";
    await expect(analytics.screenView("/game/play")).rejects.toThrow("network down");
    // Neither the view that was sent nor the refused one is kept on the device: a refusal goes to
    // the caller and is not made up for by local storage.
    expect(keptViews()).toEqual([]);
  });

  test("a service that cannot start fails its start, and the views then stay on the device", async () => {
    // The failed start is reported once, by `initialize`. The view after it resolves, because it
    // is stored locally.
    const analytics = createAnalytics(SET_UP, () => Promise.reject(new Error("chunk failed")));
    await expect(analytics.initialize()).rejects.toThrow("chunk failed");
    await analytics.screenView("/elifba");
    expect(keptViews().map((v) => v.name)).toEqual(["/elifba"]);
  });
});

test("a build made without the service's variables cannot start it, even when handed options", async () => {
  // No loader is passed, so the default one is used, and in this build it has no service to load.
  const analytics = createAnalytics(SET_UP);
  await expect(analytics.initialize()).rejects.toThrow(/not part of this build/);
  await analytics.screenView("/");
  expect(keptViews().map((v) => v.name)).toEqual(["/"]);
});
