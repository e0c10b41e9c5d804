/*
 * Builds the one platform object for a browser window. The fixed adapters come first, then the
 * caller's factory receives the screen and the assets and returns the swappable providers, which
 * are spread into the result. The download service shares the platform's preferences, recordings,
 * assets and log, and its code is imported only when first asked for.
 */
import type { AdService } from "./ads";
import type { Analytics } from "./analytics";
import { type AssetBundle, FetchAssetBundle } from "./assets";
import type { AudioService } from "./audio";
import type { DownloadService } from "./downloads";
import { consoleLog, type Log } from "./log";
import type { MediaControls } from "./media_session";
import { HistoryNavigator } from "./navigator";
import { NoticeBoard } from "./notices";
import type { OwnVoice } from "./own_recordings";
import type { Platform } from "./platform";
import { LocalPreferenceStore } from "./preferences";
import { ProgressService } from "./progress";
import { LocalProgressStore } from "./progress_store";
import type { RecordingResolver } from "./recordings";
import { BrowserScheduler } from "./scheduler";
import type { ScreenMetrics } from "./screen";
import { BrowserStage } from "./stage";
import { BrowserSystemUi } from "./system_ui_browser";
import { BrowserWakeLock } from "./wake_lock";

export interface BrowserServices {
  audio: AudioService;
  ads: AdService;
  analytics: Analytics;
  media: MediaControls;
  recordings: RecordingResolver;
  ownVoice: OwnVoice;
  adUnitId: string;
}

/**
 * Keeps the concrete stage type for the caller, while the services factory sees it only as
 * ScreenMetrics.
 */
export interface BrowserPlatform extends Platform {
  readonly screen: BrowserStage;
}

/** The real adapters of a browser window; `services` picks the swappable providers. */
export function createBrowserPlatform(
  services: (screen: ScreenMetrics, assets: AssetBundle) => BrowserServices,
  isRoute: (name: string) => boolean,
  log: Log = consoleLog,
): BrowserPlatform {
  const base = import.meta.env.BASE_URL;
  const screen = new BrowserStage(window);
  const assets = new FetchAssetBundle(base);
  const scheduler = new BrowserScheduler();
  const preferences = new LocalPreferenceStore();
  // Runs once, after the screen and assets exist; the lazy loader below also reads its recordings.
  const provided = services(screen, assets);
  let downloads: Promise<DownloadService> | null = null;
  const loadDownloads = () => {
    // Callers that ask while the import is under way share one promise, so a single service is
    // made.
    downloads ??= import("./downloads").then((m) =>
      m.createBrowserDownloads({ preferences, recordings: provided.recordings, assets, log }),
    );
    // Code that did not come (offline before it was cached) is asked for again next time.
    downloads.catch(() => {
      // Only the kept promise is dropped; callers already holding it still get the rejection.
      downloads = null;
    });
    return downloads;
  };
  return {
    navigator: new HistoryNavigator(window.history, window.location, isRoute, window, base),
    scheduler,
    notices: new NoticeBoard(scheduler),
    preferences,
    progress: new ProgressService(new LocalProgressStore()),
    assets,
    systemUi: new BrowserSystemUi(document, log),
    wakeLock: new BrowserWakeLock(log),
    screen,
    log,
    ...provided,
    downloads: loadDownloads,
  };
}
