// Where a sound is played from and why it may not play, as the audio service needs to know
// it. The recording resolver of the domain answers these questions; the device only asks.

/** Where a recording is played from. */
export type RecordingLocation =
  | { readonly where: "packaged"; readonly url: string }
  | { readonly where: "source"; readonly url: string }
  | { readonly where: "none" };

/**
 * The device's own recordings, as far as finding and playing them needs: which names have
 * one (known at once, without waiting, once `isReady`), their bytes, and news of a change.
 */
export interface OwnSounds {
  readonly isReady: boolean;
  /** Settles once the kept names are known; never rejects. */
  readonly ready: Promise<void>;
  has(path: string): boolean;
  /** The sound's bytes, a copy of the caller's own; null when there is none. */
  bytes(path: string): Promise<ArrayBuffer | null>;
  subscribe(listener: (paths: readonly string[]) => void): { cancel(): void };
}

/** Where a sound is played from: the device's own recording, or a file as `locate` says. */
export type PlayLocation = { readonly where: "own" } | RecordingLocation;

/** What the audio service asks of wherever its sounds are found. */
export interface SoundLocator {
  /** The device's own recordings, which come before everything else. */
  readonly own: OwnSounds | null;
  /** Where a sound plays from; `path` is relative to the asset folder, already checked. */
  find(path: string): PlayLocation;
  /** Whether the path names a recording that may be streamed (and kept) rather than packaged. */
  isRecording(path: string): boolean;
}

/** Why a recording could not be played, in the words a notice needs. */
export type UnavailableReason =
  /** Not packaged and no source is set. */
  | "none"
  /** The device is offline and the recording was not downloaded. */
  | "offline"
  /** The source did not answer (down, blocked, timed out). */
  | "unreachable"
  /** The source answered that it has no such file. */
  | "missing"
  /** What came back is not a sound the browser can play. */
  | "not-sound";

/** A play that failed for a reason the listening screens tell the child's parent. */
export class RecordingUnavailableError extends Error {
  override name = "RecordingUnavailableError";
  constructor(
    readonly reason: UnavailableReason,
    readonly path: string,
    message: string,
  ) {
    super(message);
  }
}

/** The reason of a failed play, when it has one. */
export function unavailableReason(error: unknown): UnavailableReason | null {
  return error instanceof RecordingUnavailableError ? error.reason : null;
}

/** How an HTTP answer to a recording request is judged. */
export function judgeAnswer(status: number, contentType: string | null): UnavailableReason | null {
  if (status === 404 || status === 410) return "missing";
  if (status < 200 || status >= 300) return "unreachable";
  return isSoundType(contentType) ? null : "not-sound";
}

/** Whether a Content-Type names a sound; only such answers are ever cached. */
export function isSoundType(contentType: string | null): boolean {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return type.startsWith("audio/") || type === "application/ogg";
}
