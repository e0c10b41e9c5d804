import { type AudioPlayer, PlayerEvents, type PlayerState, type TimeSpan } from "./audio";
import { BufferEngine, type Engine, type EngineEvents, MediaEngine } from "./audio_engines";

/**
 * Dispatched on `window` at the moment a sound begins, in both engines of a player, with
 * `{ path, at: performance.now(), kind }`: the benchmark and the browser tests measure the
 * delay from a touch or a play call to sound with it. Nothing in the app listens.
 */
export const PLAYBACK_START_EVENT = "tavorin:playback-start";

export interface PlaybackStartDetail {
  path: string;
  at: number;
  /** "decoded" for a prepared sound played through Web Audio, "streamed" for a media element. */
  kind: PlayableSound["kind"];
}

/**
 * Where and how one play's sound comes, settled once before any engine is built: a decoded
 * buffer on the running context (a prepared or own sound), or an address to stream.
 */
export type PlayableSound =
  | {
      readonly kind: "decoded";
      readonly path: string;
      readonly context: AudioContext;
      readonly buffer: AudioBuffer;
    }
  | {
      readonly kind: "streamed";
      readonly path: string;
      readonly url: string;
      /** The asset name, for error messages. */
      readonly name: string;
    };

/** What a browser player asks of its audio service. */
export interface PlayerHost {
  /**
   * The sound a path plays, or the promise of it while it is being listed or decoded. Throws
   * (or rejects) when the name is refused or nothing has the sound.
   */
  soundFor(path: string): PlayableSound | Promise<PlayableSound>;
  /** Asks the shared context to run (a resume). */
  wake(): void;
  /** Runs the step once after the next touch or key press. */
  afterActivation(step: () => void): void;
  /** The error a stream that failed is rejected with: for a recording, the network's reason. */
  explainFailure(sound: PlayableSound, error: unknown): Promise<never>;
}

const POSITION_TICK_MS = 200;

function refused(): Promise<never> {
  return Promise.reject(new Error("player released"));
}

/**
 * A player of a browser window. A play takes its sound from the host once, builds the engine
 * that sound needs, and from then on only drives that engine.
 */
export class BrowserAudioPlayer extends PlayerEvents implements AudioPlayer {
  private current: PlayerState = "stopped";
  private engine: Engine | null = null;
  /** The sound the engine plays. */
  private sound: PlayableSound | null = null;
  /** Raised by every request that starts or ends sound, so that late outcomes of older ones are dropped. */
  private generation = 0;
  /** A play waiting for its sound (listed or decoded); it has no engine yet. */
  private waiting = false;
  private starting = false;
  private element: HTMLAudioElement | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** The speed of every sound this player plays (`setRate`). */
  private rate = 1;
  /** Where the sound of the play that raised the generation to `generation` begins. */
  private startAt: { generation: number; ms: number } | null = null;

  /** @param win where the start of each sound is announced (`PLAYBACK_START_EVENT`) */
  constructor(
    private readonly host: PlayerHost,
    private readonly win: Window,
  ) {
    super();
  }

  get state(): PlayerState {
    return this.current;
  }

  play(path: string): Promise<void> {
    if (this.current === "released") return refused();
    const generation = ++this.generation;
    this.dropEngine();
    this.waiting = false;
    let sound: PlayableSound | Promise<PlayableSound>;
    try {
      // Asked for here, inside the touch's own handler, where the browser allows sound.
      sound = this.host.soundFor(path);
    } catch (error) {
      this.setState("stopped");
      return Promise.reject(error);
    }
    if (!(sound instanceof Promise)) return this.begin(generation, sound);
    this.waiting = true;
    this.setState("stopped");
    return sound.then(
      (sound) => {
        if (generation !== this.generation) return;
        this.waiting = false;
        return this.begin(generation, sound);
      },
      (error: unknown) => {
        // A request that came later decides what the player does; this one ends quietly.
        if (generation !== this.generation) return;
        this.waiting = false;
        throw error;
      },
    );
  }

  resume(): Promise<void> {
    if (this.current === "released") return refused();
    if (this.waiting || this.current === "playing") return Promise.resolve();
    const engine = this.engine;
    if (!engine) return Promise.reject(new Error("Nothing to resume: no sound is loaded"));
    const generation = ++this.generation;
    this.host.wake();
    const duration = engine.durationMs();
    if (duration !== null && engine.positionMs() >= duration) engine.seek(0);
    return this.start(generation, engine, false);
  }

  pause(): Promise<void> {
    if (this.current === "released") return refused();
    ++this.generation;
    if (this.waiting) {
      // Not begun and not decoded yet: nothing to hold on to.
      this.waiting = false;
      return Promise.resolve();
    }
    if (this.engine && (this.current === "playing" || this.starting)) {
      this.engine.halt();
      this.starting = false;
      this.setState("paused");
      this.emitPosition();
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.current === "released") return refused();
    ++this.generation;
    this.waiting = false;
    this.starting = false;
    if (this.engine) {
      this.engine.halt();
      this.engine.seek(0);
    }
    this.setState("stopped");
    this.emitPosition();
    return Promise.resolve();
  }

  playStartingAt(path: string, positionMs: number): Promise<void> {
    if (this.current === "released") return refused();
    if (!Number.isFinite(positionMs) || positionMs < 0) {
      return Promise.reject(new RangeError("not a position"));
    }
    // The play raises the generation by one: its sound begins there whenever it gets an
    // engine, also after waiting for a decode; a later play's sound does not.
    this.startAt = { generation: this.generation + 1, ms: positionMs };
    return this.play(path);
  }

  setRate(rate: number): Promise<void> {
    if (this.current === "released") return refused();
    if (!Number.isFinite(rate) || rate <= 0) return Promise.reject(new RangeError("not a rate"));
    this.rate = rate;
    this.engine?.setRate(rate);
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    if (this.current === "released") return refused();
    const engine = this.engine;
    if (!engine) return Promise.reject(new Error("Nothing to seek: no sound is loaded"));
    if (!Number.isFinite(positionMs)) return Promise.reject(new RangeError("not a position"));
    const duration = engine.durationMs();
    const target = Math.max(0, positionMs);
    engine.seek(duration === null ? target : Math.min(target, duration));
    this.emitPosition();
    return Promise.resolve();
  }

  getDuration(): Promise<TimeSpan | null> {
    if (this.current === "released") return refused();
    return Promise.resolve(this.engine?.durationMs() ?? null);
  }

  getPosition(): Promise<TimeSpan | null> {
    if (this.current === "released") return refused();
    return Promise.resolve(this.engine ? this.engine.positionMs() : null);
  }

  release(): void {
    if (this.current === "released") return;
    ++this.generation;
    this.waiting = false;
    this.dropEngine();
    this.element = null;
    this.current = "released";
    this.clearListeners();
  }

  /** Builds the engine the sound needs and starts it: the play is handed over. */
  private begin(generation: number, sound: PlayableSound): Promise<void> {
    const engine = this.engineFor(sound);
    this.engine = engine;
    this.sound = sound;
    engine.setRate(this.rate);
    const from = this.startAt;
    this.startAt = null;
    if (from !== null && from.generation === generation) engine.beginAt(from.ms);
    const duration = engine.durationMs();
    if (duration !== null) this.deliver(() => this.durationListeners.emit(duration));
    return this.start(generation, engine, true);
  }

  /** Starts the engine; a new sound counts as stopped until it is heard. */
  private start(generation: number, engine: Engine, replacing: boolean): Promise<void> {
    let started: true | Promise<boolean>;
    try {
      started = engine.start();
    } catch (error) {
      this.failed(engine);
      return Promise.reject(error);
    }
    if (started === true) {
      this.nowPlaying();
      return Promise.resolve();
    }
    this.starting = true;
    if (replacing || this.current === "playing") this.setState("stopped");
    return started.then(
      (began) => {
        if (generation !== this.generation || this.engine !== engine) return;
        this.starting = false;
        if (began) this.nowPlaying();
      },
      (error: unknown) => {
        // A request that came later decides what the player does; this one ends quietly.
        if (generation !== this.generation || this.engine !== engine) return;
        const sound = this.sound;
        this.failed(engine);
        return sound === null ? Promise.reject(error) : this.host.explainFailure(sound, error);
      },
    );
  }

  /** The engine of a sound, whose reports count only while it is this player's sound. */
  private engineFor(sound: PlayableSound): Engine {
    const events: EngineEvents = {
      began: () => {
        const detail: PlaybackStartDetail = {
          path: sound.path,
          at: performance.now(),
          kind: sound.kind,
        };
        this.win.dispatchEvent(new CustomEvent(PLAYBACK_START_EVENT, { detail }));
      },
      ended: () => {
        if (this.engine !== engine) return;
        this.stopTicker();
        this.starting = false;
        this.current = "completed";
        this.deliver(() => this.completeListeners.emit());
        this.deliver(() => this.stateListeners.emit("completed"));
      },
      duration: (duration) => {
        if (this.engine === engine) this.deliver(() => this.durationListeners.emit(duration));
      },
      failed: () => this.failed(engine),
    };
    const engine: Engine =
      sound.kind === "decoded"
        ? new BufferEngine(sound.context, sound.buffer, events)
        : new MediaEngine(this.mediaElement(), sound.url, sound.name, events, (step) =>
            this.host.afterActivation(step),
          );
    return engine;
  }

  /** The one media element of the player, reused by every sound it streams. */
  private mediaElement(): HTMLAudioElement {
    this.element ??= document.createElement("audio");
    return this.element;
  }

  private nowPlaying(): void {
    this.setState("playing");
    this.emitPosition();
    if (this.ticker === null) {
      this.ticker = setInterval(() => this.emitPosition(), POSITION_TICK_MS);
    }
  }

  private failed(engine: Engine): void {
    if (this.engine !== engine) return;
    this.dropEngine();
    this.setState("stopped");
  }

  private dropEngine(): void {
    this.stopTicker();
    this.starting = false;
    this.engine?.dispose();
    this.engine = null;
    this.sound = null;
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private emitPosition(): void {
    const engine = this.engine;
    if (!engine) return;
    const position = engine.positionMs();
    this.deliver(() => this.positionListeners.emit(position));
  }

  private setState(state: PlayerState): void {
    if (this.current === state) return;
    this.current = state;
    this.deliver(() => this.stateListeners.emit(state));
  }

  /** Events reach listeners after the request that caused them has returned. */
  private deliver(step: () => void): void {
    queueMicrotask(() => {
      if (this.current !== "released") step();
    });
  }
}
