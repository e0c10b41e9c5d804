/** A cancellable subscription to events or a pending step. Cancelling twice does nothing. */
export interface Subscription {
  cancel(): void;
}

/** A list of listeners that can be cleared at once, for adapters that fan out events. */
export class Listeners<T extends unknown[]> {
  private listeners = new Set<(...args: T) => void>();

  add(listener: (...args: T) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  emit(...args: T): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}
