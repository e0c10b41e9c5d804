import type { PrecacheController } from "workbox-precaching";

/**
 * As many files fetched at once as a browser opens connections to one host over HTTP/1.1:
 * fewer leaves a slow link idle between round trips, more only queues in the browser (and
 * hundreds at once is what makes a cheap device's install time out). Chromium lets an
 * installing worker have only three requests under way, whatever it asks.
 */
export const PRECACHE_FILES_AT_ONCE = 6;

/**
 * Runs `work` on every item, at most `limit` at a time. At the first failure no further item
 * is started, and the whole rejects with that failure once the items under way are settled.
 */
export async function eachAtMost<T>(
  limit: number,
  items: readonly T[],
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    while (failure === null && next < items.length) {
      const item = items[next++];
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  if (failure !== null) throw (failure as { error: unknown }).error;
}

/** The parts of Workbox's precache that its install uses. */
export type PrecacheParts = Pick<
  PrecacheController,
  "getURLsToCacheKeys" | "getIntegrityForCacheKey" | "strategy"
>;

/**
 * The install's fill of the precache, several files at a time. Each file goes through
 * Workbox's own precache strategy, as its one-at-a-time install would send it: a file
 * already held under its revision is not fetched again, a revisioned one bypasses the HTTP
 * cache, only a whole 200 answer is stored, and any other answer fails the install, so the
 * new version never takes over with a file missing.
 */
export function fillPrecache(
  precache: PrecacheParts,
  event: ExtendableEvent,
  limit = PRECACHE_FILES_AT_ONCE,
): Promise<void> {
  const entries = [...precache.getURLsToCacheKeys()];
  return eachAtMost(limit, entries, async ([url, cacheKey]) => {
    const request = new Request(url, {
      integrity: precache.getIntegrityForCacheKey(cacheKey),
      // Workbox's own rule: an entry with a revision of its own is never taken from the HTTP
      // cache; a hashed name (its key is its address) may be.
      cache: cacheKey === url ? "default" : "reload",
      credentials: "same-origin",
    });
    await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
  });
}
