import type { AudioPlayer, PlayerState } from "../../device/audio/audio";
import { unavailableReason } from "../../device/audio/sound_location";
import type { Platform } from "../../platform/platform";
import { ScreenState } from "../../ui/screen_state";
import { type RecordingKind, unavailableNotice } from "./recording_notice";

/**
 * A listening screen's highlighted row and the one player that sounds it. A row is
 * highlighted before its sound is asked for; the highlight goes when the sound ends or the
 * player reports a stop.
 */
export abstract class PlayedSelectionState extends ScreenState {
  /** List position of the highlighted row, or -1. */
  selectedIndex = -1;
  readonly player: AudioPlayer;
  private lastRequest = 0;
  // The latest play while it has not answered yet.
  private loadingRequest: number | null = null;

  constructor(
    protected readonly platform: Platform,
    private readonly kind: RecordingKind,
    player: AudioPlayer = platform.audio.createPlayer(),
  ) {
    super();
    this.player = player;
  }

  // These end with the player when it is released.
  protected setupAudioPlayerListeners(): void {
    this.player.onPlayerComplete(this.whileOpen(() => this.onCompleted()));
    this.player.onPlayerStateChanged(
      this.whileOpen((state: PlayerState) => {
        // A player may report the sound it sets aside for the new one as stopped; the new
        // row's fate is judged when its play answers.
        if (state === "stopped" && this.loadingRequest === null) this.clearSelection();
        else this.onStateReported(state);
      }),
    );
  }

  /**
   * Highlights row `index` at once, then plays `path` in place of any other sound: from its
   * start, or from `fromMs` milliseconds into it.
   */
  protected playSelected(index: number, path: string, fromMs = 0): void {
    this.selectedIndex = index;
    this.redraw();
    const request = ++this.lastRequest;
    this.loadingRequest = request;
    const playing = fromMs > 0 ? this.player.playStartingAt(path, fromMs) : this.player.play(path);
    playing.then(
      () => {
        if (this.disposed || request !== this.lastRequest) return;
        this.loadingRequest = null;
        // Stopped while it loaded: nothing plays, so nothing stays highlighted.
        if (this.player.state === "stopped") this.clearSelection();
      },
      (error: unknown) => {
        if (this.disposed) return;
        this.platform.log(
          `Unable to play ${path}: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (request !== this.lastRequest) return;
        this.loadingRequest = null;
        this.onPlayFailed();
        // Nothing plays, so nothing stays green; the notice says why and what can be done.
        if (this.selectedIndex === index) this.clearSelection();
        this.platform.notices.show(unavailableNotice(unavailableReason(error), this.kind));
      },
    );
  }

  protected clearSelection(): void {
    this.selectedIndex = -1;
    this.onSelectionCleared();
    this.redraw();
  }

  /** Whether a play is still waiting for its sound to begin. */
  protected get loading(): boolean {
    return this.loadingRequest !== null;
  }

  /** The highlighted row's sound played to its end: by default the highlight goes. */
  protected onCompleted(): void {
    this.clearSelection();
  }

  protected onStateReported(_state: PlayerState): void {}
  protected onSelectionCleared(): void {}
  protected onPlayFailed(): void {}

  protected override onDispose(): void {
    this.player.release();
  }
}
