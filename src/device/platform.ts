// The device layer: plain TypeScript over browser APIs, nothing of the views, one folder per
// service. In each, `x.ts` holds the service's interface and whatever of it needs no browser;
// `x_browser.ts` its browser implementation, or `x_<provider>.ts` where a deployment picks
// one of several (ads_house, ads_gpt, analytics_firebase); other files of one service carry
// its name first (audio_cache, audio_engines). Every fake is in `fakes.ts`. `services.ts` and
// `screen_services.ts` pick the browser's providers.

import type { DownloadService } from "../domain/downloads/downloads";
import type { OwnVoice } from "../domain/own_recordings/own_recordings";
import type { ProgressService } from "../domain/progress/progress";
import type { RecordingResolver } from "../domain/recordings/recordings";
import type { AdService } from "./ads/ads";
import type { Analytics } from "./analytics/analytics";
import type { AssetBundle } from "./assets/assets";
import type { AudioService } from "./audio/audio";
import type { Log } from "./log";
import type { MediaControls } from "./media_session/media_session";
import type { AppNavigator } from "./navigation/navigator";
import type { Notices } from "./notices/notices";
import type { PreferenceStore } from "./preferences/preferences";
import type { Scheduler } from "./scheduler/scheduler";
import type { ScreenMetrics } from "./screen/screen";
import type { SystemUi } from "./system_ui/system_ui";
import type { ScreenWakeLock } from "./wake_lock/wake_lock";

/** Everything a screen may ask of the device, handed down as one object. */
export interface Platform {
  readonly navigator: AppNavigator;
  readonly scheduler: Scheduler;
  readonly audio: AudioService;
  readonly preferences: PreferenceStore;
  /** What the child missed and practised, for review rounds and the parents' area. */
  readonly progress: ProgressService;
  readonly assets: AssetBundle;
  readonly ads: AdService;
  readonly analytics: Analytics;
  readonly systemUi: SystemUi;
  readonly screen: ScreenMetrics;
  readonly log: Log;
  readonly media: MediaControls;
  /** Keeps the screen on while a listening run plays by itself. */
  readonly wakeLock: ScreenWakeLock;
  /** The short message shown over every screen. */
  readonly notices: Notices;
  /** Where each recitation and verse recording comes from. */
  readonly recordings: RecordingResolver;
  /** A teacher's or a parent's own recordings, the microphone that makes them. */
  readonly ownVoice: OwnVoice;
  /**
   * The downloads for offline listening: one service for the page, its code loaded only
   * when first asked for.
   */
  readonly downloads: () => Promise<DownloadService>;
  /** The deployment's banner ad-unit identifier. */
  readonly adUnitId: string;
  /**
   * Loads the code of the services that only the screens past the home screen use (see
   * `ScreenServices`). They are not there before it has resolved: the app draws no other
   * screen until then, and asks for it as soon as the home screen is drawn.
   */
  readonly loadScreenServices: () => Promise<void>;
}

/** The services the home screen does without: their code is loaded on demand. */
export type ScreenServices = Pick<
  Platform,
  "audio" | "progress" | "recordings" | "ownVoice" | "media" | "wakeLock"
>;
