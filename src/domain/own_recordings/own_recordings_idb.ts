// The device's own recordings in IndexedDB: what is known of each in one object store, its
// sound in another, both written in one transaction, so that a write is whole or nothing.
import type { OwnRecording, OwnRecordingInfo, OwnRecordingStore } from "./own_recordings";
import { infoOf } from "./own_recordings";

const DATABASE = "tavorin-own-recordings";
const INFO = "info";
const SOUNDS = "sounds";

interface SoundRow {
  path: string;
  bytes: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves when the transaction has committed; rejects with why it was aborted. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException("aborted", "AbortError"));
    tx.onerror = (event) => {
      // The abort that follows reports it; an error not stopped here aborts the transaction.
      event.stopPropagation?.();
    };
  });
}

export class IndexedDbOwnRecordingStore implements OwnRecordingStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly name = DATABASE,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const factory = this.factory;
    if (!factory) {
      return Promise.reject(new DOMException("IndexedDB is not available", "SecurityError"));
    }
    const opening = this.openWhole(factory);
    this.database = opening;
    opening.catch(() => {
      this.database = null;
    });
    return opening;
  }

  /**
   * Opens the database at whatever version it is (another build's, a later one's) and, when
   * a store is missing, opens it one version up to make it: the recordings that are there
   * are kept, and a save never fails for good on a database this version did not make.
   */
  private async openWhole(factory: IDBFactory): Promise<IDBDatabase> {
    const db = await this.openAt(factory);
    if (db.objectStoreNames.contains(INFO) && db.objectStoreNames.contains(SOUNDS)) return db;
    const version = db.version;
    db.close();
    return this.openAt(factory, version + 1);
  }

  private openAt(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const req =
        version === undefined ? factory.open(this.name) : factory.open(this.name, version);
      req.onupgradeneeded = () => {
        const db = req.result;
        const hadSounds = db.objectStoreNames.contains(SOUNDS);
        if (!db.objectStoreNames.contains(INFO)) db.createObjectStore(INFO, { keyPath: "path" });
        else if (!hadSounds) {
          // What is known of recordings whose sounds are gone would list sounds that aren't.
          req.transaction?.objectStore(INFO).clear();
        }
        if (!hadSounds) db.createObjectStore(SOUNDS, { keyPath: "path" });
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab's newer version must not wait for this one: it is closed and reopened.
        db.onversionchange = () => {
          db.close();
          this.database = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new DOMException("the store is held open", "UnknownError"));
    });
  }

  async list(): Promise<OwnRecordingInfo[]> {
    const db = await this.open();
    const tx = db.transaction(INFO, "readonly");
    return request(tx.objectStore(INFO).getAll() as IDBRequest<OwnRecordingInfo[]>);
  }

  async get(path: string): Promise<ArrayBuffer | null> {
    const db = await this.open();
    const tx = db.transaction(SOUNDS, "readonly");
    const row = (await request(tx.objectStore(SOUNDS).get(path))) as SoundRow | undefined;
    return row?.bytes ?? null;
  }

  async putAll(recordings: readonly OwnRecording[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([INFO, SOUNDS], "readwrite");
    const done = committed(tx);
    const info = tx.objectStore(INFO);
    const sounds = tx.objectStore(SOUNDS);
    try {
      for (const recording of recordings) {
        sounds.put({ path: recording.path, bytes: recording.bytes } satisfies SoundRow);
        info.put(infoOf(recording));
      }
    } catch (error) {
      // A put that throws at once would otherwise let the ones before it commit.
      tx.abort();
      done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  async remove(path: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([INFO, SOUNDS], "readwrite");
    const done = committed(tx);
    tx.objectStore(INFO).delete(path);
    tx.objectStore(SOUNDS).delete(path);
    await done;
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([INFO, SOUNDS], "readwrite");
    const done = committed(tx);
    tx.objectStore(INFO).clear();
    tx.objectStore(SOUNDS).clear();
    await done;
  }
}
