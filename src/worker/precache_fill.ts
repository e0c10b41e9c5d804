import type { PrecacheController } from "workbox-precaching";
import { cutPack, memberType, type PrecachePack } from "./precache_packs";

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
  "getURLsToCacheKeys" | "getIntegrityForCacheKey" | "getCacheKeyForURL" | "strategy"
>;

/**
 * The install's fill of the precache, several files at a time. A pack is fetched whole,
 * checked against its integrity and its list, and each member is kept under its own
 * address and revision, as Workbox keeps a file; a pack whose members are all held already
 * is not fetched. Every other file goes through Workbox's own precache strategy, as its
 * one-at-a-time install would send it: a file already held under its revision is not
 * fetched again, a revisioned one bypasses the HTTP cache, only a whole 200 answer is
 * stored. Any other answer fails the install, so the new version never takes over with a
 * file missing.
 */
export function fillPrecache(
  precache: PrecacheParts,
  event: ExtendableEvent,
  packs: readonly PrecachePack[] = [],
  limit = PRECACHE_FILES_AT_ONCE,
): Promise<void> {
  const address = (url: string) => new URL(url, self.location.href).href;
  const jobs: (() => Promise<void>)[] = [];
  const packed = new Set<string>();
  for (const pack of packs) {
    const members = pack.members.map((m) => ({
      ...m,
      key: precache.getCacheKeyForURL(address(m.url)),
    }));
    // A pack that holds a file the list does not is some other build's: its files go singly.
    if (members.some((m) => m.key === undefined)) continue;
    for (const m of members) packed.add(address(m.url));
    jobs.push(() => fillFromPack(precache, pack, members as (PackMember & { key: string })[]));
  }
  for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
    if (packed.has(url)) continue;
    jobs.push(async () => {
      const request = new Request(url, {
        integrity: precache.getIntegrityForCacheKey(cacheKey),
        // Workbox's own rule: an entry with a revision of its own is never taken from the
        // HTTP cache; a hashed name (its key is its address) may be.
        cache: cacheKey === url ? "default" : "reload",
        credentials: "same-origin",
      });
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
    });
  }
  return eachAtMost(limit, jobs, (job) => job());
}

type PackMember = PrecachePack["members"][number];

async function fillFromPack(
  precache: PrecacheParts,
  pack: PrecachePack,
  members: readonly (PackMember & { key: string })[],
): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const missing: (PackMember & { key: string })[] = [];
  for (const m of members) if ((await cache.match(m.key)) === undefined) missing.push(m);
  if (missing.length === 0) return;
  const response = await fetch(new URL(pack.url, self.location.href).href, {
    integrity: pack.integrity,
    credentials: "same-origin",
  });
  if (response.status !== 200) throw new Error(`${pack.url} answered ${response.status}`);
  const parts = cutPack(pack, await response.arrayBuffer());
  if (parts === null) throw new Error(`${pack.url} is not this build's pack`);
  for (const m of missing) {
    const headers = { "content-type": memberType(m.url), "content-length": String(m.length) };
    await cache.put(m.key, new Response(parts.get(m.url), { status: 200, headers }));
  }
}
