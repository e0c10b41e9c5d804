import type { Preferences } from "../../device/preferences/preferences";
import { AD_ROW_KEY } from "../../domain/content/get_elifba_data";
import { GetLevelTable, type LevelListRow } from "../../domain/quiz/levels";
import { reviewArg } from "../../domain/quiz/review";
import { onScoreWritten, starsFor, storedScore } from "../../domain/scores/scores";
import type { Platform } from "../../platform/platform";
import { AdaptiveBanner } from "../../ui/adaptive_banner";
import { usePlatform } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { ProgressIndicator } from "../../ui/progress";
import { ScreenState, useScreenState } from "../../ui/screen_state";
import { StarRow } from "../../ui/stars";
import { TranslucentButton } from "../../ui/translucent_button";

export class LevelListState extends ScreenState {
  /** The pending request for the store; replaced on every refresh. */
  private pending: Promise<Preferences>;
  /** The store from the latest request that has answered; undefined until one has. */
  store: Preferences | undefined;

  constructor(private readonly platform: Platform) {
    super();
    this.pending = this.request();
    // A finished round's score lands just after the list has reloaded the store.
    this.own(onScoreWritten(() => this.redraw()));
    // Wrong picks of a round left half way offer its review as soon as the list is back.
    this.own(platform.progress.subscribe(() => this.redraw()));
  }

  private request(): Promise<Preferences> {
    const pending = this.platform.preferences.obtain();
    pending.then(
      this.whileOpen((store) => {
        // An older request answering late must not stand in for the newer one.
        if (pending !== this.pending) return;
        this.store = store;
        this.redraw();
      }),
      () => undefined,
    );
    return pending;
  }

  /** Reads every level's score again; the entries on show stay until the store answers. */
  refreshData(): void {
    this.pending = this.request();
    this.redraw();
  }

  score(levelKey: string): number {
    return this.store ? storedScore(this.store, levelKey) : 0;
  }

  /** How many of the level's items wait for a review round. */
  dueCount(levelKey: string): number {
    return this.platform.progress.dueItems(levelKey).length;
  }

  /** Opens the level and reloads the scores only after a finished round. */
  async openLevel(levelKey: string): Promise<void> {
    const result = await this.platform.navigator.push("/game/play", levelKey);
    if (result === true && !this.disposed) this.refreshData();
  }

  /** Opens the level's review round; the stored scores are read again after it, unchanged. */
  async openReview(levelKey: string): Promise<void> {
    const result = await this.platform.navigator.push("/game/play", reviewArg(levelKey));
    if (result === true && !this.disposed) this.refreshData();
  }
}

/** "Üstün Oyunu" of "3. Seviye: Üstün Oyunu": names the review without the word "Seviye". */
function shortName(name: string): string {
  return name.slice(name.indexOf(":") + 1).trim();
}

function LevelEntry({ row, state }: { row: LevelListRow; state: LevelListState }) {
  const score = state.score(row.key);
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
  if (!state.store) return <ProgressIndicator />;
  return (
    <div class="scroll-y" style={{ position: "absolute", inset: 0, padding: 8 }}>
      {GetLevelTable().map((row) =>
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
