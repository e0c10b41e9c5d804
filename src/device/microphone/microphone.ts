// What recording a voice needs of the device: a microphone, and the sound work on a take.
/** Why the microphone could not record. */
export type MicrophoneFailure =
  /** The person (or the browser's settings) refused the permission. */
  | "refused"
  /** The device has no microphone. */
  | "absent"
  /** Another application holds it, or the device would not start it. */
  | "busy"
  /** This browser cannot record sound at all. */
  | "unsupported";

export class MicrophoneError extends Error {
  override name = "MicrophoneError";
  constructor(
    readonly reason: MicrophoneFailure,
    message: string,
  ) {
    super(message);
  }
}

/** A recording under way. */
export interface Take {
  /** Ends it; resolves with what was recorded, in the browser's own format. */
  stop(): Promise<Blob>;
  /** Ends it and throws it away. */
  cancel(): void;
}

export interface Microphone {
  /**
   * Starts recording; `onLevel` hears the loudness, 0 to 1, several times a second, and
   * `onLost` is told when the microphone goes away on its own (unplugged, taken by another
   * application, its permission withdrawn).
   */
  start(onLevel: (level: number) => void, onLost?: () => void): Promise<Take>;
}

/** A take made ready to keep. */
export interface FinishedTake {
  /** A mono WAV file. */
  readonly bytes: ArrayBuffer;
  readonly durationMs: number;
}

/** The sound work on recordings that needs the browser's audio. */
export interface VoiceTools {
  /** Trims and evens out a take; null when nothing in it sounds. */
  finish(raw: Blob): Promise<FinishedTake | null>;
  /** The length in seconds of a sound that decodes; rejects when it does not. */
  measure(bytes: ArrayBuffer): Promise<number>;
  /** Plays a sound once; `onEnd` is told when it ends. Returns what stops it. */
  play(bytes: ArrayBuffer, onEnd: () => void): Promise<() => void>;
}
