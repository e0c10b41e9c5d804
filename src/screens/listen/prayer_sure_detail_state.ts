import type { PlayerState, TimeSpan } from "../../device/audio/audio";
import type { RouteEntry } from "../../device/navigation/navigator";
import type { Preferences } from "../../device/preferences/preferences";
import type { Subscription } from "../../device/subscription";
import {
  type ListenDetailData,
  loadSurahVerses,
  prayerSurah,
  type SurahData,
} from "../../domain/content/get_listen_data";
import type { Platform } from "../../platform/platform";
import { facesLoaded } from "./arabic_faces";
import {
  DEFAULT_REPEATS,
  keep,
  MEMORISE_REPEATS_KEY,
  memoriseRepeats,
  type Repeats,
  SLOW_RATE,
  VERSE_SLOW_KEY,
  verseSlow,
} from "./listening_prefs";
import { TRANSLATION_SHOWN_KEY } from "./meal";
import { PlayedSelectionState } from "./played_selection";
import { PRAYER_SURAH_ROUTE } from "./prayer_sure_layout";
import { nextStep, pauseAfter, type RunMode, type RunStep, verseTitle } from "./verse_run";

/**
 * One prayer surah's verses, played one at a time on touch; or, in a run, one after another
 * ("Sırayla dinle") or each a few times with a pause to say it again ("Ezber").
 */
export class PrayerSurahDetailState extends PlayedSelectionState {
  isLoading = true;
  verses: ListenDetailData[] | null = null;
  surah: SurahData | null = null;
  errorText: string | null = null;
  /** Whether each verse's meal is drawn under it; remembered across visits. */
  translationShown = false;
  // Set once the child has touched "Meal": a stored choice that answers later loses to it.
  private translationChosen = false;
  /** The run going on, or null while a verse plays only when touched. */
  mode: RunMode | null = null;
  /** How often "Ezber" plays each verse. */
  repeats: Repeats = DEFAULT_REPEATS;
  /** "Yavaş": every verse at 0.75×. */
  slow = false;
  /** Which play of the highlighted verse this is, in a run (from 1). */
  repetition = 1;
  /** In "Ezber", the pause after a play: the child's turn to say the verse. */
  pausing = false;
  /** The run that last played on to the surah's end, shown as done until something else starts. */
  finishedRun: RunMode | null = null;
  private repeatsChosen = false;
  private slowChosen = false;
  private lastTouched = -1;
  private pauseTimer: Subscription | null = null;
  /** The length of the pause going on, in milliseconds. */
  private pauseMs = 0;
  /** A pause that the system's media controls held, to be gone through again on play. */
  private heldPause: RunStep | null = null;
  private awake: Subscription | null = null;
  /** The verses played to their end in this run: all of them complete the surah. */
  private readonly played = new Set<number>();

  constructor(
    platform: Platform,
    private readonly route: RouteEntry,
  ) {
    super(platform, "verse");
    this.setupAudioPlayerListeners();
    void this.readChoices();
    // Loading waits for the first frame, so the progress indicator shows at once.
    this.own(platform.scheduler.afterNextFrame(() => void this.loadData()));
    // A run plays only while its page is in view: another screen over it ends it.
    this.own(
      platform.navigator.subscribe(() => {
        const stack = platform.navigator.stack;
        if (this.mode !== null && stack[stack.length - 1]?.id !== this.route.id) this.stopRun();
      }),
    );
  }

  /** Whether the loaded document has any meal to show. */
  get hasTranslation(): boolean {
    return this.verses?.some((verse) => verse.translation !== undefined) ?? false;
  }

  private async readChoices(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await this.platform.preferences.obtain();
    } catch {
      return; // no store: every choice as it starts until touched
    }
    if (this.disposed) return;
    if (!this.translationChosen) this.translationShown = prefs.getInt(TRANSLATION_SHOWN_KEY) === 1;
    if (!this.repeatsChosen) this.repeats = memoriseRepeats(prefs);
    if (!this.slowChosen && verseSlow(prefs) !== this.slow) this.applySlow(verseSlow(prefs));
    this.redraw();
  }

  /** The speed every verse plays at. */
  get rate(): number {
    return this.slow ? SLOW_RATE : 1;
  }

  /** "Yavaş": the verses at 0.75× or as recorded, the one playing now too; kept. */
  toggleSlow(): void {
    this.slowChosen = true;
    this.applySlow(!this.slow);
    this.redraw();
    keep(this.platform.preferences, this.platform.log, VERSE_SLOW_KEY, this.slow ? 1 : 0);
  }

  private applySlow(slow: boolean): void {
    this.slow = slow;
    this.player.setRate(this.rate).catch(() => undefined);
  }

  /** How often "Ezber" plays each verse, from the next play on; kept. */
  chooseRepeats(repeats: Repeats): void {
    this.repeatsChosen = true;
    this.repeats = repeats;
    this.redraw();
    keep(this.platform.preferences, this.platform.log, MEMORISE_REPEATS_KEY, repeats);
  }

  /** "Meal": shows or hides the meal under every verse, and keeps the choice. */
  toggleTranslation(): void {
    this.translationChosen = true;
    this.translationShown = !this.translationShown;
    this.redraw();
    const value = this.translationShown ? 1 : 0;
    this.platform.preferences
      .obtain()
      .then((prefs) => prefs.setInt(TRANSLATION_SHOWN_KEY, value))
      .catch((error: unknown) => {
        this.platform.log(
          `Meal tercihi kaydedilemedi: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
  }

  async loadData(): Promise<void> {
    const key = this.route.arg;
    if (key === undefined) {
      // Opened without a surah: the list takes this screen's place, so that back from it
      // never meets a spinner.
      this.platform.navigator.replace(PRAYER_SURAH_ROUTE, undefined, this.route);
      return;
    }
    // The verses are drawn once their faces are in, so that nothing moves as they arrive.
    const faces = facesLoaded(this.platform.scheduler);
    let verses: ListenDetailData[];
    let surah: SurahData;
    try {
      verses = await loadSurahVerses(key, this.platform.assets);
      surah = prayerSurah(key);
      await faces;
    } catch (error) {
      if (this.disposed) return;
      this.errorText = error instanceof Error ? error.message : String(error);
      this.isLoading = false;
      this.redraw();
      return;
    }
    if (this.disposed) return;
    this.verses = verses;
    this.surah = surah;
    this.isLoading = false;
    this.redraw();
  }

  /**
   * Touching verse `index`: highlight it at once, then play its recording from the start.
   * In a run the run goes on from there.
   */
  select(index: number): void {
    if (index === this.selectedIndex) return;
    const verse = this.verses?.[index];
    if (!verse) return;
    this.lastTouched = index;
    this.finishedRun = null;
    if (this.mode !== null) {
      this.repetition = 1;
      this.playVerse(index);
      return;
    }
    this.playSelected(index, verse.voice);
  }

  /** "Sırayla dinle": starts or ends playing the verses one after another. */
  toggleFollow(): void {
    if (this.mode === "follow") this.stopRun();
    else this.startRun("follow");
  }

  /** "Ezber": starts or ends playing each verse `repeats` times, each followed by a pause. */
  toggleMemorise(): void {
    if (this.mode === "memorise") this.stopRun();
    else this.startRun("memorise");
  }

  /** A run begins at the verse playing now, else at the one touched last, else at the first. */
  private startRun(mode: RunMode): void {
    const count = this.verses?.length ?? 0;
    if (count === 0) return;
    let from = this.selectedIndex >= 0 ? this.selectedIndex : this.lastTouched;
    if (from < 0 || from >= count) from = 0;
    // A verse that is sounding is heard to its end and followed by the next; one to be
    // learnt starts again, so that each of its plays is a whole one.
    const carryOn =
      mode === "follow" &&
      from === this.selectedIndex &&
      !this.pausing &&
      (this.player.state === "playing" || this.loading);
    this.cancelPause();
    this.mode = mode;
    this.finishedRun = null;
    this.repetition = 1;
    this.played.clear();
    this.awake ??= this.platform.wakeLock.hold();
    if (carryOn) {
      this.showVerse(from);
      this.redraw();
    } else {
      this.playVerse(from);
    }
  }

  /** Ends the run and everything it plays; the verses go back to playing on touch. */
  stopRun(): void {
    if (this.mode === null) return;
    this.endRun();
    this.player.stop().catch(() => undefined);
    this.clearSelection();
  }

  private playVerse(index: number): void {
    const verse = this.verses?.[index];
    if (!verse) return;
    this.cancelPause();
    this.showVerse(index);
    this.playSelected(index, verse.voice);
  }

  protected override onCompleted(): void {
    const mode = this.mode;
    const count = this.verses?.length ?? 0;
    if (mode === null || this.selectedIndex < 0) {
      super.onCompleted();
      return;
    }
    const step: RunStep = { index: this.selectedIndex, repetition: this.repetition };
    if (mode === "follow") {
      this.played.add(step.index);
      this.advance(nextStep(mode, step, this.repeats, count));
      return;
    }
    if (step.repetition >= this.repeats) this.played.add(step.index);
    // The child's turn, as long as the verse took to play; the highlight stays on it.
    this.pausing = true;
    this.redraw();
    const rate = this.rate;
    const pause = (duration: TimeSpan | null) => {
      if (this.disposed || this.mode !== mode || this.selectedIndex !== step.index) return;
      if (!this.pausing || this.pauseTimer !== null) return;
      this.pauseMs = pauseAfter(duration, rate);
      this.startPause(step);
    };
    this.player.getDuration().then(pause, () => pause(null));
  }

  /** Waits out the pause, then the next play. */
  private startPause(step: RunStep): void {
    this.pausing = true;
    this.redraw();
    this.pauseTimer = this.platform.scheduler.timer(this.pauseMs, () => {
      this.pauseTimer = null;
      this.pausing = false;
      const mode = this.mode;
      // How many plays: as chosen now, also when changed during the pause.
      if (mode !== null) this.advance(nextStep(mode, step, this.repeats, this.verses?.length ?? 0));
    });
  }

  private advance(next: RunStep | null): void {
    if (next === null) {
      this.finishRun();
      return;
    }
    this.repetition = next.repetition;
    this.playVerse(next.index);
  }

  /** The run reached the last verse's end; one that played every verse is noted as practice. */
  private finishRun(): void {
    const mode = this.mode;
    const key = this.route.arg;
    const whole = this.played.size === (this.verses?.length ?? -1);
    this.endRun();
    this.finishedRun = mode;
    this.clearSelection();
    if (mode === null || key === undefined || !whole) return;
    const progress = this.platform.progress;
    const noted = mode === "follow" ? progress.noteFollowed(key) : progress.noteMemorised(key);
    noted.catch((error: unknown) => {
      this.platform.log(
        `Ayet çalışması kaydedilemedi: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  private endRun(): void {
    if (this.mode === null) return;
    this.mode = null;
    this.pausing = false;
    this.repetition = 1;
    this.heldPause = null;
    this.cancelPause();
    this.awake?.cancel();
    this.awake = null;
    this.platform.media.clear();
  }

  private cancelPause(): void {
    this.pauseTimer?.cancel();
    this.pauseTimer = null;
    this.pausing = false;
  }

  // The system's controls (lock screen, notification) name the surah and the verse.
  private showVerse(index: number): void {
    const verse = this.verses?.[index];
    if (!verse || !this.surah) return;
    this.platform.media.show(verseTitle(this.surah.turkishName, verse.voice), {
      play: this.whileOpen(() => this.mediaPlay()),
      pause: this.whileOpen(() => this.mediaPause()),
      stop: this.whileOpen(() => this.stopRun()),
    });
  }

  private mediaPause(): void {
    if (this.mode === null) return;
    if (this.pausing && this.pauseTimer !== null && this.selectedIndex >= 0) {
      this.heldPause = { index: this.selectedIndex, repetition: this.repetition };
      this.cancelPause();
      this.pausing = true;
      this.platform.media.setPlaying(false);
      this.redraw();
      return;
    }
    this.player.pause().catch(() => undefined);
  }

  private mediaPlay(): void {
    if (this.mode === null) return;
    const held = this.heldPause;
    if (held !== null) {
      this.heldPause = null;
      this.platform.media.setPlaying(true);
      this.startPause(held);
      return;
    }
    this.player.resume().catch(() => undefined);
  }

  protected override onStateReported(state: PlayerState): void {
    if (this.mode !== null && (state === "playing" || state === "paused")) {
      this.platform.media.setPlaying(state === "playing");
    }
  }

  // A stop reported by the player, or a verse that could not be played, ends the run.
  protected override onSelectionCleared(): void {
    this.endRun();
  }

  protected override onDispose(): void {
    this.endRun();
    super.onDispose();
  }
}
