/**
 * The steps of taking a new version: a waiting worker is asked to take over, and a tab that
 * the new worker controls reloads into it, each only when the tab is at a pause.
 *
 * Chromium can leave a worker that was asked to take over waiting for good, when the old one
 * was answering requests at that moment (seen with recordings and cached files streaming to a
 * page); a page leaving lets it through. So a take-over that has not happened a few seconds
 * later is helped by one reload, still at a pause.
 */
export class PendingUpdate {
  private workerWaiting = false;
  private reloadWanted = false;
  private taken = false;
  private stalled = false;

  constructor(
    private readonly atPause: () => boolean,
    private readonly activate: () => void,
    private readonly reload: () => void,
    private readonly later: (ms: number, step: () => void) => void = (ms, step) =>
      void setTimeout(step, ms),
    private readonly reloadStalled: () => void = reload,
  ) {}

  /** A new version is installed and waits. */
  waiting(): void {
    this.workerWaiting = true;
    this.check();
  }

  /** The new version now controls this tab, which still runs the old code. */
  controlled(): void {
    this.workerWaiting = false;
    this.taken = true;
    this.stalled = false;
    this.reloadWanted = true;
    this.check();
  }

  /** Called at every change of the screen stack or the dialogs. */
  check(): void {
    if (!this.atPause()) return;
    if (this.reloadWanted) {
      this.reloadWanted = false;
      this.reload();
    } else if (this.stalled) {
      this.stalled = false;
      this.reloadStalled();
    } else if (this.workerWaiting) {
      this.workerWaiting = false;
      this.activate();
      this.later(TAKE_OVER_STALLED_MS, () => {
        if (this.taken) return;
        this.stalled = true;
        this.check();
      });
    }
  }
}

/** How long a take-over may take before the tab helps it with a reload. */
export const TAKE_OVER_STALLED_MS = 5000;
