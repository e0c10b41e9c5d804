// The screens the benchmark opens, with the arguments a child's touches would give them.

import { SCREEN_ROUTES, type ScreenRoute } from "../src/app/routes";
import {
  LESSON_KEYS,
  LESSONS,
  type Lesson,
  lessonItems,
} from "../src/domain/content/get_elifba_data";
import { prayerSurahs, verseDocumentAsset } from "../src/domain/content/get_listen_data";
import type { ScreenTarget } from "./browser";

/** The screen a lesson row opens (the letter lessons have pages of their own). */
export function lessonScreen(lesson: Lesson): ScreenTarget {
  return lesson.page === "/elifba/learn"
    ? { route: lesson.page, arg: lesson.key }
    : { route: lesson.page };
}

/** The argument a child's touch opens a screen with, for the screens that read one. */
const SCREEN_ARGS: { readonly [R in ScreenRoute]?: () => string } = {
  "/elifba/learn": () => "ustun",
  "/game/play": () => "ustun",
  "/listen/prayer-sure/detail": () => prayerSurahs()[0].key,
};

/** Every screen of the screen registry once. */
export function everyScreen(): ScreenTarget[] {
  return SCREEN_ROUTES.map((route) => {
    const arg = SCREEN_ARGS[route]?.();
    return arg === undefined ? { route } : { route, arg };
  });
}

/** Every screen, every lesson, every quiz level and every prayer surah. */
export function offlineScreens(): ScreenTarget[] {
  const seen = new Set<string>();
  const all = [
    ...everyScreen(),
    ...LESSONS.map(lessonScreen),
    ...LESSON_KEYS.map((key): ScreenTarget => ({ route: "/game/play", arg: key })),
    ...prayerSurahs().map(
      (s): ScreenTarget => ({ route: "/listen/prayer-sure/detail", arg: s.key }),
    ),
  ];
  return all.filter((t) => {
    const id = `${t.route} ${t.arg ?? ""}`;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Addresses of the lesson content: every item's pictures and recording, the quiz sounds, verse documents. */
export function lessonAssets(): string[] {
  const items = LESSON_KEYS.flatMap((key) => lessonItems(key));
  const names = new Set<string>();
  for (const item of items) {
    names.add(`/${item.imagePath}`);
    if (item.resultImagePath) names.add(`/${item.resultImagePath}`);
    names.add(`/assets/${item.audioPath}`);
  }
  names.add("/assets/voice/correct-answer.mp3");
  names.add("/assets/voice/wrong-answer.mp3");
  for (const surah of prayerSurahs()) names.add(`/${verseDocumentAsset(surah.key)}`);
  return [...names];
}

export const screenName = (t: ScreenTarget) => (t.arg ? `${t.route} (${t.arg})` : t.route);
