import type { AudioPlayer, PlayerState, TimeSpan } from "../../device/audio/audio";
import type { Log } from "../../device/log";
import type { Subscription } from "../../device/subscription";
import { ScreenState } from "../../ui/screen_state";

/** H:MM:SS with the fraction of a second cut off; none is the empty text. */
export function formatTimeSpan(span: TimeSpan | null): string {
  if (span === null) return "";
  const sign = span < 0 ? "-" : "";
  const seconds = Math.floor(Math.abs(span) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  const s = seconds % 60;
  return `${sign}${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

/** The played fraction, 0 unless both are known and the position lies strictly inside. */
export function sliderValue(position: TimeSpan | null, duration: TimeSpan | null): number {
  if (position === null || duration === null) return 0;
  const p = Math.trunc(position);
  const d = Math.trunc(duration);
  return p > 0 && p < d ? p / d : 0;
}

/** Where a slider value seeks to, in milliseconds; halves round away from zero. */
export function seekTarget(value: number, duration: TimeSpan): number {
  const x = value * Math.trunc(duration);
  return Math.sign(x) * Math.round(Math.abs(x));
}

// A stream whose length is not known yet reports NaN or Infinity: that is no length at all.
function known(span: TimeSpan | null): TimeSpan | null {
  return span !== null && Number.isFinite(span) ? span : null;
}

type ShownState = Exclude<PlayerState, "released">;

/** Follows one borrowed player and drives it; never creates or releases it. */
export class PlayerWidgetState extends ScreenState {
  playerState: PlayerState;
  duration: TimeSpan | null = null;
  position: TimeSpan | null = null;
  private durationSubscription: Subscription | null = null;
  private positionSubscription: Subscription | null = null;
  private completeSubscription: Subscription | null = null;
  private stateSubscription: Subscription | null = null;
  private durationReported = false;
  private positionReported = false;

  constructor(
    private readonly borrowedPlayer: AudioPlayer,
    private readonly log: Log,
  ) {
    super();
    this.playerState = borrowedPlayer.state;
    // Both questions go out at once; their answers may come back in either order. An
    // answer is older than any event already received, so it does not overwrite one.
    borrowedPlayer.getDuration().then(
      this.whileOpen((duration: TimeSpan | null) => {
        if (this.durationReported) return;
        this.duration = known(duration);
        this.redraw();
      }),
      (error: unknown) => this.failed("getDuration", error),
    );
    borrowedPlayer.getPosition().then(
      this.whileOpen((position: TimeSpan | null) => {
        if (this.positionReported) return;
        this.position = known(position);
        this.redraw();
      }),
      (error: unknown) => this.failed("getPosition", error),
    );
    this.initStreams();
  }

  get player(): AudioPlayer {
    return this.borrowedPlayer;
  }

  get durationText(): string {
    return formatTimeSpan(this.duration);
  }

  get positionText(): string {
    return formatTimeSpan(this.position);
  }

  get timeText(): string {
    if (this.position !== null) return `${this.positionText} / ${this.durationText}`;
    if (this.duration !== null) return this.durationText;
    return "";
  }

  get sliderValue(): number {
    return sliderValue(this.position, this.duration);
  }

  get canPlay(): boolean {
    return (
      this.playerState === "stopped" ||
      this.playerState === "paused" ||
      this.playerState === "completed"
    );
  }

  get canPause(): boolean {
    return this.playerState === "playing";
  }

  get canStop(): boolean {
    return this.playerState === "playing" || this.playerState === "paused";
  }

  private initStreams(): void {
    const player = this.borrowedPlayer;
    this.durationSubscription = player.onDurationChanged(
      this.whileOpen((duration: TimeSpan) => {
        this.durationReported = true;
        this.reports++;
        this.duration = known(duration);
        this.redraw();
      }),
    );
    this.positionSubscription = player.onPositionChanged(
      this.whileOpen((position: TimeSpan) => {
        this.positionReported = true;
        this.reports++;
        this.position = known(position);
        this.redraw();
      }),
    );
    this.completeSubscription = player.onPlayerComplete(
      this.whileOpen(() => {
        this.positionReported = true;
        this.playerState = "stopped";
        this.position = 0;
        this.redraw();
      }),
    );
    this.stateSubscription = player.onPlayerStateChanged(
      this.whileOpen((state: PlayerState) => {
        this.playerState = state;
        this.redraw();
        if (state === "stopped") this.clearWhenEmpty();
      }),
    );
  }

  /**
   * A player stopped without a sound of known length (a new one loading, or one whose load
   * failed) shows nothing loaded, not the time and slider of the sound before. A length or
   * place reported meanwhile wins.
   */
  private clearWhenEmpty(): void {
    const reported = this.reports;
    this.borrowedPlayer.getDuration().then(
      this.whileOpen((duration: TimeSpan | null) => {
        if (duration !== null || reported !== this.reports) return;
        this.duration = null;
        this.position = null;
        this.redraw();
      }),
      () => undefined,
    );
  }

  /** How many lengths and places the player has reported. */
  private reports = 0;

  play(): Promise<void> {
    return this.request("resume", () => this.borrowedPlayer.resume(), "playing");
  }

  pause(): Promise<void> {
    return this.request("pause", () => this.borrowedPlayer.pause(), "paused");
  }

  stop(): Promise<void> {
    return this.request(
      "stop",
      () => this.borrowedPlayer.stop(),
      "stopped",
      () => {
        this.position = 0;
      },
    );
  }

  /**
   * A slider change; nothing while the length is unknown. The thumb follows the player.
   * Tells whether the player was asked to seek.
   */
  seek(value: number): boolean {
    if (this.duration === null) return false;
    this.borrowedPlayer
      .seek(seekTarget(value, this.duration))
      .catch((error: unknown) => this.failed("seek", error));
    return true;
  }

  private requests = 0;

  // The state changes only once the player has accepted; a refusal leaves it as it was.
  private async request(
    name: string,
    operation: () => Promise<void>,
    next: ShownState,
    also?: () => void,
  ): Promise<void> {
    const request = ++this.requests;
    try {
      await operation();
    } catch (error) {
      this.failed(name, error);
      return;
    }
    // A later button press decides what the panel shows: an earlier request that answers
    // after it (a start cut short by pause or stop) changes nothing.
    if (this.disposed || request !== this.requests) return;
    this.playerState = next;
    also?.();
    this.redraw();
  }

  private failed(operation: string, error: unknown): void {
    if (this.disposed) return;
    this.log(
      `Player ${operation} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  protected override onDispose(): void {
    this.durationSubscription?.cancel();
    this.positionSubscription?.cancel();
    this.completeSubscription?.cancel();
    this.stateSubscription?.cancel();
    this.durationSubscription = null;
    this.positionSubscription = null;
    this.completeSubscription = null;
    this.stateSubscription = null;
  }
}
