// The two ways a player makes sound: a decoded buffer through Web Audio (starts within a
// render quantum, for short sounds) and a streamed media element (seekable, starts before
// the whole file has arrived, for long recitations). The player sees one shape for both.

/** What an engine reports to its player; never called after `dispose`. */
export interface EngineEvents {
  /** The sound played to its end by itself. */
  ended(): void;
  /** The length became known or changed, in milliseconds. */
  duration(durationMs: number): void;
  /** The sound cannot go on (the stream broke after it had begun). */
  failed(error: Error): void;
  /** Output has just begun. */
  began(): void;
}

export interface Engine {
  /** The length in milliseconds, or null while it is not known. */
  durationMs(): number | null;
  positionMs(): number;
  /**
   * Starts output from the current position: true when it has begun already, else a promise
   * of true once it has begun, or of false when halted or disposed first; rejects when the
   * sound cannot be loaded.
   */
  start(): true | Promise<boolean>;
  /** Stops output and keeps the position. */
  halt(): void;
  seek(positionMs: number): void;
  /**
   * Where the first start begins, before it is asked for. A place at or past the end (one
   * kept for a longer file of the same name) begins at the start instead.
   */
  beginAt(positionMs: number): void;
  /** The speed of output from now on, 1 as recorded; the pitch is kept where the engine can. */
  setRate(rate: number): void;
  dispose(): void;
}

/** Milliseconds in a second: the browser counts media time in seconds, the player in ms. */
const MS = 1000;

/** Resolves a pending start once; later answers are ignored. */
class PendingStart {
  readonly promise: Promise<boolean>;
  private settle!: (began: boolean) => void;
  private fail!: (error: Error) => void;
  private open = true;

  constructor() {
    this.promise = new Promise<boolean>((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
  }
  resolve(began: boolean): void {
    if (this.open) this.settle(began);
    this.open = false;
  }
  reject(error: Error): void {
    if (this.open) this.fail(error);
    this.open = false;
  }
}

/** A decoded sound played by one `AudioBufferSourceNode` per start on a shared context. */
export class BufferEngine implements Engine {
  private source: AudioBufferSourceNode | null = null;
  /** Seconds into the buffer where the next start begins (or the current one began). */
  private offset = 0;
  private startedAt = 0;
  private pending: PendingStart | null = null;
  private disposed = false;

  constructor(
    private readonly context: AudioContext,
    private readonly buffer: AudioBuffer,
    private readonly events: EngineEvents,
  ) {}

  durationMs(): number {
    return Math.round(this.buffer.duration * MS);
  }

  positionMs(): number {
    return Math.round(this.positionSeconds() * MS);
  }

  private positionSeconds(): number {
    const seconds = this.source
      ? Math.min(this.context.currentTime - this.startedAt, this.buffer.duration)
      : this.offset;
    return Math.max(0, seconds);
  }

  start(): true | Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    if (this.pending) return this.pending.promise;
    if (this.source) return true;
    this.startSource();
    if (this.context.state === "running") {
      this.events.began();
      return true;
    }
    const pending = new PendingStart();
    this.pending = pending;
    const onState = () => {
      if (this.pending !== pending) {
        this.context.removeEventListener("statechange", onState);
      } else if (this.context.state === "running") {
        this.context.removeEventListener("statechange", onState);
        this.pending = null;
        this.startedAt = this.context.currentTime - this.offset;
        this.events.began();
        pending.resolve(true);
      }
    };
    this.context.addEventListener("statechange", onState);
    return pending.promise;
  }

  halt(): void {
    this.stopSource();
    this.pending?.resolve(false);
    this.pending = null;
  }

  beginAt(positionMs: number): void {
    if (positionMs < this.durationMs()) this.seek(positionMs);
  }

  seek(positionMs: number): void {
    const sounding = this.source !== null;
    this.stopSource();
    this.offset = Math.min(Math.max(0, positionMs / MS), this.buffer.duration);
    if (sounding) this.startSource();
  }

  /**
   * A buffer source changes its pitch together with its speed, so a decoded sound (a short
   * lesson sound, over in a second) plays as recorded whatever the rate.
   */
  setRate(_rate: number): void {}

  private startSource(): void {
    const source = this.context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.context.destination);
    source.onended = () => {
      if (this.source !== source) return;
      this.source = null;
      this.offset = this.buffer.duration;
      this.events.ended();
    };
    // On a suspended context the clock stands still, so this start waits for the resume and
    // the position still counts from the moment sound comes out.
    source.start(0, this.offset);
    this.startedAt = this.context.currentTime - this.offset;
    this.source = source;
  }

  /** Stops the node, keeping the position it had reached. */
  private stopSource(): void {
    const source = this.source;
    if (!source) return;
    this.offset = this.positionSeconds();
    this.source = null;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped by the context closing
    }
    source.disconnect();
  }

  dispose(): void {
    this.halt();
    this.disposed = true;
  }
}

const UNDECODABLE = "not a sound the browser can decode";
const NOT_SUPPORTED = "missing or not a sound";

function mediaErrorText(element: HTMLMediaElement): string {
  switch (element.error?.code) {
    case MediaError.MEDIA_ERR_NETWORK:
      return "network error";
    case MediaError.MEDIA_ERR_DECODE:
      return UNDECODABLE;
    case MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED:
      return NOT_SUPPORTED;
    default:
      return "unreadable";
  }
}

/** Whether a streamed sound failed on its bytes (not on the network or a missing touch). */
export function failedOnItsBytes(error: unknown): boolean {
  const message = error instanceof Error ? error.message : "";
  return message.endsWith(`(${UNDECODABLE})`) || message.endsWith(`(${NOT_SUPPORTED})`);
}

/** How long a streamed sound may take to deliver its first data. */
export const MEDIA_START_TIMEOUT_MS = 20_000;

/** A sound streamed by the player's one media element. */
export class MediaEngine implements Engine {
  private readonly listening = new AbortController();
  private pending: PendingStart | null = null;
  private disposed = false;
  /** The start position asked for while the file's length is not known yet, in seconds. */
  private startAt: number | null = null;

  /**
   * @param name the asset name, for error messages
   * @param waitForActivation runs the step once after the next touch or key press
   */
  constructor(
    private readonly element: HTMLAudioElement,
    url: string,
    private readonly name: string,
    private readonly events: EngineEvents,
    private readonly waitForActivation: (step: () => void) => void,
  ) {
    const on = (type: string, handler: () => void) =>
      element.addEventListener(type, handler, { signal: this.listening.signal });
    on("playing", () => {
      if (!this.pending) return;
      const pending = this.pending;
      this.pending = null;
      this.events.began();
      pending.resolve(true);
    });
    on("ended", () => this.events.ended());
    // The length is known before any data is played: a start past it goes back to the start.
    on("loadedmetadata", () => {
      const at = this.startAt;
      this.startAt = null;
      if (at !== null && at >= element.duration) element.currentTime = 0;
    });
    on("durationchange", () => {
      const duration = this.durationMs();
      if (duration !== null) this.events.duration(duration);
    });
    on("error", () => this.fail(this.loadError(mediaErrorText(element))));
    element.preload = "auto";
    element.src = url;
  }

  durationMs(): number | null {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * MS) : null;
  }

  positionMs(): number {
    return Math.round(this.element.currentTime * MS);
  }

  start(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    if (this.pending) return this.pending.promise;
    if (!this.element.paused) return Promise.resolve(true);
    const pending = new PendingStart();
    this.pending = pending;
    this.requestPlay(pending, true);
    this.watchStart(pending);
    return pending.promise;
  }

  /**
   * A server that never answers would leave the start pending for minutes: without any data
   * by then, the sound counts as not loaded. Data that waits for a touch is not a failure.
   */
  private watchStart(pending: PendingStart): void {
    const timer = setTimeout(() => {
      if (this.pending !== pending || this.disposed) return;
      if (this.element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return;
      this.element.pause();
      this.fail(this.loadError("no answer in time"));
    }, MEDIA_START_TIMEOUT_MS);
    void pending.promise.finally(() => clearTimeout(timer)).catch(() => undefined);
  }

  private requestPlay(pending: PendingStart, mayWait: boolean): void {
    this.element.play().catch((error: unknown) => {
      if (this.pending !== pending) return;
      const reason = error instanceof DOMException ? error.name : "";
      if (reason === "AbortError") return; // halted or replaced before it began
      if (reason === "NotAllowedError" && mayWait) {
        // The browser wants a touch first; the next one lets the same sound begin.
        this.waitForActivation(() => {
          if (this.pending === pending) this.requestPlay(pending, false);
        });
        return;
      }
      this.pending = null;
      if (this.element.error) return; // the error event reports it
      pending.reject(this.loadError(reason === "NotAllowedError" ? "needs a touch first" : reason));
    });
  }

  halt(): void {
    this.element.pause();
    this.pending?.resolve(false);
    this.pending = null;
  }

  seek(positionMs: number): void {
    this.startAt = null;
    this.element.currentTime = Math.max(0, positionMs / MS);
  }

  beginAt(positionMs: number): void {
    const seconds = Math.max(0, positionMs / MS);
    if (this.element.readyState >= HTMLMediaElement.HAVE_METADATA) {
      if (seconds < this.element.duration) this.element.currentTime = seconds;
      return;
    }
    // The element keeps it as its start position and begins there once the length is known;
    // a place past the end would end the sound before any of it is heard.
    this.startAt = seconds;
    this.element.currentTime = seconds;
  }

  setRate(rate: number): void {
    this.element.preservesPitch = true;
    // Loading a new source puts the rate back to the default one, so both are set.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  dispose(): void {
    this.disposed = true;
    this.listening.abort();
    this.halt();
    // Dropping the source ends the download of a long recitation nobody listens to anymore.
    this.element.removeAttribute("src");
    this.element.load();
  }

  private fail(error: Error): void {
    if (this.disposed) return;
    const pending = this.pending;
    this.pending = null;
    if (pending) pending.reject(error);
    else this.events.failed(error);
  }

  private loadError(reason: string): Error {
    return new Error(`Unable to load asset: "${this.name}" (${reason || "unreadable"})`);
  }
}
