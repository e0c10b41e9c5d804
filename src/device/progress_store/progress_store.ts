/**
 * Values that are more than an integer (the child's progress), each kept as JSON text under
 * its own key. The key-value store of integers stays as it is: nothing here reads or writes
 * the scores.
 */
export interface ProgressStore {
  /** The value under `key` parsed from JSON; undefined when absent or not JSON at all. */
  read(key: string): unknown;
  /** Rejects with the browser's reason when the value could not be kept. */
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
