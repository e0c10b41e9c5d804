/** What the cache needs to know of a decoded sound to weigh it. */
export interface Weighable {
  readonly length: number;
  readonly numberOfChannels: number;
}

/**
 * Decoded sounds by asset path, shared by every player. Each path is decoded once (a second
 * request while the first is on its way shares it); a path that failed is remembered so that
 * its players stream it instead of asking again. The least recently used sounds leave once
 * the total number of samples passes the bound.
 */
export class DecodedSounds<T extends Weighable> {
  private readonly ready = new Map<string, T>();
  private readonly loading = new Map<string, Promise<T>>();
  private readonly failed = new Set<string>();
  private samples = 0;

  constructor(
    private readonly decode: (path: string) => Promise<T>,
    private readonly maxSamples: number,
  ) {}

  /** The decoded sound, now counted as the most recently used; undefined when not decoded. */
  get(path: string): T | undefined {
    const sound = this.ready.get(path);
    if (sound !== undefined) {
      this.ready.delete(path);
      this.ready.set(path, sound);
    }
    return sound;
  }

  /** The decode on its way for the path, if any. */
  pending(path: string): Promise<T> | undefined {
    return this.loading.get(path);
  }

  hasFailed(path: string): boolean {
    return this.failed.has(path);
  }

  /** Decodes the path unless it is decoded, on its way, or failed before (then it rejects). */
  load(path: string): Promise<T> {
    const sound = this.get(path);
    if (sound !== undefined) return Promise.resolve(sound);
    const pending = this.loading.get(path);
    if (pending) return pending;
    if (this.failed.has(path)) return Promise.reject(new Error(`"${path}" could not be decoded`));
    const decoding: Promise<T> = this.decode(path).then(
      (decoded) => {
        // Forgotten while on its way: the sound it decoded is no longer the path's.
        if (this.loading.get(path) !== decoding) return decoded;
        this.loading.delete(path);
        this.keep(path, decoded);
        return decoded;
      },
      (error: unknown) => {
        if (this.loading.get(path) === decoding) {
          this.loading.delete(path);
          this.failed.add(path);
        }
        throw error;
      },
    );
    this.loading.set(path, decoding);
    return decoding;
  }

  /**
   * Drops whatever is known of the path (decoded, on its way or failed): its sound has
   * changed, and the next request decodes it anew.
   */
  forget(path: string): void {
    const sound = this.ready.get(path);
    if (sound !== undefined) {
      this.ready.delete(path);
      this.samples -= sound.length * sound.numberOfChannels;
    }
    this.loading.delete(path);
    this.failed.delete(path);
  }

  /** Read by the tests only: a slip in this count shows otherwise only as sounds leaving early. */
  get totalSamples(): number {
    return this.samples;
  }

  private keep(path: string, sound: T): void {
    const weight = sound.length * sound.numberOfChannels;
    // A sound larger than the whole bound would push out everything else and still not fit.
    if (weight > this.maxSamples) return;
    this.ready.set(path, sound);
    this.samples += weight;
    for (const [oldest, old] of this.ready) {
      if (this.samples <= this.maxSamples) break;
      this.ready.delete(oldest);
      this.samples -= old.length * old.numberOfChannels;
    }
  }
}
