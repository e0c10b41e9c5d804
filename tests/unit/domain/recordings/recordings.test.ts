/*
 * Follows a recording's address from setting to use. Templates are parsed from the settings into
 * sources, the sources' origins go into the content security policy, and a RecordingResolver turns
 * an asset path into a packaged address, a source address or none. The same templates also become
 * patterns that recognise the addresses made from them, and judgeAnswer sorts what a server
 * replies. Parsing throws on a bad template, while readSettings turns that into having no source.
 */
import { describe, expect, test } from "vitest";
import { judgeAnswer } from "../../../../src/device/audio/sound_location";
import { listeningSurahs } from "../../../../src/domain/content/get_listen_data";
import {
  RecordingResolver,
  recordingSlot,
  templatePattern,
} from "../../../../src/domain/recordings/recordings";
import { contentSecurityPolicy } from "../../../../src/settings/content_security";
import {
  NO_SOURCES,
  parseRecordingTemplate,
  readRecordingSources,
  sourceOrigins,
} from "../../../../src/settings/recording_sources";
import { readSettings } from "../../../../src/settings/settings";

/**
 * The two templates have different hosts, so an address shows which one made it. VERSE joins its
 * placeholders directly: surah 108, verse 1 gives 108001.
 */
const SURAH = "https://cdn.example.org/quran/{surah}.mp3";
const VERSE = "https://verses.example.net/a/{surah}{verse}.mp3";

describe("templates", () => {
  test.each([
    ["an ftp: address", "ftp://example.org/{surah}.mp3", "must be an https: address"],
    ["plain http: elsewhere", "http://example.org/{surah}.mp3", "must be an https: address"],
    ["no placeholder", "https://example.org/nas.mp3", "needs the placeholder {surah}"],
    ["an unknown placeholder", "https://example.org/{sura}.mp3", "unknown placeholder {sura}"],
    ["a placeholder in the host", "https://{surah}.example.org/a.mp3", "only after the host"],
    ["a user and password", "https://u:p@example.org/{surah}.mp3", "user name or password"],
    ["a fragment", "https://example.org/{surah}.mp3#t", "#fragment"],
    ["a relative address", "/quran/{surah}.mp3", "not an absolute URL"],
    ["a script address", "javascript:alert({surah})", "must be an https: address"],
  ])("%s is refused with its reason", (_, value, reason) => {
    // The message must begin with the setting's name, hold the reason and then quote the value.
    // Braces in the reason are escaped because the text becomes part of a regular expression,
    // where they have a meaning of their own.
    expect(() => parseRecordingTemplate("VITE_RECITATION_URL", value, ["surah"])).toThrow(
      new RegExp(`^VITE_RECITATION_URL .*${reason.replace(/[{}]/g, "\\$&")}.*: "`),
    );
  });

  test.each([
    ["https", SURAH, "https://cdn.example.org"],
    ["this machine over http", "http://127.0.0.1:8123/{surah}.mp3", "http://127.0.0.1:8123"],
    ["localhost", "http://localhost:9/x/{surah}.mp3?v=2", "http://localhost:9"],
    ["an upper-case host", "https://CDN.Example.org/{surah}.mp3", "https://cdn.example.org"],
  ])("%s is taken, with its origin", (_, value, origin) => {
    // The value is padded with spaces to show that it is trimmed. The template otherwise stays as
    // written, so CDN.Example.org keeps its capitals there while the origin is in lower case.
    expect(parseRecordingTemplate("V", ` ${value} `, ["surah"])).toEqual({
      template: value,
      origin,
    });
  });

  test("a verse template needs both placeholders; blank means no source", () => {
    expect(() =>
      readRecordingSources({ VITE_VERSE_AUDIO_URL: "https://x.org/{surah}.mp3" }),
    ).toThrow('VITE_VERSE_AUDIO_URL needs the placeholder {verse}: "https://x.org/{surah}.mp3"');
    expect(readRecordingSources({ VITE_RECITATION_URL: "  ", VITE_VERSE_AUDIO_URL: "" })).toEqual(
      NO_SOURCES,
    );
  });

  test("the policy names exactly the sources' hosts, each once, for media and fetches only", () => {
    const sources = readRecordingSources({
      VITE_RECITATION_URL: SURAH,
      VITE_VERSE_AUDIO_URL: "https://cdn.example.org/v/{surah}/{verse}.mp3",
    });
    // Both templates share a host here, so two sources give one origin.
    expect(sourceOrigins(sources)).toEqual(["https://cdn.example.org"]);
    const policy = contentSecurityPolicy({
      analytics: false,
      recordingOrigins: sourceOrigins(sources),
    });
    // Splits the policy into its directives and keeps the first word of those that mention the
    // host. A source host that leaked into another directive, such as script-src, would add a name
    // to this list.
    const hosts = policy
      .split("; ")
      .filter((part) => part.includes("example"))
      .map((part) => part.split(" ")[0]);
    expect(hosts).toEqual(["media-src", "connect-src"]);
    expect(contentSecurityPolicy({ analytics: false })).not.toContain("example");
  });

  test("a bad template in the settings leaves the app without a source instead of failing", () => {
    // The same kind of value makes parseRecordingTemplate throw; readSettings must absorb that, so
    // that a bad setting costs the source and not the start of the app.
    expect(readSettings({ VITE_RECITATION_URL: "ftp://x/{surah}" }).recordingSources).toEqual(
      NO_SOURCES,
    );
  });
});

describe("where a recording comes from", () => {
  const sources = readRecordingSources({
    VITE_RECITATION_URL: SURAH,
    VITE_VERSE_AUDIO_URL: VERSE,
  });

  test("every recitation of the listening list stands for a surah", () => {
    const numbers = listeningSurahs().map((entry) => recordingSlot(entry.audioPath));
    expect(numbers.every((slot) => slot?.kind === "surah")).toBe(true);
    // The surah number can't be taken from the place in the list: the third entry is surah 114,
    // and the last, at index 39, is surah 36.
    expect(numbers.slice(0, 3)).toEqual([
      { kind: "surah", surah: 1 },
      { kind: "surah", surah: 2 },
      { kind: "surah", surah: 114 },
    ]);
    expect(numbers[39]).toEqual({ kind: "surah", surah: 36 });
  });

  test.each([
    ["voice/q114.mp3", { where: "source", url: "https://cdn.example.org/quran/114.mp3" }],
    ["voice/q95.mp3", { where: "source", url: "https://cdn.example.org/quran/095.mp3" }],
    ["voice/fatiha.mp3", { where: "source", url: "https://cdn.example.org/quran/001.mp3" }],
    ["voice/ayah/108001.mp3", { where: "source", url: "https://verses.example.net/a/108001.mp3" }],
    ["voice/ayah/001001.mp3", { where: "packaged", url: "/app/assets/voice/ayah/001001.mp3" }],
    ["voice/elif1.mp3", { where: "packaged", url: "/app/assets/voice/elif1.mp3" }],
    [
      "voice/correct-answer.mp3",
      { where: "packaged", url: "/app/assets/voice/correct-answer.mp3" },
    ],
    // Not a surah: an ordinary packaged name, never sent to the source.
    ["voice/q115.mp3", { where: "packaged", url: "/app/assets/voice/q115.mp3" }],
  ])("%s", (path, location) => {
    // A listed path stays local even though a source exists, as 001001 does. An unlisted path that
    // stands for a surah or verse goes to the source with its numbers padded to three digits, so
    // q95 becomes 095 and fatiha becomes 001. A path that stands for neither, like elif1, counts
    // as packaged without being listed.
    const resolver = new RecordingResolver(sources, ["voice/ayah/001001.mp3"], "/app/");
    expect(resolver.locate(path)).toEqual(location);
  });

  test("without a source only packaged recordings are found", () => {
    const resolver = new RecordingResolver(NO_SOURCES, ["voice/q113.mp3"], "/");
    // With no source and no place in the packaged list, a recitation has no address; the resolver
    // says so instead of giving a local address that would fail.
    expect(resolver.locate("voice/q114.mp3")).toEqual({ where: "none" });
    expect(resolver.locate("voice/ayah/114001.mp3")).toEqual({ where: "none" });
    expect(resolver.locate("voice/q113.mp3")).toEqual({
      where: "packaged",
      url: "/assets/voice/q113.mp3",
    });
    expect(resolver.hasSource).toBe(false);
  });

  test("a template's pattern matches its addresses and nothing else", () => {
    // The verse pattern takes exactly six digits, so 1080011 fails. The slash before them is
    // literal, so aX108001 fails, and the match runs to the end of the address, so a query after
    // .mp3 fails too.
    const pattern = templatePattern(sources.verse!);
    expect(pattern.test("https://verses.example.net/a/108001.mp3")).toBe(true);
    expect(pattern.test("https://verses.example.net/a/1080011.mp3")).toBe(false);
    expect(pattern.test("https://verses.example.net/aX108001.mp3")).toBe(false);
    expect(pattern.test("https://verses.example.net/a/108001.mp3?x")).toBe(false);
    expect(templatePattern(sources.surah!).test("https://cdn.example.org/quran/114.mp3")).toBe(
      true,
    );
  });

  test.each([
    [200, "audio/mpeg", null],
    [206, "audio/wav; codecs=1", null],
    [200, "text/html", "not-sound"],
    [200, null, "not-sound"],
    [404, "text/html", "missing"],
    [410, null, "missing"],
    [500, "audio/mpeg", "unreachable"],
    [403, "text/plain", "unreachable"],
  ] as const)("an answer %s %s is judged %s", (status, type, reason) => {
    // The status is judged before the type: a 404 web page is missing, not not-sound, and a 500
    // stays unreachable even when it claims audio/mpeg. Parameters after the type, as in
    // "audio/wav; codecs=1", do not matter.
    expect(judgeAnswer(status, type)).toBe(reason);
  });
});

describe("a packaged recording", () => {
  test("a packaged recording's address carries the revision of its content", () => {
    // The packaged recordings may be given as a list of paths or, as here, as a map from path to
    // revision. The revision becomes the v query, so changed content gets a new address; a plain
    // list gives addresses without it.
    const resolver = new RecordingResolver(NO_SOURCES, { "voice/q114.mp3": "ab12" }, "/");
    expect(resolver.locate("voice/q114.mp3")).toEqual({
      where: "packaged",
      url: "/assets/voice/q114.mp3?v=ab12",
    });
    expect(resolver.isPackaged("voice/q114.mp3")).toBe(true);
    expect(resolver.locate("voice/q113.mp3")).toEqual({ where: "none" });
  });
});
