/*
 * Draws a scrolling list of surahs above a player panel and keeps three things in step: the
 * highlighted row, the audio player and the system's media controls. A touch on a row goes to the
 * state object's select, which puts the title on the system controls and then hands the recording
 * to the inherited playback code. Player reports, a cleared selection and a failed start come back
 * through the overridden hooks, which update or remove those controls. The panel is given the same
 * player, so both act on one recitation.
 */
import "@fontsource/amiri/arabic-400.css";
import { Colors, cssColor } from "../helpers/colors";
import { GetFontSize } from "../helpers/font_size";
import { GetListenSureData, type ListenData } from "../helpers/get_listen_data";
import type { PlayerState } from "../platform/audio";
import { type Platform, usePlatform, useScreen } from "../platform/platform";
import type { ScreenSize } from "../platform/screen";
import { BackgroundPage } from "../ui/background";
import { useScreenState } from "../ui/screen_state";
import { Picture } from "../ui/tinted_picture";
import { TranslucentButton } from "../ui/translucent_button";
import { PlayedSelectionState } from "./played_selection";
import { PlayerWidget } from "./player_widget";
import "./listen.css";

export const AGAIN_LISTEN_IMAGE = "assets/images/againlisten.png";

/** The surah listening screen: which row is highlighted, and the one player it owns. */
export class _SurePageState extends PlayedSelectionState {
  /**
   * True between a show and the next clear of the system controls; outside that span, player
   * reports are not forwarded and a clear does nothing.
   */
  private _mediaShown = false;

  constructor(platform: Platform) {
    // Recitations are long: they stream, and are never prepared ahead.
    super(platform, "sure");
    // This class's field initialisers run once super returns, so _mediaShown is already false when
    // the listeners are attached.
    this._setupAudioPlayerListeners();
  }

  /** A fresh copy of the catalogue, built on every redraw. */
  GetList(): ListenData[] {
    return GetListenSureData();
  }

  /** Touching row `index`: a new row is highlighted at once, then its recitation starts. */
  select(index: number): void {
    // A second touch on the highlighted row is ignored, so it neither restarts nor pauses the
    // recitation.
    if (index === this.selectedIndex) return;
    // The list is rebuilt here, but its order is fixed, so the index means the same row as on
    // screen: 2 gives "Nas Suresi" and "voice/q114.mp3". An index past the end gives undefined and
    // changes nothing.
    const entry = GetListenSureData()[index];
    if (!entry) return;
    // Comes before playback is requested, so that an early "playing" report finds _mediaShown
    // already true and is passed on.
    this._showMedia(entry.turkishName);
    this._playSelected(index, entry.audioPath);
  }

  protected override onStateReported(state: PlayerState): void {
    // Only these two states map to the controls' playing flag; other states leave it as it was.
    if (this._mediaShown && (state === "playing" || state === "paused")) {
      this._platform.media.setPlaying(state === "playing");
    }
  }

  protected override onSelectionCleared(): void {
    this._clearMedia();
  }

  protected override onPlayFailed(): void {
    this._clearMedia();
  }

  // The system's controls (lock screen, notification) name the recitation and steer it.
  private _showMedia(title: string): void {
    const log = this._platform.log;
    // Takes the operation name first and returns the rejection handler, so failed("pause") logs
    // "Player pause failed: ..." and stays silent once the screen is disposed.
    const failed = (operation: string) => (error: unknown) => {
      if (!this.disposed) log(`Player ${operation} failed: ${describe(error)}`);
    };
    this._platform.media.show(title, {
      play: this.whileOpen(() => void this.player.resume().catch(failed("resume"))),
      pause: this.whileOpen(() => void this.player.pause().catch(failed("pause"))),
      stop: this.whileOpen(() => void this.player.stop().catch(failed("stop"))),
    });
    this._mediaShown = true;
  }

  private _clearMedia(): void {
    // Several hooks can end the same recitation, so a repeated call must be harmless.
    if (!this._mediaShown) return;
    this._mediaShown = false;
    this._platform.media.clear();
  }

  protected override onDispose(): void {
    this._clearMedia();
    super.onDispose();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function SureRow({
  entry,
  selected,
  size,
  againSrc,
  onTouch,
}: {
  entry: ListenData;
  selected: boolean;
  size: ScreenSize;
  againSrc: string;
  onTouch: () => void;
}) {
  const c = selected ? Colors.green : Colors.white;
  return (
    <TranslucentButton
      class="sure-row raised"
      radius={40}
      color={c}
      onClick={onTouch}
      style={{ color: cssColor(c), fontSize: GetFontSize(size, 24) }}
    >
      <span class="arabic" style={{ fontSize: GetFontSize(size, 38) }}>
        {entry.arabicName}
      </span>
      <span class="sure-names">
        <span style={{ fontSize: GetFontSize(size, 30) }}>{entry.turkishName}</span>
        <span>{entry.englishName}</span>
      </span>
      <span class="sure-again">
        <Picture src={againSrc} fit="contain" style={{ width: 56, height: 56 }} />
      </span>
    </TranslucentButton>
  );
}

/** "/listen/sure": the forty surahs; touching one plays its recitation under the panel. */
export function SurePage() {
  const platform = usePlatform();
  const size = useScreen();
  const state = useScreenState(() => new _SurePageState(platform));
  const againSrc = platform.assets.url(AGAIN_LISTEN_IMAGE);
  return (
    <BackgroundPage>
      <div class="listen-page">
        <h1 class="listen-title" style={{ fontSize: GetFontSize(size, 34), marginTop: 20 }}>
          Sure Dinle
        </h1>
        <div class="listen-list scroll-y">
          {state.GetList().map((entry, index) => (
            <SureRow
              key={entry.audioPath}
              entry={entry}
              selected={index === state.selectedIndex}
              size={size}
              againSrc={againSrc}
              onTouch={() => state.select(index)}
            />
          ))}
        </div>
        <PlayerWidget
          player={state.player}
          backgroundColor={Colors.white}
          backgroundOpacity={0.3}
        />
      </div>
    </BackgroundPage>
  );
}
