// The child's progress beyond the scores: what was picked wrong in the quiz, when each level
// was last played, and how often each prayer surah was followed or memorised. Each is its own
// stored value under its own key, read through a decoder that takes only what this version
// could have written: anything else reads as none and is overwritten by the next write.

import type { ProgressStore } from "../../device/progress_store/progress_store";
import { Listeners, type Subscription } from "../../device/subscription";
import { LESSON_KEYS, lessonItems } from "../content/get_elifba_data";
import { prayerSurahs } from "../content/get_listen_data";

export const MISSED_KEY = "tavorin-missed";
export const LAST_PLAYED_KEY = "tavorin-last-played";
export const PRAYER_PRACTICE_KEY = "tavorin-prayer-practice";

/** No counter goes past this, so that a stored count always stays a safe integer. */
export const MAX_COUNT = 1_000_000;

/** One quiz item that was picked wrong; items are numbered from 1 in lesson order. */
export interface MissedItem {
  /** Wrong picks still waiting for a right pick in a review round. */
  readonly count: number;
  /** Every item picked in its place, with how often: kept after `count` is back to 0. */
  readonly pickedFor: ReadonlyMap<number, number>;
}

/** A level's missed items by item number. */
export type LevelMisses = ReadonlyMap<number, MissedItem>;

/** How often a prayer surah was followed verse by verse, and how often memorised. */
export interface PrayerPractice {
  readonly followed: number;
  readonly memorised: number;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= MAX_COUNT;
}

const ITEM_COUNTS = new Map<string, number>(
  LESSON_KEYS.map((key) => [key, lessonItems(key).length]),
);

/** The item number written as a JSON member name, or undefined when it is no item of the level. */
function itemNumber(levelKey: string, name: string): number | undefined {
  if (!/^[1-9]\d{0,2}$/.test(name)) return undefined;
  const n = Number(name);
  return n <= (ITEM_COUNTS.get(levelKey) ?? 0) ? n : undefined;
}

function decodeItem(levelKey: string, self: number, value: unknown): MissedItem | undefined {
  if (!isObject(value) || !isCount(value.n) || !isObject(value.with)) return undefined;
  const pickedFor = new Map<number, number>();
  for (const [name, times] of Object.entries(value.with)) {
    const other = itemNumber(levelKey, name);
    if (other === undefined || other === self || !isCount(times) || times === 0) return undefined;
    pickedFor.set(other, times);
  }
  return { count: value.n, pickedFor };
}

/**
 * `tavorin-missed`: `{"ustun": {"8": {"n": 1, "with": {"9": 1}}}}`, per level key the missed
 * items by number, each with its open count `n` and the items picked in its place. A level or
 * an item that is not well formed reads as none; the rest is kept.
 */
export function decodeMissed(value: unknown): Map<string, Map<number, MissedItem>> {
  const levels = new Map<string, Map<number, MissedItem>>();
  if (!isObject(value)) return levels;
  for (const levelKey of LESSON_KEYS) {
    const entry = value[levelKey];
    if (!isObject(entry)) continue;
    const items = new Map<number, MissedItem>();
    for (const [name, item] of Object.entries(entry)) {
      const n = itemNumber(levelKey, name);
      const decoded = n === undefined ? undefined : decodeItem(levelKey, n, item);
      if (n !== undefined && decoded) items.set(n, decoded);
    }
    if (items.size > 0) levels.set(levelKey, items);
  }
  return levels;
}

function encodeMissed(levels: ReadonlyMap<string, LevelMisses>): JsonObject {
  const out: JsonObject = {};
  for (const [levelKey, items] of levels) {
    const level: JsonObject = {};
    for (const [n, item] of items) {
      level[n] = { n: item.count, with: Object.fromEntries(item.pickedFor) };
    }
    if (items.size > 0) out[levelKey] = level;
  }
  return out;
}

/** The latest moment in milliseconds that a `Date` can hold. */
const LAST_TIME = 8.64e15;

/** `tavorin-last-played`: `{"ustun": 1766312000000}`, milliseconds since the epoch per level. */
export function decodeLastPlayed(value: unknown): Map<string, number> {
  const played = new Map<string, number>();
  if (!isObject(value)) return played;
  for (const levelKey of LESSON_KEYS) {
    const at = value[levelKey];
    if (Number.isSafeInteger(at) && (at as number) > 0 && (at as number) <= LAST_TIME) {
      played.set(levelKey, at as number);
    }
  }
  return played;
}

const PRAYER_KEYS = prayerSurahs().map((surah) => surah.key);

/** `tavorin-prayer-practice`: `{"kevser": {"followed": 2, "memorised": 1}}` per prayer surah key. */
export function decodePrayerPractice(value: unknown): Map<string, PrayerPractice> {
  const practice = new Map<string, PrayerPractice>();
  if (!isObject(value)) return practice;
  for (const key of PRAYER_KEYS) {
    const entry = value[key];
    if (!isObject(entry) || !isCount(entry.followed) || !isCount(entry.memorised)) continue;
    if (entry.followed + entry.memorised === 0) continue;
    practice.set(key, { followed: entry.followed, memorised: entry.memorised });
  }
  return practice;
}

const bump = (n: number, by = 1) => Math.min(MAX_COUNT, n + by);

/**
 * The progress service: the quiz notes what happens, the parents' area reads and clears it.
 * Reads answer at once; a write is visible at once and completes later (it may fail, as a
 * score's write may).
 */
export class ProgressService {
  private readonly changes = new Listeners<[]>();

  constructor(
    private readonly store: ProgressStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Told after every change, the reset included. */
  subscribe(listener: () => void): Subscription {
    return this.changes.add(listener);
  }

  allMissed(): ReadonlyMap<string, LevelMisses> {
    return decodeMissed(this.store.read(MISSED_KEY));
  }

  missed(levelKey: string): LevelMisses {
    return this.allMissed().get(levelKey) ?? new Map();
  }

  /** The items of a level waiting for review, in lesson order. */
  dueItems(levelKey: string): number[] {
    return [...this.missed(levelKey)]
      .filter(([, item]) => item.count > 0)
      .map(([n]) => n)
      .sort((a, b) => a - b);
  }

  /** The item `asked` was answered with item `picked`. */
  noteWrongPick(levelKey: string, asked: number, picked: number): Promise<void> {
    return this.changeMissed(levelKey, asked, (item) => {
      const pickedFor = new Map(item?.pickedFor);
      if (picked !== asked) pickedFor.set(picked, bump(pickedFor.get(picked) ?? 0));
      return { count: bump(item?.count ?? 0), pickedFor };
    });
  }

  /** A right pick in a review round: one wrong pick of the item less to make up for. */
  noteReviewedRight(levelKey: string, item: number): Promise<void> {
    if (!this.missed(levelKey).has(item)) return Promise.resolve();
    return this.changeMissed(levelKey, item, (old) => {
      const pickedFor = old?.pickedFor ?? new Map<number, number>();
      const count = Math.max(0, (old?.count ?? 0) - 1);
      return count === 0 && pickedFor.size === 0 ? undefined : { count, pickedFor };
    });
  }

  private changeMissed(
    levelKey: string,
    n: number,
    change: (item: MissedItem | undefined) => MissedItem | undefined,
  ): Promise<void> {
    if (itemNumber(levelKey, String(n)) === undefined) {
      return Promise.reject(new RangeError(`no item ${n} in level "${levelKey}"`));
    }
    const levels = decodeMissed(this.store.read(MISSED_KEY));
    const items = levels.get(levelKey) ?? new Map<number, MissedItem>();
    const changed = change(items.get(n));
    if (changed) items.set(n, changed);
    else items.delete(n);
    levels.set(levelKey, items);
    return this.write(MISSED_KEY, encodeMissed(levels));
  }

  lastPlayed(levelKey: string): number | undefined {
    return decodeLastPlayed(this.store.read(LAST_PLAYED_KEY)).get(levelKey);
  }

  notePlayed(levelKey: string): Promise<void> {
    if (!ITEM_COUNTS.has(levelKey)) {
      return Promise.reject(new RangeError(`no level "${levelKey}"`));
    }
    const played = decodeLastPlayed(this.store.read(LAST_PLAYED_KEY));
    played.set(levelKey, this.now());
    return this.write(LAST_PLAYED_KEY, Object.fromEntries(played));
  }

  /** Per prayer surah key, only those practised at least once. */
  prayerPractice(): ReadonlyMap<string, PrayerPractice> {
    return decodePrayerPractice(this.store.read(PRAYER_PRACTICE_KEY));
  }

  /** The prayer surah `key` was followed verse by verse to its end. */
  noteFollowed(key: string): Promise<void> {
    return this.changePractice(key, (p) => ({ ...p, followed: bump(p.followed) }));
  }

  /** The prayer surah `key` was memorised verse by verse to its end. */
  noteMemorised(key: string): Promise<void> {
    return this.changePractice(key, (p) => ({ ...p, memorised: bump(p.memorised) }));
  }

  private changePractice(
    key: string,
    change: (practice: PrayerPractice) => PrayerPractice,
  ): Promise<void> {
    if (!PRAYER_KEYS.includes(key)) {
      return Promise.reject(new RangeError(`no prayer surah "${key}"`));
    }
    const practice = decodePrayerPractice(this.store.read(PRAYER_PRACTICE_KEY));
    practice.set(key, change(practice.get(key) ?? { followed: 0, memorised: 0 }));
    return this.write(PRAYER_PRACTICE_KEY, Object.fromEntries(practice));
  }

  /** Clears all progress; the scores are not progress and stay. */
  async reset(): Promise<void> {
    const removals = [MISSED_KEY, LAST_PLAYED_KEY, PRAYER_PRACTICE_KEY].map((key) =>
      this.store.remove(key),
    );
    this.changes.emit();
    await Promise.all(removals);
  }

  private write(key: string, value: unknown): Promise<void> {
    const written = this.store.write(key, value);
    this.changes.emit();
    return written;
  }
}
