// Deployment settings, fixed at build time from VITE_ variables. Every value has a working
// default, so a plain build runs with the house banners and on-device screen views only.
// None of these is a secret: they all end up in the page that every visitor downloads.
// Plain TypeScript: the build config reads its settings with `readSettings` too.

import { type Reciter, readReciters } from "../domain/recordings/reciters.ts";
import {
  NO_SOURCES,
  type RecordingSources,
  readRecordingSources,
} from "../domain/recordings/sources.ts";
import { choosesAdNetwork } from "./ads_network.ts";

/**
 * Whose banners the views show: the app's own, none, or the web ad network's ("gpt"). The
 * network's own settings (the tag's address) are read by its provider, in the code that
 * only a build choosing it carries.
 */
export type AdProvider = "house" | "none" | "gpt";

/** The options of the analytics service's web app; all empty leaves the service off. */
export interface AnalyticsOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly measurementId: string;
}

export interface Settings {
  readonly adProvider: AdProvider;
  /** The banner ad-unit identifier of the deployment. */
  readonly adUnitId: string;
  readonly analytics: AnalyticsOptions;
  /** The e-mail address at the foot of the privacy policy. */
  readonly privacyContact: string;
  /** Where recitations and verse recordings that are not packaged are played from. */
  readonly recordingSources: RecordingSources;
  /** The public reciters the app plays from when the deployment sets no source. */
  readonly reciters: readonly Reciter[];
}

/** The build-time variables that settings are read from; a missing one takes its default. */
export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>;

export const DEFAULT_AD_UNIT_ID = "tavorin-house-banner";
export const DEFAULT_PRIVACY_CONTACT = "iletisim@tavorin.app";

function text(env: SettingsEnv, name: string, fallback = ""): string {
  const value = env[name];
  if (typeof value !== "string") return fallback;
  const trimmed = value.trim();
  return trimmed === "" ? fallback : trimmed;
}

function adProvider(env: SettingsEnv): AdProvider {
  // The network is chosen by exactly the test that decides whether its code is built in.
  if (choosesAdNetwork(env.VITE_AD_PROVIDER)) return "gpt";
  // Anything else but "none" keeps the house banners, so a typo never leaves the lists broken.
  return text(env, "VITE_AD_PROVIDER", "house").toLowerCase() === "none" ? "none" : "house";
}

export function readSettings(env: SettingsEnv): Settings {
  return {
    adProvider: adProvider(env),
    adUnitId: text(env, "VITE_AD_UNIT_ID", DEFAULT_AD_UNIT_ID),
    analytics: {
      apiKey: text(env, "VITE_ANALYTICS_API_KEY"),
      appId: text(env, "VITE_ANALYTICS_APP_ID"),
      messagingSenderId: text(env, "VITE_ANALYTICS_MESSAGING_SENDER_ID"),
      projectId: text(env, "VITE_ANALYTICS_PROJECT_ID"),
      storageBucket: text(env, "VITE_ANALYTICS_STORAGE_BUCKET"),
      measurementId: text(env, "VITE_ANALYTICS_MEASUREMENT_ID"),
    },
    privacyContact: text(env, "VITE_PRIVACY_CONTACT", DEFAULT_PRIVACY_CONTACT),
    recordingSources: recordingSources(env),
    reciters: reciters(env),
  };
}

function recordingSources(env: SettingsEnv): RecordingSources {
  try {
    return readRecordingSources(env);
  } catch {
    // The build refuses a bad template with its reason; the dev server plays without it.
    return NO_SOURCES;
  }
}

function reciters(env: SettingsEnv): Reciter[] {
  try {
    return readReciters(env);
  } catch {
    return []; // the build refuses a bad setting with its reason
  }
}

/**
 * Whether the analytics service can be used: it needs at least the key, the app and the
 * project (it looks the measurement stream up itself when that is left out). A half-filled
 * set keeps screen views on the device.
 */
export function analyticsEnabled(options: AnalyticsOptions): boolean {
  return options.apiKey !== "" && options.appId !== "" && options.projectId !== "";
}

// The build config, which imports this module for its reader, has no `import.meta.env`.
export const settings: Settings = readSettings(import.meta.env ?? {});
