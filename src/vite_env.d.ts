/// <reference types="vite/client" />

// The deployment settings read by src/settings/settings.ts; each may be left out.
interface ImportMetaEnv {
  /**
   * Vite writes these values into the bundle at build time, so changing one takes a new build, and
   * whatever is set here can be read by anyone who has the app.
   */
  readonly VITE_AD_PROVIDER?: string;
  readonly VITE_AD_UNIT_ID?: string;
  readonly VITE_AD_SCRIPT_URL?: string;
  readonly VITE_ANALYTICS_API_KEY?: string;
  readonly VITE_ANALYTICS_APP_ID?: string;
  readonly VITE_ANALYTICS_MESSAGING_SENDER_ID?: string;
  readonly VITE_ANALYTICS_PROJECT_ID?: string;
  readonly VITE_ANALYTICS_STORAGE_BUCKET?: string;
  readonly VITE_ANALYTICS_MEASUREMENT_ID?: string;
  readonly VITE_PRIVACY_CONTACT?: string;
  readonly VITE_RECITATION_URL?: string;
  readonly VITE_VERSE_AUDIO_URL?: string;
}

/**
 * Merges with Vite's own global declaration.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
