import type { ComponentChildren } from "preact";
import type { AudioPlayer } from "../../device/audio/audio";
import { usePlatform } from "../../ui/app_context";
import { useScreenState } from "../../ui/screen_state";
import { useTap } from "../../ui/tap";
import { PlayerWidgetState } from "./player_widget_state";
import "./listen.css";

const ICON_SIZE = 48;

function PlayIcon() {
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

function PauseIcon() {
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" fill="currentColor" />
    </svg>
  );
}

function StopIcon() {
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6h12v12H6z" fill="currentColor" />
    </svg>
  );
}

/** One icon button of the panel; every finger's tap presses it. */
function PlayerButton(props: {
  id: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
  children: ComponentChildren;
}) {
  const tap = useTap(props.onPress, { disabled: !props.enabled });
  return (
    <button
      type="button"
      id={props.id}
      class="player-button"
      aria-label={props.label}
      disabled={!props.enabled}
      {...tap}
    >
      {props.children}
    </button>
  );
}

/** The speeds a panel offers, and what choosing one does; the screen keeps the choice. */
export interface SpeedChoice {
  rate: number;
  rates: readonly number[];
  choose(rate: number): void;
}

export interface PlayerWidgetProps {
  player: AudioPlayer;
  /** Speed buttons at the end of the button row. */
  speed?: SpeedChoice;
  /** A short line at the start of the button row ("Kaldığın yerden: 0:01:05"). */
  note?: string;
}

/** 0.75 reads "0,75×", as a rate is written in Turkish. */
export function rateLabel(rate: number): string {
  return `${String(rate).replace(".", ",")}×`;
}

function SpeedButtons({ speed }: { speed: SpeedChoice }) {
  return (
    <fieldset class="player-speed" aria-label="Hız">
      {speed.rates.map((rate) => (
        <SpeedButton
          key={rate}
          rate={rate}
          pressed={rate === speed.rate}
          onPress={() => speed.choose(rate)}
        />
      ))}
    </fieldset>
  );
}

function SpeedButton(props: { rate: number; pressed: boolean; onPress: () => void }) {
  const tap = useTap(props.onPress);
  return (
    <button
      type="button"
      class={props.pressed ? "speed-button pressed" : "speed-button"}
      aria-pressed={props.pressed}
      {...tap}
    >
      {rateLabel(props.rate)}
    </button>
  );
}

/** Play, pause and stop buttons, a position slider and the time text of one player. */
export function PlayerWidget({ player, speed, note }: PlayerWidgetProps) {
  const { log } = usePlatform();
  const state = useScreenState(() => new PlayerWidgetState(player, log));
  return (
    <div class="player-widget">
      <div class="player-row">
        <div class="player-note">{note ?? ""}</div>
        <div class="player-buttons">
          <PlayerButton
            id="play_button"
            label="Oynat"
            enabled={state.canPlay}
            onPress={() => void state.play()}
          >
            <PlayIcon />
          </PlayerButton>
          <PlayerButton
            id="pause_button"
            label="Duraklat"
            enabled={state.canPause}
            onPress={() => void state.pause()}
          >
            <PauseIcon />
          </PlayerButton>
          <PlayerButton
            id="stop_button"
            label="Durdur"
            enabled={state.canStop}
            onPress={() => void state.stop()}
          >
            <StopIcon />
          </PlayerButton>
        </div>
        <div class="player-extras">{speed && <SpeedButtons speed={speed} />}</div>
      </div>
      <input
        type="range"
        class="player-slider"
        min={0}
        max={1}
        step="any"
        aria-label="Konum"
        value={state.sliderValue}
        onInput={(event) => {
          const slider = event.currentTarget as HTMLInputElement;
          // With nothing to seek in, the thumb goes back at once: the browser has moved it
          // already, and no report from the player would ever bring it back.
          if (!state.seek(Number(slider.value))) slider.value = String(state.sliderValue);
        }}
      />
      <div class="player-time">{state.timeText}</div>
    </div>
  );
}
