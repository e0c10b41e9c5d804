import { render } from "preact";
import { reloadWhenCodeIsGone } from "../device/updates/code_reload";
import { startOfflineSupport, watchForNewVersion } from "../device/updates/updates";
import { whenNoDownloadRuns } from "../domain/downloads/downloads_lock";
import { createBrowserPlatform } from "../platform/platform_browser";
import { createServices } from "../platform/services";
import { PlatformContext } from "../ui/app_context";
import { App, prefetchScreens } from "./app";
import { isRoute } from "./routes";
import { StageView } from "./stage_view";
import "../ui/ui.css";

/**
 * Start-up: the launch screen in index.html shows until the app first draws. Full screen is
 * asked for, the ad and analytics services are initialised in turn, landscape is asked
 * for, and then the interface starts.
 */
async function main(): Promise<void> {
  watchForNewVersion();
  const platform = createBrowserPlatform(createServices, isRoute);
  const { log } = platform;
  reloadWhenCodeIsGone(window, log);
  platform.systemUi.requestImmersive();
  await platform.ads
    .initialize()
    .catch((error: unknown) => log(`Ad service did not start: ${String(error)}`));
  await platform.analytics
    .initialize()
    .catch((error: unknown) => log(`Analytics service did not start: ${String(error)}`));
  await platform.systemUi.requestLandscape();
  render(
    <PlatformContext.Provider value={platform}>
      <StageView stage={platform.screen}>
        <App />
      </StageView>
    </PlatformContext.Provider>,
    document.getElementById("app")!,
  );
  startOfflineSupport(platform.navigator, log, {
    codeLoaded: prefetchScreens(platform),
    whenNoDownloadRuns,
  });
}

void main();
