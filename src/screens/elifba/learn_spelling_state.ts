import { letterFormItems } from "../../domain/content/get_elifba_data";
import type { Platform } from "../../platform/platform";
import { LastTouchedState } from "./lesson_sound";

/** The letter-forms page's state: its player and the form touched last, which is marked. */
export class LearnSpellingPageState extends LastTouchedState {
  constructor(platform: Platform) {
    super(platform, letterFormItems());
  }
}
