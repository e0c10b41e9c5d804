// Cheap checks that a packaged file is what its name says, by its first bytes.

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG signature followed by a well-formed IHDR chunk with a non-empty size. */
export function isPng(bytes: Uint8Array): boolean {
  if (bytes.length < 33) return false;
  if (!PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = String.fromCharCode(...bytes.subarray(12, 16));
  return (
    view.getUint32(8) === 13 && type === "IHDR" && view.getUint32(16) > 0 && view.getUint32(20) > 0
  );
}

/** An MPEG audio layer III frame header at the offset. */
function isMp3Frame(bytes: Uint8Array, at: number): boolean {
  if (at + 4 > bytes.length) return false;
  const [a, b, c] = [bytes[at], bytes[at + 1], bytes[at + 2]];
  const sync = a === 0xff && (b & 0xe0) === 0xe0;
  const version = (b >> 3) & 0b11; // 01 is reserved
  const layer = (b >> 1) & 0b11; // 01 is layer III
  const bitrate = c >> 4; // 0000 is "free", 1111 is invalid
  const sampleRate = (c >> 2) & 0b11; // 11 is reserved
  return (
    sync &&
    version !== 0b01 &&
    layer === 0b01 &&
    bitrate !== 0 &&
    bitrate !== 0xf &&
    sampleRate !== 0b11
  );
}

/** An MP3 frame at the start, or after a leading ID3v2 tag (and any padding after it). */
export function isMp3(bytes: Uint8Array): boolean {
  let start = 0;
  if (bytes.length >= 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // The tag size is four 7-bit bytes; a footer adds ten more.
    const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
    start = 10 + size + (bytes[5] & 0x10 ? 10 : 0);
  }
  for (let at = start; at < Math.min(bytes.length, start + 4096); at++) {
    if (isMp3Frame(bytes, at)) return true;
    if (bytes[at] !== 0) return false;
  }
  return false;
}

/**
 * The size of a lossy WebP's picture, read from its VP8 key frame; null for anything else.
 * The chunks are walked, so an extended file (VP8X, with a colour profile) is read too.
 */
export function webpSize(bytes: Uint8Array): { width: number; height: number } | null {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length < 20 || text(0, 4) !== "RIFF" || text(8, 12) !== "WEBP") return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(4, true) + 8 !== bytes.length) return null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    if (text(at, at + 4) === "VP8 ") {
      const frame = at + 8;
      if (size < 10 || frame + 10 > bytes.length) return null;
      const keyFrame = (bytes[frame]! & 1) === 0;
      const startCode =
        bytes[frame + 3] === 0x9d && bytes[frame + 4] === 0x01 && bytes[frame + 5] === 0x2a;
      if (!keyFrame || !startCode) return null;
      const width = view.getUint16(frame + 6, true) & 0x3fff;
      const height = view.getUint16(frame + 8, true) & 0x3fff;
      return width > 0 && height > 0 ? { width, height } : null;
    }
    at += 8 + size + (size % 2);
  }
  return null;
}
