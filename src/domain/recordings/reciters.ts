// The app's reciters: public recitation hosts that the app plays from when the deployment
// sets no source of its own. One row per reciter; the parents' area picks one. Plain
// TypeScript with no DOM: the build config and the service worker read the table too.
import {
  NO_SOURCES,
  parseRecordingTemplate,
  type RecordingSources,
  RecordingTemplateError,
  sourceOrigins,
} from "./sources.ts";

export interface ReciterRow {
  readonly id: string;
  /** The name the parents' area shows. */
  readonly name: string;
  /** A whole surah, `{surah}` in three digits; null when the reciter has only verses. */
  readonly surah: string | null;
  /** One verse, `{surah}{verse}` in three digits each. */
  readonly verse: string;
}

export const DEFAULT_RECITER_ID = "alafasy";

// A device keeps its choice as a row's place here: add new rows at the end, never reorder.
export const RECITERS: readonly ReciterRow[] = [
  {
    id: "alafasy",
    name: "Mişari Raşid el-Afasi",
    surah: "https://server8.mp3quran.net/afs/{surah}.mp3",
    verse: "https://everyayah.com/data/Alafasy_128kbps/{surah}{verse}.mp3",
  },
  {
    id: "husary",
    name: "Mahmud Halil el-Husari",
    surah: "https://server13.mp3quran.net/husr/{surah}.mp3",
    verse: "https://everyayah.com/data/Husary_128kbps/{surah}{verse}.mp3",
  },
  {
    id: "husary-muallim",
    name: "el-Husari (öğretici, çocuklarla)",
    surah: null,
    verse: "https://everyayah.com/data/Husary_Muallim_128kbps/{surah}{verse}.mp3",
  },
  {
    id: "minshawi",
    name: "Muhammed Sıddık el-Minşavi",
    surah: "https://server10.mp3quran.net/minsh/{surah}.mp3",
    verse: "https://everyayah.com/data/Minshawy_Murattal_128kbps/{surah}{verse}.mp3",
  },
  {
    id: "abdulbasit",
    name: "Abdulbasit Abdussamed",
    surah: "https://server7.mp3quran.net/basit/{surah}.mp3",
    verse: "https://everyayah.com/data/Abdul_Basit_Murattal_192kbps/{surah}{verse}.mp3",
  },
];

/** "none" ships no reciter: the app then reaches no outside host for recordings. */
export const RECITERS_VARIABLE = "VITE_RECITERS";
/**
 * For browser tests only: a http://127.0.0.1 (or localhost) address that stands in for every
 * row's host, so "https://everyayah.com/data/…" is asked of "<mirror>/everyayah.com/data/…".
 * Anything but a loopback address is refused, so no deployment can send children elsewhere.
 */
export const RECITER_MIRROR_VARIABLE = "VITE_RECITERS_TEST_MIRROR";

/** A reciter as the build ships it: its row and its checked templates. */
export interface Reciter {
  readonly id: string;
  readonly name: string;
  readonly sources: RecordingSources;
}

const LOOPBACK = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The reciters a build ships, in the table's order; none when the setting turns them off. */
export function readReciters(env: Env): Reciter[] {
  const text = (name: string) =>
    typeof env[name] === "string" ? (env[name] as string).trim() : "";
  const choice = text(RECITERS_VARIABLE).toLowerCase();
  if (choice === "none") return [];
  if (choice !== "") {
    throw new RecordingTemplateError(
      `${RECITERS_VARIABLE} is either empty (the reciter table) or none: "${choice.slice(0, 200)}"`,
    );
  }
  const mirror = text(RECITER_MIRROR_VARIABLE).replace(/\/$/, "");
  if (mirror !== "" && !LOOPBACK.test(mirror)) {
    throw new RecordingTemplateError(
      `${RECITER_MIRROR_VARIABLE} is for tests only and must be http://127.0.0.1:<port>: "${mirror.slice(0, 200)}"`,
    );
  }
  const address = (template: string) =>
    mirror === "" ? template : template.replace(/^https:\/\//, `${mirror}/`);
  return RECITERS.map((row) => ({
    id: row.id,
    name: row.name,
    sources: {
      surah:
        row.surah === null ? null : parseRecordingTemplate(row.id, address(row.surah), ["surah"]),
      verse: parseRecordingTemplate(row.id, address(row.verse), ["surah", "verse"]),
    },
  }));
}

/** Every host the shipped reciters play from, each once. */
export function reciterOrigins(reciters: readonly Reciter[]): string[] {
  return [...new Set(reciters.flatMap((reciter) => sourceOrigins(reciter.sources)))];
}

/**
 * The hosts a build's policy allows for recordings: the deployment's own source when it sets
 * one (it replaces the table), else the shipped reciters'.
 */
export function recordingOrigins(own: RecordingSources, reciters: readonly Reciter[]): string[] {
  const ownOrigins = sourceOrigins(own);
  return ownOrigins.length > 0 ? ownOrigins : reciterOrigins(reciters);
}

/**
 * Which reciter plays: the one chosen on the device, else the default. Read when a play
 * begins, so a change takes effect at the next play.
 */
export class ReciterChoice {
  private chosenId: string;

  constructor(
    readonly reciters: readonly Reciter[],
    chosen?: string,
  ) {
    this.chosenId = this.known(chosen) ?? this.known(DEFAULT_RECITER_ID) ?? reciters[0]?.id ?? "";
  }

  private known(id: string | undefined): string | undefined {
    return this.reciters.some((reciter) => reciter.id === id) ? id : undefined;
  }

  get current(): Reciter | null {
    return this.reciters.find((reciter) => reciter.id === this.chosenId) ?? null;
  }

  /** Takes an id of the table; an unknown one changes nothing. Tells whether it changed. */
  choose(id: string): boolean {
    if (this.known(id) === undefined || id === this.chosenId) return false;
    this.chosenId = id;
    return true;
  }

  get sources(): RecordingSources {
    return this.current?.sources ?? NO_SOURCES;
  }
}

/** The key the device keeps its chosen reciter under: its place in the table. */
export const RECITER_KEY = "reciter";

/** The stored place as a reciter's id; anything else reads as no choice. */
export function reciterAt(place: number | undefined): string | undefined {
  return place === undefined ? undefined : RECITERS[place]?.id;
}

export function reciterPlace(id: string): number {
  return RECITERS.findIndex((row) => row.id === id);
}
