import type { AnalyticsOptions } from "../../settings/settings";
import { analyticsEnabled } from "../../settings/settings";
import type { Analytics } from "./analytics";

export const SCREEN_VIEW_KEY = "tavorin-screen-views";
/** Only the latest views are kept, so the store never grows. */
export const SCREEN_VIEW_LIMIT = 200;
const NAME_LIMIT = 100;

export interface StoredScreenView {
  readonly name: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

function isStoredView(value: unknown): value is StoredScreenView {
  if (typeof value !== "object" || value === null) return false;
  const { name, at } = value as Record<string, unknown>;
  return typeof name === "string" && typeof at === "number" && Number.isFinite(at);
}

/**
 * Screen views kept on the device and nowhere else. A browser that refuses storage only
 * loses the count; the screens never notice.
 */
export class LocalAnalytics implements Analytics {
  constructor(
    private readonly storage: () => Storage | null = () => globalThis.localStorage ?? null,
    private readonly now: () => number = Date.now,
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  screenView(name: string): Promise<void> {
    try {
      const store = this.storage();
      if (store) {
        const views = [...this.read(store), { name: name.slice(0, NAME_LIMIT), at: this.now() }];
        store.setItem(SCREEN_VIEW_KEY, JSON.stringify(views.slice(-SCREEN_VIEW_LIMIT)));
      }
    } catch {
      // Storage full or turned off: the view is not kept.
    }
    return Promise.resolve();
  }

  private read(store: Storage): StoredScreenView[] {
    let data: unknown;
    try {
      data = JSON.parse(store.getItem(SCREEN_VIEW_KEY) ?? "[]");
    } catch {
      return [];
    }
    return Array.isArray(data) ? data.filter(isStoredView).slice(-SCREEN_VIEW_LIMIT) : [];
  }
}

export type AnalyticsModule = { FirebaseAnalytics: new (options: AnalyticsOptions) => Analytics };

/**
 * Sends screen views to the analytics service, whose code is fetched only here. Until it has
 * started, and for good if it cannot start, the views stay on the device.
 */
export class RemoteAnalytics implements Analytics {
  private remote: Analytics | null = null;

  constructor(
    private readonly options: AnalyticsOptions,
    private readonly load: () => Promise<AnalyticsModule>,
    private readonly local: Analytics = new LocalAnalytics(),
  ) {}

  async initialize(): Promise<void> {
    const { FirebaseAnalytics } = await this.load();
    const remote = new FirebaseAnalytics(this.options);
    await remote.initialize();
    this.remote = remote;
  }

  screenView(name: string): Promise<void> {
    return (this.remote ?? this.local).screenView(name);
  }
}

/**
 * The service's code. The test is on the build-time variable itself, so that a build without
 * the service leaves the code out and the offline cache never fetches it.
 */
function loadService(): Promise<AnalyticsModule> {
  if (!import.meta.env.VITE_ANALYTICS_API_KEY) {
    return Promise.reject(new Error("the analytics service is not part of this build"));
  }
  return import("./analytics_firebase");
}

/** The analytics provider of the deployment: on the device unless the service is set up. */
export function createAnalytics(
  options: AnalyticsOptions,
  load: () => Promise<AnalyticsModule> = loadService,
): Analytics {
  return analyticsEnabled(options) ? new RemoteAnalytics(options, load) : new LocalAnalytics();
}
