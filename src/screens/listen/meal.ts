import type { ListenDetailData } from "../../domain/content/get_listen_data";

/** The preference that keeps the meal shown on the verse pages: 1 shown, anything else hidden. */
export const TRANSLATION_SHOWN_KEY = "tavorin-meal-shown";

/**
 * The meal to draw under each verse. The translation renders some runs of verses as one
 * sentence and repeats it on every verse of the run; it is drawn once, under the run's first
 * verse, where its sentence begins. A verse without a meal draws none.
 */
export function shownTranslations(verses: readonly ListenDetailData[]): (string | undefined)[] {
  return verses.map((verse, index) =>
    verse.translation !== undefined && verse.translation === verses[index - 1]?.translation
      ? undefined
      : verse.translation,
  );
}
