import {
  catalogueFiles,
  loadRecordingCatalogue,
  type RecordingCatalogue,
} from "../helpers/recording_catalogue";
import type { AssetBundle } from "./assets";
import { type DownloadService, RecordingDownloads } from "./downloads";
import type { Log } from "./log";
import type { PreferenceStore } from "./preferences";
import type { RecordingResolver } from "./recordings";

/** The browser's own pieces, for the page. */
export function createBrowserDownloads(pieces: {
  preferences: PreferenceStore;
  recordings: RecordingResolver;
  assets: AssetBundle;
  log: Log;
}): DownloadService {
  const win = window;
  let catalogue: Promise<RecordingCatalogue> | null = null;
  const allRecordings = () => {
    catalogue ??= loadRecordingCatalogue(pieces.assets);
    // A document that did not come is asked for again next time.
    catalogue.catch(() => {
      catalogue = null;
    });
    // The chosen reciter decides which files those are, each time they are asked for.
    return catalogue.then((loaded) => catalogueFiles(loaded, pieces.recordings));
  };
  return new RecordingDownloads({
    fetch: (url, init) => fetch(url, init),
    // Missing on a page that is not secure.
    caches: typeof caches === "undefined" ? null : caches,
    storage: win.navigator.storage ?? null,
    connectivity: {
      isOnline: () => win.navigator.onLine !== false,
      onChange: (listener) => {
        const online = () => listener(true);
        const offline = () => listener(false);
        win.addEventListener("online", online);
        win.addEventListener("offline", offline);
        return {
          cancel: () => {
            win.removeEventListener("online", online);
            win.removeEventListener("offline", offline);
          },
        };
      },
    },
    now: () => Date.now(),
    preferences: pieces.preferences,
    recordings: pieces.recordings,
    allRecordings,
    baseUrl: win.location.href,
    log: pieces.log,
  });
}
