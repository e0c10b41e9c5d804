import type { AudioPlayer } from "../../device/audio/audio";
import { type FinishedTake, MicrophoneError, type Take } from "../../device/microphone/microphone";
import type { Platform } from "../../device/platform";
import type { Subscription } from "../../device/subscription";
import { NUMBERED_LESSON_KEYS } from "../../domain/content/get_elifba_data";
import type { OwnRecordingStorageError } from "../../domain/own_recordings/own_recordings";
import { MAX_RECORDING_SECONDS } from "../../domain/own_recordings/own_recordings_audio";
import { ARCHIVE_FILE_NAME, ArchiveError } from "../../domain/own_recordings/recording_archive";
import { ScreenState } from "../../ui/screen_state";
import {
  OwnVoiceArchive,
  type OwnVoiceChoice,
  type OwnVoiceItem,
  ownVoiceChoices,
  ownVoiceItems,
} from "./own_voice_service";
import {
  archiveText,
  formatSeconds,
  MICROPHONE_LOST_TEXT,
  MICROPHONE_TEXT,
  SILENT_TAKE_TEXT,
  STORAGE_TEXT,
} from "./own_voice_text";

/** Where the recorder is. */
export type RecorderPhase =
  | "idle"
  /** Waiting for the microphone (and its permission). */
  | "starting"
  | "recording"
  /** Trimming and evening out what was recorded. */
  | "finishing"
  /** A take is ready to hear, keep or throw away. */
  | "take"
  | "saving";

export interface SectionMessage {
  readonly text: string;
  /** Something went wrong (shown as an alert). */
  readonly alert: boolean;
}

/** Hands a file to the person (a download); the view gives the browser's way. */
export type SaveFile = (bytes: Uint8Array, name: string) => void;

const ELAPSED_TICK_MS = 250;

/** The "Kendi sesim" section: choosing an item, recording it, keeping it, sharing them all. */
export class OwnVoiceSectionState extends ScreenState {
  readonly choices: OwnVoiceChoice[] = ownVoiceChoices();
  choice: OwnVoiceChoice;
  items: OwnVoiceItem[] = [];
  selected: OwnVoiceItem | null = null;
  phase: RecorderPhase = "idle";
  /** The microphone's loudness while recording, 0 to 1. */
  level = 0;
  elapsedMs = 0;
  take: FinishedTake | null = null;
  message: SectionMessage | null = null;
  /** An export or an import is under way. */
  sharing: "export" | "import" | null = null;

  private recording: Take | null = null;
  private recordingTimers: Subscription[] = [];
  private readonly archive: OwnVoiceArchive;
  private player: AudioPlayer | null = null;
  private stopTakePlay: (() => void) | null = null;
  private loadGeneration = 0;

  constructor(
    private readonly platform: Platform,
    private readonly saveFile: SaveFile,
  ) {
    super();
    this.choice = this.choices.find((c) => c.key === NUMBERED_LESSON_KEYS[0]) ?? this.choices[0]!;
    this.archive = new OwnVoiceArchive(platform.ownVoice, platform.assets);
    const recordings = platform.ownVoice.recordings;
    this.own(recordings.subscribe(() => this.redraw()));
    void recordings.ready.then(() => {
      if (recordings.loadFailure) this.say(STORAGE_TEXT[recordings.loadFailure.reason], true);
      this.redraw();
    });
    void this.loadItems();
  }

  /** Whether the item has a recording of one's own. */
  isRecorded(item: OwnVoiceItem): boolean {
    return this.platform.ownVoice.recordings.has(item.key);
  }

  get recordedCount(): number {
    return this.platform.ownVoice.recordings.size;
  }

  /** How many of the shown items have a recording of one's own. */
  get recordedShown(): number {
    return this.items.filter((item) => this.isRecorded(item)).length;
  }

  get busy(): boolean {
    return this.phase !== "idle" && this.phase !== "take";
  }

  choose(id: string): void {
    const choice = this.choices.find((c) => c.id === id);
    if (!choice || choice.id === this.choice.id) return;
    this.discardTake();
    this.choice = choice;
    this.items = [];
    this.selected = null;
    void this.loadItems();
  }

  private async loadItems(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.redraw();
    try {
      const items = await ownVoiceItems(this.choice, this.platform.assets);
      if (this.disposed || generation !== this.loadGeneration) return;
      this.items = items;
    } catch (error) {
      if (this.disposed || generation !== this.loadGeneration) return;
      this.platform.log(`Own voice: ${describe(error)}`);
      this.say("Bu surenin ayetleri okunamadı.", true);
    }
    this.redraw();
  }

  select(item: OwnVoiceItem): void {
    if (this.busy) return;
    if (this.selected?.key !== item.key) this.discardTake();
    this.selected = item;
    this.message = null;
    this.redraw();
  }

  /** "Kaydet": starts recording the selected item. */
  async record(): Promise<void> {
    if (!this.selected || this.busy) return;
    this.stopListening();
    this.take = null;
    this.phase = "starting";
    this.message = null;
    this.redraw();
    let take: Take;
    try {
      take = await this.platform.ownVoice.microphone.start(
        this.whileOpen((level: number) => {
          this.level = level;
          this.redraw();
        }),
        this.whileOpen(() => this.microphoneLost(take)),
      );
    } catch (error) {
      if (this.disposed) return;
      this.phase = "idle";
      if (error instanceof MicrophoneError) this.say(MICROPHONE_TEXT[error.reason], true);
      else this.say(MICROPHONE_TEXT.busy, true);
      this.platform.log(`Own voice: microphone: ${describe(error)}`);
      return;
    }
    if (this.disposed || this.phase !== "starting") {
      take.cancel();
      return;
    }
    this.recording = take;
    this.phase = "recording";
    this.elapsedMs = 0;
    this.level = 0;
    const scheduler = this.platform.scheduler;
    // At most 30 s: the take ends by itself then, as if "Dur" had been touched.
    // The timers end with the recording, and at the latest when the section closes.
    this.recordingTimers = [scheduler.timer(MAX_RECORDING_SECONDS * 1000, () => void this.stop())];
    const tick = () => {
      this.recordingTimers = [
        this.recordingTimers[0]!,
        scheduler.timer(ELAPSED_TICK_MS, () => {
          if (this.phase !== "recording") return;
          this.elapsedMs += ELAPSED_TICK_MS;
          this.redraw();
          tick();
        }),
      ];
    };
    tick();
    this.redraw();
  }

  /** The microphone went away mid-take: the take ends, and the parent is told why. */
  private microphoneLost(take: Take): void {
    if (this.recording !== take || this.phase !== "recording") return;
    this.endRecording();
    take.cancel();
    this.phase = "idle";
    this.platform.log("Own voice: the microphone went away while recording");
    this.say(MICROPHONE_LOST_TEXT, true);
  }

  /** "Dur": ends the recording and makes it ready to hear. */
  async stop(): Promise<void> {
    const take = this.recording;
    if (!take || this.phase !== "recording") return;
    this.endRecording();
    this.phase = "finishing";
    this.redraw();
    try {
      const raw = await take.stop();
      const finished = await this.platform.ownVoice.tools.finish(raw);
      if (this.disposed) return;
      if (finished === null) {
        this.phase = "idle";
        this.say(SILENT_TAKE_TEXT, true);
        return;
      }
      this.take = finished;
      this.phase = "take";
      this.say(
        `Kayıt hazır (${formatSeconds(finished.durationMs)}). Dinleyin; beğendiyseniz Sakla'ya dokunun.`,
        false,
      );
    } catch (error) {
      if (this.disposed) return;
      this.platform.log(`Own voice: the take could not be read: ${describe(error)}`);
      this.phase = "idle";
      this.say("Kayıt okunamadı. Yeniden deneyin.", true);
    }
  }

  /** "Dinle": the take if there is one, else what the child hears for the item now. */
  listen(): void {
    const item = this.selected;
    if (!item || this.busy) return;
    this.stopListening();
    const take = this.take;
    if (take) {
      this.platform.ownVoice.tools
        .play(
          take.bytes,
          this.whileOpen(() => {
            this.stopTakePlay = null;
          }),
        )
        .then(
          (stop) => {
            if (this.disposed) stop();
            else this.stopTakePlay = stop;
          },
          (error: unknown) => this.platform.log(`Own voice: playback: ${describe(error)}`),
        );
      return;
    }
    this.player ??= this.platform.audio.createPlayer();
    this.player
      .play(item.key)
      .catch(this.whileOpen((error: unknown) => this.platform.log(describe(error))));
  }

  /** "Sakla": keeps the take as the item's recording. */
  async keep(): Promise<void> {
    const item = this.selected;
    const take = this.take;
    if (!item || !take || this.phase !== "take") return;
    this.stopListening();
    this.phase = "saving";
    this.redraw();
    try {
      await this.platform.ownVoice.recordings.keep(item.key, take.bytes, take.durationMs);
      if (this.disposed) return;
      this.take = null;
      this.phase = "idle";
      this.say(`Saklandı: ${item.name}. Bu öğe artık sizin sesinizle çalıyor.`, false);
    } catch (error) {
      if (this.disposed) return;
      // The take stays, so that it can be kept once there is room.
      this.phase = "take";
      this.storageFailed(error);
    }
  }

  /** "Vazgeç": throws the take away. */
  discard(): void {
    if (this.phase === "recording") {
      this.recording?.cancel();
      this.endRecording();
    } else if (this.phase !== "take") {
      return;
    }
    this.stopListening();
    this.take = null;
    this.phase = "idle";
    this.message = null;
    this.redraw();
  }

  /** "Sil": the item's packaged sound again. */
  async remove(item: OwnVoiceItem): Promise<void> {
    try {
      await this.platform.ownVoice.recordings.remove(item.key);
      this.say(`Silindi: ${item.name}. Uygulamanın kendi sesi geri geldi.`, false);
    } catch (error) {
      this.storageFailed(error);
    }
  }

  /** "Tümünü sil", once confirmed. */
  async removeAll(): Promise<void> {
    try {
      await this.platform.ownVoice.recordings.removeAll();
      this.say("Bütün kendi kayıtlarınız silindi.", false);
    } catch (error) {
      this.storageFailed(error);
    }
  }

  /** "Dışa aktar": every recording in one file. */
  async exportAll(): Promise<void> {
    if (this.sharing) return;
    this.sharing = "export";
    this.redraw();
    try {
      const written = await this.archive.export();
      if (this.disposed) return;
      if (written === null) {
        this.say("Dışa aktarılacak kayıt yok.", false);
      } else {
        this.saveFile(written.bytes, ARCHIVE_FILE_NAME);
        // What the file holds: a recording whose sound could not be read is not in it.
        this.say(
          `${written.count} kayıt "${ARCHIVE_FILE_NAME}" dosyasına yazıldı. Bu dosyayı başka bir cihazda "İçe aktar" ile açın.`,
          false,
        );
      }
    } catch (error) {
      if (this.disposed) return;
      this.platform.log(`Own voice: export: ${describe(error)}`);
      this.say("Kayıtlar dışa aktarılamadı.", true);
    } finally {
      this.sharing = null;
      this.redraw();
    }
  }

  /** "İçe aktar": all of the file's recordings, or none. */
  async importFile(file: Blob): Promise<void> {
    if (this.sharing) return;
    this.sharing = "import";
    this.redraw();
    try {
      const count = await this.archive.import(new Uint8Array(await file.arrayBuffer()));
      if (this.disposed) return;
      this.say(`${count} kayıt içe aktarıldı.`, false);
    } catch (error) {
      if (this.disposed) return;
      this.platform.log(`Own voice: import: ${describe(error)}`);
      if (error instanceof ArchiveError) {
        this.say(
          archiveText(error.problem, (key) => this.nameOf(key)),
          true,
        );
      } else if (isStorageError(error)) {
        this.storageFailed(error);
      } else {
        this.say("Dosya okunamadı, hiçbir kayıt değişmedi.", true);
      }
    } finally {
      this.sharing = null;
      this.redraw();
    }
  }

  /** The browser would not open the file chooser for this touch. */
  chooserRefused(): void {
    this.say("Dosya seçmek için İçe aktar'a bir kez daha dokunun.", false);
  }

  private nameOf(key: string): string {
    return this.items.find((item) => item.key === key)?.name ?? key;
  }

  private storageFailed(error: unknown): void {
    this.platform.log(`Own voice: storage: ${describe(error)}`);
    this.say(isStorageError(error) ? STORAGE_TEXT[error.reason] : "Kayıt saklanamadı.", true);
  }

  private say(text: string, alert: boolean): void {
    this.message = { text, alert };
    this.redraw();
  }

  private endRecording(): void {
    for (const timer of this.recordingTimers.splice(0)) timer.cancel();
    this.recording = null;
    this.level = 0;
  }

  private discardTake(): void {
    if (this.phase === "recording" || this.phase === "take") this.discard();
  }

  private stopListening(): void {
    this.stopTakePlay?.();
    this.stopTakePlay = null;
    void this.player?.stop().catch(() => undefined);
  }

  protected override onDispose(): void {
    this.recording?.cancel();
    this.endRecording();
    this.stopTakePlay?.();
    this.player?.release();
  }
}

function isStorageError(error: unknown): error is OwnRecordingStorageError {
  return error instanceof Error && error.name === "OwnRecordingStorageError";
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
