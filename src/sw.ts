/// <reference lib="webworker" />
// The service worker: the app, its fonts, pictures, lesson recordings and verse documents
// are precached at install; recitations and verse recordings are cached the first time
// they play and then served with ranges, so the player can seek offline.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const MEDIA_CACHE = "tavorin-media-v1";
const STREAMED_AUDIO = /\/assets\/voice\/(ayah\/\d{6}|q\d{1,3}|fatiha|eliflammim|yasin)\.mp3$/;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app opens the app itself, also offline.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

async function serveStreamedAudio(request: Request, event: ExtendableEvent): Promise<Response> {
  const cache = await caches.open(MEDIA_CACHE);
  const url = request.url;
  const cached = await cache.match(url);
  if (cached) {
    return request.headers.has("range") ? createPartialResponse(request, cached) : cached;
  }
  // Keep a whole copy for next time, while this play streams from the network.
  event.waitUntil(
    fetch(url)
      .then((response) => (response.status === 200 ? cache.put(url, response) : undefined))
      .catch(() => undefined),
  );
  return fetch(request);
}

registerRoute(
  ({ url }) => url.origin === self.location.origin && STREAMED_AUDIO.test(url.pathname),
  ({ request, event }) => serveStreamedAudio(request, event as ExtendableEvent),
);

// The page asks for the new version only at a natural pause (see updates.ts).
self.addEventListener("message", (event) => {
  if (event.data === "SKIP_WAITING") void self.skipWaiting();
});
