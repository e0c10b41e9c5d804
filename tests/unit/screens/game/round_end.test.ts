/*
 * RoundEnd is taken through the events that can end a round, in different orders, and judged by
 * three results: the scores written, the levels announced and the dialogs shown. Storing and
 * congratulating are separate outcomes, since a round closed early may still store its score but
 * shows no dialog. However many ending events arrive, each result may occur at most once.
 */
import { afterEach, expect, test } from "vitest";
import { createFakePlatform } from "../../../../src/device/fakes";
import type { Subscription } from "../../../../src/device/subscription";
import { onScoreWritten } from "../../../../src/domain/scores/scores";
import { RoundEnd } from "../../../../src/screens/game/round_end";
import { settle } from "../../harness";

/**
 * Kept outside the tests so that the hook can cancel it after each one. A listener left over would
 * go on receiving the announcements of later tests.
 */
let listening: Subscription | undefined;
afterEach(() => listening?.cancel());

type Step = "last answered" | "finished" | "closed" | "hidden" | "frame";

/**
 * Builds one round and returns a way to run steps on it and to read the results. An undefined
 * level key makes it a review round, which has no score to store.
 */
function watch(levelKey: string | undefined) {
  const platform = createFakePlatform();
  const announced: string[] = [];
  listening = onScoreWritten((key) => announced.push(key));
  let dialogs = 0;
  const end = new RoundEnd(platform, levelKey, () => dialogs++);
  const run = async (steps: readonly Step[]) => {
    for (const step of steps) {
      if (step === "last answered") end.lastQuestionAnswered(90);
      else if (step === "finished") end.finished(90);
      else if (step === "closed") end.screenClosed();
      else if (step === "hidden") platform.scheduler.hidePage();
      else platform.scheduler.frame();
      // Settling after each step lets a write begun by one event finish before the next arrives,
      // so the order in the table is the order that is tested.
      await settle();
    }
  };
  // A function, because `dialogs` is a plain number: an object built now would keep the zero it
  // has before any step runs.
  const outcome = () => ({
    writes: platform.preferences.prefs.writes,
    announced,
    dialogs,
  });
  return { run, outcome };
}

/**
 * The preference key has a "game-" prefix, but the announcement carries the bare level key.
 */
const stored = { writes: [["game-ustun", 90]], announced: ["ustun"] };
const nothing = { writes: [], announced: [] };

// A score exists only from "last answered" on, so the two cases without it store nothing. The
// dialog needs both "finished" and a later frame: closing in the last pause gives 0 dialogs, while
// closing after "finished" still gives 1.
test.each<[string, Step[], { writes: unknown[]; announced: string[] }, number]>([
  [
    "finished: stored and congratulated after the next frame",
    ["last answered", "finished", "frame"],
    stored,
    1,
  ],
  ["finished but no frame yet: nothing so far", ["last answered", "finished"], nothing, 0],
  [
    "hidden in the last pause, then back to its end",
    ["last answered", "hidden", "finished", "frame"],
    stored,
    1,
  ],
  [
    "hidden between its end and the next frame",
    ["last answered", "finished", "hidden", "frame"],
    stored,
    1,
  ],
  [
    "closed in the last pause: stored, nothing shown",
    ["last answered", "closed", "frame"],
    stored,
    0,
  ],
  [
    "closed in the last pause, hidden before the frame",
    ["last answered", "closed", "hidden", "frame"],
    stored,
    0,
  ],
  [
    "closed as it finishes: one end only",
    ["last answered", "finished", "closed", "frame", "frame"],
    stored,
    1,
  ],
  ["closed before the last answer, then hidden", ["closed", "hidden", "frame"], nothing, 0],
  ["hidden before the last answer", ["hidden", "frame"], nothing, 0],
  ["finished twice", ["last answered", "finished", "finished", "frame", "frame"], stored, 1],
])("a round %s", async (_, steps, expected, dialogs) => {
  const { run, outcome } = watch("ustun");
  await run(steps);
  expect(outcome()).toEqual({ ...expected, dialogs });
});

test("a review round congratulates and stores nothing, whatever happens to the page", async () => {
  const { run, outcome } = watch(undefined);
  // Every kind of step is run, hiding the page both before and after the end, so each path that
  // could store a score is tried.
  await run(["last answered", "hidden", "closed", "finished", "hidden", "frame"]);
  expect(outcome()).toEqual({ ...nothing, dialogs: 1 });
});

test("a score that cannot be stored is logged, not announced, and the dialog still shows", async () => {
  const platform = createFakePlatform();
  // Makes writes fail with this text, which must then turn up in the log.
  platform.preferences.prefs.failWrites = "QuotaExceededError: full";
  const announced: string[] = [];
  listening = onScoreWritten((key) => announced.push(key));
  let dialogs = 0;
  const end = new RoundEnd(platform, "cez", () => dialogs++);
  end.lastQuestionAnswered(100);
  end.finished(100);
  platform.scheduler.frame();
  await settle();
  // The whole log is compared, so the failure must be reported exactly once.
  expect(platform.logs).toEqual(["Skor kaydedilirken hata oluştu: QuotaExceededError: full"]);
  expect(announced).toEqual([]);
  expect(dialogs).toBe(1);
});
