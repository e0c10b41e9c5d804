// The browser's services of the screens past the home screen: sound, the child's progress,
// the device's own recordings, the wake lock and the media controls. Their code is loaded on
// its own, so that the home screen neither carries nor waits for it.

import { DeviceRecordings } from "../domain/own_recordings/own_recordings";
import { IndexedDbOwnRecordingStore } from "../domain/own_recordings/own_recordings_idb";
import { ProgressService } from "../domain/progress/progress";
import { PACKAGED_RECORDINGS } from "../domain/recordings/packaged_recordings";
import { RECITER_KEY, ReciterChoice, reciterAt } from "../domain/recordings/reciters";
import { RecordingResolver } from "../domain/recordings/recordings";
import { settings } from "../settings/settings";
import { BrowserAudioService } from "./audio/audio_browser";
import type { Log } from "./log";
import { BrowserMediaControls } from "./media_session/media_session_browser";
import { BrowserMicrophone, BrowserVoiceTools } from "./microphone/microphone_browser";
import type { ScreenServices } from "./platform";
import { LocalPreferenceStore } from "./preferences/preferences_browser";
import { LocalProgressStore } from "./progress_store/progress_store_browser";
import { BrowserWakeLock } from "./wake_lock/wake_lock_browser";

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
