import type { RouteEntry } from "../../device/navigation/navigator";
import { LESSON_KEYS, type LearnData, lessonItems } from "../../domain/content/get_elifba_data";
import type { Platform } from "../../platform/platform";
import { LessonSoundState } from "./lesson_sound";

/** The lesson page's state: the last touched item and every position touched so far. */
export class LearnElifbaPageState extends LessonSoundState {
  private selectedItem: LearnData | null = null;
  private readonly touched = new Set<number>();

  readonly lessonKey: string | undefined;

  /** `route`: the screen's entry on the stack, which the list takes the place of. */
  constructor(platform: Platform, routeArg: string | undefined, route?: RouteEntry) {
    super(platform);
    // A key that names no lesson would only draw missing pictures: treat it as no lesson.
    const lessonKey = (LESSON_KEYS as readonly string[]).includes(routeArg ?? "")
      ? routeArg
      : undefined;
    this.lessonKey = lessonKey;
    if (lessonKey === undefined) {
      // Without a lesson the page has nothing to show: the list takes its place, so that
      // back from the list never comes to an empty page.
      this.own(
        platform.scheduler.afterNextFrame(() =>
          platform.navigator.replace("/elifba", undefined, route),
        ),
      );
    } else {
      this.prepareSounds(this.items);
    }
  }

  /** Built afresh on every draw; positions refer to this list, the same for the same key. */
  get items(): LearnData[] {
    return this.lessonKey === undefined ? [] : lessonItems(this.lessonKey);
  }

  get selected(): LearnData | null {
    return this.selectedItem;
  }

  isTouched(position: number): boolean {
    return this.touched.has(position);
  }

  touch(position: number): void {
    const item = this.items[position];
    if (!item || this.disposed) return;
    this.selectedItem = item;
    this.touched.add(position);
    this.redraw();
    this.playItem(item);
  }
}
