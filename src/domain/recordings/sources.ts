// The deployment's recitation sources: the URL templates a build reads from its settings,
// checked, and the hosts they need. Plain TypeScript with no DOM: the build config, the
// reciters' table and the service worker read them too.
import { checkDeploymentUrl } from "../../settings/deployment_url.ts";

/** The two deployment settings that name a recitation source. */
export const RECITATION_URL_VARIABLE = "VITE_RECITATION_URL";
export const VERSE_AUDIO_URL_VARIABLE = "VITE_VERSE_AUDIO_URL";

/** A checked URL template: `{surah}` (and `{verse}`) become three-digit numbers. */
export interface RecordingTemplate {
  readonly template: string;
  /** Scheme, host and port, as a Content Security Policy names it. */
  readonly origin: string;
}

export interface RecordingSources {
  /** A whole surah: "voice/q114.mp3" and the named recitations. */
  readonly surah: RecordingTemplate | null;
  /** One verse: "voice/ayah/108001.mp3". */
  readonly verse: RecordingTemplate | null;
}

export const NO_SOURCES: RecordingSources = { surah: null, verse: null };

export class RecordingTemplateError extends Error {
  override name = "RecordingTemplateError";
}

const PLACEHOLDER = /\{([^{}]*)\}/g;

/**
 * Checks a template read from `variable`; empty means no source (null). Only https:
 * addresses pass (and plain http: on this machine, for tests), with each placeholder that
 * `needs` lists, placeholders only in the path or query, and no user name or password.
 * Throws a one-line reason otherwise.
 */
export function parseRecordingTemplate(
  variable: string,
  value: string | undefined,
  needs: readonly string[],
): RecordingTemplate | null {
  const template = (value ?? "").trim();
  if (template === "") return null;
  const fail = (reason: string): never => {
    throw new RecordingTemplateError(`${variable} ${reason}: "${template.slice(0, 200)}"`);
  };
  const names = [...template.matchAll(PLACEHOLDER)].map((m) => m[1]);
  for (const name of names) {
    if (!needs.includes(name)) fail(`has an unknown placeholder {${name}}`);
  }
  for (const name of needs) {
    if (!names.includes(name)) fail(`needs the placeholder {${name}}`);
  }
  let url: URL;
  try {
    url = new URL(fillPlaceholders(template, "000", "000"));
  } catch {
    return fail("is not an absolute URL");
  }
  checkDeploymentUrl(url, fail);
  // A placeholder in the host would let the source's hosts vary: the policy names them all.
  const hostEnd = template.indexOf("/", template.indexOf("//") + 2);
  if (hostEnd === -1 || template.indexOf("{") < hostEnd) {
    fail("may have placeholders only after the host");
  }
  return { template, origin: url.origin };
}

export function fillPlaceholders(template: string, surah: string, verse: string): string {
  return template.replaceAll("{surah}", surah).replaceAll("{verse}", verse);
}

/** Reads both templates from the build's variables; throws on the first bad one. */
export function readRecordingSources(
  env: Readonly<Record<string, string | boolean | undefined>>,
): RecordingSources {
  const text = (name: string) => (typeof env[name] === "string" ? (env[name] as string) : "");
  return {
    surah: parseRecordingTemplate(RECITATION_URL_VARIABLE, text(RECITATION_URL_VARIABLE), [
      "surah",
    ]),
    verse: parseRecordingTemplate(VERSE_AUDIO_URL_VARIABLE, text(VERSE_AUDIO_URL_VARIABLE), [
      "surah",
      "verse",
    ]),
  };
}

/** The hosts a build's sources need, each once: what its policy allows for media and fetches. */
export function sourceOrigins(sources: RecordingSources): string[] {
  const origins = [sources.surah?.origin, sources.verse?.origin].filter(
    (o): o is string => o !== undefined,
  );
  return [...new Set(origins)];
}
