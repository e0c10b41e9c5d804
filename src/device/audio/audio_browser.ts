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
import type { AudioPlayer, AudioService, TimeSpan } from "./audio";
import { DecodedSounds } from "./audio_cache";
import { failedOnItsBytes } from "./audio_engines";
import { BrowserAudioPlayer, type PlayableSound, type PlayerHost } from "./audio_player_browser";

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

const PREPARE_DELAY_MS = 50;
const PREPARE_AT_ONCE = 4;
/** The longest prepared sounds wait for the page's pictures, in milliseconds. */
const PICTURE_WAIT_MS = 3000;

/** How long the length of a file that is not played yet may take to come. */
const PROBE_TIMEOUT_MS = 15_000;

/**
 * The audio service of a browser window: one shared `AudioContext` and one app-wide cache of
 * decoded short sounds. It settles once per play where the sound comes from; its players
 * stream whatever was not prepared.
 */
export class BrowserAudioService implements AudioService, PlayerHost {
  private context: AudioContext | null = null;
  private decoder: BaseAudioContext | null = null;
  private readonly sounds: DecodedSounds<AudioBuffer>;
  private readonly base: string;
  private readonly win: Window;
  private readonly recordings: RecordingResolver;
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
    return new BrowserAudioPlayer(this, this.win);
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

  /**
   * Where and how a play's sound comes, settled once: the device's own recording or a
   * packaged file decoded (or on its way), else the file or the recitation source streamed.
   * Called within the play request, so that a touch opens the audio output there and then.
   */
  soundFor(path: string): PlayableSound | Promise<PlayableSound> {
    const name = checkAssetName(`assets/${path}`);
    const own = this.recordings.own;
    if (own && !own.isReady) {
      // Just after start-up the device's own recordings are still being listed: the play
      // waits for that (a few milliseconds), so that a packaged sound never stands in for one.
      const soon = this.contextSoon();
      return Promise.all([soon, own.ready]).then(([context]) => this.located(path, name, context));
    }
    return this.located(path, name, null);
  }

  /** The sound from where the resolver finds it, once the device's own recordings are known. */
  private located(
    path: string,
    name: string,
    liveContext: AudioContext | null,
  ): PlayableSound | Promise<PlayableSound> {
    const location = this.recordings.find(path);
    if (location.where === "none") {
      throw new RecordingUnavailableError(
        "none",
        path,
        `Unable to load asset: "${name}" (not in this app and no recitation source is set)`,
      );
    }
    const streamed = (url: string): PlayableSound => ({ kind: "streamed", path, url, name });
    if (location.where === "source") {
      // From the deployment's source: streamed, never decoded ahead.
      this.wake();
      return streamed(location.url);
    }
    const decoded = this.decoded(path, location.where === "own");
    if (decoded === undefined) {
      this.wake();
      return streamed(this.base + name);
    }
    const context = liveContext ?? this.contextSoon();
    if (decoded instanceof AudioBuffer && context instanceof AudioContext) {
      return { kind: "decoded", path, context, buffer: decoded };
    }
    return Promise.all([decoded, context]).then(
      ([buffer, context]): PlayableSound => ({ kind: "decoded", path, context, buffer }),
      () => streamed(this.base + name),
    );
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

  /** The shared context, created and asked to run: called within a play request. */
  private liveContext(): AudioContext {
    const context = this.context ?? this.createContext();
    this.wake();
    return context;
  }

  /**
   * The shared context as `liveContext` gives it, or, while the output is still warming up
   * (the first few tens of milliseconds of the service), the promise of it. A touch is heard
   * at once all the same: within the touch the context is opened there and then, as the
   * browser wants it and as before the warm-up; only a play that no touch asked for (a
   * round's first question) waits for it.
   */
  private contextSoon(): AudioContext | Promise<AudioContext> {
    if (this.context !== null || this.outputWarmed || this.touchedJustNow()) {
      return this.liveContext();
    }
    return this.outputWarm.then(() => this.liveContext());
  }

  private touchedJustNow(): boolean {
    return this.win.navigator.userActivation?.isActive === true;
  }

  wake(): void {
    if (this.context && this.context.state !== "running") {
      this.context.resume().catch(() => undefined);
    }
  }

  afterActivation(step: () => void): void {
    this.activationSteps.push(step);
  }

  /**
   * A recitation or verse recording that failed to stream is rejected with the reason the
   * network gives, so that its screen can say what happened; other sounds fail as they are.
   */
  async explainFailure(sound: PlayableSound, error: unknown): Promise<never> {
    if (sound.kind !== "streamed" || recordingSlot(sound.path) === null) throw error;
    if (failedOnItsBytes(error)) await this.dropKeptCopy(sound.url);
    const reason = await this.diagnose(sound.url);
    const message = error instanceof Error ? error.message : String(error);
    throw new RecordingUnavailableError(reason, sound.path, `${message} [${reason}]`);
  }

  /**
   * A kept copy of a recording that failed to play is dropped, so that the next play fetches
   * it anew rather than failing on it for good.
   */
  private async dropKeptCopy(url: string): Promise<boolean> {
    if (typeof caches === "undefined") return false;
    try {
      const cache = await caches.open(MEDIA_CACHE);
      return await cache.delete(new URL(url, this.win.location.href).href);
    } catch {
      return false;
    }
  }

  /**
   * Why a streamed recording would not play: asked of the network after the media element
   * failed, whose own error cannot tell a missing file from a lost connection.
   */
  private async diagnose(url: string): Promise<UnavailableReason> {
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
    const url = this.base + checkAssetName(name);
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
