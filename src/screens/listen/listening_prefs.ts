// The listening screens' choices and places, each an integer under its own preference key.
// A stored value that this version could not have written reads as the default (or as no
// place), and the next choice or stop writes over it.
import type { Log } from "../../device/log";
import type { PreferenceStore, Preferences } from "../../device/preferences/preferences";

/** The surah page's speed, in percent: 75, 100 or 125. */
export const SURAH_SPEED_KEY = "tavorin-sure-speed";
/** The verse page's "Yavaş": 1 slow (0.75×), anything else as recorded. */
export const VERSE_SLOW_KEY = "tavorin-verse-slow";
/** How often "Ezber" plays each verse: 1, 3 or 5. */
export const MEMORISE_REPEATS_KEY = "tavorin-memorise-repeats";
/** Followed by a recitation's name ("q114"): where it was left, in milliseconds. */
export const RESUME_KEY_PREFIX = "tavorin-sure-resume-";

export const SURAH_RATES = [0.75, 1, 1.25] as const;
export const SLOW_RATE = 0.75;
export const REPEAT_CHOICES = [1, 3, 5] as const;
export type Repeats = (typeof REPEAT_CHOICES)[number];
export const DEFAULT_REPEATS: Repeats = 3;

/** No recitation of the list is this long: a larger place is not one this app wrote. */
export const MAX_RESUME_MS = 4 * 60 * 60 * 1000;

export function surahRate(prefs: Preferences): number {
  const percent = prefs.getInt(SURAH_SPEED_KEY);
  return SURAH_RATES.find((rate) => Math.round(rate * 100) === percent) ?? 1;
}

export function verseSlow(prefs: Preferences): boolean {
  return prefs.getInt(VERSE_SLOW_KEY) === 1;
}

export function memoriseRepeats(prefs: Preferences): Repeats {
  const stored = prefs.getInt(MEMORISE_REPEATS_KEY);
  return REPEAT_CHOICES.find((n) => n === stored) ?? DEFAULT_REPEATS;
}

/** "voice/q114.mp3" keeps its place under "tavorin-sure-resume-q114". */
export function resumeKey(audioPath: string): string {
  const name = audioPath.replace(/^.*\//, "").replace(/\.mp3$/, "");
  return RESUME_KEY_PREFIX + name;
}

/** How far a place must lie from either end of a recitation to be worth taking up. */
export const KEEP_MARGIN_MS = 15_000;

/**
 * Whether a recitation left at `position` is taken up there next time: not when it was only
 * begun (a touch to hear its start again) or nearly over. `duration` is null while unknown.
 */
export function placeWorthKeeping(position: number, duration: number | null): boolean {
  return position > KEEP_MARGIN_MS && (duration === null || position < duration - KEEP_MARGIN_MS);
}

/** Where the recitation was left, in milliseconds, or null to begin at its start. */
export function resumePosition(prefs: Preferences, audioPath: string): number | null {
  const ms = prefs.getInt(resumeKey(audioPath));
  return ms !== undefined && ms > 0 && ms <= MAX_RESUME_MS ? ms : null;
}

/** Writes a choice; a store that refuses it is logged, and the choice holds for this visit. */
export function keep(store: PreferenceStore, log: Log, key: string, value: number): void {
  store
    .obtain()
    .then((prefs) => prefs.setInt(key, value))
    .catch((error: unknown) => {
      log(`${key} kaydedilemedi: ${error instanceof Error ? error.message : String(error)}`);
    });
}
