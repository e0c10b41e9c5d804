import { expect, test } from "vitest";
import { PendingUpdate, TAKE_OVER_STALLED_MS } from "../../../../src/device/updates/pending_update";

function rig(atPause: boolean) {
  const calls: string[] = [];
  const state = { atPause };
  const pending = new PendingUpdate(
    () => state.atPause,
    () => calls.push("activate"),
    () => calls.push("reload"),
  );
  return { calls, state, pending };
}

test("at a pause a waiting version is asked to take over, and the tab then reloads into it", () => {
  const { calls, pending } = rig(true);
  pending.waiting();
  expect(calls).toEqual(["activate"]);
  pending.controlled();
  expect(calls).toEqual(["activate", "reload"]);
  pending.check();
  expect(calls).toEqual(["activate", "reload"]);
});

test("a tab in a round that another tab updated reloads only when it is back at a pause", () => {
  const { calls, state, pending } = rig(false);
  pending.waiting();
  pending.controlled();
  pending.check();
  expect(calls).toEqual([]);
  state.atPause = true;
  pending.check();
  // Already controlled by the new version: no second request for it, one reload.
  expect(calls).toEqual(["reload"]);
  pending.check();
  expect(calls).toEqual(["reload"]);
});

test("a waiting version found away from home waits for the home screen", () => {
  const { calls, state, pending } = rig(false);
  pending.waiting();
  expect(calls).toEqual([]);
  state.atPause = true;
  pending.check();
  expect(calls).toEqual(["activate"]);
});

function stallRig() {
  const calls: string[] = [];
  const state = { atPause: true };
  const timers: (() => void)[] = [];
  const pending = new PendingUpdate(
    () => state.atPause,
    () => calls.push("activate"),
    () => calls.push("reload"),
    (ms, step) => {
      expect(ms).toBe(TAKE_OVER_STALLED_MS);
      timers.push(step);
    },
    () => calls.push("reload to help"),
  );
  const runTimers = () => {
    for (const step of timers.splice(0)) step();
  };
  return { calls, state, pending, runTimers };
}

test("a take-over that has not happened after a while is helped by one reload, at a pause", () => {
  const { calls, state, pending, runTimers } = stallRig();
  pending.waiting();
  expect(calls).toEqual(["activate"]);
  state.atPause = false;
  runTimers();
  expect(calls).toEqual(["activate"]);
  state.atPause = true;
  pending.check();
  expect(calls).toEqual(["activate", "reload to help"]);
  pending.check();
  expect(calls).toEqual(["activate", "reload to help"]);
});

test("a take-over that happens in time needs no help", () => {
  const { calls, pending, runTimers } = stallRig();
  pending.waiting();
  pending.controlled();
  runTimers();
  pending.check();
  expect(calls).toEqual(["activate", "reload"]);
});
