import type { Preferences } from "../../device/preferences/preferences";
import { reviewArg } from "../../domain/quiz/review";
import { onScoreWritten, storedScore } from "../../domain/scores/scores";
import type { Platform } from "../../platform/platform";
import { ScreenState } from "../../ui/screen_state";

export class LevelListState extends ScreenState {
  /** The pending request for the store; replaced on every refresh. */
  private pending: Promise<Preferences>;
  /** The store from the latest request that has answered; undefined until one has. */
  store: Preferences | undefined;

  constructor(private readonly platform: Platform) {
    super();
    this.pending = this.request();
    // A finished round's score lands just after the list has reloaded the store.
    this.own(onScoreWritten(() => this.redraw()));
    // Wrong picks of a round left half way offer its review as soon as the list is back.
    this.own(platform.progress.subscribe(() => this.redraw()));
  }

  private request(): Promise<Preferences> {
    const pending = this.platform.preferences.obtain();
    pending.then(
      this.whileOpen((store) => {
        // An older request answering late must not stand in for the newer one.
        if (pending !== this.pending) return;
        this.store = store;
        this.redraw();
      }),
      () => undefined,
    );
    return pending;
  }

  /** Reads every level's score again; the entries on show stay until the store answers. */
  refreshData(): void {
    this.pending = this.request();
    this.redraw();
  }

  score(levelKey: string): number {
    return this.store ? storedScore(this.store, levelKey) : 0;
  }

  /** How many of the level's items wait for a review round. */
  dueCount(levelKey: string): number {
    return this.platform.progress.dueItems(levelKey).length;
  }

  /** Opens the level and reloads the scores only after a finished round. */
  async openLevel(levelKey: string): Promise<void> {
    const result = await this.platform.navigator.push("/game/play", levelKey);
    if (result === true && !this.disposed) this.refreshData();
  }

  /** Opens the level's review round; the stored scores are read again after it, unchanged. */
  async openReview(levelKey: string): Promise<void> {
    const result = await this.platform.navigator.push("/game/play", reviewArg(levelKey));
    if (result === true && !this.disposed) this.refreshData();
  }
}
