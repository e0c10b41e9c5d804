/*
 * Draws the surah list and the player panel under it from a single SurahPageState, which holds the
 * selection, the speed and the player. A touch hands the row's list index to select, and the
 * state's redraw brings the new highlight, note and playback back to this page. Title and panel
 * appear at once, while the rows wait for rowsShown.
 */
import "./fonts/amiri.css";
import { type ListenData, recitationTitle } from "../../domain/content/get_listen_data";
import { surahMeaning } from "../../domain/content/surah_meanings";
import { usePlatform } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { useScreenState } from "../../ui/screen_state";
import { Picture } from "../../ui/tinted_picture";
import { SURAH_RATES } from "./listening_prefs";
import { PlayerWidget } from "./player_widget";
import { PlayingRow } from "./playing_row";
import { SurahPageState } from "./sure_state";
import "./listen.css";

/**
 * A path among the app's assets, turned into a usable address by platform.assets.url before a
 * Picture gets it.
 */
export const AGAIN_LISTEN_IMAGE = "assets/images/againlisten.png";

function SurahRow({
  entry,
  selected,
  againSrc,
  onTouch,
}: {
  entry: ListenData;
  selected: boolean;
  againSrc: string;
  /**
   * Takes no argument because the page has already bound the row's index. Touching the selected
   * row again changes nothing, as select returns early for it.
   */
  onTouch: () => void;
}) {
  return (
    <PlayingRow class="sure-row text-24" playing={selected} onTouch={onTouch}>
      <span class="arabic text-38">{entry.arabicName}</span>
      <span class="sure-names">
        <span class="text-30">{recitationTitle(entry)}</span>
        <span class="sure-meaning" lang="tr">
          {surahMeaning(entry.turkishName)}
        </span>
      </span>
      <span class="sure-again">
        <Picture src={againSrc} fit="contain" style={{ width: 56, height: 56 }} />
      </span>
    </PlayingRow>
  );
}

/** "/listen/sure": the forty surahs; touching one plays its recitation under the panel. */
export function SurahPage() {
  const platform = usePlatform();
  const state = useScreenState(() => new SurahPageState(platform));
  // Resolved here once per render, so the rows share one address instead of each asking the
  // platform.
  const againSrc = platform.assets.url(AGAIN_LISTEN_IMAGE);
  return (
    <BackgroundPage>
      <div class="listen-page">
        <h1 class="listen-title text-34" style={{ marginTop: 20 }}>
          Sure Dinle
        </h1>
        <div class="listen-list scroll-y">
          {state.rowsShown &&
            state
              .surahs()
              .map((entry, index) => (
                <SurahRow
                  key={entry.audioPath}
                  entry={entry}
                  selected={index === state.selectedIndex}
                  againSrc={againSrc}
                  onTouch={() => state.select(index)}
                />
              ))}
        </div>
        <PlayerWidget
          player={state.player}
          speed={{ rate: state.rate, rates: SURAH_RATES, choose: (rate) => state.chooseRate(rate) }}
          note={state.resumeText}
        />
      </div>
    </BackgroundPage>
  );
}
