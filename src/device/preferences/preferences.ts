/** The key-value store of integers; reads see writes at once, a write completes later. */
export interface Preferences {
  getInt(key: string): number | undefined;
  /** Rejects with the browser's reason when the value could not be kept. */
  setInt(key: string, value: number): Promise<void>;
}

export interface PreferenceStore {
  /** The same store every time, answered later. */
  obtain(): Promise<Preferences>;
}

const INTEGER_TEXT = /^-?\d{1,15}$/;

/** Stored text as an integer; anything that is not a decimal integer reads as absent. */
export function parseStoredInt(text: string | null): number | undefined {
  if (text === null || !INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
