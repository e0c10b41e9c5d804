// The device's own recordings: a teacher's or a parent's voice for a lesson item or a verse,
// kept on this device only, found by the recording's name ("voice/ustun1.mp3"). The audio
// service plays one in place of the packaged sound of the same name.
import type { Microphone, VoiceTools } from "../../device/microphone/microphone";
import { Listeners, type Subscription } from "../../device/subscription";
import type { OwnSounds } from "../recordings/recordings";

/** What recording one's own voice needs of the device. */
export interface OwnVoice {
  /** The recordings kept on this device; the audio service plays them in place of the packaged. */
  readonly recordings: DeviceRecordings;
  readonly microphone: Microphone;
  readonly tools: VoiceTools;
}

/** One kept recording: the sound as a WAV file, and what is known of it. */
export interface OwnRecording {
  /** The name of the sound it stands in for, relative to the asset folder. */
  readonly path: string;
  readonly bytes: ArrayBuffer;
  readonly durationMs: number;
  /** When it was kept, in milliseconds since 1970. */
  readonly savedAt: number;
}

/** A kept recording without its sound. */
export interface OwnRecordingInfo {
  readonly path: string;
  readonly size: number;
  readonly durationMs: number;
  readonly savedAt: number;
}

export function infoOf(recording: OwnRecording): OwnRecordingInfo {
  const { path, durationMs, savedAt } = recording;
  return { path, size: recording.bytes.byteLength, durationMs, savedAt };
}

/**
 * Where the recordings are kept. Every write is whole or nothing: a write that fails leaves
 * the store as it was, so that nothing already kept is lost.
 */
export interface OwnRecordingStore {
  list(): Promise<OwnRecordingInfo[]>;
  /** The sound's bytes, a copy of its own for the caller; null when there is none. */
  get(path: string): Promise<ArrayBuffer | null>;
  /** Keeps every one, in place of any of the same name, or none of them. */
  putAll(recordings: readonly OwnRecording[]): Promise<void>;
  remove(path: string): Promise<void>;
  clear(): Promise<void>;
}

/** Why the store could not keep or read a recording. */
export type StorageFailure =
  /** The device's storage (or the browser's share of it) is full. */
  | "full"
  /** The browser refused the store (storage turned off, a private window). */
  | "refused";

export class OwnRecordingStorageError extends Error {
  override name = "OwnRecordingStorageError";
  constructor(
    readonly reason: StorageFailure,
    message: string,
  ) {
    super(message);
  }
}

/** The failure a browser storage error stands for. */
export function storageFailure(error: unknown): OwnRecordingStorageError {
  if (error instanceof OwnRecordingStorageError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  const message = error instanceof Error ? error.message : String(error);
  return new OwnRecordingStorageError(
    name === "QuotaExceededError" ? "full" : "refused",
    `${name || "Error"}: ${message}`,
  );
}

export interface DeviceRecordingsOptions {
  /** Asks the browser to keep this origin's storage under pressure; true when it will. */
  persist?: () => Promise<boolean>;
  log?: (message: string) => void;
}

/**
 * The recordings of this device, over a store. It knows at once, without waiting, which
 * names have one (once `ready`), and tells its subscribers of every name that changed.
 */
export class DeviceRecordings implements OwnSounds {
  private readonly index = new Map<string, OwnRecordingInfo>();
  private readonly listeners = new Listeners<[readonly string[]]>();
  private loaded = false;
  private persistAsked = false;
  /** Why the store could not be read at start, if it could not. */
  loadFailure: OwnRecordingStorageError | null = null;
  /** Whether the browser keeps the recordings under storage pressure; null until asked. */
  persisted: boolean | null = null;
  /** Settles once the kept names are known (or the store failed); never rejects. */
  readonly ready: Promise<void>;

  constructor(
    private readonly store: OwnRecordingStore,
    private readonly options: DeviceRecordingsOptions = {},
  ) {
    this.ready = store.list().then(
      (all) => {
        for (const info of all) this.index.set(info.path, info);
        this.loaded = true;
        if (all.length > 0) this.listeners.emit(all.map((info) => info.path));
      },
      (error: unknown) => {
        this.loadFailure = storageFailure(error);
        this.loaded = true;
        options.log?.(`Own recordings could not be read: ${this.loadFailure.message}`);
      },
    );
  }

  get isReady(): boolean {
    return this.loaded;
  }

  has(path: string): boolean {
    return this.index.has(path);
  }

  info(path: string): OwnRecordingInfo | undefined {
    return this.index.get(path);
  }

  /** Every kept recording, by name. */
  get all(): OwnRecordingInfo[] {
    return [...this.index.values()].sort((a, b) => (a.path < b.path ? -1 : 1));
  }

  get size(): number {
    return this.index.size;
  }

  /** The sound of a kept recording; null when there is none. */
  async bytes(path: string): Promise<ArrayBuffer | null> {
    await this.ready;
    if (!this.index.has(path)) return null;
    return this.store.get(path);
  }

  /** Keeps one recording, in place of any earlier one of the same name. */
  keep(path: string, bytes: ArrayBuffer, durationMs: number): Promise<void> {
    return this.putAll([{ path, bytes, durationMs, savedAt: Date.now() }]);
  }

  /** Keeps all of them or, when the store fails, none. */
  async putAll(recordings: readonly OwnRecording[]): Promise<void> {
    await this.ready;
    this.askPersistence();
    try {
      await this.store.putAll(recordings);
    } catch (error) {
      throw storageFailure(error);
    }
    for (const recording of recordings) this.index.set(recording.path, infoOf(recording));
    this.changed(recordings.map((r) => r.path));
  }

  async remove(path: string): Promise<void> {
    await this.ready;
    try {
      await this.store.remove(path);
    } catch (error) {
      throw storageFailure(error);
    }
    if (this.index.delete(path)) this.changed([path]);
  }

  async removeAll(): Promise<void> {
    await this.ready;
    try {
      await this.store.clear();
    } catch (error) {
      throw storageFailure(error);
    }
    const paths = [...this.index.keys()];
    this.index.clear();
    if (paths.length > 0) this.changed(paths);
  }

  /** Told of the names whose recording was kept, replaced or removed. */
  subscribe(listener: (paths: readonly string[]) => void): Subscription {
    return this.listeners.add(listener);
  }

  private changed(paths: readonly string[]): void {
    this.listeners.emit(paths);
  }

  /** Asked once, with the first recording kept: the browser may otherwise evict them. */
  private askPersistence(): void {
    if (this.persistAsked || !this.options.persist) return;
    this.persistAsked = true;
    this.options.persist().then(
      (granted) => {
        this.persisted = granted;
      },
      () => {
        this.persisted = false;
      },
    );
  }
}
