import { Listeners, type Subscription } from "../subscription";

export type PlayerState = "stopped" | "playing" | "paused" | "completed" | "released";

/** A time span in milliseconds, as every time of the player is. */
export type TimeSpan = number;

/**
 * One independent sound player. `play` takes a recording's name relative to the asset
 * folder ("voice/elif1.mp3") and replaces whatever the player held. Every request after
 * `release` is refused (its promise rejects); events are delivered asynchronously.
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Loads "assets/" + path and plays it from its start; resolves once playback has begun. */
  play(path: string): Promise<void>;
  /**
   * As `play`, but the sound begins `positionMs` into it instead of at its start (a
   * recitation taken up where it was left); a position at or past its end begins it at its
   * start.
   */
  playStartingAt(path: string, positionMs: number): Promise<void>;
  /**
   * The speed of the loaded sound and of every later one (1 as recorded, 0.75 slower),
   * with the pitch kept. Sounds decoded ahead for an instant start (the lessons' short
   * ones) keep their own speed: Web Audio could change it only together with the pitch.
   */
  setRate(rate: number): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  getDuration(): Promise<TimeSpan | null>;
  getPosition(): Promise<TimeSpan | null>;
  onDurationChanged(listener: (duration: TimeSpan) => void): Subscription;
  onPositionChanged(listener: (position: TimeSpan) => void): Subscription;
  /** The loaded sound reached its end; the state is "completed" at the same time. */
  onPlayerComplete(listener: () => void): Subscription;
  onPlayerStateChanged(listener: (state: PlayerState) => void): Subscription;
  /** Stops any sound, ends all subscriptions and refuses later requests. Not awaited. */
  release(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  /**
   * Fetches and decodes short sounds ahead of time (names relative to the asset folder),
   * so that their first play starts at once. Sounds not prepared are streamed.
   */
  prepare(paths: readonly string[]): void;
  /**
   * The length of a recording, read from its file's metadata without playing it; null when
   * it can't be told (no such file, an unreachable source, a stream of no known length).
   */
  probeDuration(path: string): Promise<TimeSpan | null>;
}

/** The four event lists of a player and their subscriptions, shared by every implementation. */
export class PlayerEvents {
  readonly durationListeners = new Listeners<[TimeSpan]>();
  readonly positionListeners = new Listeners<[TimeSpan]>();
  readonly completeListeners = new Listeners<[]>();
  readonly stateListeners = new Listeners<[PlayerState]>();

  onDurationChanged(listener: (duration: TimeSpan) => void): Subscription {
    return this.durationListeners.add(listener);
  }
  onPositionChanged(listener: (position: TimeSpan) => void): Subscription {
    return this.positionListeners.add(listener);
  }
  onPlayerComplete(listener: () => void): Subscription {
    return this.completeListeners.add(listener);
  }
  onPlayerStateChanged(listener: (state: PlayerState) => void): Subscription {
    return this.stateListeners.add(listener);
  }

  /** Drops every listener: a released player tells nobody anything. */
  protected clearListeners(): void {
    this.durationListeners.clear();
    this.positionListeners.clear();
    this.completeListeners.clear();
    this.stateListeners.clear();
  }
}
