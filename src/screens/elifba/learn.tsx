/*
 * Draws one lesson, chosen by the route's argument, as a grid of tiles beside a panel. A tile
 * reports its position to the page state, which records it, makes that item the selected one, asks
 * for a redraw and plays its recording. The redraw then reads the state back: the panel shows the
 * selected item, and the tiles touched so far stay marked.
 */
import type { JSX } from "preact";
import type { LearnData } from "../../domain/content/get_elifba_data";
import { itemName } from "../../domain/content/item_name";
import { usePlatform, useRoute, useScreen } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { useScreenState } from "../../ui/screen_state";
import { Picture } from "../../ui/tinted_picture";
import { LearnElifbaPageState } from "./learn_state";
import { LessonTile } from "./lesson_tile";

/**
 * The row count is derived from this number, so changing it reshapes the whole grid and the size
 * of its tiles.
 */
export const LESSON_COLUMNS = 6;

/** The touched item, enlarged in the panel; nothing before the first touch. */
function SelectedPicture({ item, url }: { item: LearnData | null; url: (name: string) => string }) {
  return item ? <Picture src={url(item.imagePath)} fit="contain" alt={itemName(item)} /> : null;
}

/** A lesson's items as a grid of picture buttons with the touched one enlarged at the left. */
export function LearnElifbaPage() {
  const platform = usePlatform();
  const route = useRoute();
  const screen = useScreen();
  // The state gets the route entry besides its argument, because with a key that names no lesson
  // it replaces that very entry with the lesson list.
  const state = useScreenState(() => new LearnElifbaPageState(platform, route.arg, route));
  const url = (name: string) => platform.assets.url(name);
  // The getter builds the list anew at each read, so one draw reads it once and uses it for both
  // the row count and the tiles.
  const items = state.items;
  // A last row that is only partly filled still counts: 14 items in 6 columns give 14 / 6 = 2.33,
  // so 3 rows.
  const rows = Math.ceil(items.length / LESSON_COLUMNS);
  // The rows share the full height equally, so more items mean lower tiles rather than scrolling.
  // With no items the count is 0, and the template uses 1 instead, since CSS does not accept
  // repeat(0, ...).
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
            <SelectedPicture item={state.selected} url={url} />
          </div>
        </div>
        <div class="lesson-grid" style={grid}>
          {items.map((item, position) => {
            // Marks go by position in the list, not by picture. This holds because the state looks
            // a touched position up in a list built from the same key, in the same order.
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
