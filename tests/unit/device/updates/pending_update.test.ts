/*
 * Tests when a tab moves to a waiting app version. Two signals drive it: a version is waiting, and
 * the tab is now controlled by the new one. They lead to an activate request and then a reload,
 * each held back until the tab is at a pause. Further tests add a timer for a take-over that
 * stalls and downloads that must finish first; both are queues the test empties by hand.
 */
import { expect, test } from "vitest";
import { PendingUpdate, TAKE_OVER_STALLED_MS } from "../../../../src/device/updates/pending_update";

function rig(atPause: boolean) {
  const calls: string[] = [];
  // Changing this notifies nobody; the object under test reads it when a signal, a queued step or
  // check() arrives, so tests call check() after changing it.
  const state = { atPause };
  const pending = new PendingUpdate({
    atPause: () => state.atPause,
    activate: () => calls.push("activate"),
    reload: () => calls.push("reload"),
  });
  return { calls, state, pending };
}

test("at a pause a waiting version is asked to take over, and the tab then reloads into it", () => {
  const { calls, pending } = rig(true);
  pending.waiting();
  expect(calls).toEqual(["activate"]);
  pending.controlled();
  expect(calls).toEqual(["activate", "reload"]);
  // A repeated check after the reload was requested must not request it again.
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
  const state = { atPause: true, downloading: false };
  const timers: (() => void)[] = [];
  // A download runs while `state.downloading`; the steps that waited for it run at its end.
  const quiet: (() => void)[] = [];
  const pending = new PendingUpdate({
    atPause: () => state.atPause,
    activate: () => calls.push("activate"),
    reload: () => calls.push("reload"),
    later: (ms, step) => {
      // Pins the delay on each scheduled step, since the timers are run by hand and the time
      // itself never passes.
      expect(ms).toBe(TAKE_OVER_STALLED_MS);
      timers.push(step);
    },
    reloadStalled: () => calls.push("reload to help"),
    // Runs the step at once when nothing is downloading, otherwise keeps it for downloadEnds.
    whenQuiet: (step) => (state.downloading ? quiet.push(step) : step()),
  });
  const runTimers = () => {
    // splice(0) empties the list before any step runs, so a step scheduled meanwhile waits for the
    // next call instead of running in this loop.
    for (const step of timers.splice(0)) step();
  };
  const downloadEnds = () => {
    state.downloading = false;
    for (const step of quiet.splice(0)) step();
  };
  return { calls, state, pending, runTimers, downloadEnds, quiet };
}

test("a take-over that has not happened after a while is helped by one reload, at a pause", () => {
  const { calls, state, pending, runTimers } = stallRig();
  pending.waiting();
  expect(calls).toEqual(["activate"]);
  state.atPause = false;
  // The timer fires away from a pause, so the stall is only remembered; the check after the pause
  // returns does the reload.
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
  // The timer still fires after the normal reload, and must find nothing left to help.
  runTimers();
  pending.check();
  expect(calls).toEqual(["activate", "reload"]);
});

test("while a download runs the waiting version is not asked for; it is asked once, at its end", () => {
  const { calls, state, pending, downloadEnds, quiet } = stallRig();
  state.downloading = true;
  pending.waiting();
  pending.check();
  pending.check();
  expect(calls).toEqual([]);
  // The two extra checks queue nothing more; otherwise the end of the download would ask several
  // times.
  expect(quiet).toHaveLength(1);
  downloadEnds();
  expect(calls).toEqual(["activate"]);
  pending.check();
  expect(calls).toEqual(["activate"]);
});

test("a download that ends while the tab is away from home leaves the asking for the next pause", () => {
  const { calls, state, pending, downloadEnds } = stallRig();
  state.downloading = true;
  pending.waiting();
  state.atPause = false;
  // The queued step looks at the pause again when it runs, because the tab may have moved on
  // during the download.
  downloadEnds();
  expect(calls).toEqual([]);
  state.atPause = true;
  pending.check();
  expect(calls).toEqual(["activate"]);
});

test("the reload that helps a stalled take-over waits for a download that began meanwhile", () => {
  const { calls, state, pending, runTimers, downloadEnds } = stallRig();
  pending.waiting();
  state.downloading = true;
  // The timer fires at a pause but during a download, so the helping reload goes into the quiet
  // queue until downloadEnds.
  runTimers();
  expect(calls).toEqual(["activate"]);
  downloadEnds();
  expect(calls).toEqual(["activate", "reload to help"]);
});

test("a version another tab let in while this one waited for a download is reloaded into, not asked for", () => {
  const { calls, state, pending, downloadEnds } = stallRig();
  state.downloading = true;
  pending.waiting();
  pending.controlled();
  // This reload does not wait for the download, unlike the activate request. The step still queued
  // then finds the version already in control and does nothing.
  expect(calls).toEqual(["reload"]);
  downloadEnds();
  expect(calls).toEqual(["reload"]);
});
