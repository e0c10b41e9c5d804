import type { Preferences } from "../../device/preferences/preferences";
import { Listeners, type Subscription } from "../../device/subscription";

/** The preference key of a level's score. */
export function scoreKey(levelKey: string): string {
  return `game-${levelKey}`;
}

/** Scores at which the first, second and third star light up. */
export const STAR_THRESHOLDS = [33, 66, 100] as const;

/** How many stars a score lights. */
export function starsFor(score: number): number {
  return STAR_THRESHOLDS.filter((threshold) => score >= threshold).length;
}

/**
 * A level's stored score. Anything a finished round could not have written (another
 * version's leftovers, a hand edit) counts as never played; the next round overwrites it.
 */
export function storedScore(prefs: Preferences, levelKey: string): number {
  const value = prefs.getInt(scoreKey(levelKey));
  if (value === undefined || !Number.isInteger(value) || value < 0 || value > 100) return 0;
  return value;
}

const written = new Listeners<[string]>();

/**
 * Told when a round's score has been stored. The level list listens so that its stars
 * change as soon as the write lands, which is after it has already reloaded the store.
 */
export function onScoreWritten(listener: (levelKey: string) => void): Subscription {
  return written.add(listener);
}

export function announceScoreWritten(levelKey: string): void {
  written.emit(levelKey);
}
