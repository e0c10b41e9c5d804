/*
 * Keeps integers in `localStorage`, with a map of this session's writes in front of it. A store
 * hands out one shared `Preferences`, whose reads try the map first and whose writes fill the map
 * before they try the storage.
 */
import { type PreferenceStore, type Preferences, parseStoredInt } from "./preferences";

function describe(error: unknown): string {
  // An `Error` saying "storage is turned off" becomes "Error: storage is turned off"; with an
  // empty name or message, `String` decides.
  if (error instanceof Error)
    return error.name && error.message ? `${error.name}: ${error.message}` : String(error);
  return String(error);
}

/**
 * The store over `localStorage`. A value written in this session stays readable even when
 * the browser refuses to keep it, so the screen shows what the child just did.
 */
export class LocalPreferenceStore implements PreferenceStore {
  private prefs: Preferences | null = null;

  /**
   * The storage is looked up through a function at each use, so a browser that throws on the
   * lookup itself is caught inside `getInt` and `setInt`.
   */
  constructor(
    private readonly storage: () => Storage | null = () => globalThis.localStorage ?? null,
    private readonly requestPersistence: () => void = () => {
      void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
    },
  ) {}

  obtain(): Promise<Preferences> {
    if (!this.prefs) {
      this.requestPersistence();
      this.prefs = new LocalPreferences(this.storage);
    }
    return Promise.resolve(this.prefs);
  }
}

class LocalPreferences implements Preferences {
  private readonly written = new Map<string, number>();

  constructor(private readonly storage: () => Storage | null) {}

  getInt(key: string): number | undefined {
    const own = this.written.get(key);
    if (own !== undefined) return own;
    try {
      return parseStoredInt(this.storage()?.getItem(key) ?? null);
    } catch {
      return undefined;
    }
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`not an integer: ${value}`));
    }
    // Kept before the storage is tried, so a rejected write can still be read back.
    this.written.set(key, value);
    try {
      const storage = this.storage();
      if (!storage) throw new Error("storage is turned off");
      storage.setItem(key, String(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new Error(describe(error)));
    }
  }
}
