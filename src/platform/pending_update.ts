/**
 * The steps of taking a new version: a waiting worker is asked to take over, and a tab that
 * the new worker controls reloads into it, each only when the tab is at a pause.
 */
export class PendingUpdate {
  private workerWaiting = false;
  private reloadWanted = false;

  constructor(
    private readonly atPause: () => boolean,
    private readonly activate: () => void,
    private readonly reload: () => void,
  ) {}

  /** A new version is installed and waits. */
  waiting(): void {
    this.workerWaiting = true;
    this.check();
  }

  /** The new version now controls this tab, which still runs the old code. */
  controlled(): void {
    this.workerWaiting = false;
    this.reloadWanted = true;
    this.check();
  }

  /** Called at every change of the screen stack or the dialogs. */
  check(): void {
    if (!this.atPause()) return;
    if (this.reloadWanted) {
      this.reloadWanted = false;
      this.reload();
    } else if (this.workerWaiting) {
      this.workerWaiting = false;
      this.activate();
    }
  }
}
