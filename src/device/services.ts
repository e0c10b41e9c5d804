// Chooses the providers of the device services from the deployment settings.
import { settings } from "../settings/settings";
import type { AdService } from "./ads/ads";
import { DeferredAdService } from "./ads/ads_deferred";
import { HouseAdService } from "./ads/ads_house";
import { NoAdService } from "./ads/ads_none";
import { createAnalytics } from "./analytics/analytics_local";
import type { AssetBundle } from "./assets/assets";
import type { Log } from "./log";
import type { BrowserServices } from "./platform_browser";
import type { ScreenMetrics } from "./screen/screen";

/**
 * The web ad network's banners, in a build that chooses them. The test is on the build-time
 * variable itself, written so that the bundler can work it out: any other build leaves the
 * provider's code out, and the offline cache never fetches it. It is the test of
 * `choosesAdNetwork`, which the settings and the page's policy use.
 */
function networkAds(screen: ScreenMetrics): AdService | null {
  if (import.meta.env.VITE_AD_PROVIDER?.toLowerCase() !== "gpt") return null;
  return new DeferredAdService(
    () =>
      import("./ads/ads_gpt").then((m) =>
        m.createGptAdService(import.meta.env, () => screen.current.height),
      ),
    true,
  );
}

function createAds(screen: ScreenMetrics, assets: AssetBundle): AdService {
  if (settings.adProvider === "none") return new NoAdService();
  return (
    (settings.adProvider === "gpt" ? networkAds(screen) : null) ??
    new HouseAdService({ screenHeight: () => screen.current.height, assets })
  );
}

export function createServices(screen: ScreenMetrics, assets: AssetBundle): BrowserServices {
  return {
    ads: createAds(screen, assets),
    analytics: createAnalytics(settings.analytics),
    adUnitId: settings.adUnitId,
    loadScreenServices: (log: Log) =>
      import("./screen_services").then((m) => m.createScreenServices(log)),
  };
}
