/** Pictures the page's code is loading outside the document (a banner it shows once loaded). */
const coming = new Set<Promise<unknown>>();

/** How long a noted picture counts at most: one that never settles must not hold later pages. */
export const PICTURE_NOTED_MS = 3000;

/** Counts `picture` among the page's pictures still loading until it settles. */
export function notePictureComing(picture: Promise<unknown>): void {
  coming.add(picture);
  const timer = setTimeout(() => coming.delete(picture), PICTURE_NOTED_MS);
  const gone = () => {
    clearTimeout(timer);
    coming.delete(picture);
  };
  picture.then(gone, gone);
}

/**
 * Resolves once the pictures the page is still loading have arrived (or failed) and a frame
 * with them has been drawn, or after `capMs` at most. Pictures that begin loading meanwhile
 * (a banner asked for by the page's code) are waited for too. Sounds prepared for a page
 * wait for this: on a slow link they would share it with the pictures and hold them up.
 */
export function picturesDrawn(win: Window, capMs: number): { done: Promise<void>; cancel(): void } {
  const timers: number[] = [];
  const frames: number[] = [];
  const detach: (() => void)[] = [];
  let cancelled = false;
  let capped = false;
  const cancel = () => {
    cancelled = true;
    for (const timer of timers) win.clearTimeout(timer);
    for (const frame of frames) win.cancelAnimationFrame(frame);
    for (const step of detach) step();
  };
  const later = (ms: number) =>
    new Promise<void>((resolve) => {
      timers.push(win.setTimeout(resolve, ms));
    });
  const arrived = (image: HTMLImageElement) =>
    new Promise<void>((resolve) => {
      const settle = () => {
        image.removeEventListener("load", settle);
        image.removeEventListener("error", settle);
        resolve();
      };
      image.addEventListener("load", settle);
      image.addEventListener("error", settle);
      detach.push(settle);
    }).then(() => (typeof image.decode === "function" ? image.decode() : undefined));
  // Two frames: the one that paints what has just been decoded has then been drawn. A page
  // out of sight draws no frames, so a short timer stands in.
  const drawn = () =>
    Promise.race([
      new Promise<void>((resolve) => {
        frames.push(
          win.requestAnimationFrame(() => frames.push(win.requestAnimationFrame(() => resolve()))),
        );
      }),
      later(100),
    ]);
  const cap = later(capMs).then(() => {
    capped = true;
  });
  const waited = new Set<object>();
  const notWaitedYet = (): Promise<unknown>[] => {
    const pending: Promise<unknown>[] = [];
    for (const image of Array.from(win.document.images)) {
      if (image.complete || waited.has(image)) continue;
      waited.add(image);
      pending.push(arrived(image));
    }
    for (const picture of coming) {
      if (waited.has(picture)) continue;
      waited.add(picture);
      pending.push(picture);
    }
    return pending.map((p) => p.catch(() => undefined));
  };
  const settle = async () => {
    let pending = notWaitedYet();
    do {
      await Promise.race([Promise.all(pending), cap]);
      await drawn();
      pending = notWaitedYet();
    } while (pending.length > 0 && !capped && !cancelled);
  };
  const done = settle().then(() => {
    if (!cancelled) cancel();
  });
  return { done, cancel };
}
