/*
 * Checks the Firebase side of analytics without the real SDK. Both Firebase modules are mocked,
 * and what the class passes to them collects in the shared `calls` object. The class has to be
 * initialized before it takes a view, and that start checks browser support before it creates an
 * app.
 */
import { beforeEach, expect, test, vi } from "vitest";

/**
 * Vitest moves `vi.mock` above the other code, so an ordinary constant would not be set yet when
 * the mocks are made. `vi.hoisted` moves this object up with them.
 */
const calls = vi.hoisted(() => ({
  supported: true,
  apps: [] as { name: string }[],
  init: [] as unknown[],
  events: [] as unknown[],
  consent: [] as unknown[],
}));

vi.mock("firebase/app", () => ({
  // Looks up `calls.apps` at each call, so it sees the new array that `beforeEach` puts there.
  getApps: () => calls.apps,
  initializeApp: (options: unknown, name: string) => {
    calls.init.push([options, name]);
    const app = { name };
    calls.apps.push(app);
    return app;
  },
}));

vi.mock("firebase/analytics", () => ({
  isSupported: () => Promise.resolve(calls.supported),
  setConsent: (settings: unknown) => calls.consent.push(settings),
  initializeAnalytics: (app: unknown) => ({ app }),
  logEvent: (_instance: unknown, name: string, params: unknown) =>
    calls.events.push([name, params]),
}));

const { FirebaseAnalytics } = await import("../../../../src/device/analytics/analytics_firebase");

const OPTIONS = {
  apiKey: "key",
  appId: "1:2:web:3",
  messagingSenderId: "2",
  projectId: "tavorin-test",
  storageBucket: "b",
  measurementId: "",
};

// An app left over from one test would be listed by `getApps` in the next.
beforeEach(() => {
  calls.supported = true;
  calls.apps = [];
  calls.init = [];
  calls.events = [];
  calls.consent = [];
});

test("starts the app with the deployment's options and sends the standard screen view", async () => {
  const analytics = new FirebaseAnalytics(OPTIONS);
  // A view before the start is refused, not queued: the only event found later is the one sent
  // after `initialize`.
  await expect(analytics.screenView("/")).rejects.toThrow(/not started/);
  await analytics.initialize();
  // The app is expected to be started with the options minus `measurementId`, so the field is
  // taken out before comparing.
  const { measurementId: _unset, ...withoutMeasurement } = OPTIONS;
  expect(calls.init).toEqual([[withoutMeasurement, "tavorin"]]);
  expect(calls.consent).toEqual([
    expect.objectContaining({ ad_storage: "denied", ad_personalization: "denied" }),
  ]);
  await analytics.screenView("/elifba/learn");
  expect(calls.events).toEqual([
    ["screen_view", { firebase_screen: "/elifba/learn", firebase_screen_class: "/elifba/learn" }],
  ]);
});

test("a browser the service does not run in fails the start", async () => {
  calls.supported = false;
  const analytics = new FirebaseAnalytics({ ...OPTIONS, measurementId: "G-1" });
  await expect(analytics.initialize()).rejects.toThrow(/does not run in this browser/);
  // The refusal comes before any app is created, so nothing is left half started.
  expect(calls.init).toEqual([]);
});
