/// <reference lib="webworker" />
// The service worker: the app, its fonts, pictures, lesson recordings and verse documents
// are precached at install; recitations and verse recordings, packaged or from the
// deployment's source, are cached the first time they play (or when the parents' area
// downloads them) and then served with ranges, so the player can seek offline.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { MEDIA_CACHE } from "./platform/media_cache";
import { PACKAGED_RECORDINGS } from "./platform/packaged_recordings";
import {
  isSoundType,
  readRecordingSources,
  STREAMED_AUDIO,
  sourceOrigins,
  templatePattern,
} from "./platform/recordings";
import { isSoundResponse, SOUND_TYPES, soundFormat } from "./platform/sound_bytes";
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
self.addEventListener("activate", (event) => precache.activate(event));
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// Every address of the app opens the app itself, also offline.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("index.html")));

/** The deployment's recitation sources, whose recordings are kept like packaged ones. */
const { patterns: SOURCE_ADDRESSES, origins: SOURCE_ORIGINS } = sourceAddresses();

function sourceAddresses(): { patterns: RegExp[]; origins: string[] } {
  try {
    const sources = readRecordingSources(import.meta.env);
    const templates = [sources.surah, sources.verse].filter((t) => t !== null);
    return { patterns: templates.map(templatePattern), origins: sourceOrigins(sources) };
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
