// The microphone's and the voice tools' fakes, for tests.

import type { FinishedTake, Microphone, MicrophoneFailure, Take, VoiceTools } from "./microphone";
import { MicrophoneError } from "./microphone";
import { readWavInfo } from "./microphone_audio";

/** A recording under way on the fake microphone; the test sends its levels. */
export class FakeTake implements Take {
  state: "recording" | "stopped" | "cancelled" = "recording";
  constructor(
    private readonly onLevel: (level: number) => void,
    private readonly sound: Blob,
    private readonly onLost: (() => void) | undefined,
  ) {}
  /** The microphone goes away while recording, as when it is unplugged. */
  lose(): void {
    if (this.state === "recording") this.onLost?.();
  }
  level(level: number): void {
    if (this.state === "recording") this.onLevel(level);
  }
  stop(): Promise<Blob> {
    this.state = "stopped";
    return Promise.resolve(this.sound);
  }
  cancel(): void {
    this.state = "cancelled";
  }
}

/** A microphone that records `sound`, or fails as a test says. */
export class FakeMicrophone implements Microphone {
  failure: MicrophoneFailure | null = null;
  sound: Blob = new Blob([new Uint8Array([1, 2, 3])]);
  readonly takes: FakeTake[] = [];
  start(onLevel: (level: number) => void, onLost?: () => void): Promise<Take> {
    if (this.failure) {
      return Promise.reject(new MicrophoneError(this.failure, `fake microphone: ${this.failure}`));
    }
    const take = new FakeTake(onLevel, this.sound, onLost);
    this.takes.push(take);
    return Promise.resolve(take);
  }
  get lastTake(): FakeTake {
    const take = this.takes[this.takes.length - 1];
    if (!take) throw new Error("nothing recorded");
    return take;
  }
}

/**
 * Sound work without a browser: a take is kept as its own bytes (or is silent when the test
 * says so); a sound decodes when it is a WAV file, and lasts as long as its header says.
 */
export class FakeVoiceTools implements VoiceTools {
  silent = false;
  takeMs = 800;
  readonly played: ArrayBuffer[] = [];
  private ends: (() => void)[] = [];
  async finish(raw: Blob): Promise<FinishedTake | null> {
    if (this.silent) return null;
    return { bytes: await raw.arrayBuffer(), durationMs: this.takeMs };
  }
  measure(bytes: ArrayBuffer): Promise<number> {
    const info = readWavInfo(new Uint8Array(bytes));
    return info ? Promise.resolve(info.seconds) : Promise.reject(new Error("not a sound"));
  }
  play(bytes: ArrayBuffer, onEnd: () => void): Promise<() => void> {
    this.played.push(bytes);
    this.ends.push(onEnd);
    return Promise.resolve(() => {});
  }
  /** The sounds being played reach their end. */
  endPlays(): void {
    for (const end of this.ends.splice(0)) end();
  }
}
