// The bundle handed to every screen: the device's services and the domain services made over
// them. Here, between the shared views and the domain, so that screens see one object while
// the device layer knows nothing of the domain. `platform_browser.ts` assembles it in a
// browser (`services.ts` picks the swappable providers, `screen_services.ts` the services
// loaded after the home screen); `platform_fake.ts` assembles it from each service's fake.

import type { AdService } from "../device/ads/ads";
import type { Analytics } from "../device/analytics/analytics";
import type { AssetBundle } from "../device/assets/assets";
import type { AudioService } from "../device/audio/audio";
import type { Log } from "../device/log";
import type { MediaControls } from "../device/media_session/media_session";
import type { AppNavigator } from "../device/navigation/navigator";
import type { Notices } from "../device/notices/notices";
import type { PreferenceStore } from "../device/preferences/preferences";
import type { Scheduler } from "../device/scheduler/scheduler";
import type { ScreenMetrics } from "../device/screen/screen";
import type { SystemUi } from "../device/system_ui/system_ui";
import type { ScreenWakeLock } from "../device/wake_lock/wake_lock";
import type { DownloadService } from "../domain/downloads/downloads";
import type { OwnVoice } from "../domain/own_recordings/own_recordings";
import type { ProgressService } from "../domain/progress/progress";
import type { RecordingResolver } from "../domain/recordings/recordings";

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
