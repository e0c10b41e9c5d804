/*
 * Drives PendingUpdate through the order of events a tab can see: a version is waiting, it takes
 * control, and the app comes back to a pause. The two callbacks only write to a list, so the tests
 * can check both their order and that neither is repeated.
 */
import { expect, test } from "vitest";
import { PendingUpdate } from "../../../src/platform/pending_update";

function rig(atPause: boolean) {
  const calls: string[] = [];
  // An object, because the pause callback reads it at every call; a test can then change atPause
  // after the update is built.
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
  // The reload has been asked for already, so a later check must not ask again.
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
