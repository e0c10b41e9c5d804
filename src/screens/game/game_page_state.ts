import type { AudioPlayer } from "../../device/audio/audio";
import type { RouteEntry } from "../../device/navigation/navigator";
import { LESSONS, lessonItems } from "../../domain/content/get_elifba_data";
import {
  type AnswerMark,
  createGameData,
  type GameData,
  type RandomIndex,
  secureRandomIndex,
} from "../../domain/quiz/game_data";
import { buildReviewRound, parseQuizArg } from "../../domain/quiz/review";
import type { Platform } from "../../platform/platform";
import { ScreenState } from "../../ui/screen_state";
import { CHEER_SOUND, showCompletedDialog } from "./completed_dialog";
import { RoundEnd } from "./round_end";

/** The marks a pick writes into its question; the tile shows its mark as `data-answer`. */
export const RIGHT_COLOR: AnswerMark = "right";
export const WRONG_COLOR: AnswerMark = "wrong";
export const CORRECT_SOUND = "voice/correct-answer.mp3";
export const WRONG_SOUND = "voice/wrong-answer.mp3";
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
      const items = lessonItems(this.levelKey);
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

  createGameData(levelKey: string): GameData[] {
    return createGameData(levelKey, this.random);
  }

  /** The review of the level: its items with open wrong picks, padded to four; none if none. */
  createReviewData(levelKey: string): GameData[] | undefined {
    const progress = this.platform.progress;
    const due = progress.dueItems(levelKey);
    if (due.length === 0) return undefined;
    return buildReviewRound(lessonItems(levelKey), due, progress.missed(levelKey), this.random);
  }

  loadQuestion(): void {
    if (this.disposed) return;
    if (this.levelKey === undefined) {
      // The level list takes this screen's place: back from it never meets a spinner.
      this.platform.navigator.replace("/game", undefined, this.route);
      return;
    }
    if (this.review && this.questions === undefined) {
      this.questions = this.createReviewData(this.levelKey);
      // Nothing left to review (made up in another tab, or cleared by a parent): the level
      // list takes this screen's place.
      if (this.questions === undefined) {
        this.platform.navigator.replace("/game", undefined, this.route);
        return;
      }
    }
    this.questions ??= this.createGameData(this.levelKey);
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
