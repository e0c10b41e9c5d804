// The browser's services of the screens past the home screen: sound, the child's progress,
// the device's own recordings, the wake lock and the media controls. Their code is loaded on
// its own, so that the home screen neither carries nor waits for it.
import { settings } from "../settings";
import { BrowserAudioService } from "./audio_browser";
import type { Log } from "./log";
import { BrowserMediaControls } from "./media_session_browser";
import { BrowserMicrophone, BrowserVoiceTools } from "./microphone_browser";
import { DeviceRecordings } from "./own_recordings";
import { IndexedDbOwnRecordingStore } from "./own_recordings_idb";
import { PACKAGED_RECORDINGS } from "./packaged_recordings";
import type { ScreenServices } from "./platform";
import { LocalPreferenceStore } from "./preferences_browser";
import { ProgressService } from "./progress";
import { LocalProgressStore } from "./progress_store_browser";
import { RECITER_KEY, ReciterChoice, reciterAt } from "./reciters";
import { RecordingResolver } from "./recordings";
import { BrowserWakeLock } from "./wake_lock_browser";

export function createScreenServices(log: Log): ScreenServices {
  const base = import.meta.env.BASE_URL;
  const own = new DeviceRecordings(new IndexedDbOwnRecordingStore(), {
    persist: () => navigator.storage?.persist?.() ?? Promise.resolve(false),
    log,
  });
  const reciters = new ReciterChoice(settings.reciters);
  // The device's choice, from the parents' area; the default until it is read.
  void new LocalPreferenceStore().obtain().then(
    (prefs) => void reciters.choose(reciterAt(prefs.getInt(RECITER_KEY)) ?? ""),
    () => undefined,
  );
  const recordings = new RecordingResolver(
    settings.recordingSources,
    PACKAGED_RECORDINGS,
    base,
    own,
    reciters,
  );
  return {
    audio: new BrowserAudioService({ recordings }),
    progress: new ProgressService(new LocalProgressStore()),
    recordings,
    ownVoice: {
      recordings: own,
      microphone: new BrowserMicrophone(),
      tools: new BrowserVoiceTools(),
    },
    media: new BrowserMediaControls(undefined, [
      { src: `${base}icons/icon-512.png`, sizes: "512x512", type: "image/png" },
    ]),
    wakeLock: new BrowserWakeLock(log),
  };
}
