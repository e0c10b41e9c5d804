import type { AdService } from "./ads";
import type { Analytics } from "./analytics";
import { type AssetBundle, FetchAssetBundle } from "./assets";
import type { AudioService } from "./audio";
import { consoleLog, type Log } from "./log";
import type { MediaControls } from "./media_session";
import { HistoryNavigator } from "./navigator";
import { NoticeBoard } from "./notices";
import type { Platform } from "./platform";
import { LocalPreferenceStore } from "./preferences";
import type { RecordingResolver } from "./recordings";
import { BrowserScheduler } from "./scheduler";
import type { ScreenMetrics } from "./screen";
import { BrowserStage } from "./stage";
import { BrowserSystemUi } from "./system_ui_browser";

export interface BrowserServices {
  audio: AudioService;
  ads: AdService;
  analytics: Analytics;
  media: MediaControls;
  recordings: RecordingResolver;
  adUnitId: string;
}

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
  return {
    navigator: new HistoryNavigator(window.history, window.location, isRoute, window, base),
    scheduler,
    notices: new NoticeBoard(scheduler),
    preferences: new LocalPreferenceStore(),
    assets,
    systemUi: new BrowserSystemUi(document, log),
    screen,
    log,
    ...services(screen, assets),
  };
}
