import { createContext } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";
import type { AdService } from "./ads";
import type { Analytics } from "./analytics";
import type { AssetBundle } from "./assets";
import type { AudioService } from "./audio";
import type { DownloadService } from "./downloads";
import type { Log } from "./log";
import type { MediaControls } from "./media_session";
import type { AppNavigator, RouteEntry } from "./navigator";
import type { Notices } from "./notices";
import type { OwnVoice } from "./own_recordings";
import type { PreferenceStore } from "./preferences";
import type { ProgressService } from "./progress";
import type { RecordingResolver } from "./recordings";
import type { Scheduler } from "./scheduler";
import type { ScreenMetrics, ScreenSize } from "./screen";
import type { SystemUi } from "./system_ui";
import type { ScreenWakeLock } from "./wake_lock";

/** Everything a screen may ask of the device, handed down as one object. */
export interface Platform {
  readonly navigator: AppNavigator;
  readonly scheduler: Scheduler;
  readonly audio: AudioService;
  readonly preferences: PreferenceStore;
  /** What the child missed and practised, for review rounds and the parents' area. */
  readonly progress: ProgressService;
  readonly assets: AssetBundle;
  readonly ads: AdService;
  readonly analytics: Analytics;
  readonly systemUi: SystemUi;
  readonly screen: ScreenMetrics;
  readonly log: Log;
  readonly media: MediaControls;
  /** Keeps the screen on while a listening run plays by itself. */
  readonly wakeLock: ScreenWakeLock;
  /** The short message shown over every screen. */
  readonly notices: Notices;
  /** Where each recitation and verse recording comes from. */
  readonly recordings: RecordingResolver;
  /** A teacher's or a parent's own recordings, the microphone that makes them. */
  readonly ownVoice: OwnVoice;
  /**
   * The downloads for offline listening: one service for the page, its code loaded only
   * when first asked for.
   */
  readonly downloads: () => Promise<DownloadService>;
  /** The deployment's banner ad-unit identifier. */
  readonly adUnitId: string;
  /**
   * Loads the code of the services that only the screens past the home screen use (see
   * `ScreenServices`). They are not there before it has resolved: the app draws no other
   * screen until then, and asks for it as soon as the home screen is drawn.
   */
  readonly loadScreenServices: () => Promise<void>;
}

/** The services the home screen does without: their code is loaded on demand. */
export type ScreenServices = Pick<
  Platform,
  "audio" | "progress" | "recordings" | "ownVoice" | "media" | "wakeLock"
>;

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("usePlatform outside a PlatformContext");
  return platform;
}

/** The route that opened the screen being drawn. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a screen");
  return route;
}

/** The stage's current size; the calling view redraws when it changes. */
export function useScreen(): ScreenSize {
  const { screen } = usePlatform();
  const [size, setSize] = useState(screen.current);
  useEffect(() => {
    setSize(screen.current);
    const subscription = screen.subscribe(setSize);
    return () => subscription.cancel();
  }, [screen]);
  return size;
}
