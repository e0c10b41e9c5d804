// Whether a file's bytes are a sound: the format's own signature and its whole first frame
// or header, never the type a host put on the answer (hosts answer errors with 200 and
// "audio/mpeg" now and then). Pure, with no DOM: the service worker imports it too.

/** Fewer bytes than this are no recording of a verse, whatever they begin with. */
export const MIN_SOUND_BYTES = 512;

/** The sound formats a recording may come in. */
export type SoundFormat = "mp3" | "wav" | "ogg" | "flac" | "mp4";

/** The format of a whole sound file, or null when its bytes are not one. */
export function soundFormat(bytes: Uint8Array): SoundFormat | null {
  if (bytes.length < MIN_SOUND_BYTES) return null;
  if (tagAt(bytes, 0, "RIFF")) return isWave(bytes) ? "wav" : null;
  if (tagAt(bytes, 0, "OggS")) return isOgg(bytes) ? "ogg" : null;
  if (tagAt(bytes, 0, "fLaC")) return isFlac(bytes) ? "flac" : null;
  if (tagAt(bytes, 4, "ftyp")) return isMp4(bytes) ? "mp4" : null;
  return isMpegAudio(bytes) ? "mp3" : null;
}

/** The type a sound is kept under when its host named none that fits. */
export const SOUND_TYPES: Readonly<Record<SoundFormat, string>> = {
  mp3: "audio/mpeg",
  wav: "audio/wav",
  ogg: "audio/ogg",
  flac: "audio/flac",
  mp4: "audio/mp4",
};

export function isSoundFile(bytes: Uint8Array): boolean {
  return soundFormat(bytes) !== null;
}

function tagAt(bytes: Uint8Array, at: number, tag: string): boolean {
  if (at + tag.length > bytes.length) return false;
  for (let i = 0; i < tag.length; i++) {
    if (bytes[at + i] !== tag.charCodeAt(i)) return false;
  }
  return true;
}

function u32le(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

function u16le(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function u32be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/** PCM, IEEE float, and the extensible header that wraps either. */
const WAVE_PCM_FORMATS = new Set([1, 3, 0xfffe]);

/**
 * RIFF/WAVE with a whole PCM "fmt " chunk whose fields agree, then a "data" chunk with
 * samples in it: a wave whose data holds another format (MP3 in a RIFF wrapper) is refused.
 */
export function isWave(bytes: Uint8Array): boolean {
  if (!tagAt(bytes, 0, "RIFF") || !tagAt(bytes, 8, "WAVE")) return false;
  let at = 12;
  let format = false;
  let blockAlign = 0;
  while (at + 8 <= bytes.length) {
    const size = u32le(bytes, at + 4);
    const body = at + 8;
    if (tagAt(bytes, at, "fmt ")) {
      if (size < 16 || body + size > bytes.length) return false;
      const tag = u16le(bytes, body);
      const channels = u16le(bytes, body + 2);
      const rate = u32le(bytes, body + 4);
      blockAlign = u16le(bytes, body + 12);
      const bits = u16le(bytes, body + 14);
      format =
        WAVE_PCM_FORMATS.has(tag) &&
        channels >= 1 &&
        channels <= 8 &&
        rate >= 4000 &&
        rate <= 384_000 &&
        [8, 16, 24, 32, 64].includes(bits) &&
        blockAlign === (channels * bits) / 8;
      if (!format) return false;
    } else if (tagAt(bytes, at, "data")) {
      if (!format || size < blockAlign) return false;
      // The samples themselves must not be another file's signature.
      const samples = bytes.subarray(body, body + Math.min(size, 8192));
      return samples.length >= blockAlign && !startsLikeCompressed(samples);
    }
    at = body + size + (size % 2);
  }
  return false;
}

function startsLikeCompressed(bytes: Uint8Array): boolean {
  return (
    tagAt(bytes, 0, "ID3") ||
    tagAt(bytes, 0, "OggS") ||
    tagAt(bytes, 0, "fLaC") ||
    tagAt(bytes, 4, "ftyp") ||
    tagAt(bytes, 0, "RIFF") ||
    startsWithMpegFrames(bytes)
  );
}

/** An Ogg stream's first page, whole, opening a stream of a sound codec. */
function isOgg(bytes: Uint8Array): boolean {
  if (bytes.length < 27 || bytes[4] !== 0 || (bytes[5] & 0x02) === 0) return false;
  const segments = bytes[26];
  const table = 27;
  if (table + segments > bytes.length) return false;
  let length = 0;
  for (let i = 0; i < segments; i++) length += bytes[table + i];
  const packet = table + segments;
  if (packet + length > bytes.length) return false;
  return (
    tagAt(bytes, packet, "OpusHead") ||
    (bytes[packet] === 1 && tagAt(bytes, packet + 1, "vorbis")) ||
    (bytes[packet] === 0x7f && tagAt(bytes, packet + 1, "FLAC"))
  );
}

/** "fLaC" and a whole STREAMINFO block, which always comes first. */
function isFlac(bytes: Uint8Array): boolean {
  const type = bytes[4] & 0x7f;
  const length = (bytes[5] << 16) | (bytes[6] << 8) | bytes[7];
  return type === 0 && length === 34 && 8 + 34 <= bytes.length;
}

/** A whole "ftyp" box naming a known brand, followed by another box's header. */
function isMp4(bytes: Uint8Array): boolean {
  const size = u32be(bytes, 0);
  if (size < 16 || size + 8 > bytes.length) return false;
  const brand = String.fromCharCode(...bytes.subarray(8, 12));
  if (!/^[\x20-\x7e]{4}$/.test(brand)) return false;
  return /^[\x20-\x7e]{4}$/.test(String.fromCharCode(...bytes.subarray(size + 4, size + 8)));
}

const BITRATES: Record<string, readonly number[]> = {
  "1-1": [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  "1-2": [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  "1-3": [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  "2-1": [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  "2-2": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  "2-3": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = [44_100, 48_000, 32_000];

/** The length of the MPEG audio frame whose header is at `at`, or null when none is. */
export function mpegFrameLength(bytes: Uint8Array, at: number): number | null {
  if (at + 4 > bytes.length) return null;
  const [b0, b1, b2, b3] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3; // 0: 2.5, 1: reserved, 2: MPEG-2, 3: MPEG-1
  const layerBits = (b1 >> 1) & 3; // 0: reserved, 1: III, 2: II, 3: I
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (versionBits === 1 || layerBits === 0 || rateIndex === 3) return null;
  if (bitrateIndex === 0 || bitrateIndex === 15 || (b3 & 3) === 2) return null;
  const layer = 4 - layerBits;
  const mpeg1 = versionBits === 3;
  const kbps = BITRATES[`${mpeg1 ? 1 : 2}-${layer}`][bitrateIndex];
  const rate = SAMPLE_RATES[rateIndex] / (mpeg1 ? 1 : versionBits === 2 ? 2 : 4);
  const padding = (b2 >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * kbps * 1000) / rate) + padding) * 4;
  const perFrame = layer === 3 && !mpeg1 ? 72 : 144;
  return Math.floor((perFrame * kbps * 1000) / rate) + padding;
}

/** Two MPEG audio frames one after the other from the start. */
function startsWithMpegFrames(bytes: Uint8Array): boolean {
  const first = mpegFrameLength(bytes, 0);
  return first !== null && mpegFrameLength(bytes, first) !== null;
}

/** Zero bytes allowed between an ID3 tag and the first frame, as some encoders pad. */
const MAX_TAG_PADDING = 4096;

/**
 * MP3: an optional ID3v2 tag, then a whole first frame, and the next frame's header right
 * after it when the file goes on (random bytes pass the first test one time in thousands).
 */
function isMpegAudio(bytes: Uint8Array): boolean {
  let at = 0;
  if (tagAt(bytes, 0, "ID3")) {
    if (bytes.length < 10 || bytes[3] < 2 || bytes[3] > 4) return false;
    const size = bytes.subarray(6, 10);
    if (size.some((b) => b >= 0x80)) return false;
    at = 10 + ((size[0] << 21) | (size[1] << 14) | (size[2] << 7) | size[3]);
    if (bytes[5] & 0x10) at += 10; // a footer
    const padded = Math.min(bytes.length, at + MAX_TAG_PADDING);
    while (at < padded && bytes[at] === 0) at++;
  }
  const first = mpegFrameLength(bytes, at);
  if (first === null || at + first > bytes.length) return false;
  const next = at + first;
  if (next + 4 > bytes.length) return true;
  return mpegFrameLength(bytes, next) !== null;
}

/** Enough of a file to judge most sounds by; a longer tag makes the whole file read. */
const PREFIX_BYTES = 16 * 1024;

/**
 * Whether a kept answer is a sound, reading only its first bytes when they tell; the
 * response's body is used up.
 */
export async function isSoundResponse(response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  const whole = response.clone();
  const reader = response.body?.getReader();
  if (!reader) return isSoundFile(new Uint8Array(await whole.arrayBuffer()));
  const chunks: Uint8Array[] = [];
  let length = 0;
  let ended = false;
  while (length < PREFIX_BYTES) {
    const { done, value } = await reader.read();
    if (done) {
      ended = true;
      break;
    }
    chunks.push(value);
    length += value.byteLength;
  }
  void reader.cancel().catch(() => undefined);
  const prefix = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    prefix.set(chunk, at);
    at += chunk.byteLength;
  }
  if (isSoundFile(prefix)) {
    void whole.body?.cancel().catch(() => undefined);
    return true;
  }
  if (ended) {
    void whole.body?.cancel().catch(() => undefined);
    return false;
  }
  return isSoundFile(new Uint8Array(await whole.arrayBuffer()));
}
