import type { Preferences } from "../../device/preferences/preferences";
import { AD_ROW_KEY, type LearnData, lessonItems } from "../../domain/content/get_elifba_data";
import { prayerSurahs } from "../../domain/content/get_listen_data";
import { distinctNames } from "../../domain/content/item_name";
import type { PrayerPractice } from "../../domain/progress/progress";
import { type LevelListRow, levelTable } from "../../domain/quiz/levels";
import { mostConfusedPairs } from "../../domain/quiz/review";
import { scoreKey, storedScore } from "../../domain/scores/scores";
import type { Platform } from "../../platform/platform";
import { ScreenState } from "../../ui/screen_state";

export interface LevelProgress {
  readonly row: LevelListRow;
  readonly score: number;
  /** Milliseconds since the epoch; undefined when never played. */
  readonly lastPlayed: number | undefined;
  /** Items waiting for a review round. */
  readonly due: number;
}

export interface ConfusionRow {
  readonly level: LevelListRow;
  readonly items: readonly [LearnData, LearnData];
  /** The two items' names, told apart where they read alike. */
  readonly names: readonly [string, string];
  readonly times: number;
}

export interface PrayerRow {
  readonly key: string;
  readonly name: string;
  readonly practice: PrayerPractice;
}

/** How many confused pairs the parents are shown. */
export const CONFUSIONS_SHOWN = 5;

/** The "İlerleme" section: stars and last play per level, confusions, prayer practice. */
export class ProgressSectionState extends ScreenState {
  /** The score store once it has answered; the stars wait for it. */
  prefs: Preferences | null = null;

  constructor(
    private readonly platform: Platform,
    readonly now: () => number = Date.now,
  ) {
    super();
    this.own(platform.progress.subscribe(() => this.redraw()));
    platform.preferences.obtain().then(
      this.whileOpen((prefs) => {
        this.prefs = prefs;
        this.redraw();
      }),
      (error: unknown) => platform.log(`Progress section: ${describe(error)}`),
    );
  }

  levels(): LevelProgress[] {
    const progress = this.platform.progress;
    return levelTable()
      .filter((row) => row.key !== AD_ROW_KEY)
      .map((row) => ({
        row,
        score: this.prefs ? storedScore(this.prefs, row.key) : 0,
        lastPlayed: progress.lastPlayed(row.key),
        due: progress.dueItems(row.key).length,
      }));
  }

  confusions(): ConfusionRow[] {
    const table = levelTable();
    return mostConfusedPairs(this.platform.progress.allMissed(), CONFUSIONS_SHOWN).map((pair) => {
      const lesson = lessonItems(pair.levelKey);
      const items = [lesson[pair.items[0] - 1], lesson[pair.items[1] - 1]] as const;
      const [a, b] = distinctNames(items);
      return {
        level: table.find((row) => row.key === pair.levelKey)!,
        items,
        names: [a, b],
        times: pair.times,
      };
    });
  }

  prayers(): PrayerRow[] {
    const practice = this.platform.progress.prayerPractice();
    return prayerSurahs()
      .filter((surah) => practice.has(surah.key))
      .map((surah) => ({
        key: surah.key,
        name: surah.turkishName,
        practice: practice.get(surah.key)!,
      }));
  }

  /**
   * Clears the progress; with `scores`, the levels' stars too (each stored score becomes 0,
   * which reads as never played). What cannot be cleared is logged.
   */
  async reset(scores: boolean): Promise<void> {
    const steps: Promise<void>[] = [this.platform.progress.reset()];
    if (scores) {
      const prefs = await this.platform.preferences.obtain();
      for (const row of levelTable()) {
        const key = scoreKey(row.key);
        if (row.key !== AD_ROW_KEY && prefs.getInt(key) !== undefined) {
          steps.push(prefs.setInt(key, 0));
        }
      }
      this.redraw();
    }
    const failed = (await Promise.allSettled(steps)).filter((s) => s.status === "rejected");
    for (const failure of failed) {
      this.platform.log(`Progress reset: ${describe((failure as PromiseRejectedResult).reason)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
