import type { Scheduler } from "../../device/scheduler/scheduler";

/**
 * The face the verse page writes its Arabic in: the verses, and the heading's name. One
 * face, so that a page opened on a slow link waits for one download.
 */
export const VERSE_FACES = ['1em "Amiri Quran"'] as const;

/** The face the surah list writes its Arabic names in. */
export const NAME_FACES = ['1em "Amiri"'] as const;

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
  const loading = loadFaces(faces);
  if (!loading) return Promise.resolve();
  return new Promise((done) => {
    const timer = scheduler.timer(waitMs, done);
    loading.then(() => {
      timer.cancel();
      done();
    });
  });
}

/** Whether text in the faces can be drawn now: they have come, or this page cannot load faces. */
export function facesReady(faces: readonly string[]): boolean {
  const fonts = globalThis.document?.fonts;
  if (!fonts || typeof fonts.load !== "function") return true;
  return typeof fonts.check === "function" && faces.every((face) => fonts.check(face, "\u0628"));
}

/**
 * Starts the faces' downloads (a face already asked for is not asked for again). Settles
 * once they have arrived or failed; undefined where the page cannot load faces.
 */
export function loadFaces(faces: readonly string[]): Promise<void> | undefined {
  const fonts = globalThis.document?.fonts;
  if (!fonts || typeof fonts.load !== "function") return undefined;
  return Promise.all(faces.map((face) => fonts.load(face, "\u0628"))).then(
    () => undefined,
    () => undefined,
  );
}
