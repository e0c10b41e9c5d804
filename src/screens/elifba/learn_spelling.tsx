/*
 * Draws the letter forms as a scrolling grid in which the form touched last is marked. A touch
 * passes the item to the page state, which selects it, redraws and plays its recording. There is
 * no panel here, so the mark on the tile is the only visible answer to a touch.
 */
import { letterFormItems } from "../../domain/content/get_elifba_data";
import { usePlatform } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { useScreenState } from "../../ui/screen_state";
import { LearnSpellingPageState } from "./learn_spelling_state";
import { LessonTile } from "./lesson_tile";

/**
 * Only the columns are fixed. The grid adds rows as the items need them, 28 / 4 = 7, and each
 * tile's height follows from its width.
 */
export const SPELLING_COLUMNS = 4;

/** The 28 letter forms, four to a row right to left, tiles twice as wide as high; scrolls. */
export function LearnSpellingPage() {
  const platform = usePlatform();
  const state = useScreenState(() => new LearnSpellingPageState(platform));
  // Because this page scrolls, its tiles leave pressOnTouchDown at false: a finger that starts a
  // scroll on a tile must not play its sound.
  return (
    <BackgroundPage>
      <div class="scroll-y spelling-scroll" style={{ position: "absolute", inset: 0 }}>
        <div
          class="spelling-grid"
          style={{
            display: "grid",
            direction: "rtl",
            gridTemplateColumns: `repeat(${SPELLING_COLUMNS}, minmax(0, 1fr))`,
            gap: 8,
            padding: 8,
            // The first row starts below the back button's corner.
            paddingTop: "max(8px, var(--back-room))",
          }}
        >
          {letterFormItems().map((item) => (
            <LessonTile
              key={item.imagePath}
              item={item}
              touched={item.imagePath === state.selected?.imagePath}
              onTouch={() => state.touch(item)}
              style={{ width: "100%", aspectRatio: "2 / 1" }}
            />
          ))}
        </div>
      </div>
    </BackgroundPage>
  );
}
