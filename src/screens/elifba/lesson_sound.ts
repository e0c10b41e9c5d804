import type { AudioPlayer } from "../../device/audio/audio";
import type { LearnData } from "../../domain/content/get_elifba_data";
import type { Platform } from "../../platform/platform";
import { ScreenState } from "../../ui/screen_state";

/**
 * The part every lesson page shares: one player of its own, the page's short sounds
 * decoded ahead so that the first touch is heard at once, and release on close.
 */
export abstract class LessonSoundState extends ScreenState {
  protected readonly player: AudioPlayer;

  constructor(protected readonly platform: Platform) {
    super();
    this.player = platform.audio.createPlayer();
  }

  protected prepareSounds(items: readonly LearnData[]): void {
    this.platform.audio.prepare(items.map((item) => item.audioPath));
  }

  /** Plays the item's recording, replacing what this page plays; nothing waits for it. */
  protected playItem(item: LearnData): void {
    // A missing sound leaves the page as the touch made it; the log says why.
    this.player.play(item.audioPath).catch(
      this.whileOpen((error: unknown) => {
        this.platform.log(error instanceof Error ? error.message : String(error));
      }),
    );
  }

  protected override onDispose(): void {
    this.player.release();
  }
}

/** A page whose items are all prepared ahead, and whose item touched last is marked and heard. */
export abstract class LastTouchedState extends LessonSoundState {
  private selectedItem: LearnData | null = null;

  constructor(platform: Platform, items: readonly LearnData[]) {
    super(platform);
    this.prepareSounds(items);
  }

  get selected(): LearnData | null {
    return this.selectedItem;
  }

  touch(item: LearnData): void {
    if (this.disposed) return;
    this.selectedItem = item;
    this.redraw();
    this.playItem(item);
  }
}
