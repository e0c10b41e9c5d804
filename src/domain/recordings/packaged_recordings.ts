// The recitations and verse recordings built into this app ("voice/q114.mp3"), each with the
// revision of its content, listed by the build from the asset folder; none in a build made
// without imported recitations.
declare const __TAVORIN_PACKAGED_RECORDINGS__: Readonly<Record<string, string>> | undefined;

export const PACKAGED_RECORDINGS: Readonly<Record<string, string>> =
  typeof __TAVORIN_PACKAGED_RECORDINGS__ === "undefined" ? {} : __TAVORIN_PACKAGED_RECORDINGS__;
