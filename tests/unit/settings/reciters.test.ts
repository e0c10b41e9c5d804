// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, test } from "vitest";
import { listeningSurahs } from "../../../src/domain/content/get_listen_data";
import { ReciterChoice } from "../../../src/domain/recordings/reciter_choice";
import { RecordingResolver, recitationVerses } from "../../../src/domain/recordings/recordings";
import { contentSecurityPolicy } from "../../../src/settings/content_security";
import { readReciters, recordingOrigins } from "../../../src/settings/reciters";
import { readRecordingSources } from "../../../src/settings/recording_sources";

type Env = Record<string, string>;

/** The resolver of a build made with `env`, the device having chosen `chosen`. */
function resolver(env: Env = {}, chosen?: string, packaged: string[] = []) {
  // The sources and the reciter table are read from the same `env`, so one object can set a
  // deployment's own address and the reciters together. `packaged` lists the paths the app carries
  // itself.
  return new RecordingResolver(
    readRecordingSources(env),
    packaged,
    "/",
    null,
    new ReciterChoice(readReciters(env), chosen),
  );
}

/**
 * Folds "nowhere" into null. A packaged file and a remote one both give their url here, so tests
 * that care about the difference call `locate` directly.
 */
function url(recordings: RecordingResolver, path: string): string | null {
  const where = recordings.locate(path);
  return where.where === "none" ? null : where.url;
}

test.each([
  [undefined, "voice/q114.mp3", "https://server8.mp3quran.net/afs/114.mp3"],
  [undefined, "voice/ayah/108001.mp3", "https://everyayah.com/data/Alafasy_128kbps/108001.mp3"],
  [
    "husary-muallim",
    "voice/ayah/002005.mp3",
    "https://everyayah.com/data/Husary_Muallim_128kbps/002005.mp3",
  ],
  ["husary", "voice/fatiha.mp3", "https://server13.mp3quran.net/husr/001.mp3"],
  ["abdulbasit", "voice/yasin.mp3", "https://server7.mp3quran.net/basit/036.mp3"],
  [
    "minshawi",
    "voice/ayah/001001.mp3",
    "https://everyayah.com/data/Minshawy_Murattal_128kbps/001001.mp3",
  ],
  // A verse-only reciter has no whole surahs; an unknown choice is the default.
  ["husary-muallim", "voice/q114.mp3", null],
  ["nobody", "voice/q113.mp3", "https://server8.mp3quran.net/afs/113.mp3"],
])("with reciter %s, %s plays from %s", (chosen, path, expected) => {
  // The file name carries the numbers: `q114` is surah 114, and `ayah/002005` is surah 2, verse 5.
  // Names such as `fatiha` and `yasin` are mapped to 001 and 036 before the address is built.
  expect(url(resolver({}, chosen), path)).toBe(expected);
});

/** The outside hosts a policy names anywhere. */
function outsideHosts(policy: string): string[] {
  // The pattern stops at a space or semicolon, where a source ends. A host can stand in several
  // directives, so the Set keeps one of each, and sorting frees the comparison from the order of
  // the table.
  return [...new Set(policy.match(/https?:\/\/[^\s;]+/g) ?? [])].sort();
}

function policyOf(env: Env): string {
  // Analytics is off, so the only outside hosts are those that `recordingOrigins` hands over.
  return contentSecurityPolicy({
    analytics: false,
    recordingOrigins: recordingOrigins(readRecordingSources(env), readReciters(env)),
  });
}

describe("the policy of a build", () => {
  test("by default it names exactly the reciters' hosts, for media and fetches", () => {
    const policy = policyOf({});
    // Sorted as text, which puts `server10` before `server7`. The verse files of several reciters
    // share everyayah.com, so it is listed once.
    const hosts = [
      "https://everyayah.com",
      "https://server10.mp3quran.net",
      "https://server13.mp3quran.net",
      "https://server7.mp3quran.net",
      "https://server8.mp3quran.net",
    ];
    expect(outsideHosts(policy)).toEqual(hosts);
    for (const directive of ["media-src", "connect-src"]) {
      // The space after the name makes the prefix match the whole directive name. If the directive
      // were absent, no hosts would be found and the comparison would fail.
      const line = policy.split("; ").find((d) => d.startsWith(`${directive} `)) ?? "";
      expect(outsideHosts(line)).toEqual(hosts);
    }
  });

  test.each([
    [{ VITE_RECITERS: "none" }, []],
    [{ VITE_RECITERS: " None " }, []],
    // The deployment's own source replaces the table.
    [{ VITE_RECITATION_URL: "https://cdn.example.org/{surah}.mp3" }, ["https://cdn.example.org"]],
  ])("with %o it names %o", (env, hosts) => {
    // Only the origin of a deployment's address enters the policy, without the path or the
    // `{surah}` placeholder. " None " works like "none": it is trimmed and its case ignored.
    expect(outsideHosts(policyOf(env))).toEqual(hosts);
  });
});

test("the off setting leaves nothing to play but the app's own files", () => {
  // One surah is packaged, to show that switching the reciters off does not touch files the app
  // carries: `q112` is still found while `q114` has no place to come from.
  const off = resolver({ VITE_RECITERS: "none" }, undefined, ["voice/q112.mp3"]);
  expect(off.usesReciters).toBe(false);
  expect(off.hasSource).toBe(false);
  expect(off.locate("voice/q114.mp3")).toEqual({ where: "none" });
  expect(off.locate("voice/q112.mp3")).toEqual({
    where: "packaged",
    url: "/assets/voice/q112.mp3",
  });
});

test("a deployment's own source wins over the chosen reciter", () => {
  const own = resolver(
    { VITE_VERSE_AUDIO_URL: "https://cdn.example.org/{surah}/{verse}.mp3" },
    "husary",
  );
  // Setting just one of the two addresses is enough to put the whole reciter table out of use.
  expect(own.usesReciters).toBe(false);
  // 108001 is split into surah 108 and verse 001, and both keep their leading zeros in the
  // address.
  expect(url(own, "voice/ayah/108001.mp3")).toBe("https://cdn.example.org/108/001.mp3");
  // There is no falling back: "husary" has whole surahs in the table, yet the deployment gave
  // verses only, so this is null.
  expect(url(own, "voice/q114.mp3")).toBeNull();
});

test.each([
  [{ VITE_RECITERS: "alafasy" }, /^VITE_RECITERS is either empty .* or none: "alafasy"$/],
  [
    { VITE_RECITERS_TEST_MIRROR: "https://mirror.example.org" },
    /^VITE_RECITERS_TEST_MIRROR is for tests only/,
  ],
  [
    { VITE_RECITERS_TEST_MIRROR: "http://10.0.0.2:8080" },
    /^VITE_RECITERS_TEST_MIRROR is for tests only/,
  ],
])("%o is refused with its reason", (env, reason) => {
  // The mirror is refused for an https host and for a private network address alike, while the
  // next test uses it at 127.0.0.1.
  expect(() => readReciters(env)).toThrow(reason);
});

test("the test mirror stands in for every row's host and nowhere else", () => {
  // The slash at the end of the mirror's address is dropped, so the joined address has no double
  // slash. The real host becomes the first folder, which lets one mirror answer for several hosts
  // without mixing up their files.
  const mirrored = resolver({ VITE_RECITERS_TEST_MIRROR: "http://127.0.0.1:4999/" });
  expect(url(mirrored, "voice/q114.mp3")).toBe(
    "http://127.0.0.1:4999/server8.mp3quran.net/afs/114.mp3",
  );
  // The several hosts of the table collapse into a single origin, and none of the real ones stays
  // in the policy.
  expect(
    recordingOrigins(
      readRecordingSources({}),
      readReciters({ VITE_RECITERS_TEST_MIRROR: "http://127.0.0.1:4999" }),
    ),
  ).toEqual(["http://127.0.0.1:4999"]);
});

describe("what a recitation of the list plays", () => {
  // `verses(2, 5)` gives `voice/ayah/002001.mp3` to `voice/ayah/002005.mp3`: surah and verse are
  // padded to three digits each, and verses count from 1.
  const verses = (surah: number, last: number) =>
    Array.from(
      { length: last },
      (_, i) => `voice/ayah/${String(surah).padStart(3, "0")}${String(i + 1).padStart(3, "0")}.mp3`,
    );

  test.each([
    ["alafasy", "voice/q114.mp3", ["voice/q114.mp3"]],
    ["husary-muallim", "voice/q114.mp3", verses(114, 6)],
    ["husary-muallim", "voice/fatiha.mp3", verses(1, 7)],
    // Bakara's entry is its first five verses, also where the surah exists whole.
    ["alafasy", "voice/eliflammim.mp3", verses(2, 5)],
    ["husary-muallim", "voice/eliflammim.mp3", verses(2, 5)],
  ])("%s: %s is %o", (chosen, path, files) => {
    // The result is the list of files to play in order. A reciter with whole surahs plays the
    // entry's own path; a verse-only one gets it spelled out verse by verse.
    expect(resolver({}, chosen).recitationFiles(path)).toEqual(files);
  });

  test("Bakara never plays the whole surah; without verse files it has nowhere to come from", () => {
    const wholeOnly = resolver({ VITE_RECITATION_URL: "https://cdn.example.org/{surah}.mp3" });
    // With no verse files to offer, the entry's own path comes back, and `locate` then finds
    // nothing for it. Filling in `{surah}` with 002 would play the whole of Bakara instead of five
    // verses; the last check shows the same address does serve `yasin`.
    expect(wholeOnly.recitationFiles("voice/eliflammim.mp3")).toEqual(["voice/eliflammim.mp3"]);
    expect(wholeOnly.locate("voice/eliflammim.mp3")).toEqual({ where: "none" });
    expect(url(wholeOnly, "voice/yasin.mp3")).toBe("https://cdn.example.org/036.mp3");
  });

  test("a packaged recitation plays as it is, whatever the reciter", () => {
    // The packaged list is consulted first: without it this reciter would give six verse files for
    // `q114` and five for `eliflammim`.
    const packaged = resolver({}, "husary-muallim", ["voice/q114.mp3", "voice/eliflammim.mp3"]);
    expect(packaged.recitationFiles("voice/q114.mp3")).toEqual(["voice/q114.mp3"]);
    expect(packaged.recitationFiles("voice/eliflammim.mp3")).toEqual(["voice/eliflammim.mp3"]);
  });

  test("every surah of the list has the verses the Quran text has", () => {
    // An ES module has no `require` of its own; this one is used to find the JSON files inside the
    // installed package.
    const require = createRequire(import.meta.url);
    for (const entry of listeningSurahs()) {
      const files = recitationVerses(entry.audioPath) ?? [];
      // `voice/ayah/` is 11 characters long, so 11 to 14 are the surah's digits: "002" becomes 2.
      // An entry without verses gives NaN, and resolving the chapter file then throws.
      const surah = Number(files[0]?.slice(11, 14));
      const chapter = JSON.parse(
        readFileSync(require.resolve(`quran-json/dist/chapters/${surah}.json`), "utf8"),
      ) as { total_verses: number };
      const expected = entry.audioPath === "voice/eliflammim.mp3" ? 5 : chapter.total_verses;
      // The path is compared along with the count so that a failure names the entry.
      expect([entry.audioPath, files.length]).toEqual([entry.audioPath, expected]);
    }
  });
});
