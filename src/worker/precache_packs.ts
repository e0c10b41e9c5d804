// The packaged files that the service worker's install fetches as packs: a lesson's pictures
// and sounds in one file, the verse documents in another. Over HTTP/1.1 a slow link spends
// a round trip on every file (and Chromium lets an installing worker have only three under
// way), so seven hundred small files take minutes where fifteen packs take seconds. The
// page itself still asks for each file by its own address; the worker keeps each member
// under that address and its own revision, as if fetched alone.

/** One file of a pack: its address in the build and its length; members follow each other. */
export interface PackMember {
  url: string;
  length: number;
}

export interface PrecachePack {
  /** The pack's address in the build: its name carries a hash of its bytes. */
  url: string;
  /** Subresource integrity of the whole pack, so that only the build's own bytes are kept. */
  integrity: string;
  members: PackMember[];
}

const LESSON_FILE = /^assets\/(images|voice)\/([a-z]+?)\d+\.(png|mp3)$/;
const VERSE_DOCUMENT = /^assets\/jsons\/[^/]+\.json$/;

/**
 * The packs the packaged files fall into, by name: a lesson's numbered pictures and sounds
 * go together (a sound only with a lesson that has pictures, so that no recitation, whose
 * names are numbered too, is ever packed), the verse documents together. Files of no pack
 * are left out; a pack of one file is none.
 */
export function groupIntoPacks(paths: readonly string[]): Map<string, string[]> {
  const lessons = new Set<string>();
  for (const path of paths) {
    const match = LESSON_FILE.exec(path);
    if (match?.[1] === "images") lessons.add(match[2]);
  }
  const packs = new Map<string, string[]>();
  for (const path of [...paths].sort()) {
    const match = LESSON_FILE.exec(path);
    const name =
      match && lessons.has(match[2]) ? match[2] : VERSE_DOCUMENT.test(path) ? "verses" : null;
    if (name === null) continue;
    packs.set(name, [...(packs.get(name) ?? []), path]);
  }
  for (const [name, members] of packs) if (members.length < 2) packs.delete(name);
  return packs;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  mp3: "audio/mpeg",
  json: "application/json",
};

/** The type a member is kept with, as the host would have sent it. */
export function memberType(url: string): string {
  return CONTENT_TYPES[url.slice(url.lastIndexOf(".") + 1)] ?? "application/octet-stream";
}

/** Each member's bytes, cut from the pack; null when the pack is not as long as its list. */
export function cutPack(pack: PrecachePack, bytes: ArrayBuffer): Map<string, ArrayBuffer> | null {
  const total = pack.members.reduce((sum, m) => sum + m.length, 0);
  if (bytes.byteLength !== total) return null;
  const members = new Map<string, ArrayBuffer>();
  let offset = 0;
  for (const member of pack.members) {
    members.set(member.url, bytes.slice(offset, offset + member.length));
    offset += member.length;
  }
  return members;
}

declare const __TAVORIN_PRECACHE_PACKS__: readonly PrecachePack[] | undefined;

/** The packs of this build, written in by the build; none where it made none. */
export const PRECACHE_PACKS: readonly PrecachePack[] =
  typeof __TAVORIN_PRECACHE_PACKS__ === "undefined" ? [] : __TAVORIN_PRECACHE_PACKS__;
