import type { PlayerState, TimeSpan } from "../../device/audio/audio";
import type { Preferences } from "../../device/preferences/preferences";
import {
  type ListenData,
  listeningSurahs,
  recitationTitle,
} from "../../domain/content/get_listen_data";
import type { Platform } from "../../platform/platform";
import { facesLoaded, facesReady, NAME_FACES } from "./arabic_faces";
import {
  keep,
  placeWorthKeeping,
  resumeKey,
  resumePosition,
  SURAH_RATES,
  SURAH_SPEED_KEY,
  surahRate,
} from "./listening_prefs";
import { PlayedSelectionState } from "./played_selection";
import { formatTimeSpan } from "./player_widget_state";
import { RecitationPlayer } from "./recitation_player";

/** While a recitation plays, its place is kept again after this much more of it. */
const KEEP_EVERY_MS = 5000;

/**
 * The surah listening screen: which row is highlighted, and the one player it owns. A
 * recitation stopped or left part-way is taken up there at its next touch; its end forgets
 * the place. The speed chosen in the panel is kept for every recitation.
 */
export class SurahPageState extends PlayedSelectionState {
  private mediaShown = false;
  /** The speed of every recitation. */
  rate = 1;
  /** Where the loaded recitation was taken up, in milliseconds, or null from its start. */
  resumedFrom: number | null = null;
  private prefs: Preferences | null = null;
  private rateChosen = false;
  /** The recitation the player holds, once one was touched. */
  private loaded: string | null = null;
  /** Its last reported place while it played or was paused. */
  private position: TimeSpan | null = null;
  private keptAt: TimeSpan | null = null;
  /** What the store holds for it, as far as this screen wrote or read it (0: no place). */
  private stored = 0;
  /** Its length, once the player has told it. */
  private duration: TimeSpan | null = null;
  /**
   * Whether the rows are drawn: once their names' face has come, so that the names are
   * drawn once, in it, and no row is laid out first in a fallback face.
   */
  rowsShown = facesReady(NAME_FACES);

  constructor(platform: Platform) {
    // Recitations are long: they stream, and are never prepared ahead. One made of verse
    // files plays as one sound.
    super(
      platform,
      "surah",
      new RecitationPlayer(platform.audio.createPlayer(), platform.recordings, (path) =>
        platform.audio.probeDuration(path),
      ),
    );
    if (!this.rowsShown) {
      void facesLoaded(platform.scheduler, NAME_FACES).then(() => {
        if (this.disposed) return;
        this.rowsShown = true;
        this.redraw();
      });
    }
    this.setupAudioPlayerListeners();
    this.player.onPositionChanged(this.whileOpen((position) => this.followPosition(position)));
    this.player.onDurationChanged(this.whileOpen((duration) => this.followDuration(duration)));
    void this.readPreferences();
    this.keepWhenHidden();
  }

  private async readPreferences(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await this.platform.preferences.obtain();
    } catch {
      return; // no store: as recorded, and every recitation from its start
    }
    if (this.disposed) return;
    this.prefs = prefs;
    if (this.rateChosen) return;
    const rate = surahRate(prefs);
    if (rate !== this.rate) this.applyRate(rate);
  }

  /** The panel's speed choice; kept for later visits. */
  chooseRate(rate: number): void {
    if (!SURAH_RATES.includes(rate as (typeof SURAH_RATES)[number])) return;
    this.rateChosen = true;
    this.applyRate(rate);
    keep(this.platform.preferences, this.platform.log, SURAH_SPEED_KEY, Math.round(rate * 100));
  }

  private applyRate(rate: number): void {
    this.rate = rate;
    this.redraw();
    this.player.setRate(rate).catch(() => undefined);
  }

  /** The note the panel shows while a recitation taken up part-way is loaded. */
  get resumeText(): string | undefined {
    if (this.resumedFrom === null || this.selectedIndex < 0) return undefined;
    return `Kaldığın yerden: ${formatTimeSpan(this.resumedFrom)}`;
  }

  /** A fresh copy of the catalogue, built on every redraw. */
  surahs(): ListenData[] {
    return listeningSurahs();
  }

  /**
   * Touching row `index`: a new row is highlighted at once, then its recitation starts, where
   * it was left if it was left part-way. The one it replaces keeps its place.
   */
  select(index: number): void {
    if (index === this.selectedIndex) return;
    const entry = listeningSurahs()[index];
    if (!entry) return;
    this.keepPlace();
    const from = this.prefs ? resumePosition(this.prefs, entry.audioPath) : null;
    this.loaded = entry.audioPath;
    this.position = from;
    // Its start, or the place it begins at, is already as good as kept.
    this.keptAt = this.position ?? 0;
    this.stored = from ?? 0;
    this.duration = null;
    this.resumedFrom = from;
    this.showMedia(recitationTitle(entry));
    this.playSelected(index, entry.audioPath, from ?? 0);
  }

  private followPosition(position: TimeSpan): void {
    // The place that a stop or an end reports (the start again) is not where it was left.
    const state = this.player.state;
    if (this.loaded === null || (state !== "playing" && state !== "paused")) return;
    if (this.loading) return;
    this.position = position;
    if (Math.abs(position - (this.keptAt ?? 0)) >= KEEP_EVERY_MS) {
      this.keepPlace();
    }
  }

  /**
   * A place kept for a longer file of the same name lies past this one's end: the player
   * begins at the start instead, and the place is no more.
   */
  private followDuration(duration: TimeSpan): void {
    this.duration = duration;
    if (this.resumedFrom === null || this.resumedFrom < duration) return;
    this.resumedFrom = null;
    this.forgetPlace();
    this.redraw();
  }

  /**
   * Writes where the loaded recitation is now when that place is worth taking up again;
   * one near its start or end replaces any place kept before.
   */
  private keepPlace(): void {
    const path = this.loaded;
    const position = this.position;
    if (path === null || position === null || position <= 0) return;
    this.keptAt = position;
    this.store(path, placeWorthKeeping(position, this.duration) ? Math.floor(position) : 0);
  }

  private forgetPlace(): void {
    if (this.loaded === null) return;
    this.position = null;
    this.keptAt = null;
    this.store(this.loaded, 0);
  }

  private store(path: string, place: number): void {
    if (place === this.stored) return;
    this.stored = place;
    this.write(resumeKey(path), place);
  }

  private write(key: string, value: number): void {
    keep(this.platform.preferences, this.platform.log, key, value);
  }

  // A reload or a closed tab draws nothing more and closes no screen: the place is kept as
  // the page goes, and again each time it goes after coming back.
  private keepWhenHidden(): void {
    this.own(
      this.platform.scheduler.whenPageHidden(() => {
        this.keepPlace();
        if (!this.disposed) this.keepWhenHidden();
      }),
    );
  }

  protected override onCompleted(): void {
    this.forgetPlace();
    super.onCompleted();
  }

  protected override onStateReported(state: PlayerState): void {
    if (state === "paused") this.keepPlace();
    if (this.mediaShown && (state === "playing" || state === "paused")) {
      this.platform.media.setPlaying(state === "playing");
    }
  }

  protected override onSelectionCleared(): void {
    // Stopped: the place it was stopped at is kept.
    this.keepPlace();
    this.clearMedia();
  }

  protected override onPlayFailed(): void {
    this.clearMedia();
  }

  // The system's controls (lock screen, notification) name the recitation and steer it.
  private showMedia(title: string): void {
    const log = this.platform.log;
    const failed = (operation: string) => (error: unknown) => {
      if (!this.disposed) log(`Player ${operation} failed: ${describe(error)}`);
    };
    this.platform.media.show(title, {
      play: this.whileOpen(() => void this.player.resume().catch(failed("resume"))),
      pause: this.whileOpen(() => void this.player.pause().catch(failed("pause"))),
      stop: this.whileOpen(() => void this.player.stop().catch(failed("stop"))),
    });
    this.mediaShown = true;
  }

  private clearMedia(): void {
    if (!this.mediaShown) return;
    this.mediaShown = false;
    this.platform.media.clear();
  }

  protected override onDispose(): void {
    this.keepPlace();
    this.clearMedia();
    super.onDispose();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
