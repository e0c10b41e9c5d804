import "./fonts/amiri.css";
import { useLayoutEffect, useRef } from "preact/hooks";
import { getName, type ListenDetailData } from "../../domain/content/get_listen_data";
import { usePlatform, useRoute, useScreen } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { ProgressIndicator } from "../../ui/progress";
import { useScreenState } from "../../ui/screen_state";
import { REPEAT_CHOICES } from "./listening_prefs";
import { shownTranslations } from "./meal";
import { PlayingRow } from "./playing_row";
import { PrayerSurahDetailState } from "./prayer_sure_detail_state";
import { ControlChoice, ControlToggle, DoneTick, VerseControlBar } from "./verse_controls";
import "./listen.css";

function VerseRow({
  verse,
  translation,
  selected,
  low,
  onTouch,
}: {
  verse: ListenDetailData;
  /** The translation (meal) drawn under the transliteration, or undefined for none. */
  translation: string | undefined;
  selected: boolean;
  /** A low screen: the verse a little smaller, so that three fit. */
  low: boolean;
  onTouch: () => void;
}) {
  return (
    <PlayingRow class="verse-row text-22" playing={selected} onTouch={onTouch}>
      <span lang="ar" class={low ? "arabic-quran text-34" : "arabic-quran text-38"}>
        {verse.arabic}
      </span>
      <span class={low ? "verse-turkish text-26" : "verse-turkish text-30"}>{verse.turkish}</span>
      {translation !== undefined && (
        <span class="verse-meal text-22" lang="tr">
          {translation}
        </span>
      )}
    </PlayingRow>
  );
}

/**
 * Scrolls the list so that the row shows whole: to the middle, or its top to the list's top
 * when it is taller than the list. A row in view already stays where it is.
 */
function keepInView(list: HTMLElement, row: HTMLElement): void {
  const l = list.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  if (r.top >= l.top && r.bottom <= l.bottom) return;
  const offset = r.top - l.top + list.scrollTop;
  const top = r.height >= l.height ? offset : offset - (l.height - r.height) / 2;
  const still = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  list.scrollTo?.({ top: Math.max(0, top), behavior: still ? "auto" : "smooth" });
}

/**
 * What the bar's status says: in "Ezber" which play of the verse this is or that it is the
 * child's turn; after a run that reached the surah's end, that it is done; else nothing.
 */
export function runStatus(state: PrayerSurahDetailState): string {
  if (state.mode === "memorise") {
    return state.pausing ? "Sıra sende" : `${state.repetition} / ${state.repeats}`;
  }
  if (state.mode === null && state.finishedRun !== null) return RUN_DONE;
  return "";
}

/** Below this stage height the heading shrinks so that three verses fit under it. */
const LOW_SCREEN = 480;

/** Said once a run has played the surah to its end. */
export const RUN_DONE = "Bitti";

/** "/listen/prayer-sure/detail" with a surah's key: its verses in Arabic and transliteration. */
export function PrayerSurahDetail() {
  const platform = usePlatform();
  const route = useRoute();
  const size = useScreen();
  const state = useScreenState(() => new PrayerSurahDetailState(platform, route));
  const list = useRef<HTMLDivElement>(null);
  // In a run the verse that plays is kept in view; a touched one is in view already.
  useLayoutEffect(() => {
    const row = list.current?.children[state.selectedIndex];
    if (state.mode !== null && list.current && row instanceof HTMLElement) {
      keepInView(list.current, row);
    }
  }, [state.mode, state.selectedIndex]);
  if (state.isLoading) {
    return (
      <div class="plain-screen">
        <ProgressIndicator />
      </div>
    );
  }
  if (state.errorText !== null || !state.surah || !state.verses) {
    return (
      <div class="plain-screen">
        <p class="error-text" role="alert">{`Error: ${state.errorText ?? ""}`}</p>
      </div>
    );
  }
  const { surah, verses } = state;
  const translations = state.translationShown ? shownTranslations(verses) : [];
  const status = runStatus(state);
  // A low screen (a phone held sideways) keeps the heading small, to leave room for verses.
  const low = size.height < LOW_SCREEN;
  return (
    <BackgroundPage>
      <div class={low ? "listen-page verse-page low" : "listen-page verse-page"}>
        {/* The status has a place of its own, left of the heading (the moon is on the right):
            nothing moves when it changes. */}
        <div class="verse-heading" style={{ marginTop: low ? 4 : 50 }}>
          {/* Announced as it changes, but no status role: that is the notices' alone. */}
          <span
            class={status === RUN_DONE ? "control-status done text-22" : "control-status text-22"}
            aria-live="polite"
          >
            {status === RUN_DONE && <DoneTick />}
            {status}
          </span>
          <h1 class={low ? "listen-title verse-title text-26" : "listen-title verse-title text-34"}>
            {getName(surah)}
          </h1>
        </div>
        {verses.length > 0 && (
          <VerseControlBar>
            <ControlToggle
              label="Sırayla dinle"
              icon="follow"
              pressed={state.mode === "follow"}
              onToggle={() => state.toggleFollow()}
            />
            <ControlToggle
              label="Ezber"
              icon="memorise"
              pressed={state.mode === "memorise"}
              onToggle={() => state.toggleMemorise()}
            />
            <ControlChoice
              label="Tekrar sayısı"
              values={REPEAT_CHOICES}
              value={state.repeats}
              text={(n) => `${n} kez`}
              onChoose={(n) => state.chooseRepeats(n)}
            />
            <ControlToggle
              label="Yavaş"
              icon="slow"
              pressed={state.slow}
              onToggle={() => state.toggleSlow()}
            />
            {state.hasTranslation && (
              <ControlToggle
                label="Meal"
                icon="translation"
                pressed={state.translationShown}
                onToggle={() => state.toggleTranslation()}
              />
            )}
          </VerseControlBar>
        )}
        <div ref={list} class="listen-list scroll-y">
          {verses.map((verse, index) => (
            <VerseRow
              key={index}
              verse={verse}
              translation={translations[index]}
              selected={index === state.selectedIndex}
              low={low}
              onTouch={() => state.select(index)}
            />
          ))}
        </div>
      </div>
    </BackgroundPage>
  );
}
