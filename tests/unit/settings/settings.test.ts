/*
 * Checks how `readSettings` turns build variables into settings: the defaults of an empty build,
 * trimming, and the ad provider's fallback. Each test passes its own env object and reads the
 * result, with `analyticsEnabled` deciding from the analytics part whether the service runs.
 */
import { expect, test } from "vitest";
import { analyticsEnabled, readSettings } from "../../../src/settings/settings";

test("a build without variables has working defaults and no analytics service", () => {
  const settings = readSettings({});
  // `toEqual` covers the whole object, so a new setting with a value has to be added here. The
  // reciters are only checked to be an array; their ids and order follow.
  expect(settings).toEqual({
    adProvider: "house",
    adUnitId: "tavorin-house-banner",
    analytics: {
      apiKey: "",
      appId: "",
      messagingSenderId: "",
      projectId: "",
      storageBucket: "",
      measurementId: "",
    },
    privacyContact: "iletisim@tavorin.app",
    recordingSources: { surah: null, verse: null },
    reciters: expect.any(Array),
  });
  expect(settings.reciters.map((reciter) => reciter.id)).toEqual([
    "alafasy",
    "husary",
    "husary-muallim",
    "minshawi",
    "abdulbasit",
  ]);
  expect(analyticsEnabled(settings.analytics)).toBe(false);
});

test("variables are read, trimmed, and blank ones keep the default", () => {
  // `DEV` is a boolean among strings, as in Vite's own env object, and must not upset the reading.
  const settings = readSettings({
    VITE_AD_UNIT_ID: " unit-7 ",
    VITE_PRIVACY_CONTACT: "   ",
    VITE_ANALYTICS_API_KEY: "k",
    VITE_ANALYTICS_APP_ID: "a",
    VITE_ANALYTICS_PROJECT_ID: "p",
    DEV: true,
  });
  expect(settings.adUnitId).toBe("unit-7");
  // Three spaces count as not set, so the default address stays.
  expect(settings.privacyContact).toBe("iletisim@tavorin.app");
  expect(settings.analytics).toMatchObject({ apiKey: "k", appId: "a", projectId: "p" });
  expect(analyticsEnabled(settings.analytics)).toBe(true);
});

test.each([
  ["none", "none"],
  ["NONE", "none"],
  ["house", "house"],
  ["admob", "house"],
  ["", "house"],
])("ad provider %j gives %s", (value, provider) => {
  // An unknown provider such as "admob" falls back to the house banners and raises no error.
  expect(readSettings({ VITE_AD_PROVIDER: value }).adProvider).toBe(provider);
});
