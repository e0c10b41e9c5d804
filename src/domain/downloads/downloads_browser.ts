import type { AssetBundle } from "../../device/assets/assets";
import type { Log } from "../../device/log";
import type { PreferenceStore } from "../../device/preferences/preferences";
import {
  catalogueFiles,
  loadRecordingCatalogue,
  type RecordingCatalogue,
} from "../recordings/recording_catalogue";
import type { RecordingResolver } from "../recordings/recordings";
import {
  type DownloadService,
  type Exclusive,
  type OtherTabs,
  RecordingDownloads,
  type TabNews,
} from "./downloads";
import { DOWNLOADS_LOCK } from "./downloads_lock";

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
    exclusive: webLock(win.navigator.locks),
    otherTabs: typeof BroadcastChannel === "undefined" ? null : broadcast(DOWNLOADS_CHANNEL),
  });
}

const DOWNLOADS_CHANNEL = "tavorin-downloads";

/** The app's downloads lock, held for a whole run or removal; missing on older browsers. */
function webLock(locks: LockManager | undefined): Exclusive | undefined {
  if (!locks) return undefined;
  return <T>(step: () => Promise<T>) => locks.request(DOWNLOADS_LOCK, () => step()) as Promise<T>;
}

function broadcast(name: string): OtherTabs {
  const channel = new BroadcastChannel(name);
  return {
    tell: (news) => channel.postMessage(news),
    listen: (listener) => {
      const heard = (event: MessageEvent) => {
        const news = readNews(event.data);
        if (news) listener(news);
      };
      channel.addEventListener("message", heard);
      return { cancel: () => channel.removeEventListener("message", heard) };
    },
  };
}

/** Another tab's news, when it has the shape this version tells. */
export function readNews(data: unknown): TabNews | null {
  if (typeof data !== "object" || data === null) return null;
  const { kind, paths } = data as { kind?: unknown; paths?: unknown };
  if (kind === "stop") return { kind };
  if (kind !== "kept" && kind !== "removed") return null;
  if (!Array.isArray(paths) || !paths.every((p) => typeof p === "string")) return null;
  return { kind, paths };
}
