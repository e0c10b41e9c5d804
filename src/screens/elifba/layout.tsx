/*
 * Draws the menu of lessons and sends a touched row to its page. The layout turns each row of the
 * catalogue, in catalogue order, into a LessonButton, which decides between a banner and a button.
 * A button hands its row's key to openLesson, which looks up the page in the lesson data and
 * pushes it on the navigator. No state is kept here: the rows come from the catalogue, and the
 * choice travels in the pushed route.
 */
import type { AppNavigator } from "../../device/navigation/navigator";
import {
  AD_ROW_KEY,
  type LessonListRow,
  lessonCatalogue,
  lessonOf,
} from "../../domain/content/get_elifba_data";
import { AdaptiveBanner } from "../../ui/adaptive_banner";
import { usePlatform } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { Picture } from "../../ui/tinted_picture";
import { TranslucentButton } from "../../ui/translucent_button";

/** Opens the lesson's page; the shared lesson page is told which lesson, or any other key. */
export function openLesson(navigator: AppNavigator, key: string): void {
  // A key for which the lookup yields no page falls back to the shared lesson page, so something
  // is pushed whatever the key.
  const page = lessonOf(key)?.page ?? "/elifba/learn";
  // The shared page needs the key as its route argument to choose its items; the other pages fetch
  // their own fixed list and take none. Nothing waits for the push.
  if (page === "/elifba/learn") void navigator.push(page, key);
  else void navigator.push(page);
}

function LessonButton({ row }: { row: LessonListRow }) {
  const { navigator, assets } = usePlatform();
  // The banner row travels in the same list as the lessons and is told apart by its key alone.
  // This check has to come before the button, or the banner's key would be offered to openLesson
  // as a lesson.
  if (row.key === AD_ROW_KEY) {
    return (
      <div class="lesson-ad-row" style={{ width: "100%" }}>
        <AdaptiveBanner />
      </div>
    );
  }
  return (
    <TranslucentButton
      radius={40}
      fill="night"
      class="text-25"
      label={row.name}
      onClick={() => openLesson(navigator, row.key)}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        width: "100%",
        height: 50,
        marginBottom: 8,
        padding: "0 20px",
        boxSizing: "border-box",
        color: "var(--white)",
        textAlign: "left",
      }}
    >
      <span
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {row.name}
      </span>
      {/* The icon's dark letters and red marks keep a light ground of their own. */}
      <span class="lesson-icon-chip">
        <Picture src={assets.url(row.icon)} fit="contain" style={{ width: "auto", height: 42 }} />
      </span>
    </TranslucentButton>
  );
}

/** The lesson list: the twelve lessons, then the banner row. */
export function LearnElifbaLayout() {
  // The heading keeps its own height and the list takes the rest. Its minHeight of 0 lets it
  // become shorter than its rows, so that they scroll inside it instead of stretching the column.
  return (
    <BackgroundPage>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <h1
          style={{
            margin: "50px 0 0",
            fontSize: 30,
            fontWeight: 400,
            lineHeight: 1.2,
            color: "var(--white)",
            flex: "0 0 auto",
          }}
        >
          Elifba Öğren
        </h1>
        <div
          class="scroll-y lesson-list"
          style={{
            flex: "1 1 0",
            minHeight: 0,
            width: "100%",
            padding: 8,
            boxSizing: "border-box",
          }}
        >
          {lessonCatalogue().map((row) => (
            <LessonButton key={row.key} row={row} />
          ))}
        </div>
      </div>
    </BackgroundPage>
  );
}
