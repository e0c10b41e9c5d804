import type { ComponentType } from "preact";
import type { AssetBundle } from "../device/assets/assets";
import { HOME_ROUTE } from "../device/navigation/navigator";
import { fetchVerseDocumentEarly } from "../domain/content/verse_documents";
import { loadFaces, NAME_FACES, VERSE_FACES } from "../screens/listen/arabic_faces";

/** What the app knows of a screen before its code has come. */
export interface ScreenDeclaration {
  /** Loads the screen's code: every screen but the home screen comes on demand. */
  readonly load: () => Promise<ComponentType>;
  /**
   * Whether the screen may use the screen services (sound, progress, the own recordings, the
   * wake lock, the media controls) at its first touch: it then opens once their code has come
   * too. A screen without them opens as soon as its own code is there.
   */
  readonly services: boolean;
  /**
   * What the screen draws first, asked for while its code is still on its way: on a slow
   * link it then arrives with the code instead of one round trip after it.
   */
  readonly headstart?: (arg: string | undefined, assets: AssetBundle) => void;
}

/**
 * Every screen of the app but the home screen, which the app draws itself. The data stays
 * free of screen code (each loader imports its screen only when called), so the bench and
 * the browser tests, running in Node, read it as it stands.
 */
export const SCREENS = {
  "/elifba": {
    load: () => import("../screens/elifba/layout").then((m) => m.LearnElifbaLayout),
    services: false,
  },
  "/elifba/learn": {
    load: () => import("../screens/elifba/learn").then((m) => m.LearnElifbaPage),
    services: true,
  },
  "/elifba/letter": {
    load: () => import("../screens/elifba/learn_letter").then((m) => m.LearnLetterPage),
    services: true,
  },
  "/elifba/spelling": {
    load: () => import("../screens/elifba/learn_spelling").then((m) => m.LearnSpellingPage),
    services: true,
  },
  "/listen/sure": {
    load: () => import("../screens/listen/sure").then((m) => m.SurahPage),
    services: true,
    // The rows wait for their names' face: it comes with the code, not after it.
    headstart: () => void loadFaces(NAME_FACES),
  },
  "/listen/prayer-sure": {
    load: () => import("../screens/listen/prayer_sure_layout").then((m) => m.PrayerSurahLayout),
    services: false,
  },
  "/listen/prayer-sure/detail": {
    load: () => import("../screens/listen/prayer_sure_detail").then((m) => m.PrayerSurahDetail),
    services: true,
    headstart: (key, assets) => {
      void loadFaces(VERSE_FACES);
      if (key !== undefined) fetchVerseDocumentEarly(key, assets);
    },
  },
  "/game": {
    load: () => import("../screens/game/layout").then((m) => m.GameLayout),
    services: true,
  },
  "/game/play": {
    load: () => import("../screens/game/game_page").then((m) => m.GamePage),
    services: true,
  },
  "/gizlilik-politikasi": {
    load: () => import("../screens/privacy/gizlilik_politikasi").then((m) => m.PrivacyPolicy),
    services: false,
  },
  "/veli": {
    load: () => import("../screens/veli/veli").then((m) => m.ParentsPage),
    services: true,
  },
} as const satisfies Readonly<Record<`/${string}`, ScreenDeclaration>>;

/** A screen opened over the home screen. */
export type ScreenRoute = keyof typeof SCREENS;

/** Every screen the navigator may open: the home screen and the declared ones. */
export type Route = typeof HOME_ROUTE | ScreenRoute;

declare module "../device/navigation/navigator" {
  /** The navigator opens the declared screens only. */
  interface RouteNames {
    route: Route;
  }
}

export const SCREEN_ROUTES = Object.keys(SCREENS) as ScreenRoute[];

export function isRoute(name: string): name is Route {
  return name === HOME_ROUTE || Object.hasOwn(SCREENS, name);
}

/** The declarations by route: the home screen has none. */
export const DECLARED_SCREENS: Readonly<Partial<Record<Route, ScreenDeclaration>>> = SCREENS;
