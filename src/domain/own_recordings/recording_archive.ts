// The file that carries a device's own recordings to another device: a zip archive holding
// "manifest.json" and one WAV file per recording under "sounds/". Reading one checks all of
// it before anything is kept; nothing in it is run, and its names are never used as paths.
import { unzipSync, zipSync } from "fflate";
import { isWave } from "../recordings/sound_bytes";
import { readWavInfo } from "./own_recordings_audio";

export const ARCHIVE_FORMAT = "tavorin-kendi-sesim";
export const ARCHIVE_VERSION = 1;
export const MANIFEST_NAME = "manifest.json";
/** The name the exported file is offered under. */
export const ARCHIVE_FILE_NAME = "tavorin-kendi-sesim.zip";

/** One recording as the manifest names it. */
export interface ManifestEntry {
  /** The recording's name in the app: "voice/ustun1.mp3", "voice/ayah/108001.mp3". */
  readonly key: string;
  /** Its file in the archive: "sounds/0001.wav". */
  readonly file: string;
  readonly bytes: number;
  readonly durationMs: number;
  /** The file's SHA-256, in lower-case hex. */
  readonly sha256: string;
}

export interface Manifest {
  readonly format: typeof ARCHIVE_FORMAT;
  readonly version: number;
  readonly created: string;
  readonly recordings: readonly ManifestEntry[];
}

/** The bounds of what an archive may hold. */
export const ARCHIVE_LIMITS = {
  /** The whole file. */
  archiveBytes: 256 * 1024 * 1024,
  /** One sound: 30 s of 48 kHz 16-bit mono and a header fit well within it. */
  entryBytes: 4 * 1024 * 1024,
  manifestBytes: 1024 * 1024,
  /**
   * Every entry unpacked, by the sizes the archive declares: sounds are stored as they are,
   * so an archive this app wrote unpacks to about its own size.
   */
  unpackedBytes: 256 * 1024 * 1024,
  /** Seconds, with room for a header's rounding. */
  entrySeconds: 30.5,
} as const;

const FILE_NAME = /^sounds\/[A-Za-z0-9_-]{1,64}\.wav$/;
const HEX64 = /^[0-9a-f]{64}$/;

/** What is wrong with an archive. */
export type ArchiveProblem =
  | { kind: "too-large"; bytes: number }
  | { kind: "unpacks-too-large"; bytes: number }
  | { kind: "not-archive" }
  | { kind: "no-manifest" }
  | { kind: "bad-manifest"; detail: string }
  | { kind: "newer-version"; version: number }
  | { kind: "empty" }
  | { kind: "unknown-item"; key: string }
  | { kind: "duplicate-item"; key: string }
  | { kind: "missing-file"; key: string; file: string }
  | { kind: "extra-file"; file: string }
  | { kind: "entry-too-large"; key: string; bytes: number }
  | { kind: "damaged"; key: string }
  | { kind: "not-sound"; key: string }
  | { kind: "too-long"; key: string; seconds: number };

export class ArchiveError extends Error {
  override name = "ArchiveError";
  constructor(readonly problem: ArchiveProblem) {
    super(`recording archive refused: ${JSON.stringify(problem)}`);
  }
}

/** A recording to write, or one read and checked. */
export interface ArchivedRecording {
  readonly key: string;
  readonly bytes: ArrayBuffer;
  readonly durationMs: number;
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** The archive of the recordings, in the order given. */
export async function writeArchive(
  recordings: readonly ArchivedRecording[],
  now = new Date(),
): Promise<Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const entries: ManifestEntry[] = [];
  for (const [i, recording] of recordings.entries()) {
    const file = `sounds/${String(i + 1).padStart(4, "0")}.wav`;
    const bytes = new Uint8Array(recording.bytes);
    files[file] = bytes;
    entries.push({
      key: recording.key,
      file,
      bytes: bytes.byteLength,
      durationMs: recording.durationMs,
      sha256: await sha256(bytes),
    });
  }
  const manifest: Manifest = {
    format: ARCHIVE_FORMAT,
    version: ARCHIVE_VERSION,
    created: now.toISOString(),
    recordings: entries,
  };
  files[MANIFEST_NAME] = new TextEncoder().encode(JSON.stringify(manifest, null, 2));
  // Sounds hardly shrink: they are stored as they are, which any unzip tool reads.
  return zipSync(files, { level: 0, mtime: now });
}

export interface ArchiveRules {
  /** Whether the app has an item or verse of this recording name. */
  isKnownKey(key: string): boolean;
  /** The length in seconds of a sound that decodes; rejects when it does not. */
  measure(bytes: ArrayBuffer): Promise<number>;
}

/**
 * Reads and checks an archive: its format, every item's name, every size, every sound.
 * Returns all of its recordings, or throws an `ArchiveError` saying what is wrong first.
 */
export async function readArchive(
  data: Uint8Array,
  rules: ArchiveRules,
): Promise<ArchivedRecording[]> {
  const fail = (problem: ArchiveProblem): never => {
    throw new ArchiveError(problem);
  };
  if (data.byteLength > ARCHIVE_LIMITS.archiveBytes)
    fail({ kind: "too-large", bytes: data.byteLength });
  // First only what the archive says of itself: every entry's name and declared sizes, and
  // the manifest. Nothing else is unpacked before all of it has been checked.
  const declared = new Map<string, number>();
  let total = 0;
  let twice: string | null = null;
  let manifestBytes: Uint8Array | undefined;
  try {
    const unpacked = unzipSync(data, {
      filter: (file) => {
        const size = Math.max(file.originalSize, file.size);
        if (declared.has(file.name)) twice ??= file.name;
        declared.set(file.name, size);
        total += size;
        return (
          twice === null && file.name === MANIFEST_NAME && size <= ARCHIVE_LIMITS.manifestBytes
        );
      },
    });
    manifestBytes = Object.hasOwn(unpacked, MANIFEST_NAME) ? unpacked[MANIFEST_NAME] : undefined;
  } catch {
    return fail({ kind: "not-archive" });
  }
  // A name given twice would be checked once and unpacked as the other.
  if (twice !== null) fail({ kind: "extra-file", file: twice });
  if (!manifestBytes) {
    return fail(
      declared.has(MANIFEST_NAME)
        ? { kind: "bad-manifest", detail: "too large" }
        : { kind: "no-manifest" },
    );
  }
  const manifest = parseManifest(manifestBytes, fail);
  const named = new Set<string>([MANIFEST_NAME]);
  const keys = new Set<string>();
  for (const entry of manifest.recordings) {
    if (!rules.isKnownKey(entry.key)) fail({ kind: "unknown-item", key: entry.key });
    if (keys.has(entry.key)) fail({ kind: "duplicate-item", key: entry.key });
    keys.add(entry.key);
    if (named.has(entry.file)) fail({ kind: "bad-manifest", detail: `${entry.file} named twice` });
    named.add(entry.file);
    const claimed = declared.get(entry.file) ?? 0;
    if (claimed > ARCHIVE_LIMITS.entryBytes || entry.bytes > ARCHIVE_LIMITS.entryBytes) {
      fail({ kind: "entry-too-large", key: entry.key, bytes: Math.max(claimed, entry.bytes) });
    }
  }
  for (const name of declared.keys()) {
    // Every name, "__proto__" too: the names are compared, never looked up on an object.
    if (!named.has(name) && !name.endsWith("/")) fail({ kind: "extra-file", file: name });
  }
  if (total > ARCHIVE_LIMITS.unpackedBytes) fail({ kind: "unpacks-too-large", bytes: total });
  const out: ArchivedRecording[] = [];
  for (const entry of manifest.recordings) {
    // One entry at a time: only the sounds already checked and this one are in memory.
    const bytes = declared.has(entry.file) ? unpackOne(data, entry.file) : undefined;
    if (!bytes) return fail({ kind: "missing-file", key: entry.key, file: entry.file });
    if (bytes.byteLength !== entry.bytes || (await sha256(bytes)) !== entry.sha256) {
      fail({ kind: "damaged", key: entry.key });
    }
    const wav = readWavInfo(bytes);
    // A RIFF header over another format's bytes is no recording of this app.
    if (wav === null || !isWave(bytes)) fail({ kind: "not-sound", key: entry.key });
    if (wav!.seconds > ARCHIVE_LIMITS.entrySeconds) {
      fail({ kind: "too-long", key: entry.key, seconds: wav!.seconds });
    }
    const own = bytes.slice().buffer as ArrayBuffer;
    let seconds: number;
    try {
      seconds = await rules.measure(own.slice(0));
    } catch {
      return fail({ kind: "not-sound", key: entry.key });
    }
    if (!(seconds > 0)) fail({ kind: "not-sound", key: entry.key });
    if (seconds > ARCHIVE_LIMITS.entrySeconds) fail({ kind: "too-long", key: entry.key, seconds });
    out.push({ key: entry.key, bytes: own, durationMs: Math.round(seconds * 1000) });
  }
  return out;
}

/** The one entry of that name, unpacked; undefined when it cannot be. */
function unpackOne(data: Uint8Array, name: string): Uint8Array | undefined {
  try {
    const unpacked = unzipSync(data, { filter: (file) => file.name === name });
    return Object.hasOwn(unpacked, name) ? unpacked[name] : undefined;
  } catch {
    return undefined;
  }
}

function parseManifest(bytes: Uint8Array, fail: (problem: ArchiveProblem) => never): Manifest {
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return fail({ kind: "bad-manifest", detail: "not JSON" });
  }
  const record = (value: unknown): Record<string, unknown> | null =>
    typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  const top = record(json);
  if (!top || top.format !== ARCHIVE_FORMAT)
    return fail({ kind: "bad-manifest", detail: "format" });
  if (typeof top.version !== "number" || !Number.isInteger(top.version) || top.version < 1) {
    return fail({ kind: "bad-manifest", detail: "version" });
  }
  if (top.version > ARCHIVE_VERSION) return fail({ kind: "newer-version", version: top.version });
  if (!Array.isArray(top.recordings)) return fail({ kind: "bad-manifest", detail: "recordings" });
  if (top.recordings.length === 0) return fail({ kind: "empty" });
  const recordings = top.recordings.map((value, i): ManifestEntry => {
    const entry = record(value);
    const where = `recordings[${i}]`;
    if (!entry) return fail({ kind: "bad-manifest", detail: where });
    const { key, file, bytes: size, durationMs, sha256: hash } = entry;
    if (typeof key !== "string" || key.length > 200) {
      return fail({ kind: "bad-manifest", detail: `${where}.key` });
    }
    if (typeof file !== "string" || !FILE_NAME.test(file)) {
      return fail({ kind: "bad-manifest", detail: `${where}.file` });
    }
    if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0) {
      return fail({ kind: "bad-manifest", detail: `${where}.bytes` });
    }
    if (typeof hash !== "string" || !HEX64.test(hash)) {
      return fail({ kind: "bad-manifest", detail: `${where}.sha256` });
    }
    const duration = typeof durationMs === "number" && Number.isFinite(durationMs) ? durationMs : 0;
    return { key, file, bytes: size, durationMs: duration, sha256: hash };
  });
  return {
    format: ARCHIVE_FORMAT,
    version: top.version,
    created: typeof top.created === "string" ? top.created : "",
    recordings,
  };
}
