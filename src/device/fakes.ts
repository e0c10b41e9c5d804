// Fakes of every platform service, for unit and component tests.

import { type DownloadService, RecordingDownloads } from "../domain/downloads/downloads";
import {
  DeviceRecordings,
  infoOf,
  type OwnRecording,
  type OwnRecordingInfo,
  type OwnRecordingStore,
  type StorageFailure,
} from "../domain/own_recordings/own_recordings";
import { readWavInfo } from "../domain/own_recordings/own_recordings_audio";
import { ProgressService } from "../domain/progress/progress";
import { RecordingResolver } from "../domain/recordings/recordings";
import { NO_SOURCES } from "../domain/recordings/sources";
import type { AdError, AdRequest, AdService, AdSize, Banner, BannerListener } from "./ads/ads";
import type { Analytics } from "./analytics/analytics";
import { type AssetBundle, assetAddress, checkAssetName } from "./assets/assets";
import {
  type AudioPlayer,
  type AudioService,
  PlayerEvents,
  type PlayerState,
  type TimeSpan,
} from "./audio/audio";
import type { MediaControls, MediaControlsHandlers } from "./media_session/media_session";
import type {
  FinishedTake,
  Microphone,
  MicrophoneFailure,
  Take,
  VoiceTools,
} from "./microphone/microphone";
import { MicrophoneError } from "./microphone/microphone";
import { RouteStack } from "./navigation/navigator";
import { NoticeBoard } from "./notices/notices";
import type { Platform } from "./platform";
import type { PreferenceStore, Preferences } from "./preferences/preferences";
import { LocalProgressStore } from "./progress_store/progress_store_browser";
import type { Scheduler } from "./scheduler/scheduler";
import type { Orientation, ScreenMetrics, ScreenSize } from "./screen/screen";
import { Listeners, type Subscription } from "./subscription";
import type { SystemUi } from "./system_ui/system_ui";
import type { ScreenWakeLock } from "./wake_lock/wake_lock";

/** A player whose requests succeed at once (or as a test says) and whose events a test sends. */
export class FakeAudioPlayer extends PlayerEvents implements AudioPlayer {
  /**
   * Starts as "stopped", and "released" is the state that makes `request` and `setRate` reject.
   */
  state: PlayerState = "stopped";
  /** Every path passed to play, in order. */
  readonly plays: string[] = [];
  /** Where each play began, in milliseconds, in the order of `plays` (0 for `play`). */
  readonly playStarts: number[] = [];
  /** The speed set last (`setRate`). */
  rate = 1;
  /**
   * Positions asked for, in milliseconds, noted before the request is judged, so a held or
   * rejected seek is listed too.
   */
  readonly seeks: number[] = [];
  /**
   * Names of the requests in call order, including those that were rejected. Both `play` and
   * `playStartingAt` are logged as "play", and the two getters are not logged.
   */
  readonly calls: string[] = [];
  duration: TimeSpan | null = null;
  position: TimeSpan | null = null;
  /** When set, the next requests wait until the test resolves or rejects them. */
  holdRequests = false;
  /** Paths whose play fails, as a missing asset would. */
  readonly missing = new Set<string>();
  /**
   * Requests waiting for the test. Settling an entry does not take it off the list, so indexes
   * stay put: the first held request remains `held[0]`.
   */
  readonly held: { name: string; resolve: () => void; reject: (e: Error) => void }[] = [];

  /**
   * The common path of play, resume, pause, stop and seek. It logs the name, rejects if the player
   * is released, and otherwise applies the change at once or parks it in `held`.
   */
  private request(name: string, apply: () => void): Promise<void> {
    this.calls.push(name);
    if (this.state === "released") return Promise.reject(new Error("player released"));
    if (!this.holdRequests) {
      // Runs before the promise is handed back, so the state has changed and its listeners have
      // been called by the time the caller can await anything.
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.held.push({
        name,
        // The change takes effect only when the test resolves the request. Until then `state` and
        // `position` keep their old values, and a rejected request never changes them.
        resolve: () => {
          apply();
          resolve();
        },
        reject,
      });
    });
  }

  private setState(state: PlayerState): void {
    // Stored before the event goes out, so a listener that reads `state` sees the same value it
    // was passed.
    this.state = state;
    this.stateListeners.emit(state);
  }

  play(path: string): Promise<void> {
    return this.playStartingAt(path, 0);
  }
  playStartingAt(path: string, positionMs: number): Promise<void> {
    // Both lists grow before the missing check, so they stay index for index in step.
    // `playStartingAt("b", 500)` and then `play("a")` give plays ["b", "a"] and playStarts [500,
    // 0].
    this.plays.push(path);
    this.playStarts.push(positionMs);
    // A missing path fails at once, even while `holdRequests` is set, and leaves state and
    // position alone. It bypasses `request`, so the call has to be logged here.
    if (this.missing.has(path)) {
      this.calls.push("play");
      return Promise.reject(new Error(`Unable to load asset: "assets/${path}"`));
    }
    return this.request("play", () => {
      // Set before the state event, so a listener told "playing" already finds the starting
      // position.
      this.position = positionMs;
      this.setState("playing");
    });
  }
  setRate(rate: number): Promise<void> {
    // Does not go through `request`: `holdRequests` has no effect on it, and the rate changes
    // immediately unless the player is released.
    this.calls.push("setRate");
    if (this.state === "released") return Promise.reject(new Error("player released"));
    this.rate = rate;
    return Promise.resolve();
  }
  resume(): Promise<void> {
    return this.request("resume", () => this.setState("playing"));
  }
  pause(): Promise<void> {
    return this.request("pause", () => this.setState("paused"));
  }
  stop(): Promise<void> {
    return this.request("stop", () => {
      this.position = 0;
      this.setState("stopped");
    });
  }
  seek(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    return this.request("seek", () => {
      // Moves the stored position without telling the position listeners; a test that wants them
      // told calls `emitPosition`.
      this.position = positionMs;
    });
  }
  getDuration(): Promise<TimeSpan | null> {
    return Promise.resolve(this.duration);
  }
  getPosition(): Promise<TimeSpan | null> {
    return Promise.resolve(this.position);
  }
  release(): void {
    this.calls.push("release");
    // Assigned directly rather than through `setState`, so releasing sends no "released" event
    // from here.
    this.state = "released";
    this.clearListeners();
  }

  /** The sound plays to its end, as the real player reports it. */
  complete(): void {
    // The state is already "completed" when the listeners run, and the completion listeners hear
    // of it before the state listeners. Code under test may depend on that order.
    this.state = "completed";
    this.completeListeners.emit();
    this.stateListeners.emit("completed");
  }
  emitDuration(duration: TimeSpan): void {
    // Kept as well as sent, so `getDuration` agrees with the last event.
    this.duration = duration;
    this.durationListeners.emit(duration);
  }
  emitPosition(position: TimeSpan): void {
    this.position = position;
    this.positionListeners.emit(position);
  }
  emitState(state: PlayerState): void {
    this.setState(state);
  }
  /**
   * Adds up the four listener lists, which lets a test check that a screen has cancelled what it
   * subscribed to.
   */
  get subscriptionCount(): number {
    return (
      this.durationListeners.size +
      this.positionListeners.size +
      this.completeListeners.size +
      this.stateListeners.size
    );
  }
}

/**
 * Hands out fake players and keeps them, so a test can reach the player that the code under test
 * created for itself.
 */
export class FakeAudioService implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  readonly prepared: string[] = [];
  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
  prepare(paths: readonly string[]): void {
    // The lists of successive calls are joined into one, with order and repeats kept: ["a", "b"]
    // and then ["b"] give ["a", "b", "b"].
    this.prepared.push(...paths);
  }
  /** The lengths `probeDuration` answers with, by path; any other path has none. */
  readonly durations = new Map<string, TimeSpan>();
  readonly probed: string[] = [];
  probeDuration(path: string): Promise<TimeSpan | null> {
    // Noted before the lookup, so paths without a known length are listed as well.
    this.probed.push(path);
    return Promise.resolve(this.durations.get(path) ?? null);
  }
  get lastPlayer(): FakeAudioPlayer {
    const player = this.players[this.players.length - 1];
    // Throws instead of returning undefined, so a test that expected a player fails here with a
    // clear message.
    if (!player) throw new Error("no player created");
    return player;
  }
}

export class FakePreferences implements Preferences {
  readonly values = new Map<string, number>();
  /**
   * Every attempted write in order, including those that `failWrites` rejected; `values` holds
   * only what succeeded.
   */
  readonly writes: [string, number][] = [];
  /** When set, writes fail with this reason. */
  failWrites: string | null = null;
  getInt(key: string): number | undefined {
    return this.values.get(key);
  }
  setInt(key: string, value: number): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites) return Promise.reject(new Error(this.failWrites));
    // Stored before the promise is returned, so `getInt` sees the new value without waiting. A
    // failed write leaves the old value in place.
    this.values.set(key, value);
    return Promise.resolve();
  }
}

/**
 * Every `obtain` answers with the same `prefs`, so a test can fill in values beforehand and
 * inspect the writes afterwards.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly prefs = new FakePreferences();
  /**
   * Counts the calls to `obtain`, held ones included, which shows whether the code under test asks
   * more than once.
   */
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
    // `splice(0)` empties the queue first, so each waiting caller is answered once. `holdObtain`
    // stays as it was: while it is still set, later calls wait for another release.
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/**
 * Serves texts that a test puts in `texts` under the full asset name; a name that is not there
 * fails with an HTTP 404 message.
 */
export class FakeAssetBundle implements AssetBundle {
  readonly texts = new Map<string, string>();
  url(name: string): string {
    return assetAddress("/", name);
  }
  loadText(name: string): Promise<string> {
    try {
      checkAssetName(name);
    } catch (error) {
      // A bad name makes `checkAssetName` throw. Turning that into a rejection means callers have
      // one way of failing to handle, not a synchronous throw as well.
      return Promise.reject(error);
    }
    const text = this.texts.get(name);
    return text === undefined
      ? Promise.reject(new Error(`Unable to load asset: "${name}" (HTTP 404)`))
      : Promise.resolve(text);
  }
}

/** Frames and time advance only when a test says so. */
export class FakeScheduler implements Scheduler {
  /**
   * Cancelling only marks an item. It stays in the list until the next `frame`, which drops it
   * without running it.
   */
  private frameSteps: { step: () => void; cancelled: boolean }[] = [];
  private timers: { at: number; step: () => void; cancelled: boolean }[] = [];
  /**
   * The fake clock in milliseconds. It starts at 0 and is moved by `advance`; drawing a frame does
   * not change it.
   */
  now = 0;

  afterNextFrame(step: () => void): Subscription {
    const item = { step, cancelled: false };
    this.frameSteps.push(item);
    return { cancel: () => (item.cancelled = true) };
  }
  timer(ms: number, step: () => void): Subscription {
    // The due time counts from the fake clock. Inside a running timer step that clock stands at
    // the step's own due time, so chained timers do not drift.
    const item = { at: this.now + ms, step, cancelled: false };
    this.timers.push(item);
    return { cancel: () => (item.cancelled = true) };
  }
  private hiddenSteps: { step: () => void; cancelled: boolean }[] = [];

  whenPageHidden(step: () => void): Subscription {
    const item = { step, cancelled: false };
    this.hiddenSteps.push(item);
    return { cancel: () => (item.cancelled = true) };
  }
  /** The page is hidden or unloaded: runs the steps that were waiting for it. */
  hidePage(): void {
    // The list is emptied before the steps run, so a step registered by one of them waits for the
    // next time the page is hidden.
    const steps = this.hiddenSteps.splice(0);
    for (const item of steps) if (!item.cancelled) item.step();
  }
  /** Draws a frame: runs the steps that were waiting for it. */
  frame(): void {
    const steps = this.frameSteps.splice(0);
    // The mark is read just before each step, so an earlier step in the same frame can still
    // cancel a later one.
    for (const item of steps) if (!item.cancelled) item.step();
  }
  /**
   * Runs due timers in time order, moving the clock to each in turn. With a 100 ms timer that
   * restarts itself, `advance(250)` runs it at 100 and 200, ends at 250 and leaves one pending for
   * 300.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Searched anew on each round, because a step may add or cancel timers. The sort is stable,
      // so timers due at the same moment run in the order they were started.
      const due = this.timers
        .filter((t) => !t.cancelled && t.at <= end)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.now = due.at;
      // Marks the timer as spent before its step runs. Without this the next round would pick the
      // same timer again and the loop would not end.
      due.cancelled = true;
      due.step();
    }
    // The clock reaches the full span even if no timer was due; spent and cancelled timers are
    // then dropped.
    this.now = end;
    this.timers = this.timers.filter((t) => !t.cancelled);
  }
  get pendingFrames(): number {
    return this.frameSteps.filter((s) => !s.cancelled).length;
  }
  get pendingTimers(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }
}

/**
 * "hold" parks a load until `finishLoads` gives it one of the other two outcomes.
 */
type FakeBannerOutcome = { kind: "load" } | { kind: "fail"; message: string } | { kind: "hold" };

/** An ad service whose size answer and load outcome a test chooses. */
export class FakeAdService implements AdService {
  /** As the web ad network's service says it: a touch may open the advertiser's page. */
  opensPages = false;
  readonly sizeRequests: { orientation: Orientation; width: number }[] = [];
  readonly created: Banner[] = [];
  readonly loads: Banner[] = [];
  readonly releases: Banner[] = [];
  /** null answers "no size". */
  sizeHeight: number | null = 50;
  /** When set, size requests wait for answerSize(). */
  holdSize = false;
  /**
   * What a load started from now on will do; loads already under way keep the outcome they began
   * with.
   */
  outcome: FakeBannerOutcome = { kind: "load" };
  private pendingSizes: (() => void)[] = [];
  private pendingLoads: Banner[] = [];

  initialize(): Promise<void> {
    return Promise.resolve();
  }
  getAnchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null> {
    this.sizeRequests.push({ orientation, width });
    // Reads `sizeHeight` when the answer is given, not when it was asked for. A held request
    // therefore gets the height set by the time of `answerSize`, with its own width and
    // orientation.
    const answer = (): AdSize | null =>
      this.sizeHeight === null ? null : { width, height: this.sizeHeight, orientation };
    if (!this.holdSize) return Promise.resolve(answer());
    return new Promise((resolve) => this.pendingSizes.push(() => resolve(answer())));
  }
  answerSize(): void {
    for (const answer of this.pendingSizes.splice(0)) answer();
  }
  createBanner(
    adUnitId: string,
    request: AdRequest,
    size: AdSize,
    listener: BannerListener,
  ): Banner {
    // The same object goes into `created`, to the caller and to the listener, so tests can compare
    // banners by identity across `created`, `loads` and `releases`.
    const banner = { adUnitId, request, size, listener };
    this.created.push(banner);
    return banner;
  }
  load(banner: Banner): void {
    this.loads.push(banner);
    // Taken now, so changing `outcome` right after the call does not affect this load. An outcome
    // that is not held is delivered in a microtask, so the listener is not called before `load`
    // has returned.
    const outcome = this.outcome;
    if (outcome.kind === "hold") this.pendingLoads.push(banner);
    else queueMicrotask(() => this.settle(banner, outcome));
  }
  /** Answers every held load with the given outcome. */
  finishLoads(outcome: { kind: "load" } | { kind: "fail"; message: string }): void {
    // Calls the listeners directly, before returning. Banners released in the meantime are told
    // too, since neither this nor `settle` looks at `releases`.
    for (const banner of this.pendingLoads.splice(0)) this.settle(banner, outcome);
  }
  private settle(
    banner: Banner,
    outcome: { kind: "load" } | { kind: "fail"; message: string },
  ): void {
    if (outcome.kind === "load") banner.listener.onLoaded(banner);
    else banner.listener.onFailed(banner, { message: outcome.message } satisfies AdError);
  }
  release(banner: Banner): void {
    this.releases.push(banner);
  }
  show(banner: Banner, box: HTMLElement): () => void {
    // Created through the box's own document and sized from the banner, for example 1280px by
    // 50px, so layout can be tested without an ad. The returned function takes the element out
    // again.
    const drawn = box.ownerDocument.createElement("div");
    drawn.dataset.testid = "fake-banner";
    drawn.style.width = `${banner.size.width}px`;
    drawn.style.height = `${banner.size.height}px`;
    box.append(drawn);
    return () => drawn.remove();
  }
}

export class FakeAnalytics implements Analytics {
  readonly views: string[] = [];
  reject: string | null = null;
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  screenView(name: string): Promise<void> {
    // Recorded before the outcome is decided, so a view whose report fails still appears in
    // `views`.
    this.views.push(name);
    return this.reject ? Promise.reject(new Error(this.reject)) : Promise.resolve();
  }
}

export class FakeSystemUi implements SystemUi {
  /**
   * One list for all the methods, so a test can check the order between them, such as the launch
   * screen being released before landscape is requested.
   */
  readonly calls: string[] = [];
  releaseLaunchScreen(): void {
    this.calls.push("releaseLaunchScreen");
  }
  requestImmersive(): void {
    this.calls.push("requestImmersive");
  }
  requestLandscape(): Promise<void> {
    this.calls.push("requestLandscape");
    return Promise.resolve();
  }
  openExternal(url: string): void {
    this.calls.push(`openExternal ${url}`);
  }
}

/**
 * Holds a size that changes only through `resize`, which also tells the subscribers.
 */
export class FakeScreen implements ScreenMetrics {
  private readonly listeners = new Listeners<[ScreenSize]>();
  current: ScreenSize;
  constructor(width = 1280, height = 800) {
    // A square counts as landscape: 800 by 800 satisfies `width >= height`. `resize` uses the same
    // rule.
    this.current = { width, height, orientation: width >= height ? "landscape" : "portrait" };
  }
  resize(width: number, height: number): void {
    // Replaced by a new object before the event, so listeners reading `current` see the new size.
    // The event goes out even if the size is unchanged.
    this.current = { width, height, orientation: width >= height ? "landscape" : "portrait" };
    this.listeners.emit(this.current);
  }
  subscribe(listener: (size: ScreenSize) => void): Subscription {
    return this.listeners.add(listener);
  }
}

/** A wake lock that counts its holds. */
export class FakeWakeLock implements ScreenWakeLock {
  /** Holds not cancelled yet. */
  held = 0;
  /** Every hold ever taken. */
  taken = 0;
  hold(): Subscription {
    this.held++;
    this.taken++;
    // Belongs to this one hold. Cancelling twice lowers `held` only once, so a repeated cancel
    // cannot use up someone else's hold.
    let open = true;
    return {
      cancel: () => {
        if (open) this.held--;
        open = false;
      },
    };
  }
}

/**
 * Keeps what was last shown, so a test can read the title and press a control by calling
 * `handlers`. `show` leaves `playing` alone; `clear` resets all three fields.
 */
export class FakeMediaControls implements MediaControls {
  title: string | null = null;
  playing = false;
  handlers: MediaControlsHandlers | null = null;
  show(title: string, handlers: MediaControlsHandlers): void {
    this.title = title;
    this.handlers = handlers;
  }
  setPlaying(playing: boolean): void {
    this.playing = playing;
  }
  clear(): void {
    this.title = null;
    this.handlers = null;
    this.playing = false;
  }
}

/** A recording under way on the fake microphone; the test sends its levels. */
export class FakeTake implements Take {
  state: "recording" | "stopped" | "cancelled" = "recording";
  constructor(
    private readonly onLevel: (level: number) => void,
    private readonly sound: Blob,
    private readonly onLost: (() => void) | undefined,
  ) {}
  /** The microphone goes away while recording, as when it is unplugged. */
  lose(): void {
    // Only reports the loss. The take stays in "recording" until the code under test stops or
    // cancels it.
    if (this.state === "recording") this.onLost?.();
  }
  level(level: number): void {
    // Levels sent after a stop or cancel are dropped, so a test can send them late and expect no
    // reaction.
    if (this.state === "recording") this.onLevel(level);
  }
  stop(): Promise<Blob> {
    this.state = "stopped";
    return Promise.resolve(this.sound);
  }
  cancel(): void {
    this.state = "cancelled";
  }
}

/** A microphone that records `sound`, or fails as a test says. */
export class FakeMicrophone implements Microphone {
  failure: MicrophoneFailure | null = null;
  sound: Blob = new Blob([new Uint8Array([1, 2, 3])]);
  readonly takes: FakeTake[] = [];
  /**
   * Failure and sound are read at the moment of starting: changing `sound` later affects only the
   * takes started afterwards. A start that fails adds nothing to `takes`.
   */
  start(onLevel: (level: number) => void, onLost?: () => void): Promise<Take> {
    if (this.failure) {
      return Promise.reject(new MicrophoneError(this.failure, `fake microphone: ${this.failure}`));
    }
    const take = new FakeTake(onLevel, this.sound, onLost);
    this.takes.push(take);
    return Promise.resolve(take);
  }
  get lastTake(): FakeTake {
    const take = this.takes[this.takes.length - 1];
    if (!take) throw new Error("nothing recorded");
    return take;
  }
}

/**
 * Sound work without a browser: a take is kept as its own bytes (or is silent when the test
 * says so); a sound decodes when it is a WAV file, and lasts as long as its header says.
 */
export class FakeVoiceTools implements VoiceTools {
  silent = false;
  /**
   * The length `finish` reports for each take, in milliseconds, whatever the bytes contain.
   */
  takeMs = 800;
  readonly played: ArrayBuffer[] = [];
  /**
   * End callbacks of the sounds being played, which wait here until `endPlays`, as no real time
   * passes.
   */
  private ends: (() => void)[] = [];
  async finish(raw: Blob): Promise<FinishedTake | null> {
    if (this.silent) return null;
    return { bytes: await raw.arrayBuffer(), durationMs: this.takeMs };
  }
  measure(bytes: ArrayBuffer): Promise<number> {
    // No header information means the bytes are not a sound, and that becomes a rejection, as a
    // failed decode would.
    const info = readWavInfo(new Uint8Array(bytes));
    return info ? Promise.resolve(info.seconds) : Promise.reject(new Error("not a sound"));
  }
  play(bytes: ArrayBuffer, onEnd: () => void): Promise<() => void> {
    this.played.push(bytes);
    this.ends.push(onEnd);
    return Promise.resolve(() => {});
  }
  /** The sounds being played reach their end. */
  endPlays(): void {
    // The queue is emptied first, so a sound started from within an end callback is not ended in
    // the same call.
    for (const end of this.ends.splice(0)) end();
  }
}

export interface FakeOwnVoice {
  readonly store: MemoryOwnRecordingStore;
  readonly recordings: DeviceRecordings;
  readonly microphone: FakeMicrophone;
  readonly tools: FakeVoiceTools;
}

/** Own recordings in memory (`store` holds them), with a fake microphone and sound tools. */
export function createFakeOwnVoice(store = new MemoryOwnRecordingStore()): FakeOwnVoice {
  // `recordings` works on the very `store` returned beside it, so a test can look underneath it.
  // Passing the same store to a second call gives a new `DeviceRecordings` over what was already
  // kept.
  return {
    store,
    recordings: new DeviceRecordings(store, { persist: () => Promise.resolve(true) }),
    microphone: new FakeMicrophone(),
    tools: new FakeVoiceTools(),
  };
}

/**
 * Narrows the platform's services to their fake classes, so tests reach the recording lists and
 * switches without casts.
 */
export interface FakePlatform extends Platform {
  readonly navigator: RouteStack;
  readonly scheduler: FakeScheduler;
  readonly audio: FakeAudioService;
  readonly preferences: FakePreferenceStore;
  readonly assets: FakeAssetBundle;
  readonly ads: FakeAdService;
  readonly analytics: FakeAnalytics;
  readonly systemUi: FakeSystemUi;
  readonly screen: FakeScreen;
  readonly media: FakeMediaControls;
  readonly wakeLock: FakeWakeLock;
  readonly notices: NoticeBoard;
  readonly ownVoice: FakeOwnVoice;
  readonly logs: string[];
  /** Where the fake platform's progress is kept; a test may put anything there. */
  readonly progressStorage: MemoryStorage;
}

/** A platform made of fakes; the navigator starts on the home route. */
export function createFakePlatform(
  size: { width: number; height: number } = { width: 1280, height: 800 },
): FakePlatform {
  // Shared by the platform's own `log` and the download service, so messages from both appear in
  // one list in order.
  const logs: string[] = [];
  const navigator = new RouteStack();
  navigator.push("/");
  const scheduler = new FakeScheduler();
  const preferences = new FakePreferenceStore();
  const progressStorage = new MemoryStorage();
  const ownVoice = createFakeOwnVoice();
  // Given the same `DeviceRecordings` object that `ownVoice` exposes, so both work from one set of
  // own recordings.
  const recordings = new RecordingResolver(NO_SOURCES, [], "/", ownVoice.recordings);
  let downloads: DownloadService | null = null;
  return {
    navigator,
    scheduler,
    audio: new FakeAudioService(),
    preferences,
    progress: new ProgressService(
      new LocalProgressStore(() => progressStorage),
      () => scheduler.now,
    ),
    progressStorage,
    assets: new FakeAssetBundle(),
    ads: new FakeAdService(),
    analytics: new FakeAnalytics(),
    systemUi: new FakeSystemUi(),
    screen: new FakeScreen(size.width, size.height),
    log: (message) => logs.push(message),
    media: new FakeMediaControls(),
    wakeLock: new FakeWakeLock(),
    notices: new NoticeBoard(scheduler),
    recordings,
    ownVoice,
    // No network and no cache: a test that downloads passes its own service.
    downloads: () => {
      // Built on the first call and kept, so later calls get the same service and its state.
      downloads ??= new RecordingDownloads({
        // A TypeError is what the browser's `fetch` rejects with when the network fails.
        fetch: () => Promise.reject(new TypeError("no network in tests")),
        caches: null,
        storage: null,
        connectivity: { isOnline: () => false, onChange: () => ({ cancel() {} }) },
        // A function rather than a value, so the service's clock follows `scheduler.advance`.
        now: () => scheduler.now,
        preferences,
        recordings,
        allRecordings: () => Promise.resolve([]),
        baseUrl: "http://localhost/",
        log: (message) => logs.push(message),
      });
      return Promise.resolve(downloads);
    },
    logs,
    adUnitId: "test-ad-unit",
    loadScreenServices: () => Promise.resolve(),
  };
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
    // A Map keeps insertion order, so indexes follow the order in which keys were first set. An
    // index out of range gives null, as the Storage interface requires.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    // Thrown synchronously, before anything is touched, so the stored items stay as they were.
    if (this.refuse) throw this.refuse;
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw this.refuse;
    this.items.set(key, value);
  }
}

/** A store of own recordings in memory. */
export class MemoryOwnRecordingStore implements OwnRecordingStore {
  readonly recordings = new Map<string, OwnRecording>();
  /** When set, every write fails with this reason and changes nothing. */
  failWrites: StorageFailure | null = null;
  /** When set, the store cannot be read at all. */
  failReads = false;
  /** Bytes it may hold in all; a write past it fails as a full disk does. */
  capacity = Number.POSITIVE_INFINITY;

  list(): Promise<OwnRecordingInfo[]> {
    if (this.failReads) return Promise.reject(new DOMException("no store", "UnknownError"));
    return Promise.resolve([...this.recordings.values()].map(infoOf));
  }

  get(path: string): Promise<ArrayBuffer | null> {
    const found = this.recordings.get(path);
    // Hands out a copy, so a caller that changes or transfers the buffer leaves the stored sound
    // intact.
    return Promise.resolve(found ? found.bytes.slice(0) : null);
  }

  putAll(recordings: readonly OwnRecording[]): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failure(this.failWrites));
    // All or nothing: the changes are made on a copy of the map, and the real one is touched only
    // once the total is known to fit.
    const next = new Map(this.recordings);
    // A path already present is replaced, and of two entries with one path the later wins. The
    // bytes are copied, so later changes by the caller do not reach the store.
    for (const r of recordings) next.set(r.path, { ...r, bytes: r.bytes.slice(0) });
    // Measures the store as it would be afterwards, so replaced bytes do not count. With a
    // capacity of 10 and "a" holding 6, a new "a" of 8 fits, but adding "b" of 4 makes 10 from 6
    // and is still accepted; 5 would not be.
    const total = [...next.values()].reduce((sum, r) => sum + r.bytes.byteLength, 0);
    if (total > this.capacity) return Promise.reject(this.failure("full"));
    // Refilled in place, because the field is readonly and a test may be holding on to this map.
    this.recordings.clear();
    for (const [path, r] of next) this.recordings.set(path, r);
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failure(this.failWrites));
    // Removing a path that has no recording changes nothing and still succeeds.
    this.recordings.delete(path);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failure(this.failWrites));
    this.recordings.clear();
    return Promise.resolve();
  }

  /**
   * Builds the error under the names browsers use: QuotaExceededError for "full" and SecurityError
   * for the other reasons.
   */
  private failure(reason: StorageFailure): DOMException {
    return reason === "full"
      ? new DOMException("The quota has been exceeded.", "QuotaExceededError")
      : new DOMException("Storage is turned off.", "SecurityError");
  }
}
