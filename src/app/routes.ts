import type { ComponentType } from "preact";
import type { AssetBundle } from "../device/assets/assets";
import { HOME_ROUTE } from "../device/navigation/navigator";
import { fetchVerseDocumentEarly } from "../domain/content/verse_documents";
import { loadFaces, VERSE_FACES } from "../screens/listen/arabic_faces";
// Declared with the first screen's styles, so that the verse page's face can be asked for
// together with that page's code (declaring a face downloads nothing).
import "../screens/listen/fonts/amiri_quran.css";

type ScreenLoader = () => Promise<ComponentType>;

/**
 * The route table. Every screen but the home screen is loaded on demand, so the first
 * screen's code stays small; the home screen is drawn by the app itself.
 */
export const ROUTE_TABLE: Readonly<Record<string, ScreenLoader>> = {
  "/elifba": () => import("../screens/elifba/layout").then((m) => m.LearnElifbaLayout),
  "/elifba/learn": () => import("../screens/elifba/learn").then((m) => m.LearnElifbaPage),
  "/elifba/letter": () => import("../screens/elifba/learn_letter").then((m) => m.LearnLetterPage),
  "/elifba/spelling": () =>
    import("../screens/elifba/learn_spelling").then((m) => m.LearnSpellingPage),
  "/listen/sure": () => import("../screens/listen/sure").then((m) => m.SurahPage),
  "/listen/prayer-sure": () =>
    import("../screens/listen/prayer_sure_layout").then((m) => m.PrayerSurahLayout),
  "/listen/prayer-sure/detail": () =>
    import("../screens/listen/prayer_sure_detail").then((m) => m.PrayerSurahDetail),
  "/game": () => import("../screens/game/layout").then((m) => m.GameLayout),
  "/game/play": () => import("../screens/game/game_page").then((m) => m.GamePage),
  "/gizlilik-politikasi": () =>
    import("../screens/privacy/gizlilik_politikasi").then((m) => m.PrivacyPolicy),
  "/veli": () => import("../screens/veli/veli").then((m) => m.ParentsPage),
};

/**
 * What a screen draws first, asked for while its code is still on its way: on a slow link
 * it then arrives with the code instead of one round trip after it.
 */
export const SCREEN_HEADSTARTS: Readonly<
  Record<string, (arg: string | undefined, assets: AssetBundle) => void>
> = {
  "/listen/prayer-sure/detail": (key, assets) => {
    void loadFaces(VERSE_FACES);
    if (key !== undefined) fetchVerseDocumentEarly(key, assets);
  },
};

/**
 * The screens drawn without the services of the later screens (sound, progress, the own
 * recordings, the wake lock, the media controls): they open without waiting for that code.
 */
export const DRAWN_WITHOUT_SCREEN_SERVICES: ReadonlySet<string> = new Set([
  "/elifba",
  "/listen/prayer-sure",
  "/gizlilik-politikasi",
]);

export function isRoute(name: string): boolean {
  return name === HOME_ROUTE || Object.hasOwn(ROUTE_TABLE, name);
}
