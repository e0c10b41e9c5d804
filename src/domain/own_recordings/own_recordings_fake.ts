// Own recordings in memory, with a fake microphone and sound tools, for tests.

import { FakeMicrophone, FakeVoiceTools } from "../../device/microphone/microphone_fake";
import {
  DeviceRecordings,
  infoOf,
  type OwnRecording,
  type OwnRecordingInfo,
  type OwnRecordingStore,
  type StorageFailure,
} from "./own_recordings";

export interface FakeOwnVoice {
  readonly store: MemoryOwnRecordingStore;
  readonly recordings: DeviceRecordings;
  readonly microphone: FakeMicrophone;
  readonly tools: FakeVoiceTools;
}

/** Own recordings in memory (`store` holds them), with a fake microphone and sound tools. */
export function createFakeOwnVoice(store = new MemoryOwnRecordingStore()): FakeOwnVoice {
  return {
    store,
    recordings: new DeviceRecordings(store, { persist: () => Promise.resolve(true) }),
    microphone: new FakeMicrophone(),
    tools: new FakeVoiceTools(),
  };
}

/** A store of own recordings in memory. */
export class MemoryOwnRecordingStore implements OwnRecordingStore {
  readonly recordings = new Map<string, OwnRecording>();
  /** When set, every write fails with this reason and changes nothing. */
  failWrites: StorageFailure | null = null;
  /** When set, the store cannot be read at all. */
  failReads = false;
  /** Bytes it may hold in all; a write past it fails as a full disk does. */
  capacity = Number.POSITIVE_INFINITY;

  list(): Promise<OwnRecordingInfo[]> {
    if (this.failReads) return Promise.reject(new DOMException("no store", "UnknownError"));
    return Promise.resolve([...this.recordings.values()].map(infoOf));
  }

  get(path: string): Promise<ArrayBuffer | null> {
    const found = this.recordings.get(path);
    return Promise.resolve(found ? found.bytes.slice(0) : null);
  }

  putAll(recordings: readonly OwnRecording[]): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failure(this.failWrites));
    const next = new Map(this.recordings);
    for (const r of recordings) next.set(r.path, { ...r, bytes: r.bytes.slice(0) });
    const total = [...next.values()].reduce((sum, r) => sum + r.bytes.byteLength, 0);
    if (total > this.capacity) return Promise.reject(this.failure("full"));
    this.recordings.clear();
    for (const [path, r] of next) this.recordings.set(path, r);
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failure(this.failWrites));
    this.recordings.delete(path);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failure(this.failWrites));
    this.recordings.clear();
    return Promise.resolve();
  }

  private failure(reason: StorageFailure): DOMException {
    return reason === "full"
      ? new DOMException("The quota has been exceeded.", "QuotaExceededError")
      : new DOMException("Storage is turned off.", "SecurityError");
  }
}
