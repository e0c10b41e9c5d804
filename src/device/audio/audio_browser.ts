import { MEDIA_CACHE } from "../../domain/recordings/media_cache";
import {
  judgeAnswer,
  RecordingResolver,
  RecordingUnavailableError,
  recordingSlot,
  type UnavailableReason,
} from "../../domain/recordings/recordings";
import { NO_SOURCES } from "../../domain/recordings/sources";
import { checkAssetName } from "../assets/assets";
import { picturesDrawn } from "../assets/pictures_drawn";
import {
  type AudioPlayer,
  type AudioService,
  PlayerEvents,
  type PlayerState,
  type TimeSpan,
} from "./audio";
import { DecodedSounds } from "./audio_cache";
import {
  BufferEngine,
  type Engine,
  type EngineEvents,
  failedOnItsBytes,
  MediaEngine,
} from "./audio_engines";

/**
 * Dispatched on `window` at the moment a sound begins, in both engines, with
 * `{ path, at: performance.now(), kind }`: the benchmark and the browser tests measure the
 * delay from a touch or a play call to sound with it. Nothing in the app listens.
 */
export const PLAYBACK_START_EVENT = "tavorin:playback-start";

export interface PlaybackStartDetail {
  path: string;
  at: number;
  /** "decoded" for a prepared sound played through Web Audio, "streamed" for a media element. */
  kind: "decoded" | "streamed";
}

export interface BrowserAudioOptions {
  /** Where the asset folder is served; the build's base by default. */
  base?: string;
  /** The bound of the decoded-sound cache, in samples over all channels. */
  maxDecodedSamples?: number;
  /**
   * Where every sound comes from: the device's own recordings (when the resolver has them),
   * then packaged files, then the recitation source; only packaged files by default.
   */
  recordings?: RecordingResolver;
  window?: Window;
}

/** About 170 s of mono sound at 48 kHz (32 MB): every short sound of a few lessons. */
const DEFAULT_MAX_SAMPLES = 8_000_000;
const POSITION_TICK_MS = 200;
const DIAGNOSE_TIMEOUT_MS = 5000;
/** A short sound that has not arrived by then is streamed when played instead. */
const DECODE_TIMEOUT_MS = 10_000;

// Chromium on Android lets sound start only after a user activation. For a touch, the
// activation arrives with the finger's lift (pointerup, touchend, click), not with
// pointerdown, so a context that a pointerdown handler could not start is resumed then.
const ACTIVATION_EVENTS = [
  "pointerdown",
  "pointerup",
  "touchstart",
  "touchend",
  "mousedown",
  "keydown",
  "click",
] as const;

/**
 * The audio service of a browser window: one shared `AudioContext` and one app-wide cache of
 * decoded short sounds; each player streams whatever was not prepared.
 */
const PREPARE_DELAY_MS = 50;
const PREPARE_AT_ONCE = 4;
/** The longest prepared sounds wait for the page's pictures, in milliseconds. */
const PICTURE_WAIT_MS = 3000;

/** How long the length of a file that is not played yet may take to come. */
const PROBE_TIMEOUT_MS = 15_000;

export class BrowserAudioService implements AudioService {
  private context: AudioContext | null = null;
  private decoder: BaseAudioContext | null = null;
  private readonly sounds: DecodedSounds<AudioBuffer>;
  private readonly base: string;
  private readonly win: Window;
  /** @internal */
  readonly recordings: RecordingResolver;
  private activationSteps: (() => void)[] = [];
  private readonly onActivation = () => this.activated();
  private readonly ownChanges: { cancel(): void } | null;
  /** Settles once the audio output has warmed up (see `warmOutput`), or has given up. */
  private readonly outputWarm: Promise<void>;
  private outputWarmed = false;

  constructor(options: BrowserAudioOptions = {}) {
    this.base = options.base ?? import.meta.env.BASE_URL;
    this.win = options.window ?? window;
    this.outputWarm = warmOutput(this.win).then(() => {
      this.outputWarmed = true;
    });
    this.recordings = options.recordings ?? new RecordingResolver(NO_SOURCES, [], this.base);
    this.sounds = new DecodedSounds(
      (path) => this.decode(path),
      options.maxDecodedSamples ?? DEFAULT_MAX_SAMPLES,
    );
    for (const type of ACTIVATION_EVENTS) {
      this.win.addEventListener(type, this.onActivation, { capture: true, passive: true });
    }
    // A recording kept or removed changes what its name sounds like: the decoded copy goes,
    // and the next page that prepares it decodes the new one.
    this.ownChanges =
      this.recordings.own?.subscribe((paths) => {
        for (const path of paths) this.sounds.forget(path);
      }) ?? null;
  }

  createPlayer(): AudioPlayer {
    return new BrowserAudioPlayer(this);
  }

  probeDuration(path: string): Promise<TimeSpan | null> {
    const location = this.recordings.find(path);
    if (location.where === "none") return Promise.resolve(null);
    const url =
      location.where === "own" ? null : new URL(location.url, this.win.location.href).href;
    if (url === null) return Promise.resolve(null); // its own player tells, once it plays
    // A media element that loads only the metadata: it needs no CORS, as playing doesn't.
    return new Promise((resolve) => {
      const element = new Audio();
      const done = (value: TimeSpan | null) => {
        clearTimeout(timer);
        element.onloadedmetadata = null;
        element.onerror = null;
        element.removeAttribute("src");
        element.load();
        resolve(value);
      };
      const timer = setTimeout(() => done(null), PROBE_TIMEOUT_MS);
      element.preload = "metadata";
      element.onloadedmetadata = () =>
        done(Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : null);
      element.onerror = () => done(null);
      element.src = url;
    });
  }

  prepare(paths: readonly string[]): void {
    for (const path of paths) {
      try {
        checkAssetName(`assets/${path}`);
      } catch {
        continue; // its play will say why
      }
      if (this.sounds.get(path) === undefined && this.sounds.pending(path) === undefined) {
        this.queued.add(path);
      }
    }
    if (this.queued.size > 0 && this.drainTimer === null && this.pictureWait === null) {
      // Out of the task that opens the page, so that its first frame is drawn first.
      this.drainTimer = setTimeout(() => {
        this.drainTimer = null;
        this.openOutputAhead();
        const wait = picturesDrawn(this.win, PICTURE_WAIT_MS);
        this.pictureWait = wait;
        void wait.done.then(() => {
          if (this.pictureWait !== wait) return;
          this.pictureWait = null;
          for (let i = 0; i < PREPARE_AT_ONCE; i++) this.loadNext();
        });
      }, PREPARE_DELAY_MS);
    }
  }

  private readonly queued = new Set<string>();
  private drainTimer: ReturnType<typeof setTimeout> | null = null;
  private pictureWait: { cancel(): void } | null = null;
  private closed = false;

  /**
   * The page will play one of its prepared sounds soon: opening the audio output now keeps
   * that start-up out of the first touch. The touch that opened the page already allows it
   * to run.
   */
  private openOutputAhead(): void {
    if (this.context !== null) return;
    void this.outputWarm.then(() => {
      if (!this.closed) this.liveContext();
    });
  }

  /** Loads the next queued sound, then the one after it: a few at a time, not all at once. */
  private loadNext(): void {
    const path = this.queued.values().next().value;
    if (path === undefined) return;
    this.queued.delete(path);
    this.sounds
      .load(path)
      .catch(() => undefined)
      .then(() => this.loadNext());
  }

  /** Ends the service: the context closes and the page's touches are no longer watched. */
  close(): void {
    for (const type of ACTIVATION_EVENTS) {
      this.win.removeEventListener(type, this.onActivation, { capture: true });
    }
    this.closed = true;
    if (this.drainTimer !== null) clearTimeout(this.drainTimer);
    this.drainTimer = null;
    this.pictureWait?.cancel();
    this.pictureWait = null;
    this.ownChanges?.cancel();
    this.queued.clear();
    void this.context?.close().catch(() => undefined);
    this.context = null;
    this.decoder = null;
  }

  /** @internal The address of an asset name, after checking it. */
  url(name: string): string {
    return this.base + checkAssetName(name);
  }

  /**
   * @internal The decoded sound, or the decode on its way, or nothing (then it streams).
   * With `now`, a sound not prepared is decoded at once: the device's own recordings, which
   * never stream.
   */
  decoded(path: string, now = false): AudioBuffer | Promise<AudioBuffer> | undefined {
    const known = this.sounds.get(path) ?? this.sounds.pending(path);
    if (known !== undefined) return known;
    if (now && !this.queued.has(path)) {
      if (this.sounds.hasFailed(path)) return undefined;
      const loading = this.sounds.load(path);
      loading.catch(() => undefined);
      return loading;
    }
    if (!this.queued.has(path)) return known;
    // Touched before its turn came: load it now.
    this.queued.delete(path);
    const loading = this.sounds.load(path);
    loading.catch(() => undefined);
    return loading;
  }

  /** @internal The shared context, created and asked to run: called within a play request. */
  liveContext(): AudioContext {
    const context = this.context ?? this.createContext();
    this.wake();
    return context;
  }

  /**
   * @internal The shared context as `liveContext` gives it, or, while the output is still
   * warming up (the first few tens of milliseconds of the service), the promise of it. A
   * touch is heard at once all the same: within the touch the context is opened there and
   * then, as the browser wants it and as before the warm-up; only a play that no touch asked
   * for (a round's first question) waits for it.
   */
  contextSoon(): AudioContext | Promise<AudioContext> {
    if (this.context !== null || this.outputWarmed || this.touchedJustNow()) {
      return this.liveContext();
    }
    return this.outputWarm.then(() => this.liveContext());
  }

  private touchedJustNow(): boolean {
    return this.win.navigator.userActivation?.isActive === true;
  }

  /** @internal Asks the context, if there is one, to run. */
  wake(): void {
    if (this.context && this.context.state !== "running") {
      this.context.resume().catch(() => undefined);
    }
  }

  /** @internal Runs the step once after the next touch or key press. */
  afterActivation(step: () => void): void {
    this.activationSteps.push(step);
  }

  /**
   * @internal A kept copy of a recording that failed to play is dropped, so that the next
   * play fetches it anew rather than failing on it for good.
   */
  async dropKeptCopy(url: string): Promise<boolean> {
    if (typeof caches === "undefined") return false;
    try {
      const cache = await caches.open(MEDIA_CACHE);
      return await cache.delete(new URL(url, this.win.location.href).href);
    } catch {
      return false;
    }
  }

  /**
   * @internal Why a streamed recording would not play: asked of the network after the media
   * element failed, whose own error cannot tell a missing file from a lost connection.
   */
  async diagnose(url: string): Promise<UnavailableReason> {
    const online = () => this.win.navigator.onLine !== false;
    if (!online()) return "offline";
    try {
      const response = await fetch(url, {
        method: "HEAD",
        cache: "no-store",
        signal: AbortSignal.timeout(DIAGNOSE_TIMEOUT_MS),
      });
      return judgeAnswer(response.status, response.headers.get("content-type")) ?? "not-sound";
    } catch {
      return online() ? "unreachable" : "offline";
    }
  }

  /** @internal */
  began(path: string, kind: PlaybackStartDetail["kind"]): void {
    const detail: PlaybackStartDetail = { path, at: performance.now(), kind };
    this.win.dispatchEvent(new CustomEvent(PLAYBACK_START_EVENT, { detail }));
  }

  private activated(): void {
    // Creating a context before any sound is wanted would only hold the device's audio
    // output; an existing one is resumed so that a sound waiting on it begins.
    this.wake();
    if (this.activationSteps.length > 0) {
      const steps = this.activationSteps;
      this.activationSteps = [];
      for (const step of steps) step();
    }
  }

  private createContext(): AudioContext {
    const context = new AudioContext({ latencyHint: "interactive" });
    this.context = context;
    this.decoder = context;
    return context;
  }

  private async decode(path: string): Promise<AudioBuffer> {
    const own = this.recordings.own;
    if (own) {
      // The device's own recording comes first: its bytes are read from the device, never
      // fetched, and decoded as a packaged sound is.
      await own.ready;
      if (own.has(path)) {
        const bytes = await own.bytes(path);
        if (bytes !== null) {
          try {
            return await this.decodingContext().decodeAudioData(bytes);
          } catch {
            throw new Error(`Unable to play the device's own recording of "${path}"`);
          }
        }
      }
    }
    const name = `assets/${path}`;
    const url = this.url(name);
    let response: Response;
    try {
      // Below the pictures the page is drawing: sounds are wanted only at the first touch.
      response = await fetch(url, {
        priority: "low",
        signal: AbortSignal.timeout(DECODE_TIMEOUT_MS),
      });
    } catch (error) {
      throw new Error(`Unable to load asset: "${name}" (${String(error)})`);
    }
    // A server that answers unknown files with the app page must not pass for the sound.
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok || type.includes("text/html")) {
      throw new Error(
        `Unable to load asset: "${name}" (HTTP ${response.ok ? 404 : response.status})`,
      );
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch (error) {
      // Cut off or out of time: the sound is streamed instead when it is played.
      throw new Error(`Unable to load asset: "${name}" (${String(error)})`);
    }
    try {
      return await this.decodingContext().decodeAudioData(bytes);
    } catch {
      if (recordingSlot(path) !== null) await this.dropKeptCopy(url);
      throw new Error(`Unable to load asset: "${name}" (not a sound the browser can decode)`);
    }
  }

  /**
   * Decoding needs a context but not a running one. Before the first play an offline one
   * serves, so that preparing a page's sounds does not open the audio output (nor trip the
   * browser's autoplay warning); the buffers play on the shared context all the same.
   */
  private decodingContext(): BaseAudioContext {
    this.decoder ??= new OfflineAudioContext(1, 1, 48_000);
    return this.decoder;
  }
}

/**
 * Chromium's first context of a page waits tens of milliseconds on its audio service, on the
 * page's main thread. Asking for the list of output devices starts that service without
 * blocking the page (measured in Chromium: the first context took 70 ms of the main thread
 * before, 4 ms after), so the context is opened once the list has come, or after
 * WARM_OUTPUT_MS at most.
 */
function warmOutput(win: Window): Promise<void> {
  const devices = win.navigator.mediaDevices;
  if (typeof devices?.enumerateDevices !== "function") return Promise.resolve();
  return Promise.race([
    devices.enumerateDevices().then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, WARM_OUTPUT_MS)),
  ]);
}

const WARM_OUTPUT_MS = 250;

function refused(): Promise<never> {
  return Promise.reject(new Error("player released"));
}

class BrowserAudioPlayer extends PlayerEvents implements AudioPlayer {
  private current: PlayerState = "stopped";
  private engine: Engine | null = null;
  /** The path of the loaded sound. */
  private path = "";
  /** Raised by every request that starts or ends sound, so that late outcomes of older ones are dropped. */
  private generation = 0;
  /** A play waiting for its sound's decode; it has no engine yet. */
  private waiting = false;
  private starting = false;
  private element: HTMLAudioElement | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** The speed of every sound this player plays (`setRate`). */
  private rate = 1;
  /** Where the sound of the play that raised the generation to `generation` begins. */
  private startAt: { generation: number; ms: number } | null = null;

  constructor(private readonly service: BrowserAudioService) {
    super();
  }

  get state(): PlayerState {
    return this.current;
  }

  play(path: string): Promise<void> {
    if (this.current === "released") return refused();
    const generation = ++this.generation;
    this.dropEngine();
    let name: string;
    let url: string;
    try {
      name = checkAssetName(`assets/${path}`);
      url = this.service.url(name);
    } catch (error) {
      this.setState("stopped");
      return Promise.reject(error);
    }
    this.path = path;
    this.waiting = false;
    const own = this.service.recordings.own;
    if (own && !own.isReady) {
      // Just after start-up the device's own recordings are still being listed: the play
      // waits for that (a few milliseconds), so that a packaged sound never stands in for one.
      const soon = this.service.contextSoon();
      this.waiting = true;
      this.setState("stopped");
      return Promise.all([soon, own.ready]).then(([context]) => {
        if (generation !== this.generation) return;
        this.waiting = false;
        return this.playFrom(generation, path, name, url, context);
      });
    }
    return this.playFrom(generation, path, name, url, null);
  }

  /** Plays the path from where the resolver finds it. */
  private playFrom(
    generation: number,
    path: string,
    name: string,
    url: string,
    liveContext: AudioContext | null,
  ): Promise<void> {
    const location = this.service.recordings.find(path);
    if (location.where === "none") {
      this.setState("stopped");
      return Promise.reject(
        new RecordingUnavailableError(
          "none",
          path,
          `Unable to load asset: "${name}" (not in this app and no recitation source is set)`,
        ),
      );
    }
    if (location.where === "source") {
      // From the deployment's source: streamed, never decoded ahead.
      this.service.wake();
      return this.begin(generation, this.streamed(location.url, name));
    }
    const decoded = this.service.decoded(path, location.where === "own");
    if (decoded === undefined) {
      this.service.wake();
      return this.begin(generation, this.streamed(url, name));
    }
    // Asked for here, inside the touch's own handler, where the browser allows sound.
    const context = liveContext ?? this.service.contextSoon();
    if (decoded instanceof AudioBuffer && context instanceof AudioContext) {
      return this.begin(generation, this.decodedEngine(context, decoded));
    }
    this.waiting = true;
    this.setState("stopped");
    return Promise.all([decoded, context]).then(
      ([buffer, context]) => {
        if (generation !== this.generation) return;
        this.waiting = false;
        return this.begin(generation, this.decodedEngine(context, buffer));
      },
      () => {
        if (generation !== this.generation) return;
        this.waiting = false;
        return this.begin(generation, this.streamed(url, name));
      },
    );
  }

  resume(): Promise<void> {
    if (this.current === "released") return refused();
    if (this.waiting || this.current === "playing") return Promise.resolve();
    const engine = this.engine;
    if (!engine) return Promise.reject(new Error("Nothing to resume: no sound is loaded"));
    const generation = ++this.generation;
    this.service.wake();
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

  private begin(generation: number, engine: Engine): Promise<void> {
    this.engine = engine;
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
        this.failed(engine);
        return this.explained(error);
      },
    );
  }

  /**
   * A recitation or verse recording that failed to stream is rejected with the reason the
   * network gives, so that its screen can say what happened; other sounds fail as they are.
   */
  private async explained(error: unknown): Promise<never> {
    const path = this.path;
    const url = this.streamedUrl;
    if (recordingSlot(path) === null || url === null) throw error;
    if (failedOnItsBytes(error)) await this.service.dropKeptCopy(url);
    const reason = await this.service.diagnose(url);
    const message = error instanceof Error ? error.message : String(error);
    throw new RecordingUnavailableError(reason, path, `${message} [${reason}]`);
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

  /** The address of the sound streamed now, if it streams. */
  private streamedUrl: string | null = null;

  private streamed(url: string, name: string): Engine {
    this.streamedUrl = url;
    this.element ??= document.createElement("audio");
    const element = this.element;
    return this.build(
      "streamed",
      (events) =>
        new MediaEngine(element, url, name, events, (step) => this.service.afterActivation(step)),
    );
  }

  private decodedEngine(context: AudioContext, buffer: AudioBuffer): Engine {
    this.streamedUrl = null;
    return this.build("decoded", (events) => new BufferEngine(context, buffer, events));
  }

  /** Builds an engine whose reports count only while it is this player's sound. */
  private build(kind: PlaybackStartDetail["kind"], make: (events: EngineEvents) => Engine): Engine {
    const path = this.path;
    const engine: Engine = make({
      began: () => this.service.began(path, kind),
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
    });
    return engine;
  }

  private dropEngine(): void {
    this.stopTicker();
    this.starting = false;
    this.engine?.dispose();
    this.engine = null;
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
