import type { Platform } from "../../device/platform";
import { type LearnData, letterFormItems } from "../../domain/content/get_elifba_data";
import { LessonSoundState } from "./lesson_sound";

export const SPELLING_COLUMNS = 4;

/** The letter-forms page's state: its player and the form touched last, which is marked. */
export class LearnSpellingPageState extends LessonSoundState {
  private selectedItem: LearnData | null = null;

  constructor(platform: Platform) {
    super(platform);
    this.prepareSounds(letterFormItems());
  }

  get selected(): LearnData | null {
    return this.selectedItem;
  }

  touch(item: LearnData): void {
    if (this.disposed) return;
    this.selectedItem = item;
    this.redraw();
    this.playItem(item);
  }
}
