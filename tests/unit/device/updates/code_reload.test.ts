/*
 * Checks that a page whose code chunk fails to load reloads itself, but not over and over. A
 * failure event leads to a reload only if a service worker controls the page and the time noted in
 * session storage is old enough. The fake window collects listeners and counts reloads, and the
 * clock is moved by hand.
 */
import { describe, expect, test } from "vitest";
import {
  CODE_RELOAD_KEY,
  type CodeReloadWindow,
  mayReloadForCode,
  RELOAD_GUARD_MS,
  reloadWhenCodeIsGone,
} from "../../../../src/device/updates/code_reload";

describe("a reload for missing code is tried once in a while, never in a loop", () => {
  // Each row holds the last reload, the current time and the answer. An age of exactly
  // RELOAD_GUARD_MS is enough. A clock set back gives 10000 - 50000 = -40000, which counts as too
  // recent.
  test.each<[string, number | null, number, boolean]>([
    ["never reloaded", null, 1000, true],
    ["just reloaded", 50_000, 50_000 + 2000, false],
    ["reloaded long ago", 50_000, 50_000 + RELOAD_GUARD_MS, true],
    ["a note that is no number", Number.NaN, 1000, true],
    ["a clock set back", 50_000, 10_000, false],
  ])("%s", (_, last, now, may) => {
    expect(mayReloadForCode(last, now)).toBe(may);
  });
});

/**
 * By default the page is controlled and storage works; only an explicit false removes the
 * controller.
 */
function fakeWindow(options: { controlled?: boolean; storage?: "ok" | "throws" } = {}) {
  const listeners: ((event: Event) => void)[] = [];
  const stored = new Map<string, string>();
  let reloads = 0;
  const win: CodeReloadWindow = {
    addEventListener: (type, listener) => {
      if (type === "vite:preloadError") listeners.push(listener);
    },
    sessionStorage: {
      getItem: (key) => {
        // Reading the note is what fails here, and without a readable note nothing would stop a
        // loop.
        if (options.storage === "throws") throw new DOMException("denied", "SecurityError");
        return stored.get(key) ?? null;
      },
      setItem: (key, value) => {
        stored.set(key, value);
      },
    },
    navigator: { serviceWorker: { controller: options.controlled === false ? null : {} } },
    location: { reload: () => void reloads++ },
  };
  const chunkFails = () => {
    for (const listener of listeners) listener(new Event("vite:preloadError"));
  };
  return { win, stored, chunkFails, reloads: () => reloads };
}

describe("a chunk that fails to load", () => {
  test("under a worker reloads the page once; again only after the guard", () => {
    const rig = fakeWindow();
    // Held in an object so that the callback passed below sees later changes.
    const clock = { now: 100_000 };
    const logs: string[] = [];
    reloadWhenCodeIsGone(
      rig.win,
      (m) => logs.push(m),
      () => clock.now,
    );
    rig.chunkFails();
    expect(rig.reloads()).toBe(1);
    // The time is kept as decimal text, since session storage holds only strings.
    expect(rig.stored.get(CODE_RELOAD_KEY)).toBe("100000");
    // The reloaded page fails again at once: no second reload.
    clock.now += 3000;
    // The clock reads 103000, only 3000 ms after the noted reload, so the guard holds and a log
    // line is written instead.
    rig.chunkFails();
    expect(rig.reloads()).toBe(1);
    expect(logs.at(-1)).toContain("could not be loaded again");
    clock.now += RELOAD_GUARD_MS;
    rig.chunkFails();
    expect(rig.reloads()).toBe(2);
  });

  test.each([
    ["without a worker (the network failed; the screen asks again)", { controlled: false }],
    ["when the reload cannot be noted", { storage: "throws" as const }],
  ])("%s does not reload", (_, options) => {
    const rig = fakeWindow(options);
    reloadWhenCodeIsGone(rig.win, () => undefined);
    rig.chunkFails();
    expect(rig.reloads()).toBe(0);
  });
});
