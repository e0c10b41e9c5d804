// The rules of the verse page's two runs, apart from any screen: "Sırayla dinle" plays the
// verses one after another; "Ezber" plays each a number of times, with a pause after every
// play for the child to say it again, then goes on to the next.
import { recordingSlot } from "../../domain/recordings/recordings";

export type RunMode = "follow" | "memorise";

/** One play of a run: the verse's list position and which of its plays this is (from 1). */
export interface RunStep {
  index: number;
  repetition: number;
}

/** What follows the end of `step` in a list of `count` verses, or null when the run is over. */
export function nextStep(
  mode: RunMode,
  step: RunStep,
  repeats: number,
  count: number,
): RunStep | null {
  if (mode === "memorise" && step.repetition < repeats) {
    return { index: step.index, repetition: step.repetition + 1 };
  }
  return step.index + 1 < count ? { index: step.index + 1, repetition: 1 } : null;
}

/** Without a known length the pause is this long. */
export const UNKNOWN_PAUSE_MS = 3000;
/** No pause is shorter: a child needs a moment to begin. */
export const MIN_PAUSE_MS = 1000;

/**
 * The pause after a play of a verse: as long as the verse took to play at the speed it was
 * played at, so that the child has the same time to say it.
 */
export function pauseAfter(durationMs: number | null, rate: number): number {
  if (durationMs === null || !Number.isFinite(durationMs) || durationMs <= 0) {
    return UNKNOWN_PAUSE_MS;
  }
  return Math.max(MIN_PAUSE_MS, Math.ceil(durationMs / rate));
}

/**
 * What the system's media controls name while a run plays: "Kevser Suresi, 2. ayet", or
 * "Kevser Suresi, Besmele" for the Besmele that opens the page.
 */
export function verseTitle(surahName: string, voice: string): string {
  const slot = recordingSlot(voice);
  if (slot?.kind !== "verse") return surahName;
  const which = slot.surah === 1 && slot.verse === 1 ? "Besmele" : `${slot.verse}. ayet`;
  return `${surahName}, ${which}`;
}
