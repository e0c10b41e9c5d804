/*
 * Draws the quiz's level list under a fixed title. The list creates one LevelListState and hands
 * it to each level's entry, which reads its stars and its waiting review items from there and
 * sends taps back to it. That state redraws the list when a score is written or the progress
 * changes, so the components keep no copies of their own.
 */
import { AD_ROW_KEY } from "../../domain/content/get_elifba_data";
import { type LevelListRow, levelTable } from "../../domain/quiz/levels";
import { starsFor } from "../../domain/scores/scores";
import { AdaptiveBanner } from "../../ui/adaptive_banner";
import { usePlatform } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { ProgressIndicator } from "../../ui/progress";
import { useScreenState } from "../../ui/screen_state";
import { StarRow } from "../../ui/stars";
import { TranslucentButton } from "../../ui/translucent_button";
import { LevelListState } from "./layout_state";

/** "Üstün Oyunu" of "3. Seviye: Üstün Oyunu": names the review without the word "Seviye". */
function shortName(name: string): string {
  // For "3. Seviye: Üstün Oyunu" the colon is at index 9, so the slice starts at 10 and trim drops
  // the leading space. Without a colon, indexOf gives -1, the slice starts at 0 and the whole name
  // stays.
  return name.slice(name.indexOf(":") + 1).trim();
}

function LevelEntry({ row, state }: { row: LevelListRow; state: LevelListState }) {
  const score = state.score(row.key);
  // Comes from the platform's progress, not from the preference store that holds the score, so it
  // can change without a reload.
  const due = state.dueCount(row.key);
  const button = (
    <TranslucentButton
      radius={40}
      fill="night"
      class="text-25"
      onClick={() => void state.openLevel(row.key)}
      style={{
        width: "100%",
        height: 50,
        marginBottom: 8,
        padding: "0 20px",
        boxSizing: "border-box",
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        textAlign: "left",
      }}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {row.name}
      </span>
      <span style={{ alignSelf: "flex-end", paddingBottom: 6, flex: "none" }}>
        <StarRow earned={starsFor(score)} />
      </span>
    </TranslucentButton>
  );
  // With nothing to review, the level's button takes the full row width.
  if (due === 0) return button;
  // The review sits beside the level's button, not inside it: one button never holds another.
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <div style={{ flex: "1 1 0", minWidth: 0 }}>{button}</div>
      <TranslucentButton
        radius={40}
        fill="night"
        class="text-25"
        label={`Tekrar: ${shortName(row.name)}`}
        onClick={() => void state.openReview(row.key)}
        style={{
          flex: "none",
          height: 50,
          marginBottom: 8,
          padding: "0 20px",
        }}
      >
        Tekrar
      </TranslucentButton>
    </div>
  );
}

/** The level list under the title: a progress indicator until the store has answered. */
export function LevelList() {
  const platform = usePlatform();
  const state = useScreenState(() => new LevelListState(platform));
  // A refresh keeps the previous store until the new one answers, so the indicator does not come
  // back over a list already shown.
  if (!state.store) return <ProgressIndicator />;
  // The table also carries a row that marks the banner's place; it is matched by key and gets no
  // score lookup.
  return (
    <div class="scroll-y" style={{ position: "absolute", inset: 0, padding: 8 }}>
      {levelTable().map((row) =>
        row.key === AD_ROW_KEY ? (
          <div key={row.key} style={{ width: "100%" }}>
            <AdaptiveBanner />
          </div>
        ) : (
          <LevelEntry key={row.key} row={row} state={state} />
        ),
      )}
    </div>
  );
}

/** The quiz's entry: every level with the stars its stored score has earned. */
export function GameLayout() {
  // The relative box under the title bounds the absolutely placed list, so only the levels scroll.
  return (
    <BackgroundPage>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <h1
          class="text-36"
          style={{
            margin: "50px 0 0",
            textAlign: "center",
            fontWeight: 400,
            color: "var(--white)",
          }}
        >
          Oyun Oyna
        </h1>
        <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
          <LevelList />
        </div>
      </div>
    </BackgroundPage>
  );
}
