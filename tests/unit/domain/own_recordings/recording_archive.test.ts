// @vitest-environment node
import { unzipSync, zipSync } from "fflate";
import { beforeEach, expect, test, vi } from "vitest";
import { encodeWav, readWavInfo } from "../../../../src/domain/own_recordings/own_recordings_audio";
import {
  ARCHIVE_LIMITS,
  ArchiveError,
  type ArchiveProblem,
  MANIFEST_NAME,
  readArchive,
  writeArchive,
} from "../../../../src/domain/own_recordings/recording_archive";

/** The names of the entries the archive reader had unpacked. */
const inflated = vi.hoisted(() => [] as string[]);
vi.mock("fflate", async (importOriginal) => {
  const real = await importOriginal<typeof import("fflate")>();
  return {
    ...real,
    unzipSync: (data: Uint8Array, options?: Parameters<typeof real.unzipSync>[1]) => {
      const filter = options?.filter;
      if (!filter) return real.unzipSync(data, options);
      return real.unzipSync(data, {
        ...options,
        filter: (file) => {
          const unpack = filter(file);
          if (unpack) inflated.push(file.name);
          return unpack;
        },
      });
    },
  };
});
beforeEach(() => {
  inflated.length = 0;
});

const KNOWN = new Set(["voice/ustun1.mp3", "voice/ustun2.mp3", "voice/ayah/108001.mp3"]);
const rules = {
  isKnownKey: (key: string) => KNOWN.has(key),
  measure: (bytes: ArrayBuffer) => {
    const info = readWavInfo(new Uint8Array(bytes));
    return info ? Promise.resolve(info.seconds) : Promise.reject(new Error("does not decode"));
  },
};

const wav = (seconds: number, value = 0.2) =>
  encodeWav(new Float32Array(Math.round(seconds * 8000)).fill(value), 8000).buffer as ArrayBuffer;

const two = () => [
  { key: "voice/ustun1.mp3", bytes: wav(0.5), durationMs: 500 },
  { key: "voice/ayah/108001.mp3", bytes: wav(1.25, -0.1), durationMs: 1250 },
];

/** The archive's files, the manifest read as JSON, for a test to change and pack again. */
function open(archive: Uint8Array) {
  const files = unzipSync(archive);
  const manifest = JSON.parse(new TextDecoder().decode(files[MANIFEST_NAME]));
  const pack = () => {
    files[MANIFEST_NAME] = new TextEncoder().encode(JSON.stringify(manifest));
    return zipSync(files);
  };
  return { files, manifest, pack };
}

async function refusal(archive: Uint8Array): Promise<ArchiveProblem> {
  try {
    await readArchive(archive, rules);
  } catch (error) {
    if (error instanceof ArchiveError) return error.problem;
    throw error;
  }
  throw new Error("the archive was taken");
}

test("an archive gives back every recording, byte for byte, under its item's name", async () => {
  const archive = await writeArchive(two(), new Date("2026-01-02T03:04:05Z"));
  const { manifest, files } = open(archive);
  expect(manifest).toMatchObject({
    format: "tavorin-kendi-sesim",
    version: 1,
    created: "2026-01-02T03:04:05.000Z",
    recordings: [
      { key: "voice/ustun1.mp3", file: "sounds/0001.wav", durationMs: 500 },
      { key: "voice/ayah/108001.mp3", file: "sounds/0002.wav", durationMs: 1250 },
    ],
  });
  expect(Object.keys(files).sort()).toEqual([MANIFEST_NAME, "sounds/0001.wav", "sounds/0002.wav"]);
  const read = await readArchive(archive, rules);
  expect(read.map((r) => [r.key, r.durationMs])).toEqual([
    ["voice/ustun1.mp3", 500],
    ["voice/ayah/108001.mp3", 1250],
  ]);
  for (const [i, r] of read.entries()) {
    expect(new Uint8Array(r.bytes)).toEqual(new Uint8Array(two()[i]!.bytes));
  }
});

test("a file packed again by another zip tool (compressed) still reads", async () => {
  const { files } = open(await writeArchive(two()));
  const read = await readArchive(zipSync(files, { level: 9 }), rules);
  expect(read).toHaveLength(2);
});

/** Spoils an archive: through its opened files, or as its bytes. */
type Spoil = (a: ReturnType<typeof open>, archive: Uint8Array) => Uint8Array;

test.each<[string, Spoil, ArchiveProblem["kind"]]>([
  [
    "bytes that are no zip",
    () => new TextEncoder().encode("<html>not a zip</html>"),
    "not-archive",
  ],
  [
    "a zip cut off halfway",
    (_, archive) => archive.subarray(0, archive.length >> 1),
    "not-archive",
  ],
  [
    "a zip without a manifest",
    ({ files }) => zipSync({ "sounds/0001.wav": files["sounds/0001.wav"]! }),
    "no-manifest",
  ],
  [
    "a manifest that is not JSON",
    ({ files }) => zipSync({ ...files, [MANIFEST_NAME]: new Uint8Array([123, 0]) }),
    "bad-manifest",
  ],
  [
    "another program's manifest",
    (a) => {
      a.manifest.format = "other";
      return a.pack();
    },
    "bad-manifest",
  ],
  [
    "a newer version",
    (a) => {
      a.manifest.version = 2;
      return a.pack();
    },
    "newer-version",
  ],
  [
    "no recordings",
    (a) => {
      a.manifest.recordings = [];
      return a.pack();
    },
    "empty",
  ],
  [
    "an item the app does not have",
    (a) => {
      a.manifest.recordings[0].key = "voice/ustun31.mp3";
      return a.pack();
    },
    "unknown-item",
  ],
  [
    "a key that climbs out of the sounds",
    (a) => {
      a.manifest.recordings[0].key = "../../sw.js";
      return a.pack();
    },
    "unknown-item",
  ],
  [
    "one item twice",
    (a) => {
      a.manifest.recordings[1].key = "voice/ustun1.mp3";
      return a.pack();
    },
    "duplicate-item",
  ],
  [
    "a file name outside its folder",
    (a) => {
      a.manifest.recordings[0].file = "../evil.wav";
      return a.pack();
    },
    "bad-manifest",
  ],
  [
    "a named file that is not there",
    (a) => {
      delete a.files["sounds/0002.wav"];
      return a.pack();
    },
    "missing-file",
  ],
  [
    "a file that no entry names",
    (a) => {
      a.files["run.js"] = new TextEncoder().encode("alert(1)");
      return a.pack();
    },
    "extra-file",
  ],
  [
    "an extra entry named __proto__",
    (a) => {
      Object.defineProperty(a.files, "__proto__", {
        value: new TextEncoder().encode("{}"),
        enumerable: true,
      });
      return a.pack();
    },
    "extra-file",
  ],
  [
    "a sound whose bytes changed",
    (a) => {
      a.files["sounds/0001.wav"]![100] ^= 0xff;
      return a.pack();
    },
    "damaged",
  ],
  [
    "a size that does not match",
    (a) => {
      a.manifest.recordings[0].bytes += 1;
      return a.pack();
    },
    "damaged",
  ],
])("%s is refused", async (_, spoil, kind) => {
  const archive = await writeArchive(two());
  expect((await refusal(spoil(open(archive), archive))).kind).toBe(kind);
});

test("an entry that is not a sound is refused, and so is one that does not decode", async () => {
  const a = open(await writeArchive(two()));
  const text = new TextEncoder().encode("RIFF....WAVEnot really a sound at all, just text");
  a.files["sounds/0001.wav"] = text;
  a.manifest.recordings[0].bytes = text.length;
  a.manifest.recordings[0].sha256 = await sha256(text);
  expect(await refusal(a.pack())).toEqual({ kind: "not-sound", key: "voice/ustun1.mp3" });

  const archive = await writeArchive(two());
  const failing = { ...rules, measure: () => Promise.reject(new Error("EncodingError")) };
  await expect(readArchive(archive, failing)).rejects.toMatchObject({
    problem: { kind: "not-sound", key: "voice/ustun1.mp3" },
  });
});

test("a wave whose data holds an MP3 is refused", async () => {
  const a = open(await writeArchive(two()));
  const wave = a.files["sounds/0001.wav"]!;
  // MPEG-1 Layer III frames of 417 bytes in place of the samples.
  for (let at = 44; at + 4 <= wave.length; at += 417) wave.set([0xff, 0xfb, 0x90, 0x64], at);
  a.manifest.recordings[0].sha256 = await sha256(wave);
  expect(await refusal(a.pack())).toEqual({ kind: "not-sound", key: "voice/ustun1.mp3" });
});

/** Sets the unpacked size the central directory declares for every entry but the manifest. */
function claimSizes(archive: Uint8Array, size: number): Uint8Array {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  for (let at = 0; at + 46 <= archive.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    const name = new TextDecoder().decode(archive.subarray(at + 46, at + 46 + nameLength));
    if (name !== MANIFEST_NAME) view.setUint32(at + 24, size, true);
  }
  return archive;
}

test("entries that together claim more than the bound are refused before any is unpacked", async () => {
  // 80 entries of 4 MiB each by their claims (320 MiB), in a file of a few kilobytes.
  const recordings = Array.from({ length: 80 }, (_, i) => ({
    key: `voice/item${i}.mp3`,
    bytes: wav(0.01),
    durationMs: 10,
  }));
  const archive = claimSizes(await writeArchive(recordings), ARCHIVE_LIMITS.entryBytes);
  expect(archive.length).toBeLessThan(100_000);
  inflated.length = 0;
  const anyKey = { ...rules, isKnownKey: () => true };
  const manifestSize = unzipSync(archive, { filter: (f) => f.name === MANIFEST_NAME })[
    MANIFEST_NAME
  ]!.length;
  inflated.length = 0;
  await expect(readArchive(archive, anyKey)).rejects.toMatchObject({
    problem: { kind: "unpacks-too-large", bytes: 80 * ARCHIVE_LIMITS.entryBytes + manifestSize },
  });
  expect(inflated).toEqual([MANIFEST_NAME]);
});

test("an extra entry is refused before any sound is unpacked", async () => {
  const a = open(await writeArchive(two()));
  a.files["sounds/9999.wav"] = new Uint8Array(wav(0.5));
  expect(await refusal(a.pack())).toEqual({ kind: "extra-file", file: "sounds/9999.wav" });
  expect(inflated).toEqual([MANIFEST_NAME]);
});

test("the sounds are unpacked one at a time, each after the one before was checked", async () => {
  const archive = await writeArchive(two());
  const seen: string[] = [];
  const watching = {
    ...rules,
    measure: (bytes: ArrayBuffer) => {
      seen.push(inflated.join(","));
      return rules.measure(bytes);
    },
  };
  await readArchive(archive, watching);
  expect(seen).toEqual([
    `${MANIFEST_NAME},sounds/0001.wav`,
    `${MANIFEST_NAME},sounds/0001.wav,sounds/0002.wav`,
  ]);
});

test("a sound longer than 30 s is refused", async () => {
  const archive = await writeArchive([
    { key: "voice/ustun2.mp3", bytes: wav(31), durationMs: 31_000 },
  ]);
  expect(await refusal(archive)).toMatchObject({ kind: "too-long", key: "voice/ustun2.mp3" });
});

test("an oversized entry is refused without being unpacked, whatever the manifest claims", async () => {
  const big = new Uint8Array(ARCHIVE_LIMITS.entryBytes + 1);
  big.set(new Uint8Array(wav(0.1)));
  const a = open(await writeArchive(two()));
  a.files["sounds/0002.wav"] = big;
  // Compressed, the zeros take a few kilobytes: only the size it unpacks to counts.
  const archive = zipSync(
    { ...a.files, [MANIFEST_NAME]: new TextEncoder().encode(JSON.stringify(a.manifest)) },
    { level: 9 },
  );
  expect(archive.length).toBeLessThan(100_000);
  expect(await refusal(archive)).toEqual({
    kind: "entry-too-large",
    key: "voice/ayah/108001.mp3",
    bytes: ARCHIVE_LIMITS.entryBytes + 1,
  });
});

test("a whole file over the bound is refused before it is opened", async () => {
  const huge = new Uint8Array(ARCHIVE_LIMITS.archiveBytes + 1);
  expect(await refusal(huge)).toMatchObject({ kind: "too-large" });
});

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}
