// Preferences and a `Storage` in memory, for tests.

import type { PreferenceStore, Preferences } from "./preferences";

export class FakePreferences implements Preferences {
  readonly values = new Map<string, number>();
  readonly writes: [string, number][] = [];
  /** When set, writes fail with this reason. */
  failWrites: string | null = null;
  getInt(key: string): number | undefined {
    return this.values.get(key);
  }
  setInt(key: string, value: number): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites) return Promise.reject(new Error(this.failWrites));
    this.values.set(key, value);
    return Promise.resolve();
  }
}

export class FakePreferenceStore implements PreferenceStore {
  readonly prefs = new FakePreferences();
  obtained = 0;
  /** When set, obtain() waits until release() is called. */
  holdObtain = false;
  private waiting: (() => void)[] = [];
  obtain(): Promise<Preferences> {
    this.obtained++;
    if (!this.holdObtain) return Promise.resolve(this.prefs);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.prefs)));
  }
  release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/** A `Storage` over a map. */
export class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  /** When set, every write fails with it, as a full or turned-off storage does. */
  refuse: Error | null = null;
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    if (this.refuse) throw this.refuse;
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw this.refuse;
    this.items.set(key, value);
  }
}
