/*
 * facesLoaded is run against a replaced document.fonts to show that it resolves as soon as the
 * loads settle, well or badly, and otherwise when the wait runs out. The fake scheduler controls
 * that wait.
 */
import { afterEach, describe, expect, test } from "vitest";
import { FakeScheduler } from "../../../../src/device/fakes";
import {
  FACES_WAIT_MS,
  facesLoaded,
  VERSE_FACES,
} from "../../../../src/screens/listen/arabic_faces";

/**
 * Undefined when the document has no property of its own by this name, in which case the cleanup
 * deletes the replacement instead of restoring it.
 */
const original = Object.getOwnPropertyDescriptor(document, "fonts");

/** A font set whose every load answers as `answer` says; the faces asked for are noted. */
function fontsAnswering(answer: () => Promise<unknown>): string[] {
  const asked: string[] = [];
  // Configurable, or the cleanup could neither redefine nor delete it.
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      load: (face: string) => {
        asked.push(face);
        return answer();
      },
    },
  });
  return asked;
}

/** Whether the promise has settled once the promises queued so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A real zero timeout runs after the promise callbacks already queued, so a promise still open
  // by then is truly waiting.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

afterEach(() => {
  if (original) Object.defineProperty(document, "fonts", original);
  else Reflect.deleteProperty(document, "fonts");
});

describe("facesLoaded", () => {
  test.each([
    ["arrive", () => Promise.resolve([])],
    ["fail", () => Promise.reject(new Error("network"))],
  ])("faces that %s let the page draw at once, without waiting out the wait", async (_, answer) => {
    const scheduler = new FakeScheduler();
    const asked = fontsAnswering(answer);
    const ready = facesLoaded(scheduler);
    expect(await settled(ready)).toBe(true);
    expect(asked).toEqual([...VERSE_FACES]);
    // The timer for the wait must be cancelled once the faces have answered.
    expect(scheduler.pendingTimers).toBe(0);
  });

  test("a face that never arrives is waited for only as long as the wait", async () => {
    const scheduler = new FakeScheduler();
    fontsAnswering(() => new Promise(() => undefined));
    const ready = facesLoaded(scheduler);
    // One millisecond short of the limit the page still waits, and the next one releases it.
    scheduler.advance(FACES_WAIT_MS - 1);
    expect(await settled(ready)).toBe(false);
    scheduler.advance(1);
    expect(await settled(ready)).toBe(true);
  });

  test("a browser without a font set draws at once", async () => {
    Object.defineProperty(document, "fonts", { configurable: true, value: undefined });
    expect(await settled(facesLoaded(new FakeScheduler()))).toBe(true);
  });
});
