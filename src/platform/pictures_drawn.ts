/**
 * Resolves once the pictures the page is still loading have arrived (or failed) and a frame
 * with them has been drawn, or after `capMs` at most. Sounds prepared for a page wait for this:
 * on a slow link they would share it with the pictures and hold them up.
 */
export function picturesDrawn(win: Window, capMs: number): { done: Promise<void>; cancel(): void } {
  const timers: number[] = [];
  const frames: number[] = [];
  const detach: (() => void)[] = [];
  let cancelled = false;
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
  const pending = Array.from(win.document.images).filter((image) => !image.complete);
  const done = Promise.race([
    Promise.all(pending.map((image) => arrived(image).catch(() => undefined))),
    later(capMs),
  ])
    .then(drawn)
    .then(() => {
      if (!cancelled) cancel();
    });
  return { done, cancel };
}
