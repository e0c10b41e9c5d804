// Loaded only by a dynamic import when the deployment has set up the analytics service, so
// that a default build never carries or fetches this code.
import {
  type Analytics as FirebaseAnalyticsInstance,
  initializeAnalytics,
  isSupported,
  logEvent,
  setConsent,
} from "firebase/analytics";
import { getApps, initializeApp } from "firebase/app";
import type { AnalyticsOptions } from "../../settings/settings";
import type { Analytics } from "./analytics";

const APP_NAME = "tavorin";

export class FirebaseAnalytics implements Analytics {
  private instance: FirebaseAnalyticsInstance | null = null;

  constructor(private readonly options: AnalyticsOptions) {}

  async initialize(): Promise<void> {
    if (this.instance) return;
    if (!(await isSupported())) {
      throw new Error("the analytics service does not run in this browser");
    }
    // The app is used by children: nothing for advertising, only counts of screens.
    setConsent({
      ad_storage: "denied",
      ad_user_data: "denied",
      ad_personalization: "denied",
      analytics_storage: "granted",
    });
    const { measurementId, ...rest } = this.options;
    const app =
      getApps().find((a) => a.name === APP_NAME) ??
      initializeApp(measurementId ? { ...rest, measurementId } : rest, APP_NAME);
    this.instance = initializeAnalytics(app, {
      // Screen views are sent by the app itself, named by route; no page views by address.
      config: { send_page_view: false, allow_google_signals: false },
    });
  }

  async screenView(name: string): Promise<void> {
    if (!this.instance) throw new Error("the analytics service has not started");
    logEvent(this.instance, "screen_view", {
      firebase_screen: name,
      firebase_screen_class: name,
    });
  }
}
