// The recitations and verse recordings built into this app ("voice/q114.mp3"), listed by the
// build from the asset folder; none in a build made without imported recitations.
declare const __TAVORIN_PACKAGED_RECORDINGS__: readonly string[] | undefined;

export const PACKAGED_RECORDINGS: readonly string[] =
  typeof __TAVORIN_PACKAGED_RECORDINGS__ === "undefined" ? [] : __TAVORIN_PACKAGED_RECORDINGS__;
