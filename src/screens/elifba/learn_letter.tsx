/*
 * Draws the letters as a grid below three panels that describe the letter touched last. A tile
 * hands its item to the page state, which keeps it as the selection, redraws and plays its sound;
 * the panels and the marked tile are then read from that one selection. A new touch therefore
 * moves the mark instead of adding to it.
 */
import type { ComponentChildren } from "preact";
import { letterItems } from "../../domain/content/get_elifba_data";
import { usePlatform } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { RtlGrid } from "../../ui/rtl_grid";
import { useScreenState } from "../../ui/screen_state";
import { Picture } from "../../ui/tinted_picture";
import { LearnLetterPageState } from "./learn_letter_state";
import { LessonTile } from "./lesson_tile";
import "./elifba.css";

/**
 * Used for both the grid's columns and the row count below, which must agree for every letter to
 * have a cell.
 */
export const LETTER_COLUMNS = 10;

/**
 * One of the equal boxes in the top row. A zero flex basis with minWidth 0 keeps the widths equal
 * whatever the pictures measure, and an empty panel keeps its place, so the row does not shift at
 * the first touch.
 */
function Panel({ children, class: className }: { children?: ComponentChildren; class: string }) {
  return (
    <div
      class={className}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        margin: 8,
        borderRadius: 20,
        overflow: "hidden",
        background: "var(--fill-light)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}

/** The 29 letters right to left, with the touched letter's pictures and class above them. */
export function LearnLetterPage() {
  const platform = usePlatform();
  const state = useScreenState(() => new LearnLetterPageState(platform));
  const items = letterItems();
  // Rounded up so that a partly filled last row is counted: 29 letters in 10 columns give 2.9, so
  // 3 rows, the last with 9 letters.
  const rows = Math.ceil(items.length / LETTER_COLUMNS);
  // Null until the first touch. The first two panels are then empty, and the second also stays
  // empty for a letter that has no result picture.
  const selected = state.selected;
  // The text is empty while nothing is selected or the letter has no label. The output element is
  // drawn even then, only without its chip, so that screen readers already watch it when the first
  // text arrives.
  const { text, color } = state.classText;
  const url = (name: string) => platform.assets.url(name);
  // The tiles are compared with the selection by picture path, so the mark does not depend on
  // letterItems() returning the same objects at each draw.
  return (
    <BackgroundPage>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div
          style={{
            flex: "45 1 0",
            minHeight: 0,
            display: "flex",
            // The back button's corner stays free.
            paddingLeft: "max(0px, calc(var(--back-room) - 8px))",
          }}
        >
          <Panel class="letter-panel letter-picture">
            {selected && <Picture src={url(selected.imagePath)} fit="contain" />}
          </Panel>
          <Panel class="letter-panel letter-second-picture">
            {selected?.resultImagePath && (
              <Picture src={url(selected.resultImagePath)} fit="contain" />
            )}
          </Panel>
          <Panel class="letter-panel">
            {/* A solid chip: the class colours read on it wherever the background's moon is. */}
            <output
              class={text ? "letter-class letter-class-chip text-30" : "letter-class text-30"}
              aria-live="polite"
              data-label-color={color}
              style={{
                textAlign: "center",
              }}
            >
              {text}
            </output>
          </Panel>
        </div>
        <div style={{ flex: "55 1 0", minHeight: 0 }}>
          <RtlGrid columns={LETTER_COLUMNS} rows={rows}>
            {items.map((item) => (
              <div key={item.imagePath} style={{ padding: 4, minWidth: 0, minHeight: 0 }}>
                <LessonTile
                  item={item}
                  touched={item.imagePath === selected?.imagePath}
                  onTouch={() => state.touch(item)}
                  pressOnTouchDown
                  style={{ width: "100%", height: "100%" }}
                />
              </div>
            ))}
          </RtlGrid>
        </div>
      </div>
    </BackgroundPage>
  );
}
