// The Web Lock a download run or removal holds, in whichever tab runs it: one run at a time
// across tabs, and a new version is asked for only while none runs.
export const DOWNLOADS_LOCK = "tavorin-downloads";

/**
 * Runs `step` once no tab runs a download: a run streams its files through the service
 * worker. Asking for the lock waits for the run's end; it is let go at once.
 */
export function whenNoDownloadRuns(step: () => void): void {
  const locks = globalThis.navigator.locks;
  if (!locks) {
    step();
    return;
  }
  locks.request(DOWNLOADS_LOCK, () => undefined).then(step, step);
}
