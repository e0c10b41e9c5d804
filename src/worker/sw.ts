/// <reference lib="webworker" />
// The service worker: the app, its fonts, pictures, lesson recordings and verse documents
// are precached at install; recitations and verse recordings, packaged or from the
// deployment's source, are cached the first time they play (or when the parents' area
// downloads them) and then served with ranges, so the player can seek offline.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { MEDIA_CACHE } from "../domain/recordings/media_cache";
import { PACKAGED_RECORDINGS } from "../domain/recordings/packaged_recordings";
import { readReciters } from "../domain/recordings/reciters";
import { isSoundType, STREAMED_AUDIO, templatePattern } from "../domain/recordings/recordings";
import { isSoundResponse, SOUND_TYPES, soundFormat } from "../domain/recordings/sound_bytes";
import { readRecordingSources, sourceOrigins } from "../domain/recordings/sources";
import { fillPrecache } from "./precache_fill";
import { PRECACHE_PACKS } from "./precache_packs";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// Workbox's precache, filled several files at a time: its own install fetches one file
// after another, so that on a slow link the round trips, not the bytes, make the wait.
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
self.addEventListener("install", (event) =>
  event.waitUntil(fillPrecache(precache, event, PRECACHE_PACKS)),
);
self.addEventListener("activate", (event) => event.waitUntil(retireOldCode()));
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// A page that started on the previous version goes on loading that version's code (its
// screens are loaded when first opened) after this one took over: the previous version's
// files stay in the precache, and are answered from it, until no page of that time is open.
const OLD_PAGES = new URL("old-pages", self.registration.scope).href;
const WORKER_STATE = "tavorin-worker-state";

/** At activation: the pages open now may run the previous version's code. */
async function retireOldCode(): Promise<void> {
  const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  if (pages.length === 0) return dropOldCode();
  const state = await caches.open(WORKER_STATE);
  await state.put(OLD_PAGES, Response.json(pages.map((page) => page.id)));
  oldPagesOpen = true;
}

/** Whether pages of the previous version may still be open; null until read again. */
let oldPagesOpen: boolean | null = null;
let lastLookAt = 0;
const LOOK_EVERY_MS = 5000;

/** Drops the previous version's files once every page open at activation has gone. */
async function dropOldCodeWhenUnused(): Promise<void> {
  const state = await caches.open(WORKER_STATE);
  const saved = await state.match(OLD_PAGES);
  if (!saved) {
    oldPagesOpen = false;
    return;
  }
  const ids: unknown = await saved.json().catch(() => []);
  const pages = Array.isArray(ids) ? ids.filter((id) => typeof id === "string") : [];
  const open = await Promise.all(pages.map((id) => self.clients.get(id)));
  if (open.some((page) => page !== undefined)) {
    oldPagesOpen = true;
    return;
  }
  await dropOldCode();
  await state.delete(OLD_PAGES);
  oldPagesOpen = false;
}

/** What the precache holds that this version does not list. */
async function dropOldCode(): Promise<void> {
  // A newer version filling the same precache lists files this one does not: its own.
  const newerComing = () =>
    self.registration.installing !== null || self.registration.waiting !== null;
  if (newerComing()) return;
  const cache = await caches.open(precache.strategy.cacheName);
  const listed = new Set(precache.getURLsToCacheKeys().values());
  for (const request of await cache.keys()) {
    if (newerComing()) return;
    if (!listed.has(request.url)) await cache.delete(request);
  }
}

self.addEventListener("fetch", (event) => {
  if (oldPagesOpen === false || Date.now() - lastLookAt < LOOK_EVERY_MS) return;
  lastLookAt = Date.now();
  event.waitUntil(dropOldCodeWhenUnused().catch(() => undefined));
});

const ASSETS = new URL("assets/", self.registration.scope).href;

/** The previous version's code, for the pages that still run it; else the network. */
async function serveOldCode(request: Request): Promise<Response> {
  const cache = await caches.open(precache.strategy.cacheName);
  return (await cache.match(request.url)) ?? fetch(request);
}

// Every address of the app opens the app itself, also offline.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("index.html")));

/**
 * The recitation sources, whose recordings are kept like packaged ones: the deployment's own,
 * else every reciter of the build (what one reciter downloaded stays when another is chosen).
 */
const { patterns: SOURCE_ADDRESSES, origins: SOURCE_ORIGINS } = sourceAddresses();

function sourceAddresses(): { patterns: RegExp[]; origins: string[] } {
  try {
    const own = readRecordingSources(import.meta.env);
    const sources =
      own.surah !== null || own.verse !== null
        ? [own]
        : readReciters(import.meta.env).map((reciter) => reciter.sources);
    const templates = sources
      .flatMap(({ surah, verse }) => [surah, verse])
      .filter((t) => t !== null);
    return {
      patterns: templates.map(templatePattern),
      origins: [...new Set(sources.flatMap(sourceOrigins))],
    };
  } catch {
    // a bad template never gets this far: the build refuses it
    return { patterns: [], origins: [] };
  }
}

/**
 * Whether an answer ended where the page's policy lets media come from: a redirect to
 * another host is refused here as the page would refuse it. An opaque answer names no
 * address; the browser holds the media element to the policy itself.
 */
function fromAllowedOrigin(response: Response): boolean {
  if (response.url === "") return true;
  const origin = new URL(response.url).origin;
  return origin === self.location.origin || SOURCE_ORIGINS.includes(origin);
}

function isRecording(url: URL): boolean {
  if (url.origin === self.location.origin) return STREAMED_AUDIO.test(url.pathname);
  return SOURCE_ADDRESSES.some((pattern) => pattern.test(url.href));
}

/** Copies being fetched now, so that two plays of one recording fetch it once. */
const copying = new Set<string>();

async function serveRecording(request: Request, event: ExtendableEvent): Promise<Response> {
  const cache = await caches.open(MEDIA_CACHE);
  const url = request.url;
  const cached = await cache.match(url);
  if (cached) {
    return request.headers.has("range") ? createPartialResponse(request, cached) : cached;
  }
  // A media element streams in ranges: keep a whole copy for next time while it plays.
  // A plain fetch is a download, which keeps its own copy.
  if (request.destination === "audio" && !copying.has(url)) {
    copying.add(url);
    event.waitUntil(keepCopy(cache, url).finally(() => copying.delete(url)));
  }
  const answer = await fetch(request);
  return fromAllowedOrigin(answer) ? answer : Response.error();
}

/** Only a whole answer that is a sound is kept; a page in its place never passes for one. */
async function keepCopy(cache: Cache, url: string): Promise<void> {
  try {
    const response = await fetch(url, { mode: "cors", credentials: "omit" });
    if (response.status !== 200 || !fromAllowedOrigin(response)) return;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const length = response.headers.get("content-length");
    const whole =
      length === null ||
      response.headers.has("content-encoding") ||
      Number(length) === bytes.length;
    // Judged by its bytes whatever the type says: hosts answer errors as "audio/mpeg" too.
    const format = soundFormat(bytes);
    if (!whole || format === null) return;
    const headers = new Headers(response.headers);
    // Kept as a sound whatever type the host gave it, so that later checks agree.
    if (!isSoundType(headers.get("content-type"))) headers.set("content-type", SOUND_TYPES[format]);
    await cache.put(url, new Response(bytes, { status: 200, headers }));
  } catch {
    // Offline, or a source that does not allow copies: the recording still streams.
  }
}

registerRoute(
  ({ url }) => isRecording(url),
  ({ request, event }) => serveRecording(request, event as ExtendableEvent),
);
registerRoute(
  ({ url, request }) => request.method === "GET" && url.href.startsWith(ASSETS),
  ({ request }) => serveOldCode(request),
);

// Open pages are taken over at once, so that a first visit works offline as soon as the
// precache is complete; what they show is not touched.
self.addEventListener("activate", (event) => {
  event.waitUntil(Promise.all([self.clients.claim(), dropStaleRecordings()]));
});

/**
 * What older versions kept and this one would not: answers whose bytes are not a sound,
 * partial answers, and packaged recordings that this build replaced or no longer has.
 */
async function dropStaleRecordings(): Promise<void> {
  const cache = await caches.open(MEDIA_CACHE);
  const assets = new URL("assets/", self.registration.scope);
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    const response = await cache.match(request);
    const sound = response !== undefined && (await isSoundResponse(response));
    const own = url.href.startsWith(assets.href);
    const revision = own ? PACKAGED_RECORDINGS[url.pathname.slice(assets.pathname.length)] : null;
    const replaced = own && (revision === undefined || url.searchParams.get("v") !== revision);
    if (!sound || replaced) await cache.delete(request);
  }
}

// The page asks for the new version only at a natural pause (see updates.ts); its update
// call sends { type: "SKIP_WAITING" }.
self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  const type = typeof data === "object" && data !== null ? (data as { type?: unknown }).type : data;
  if (type === "SKIP_WAITING") void self.skipWaiting();
});
