import "./fonts/amiri.css";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { PlayerState, TimeSpan } from "../../device/audio/audio";
import type { RouteEntry } from "../../device/navigation/navigator";
import type { Preferences } from "../../device/preferences/preferences";
import type { Subscription } from "../../device/subscription";
import {
  GetSure,
  GetSureDetail,
  getName,
  type ListenDetailData,
  type SureData,
} from "../../domain/content/get_listen_data";
import type { Platform } from "../../platform/platform";
import { usePlatform, useRoute, useScreen } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { ProgressIndicator } from "../../ui/progress";
import { useScreenState } from "../../ui/screen_state";
import { TranslucentButton } from "../../ui/translucent_button";
import { facesLoaded } from "./arabic_faces";
import {
  DEFAULT_REPEATS,
  keep,
  MEMORISE_REPEATS_KEY,
  memoriseRepeats,
  REPEAT_CHOICES,
  type Repeats,
  SLOW_RATE,
  VERSE_SLOW_KEY,
  verseSlow,
} from "./listening_prefs";
import { MEAL_SHOWN_KEY, shownMeals } from "./meal";
import { PlayedSelectionState } from "./played_selection";
import { PRAYER_SURE_ROUTE } from "./prayer_sure_layout";
import { ControlChoice, ControlToggle, DoneTick, VerseControlBar } from "./verse_controls";
import { nextStep, pauseAfter, type RunMode, type RunStep, verseTitle } from "./verse_run";
import "./listen.css";

/**
 * One prayer surah's verses, played one at a time on touch; or, in a run, one after another
 * ("Sırayla dinle") or each a few times with a pause to say it again ("Ezber").
 */
export class PrayerSureDetailState extends PlayedSelectionState {
  isLoading = true;
  verses: ListenDetailData[] | null = null;
  sure: SureData | null = null;
  errorText: string | null = null;
  /** Whether each verse's meal is drawn under it; remembered across visits. */
  mealShown = false;
  // Set once the child has touched "Meal": a stored choice that answers later loses to it.
  private _mealChosen = false;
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
  private _repeatsChosen = false;
  private _slowChosen = false;
  private _lastTouched = -1;
  private _pause: Subscription | null = null;
  /** The length of the pause going on, in milliseconds. */
  private _pauseMs = 0;
  /** A pause that the system's media controls held, to be gone through again on play. */
  private _heldPause: RunStep | null = null;
  private _awake: Subscription | null = null;
  /** The verses played to their end in this run: all of them complete the surah. */
  private readonly _played = new Set<number>();

  constructor(
    platform: Platform,
    private readonly _route: RouteEntry,
  ) {
    super(platform, "ayet");
    this.setupAudioPlayerListeners();
    void this._readChoices();
    // Loading waits for the first frame, so the progress indicator shows at once.
    this.own(platform.scheduler.afterNextFrame(() => void this.loadData()));
    // A run plays only while its page is in view: another screen over it ends it.
    this.own(
      platform.navigator.subscribe(() => {
        const stack = platform.navigator.stack;
        if (this.mode !== null && stack[stack.length - 1]?.id !== this._route.id) this.stopRun();
      }),
    );
  }

  /** Whether the loaded document has any meal to show. */
  get hasMeal(): boolean {
    return this.verses?.some((verse) => verse.meal !== undefined) ?? false;
  }

  private async _readChoices(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await this.platform.preferences.obtain();
    } catch {
      return; // no store: every choice as it starts until touched
    }
    if (this.disposed) return;
    if (!this._mealChosen) this.mealShown = prefs.getInt(MEAL_SHOWN_KEY) === 1;
    if (!this._repeatsChosen) this.repeats = memoriseRepeats(prefs);
    if (!this._slowChosen && verseSlow(prefs) !== this.slow) this._applySlow(verseSlow(prefs));
    this.redraw();
  }

  /** The speed every verse plays at. */
  get rate(): number {
    return this.slow ? SLOW_RATE : 1;
  }

  /** "Yavaş": the verses at 0.75× or as recorded, the one playing now too; kept. */
  toggleSlow(): void {
    this._slowChosen = true;
    this._applySlow(!this.slow);
    this.redraw();
    keep(this.platform.preferences, this.platform.log, VERSE_SLOW_KEY, this.slow ? 1 : 0);
  }

  private _applySlow(slow: boolean): void {
    this.slow = slow;
    this.player.setRate(this.rate).catch(() => undefined);
  }

  /** How often "Ezber" plays each verse, from the next play on; kept. */
  chooseRepeats(repeats: Repeats): void {
    this._repeatsChosen = true;
    this.repeats = repeats;
    this.redraw();
    keep(this.platform.preferences, this.platform.log, MEMORISE_REPEATS_KEY, repeats);
  }

  /** "Meal": shows or hides the meal under every verse, and keeps the choice. */
  toggleMeal(): void {
    this._mealChosen = true;
    this.mealShown = !this.mealShown;
    this.redraw();
    const value = this.mealShown ? 1 : 0;
    this.platform.preferences
      .obtain()
      .then((prefs) => prefs.setInt(MEAL_SHOWN_KEY, value))
      .catch((error: unknown) => {
        this.platform.log(
          `Meal tercihi kaydedilemedi: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
  }

  async loadData(): Promise<void> {
    const key = this._route.arg;
    if (key === undefined) {
      // Opened without a surah: the list takes this screen's place, so that back from it
      // never meets a spinner.
      this.platform.navigator.replace(PRAYER_SURE_ROUTE, undefined, this._route);
      return;
    }
    // The verses are drawn once their faces are in, so that nothing moves as they arrive.
    const faces = facesLoaded(this.platform.scheduler);
    let verses: ListenDetailData[];
    let sure: SureData;
    try {
      verses = await GetSureDetail(key, this.platform.assets);
      sure = GetSure(key);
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
    this.sure = sure;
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
    this._lastTouched = index;
    this.finishedRun = null;
    if (this.mode !== null) {
      this.repetition = 1;
      this._playVerse(index);
      return;
    }
    this.playSelected(index, verse.voice);
  }

  /** "Sırayla dinle": starts or ends playing the verses one after another. */
  toggleFollow(): void {
    if (this.mode === "follow") this.stopRun();
    else this._startRun("follow");
  }

  /** "Ezber": starts or ends playing each verse `repeats` times, each followed by a pause. */
  toggleMemorise(): void {
    if (this.mode === "memorise") this.stopRun();
    else this._startRun("memorise");
  }

  /** A run begins at the verse playing now, else at the one touched last, else at the first. */
  private _startRun(mode: RunMode): void {
    const count = this.verses?.length ?? 0;
    if (count === 0) return;
    let from = this.selectedIndex >= 0 ? this.selectedIndex : this._lastTouched;
    if (from < 0 || from >= count) from = 0;
    // A verse that is sounding is heard to its end and followed by the next; one to be
    // learnt starts again, so that each of its plays is a whole one.
    const carryOn =
      mode === "follow" &&
      from === this.selectedIndex &&
      !this.pausing &&
      (this.player.state === "playing" || this.loading);
    this._cancelPause();
    this.mode = mode;
    this.finishedRun = null;
    this.repetition = 1;
    this._played.clear();
    this._awake ??= this.platform.wakeLock.hold();
    if (carryOn) {
      this._showVerse(from);
      this.redraw();
    } else {
      this._playVerse(from);
    }
  }

  /** Ends the run and everything it plays; the verses go back to playing on touch. */
  stopRun(): void {
    if (this.mode === null) return;
    this._endRun();
    this.player.stop().catch(() => undefined);
    this.clearSelection();
  }

  private _playVerse(index: number): void {
    const verse = this.verses?.[index];
    if (!verse) return;
    this._cancelPause();
    this._showVerse(index);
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
      this._played.add(step.index);
      this._advance(nextStep(mode, step, this.repeats, count));
      return;
    }
    if (step.repetition >= this.repeats) this._played.add(step.index);
    // The child's turn, as long as the verse took to play; the highlight stays on it.
    this.pausing = true;
    this.redraw();
    const rate = this.rate;
    const pause = (duration: TimeSpan | null) => {
      if (this.disposed || this.mode !== mode || this.selectedIndex !== step.index) return;
      if (!this.pausing || this._pause !== null) return;
      this._pauseMs = pauseAfter(duration, rate);
      this._startPause(step);
    };
    this.player.getDuration().then(pause, () => pause(null));
  }

  /** Waits out the pause, then the next play. */
  private _startPause(step: RunStep): void {
    this.pausing = true;
    this.redraw();
    this._pause = this.platform.scheduler.timer(this._pauseMs, () => {
      this._pause = null;
      this.pausing = false;
      const mode = this.mode;
      // How many plays: as chosen now, also when changed during the pause.
      if (mode !== null)
        this._advance(nextStep(mode, step, this.repeats, this.verses?.length ?? 0));
    });
  }

  private _advance(next: RunStep | null): void {
    if (next === null) {
      this._finishRun();
      return;
    }
    this.repetition = next.repetition;
    this._playVerse(next.index);
  }

  /** The run reached the last verse's end; one that played every verse is noted as practice. */
  private _finishRun(): void {
    const mode = this.mode;
    const key = this._route.arg;
    const whole = this._played.size === (this.verses?.length ?? -1);
    this._endRun();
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

  private _endRun(): void {
    if (this.mode === null) return;
    this.mode = null;
    this.pausing = false;
    this.repetition = 1;
    this._heldPause = null;
    this._cancelPause();
    this._awake?.cancel();
    this._awake = null;
    this.platform.media.clear();
  }

  private _cancelPause(): void {
    this._pause?.cancel();
    this._pause = null;
    this.pausing = false;
  }

  // The system's controls (lock screen, notification) name the surah and the verse.
  private _showVerse(index: number): void {
    const verse = this.verses?.[index];
    if (!verse || !this.sure) return;
    this.platform.media.show(verseTitle(this.sure.turkishName, verse.voice), {
      play: this.whileOpen(() => this._mediaPlay()),
      pause: this.whileOpen(() => this._mediaPause()),
      stop: this.whileOpen(() => this.stopRun()),
    });
  }

  private _mediaPause(): void {
    if (this.mode === null) return;
    if (this.pausing && this._pause !== null && this.selectedIndex >= 0) {
      this._heldPause = { index: this.selectedIndex, repetition: this.repetition };
      this._cancelPause();
      this.pausing = true;
      this.platform.media.setPlaying(false);
      this.redraw();
      return;
    }
    this.player.pause().catch(() => undefined);
  }

  private _mediaPlay(): void {
    if (this.mode === null) return;
    const held = this._heldPause;
    if (held !== null) {
      this._heldPause = null;
      this.platform.media.setPlaying(true);
      this._startPause(held);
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
    this._endRun();
  }

  protected override onDispose(): void {
    this._endRun();
    super.onDispose();
  }
}

function VerseRow({
  verse,
  meal,
  selected,
  low,
  onTouch,
}: {
  verse: ListenDetailData;
  /** The meal drawn under the transliteration, or undefined for none. */
  meal: string | undefined;
  selected: boolean;
  /** A low screen: the verse a little smaller, so that three fit. */
  low: boolean;
  onTouch: () => void;
}) {
  // The playing row is filled dark green under white text; the others stay translucent.
  return (
    <TranslucentButton
      class="verse-row raised text-22"
      radius={40}
      fill="night"
      data-playing={String(selected)}
      onClick={onTouch}
      style={{ color: "var(--white)" }}
    >
      <span lang="ar" class={low ? "arabic-quran text-34" : "arabic-quran text-38"}>
        {verse.arabic}
      </span>
      <span class={low ? "verse-turkish text-26" : "verse-turkish text-30"}>{verse.turkish}</span>
      {meal !== undefined && (
        <span class="verse-meal text-22" lang="tr">
          {meal}
        </span>
      )}
    </TranslucentButton>
  );
}

/**
 * Scrolls the list so that the row shows whole: to the middle, or its top to the list's top
 * when it is taller than the list. A row in view already stays where it is.
 */
function keepInView(list: HTMLElement, row: HTMLElement): void {
  const l = list.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  if (r.top >= l.top && r.bottom <= l.bottom) return;
  const offset = r.top - l.top + list.scrollTop;
  const top = r.height >= l.height ? offset : offset - (l.height - r.height) / 2;
  const still = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  list.scrollTo?.({ top: Math.max(0, top), behavior: still ? "auto" : "smooth" });
}

/**
 * What the bar's status says: in "Ezber" which play of the verse this is or that it is the
 * child's turn; after a run that reached the surah's end, that it is done; else nothing.
 */
export function runStatus(state: PrayerSureDetailState): string {
  if (state.mode === "memorise") {
    return state.pausing ? "Sıra sende" : `${state.repetition} / ${state.repeats}`;
  }
  if (state.mode === null && state.finishedRun !== null) return RUN_DONE;
  return "";
}

/** Below this stage height the heading shrinks so that three verses fit under it. */
const LOW_SCREEN = 480;

/** Said once a run has played the surah to its end. */
export const RUN_DONE = "Bitti";

/** "/listen/prayer-sure/detail" with a surah's key: its verses in Arabic and transliteration. */
export function PrayerSureDetail() {
  const platform = usePlatform();
  const route = useRoute();
  const size = useScreen();
  const state = useScreenState(() => new PrayerSureDetailState(platform, route));
  const list = useRef<HTMLDivElement>(null);
  // In a run the verse that plays is kept in view; a touched one is in view already.
  useLayoutEffect(() => {
    const row = list.current?.children[state.selectedIndex];
    if (state.mode !== null && list.current && row instanceof HTMLElement) {
      keepInView(list.current, row);
    }
  }, [state.mode, state.selectedIndex]);
  if (state.isLoading) {
    return (
      <div class="plain-screen">
        <ProgressIndicator />
      </div>
    );
  }
  if (state.errorText !== null || !state.sure || !state.verses) {
    return (
      <div class="plain-screen">
        <p class="error-text" role="alert">{`Error: ${state.errorText ?? ""}`}</p>
      </div>
    );
  }
  const { sure, verses } = state;
  const meals = state.mealShown ? shownMeals(verses) : [];
  const status = runStatus(state);
  // A low screen (a phone held sideways) keeps the heading small, to leave room for verses.
  const low = size.height < LOW_SCREEN;
  return (
    <BackgroundPage>
      <div class={low ? "listen-page verse-page low" : "listen-page verse-page"}>
        {/* The status has a place of its own, left of the heading (the moon is on the right):
            nothing moves when it changes. */}
        <div class="verse-heading" style={{ marginTop: low ? 4 : 50 }}>
          {/* Announced as it changes, but no status role: that is the notices' alone. */}
          <span
            class={status === RUN_DONE ? "control-status done text-22" : "control-status text-22"}
            aria-live="polite"
          >
            {status === RUN_DONE && <DoneTick />}
            {status}
          </span>
          <h1 class={low ? "listen-title verse-title text-26" : "listen-title verse-title text-34"}>
            {getName(sure)}
          </h1>
        </div>
        {verses.length > 0 && (
          <VerseControlBar>
            <ControlToggle
              label="Sırayla dinle"
              icon="follow"
              pressed={state.mode === "follow"}
              onToggle={() => state.toggleFollow()}
            />
            <ControlToggle
              label="Ezber"
              icon="memorise"
              pressed={state.mode === "memorise"}
              onToggle={() => state.toggleMemorise()}
            />
            <ControlChoice
              label="Tekrar sayısı"
              values={REPEAT_CHOICES}
              value={state.repeats}
              text={(n) => `${n} kez`}
              onChoose={(n) => state.chooseRepeats(n)}
            />
            <ControlToggle
              label="Yavaş"
              icon="slow"
              pressed={state.slow}
              onToggle={() => state.toggleSlow()}
            />
            {state.hasMeal && (
              <ControlToggle
                label="Meal"
                icon="meal"
                pressed={state.mealShown}
                onToggle={() => state.toggleMeal()}
              />
            )}
          </VerseControlBar>
        )}
        <div ref={list} class="listen-list scroll-y">
          {verses.map((verse, index) => (
            <VerseRow
              key={index}
              verse={verse}
              meal={meals[index]}
              selected={index === state.selectedIndex}
              low={low}
              onTouch={() => state.select(index)}
            />
          ))}
        </div>
      </div>
    </BackgroundPage>
  );
}
