// Where a recording comes from: the device's own recording (a teacher's voice), else
// packaged into the build (the lessons' sounds, and recitations by the importer), else the
// deployment's recitation source (a URL template), else nowhere. Every screen, the
// downloads and the service worker ask this one module; none builds a URL.
// Plain TypeScript with no DOM: the build config and the service worker import it too.
import { numberedRecitation, SURAH_CATALOGUE } from "../content/surah_catalogue.ts";
import type { ReciterChoice } from "./reciters.ts";
import { fillPlaceholders, type RecordingSources, type RecordingTemplate } from "./sources.ts";

/** Recitations of the listening list that are not named "voice/q" + their number. */
const NAMED_RECITATIONS: ReadonlyMap<string, number> = new Map(
  SURAH_CATALOGUE.filter((row) => row.recitation !== numberedRecitation(row.number)).map((row) => [
    row.recitation,
    row.number,
  ]),
);

/**
 * The recitations and verse recordings under the asset folder's voice/: too large to
 * precache, and imported rather than committed, they are streamed and kept when first
 * played. Written as .gitignore writes them: `*` for any part of a name, a trailing `/` for
 * a whole folder; the recitations not named "q" + their number one by one.
 */
export const STREAMED_AUDIO_FILES: readonly string[] = [
  "ayah/",
  "q*.mp3",
  ...[...NAMED_RECITATIONS.keys()].map((path) => path.slice("voice/".length)),
];

/** The same files as the build's globs, for the precache to leave out. */
export const STREAMED_AUDIO_GLOBS = STREAMED_AUDIO_FILES.map((file) =>
  file.endsWith("/") ? `**/voice/${file}**` : `**/voice/${file}`,
);

/** Whether an address's path is one of the same files, on the app's own server. */
export const STREAMED_AUDIO = new RegExp(
  `/assets/voice/(?:${STREAMED_AUDIO_FILES.map((file) =>
    file
      .replace(/[.+?^${}()|[\]\\]/g, "\\$&")
      .replace(/\*/g, "[^/]*")
      .replace(/\/$/, "/.+"),
  ).join("|")})$`,
);

/** What a recording's name stands for. */
export type RecordingSlot =
  | { readonly kind: "surah"; readonly surah: number }
  | { readonly kind: "verse"; readonly surah: number; readonly verse: number };

const SURAH_RECORDING = /^voice\/q(\d{1,3})\.mp3$/;
const VERSE_RECORDING = /^voice\/ayah\/(\d{3})(\d{3})\.mp3$/;

/**
 * The surah or verse a recording name stands for, or null for every other sound (the
 * lesson recordings, the quiz's feedback), which is always packaged.
 */
export function recordingSlot(path: string): RecordingSlot | null {
  const named = NAMED_RECITATIONS.get(path);
  if (named !== undefined) return { kind: "surah", surah: named };
  const surah = SURAH_RECORDING.exec(path);
  if (surah) return valid({ kind: "surah", surah: Number(surah[1]) });
  const verse = VERSE_RECORDING.exec(path);
  if (verse) return valid({ kind: "verse", surah: Number(verse[1]), verse: Number(verse[2]) });
  return null;
}

function valid(slot: RecordingSlot): RecordingSlot | null {
  if (slot.surah < 1 || slot.surah > 114) return null;
  if (slot.kind === "verse" && slot.verse < 1) return null;
  return slot;
}

const three = (n: number) => String(n).padStart(3, "0");

/** The template's address for a slot. */
export function sourceUrl(template: RecordingTemplate, slot: RecordingSlot): string {
  return fillPlaceholders(
    template.template,
    three(slot.surah),
    slot.kind === "verse" ? three(slot.verse) : "000",
  );
}

/** A pattern that matches exactly the addresses a template can give. */
export function templatePattern(template: RecordingTemplate): RegExp {
  const parts = template.template.split(/(\{surah\}|\{verse\})/);
  const source = parts
    .map((part) =>
      part === "{surah}" || part === "{verse}"
        ? "\\d{3}"
        : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("");
  return new RegExp(`^${source}$`);
}

/** How many verses each surah of the listening list has. */
const SURAH_VERSES: ReadonlyMap<number, number> = new Map(
  SURAH_CATALOGUE.map((row) => [row.number, row.verseCount]),
);

/** Recitations of the listening list that are only the opening verses of their surah. */
const OPENING_VERSES: ReadonlyMap<string, number> = new Map(
  SURAH_CATALOGUE.flatMap((row) =>
    row.openingVerses === undefined ? [] : [[row.recitation, row.openingVerses] as const],
  ),
);

/** The verse recording of a verse: "voice/ayah/108001.mp3". */
export function verseRecording(surah: number, verse: number): string {
  return `voice/ayah/${three(surah)}${three(verse)}.mp3`;
}

/**
 * The verse recordings a recitation of the listening list is made of, in order, or null
 * for a name that is no such recitation (or a surah whose length is not known here).
 */
export function recitationVerses(path: string): string[] | null {
  const slot = recordingSlot(path);
  if (slot?.kind !== "surah") return null;
  const last = OPENING_VERSES.get(path) ?? SURAH_VERSES.get(slot.surah);
  if (last === undefined) return null;
  return Array.from({ length: last }, (_, i) => verseRecording(slot.surah, i + 1));
}

/** Where a recording is played from. */
export type RecordingLocation =
  | { readonly where: "packaged"; readonly url: string }
  | { readonly where: "source"; readonly url: string }
  | { readonly where: "none" };

/**
 * The device's own recordings, as far as finding and playing them needs: which names have
 * one (known at once, without waiting, once `isReady`), their bytes, and news of a change.
 */
export interface OwnSounds {
  readonly isReady: boolean;
  /** Settles once the kept names are known; never rejects. */
  readonly ready: Promise<void>;
  has(path: string): boolean;
  /** The sound's bytes, a copy of the caller's own; null when there is none. */
  bytes(path: string): Promise<ArrayBuffer | null>;
  subscribe(listener: (paths: readonly string[]) => void): { cancel(): void };
}

/** Where a sound is played from: the device's own recording, or a file as `locate` says. */
export type PlayLocation = { readonly where: "own" } | RecordingLocation;

/**
 * Finds each recording: the device's own recording comes first and never leaves the device;
 * then a packaged file, which never leaves the app; a recitation or verse recording that is
 * not packaged comes from its source, when one is set.
 */
export class RecordingResolver {
  /** Packaged recordings by path, with the revision of their content ("" when not known). */
  private readonly packaged: ReadonlyMap<string, string>;

  /**
   * @param packaged the recitation and verse recordings built into the app ("voice/q114.mp3"),
   *   as names or as a table of name and content revision
   * @param base where the app's asset folder is served ("/" in a default build)
   * @param own the device's own recordings, which come before everything else
   */
  constructor(
    private readonly deployment: RecordingSources,
    packaged: Iterable<string> | Readonly<Record<string, string>>,
    private readonly base: string,
    readonly own: OwnSounds | null = null,
    readonly reciters: ReciterChoice | null = null,
  ) {
    this.packaged =
      Symbol.iterator in packaged
        ? new Map([...(packaged as Iterable<string>)].map((path) => [path, ""]))
        : new Map(Object.entries(packaged));
  }

  /** Whether the app's reciter table is in use: no source of the deployment's replaces it. */
  get usesReciters(): boolean {
    return (
      this.reciters !== null &&
      this.reciters.reciters.length > 0 &&
      this.deployment.surah === null &&
      this.deployment.verse === null
    );
  }

  /** The source in use now: the deployment's own, else the chosen reciter's. */
  get sources(): RecordingSources {
    return this.usesReciters && this.reciters ? this.reciters.sources : this.deployment;
  }

  /**
   * The files a recitation of the listening list plays, in order: its own file when the
   * device or the app has it or the source has whole surahs, else its verses one after the
   * other, when the source has those. A recitation that is only part of its surah (Bakara's
   * opening) never plays from a whole-surah file of the source.
   */
  recitationFiles(path: string): string[] {
    if (this.own?.has(path) || this.packaged.has(path)) return [path];
    const verses = recitationVerses(path);
    if (verses === null) return [path];
    const whole = !OPENING_VERSES.has(path);
    const sources = this.sources;
    if (whole && sources.surah !== null) return [path];
    return sources.verse !== null ? verses : [path];
  }

  /**
   * Where a sound plays from: the device's own recording when it has one, else `locate`.
   * `path` is relative to the asset folder; its name must already have been checked.
   */
  find(path: string): PlayLocation {
    if (this.own?.has(path)) return { where: "own" };
    return this.locate(path);
  }

  /**
   * Where a file of the app or of the source is (what downloads fetch), leaving the device's
   * own recordings aside. `path` is relative to the asset folder, already checked.
   */
  locate(path: string): RecordingLocation {
    const slot = recordingSlot(path);
    if (slot === null) return { where: "packaged", url: `${this.base}assets/${path}` };
    const revision = this.packaged.get(path);
    if (revision !== undefined) {
      // The revision in the address: a deploy that replaces the file is fetched anew.
      const query = revision === "" ? "" : `?v=${revision}`;
      return { where: "packaged", url: `${this.base}assets/${path}${query}` };
    }
    // A part of a surah is never the source's whole surah.
    if (OPENING_VERSES.has(path)) return { where: "none" };
    const template = slot.kind === "surah" ? this.sources.surah : this.sources.verse;
    if (template === null) return { where: "none" };
    return { where: "source", url: sourceUrl(template, slot) };
  }

  isPackaged(path: string): boolean {
    return recordingSlot(path) === null || this.packaged.has(path);
  }

  get hasSource(): boolean {
    return this.sources.surah !== null || this.sources.verse !== null;
  }
}

/** Why a recording could not be played, in the words a notice needs. */
export type UnavailableReason =
  /** Not packaged and no source is set. */
  | "none"
  /** The device is offline and the recording was not downloaded. */
  | "offline"
  /** The source did not answer (down, blocked, timed out). */
  | "unreachable"
  /** The source answered that it has no such file. */
  | "missing"
  /** What came back is not a sound the browser can play. */
  | "not-sound";

/** A play that failed for a reason the listening screens tell the child's parent. */
export class RecordingUnavailableError extends Error {
  override name = "RecordingUnavailableError";
  constructor(
    readonly reason: UnavailableReason,
    readonly path: string,
    message: string,
  ) {
    super(message);
  }
}

/** The reason of a failed play, when it has one. */
export function unavailableReason(error: unknown): UnavailableReason | null {
  return error instanceof RecordingUnavailableError ? error.reason : null;
}

/** How an HTTP answer to a recording request is judged. */
export function judgeAnswer(status: number, contentType: string | null): UnavailableReason | null {
  if (status === 404 || status === 410) return "missing";
  if (status < 200 || status >= 300) return "unreachable";
  return isSoundType(contentType) ? null : "not-sound";
}

/** Whether a Content-Type names a sound; only such answers are ever cached. */
export function isSoundType(contentType: string | null): boolean {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return type.startsWith("audio/") || type === "application/ogg";
}
