/*
 * Checks how the lesson page state treats its route key. A key without a lesson leaves the items
 * empty, and the next frame puts the lesson list in the page's place; a known key keeps the page
 * and fills it.
 */
import { expect, test } from "vitest";
import { createFakePlatform } from "../../../../src/platform/platform_fake";
import { LearnElifbaPageState } from "../../../../src/screens/elifba/learn_state";

test.each([
  ["path climbing", "../../../etc/passwd"],
  ["an absolute address", "https://evil.example/x"],
  ["an empty key", ""],
  ["no such lesson", "reklam"],
])("a lesson page opened with %s shows the lesson list, not a page of blank tiles", (_, key) => {
  const platform = createFakePlatform();
  platform.navigator.push("/elifba/learn", key);
  const state = new LearnElifbaPageState(platform, key);
  expect(state.items).toEqual([]);
  expect(platform.audio.prepared).toEqual([]);
  // The change of page waits for a frame, so the stack is read after it.
  platform.scheduler.frame();
  expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/", "/elifba"]);
  // A touch on an index without an item must be harmless, as the state outlives the redirect here.
  state.touch(0);
  expect(platform.audio.lastPlayer.plays).toEqual([]);
});

test("a lesson page of a numbered lesson shows its items", () => {
  const platform = createFakePlatform();
  const state = new LearnElifbaPageState(platform, "ustun");
  platform.scheduler.frame();
  expect(state.items).toHaveLength(30);
  expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/"]);
});
