import type { AdService } from "./ads";
import type { Analytics } from "./analytics";
import { FetchAssetBundle } from "./assets";
import type { AudioService } from "./audio";
import { consoleLog, type Log } from "./log";
import type { MediaControls } from "./media_session";
import { HistoryNavigator } from "./navigator";
import type { Platform } from "./platform";
import { LocalPreferenceStore } from "./preferences";
import { BrowserScheduler } from "./scheduler";
import { BrowserStage } from "./stage";
import { BrowserSystemUi } from "./system_ui_browser";

export interface BrowserServices {
  audio: AudioService;
  ads: AdService;
  analytics: Analytics;
  media: MediaControls;
  adUnitId: string;
}

export interface BrowserPlatform extends Platform {
  readonly screen: BrowserStage;
}

/** The real adapters of a browser window. */
export function createBrowserPlatform(
  services: BrowserServices,
  isRoute: (name: string) => boolean,
  log: Log = consoleLog,
): BrowserPlatform {
  const base = import.meta.env.BASE_URL;
  return {
    navigator: new HistoryNavigator(window.history, window.location, isRoute, window, base),
    scheduler: new BrowserScheduler(),
    preferences: new LocalPreferenceStore(),
    assets: new FetchAssetBundle(base),
    systemUi: new BrowserSystemUi(document, log),
    screen: new BrowserStage(window),
    log,
    ...services,
  };
}
