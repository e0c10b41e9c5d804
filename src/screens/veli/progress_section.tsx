/*
 * Draws the parents' view of a child's progress: stars and last play for each level, the letters
 * most often confused, and the practice of the prayer surahs. ProgressSection creates one
 * ProgressSectionState and hands it to the three lists, which compute their rows from it at each
 * render and keep nothing themselves. The state redraws when the progress store reports a change
 * or when the score store has answered. Clearing goes through a dialog, whose answer is passed
 * back to the same state.
 */
import { useState } from "preact/hooks";
import { starsFor } from "../../domain/scores/scores";
import { usePlatform } from "../../ui/app_context";
import { AlertDialog } from "../../ui/dialog";
import { useScreenState } from "../../ui/screen_state";
import { StarRow } from "../../ui/stars";
import { Picture } from "../../ui/tinted_picture";
import { TranslucentButton } from "../../ui/translucent_button";
import { ProgressSectionState } from "./progress_state";
import { lastPlayedText, NOTHING_YET, practiceText, timesText } from "./progress_text";
import "./progress.css";

/**
 * Until the score store has answered, the state gives every level a score of 0, so the stars can
 * change shortly after the first render. The number of waiting items is left out when it is 0.
 */
function Levels({ state }: { state: ProgressSectionState }) {
  // Read once for the whole list, so that every row decides between "bugün" and "dün" against the
  // same moment, even around midnight.
  const now = state.now();
  return (
    <ul class="progress-levels" aria-label="Seviyeler">
      {state.levels().map(({ row, score, lastPlayed, due }) => (
        <li key={row.key} class="progress-level">
          <span class="progress-level-name">{row.name}</span>
          <span class="progress-stars" role="img" aria-label={`${starsFor(score)} yıldız`}>
            <StarRow earned={starsFor(score)} />
          </span>
          <span class="progress-level-when">
            Son oynama: {lastPlayedText(lastPlayed, now)}
            {due > 0 && ` · tekrar bekleyen: ${due}`}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * One level can appear in several pairs, so the key of a row joins the level's key with both
 * picture paths. The state asks for at most CONFUSIONS_SHOWN pairs and has already told apart
 * names that read alike.
 */
function Confusions({ state }: { state: ProgressSectionState }) {
  // The hook stays above the early return below, because hooks must run in the same order on every
  // render, whether or not there are pairs.
  const { assets } = usePlatform();
  const rows = state.confusions();
  if (rows.length === 0) return <p class="veli-text">{NOTHING_YET}</p>;
  return (
    <ol class="veli-rows" aria-label="Karıştırılan harfler">
      {rows.map(({ level, items, names, times }) => (
        <li
          key={`${level.key}-${items[0].imagePath}-${items[1].imagePath}`}
          class="veli-row progress-pair"
        >
          <span class="progress-pair-pictures">
            {items.map((item) => (
              <span key={item.imagePath} class="progress-pair-picture">
                <Picture src={assets.url(item.imagePath)} fit="contain" />
              </span>
            ))}
          </span>
          <span class="progress-pair-names">
            {names[0]} ↔ {names[1]}
          </span>
          <span class="progress-pair-level">{level.name}</span>
          <span class="progress-pair-times">{timesText(times)}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The rows keep the order of prayerSurahs() and hold only surahs with a practice entry, so a surah
 * never practised is absent instead of being shown with a zero.
 */
function Prayers({ state }: { state: ProgressSectionState }) {
  const rows = state.prayers();
  if (rows.length === 0) return <p class="veli-text">{NOTHING_YET}</p>;
  return (
    <ul class="veli-rows" aria-label="Namaz sureleri">
      {rows.map(({ key, name, practice }) => (
        <li key={key} class="veli-row">
          <span class="veli-row-name">{name}</span>
          <span class="veli-status">{practiceText(practice)}</span>
        </li>
      ))}
    </ul>
  );
}

/** The confirmation of "Sıfırla"; the scores are cleared only when asked. */
function ResetDialog({ close, reset }: { close: () => void; reset: (scores: boolean) => void }) {
  // Starts unticked, so confirming without touching the box clears the progress but keeps the
  // stars.
  const [scores, setScores] = useState(false);
  return (
    <AlertDialog
      title="İlerleme sıfırlansın mı?"
      actions={[
        { label: "Vazgeç", onClick: close },
        {
          label: "Sıfırla",
          onClick: () => {
            // The reset is only started here, and the dialog closes without waiting for it to
            // finish.
            reset(scores);
            close();
          },
        },
      ]}
    >
      <p style={{ margin: 0 }}>
        Son oynama zamanları, karıştırılan harfler, tekrar bekleyen sorular ve namaz surelerinin
        sayıları silinir.
      </p>
      <label class="progress-reset-scores">
        <input
          type="checkbox"
          checked={scores}
          onChange={(e) => setScores((e.currentTarget as HTMLInputElement).checked)}
        />
        Oyun puanlarını (yıldızları) da sil
      </label>
    </AlertDialog>
  );
}

/** "İlerleme": what the child has done, for the parents; "Sıfırla" clears it. */
export function ProgressSection() {
  const platform = usePlatform();
  const state = useScreenState(() => new ProgressSectionState(platform));
  // Dismissing the dialog by its barrier changes nothing, since only the "Sıfırla" action calls
  // reset.
  const askReset = () =>
    platform.navigator.showDialog({
      barrierDismissible: true,
      // The promise is dropped on purpose of the void: the state logs each clearing step that
      // fails, and the dialog shows no outcome.
      render: (close) => <ResetDialog close={close} reset={(scores) => void state.reset(scores)} />,
    });
  return (
    <section id="veli-ilerleme" class="veli-section" aria-label="İlerleme">
      <h2 class="veli-section-title">İlerleme</h2>
      <Levels state={state} />
      <h3 class="veli-subtitle">En çok karıştırılan harfler</h3>
      <Confusions state={state} />
      <h3 class="veli-subtitle">Namaz sureleri</h3>
      <Prayers state={state} />
      <div class="veli-actions">
        <TranslucentButton class="veli-button" radius={20} fill="faint" onClick={askReset}>
          Sıfırla
        </TranslucentButton>
      </div>
    </section>
  );
}
