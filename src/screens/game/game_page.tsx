import type { AudioPlayer } from "../../device/audio/audio";
import type { RouteEntry } from "../../device/navigation/navigator";
import { GetFontSize } from "../../domain/content/font_size";
import { GetElifbaData, LESSONS } from "../../domain/content/get_elifba_data";
import { distinctNames } from "../../domain/content/item_name";
import {
  type AnswerMark,
  CreateGameData,
  type GameData,
  type RandomIndex,
  secureRandomIndex,
} from "../../domain/quiz/game_data";
import { BuildReviewRound, parseQuizArg } from "../../domain/quiz/review";
import { starsFor } from "../../domain/scores/scores";
import type { Platform } from "../../platform/platform";
import { AdaptiveBanner } from "../../ui/adaptive_banner";
import { usePlatform, useRoute, useScreen } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { PickBadge } from "../../ui/pick_badge";
import { ProgressIndicator } from "../../ui/progress";
import { RtlGrid } from "../../ui/rtl_grid";
import { ScreenState, useScreenState } from "../../ui/screen_state";
import { StarRow } from "../../ui/stars";
import { Picture } from "../../ui/tinted_picture";
import { TranslucentButton } from "../../ui/translucent_button";
import { CompletedDialog } from "./completed_dialog";
import { RoundEnd } from "./round_end";
import "./game.css";

/** The marks a pick writes into its question; the tile shows its mark as `data-answer`. */
export const RIGHT_COLOR: AnswerMark = "right";
export const WRONG_COLOR: AnswerMark = "wrong";
export const CORRECT_SOUND = "voice/correct-answer.mp3";
export const WRONG_SOUND = "voice/wrong-answer.mp3";
/** The short cheer the end-of-round dialog opens with. */
export const CHEER_SOUND = "voice/cheer.mp3";
/** How long a right pick stays on screen, counted from the start of its sound. */
export const PAUSE_MS = 3000;
/** How long the pause waits for the right pick's sound before it runs from the pick. */
export const SOUND_WAIT_MS = 500;
export const QUESTION_SOUND_MISSING =
  "Sorunun sesi çalınamadı. Hoparlöre dokunup yeniden dinleyebilirsin.";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class GamePageState extends ScreenState {
  currentQuestion: GameData | undefined;
  questionIndex = 0;
  score = 0;
  answerOpen = true;
  /** The current question has had a wrong pick: its right pick then earns nothing. */
  missedFirst = false;
  readonly soundPlayer: AudioPlayer;
  questions: GameData[] | undefined;
  readonly levelKey: string | undefined;
  /** A review round: the level's missed items again, and no score stored. */
  readonly review: boolean;
  /** The lesson number (from 1) of each item of the level, by picture. */
  private readonly itemNumbers = new Map<string, number>();
  private playedNoted = false;
  /** Stores, announces and congratulates once the round is over, after this screen has closed. */
  private readonly end: RoundEnd;

  constructor(
    private readonly platform: Platform,
    routeArg: string | undefined,
    private readonly random: RandomIndex = secureRandomIndex,
    private readonly route?: RouteEntry,
  ) {
    super();
    this.soundPlayer = platform.audio.createPlayer();
    // Only the level list opens this screen, with a level key or a level's review; anything
    // else is treated as no key.
    const opened = parseQuizArg(routeArg);
    this.levelKey = opened?.levelKey;
    this.review = opened?.review ?? false;
    // A review leaves the level's score and stars as they were.
    const levelTitle = LESSONS.find((lesson) => lesson.key === this.levelKey)?.levelTitle ?? "";
    this.end = new RoundEnd(platform, this.review ? undefined : this.levelKey, (score) =>
      showCompletedDialog(platform, score, levelTitle),
    );
    if (this.levelKey !== undefined) {
      const items = GetElifbaData(this.levelKey);
      for (const [i, item] of items.entries()) this.itemNumbers.set(item.imagePath, i + 1);
      platform.audio.prepare([
        ...items.map((item) => item.audioPath),
        CORRECT_SOUND,
        WRONG_SOUND,
        CHEER_SOUND,
      ]);
    }
    this.own(platform.scheduler.afterNextFrame(() => this.loadQuestion()));
  }

  get remaining(): number {
    return (this.questions?.length ?? 0) - this.questionIndex;
  }

  CreateGameData(levelKey: string): GameData[] {
    return CreateGameData(levelKey, this.random);
  }

  /** The review of the level: its items with open wrong picks, padded to four; none if none. */
  CreateReviewData(levelKey: string): GameData[] | undefined {
    const progress = this.platform.progress;
    const due = progress.dueItems(levelKey);
    if (due.length === 0) return undefined;
    return BuildReviewRound(GetElifbaData(levelKey), due, progress.missed(levelKey), this.random);
  }

  loadQuestion(): void {
    if (this.disposed) return;
    if (this.levelKey === undefined) {
      // The level list takes this screen's place: back from it never meets a spinner.
      this.platform.navigator.replace("/game", undefined, this.route);
      return;
    }
    if (this.review && this.questions === undefined) {
      this.questions = this.CreateReviewData(this.levelKey);
      // Nothing left to review (made up in another tab, or cleared by a parent): the level
      // list takes this screen's place.
      if (this.questions === undefined) {
        this.platform.navigator.replace("/game", undefined, this.route);
        return;
      }
    }
    this.questions ??= this.CreateGameData(this.levelKey);
    if (this.questionIndex < this.questions.length) {
      const question = this.questions[this.questionIndex];
      this.currentQuestion = question;
      this.answerOpen = true;
      this.missedFirst = false;
      question.optionColors = question.options.map(() => null);
      this.redraw();
      this.playQuestion(question);
      return;
    }
    this.end.finished(this.score);
    this.platform.navigator.pop(true);
  }

  /** A touch on option tile `index`. */
  pick(index: number): void {
    const question = this.currentQuestion;
    if (!this.answerOpen || !question || this.disposed) return;
    const option = question.options[index];
    if (!option) return;
    this.notePlayed();
    if (option.imagePath === question.correctAnswer.imagePath) {
      // Closed before any wait, so a second touch in the same instant cannot score again.
      question.optionColors[index] = RIGHT_COLOR;
      this.answerOpen = false;
      // Points are for knowing, not for trying every tile: only a right first pick earns them.
      if (!this.missedFirst) this.score += question.point;
      if (this.review) this.noteProgress((p, level) => p.noteReviewedRight(level, this.asked));
      if (this.questions && this.questionIndex === this.questions.length - 1) {
        this.end.lastQuestionAnswered(this.score);
      }
      this.redraw();
      // The pause runs from the right pick's sound; a sound that fails, or is not there in a
      // moment, must not hold the child on this question: then it runs from the pick.
      let pausing = false;
      const pauseFor = (ms: number) =>
        this.whileOpen(() => {
          if (pausing) return;
          pausing = true;
          soundLate.cancel();
          this.own(
            this.platform.scheduler.timer(ms, () => {
              this.questionIndex++;
              this.loadQuestion();
            }),
          );
        });
      const soundLate = this.own(
        this.platform.scheduler.timer(SOUND_WAIT_MS, pauseFor(PAUSE_MS - SOUND_WAIT_MS)),
      );
      this.soundPlayer.play(CORRECT_SOUND).then(pauseFor(PAUSE_MS), pauseFor(PAUSE_MS));
    } else {
      // A tile already marked wrong tells nothing new when touched again.
      if (question.optionColors[index] !== WRONG_COLOR) {
        const picked = this.itemNumbers.get(option.imagePath) ?? 0;
        this.noteProgress((p, level) => p.noteWrongPick(level, this.asked, picked));
      }
      question.optionColors[index] = WRONG_COLOR;
      this.missedFirst = true;
      this.redraw();
      this.playSound(WRONG_SOUND);
    }
  }

  /** The lesson number of the item the current question asks. */
  private get asked(): number {
    const question = this.currentQuestion;
    return question ? (this.itemNumbers.get(question.correctAnswer.imagePath) ?? 0) : 0;
  }

  /** The round's first pick makes it the level's latest play. */
  private notePlayed(): void {
    if (this.playedNoted) return;
    this.playedNoted = true;
    this.noteProgress((p, level) => p.notePlayed(level));
  }

  /** Progress that cannot be kept is only logged: the round goes on as it is. */
  private noteProgress(
    step: (progress: Platform["progress"], levelKey: string) => Promise<void>,
  ): void {
    const levelKey = this.levelKey;
    if (levelKey === undefined) return;
    step(this.platform.progress, levelKey).catch((error: unknown) => {
      this.platform.log(`Progress not kept: ${errorText(error)}`);
    });
  }

  /** The speaker button: the question's recording again, also during the pause. */
  replay(): void {
    const question = this.currentQuestion;
    if (question && !this.disposed) this.playQuestion(question);
  }

  /** The question's recording; one that can't be played is said to be so. */
  private playQuestion(question: GameData): void {
    const path = question.correctAnswer.audioPath;
    this.soundPlayer.play(path).catch((error: unknown) => {
      if (this.disposed || this.currentQuestion !== question) return;
      this.platform.log(`Unable to play ${path}: ${errorText(error)}`);
      this.platform.notices.show(QUESTION_SOUND_MISSING);
    });
  }

  private playSound(path: string): void {
    // A missing feedback sound leaves the screen as it is; the child can still pick.
    this.soundPlayer.play(path).catch(() => undefined);
  }

  protected override onDispose(): void {
    this.soundPlayer.release();
    this.end.screenClosed();
  }
}

/**
 * Shown over the level list once a round is over, with a cheer; only its button (or back)
 * closes it. The quiz screen's player is gone by now, so the cheer has one of its own.
 */
function showCompletedDialog(platform: Platform, score: number, levelTitle: string): void {
  const screen = platform.screen;
  const cheer = platform.audio.createPlayer();
  // A cheer that cannot be played leaves the dialog as it is.
  cheer.play(CHEER_SOUND).catch(() => undefined);
  platform.navigator.showDialog({
    barrierDismissible: false,
    render: (close) => (
      <CompletedDialog screen={screen} close={close} stars={starsFor(score)} level={levelTitle} />
    ),
    onClosed: () => cheer.release(),
  });
}

/** A marked tile keeps its picture as drawn, on a lighter fill, ringed and badged ✓ or ✗. */
function OptionTile(props: { state: GamePageState; index: number; name: string; src: string }) {
  const { state, index, name, src } = props;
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
  return (
    <span class="game-question-dots" role="img" aria-label={`${remaining} soru kaldı`}>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} class={i < total - remaining ? "dot dot-done" : "dot dot-left"} />
      ))}
    </span>
  );
}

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

function CreateBody({ state, question }: { state: GamePageState; question: GameData }) {
  const { assets } = usePlatform();
  const screen = useScreen();
  const names = distinctNames(question.options);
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
            <StarRow earned={starsFor(state.score)} size={Math.round(GetFontSize(screen, 28))} />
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
  const state = useScreenState(
    () => new GamePageState(platform, route.arg, secureRandomIndex, route),
  );
  const question = state.currentQuestion;
  return (
    <BackgroundPage>
      {question ? <CreateBody state={state} question={question} /> : <ProgressIndicator white />}
    </BackgroundPage>
  );
}
