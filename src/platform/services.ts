// Chooses the providers of the device services from the deployment settings.
import { settings } from "../settings";
import type { AdService } from "./ads";
import { HouseAdService } from "./ads_house";
import { NoAdService } from "./ads_none";
import { createAnalytics } from "./analytics_local";
import type { AssetBundle } from "./assets";
import { BrowserAudioService } from "./audio_browser";
import type { BrowserServices } from "./browser_platform";
import { BrowserMediaControls } from "./media_session_browser";
import { PACKAGED_RECORDINGS } from "./packaged_recordings";
import { RecordingResolver } from "./recordings";
import type { ScreenMetrics } from "./screen";

export function createServices(screen: ScreenMetrics, assets: AssetBundle): BrowserServices {
  // Only the exact setting "none" turns the house ads off; any other value keeps them. The height
  // is passed as a function, so it is read from the screen whenever it is asked for, not fixed at
  // startup.
  const ads: AdService =
    settings.adProvider === "none"
      ? new NoAdService()
      : new HouseAdService({ screenHeight: () => screen.current.height, assets });
  // One resolver serves both the audio service and the platform, so playback and downloads look up
  // a recording by the same sources and packaged list.
  const recordings = new RecordingResolver(
    settings.recordingSources,
    PACKAGED_RECORDINGS,
    import.meta.env.BASE_URL,
  );
  return {
    audio: new BrowserAudioService({ recordings }),
    recordings,
    ads,
    analytics: createAnalytics(settings.analytics),
    media: new BrowserMediaControls(undefined, [
      { src: `${import.meta.env.BASE_URL}icons/icon-512.png`, sizes: "512x512", type: "image/png" },
    ]),
    adUnitId: settings.adUnitId,
  };
}
