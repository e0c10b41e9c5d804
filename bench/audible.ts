// Touch to audible sound, on any page carrying the probes: from the touch's own timestamp to
// the moment its first non-silent sample reaches the output.
import type { Locator, Page } from "playwright-core";
import { touch } from "./browser";
import type { Probes } from "./probes";
import { median, percentile } from "./stats";

export interface AudibleTouch {
  /** From the pointerdown's event.timeStamp to the first sample above the threshold, as heard. */
  audibleMs: number;
  /** Of that, the wait before the page's first listener saw the touch. */
  inputMs: number;
  /** Onsets reported after the touch but placed before it, passed over (see bench/README.md). */
  early: number;
}

// Functions handed to the page run there: they reach the probes only through the window.
type Bench = { __bench: Probes };

/** How long a touch may stay silent before it counts as giving no sound at all. */
export const SILENT_AFTER_MS = 3000;

/**
 * Waits until nothing plays: the tapped output is quiet, and no Web Audio source or media
 * element is still under way. A quiet output alone is not enough: a word with a pause inside
 * ("Ke-tebe") goes quiet for longer than an onset's silence and then sounds again, which the
 * next touch would take for its own sound.
 */
export async function waitForQuiet(page: Page, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const probes = (window as unknown as Bench).__bench;
      if (probes.sounding) return false;
      for (const ref of probes.running) {
        const source = ref.deref();
        if (source && source.context.state === "running") return false;
      }
      return probes.media.every((ref) => {
        const media = ref.deref();
        return !media || media.paused || media.ended || media.currentSrc === "";
      });
    },
    undefined,
    { timeout: timeoutMs, polling: 20 },
  );
}

/** Waits until the page's output tap is listening (its worklet loaded). */
export async function waitForTap(page: Page, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Bench).__bench.taps > 0, undefined, {
    timeout: timeoutMs,
  });
}

/**
 * Touches the target once, in silence, and returns how long until its sound was heard, or
 * null when nothing was heard within SILENT_AFTER_MS.
 */
export async function touchUntilAudible(page: Page, target: Locator): Promise<AudibleTouch | null> {
  await waitForQuiet(page);
  const before = await page.evaluate(() => {
    const { touches, onsets } = (window as unknown as Bench).__bench;
    return { touches: touches.length, onsets: onsets.length };
  });
  await touch(page, target);
  try {
    // The first onset after the touch: one whose report came late but which began before
    // the touch (a sound the page started by itself) is not this touch's sound.
    const handle = await page.waitForFunction(
      (before) => {
        const { touches, onsets } = (window as unknown as Bench).__bench;
        const down = touches[before.touches];
        if (!down) return false;
        const after = onsets.slice(before.onsets);
        const heard = after.find((o) => o.pageTime >= down.timeStamp);
        return heard
          ? {
              audibleMs: heard.pageTime - down.timeStamp,
              inputMs: down.seenAt - down.timeStamp,
              early: after.indexOf(heard),
            }
          : false;
      },
      before,
      { timeout: SILENT_AFTER_MS, polling: 20 },
    );
    return (await handle.jsonValue()) as AudibleTouch;
  } catch {
    return null;
  }
}

/**
 * The output latency the page's running context reports: its own buffering (baseLatency)
 * and the device's (outputLatency).
 */
export function outputLatencyMs(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const live = (window as unknown as Bench).__bench.contexts
      .map((c) => c.deref())
      .find((c): c is AudioContext => c instanceof AudioContext && c.state === "running");
    return live ? (live.baseLatency + (live.outputLatency || 0)) * 1000 : null;
  });
}

export interface AudibleFigures {
  medianMs: number;
  p95Ms: number;
  firstMs: number;
  /** The output latency the page reports, already inside every figure above. */
  outputLatencyMs: number | null;
  /** Median wait before the page saw the touch. */
  inputMedianMs: number;
  samples: number[];
  /** Touches after which nothing was heard. */
  silent: number;
  /** Onsets passed over because their page time fell before the touch. */
  early: number;
}

/** Median, p95 (nearest rank) and the first touch; throws when nothing was heard at all. */
export function summarizeTouches(
  touches: readonly (AudibleTouch | null)[],
  latency: number | null,
): AudibleFigures {
  const heard = touches.filter((t): t is AudibleTouch => t !== null);
  if (heard.length === 0) throw new Error(`none of ${touches.length} touches was heard`);
  const samples = heard.map((t) => t.audibleMs);
  return {
    medianMs: median(samples),
    p95Ms: percentile(samples, 0.95),
    // A first touch that made no sound counts as the longest wait the bench allows.
    firstMs: touches[0] === null ? SILENT_AFTER_MS : touches[0].audibleMs,
    outputLatencyMs: latency,
    inputMedianMs: median(heard.map((t) => t.inputMs)),
    samples,
    silent: touches.length - heard.length,
    early: heard.reduce((n, t) => n + t.early, 0),
  };
}
