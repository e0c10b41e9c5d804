/*
 * Draws a quiz round from GamePageState, which holds the questions, the score and the marks. Once
 * its first question is loaded, QuizBody shows the option tiles beside the count, the score and
 * the speaker button. A touched tile passes its index to the state's pick, which marks the option
 * and redraws; after a right pick the state itself moves on to the next question when its pause
 * ends. The components keep no state of their own, so what they show is read afresh at each draw.
 */
import { distinctNames } from "../../domain/content/item_name";
import { type GameData, secureRandomIndex } from "../../domain/quiz/game_data";
import { starsFor } from "../../domain/scores/scores";
import { AdaptiveBanner } from "../../ui/adaptive_banner";
import { usePlatform, useRoute, useScreen } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { scaledFontSize } from "../../ui/font_size";
import { PickBadge } from "../../ui/pick_badge";
import { ProgressIndicator } from "../../ui/progress";
import { RtlGrid } from "../../ui/rtl_grid";
import { useScreenState } from "../../ui/screen_state";
import { StarRow } from "../../ui/stars";
import { Picture } from "../../ui/tinted_picture";
import { TranslucentButton } from "../../ui/translucent_button";
import { GamePageState, RIGHT_COLOR } from "./game_page_state";
import "./game.css";

/** A marked tile keeps its picture as drawn, on a lighter fill, ringed and badged ✓ or ✗. */
function OptionTile(props: { state: GamePageState; index: number; name: string; src: string }) {
  // The index must be the option's place in the question's options, because both the mark read
  // here and the pick sent back go by it.
  const { state, index, name, src } = props;
  // Null means not picked yet. Loading a question resets its marks to null, and a wrong pick
  // leaves the question open, so several tiles can be marked wrong before one is marked right.
  const mark = state.currentQuestion?.optionColors[index] ?? null;
  const right = mark === RIGHT_COLOR;
  return (
    <div style={{ padding: 4, minWidth: 0, minHeight: 0 }}>
      <TranslucentButton
        radius={20}
        label={name}
        class="game-option"
        data-answer={mark ?? undefined}
        onClick={() => state.pick(index)}
        pressOnTouchDown
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          padding: 8,
          boxSizing: "border-box",
        }}
      >
        <Picture src={src} fit="contain" />
        {mark !== null && <PickBadge right={right} />}
      </TranslucentButton>
    </div>
  );
}

/**
 * The questions of the round as dots, for a child who can't read the number: a bright dot
 * for each question still to come (the current one included), a dim one for each answered.
 */
function QuestionDots({ total, remaining }: { total: number; remaining: number }) {
  // The dim dots come first: with 10 questions and 7 remaining, 10 - 7 = 3, so dots 0 to 2 are dim
  // and the other seven bright. The label speaks the number, as the dots carry no text.
  return (
    <span class="game-question-dots" role="img" aria-label={`${remaining} soru kaldı`}>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} class={i < total - remaining ? "dot dot-done" : "dot dot-left"} />
      ))}
    </span>
  );
}

/**
 * Shared by the three boxes at the right, which split the column's height equally. The zero basis
 * and minHeight 0 keep a box with larger content from taking more than its third.
 */
const BOX_STYLE = {
  flex: "1 1 0",
  minHeight: 0,
  margin: 8,
  borderRadius: 20,
  background: "var(--fill-box)",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  overflow: "hidden",
} as const;

/**
 * Needs a loaded question, which is why the page passes it in instead of letting this component
 * read the optional field. The count and the score change at different moments: a right first pick
 * adds its points at once, while the remaining count drops only after the pause, when the question
 * index moves on.
 */
function QuizBody({ state, question }: { state: GamePageState; question: GameData }) {
  const { assets } = usePlatform();
  const screen = useScreen();
  // Worked out over all the options together, so that each tile can be told from its neighbours by
  // name.
  const names = distinctNames(question.options);
  // Each tile's key joins the question index to the picture, so a picture that returns in the next
  // question gets a new tile instead of the old one. An option whose name is empty is labelled by
  // its place, counted from 1: index 0 becomes "Seçenek 1".
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex" }}>
      <div style={{ flex: "75 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div
          class="game-options"
          style={{
            flex: "1 1 0",
            minHeight: 0,
            padding: 8,
            // The back button's corner stays free.
            paddingLeft: "max(8px, var(--back-room))",
          }}
        >
          <div class="game-options-area">
            <div class="game-options-grid">
              <RtlGrid columns={2} rows={2}>
                {question.options.map((option, index) => (
                  <OptionTile
                    key={`${state.questionIndex}-${option.imagePath}`}
                    state={state}
                    index={index}
                    name={names[index] || `Seçenek ${index + 1}`}
                    src={assets.url(option.imagePath)}
                  />
                ))}
              </RtlGrid>
            </div>
          </div>
        </div>
        <div style={{ height: 8, flex: "none" }} />
        <div style={{ width: "100%", flex: "none" }}>
          {/* As wide as this column, 75 of the 100 shares of the width. */}
          <AdaptiveBanner widthShare={0.75} />
        </div>
      </div>
      <div style={{ flex: "25 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div style={BOX_STYLE}>
          <span class="text-22">Kalan Soru Sayısı</span>
          <span class="text-35">{state.remaining}</span>
          <QuestionDots total={state.questions?.length ?? 0} remaining={state.remaining} />
        </div>
        <div style={BOX_STYLE}>
          <span class="text-38">Skor</span>
          <span class="text-38">{state.score}</span>
          <span class="game-score-stars" role="img" aria-label={`${starsFor(state.score)} yıldız`}>
            <StarRow earned={starsFor(state.score)} size={Math.round(scaledFontSize(screen, 28))} />
          </span>
        </div>
        <div style={BOX_STYLE}>
          <TranslucentButton
            radius={20}
            fill="clear"
            label="Tekrar dinle"
            onClick={() => state.replay()}
            style={{
              width: "100%",
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img
              src={assets.url("assets/icons/speaker.png")}
              alt=""
              draggable={false}
              style={{ width: 100, height: 100, maxWidth: "100%", maxHeight: "100%" }}
            />
          </TranslucentButton>
        </div>
      </div>
    </div>
  );
}

/** The quiz screen of one level: hear an item, pick its picture out of four. */
export function GamePage() {
  const platform = usePlatform();
  const route = useRoute();
  // The route entry goes along because the state replaces it with the level list when there is no
  // level key, or when a review has nothing left to ask.
  const state = useScreenState(
    () => new GamePageState(platform, route.arg, secureRandomIndex, route),
  );
  // Undefined on the first draw, since the state loads its first question only after the next
  // frame.
  const question = state.currentQuestion;
  // The spinner covers that wait, and also the moment before the level list takes over when no
  // question can be loaded. Between questions it does not return, because the old question stays
  // current until the next one replaces it.
  return (
    <BackgroundPage>
      {question ? <QuizBody state={state} question={question} /> : <ProgressIndicator white />}
    </BackgroundPage>
  );
}
