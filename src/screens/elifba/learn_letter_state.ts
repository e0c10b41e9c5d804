import { type LabelColor, letterItems } from "../../domain/content/get_elifba_data";
import type { Platform } from "../../platform/platform";
import { LastTouchedState } from "./lesson_sound";

/** The letter page's state: the letter touched last, shown in the panels. */
export class LearnLetterPageState extends LastTouchedState {
  constructor(platform: Platform) {
    super(platform, letterItems());
  }

  /** The class text and its colour; black for thin letters and while nothing is selected. */
  get classText(): { text: string; color: LabelColor | "black" } {
    const item = this.selected;
    return { text: item?.label ?? "", color: item?.labelColor ?? "black" };
  }
}
