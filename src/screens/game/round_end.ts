import type { Platform } from "../../device/platform";
import type { Subscription } from "../../device/subscription";
import { announceScoreWritten, scoreKey } from "../../domain/scores/scores";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * How a quiz round ends, in one place: its score stored once, the level list told, the
 * congratulation shown. It outlives the quiz screen, which has closed by the time the round
 * ends; the screen only says what happened, and says nothing more once it has closed.
 */
export class RoundEnd {
  /** The last question is answered: the round counts as finished even if the screen closes. */
  private lastAnswered = false;
  private ended = false;
  private stored = false;
  private pageHidden: Subscription | null = null;
  private score = 0;

  constructor(
    private readonly platform: Pick<Platform, "scheduler" | "preferences" | "log">,
    /** The level whose score is stored; a review round (no key) stores none. */
    private readonly levelKey: string | undefined,
    /** Shows the congratulation for the round's final score. */
    private readonly showDialog: (score: number) => void,
  ) {}

  /**
   * The last question has been answered rightly with this final score. A reload or a closed
   * tab during the pause that follows draws no frame for the store to follow: from now on the
   * round is stored as the page goes.
   */
  lastQuestionAnswered(score: number): void {
    if (this.levelKey === undefined || this.lastAnswered) return;
    this.lastAnswered = true;
    this.score = score;
    this.pageHidden = this.platform.scheduler.whenPageHidden(() => void this.store());
  }

  /**
   * The round is over on its screen, which closes now: after the next frame the score is
   * stored (not for a review) and the dialog shows.
   */
  finished(score: number): void {
    if (this.ended) return;
    this.ended = true;
    this.score = score;
    this.platform.scheduler.afterNextFrame(() => {
      void this.store();
      this.showDialog(score);
    });
  }

  /**
   * The screen has closed. Closed during the last pause, the round is finished and its score
   * kept, but nothing is shown for a screen the child has left; closed earlier, nothing.
   */
  screenClosed(): void {
    if (!this.lastAnswered || this.ended) return;
    this.ended = true;
    this.platform.scheduler.afterNextFrame(() => void this.store());
  }

  /** Stores the score once, whichever comes first: the frame after the end or the page going. */
  private async store(): Promise<void> {
    const levelKey = this.levelKey;
    if (levelKey === undefined || this.stored) return;
    this.stored = true;
    this.pageHidden?.cancel();
    this.pageHidden = null;
    const score = this.score;
    try {
      const prefs = await this.platform.preferences.obtain();
      await prefs.setInt(scoreKey(levelKey), score);
      this.platform.log(`Skor kaydedildi: ${score}`);
      announceScoreWritten(levelKey);
    } catch (error) {
      this.platform.log(`Skor kaydedilirken hata oluştu: ${errorText(error)}`);
    }
  }
}
