// A recitation of the listening list as one sound, whether it is one file or a run of verse
// files: the panel, the place kept for later and the system's controls see one player with
// one length, and never learn which file is sounding.
import {
  type AudioPlayer,
  PlayerEvents,
  type PlayerState,
  type TimeSpan,
} from "../../device/audio/audio";
import type { Subscription } from "../../device/subscription";

/** What a recitation is made of: its own file, or its verses in order. */
export interface RecitationFiles {
  recitationFiles(path: string): string[];
}

/** How many verse files have their length asked for at once. */
const PROBES_AT_ONCE = 4;

export class RecitationPlayer extends PlayerEvents implements AudioPlayer {
  /** The files of the loaded recitation; one file is played as it is. */
  private files: string[] = [];
  private lengths: (TimeSpan | null)[] = [];
  private index = 0;
  private shown: PlayerState = "stopped";
  /** Set while one file of the run gives way to another, whose state reports are its own. */
  private switching = false;
  /** A place picked while nothing sounds, in the file at `index`: played from at resume. */
  private startAt: number | null = null;
  private generation = 0;
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly inner: AudioPlayer,
    private readonly recordings: RecitationFiles,
    private readonly probe: (path: string) => Promise<TimeSpan | null>,
  ) {
    super();
    this.subscriptions = [
      inner.onDurationChanged((duration) => this.innerDuration(duration)),
      inner.onPositionChanged((position) => {
        if (this.isRun && this.switching) return;
        this.positionListeners.emit(this.isRun ? this.offset(this.index) + position : position);
      }),
      inner.onPlayerComplete(() => this.innerComplete()),
      inner.onPlayerStateChanged((state) => this.innerState(state)),
    ];
  }

  private get isRun(): boolean {
    return this.files.length > 1;
  }

  get state(): PlayerState {
    return this.isRun ? this.shown : this.inner.state;
  }

  play(path: string): Promise<void> {
    return this.playStartingAt(path, 0);
  }

  async playStartingAt(path: string, positionMs: number): Promise<void> {
    const generation = ++this.generation;
    const files = this.recordings.recitationFiles(path);
    this.files = files;
    this.lengths = files.map(() => null);
    this.startAt = null;
    this.index = 0;
    if (files.length <= 1) {
      const file = files[0] ?? path;
      return positionMs > 0 ? this.inner.playStartingAt(file, positionMs) : this.inner.play(file);
    }
    const lengths = this.probeAll(generation);
    // A place part-way in needs the lengths before it to be found, not all the others.
    if (positionMs > 0) await Promise.race([lengths, this.lengthsUpTo(positionMs)]);
    if (generation !== this.generation) return;
    // A start at or past the end of the whole begins it at its start, as one file does.
    const known = this.lengths.every((length) => length !== null);
    const whole = this.lengths.reduce<number>((sum, length) => sum + (length ?? 0), 0);
    const { index, within } =
      known && positionMs >= whole ? { index: 0, within: 0 } : this.place(positionMs);
    return this.playFile(generation, index, within);
  }

  private async playFile(generation: number, index: number, within: number): Promise<void> {
    this.index = index;
    this.startAt = null;
    this.switching = this.shown === "playing";
    try {
      if (within > 0) await this.inner.playStartingAt(this.files[index], within);
      else await this.inner.play(this.files[index]);
    } catch (error) {
      if (generation === this.generation) {
        this.switching = false;
        this.setShown("stopped");
      }
      throw error;
    }
    if (generation !== this.generation) return;
    this.switching = false;
    const state = this.inner.state;
    if (state === "playing" || state === "paused") this.setShown(state);
  }

  private lengthCame: (() => void) | null = null;

  /** Settles once the files' lengths from the first on reach past `positionMs`. */
  private lengthsUpTo(positionMs: number): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        let sum = 0;
        for (const length of this.lengths) {
          if (length === null) return;
          sum += length;
          if (sum > positionMs) break;
        }
        if (sum <= positionMs) return;
        this.lengthCame = null;
        resolve();
      };
      this.lengthCame = check;
      check();
    });
  }

  /** Asks every file's length, a few at a time; the whole length is told once all are in. */
  private async probeAll(generation: number): Promise<void> {
    let next = 0;
    const worker = async () => {
      while (next < this.files.length && generation === this.generation) {
        const at = next++;
        const length = await this.probe(this.files[at]).catch(() => null);
        if (generation !== this.generation) return;
        this.lengths[at] ??= length;
        this.lengthCame?.();
      }
    };
    await Promise.all(Array.from({ length: PROBES_AT_ONCE }, worker));
    if (generation === this.generation) this.tellLength();
  }

  private total(): TimeSpan | null {
    let sum = 0;
    for (const length of this.lengths) {
      if (length === null) return null;
      sum += length;
    }
    return sum;
  }

  private tellLength(): void {
    const total = this.total();
    if (total !== null) this.durationListeners.emit(total);
  }

  /** Where a file of the run begins in the whole; lengths not known count as nothing. */
  private offset(index: number): TimeSpan {
    let sum = 0;
    for (let i = 0; i < index; i++) sum += this.lengths[i] ?? 0;
    return sum;
  }

  /** The file a place of the whole falls in, and how far into it. */
  private place(positionMs: number): { index: number; within: number } {
    let rest = Math.max(0, positionMs);
    for (let index = 0; index < this.files.length; index++) {
      const length = this.lengths[index];
      if (length === null) return { index, within: 0 };
      if (rest < length || index === this.files.length - 1) return { index, within: rest };
      rest -= length;
    }
    return { index: 0, within: 0 };
  }

  private innerDuration(duration: TimeSpan): void {
    if (!this.isRun) {
      this.durationListeners.emit(duration);
      return;
    }
    if (!Number.isFinite(duration) || this.switching) return;
    // The file's own player knows its length best.
    if (this.lengths[this.index] !== duration) {
      this.lengths[this.index] = duration;
      this.tellLength();
    }
  }

  private innerComplete(): void {
    if (!this.isRun) {
      this.completeListeners.emit();
      return;
    }
    if (this.index + 1 < this.files.length) {
      this.switching = true;
      void this.playFile(this.generation, this.index + 1, 0).catch(() => undefined);
      return;
    }
    this.index = 0;
    this.startAt = null;
    this.shown = "completed";
    this.completeListeners.emit();
    this.stateListeners.emit("completed");
  }

  private innerState(state: PlayerState): void {
    if (!this.isRun) {
      this.stateListeners.emit(state);
      return;
    }
    // The end of one verse and the start of the next are not the run's own.
    if (state === "completed" || this.switching) return;
    this.setShown(state);
  }

  private setShown(state: PlayerState): void {
    if (this.shown === state) return;
    this.shown = state;
    this.stateListeners.emit(state);
  }

  setRate(rate: number): Promise<void> {
    return this.inner.setRate(rate);
  }

  resume(): Promise<void> {
    if (!this.isRun) return this.inner.resume();
    if (this.shown === "playing") return Promise.resolve();
    const generation = ++this.generation;
    if (this.startAt !== null) return this.playFile(generation, this.index, this.startAt);
    // Stopped or at its end: the run begins again; paused: it goes on in its file.
    if (this.shown === "stopped" || this.shown === "completed") {
      return this.playFile(generation, 0, 0);
    }
    return this.inner.resume();
  }

  pause(): Promise<void> {
    if (this.isRun && this.startAt !== null) return Promise.resolve();
    // Paused while the next verse was starting: that report is the run's own.
    this.switching = false;
    return this.inner.pause();
  }

  stop(): Promise<void> {
    if (!this.isRun) return this.inner.stop();
    ++this.generation;
    this.switching = false;
    this.index = 0;
    this.startAt = null;
    return this.inner.stop().then(() => {
      this.setShown("stopped");
    });
  }

  seek(positionMs: number): Promise<void> {
    if (!this.isRun) return this.inner.seek(positionMs);
    const { index, within } = this.place(positionMs);
    const busy = this.shown === "playing" || this.shown === "paused";
    if (index === this.index && this.startAt === null && busy) {
      return this.inner.seek(within);
    }
    if (this.shown === "playing") return this.playFile(++this.generation, index, within);
    // Nothing sounds: the place waits for the next resume.
    this.index = index;
    this.startAt = within;
    this.positionListeners.emit(this.offset(index) + within);
    return Promise.resolve();
  }

  async getDuration(): Promise<TimeSpan | null> {
    return this.isRun ? this.total() : this.inner.getDuration();
  }

  async getPosition(): Promise<TimeSpan | null> {
    if (!this.isRun) return this.inner.getPosition();
    if (this.startAt !== null) return this.offset(this.index) + this.startAt;
    const position = await this.inner.getPosition();
    return position === null ? null : this.offset(this.index) + position;
  }

  release(): void {
    ++this.generation;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.shown = "released";
    this.files = [];
    this.clearListeners();
    this.inner.release();
  }
}
