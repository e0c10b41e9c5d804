// A Platform made of fakes, for unit and component tests; each service's fake lives beside it.

import { FakeAdService } from "../device/ads/ads_fake";
import { FakeAnalytics } from "../device/analytics/analytics_fake";
import { FakeAssetBundle } from "../device/assets/assets_fake";
import { FakeAudioService } from "../device/audio/audio_fake";
import { FakeMediaControls } from "../device/media_session/media_session_fake";
import { RouteStack } from "../device/navigation/navigator";
import { NoticeBoard } from "../device/notices/notices";
import { FakePreferenceStore, MemoryStorage } from "../device/preferences/preferences_fake";
import { LocalProgressStore } from "../device/progress_store/progress_store_browser";
import { FakeScheduler } from "../device/scheduler/scheduler_fake";
import { FakeScreen } from "../device/screen/screen_fake";
import { FakeSystemUi } from "../device/system_ui/system_ui_fake";
import { FakeWakeLock } from "../device/wake_lock/wake_lock_fake";
import { type DownloadService, RecordingDownloads } from "../domain/downloads/downloads";
import {
  createFakeOwnVoice,
  type FakeOwnVoice,
} from "../domain/own_recordings/own_recordings_fake";
import { ProgressService } from "../domain/progress/progress";
import { RecordingResolver } from "../domain/recordings/recordings";
import { NO_SOURCES } from "../settings/recording_sources";
import type { Platform } from "./platform";

/**
 * Narrows the platform's members to their fake types, so a test can reach what each fake adds
 * without a cast.
 */
export interface FakePlatform extends Platform {
  readonly navigator: RouteStack;
  readonly scheduler: FakeScheduler;
  readonly audio: FakeAudioService;
  readonly preferences: FakePreferenceStore;
  readonly assets: FakeAssetBundle;
  readonly ads: FakeAdService;
  readonly analytics: FakeAnalytics;
  readonly systemUi: FakeSystemUi;
  readonly screen: FakeScreen;
  readonly media: FakeMediaControls;
  readonly wakeLock: FakeWakeLock;
  readonly notices: NoticeBoard;
  readonly ownVoice: FakeOwnVoice;
  /**
   * Messages in the order they were logged, by the platform and by its download service alike.
   */
  readonly logs: string[];
  /** Where the fake platform's progress is kept; a test may put anything there. */
  readonly progressStorage: MemoryStorage;
}

/** A platform made of fakes; the navigator starts on the home route. */
export function createFakePlatform(
  size: { width: number; height: number } = { width: 1280, height: 800 },
): FakePlatform {
  const logs: string[] = [];
  const navigator = new RouteStack();
  navigator.push("/");
  // One clock for the whole platform: the notices run on it, and progress and downloads read their
  // time from it, so moving it moves all three together.
  const scheduler = new FakeScheduler();
  const preferences = new FakePreferenceStore();
  // The progress store writes to this same object, so a test can fill it beforehand or read back
  // what was saved.
  const progressStorage = new MemoryStorage();
  const ownVoice = createFakeOwnVoice();
  // No sources and no packaged files, with "/" as the base. The resolver holds the same recordings
  // object that the platform exposes through ownVoice, so both work on one set.
  const recordings = new RecordingResolver(NO_SOURCES, [], "/", ownVoice.recordings);
  let downloads: DownloadService | null = null;
  return {
    navigator,
    scheduler,
    audio: new FakeAudioService(),
    preferences,
    progress: new ProgressService(
      new LocalProgressStore(() => progressStorage),
      () => scheduler.now,
    ),
    progressStorage,
    assets: new FakeAssetBundle(),
    ads: new FakeAdService(),
    analytics: new FakeAnalytics(),
    systemUi: new FakeSystemUi(),
    screen: new FakeScreen(size.width, size.height),
    // Pushes into the array that is returned as logs, so a test sees each message at once.
    log: (message) => logs.push(message),
    media: new FakeMediaControls(),
    wakeLock: new FakeWakeLock(),
    notices: new NoticeBoard(scheduler),
    recordings,
    ownVoice,
    // No network and no cache: a test that downloads passes its own service.
    downloads: () => {
      // Made at the first call and kept, so repeated calls within one platform give the same
      // service, while another platform gets its own.
      downloads ??= new RecordingDownloads({
        // A rejected TypeError is also how a real fetch reports a network failure, so the failure
        // path is the one a browser would take.
        fetch: () => Promise.reject(new TypeError("no network in tests")),
        caches: null,
        storage: null,
        connectivity: { isOnline: () => false, onChange: () => ({ cancel() {} }) },
        // Read at each call, so the time follows the fake scheduler instead of staying at its
        // value on creation.
        now: () => scheduler.now,
        preferences,
        recordings,
        allRecordings: () => Promise.resolve([]),
        baseUrl: "http://localhost/",
        log: (message) => logs.push(message),
      });
      // Already resolved, but still a promise: callers have to await it just as they do in the
      // browser.
      return Promise.resolve(downloads);
    },
    logs,
    adUnitId: "test-ad-unit",
    // Nothing is left to load, since the services are all in place from the start.
    loadScreenServices: () => Promise.resolve(),
  };
}
