import type { Scheduler } from "../platform/scheduler";

/** The faces the verse page writes its Arabic in: the verses, and the heading's name. */
export const VERSE_FACES = ['1em "Amiri Quran"', '1em "Amiri"'] as const;

/** How long a page waits for its faces before it draws with the fallback. */
export const FACES_WAIT_MS = 3000;

/**
 * Resolves once the faces have arrived (or failed), or after `waitMs`: text drawn before a
 * face arrives moves when it is swapped in, since the faces' line metrics are not the
 * fallback's. Never rejects.
 */
export function facesLoaded(
  scheduler: Scheduler,
  faces: readonly string[] = VERSE_FACES,
  waitMs = FACES_WAIT_MS,
): Promise<void> {
  const fonts = globalThis.document?.fonts;
  if (!fonts || typeof fonts.load !== "function") return Promise.resolve();
  return new Promise((done) => {
    const timer = scheduler.timer(waitMs, done);
    Promise.all(faces.map((face) => fonts.load(face, "\u0628")))
      .catch(() => undefined)
      .then(() => {
        timer.cancel();
        done();
      });
  });
}
