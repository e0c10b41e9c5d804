import type { Platform } from "../../device/platform";
import { Colors } from "../../domain/content/colors";
import { type LearnData, letterItems } from "../../domain/content/get_elifba_data";
import { LessonSoundState } from "./lesson_sound";

export const LETTER_COLUMNS = 10;

/** The letter page's state: the letter touched last, shown in the panels. */
export class LearnLetterPageState extends LessonSoundState {
  private selectedItem: LearnData | null = null;

  constructor(platform: Platform) {
    super(platform);
    this.prepareSounds(letterItems());
  }

  get selected(): LearnData | null {
    return this.selectedItem;
  }

  /** The class text and its colour; black for thin letters and while nothing is selected. */
  get classText(): { text: string; color: number } {
    const item = this.selectedItem;
    return { text: item?.label ?? "", color: item?.labelColor ?? Colors.black };
  }

  touch(item: LearnData): void {
    if (this.disposed) return;
    this.selectedItem = item;
    this.redraw();
    this.playItem(item);
  }
}
