/**
 * The steps of taking a new version: a waiting worker is asked to take over, and a tab that
 * the new worker controls reloads into it, each only when the tab is at a pause.
 *
 * Chromium leaves a worker that was asked to take over while the old one was streaming
 * answers to a page (a download run, a recording) waiting for minutes, also after the
 * streams end; a page leaving lets it through. So the worker is asked only once the tab's
 * code has loaded and no download runs in any tab, and a take-over still not done a few
 * seconds later is helped by one reload, at a pause and again only when all is quiet.
 */
export interface UpdateSteps {
  /** Whether the tab is at a natural pause (home, no dialog). */
  atPause(): boolean;
  /** Asks the waiting worker to take over. */
  activate(): void;
  /** Reloads the tab into the version that controls it. */
  reload(): void;
  /** Reloads to help a stalled take-over through; `reload` unless told. */
  reloadStalled?(): void;
  /** Runs `step` once nothing streams through the worker (no download in any tab, no code on its way). */
  whenQuiet?(step: () => void): void;
  later?(ms: number, step: () => void): void;
}

export class PendingUpdate {
  private workerWaiting = false;
  private reloadWanted = false;
  private taken = false;
  private stalled = false;
  /** Set while a step waits for the downloads to end. */
  private waitingForQuiet = false;

  constructor(private readonly steps: UpdateSteps) {}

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
    if (!this.steps.atPause()) return;
    if (this.reloadWanted) {
      this.reloadWanted = false;
      this.steps.reload();
    } else if ((this.stalled || this.workerWaiting) && !this.waitingForQuiet) {
      this.waitingForQuiet = true;
      const whenQuiet = this.steps.whenQuiet ?? ((step: () => void) => step());
      whenQuiet(() => {
        this.waitingForQuiet = false;
        this.quietStep();
      });
    }
  }

  /** The step that waited for the downloads to end, if the tab is still at its pause. */
  private quietStep(): void {
    // The version may have come meanwhile (another tab let it in), or the tab left home.
    if (this.reloadWanted || !this.steps.atPause()) {
      this.check();
      return;
    }
    if (this.stalled) {
      this.stalled = false;
      (this.steps.reloadStalled ?? this.steps.reload)();
    } else if (this.workerWaiting) {
      this.workerWaiting = false;
      this.steps.activate();
      const later = this.steps.later ?? ((ms, step) => void setTimeout(step, ms));
      later(TAKE_OVER_STALLED_MS, () => {
        if (this.taken) return;
        this.stalled = true;
        this.check();
      });
    }
  }
}

/** How long a take-over may take before the tab helps it with a reload. */
export const TAKE_OVER_STALLED_MS = 5000;
