import type { AppNavigator } from "../../device/navigation/navigator";
import { GetFontSize } from "../../domain/content/font_size";
import {
  AD_ROW_KEY,
  type LessonListRow,
  lessonCatalogue,
  lessonOf,
} from "../../domain/content/get_elifba_data";
import { AdaptiveBanner } from "../../ui/adaptive_banner";
import { usePlatform, useScreen } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { Picture } from "../../ui/tinted_picture";
import { TEXT_FILL, TranslucentButton } from "../../ui/translucent_button";

/** Opens the lesson's page; the shared lesson page is told which lesson, or any other key. */
export function openLesson(navigator: AppNavigator, key: string): void {
  const page = lessonOf(key)?.page ?? "/elifba/learn";
  if (page === "/elifba/learn") void navigator.push(page, key);
  else void navigator.push(page);
}

function LessonButton({ row, fontSize }: { row: LessonListRow; fontSize: number }) {
  const { navigator, assets } = usePlatform();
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
      color={TEXT_FILL.color}
      opacity={TEXT_FILL.opacity}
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
        fontSize,
        color: "#fff",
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
  const screen = useScreen();
  const fontSize = GetFontSize(screen, 25);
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
            color: "#fff",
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
            <LessonButton key={row.key} row={row} fontSize={fontSize} />
          ))}
        </div>
      </div>
    </BackgroundPage>
  );
}
