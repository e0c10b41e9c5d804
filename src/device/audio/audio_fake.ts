// The audio service's fake: players whose requests succeed at once and whose events a test sends.

import {
  type AudioPlayer,
  type AudioService,
  PlayerEvents,
  type PlayerState,
  type TimeSpan,
} from "./audio";

/** A player whose requests succeed at once (or as a test says) and whose events a test sends. */
export class FakeAudioPlayer extends PlayerEvents implements AudioPlayer {
  state: PlayerState = "stopped";
  /** Every path passed to play, in order. */
  readonly plays: string[] = [];
  /** Where each play began, in milliseconds, in the order of `plays` (0 for `play`). */
  readonly playStarts: number[] = [];
  /** The speed set last (`setRate`). */
  rate = 1;
  readonly seeks: number[] = [];
  readonly calls: string[] = [];
  duration: TimeSpan | null = null;
  position: TimeSpan | null = null;
  /** When set, the next requests wait until the test resolves or rejects them. */
  holdRequests = false;
  /** Paths whose play fails, as a missing asset would. */
  readonly missing = new Set<string>();
  readonly held: { name: string; resolve: () => void; reject: (e: Error) => void }[] = [];

  private request(name: string, apply: () => void): Promise<void> {
    this.calls.push(name);
    if (this.state === "released") return Promise.reject(new Error("player released"));
    if (!this.holdRequests) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.held.push({
        name,
        resolve: () => {
          apply();
          resolve();
        },
        reject,
      });
    });
  }

  private setState(state: PlayerState): void {
    this.state = state;
    this.stateListeners.emit(state);
  }

  play(path: string): Promise<void> {
    return this.playStartingAt(path, 0);
  }
  playStartingAt(path: string, positionMs: number): Promise<void> {
    this.plays.push(path);
    this.playStarts.push(positionMs);
    if (this.missing.has(path)) {
      this.calls.push("play");
      return Promise.reject(new Error(`Unable to load asset: "assets/${path}"`));
    }
    return this.request("play", () => {
      this.position = positionMs;
      this.setState("playing");
    });
  }
  setRate(rate: number): Promise<void> {
    this.calls.push("setRate");
    if (this.state === "released") return Promise.reject(new Error("player released"));
    this.rate = rate;
    return Promise.resolve();
  }
  resume(): Promise<void> {
    return this.request("resume", () => this.setState("playing"));
  }
  pause(): Promise<void> {
    return this.request("pause", () => this.setState("paused"));
  }
  stop(): Promise<void> {
    return this.request("stop", () => {
      this.position = 0;
      this.setState("stopped");
    });
  }
  seek(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    return this.request("seek", () => {
      this.position = positionMs;
    });
  }
  getDuration(): Promise<TimeSpan | null> {
    return Promise.resolve(this.duration);
  }
  getPosition(): Promise<TimeSpan | null> {
    return Promise.resolve(this.position);
  }
  release(): void {
    this.calls.push("release");
    this.state = "released";
    this.clearListeners();
  }

  /** The sound plays to its end, as the real player reports it. */
  complete(): void {
    this.state = "completed";
    this.completeListeners.emit();
    this.stateListeners.emit("completed");
  }
  emitDuration(duration: TimeSpan): void {
    this.duration = duration;
    this.durationListeners.emit(duration);
  }
  emitPosition(position: TimeSpan): void {
    this.position = position;
    this.positionListeners.emit(position);
  }
  emitState(state: PlayerState): void {
    this.setState(state);
  }
  get subscriptionCount(): number {
    return (
      this.durationListeners.size +
      this.positionListeners.size +
      this.completeListeners.size +
      this.stateListeners.size
    );
  }
}

export class FakeAudioService implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  readonly prepared: string[] = [];
  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
  prepare(paths: readonly string[]): void {
    this.prepared.push(...paths);
  }
  /** The lengths `probeDuration` answers with, by path; any other path has none. */
  readonly durations = new Map<string, TimeSpan>();
  readonly probed: string[] = [];
  probeDuration(path: string): Promise<TimeSpan | null> {
    this.probed.push(path);
    return Promise.resolve(this.durations.get(path) ?? null);
  }
  get lastPlayer(): FakeAudioPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error("no player created");
    return player;
  }
}
