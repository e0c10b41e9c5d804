import type { ProgressStore } from "./progress_store";

function describe(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.message ? `${error.name}: ${error.message}` : String(error);
  return String(error);
}

const REMOVED = Symbol("removed");

/**
 * The store over `localStorage`. As with the scores, what this session wrote stays readable
 * even when the browser refuses to keep it, so the screens show what the child just did.
 */
export class LocalProgressStore implements ProgressStore {
  // JSON text, so that no caller can change a kept value by holding on to what it read.
  private readonly written = new Map<string, string | typeof REMOVED>();

  constructor(
    private readonly storage: () => Storage | null = () => globalThis.localStorage ?? null,
  ) {}

  read(key: string): unknown {
    const own = this.written.get(key);
    if (own === REMOVED) return undefined;
    let text = own;
    if (text === undefined) {
      try {
        text = this.storage()?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    }
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      return Promise.reject(new TypeError(`not JSON: ${describe(error)}`));
    }
    this.written.set(key, text);
    return this.apply((storage) => storage.setItem(key, text));
  }

  remove(key: string): Promise<void> {
    this.written.set(key, REMOVED);
    return this.apply((storage) => storage.removeItem(key));
  }

  private apply(step: (storage: Storage) => void): Promise<void> {
    try {
      const storage = this.storage();
      if (!storage) throw new Error("storage is turned off");
      step(storage);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new Error(describe(error)));
    }
  }
}
