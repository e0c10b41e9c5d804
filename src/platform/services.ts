// Chooses the providers of the device services. Replaced piece by piece as the real
// providers land: until then these minimal ones keep the app usable.
import type { AdService } from "./ads";
import type { Analytics } from "./analytics";
import { checkAssetName } from "./assets";
import type { AudioPlayer, AudioService, PlayerState } from "./audio";
import type { BrowserServices } from "./browser_platform";
import { Listeners } from "./subscription";

class MediaElementPlayer implements AudioPlayer {
  state: PlayerState = "stopped";
  private readonly element = new Audio();
  private readonly durations = new Listeners<[number]>();
  private readonly positions = new Listeners<[number]>();
  private readonly completions = new Listeners<[]>();
  private readonly states = new Listeners<[PlayerState]>();

  constructor() {
    this.element.preload = "auto";
    this.element.addEventListener("ended", () => {
      this.state = "completed";
      this.completions.emit();
      this.states.emit("completed");
    });
    this.element.addEventListener("durationchange", () =>
      this.durations.emit(this.element.duration * 1e6),
    );
    this.element.addEventListener("timeupdate", () =>
      this.positions.emit(this.element.currentTime * 1e6),
    );
  }
  private set(state: PlayerState) {
    this.state = state;
    this.states.emit(state);
  }
  private alive() {
    if (this.state === "released") throw new Error("player released");
  }
  async play(path: string) {
    this.alive();
    this.element.src = `${import.meta.env.BASE_URL}${checkAssetName(`assets/${path}`)}`;
    try {
      await this.element.play();
    } catch (error) {
      this.set("stopped");
      throw error;
    }
    this.set("playing");
  }
  async resume() {
    this.alive();
    await this.element.play();
    this.set("playing");
  }
  async pause() {
    this.alive();
    this.element.pause();
    this.set("paused");
  }
  async stop() {
    this.alive();
    this.element.pause();
    this.element.currentTime = 0;
    this.set("stopped");
  }
  async seek(ms: number) {
    this.alive();
    this.element.currentTime = ms / 1000;
  }
  async getDuration() {
    return Number.isFinite(this.element.duration) ? this.element.duration * 1e6 : null;
  }
  async getPosition() {
    return this.element.src ? this.element.currentTime * 1e6 : null;
  }
  onDurationChanged(l: (d: number) => void) {
    return this.durations.add(l);
  }
  onPositionChanged(l: (p: number) => void) {
    return this.positions.add(l);
  }
  onPlayerComplete(l: () => void) {
    return this.completions.add(l);
  }
  onPlayerStateChanged(l: (s: PlayerState) => void) {
    return this.states.add(l);
  }
  release() {
    this.element.pause();
    this.element.removeAttribute("src");
    this.state = "released";
    for (const l of [this.durations, this.positions, this.completions, this.states]) l.clear();
  }
}

const audio: AudioService = {
  createPlayer: () => new MediaElementPlayer(),
  prepare: () => undefined,
};

const ads: AdService = {
  initialize: () => Promise.resolve(),
  getAnchoredAdaptiveBannerSize: () => Promise.resolve(null),
  createBanner: (adUnitId, request, size, listener) => ({ adUnitId, request, size, listener }),
  load: () => undefined,
  release: () => undefined,
  BannerView: () => null,
};

const analytics: Analytics = {
  initialize: () => Promise.resolve(),
  screenView: () => Promise.resolve(),
};

export function createServices(): BrowserServices {
  return {
    audio,
    ads,
    analytics,
    media: { show: () => undefined, setPlaying: () => undefined, clear: () => undefined },
    adUnitId: "tavorin-house-banner",
  };
}
