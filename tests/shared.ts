// What the unit, browser-stage and end-to-end tests share: the screens the app is tried on,
// where the packaged assets are, and the sample names several tests use.
import { join } from "node:path";

/** The screens the app is tried on, in CSS pixels: a tablet and three phones, landscape. */
export const SCREEN_SIZES = {
  tablet: { width: 1280, height: 800 },
  phone: { width: 915, height: 412 },
  lowPhone: { width: 800, height: 360 },
  smallest: { width: 640, height: 320 },
} as const;

/** The packaged assets of the app, as the build copies them. */
export const ASSETS_DIR = join(import.meta.dirname, "../public/assets");
/** The verse documents, one per surah of the app. */
export const VERSE_DOCUMENTS_DIR = join(ASSETS_DIR, "jsons");

/** The Besmele's verse recording: the first verse the follow-along plays. */
export const BESMELE_RECORDING = "voice/ayah/001001.mp3";

/** An ad unit path the web ad network accepts, for builds and fakes that show its banners. */
export const TEST_AD_UNIT = "/1234567/tavorin-test";
