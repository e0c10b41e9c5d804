import { Component, type ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { Analytics } from "../device/analytics/analytics";
import { ScreenViewObserver } from "../device/analytics/screen_views";
import { HOME_ROUTE, type RouteEntry } from "../device/navigation/navigator";
import type { Subscription } from "../device/subscription";
import type { Platform } from "../platform/platform";
import { HomePage } from "../screens/home/homepage";
import { PlatformContext, RouteContext, usePlatform } from "../ui/app_context";
import { BackButton } from "../ui/back_button";
import { BackgroundPage } from "../ui/background";
import { NoticeLayer } from "../ui/notice";
import { ProgressIndicator } from "../ui/progress";
import { useTap } from "../ui/tap";
import { installTouchGuard } from "../ui/touch_guard";
import { DECLARED_SCREENS, type Route, SCREEN_ROUTES } from "./routes";
// Declared with the first screen's styles, so that the verse page's and the surah list's faces
// can be asked for together with those pages' code (declaring a face downloads nothing).
import "../screens/listen/fonts/amiri.css";
import "../screens/listen/fonts/amiri_quran.css";

const loadedScreens = new Map<Route, ComponentType>([[HOME_ROUTE, HomePage]]);

/**
 * Loads a screen's code ahead of time, so that opening it later draws at once. A screen is
 * drawn only with the services it may use at its first touch: their code comes with it.
 */
export function preloadScreen(platform: Platform, name: Route): Promise<void> {
  const declared = DECLARED_SCREENS[name];
  if (loadedScreens.has(name) || !declared) return Promise.resolve();
  const services = declared.services ? platform.loadScreenServices() : undefined;
  return Promise.all([declared.load(), services]).then(([screen]) => {
    loadedScreens.set(name, screen);
  });
}

/**
 * Loads the code the other screens need while the device is idle: first the screens'
 * services, which most of them use, then every screen's own, one after another. Settles
 * once every screen's code has come or failed.
 */
export function prefetchScreens(platform: Platform): Promise<void> {
  const names = [...SCREEN_ROUTES];
  let done: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => {
    done = resolve;
  });
  const next = () => {
    const name = names.shift();
    if (!name) return done();
    preloadScreen(platform, name).then(later, later);
  };
  const later = () => whenIdle(next);
  const services = () =>
    platform.loadScreenServices().then(later, (error: unknown) => {
      platform.log(`Screen services could not be loaded: ${String(error)}`);
      later();
    });
  // Not while the first screen is still settling: its pictures and first touches come first.
  setTimeout(() => whenIdle(services), PREFETCH_AFTER_MS);
  return loaded;
}

function whenIdle(step: () => void): void {
  if ("requestIdleCallback" in globalThis) requestIdleCallback(step, { timeout: 5000 });
  else setTimeout(step, 200);
}

const PREFETCH_AFTER_MS = 3000;

/** How long a screen whose code did not come waits before asking again, in milliseconds. */
export const SCREEN_RETRY_MS = [1000, 2000, 4000, 8000] as const;

function RouteView({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const platform = usePlatform();
  const { log } = platform;
  const [Screen, setScreen] = useState<ComponentType | undefined>(() =>
    loadedScreens.get(entry.name),
  );
  useEffect(() => {
    if (Screen) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A flaky network may drop the screen's code: ask again while the screen is open, so
    // the child is not left before an empty page that only back can leave.
    const load = (attempt: number) => {
      preloadScreen(platform, entry.name).then(
        () => {
          if (live) setScreen(() => loadedScreens.get(entry.name));
        },
        (error: unknown) => {
          if (!live) return;
          log(`Screen ${entry.name} could not be loaded: ${String(error)}`);
          const wait = SCREEN_RETRY_MS[Math.min(attempt, SCREEN_RETRY_MS.length - 1)];
          timer = setTimeout(() => load(attempt + 1), wait);
        },
      );
    };
    DECLARED_SCREENS[entry.name]?.headstart?.(entry.arg, platform.assets);
    load(0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [entry.name, Screen, platform, log]);
  return (
    <section
      class={entry.name === HOME_ROUTE ? "screen" : "screen has-back"}
      hidden={covered}
      aria-hidden={covered}
      data-route={entry.name}
    >
      <RouteContext.Provider value={entry}>
        {Screen ? (
          <Screen />
        ) : (
          <BackgroundPage>
            <ProgressIndicator white />
          </BackgroundPage>
        )}
      </RouteContext.Provider>
    </section>
  );
}

function DialogLayer() {
  const { navigator } = usePlatform();
  const dialog = navigator.dialogs[navigator.dialogs.length - 1];
  const close = () => {
    if (dialog) navigator.dismissDialog(dialog);
  };
  // A touch outside the dialog, by any finger: one on the dialog itself reaches its target.
  const outside = useTap((event) => {
    if (event.target === event.currentTarget && dialog?.options.barrierDismissible) close();
  });
  if (!dialog) return null;
  return (
    // The barrier only catches outside touches; back closes the dialog for every user.
    <div class="dialog-barrier" {...outside}>
      {dialog.options.render(close)}
    </div>
  );
}

/**
 * The root of the application. Every build releases the launch screen (only the first
 * release counts) and draws the screen stack, covered screens kept alive but hidden, with
 * the dialogs above. Screen views are reported by one observer shared for the app's life.
 */
export class App extends Component {
  static override contextType = PlatformContext;
  declare context: Platform;

  private static sharedAnalytics: Analytics | null = null;
  private static sharedObserver: ScreenViewObserver | null = null;

  static analytics(platform: Platform): Analytics {
    App.sharedAnalytics ??= platform.analytics;
    return App.sharedAnalytics;
  }

  /** The navigation observer, created from `analytics` on first use. */
  static observer(platform: Platform): ScreenViewObserver {
    App.sharedObserver ??= new ScreenViewObserver(App.analytics(platform), platform.log);
    return App.sharedObserver;
  }

  private changes: Subscription | null = null;
  private observing: Subscription | null = null;
  private touchGuard: Subscription | null = null;

  override componentDidMount(): void {
    this.changes = this.context.navigator.subscribe(() => this.forceUpdate());
    this.touchGuard = installTouchGuard(document, this.context.navigator);
  }

  override componentWillUnmount(): void {
    this.changes?.cancel();
    this.touchGuard?.cancel();
    this.observing?.cancel();
  }

  override render() {
    const platform = this.context;
    platform.systemUi.releaseLaunchScreen();
    const observer = App.observer(platform);
    if (!this.observing) {
      this.observing = platform.navigator.observe(observer);
      platform.navigator.start();
    }
    const stack = platform.navigator.stack;
    return (
      <>
        {stack.map((entry, i) => (
          <RouteView key={entry.id} entry={entry} covered={i < stack.length - 1} />
        ))}
        <NoticeLayer />
        <DialogLayer />
        {stack.length > 1 && <BackButton />}
      </>
    );
  }
}
