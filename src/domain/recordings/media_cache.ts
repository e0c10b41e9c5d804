// The cache that recitations and verse recordings are kept in for offline listening: filled
// by the service worker when one is played and by the downloads of the parents' area, and
// answered from by the service worker.
export const MEDIA_CACHE = "tavorin-media-v1";
