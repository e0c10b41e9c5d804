/*
 * Assembles the object through which the app reaches the browser window. Some adapters are made at
 * once, while the screen services and the downloads are loaded on demand. The ads, analytics and
 * ad unit id come from a callback that is handed the stage and the asset bundle. Loading the
 * screen services fills a variable that the getters read, so that load must have resolved before a
 * getter is touched; the downloads start it themselves.
 */
import type { DownloadService } from "../domain/downloads/downloads";
import type { AdService } from "./ads/ads";
import type { Analytics } from "./analytics/analytics";
import type { AssetBundle } from "./assets/assets";
import { FetchAssetBundle } from "./assets/assets_browser";
import { consoleLog, type Log } from "./log";
import type { RouteName } from "./navigation/navigator";
import { HistoryNavigator } from "./navigation/navigator_browser";
import { NoticeBoard } from "./notices/notices";
import type { Platform, ScreenServices } from "./platform";
import { LocalPreferenceStore } from "./preferences/preferences_browser";
import { BrowserScheduler } from "./scheduler/scheduler_browser";
import type { ScreenMetrics } from "./screen/screen";
import { BrowserStage } from "./screen/screen_browser";
import { BrowserSystemUi } from "./system_ui/system_ui_browser";

export interface BrowserServices {
  ads: AdService;
  analytics: Analytics;
  adUnitId: string;
  /** Loads the code of the screens' services and makes them. */
  loadScreenServices: (log: Log) => Promise<ScreenServices>;
}

export interface BrowserPlatform extends Platform {
  readonly screen: BrowserStage;
}

/** The real adapters of a browser window; `services` picks the swappable providers. */
export function createBrowserPlatform(
  services: (screen: ScreenMetrics, assets: AssetBundle) => BrowserServices,
  isRoute: (name: string) => name is RouteName,
  log: Log = consoleLog,
): BrowserPlatform {
  const base = import.meta.env.BASE_URL;
  const screen = new BrowserStage(window);
  const assets = new FetchAssetBundle(base);
  const scheduler = new BrowserScheduler();
  const preferences = new LocalPreferenceStore();
  // The raw loader is kept out of the spread below, because the platform offers the sharing
  // wrapper `loadScreens` under the same name.
  const { loadScreenServices, ...provided } = services(screen, assets);

  let screenServices: ScreenServices | null = null;
  let loadingScreenServices: Promise<void> | null = null;
  // Callers share one load: a second call while the first is pending, or after it succeeded, gets
  // the same promise and so the same services.
  const loadScreens = () => {
    loadingScreenServices ??= loadScreenServices(log).then((made) => {
      screenServices = made;
    });
    // Code that did not come (offline before it was cached) is asked for again next time.
    loadingScreenServices.catch(() => {
      loadingScreenServices = null;
    });
    // The catch above only clears the slot; the promise returned here still rejects, so the caller
    // learns of the failure.
    return loadingScreenServices;
  };
  const screenService = <K extends keyof ScreenServices>(name: K): ScreenServices[K] => {
    if (!screenServices) throw new Error(`The ${name} service was asked for before it loaded`);
    return screenServices[name];
  };

  let downloads: Promise<DownloadService> | null = null;
  const loadDownloads = () => {
    // The screen services load beside the import because `screenService("recordings")` throws
    // until they are there. If either part fails, the slot is cleared and the next call starts
    // again.
    downloads ??= Promise.all([
      import("../domain/downloads/downloads_browser"),
      loadScreens(),
    ]).then(([m]) =>
      m.createBrowserDownloads({
        preferences,
        recordings: screenService("recordings"),
        assets,
        log,
      }),
    );
    downloads.catch(() => {
      downloads = null;
    });
    return downloads;
  };
  return {
    navigator: new HistoryNavigator(window.history, window.location, isRoute, window, base),
    scheduler,
    notices: new NoticeBoard(scheduler),
    preferences,
    assets,
    systemUi: new BrowserSystemUi(document, log),
    screen,
    log,
    ...provided,
    loadScreenServices: loadScreens,
    // Getters, since the services do not exist when this object is built. Spreading the platform
    // runs them, which throws before the load is done.
    get audio() {
      return screenService("audio");
    },
    get progress() {
      return screenService("progress");
    },
    get recordings() {
      return screenService("recordings");
    },
    get ownVoice() {
      return screenService("ownVoice");
    },
    get media() {
      return screenService("media");
    },
    get wakeLock() {
      return screenService("wakeLock");
    },
    downloads: loadDownloads,
  };
}
