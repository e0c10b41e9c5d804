import type { JSX } from "preact";
import type { RouteEntry } from "../../device/navigation/navigator";
import { GetElifbaData, LESSON_KEYS, type LearnData } from "../../domain/content/get_elifba_data";
import { itemName } from "../../domain/content/item_name";
import type { Platform } from "../../platform/platform";
import { usePlatform, useRoute, useScreen } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { useScreenState } from "../../ui/screen_state";
import { Picture } from "../../ui/tinted_picture";
import { LessonSoundState } from "./lesson_sound";
import { LessonTile } from "./lesson_tile";

export const LESSON_COLUMNS = 6;

/** The lesson page's state: the last touched item and every position touched so far. */
export class LearnElifbaPageState extends LessonSoundState {
  private _selected: LearnData | null = null;
  private readonly _touched = new Set<number>();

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
    return this.lessonKey === undefined ? [] : GetElifbaData(this.lessonKey);
  }

  get selected(): LearnData | null {
    return this._selected;
  }

  isTouched(position: number): boolean {
    return this._touched.has(position);
  }

  touch(position: number): void {
    const item = this.items[position];
    if (!item || this.disposed) return;
    this._selected = item;
    this._touched.add(position);
    this.redraw();
    this.playItem(item);
  }
}

function getChild(state: LearnElifbaPageState, url: (name: string) => string) {
  const item = state.selected;
  return item ? <Picture src={url(item.imagePath)} fit="contain" alt={itemName(item)} /> : null;
}

/** A lesson's items as a grid of picture buttons with the touched one enlarged at the left. */
export function LearnElifbaPage() {
  const platform = usePlatform();
  const route = useRoute();
  const screen = useScreen();
  const state = useScreenState(() => new LearnElifbaPageState(platform, route.arg, route));
  const url = (name: string) => platform.assets.url(name);
  const items = state.items;
  const rows = Math.ceil(items.length / LESSON_COLUMNS);
  const grid: JSX.CSSProperties = {
    flex: "78 1 0",
    minWidth: 0,
    height: "100%",
    display: "grid",
    // Arabic reading order: the first item at the top right.
    direction: "rtl",
    gridTemplateColumns: `repeat(${LESSON_COLUMNS}, minmax(0, 1fr))`,
    gridTemplateRows: `repeat(${Math.max(rows, 1)}, minmax(0, 1fr))`,
    overflow: "hidden",
  };
  return (
    <BackgroundPage>
      <div style={{ position: "absolute", inset: 0, display: "flex" }}>
        <div style={{ flex: "22 1 0", minWidth: 0, height: "100%" }}>
          <div
            class="lesson-panel"
            style={{
              margin: 8,
              // Below the back button's corner.
              marginTop: "max(8px, var(--back-room))",
              height: screen.height / 2,
              borderRadius: 20,
              overflow: "hidden",
              background: "var(--fill-light)",
            }}
          >
            {getChild(state, url)}
          </div>
        </div>
        <div class="lesson-grid" style={grid}>
          {items.map((item, position) => {
            const touched = state.isTouched(position);
            return (
              <div
                key={item.imagePath}
                class="lesson-cell"
                style={{
                  padding: "0 0 4px 4px",
                  minWidth: 0,
                  minHeight: 0,
                  boxSizing: "border-box",
                }}
              >
                <LessonTile
                  item={item}
                  touched={touched}
                  onTouch={() => state.touch(position)}
                  pressOnTouchDown
                  style={{ width: "100%", height: "100%", padding: 0 }}
                />
              </div>
            );
          })}
        </div>
      </div>
    </BackgroundPage>
  );
}
