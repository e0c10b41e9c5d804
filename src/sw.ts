/// <reference lib="webworker" />
// The service worker: the app, its fonts, pictures, lesson recordings and verse documents
// are precached at install; recitations and verse recordings, packaged or from the
// deployment's source, are cached the first time they play (or when the parents' area
// downloads them) and then served with ranges, so the player can seek offline.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { MEDIA_CACHE } from "./platform/media_cache";
import { isSoundType, readRecordingSources, templatePattern } from "./platform/recordings";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const STREAMED_AUDIO = /\/assets\/voice\/(ayah\/\d{6}|q\d{1,3}|fatiha|eliflammim|yasin)\.mp3$/;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app opens the app itself, also offline.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

/** The deployment's recitation sources, whose recordings are kept like packaged ones. */
const SOURCE_ADDRESSES = sourcePatterns();

function sourcePatterns(): RegExp[] {
  try {
    const { surah, verse } = readRecordingSources(import.meta.env);
    return [surah, verse].filter((t) => t !== null).map(templatePattern);
  } catch {
    return []; // a bad template never gets this far: the build refuses it
  }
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
  return fetch(request);
}

/** Only a whole answer that is a sound is kept; a page in its place never passes for one. */
async function keepCopy(cache: Cache, url: string): Promise<void> {
  try {
    const response = await fetch(url, { mode: "cors", credentials: "omit" });
    if (response.status === 200 && isSoundType(response.headers.get("content-type"))) {
      await cache.put(url, response);
    }
  } catch {
    // Offline, or a source that does not allow copies: the recording still streams.
  }
}

registerRoute(
  ({ url }) => isRecording(url),
  ({ request, event }) => serveRecording(request, event as ExtendableEvent),
);

// Older versions kept any answer: what is not a sound leaves the cache.
self.addEventListener("activate", (event) => {
  event.waitUntil(dropNonSounds());
});

async function dropNonSounds(): Promise<void> {
  const cache = await caches.open(MEDIA_CACHE);
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (!response || !isSoundType(response.headers.get("content-type"))) {
      await cache.delete(request);
    }
  }
}

// The page asks for the new version only at a natural pause (see updates.ts).
self.addEventListener("message", (event) => {
  if (event.data === "SKIP_WAITING") void self.skipWaiting();
});
