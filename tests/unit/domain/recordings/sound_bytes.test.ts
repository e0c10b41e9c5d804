/*
 * Feeds hand-built files to the byte checks that decide whether something is a sound. The helpers
 * write just enough of each container's header for soundFormat to recognise it, and the refused
 * cases break one property at a time or hold other content. mpegFrameLength is checked on bare
 * four-byte headers, and isSoundResponse on whole responses, where the status counts as well as
 * the bytes.
 */
import { describe, expect, test } from "vitest";
import {
  isSoundResponse,
  MIN_SOUND_BYTES,
  mpegFrameLength,
  soundFormat,
} from "../../../../src/domain/recordings/sound_bytes";
import { waveBytes } from "../downloads/download_fakes";

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** MPEG-1 Layer III, 128 kb/s, 44.1 kHz: frames of 417 bytes. */
const FRAME_HEADER = [0xff, 0xfb, 0x90, 0x64];
/**
 * For this layer a frame is 144 × bitrate / sample rate: 144 × 128,000 / 44,100 is 417.96, rounded
 * down to 417.
 */
const FRAME = 417;

/**
 * Puts a header every 417 bytes and leaves the rest zero. A tail adds zeros after the last frame,
 * where a reader would look for the next header.
 */
function mpegFrames(count: number, tail = 0): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(count * FRAME + tail);
  for (let i = 0; i < count; i++) bytes.set(FRAME_HEADER, i * FRAME);
  return bytes;
}

function withTag(body: Uint8Array, tagSize = 20, padding = 0): Uint8Array<ArrayBuffer> {
  // An ID3 size holds seven bits in each of four bytes, the top bit clear: 200 becomes 0, 0, 1,
  // 72, as 128 + 72. The size leaves out the tag's own 10-byte header, and here also the padding,
  // which lies beyond the declared end.
  const syncsafe = [21, 14, 7, 0].map((shift) => (tagSize >> shift) & 0x7f);
  const tag = [...ascii("ID3"), 4, 0, 0, ...syncsafe];
  const bytes = new Uint8Array(10 + tagSize + padding + body.length);
  bytes.set(tag, 0);
  bytes.set(body, 10 + tagSize + padding);
  return bytes;
}

function oggPage(packet: number[], size = 600): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([...ascii("OggS"), 0, 0x02], 0);
  // One segment, whose length is the next byte. The page header is therefore 27 + 1 bytes long and
  // the packet starts at 28.
  bytes[26] = 1;
  bytes[27] = packet.length;
  bytes.set(packet, 28);
  return bytes;
}

function flac(streamInfoLength = 34): Uint8Array {
  const bytes = new Uint8Array(600);
  // 0x80 marks the last metadata block and, in its low bits, type 0, the stream info. That block
  // is 34 bytes long in a valid file, so another length serves as the broken case.
  bytes.set([...ascii("fLaC"), 0x80, 0, 0, streamInfoLength], 0);
  return bytes;
}

function mp4(): Uint8Array {
  const bytes = new Uint8Array(600);
  // The first box says 24 bytes, which is exactly what is written here, so the moov box must start
  // at offset 24. Its own size is 0x200, or 512, and ends at 536, inside the 600 bytes.
  bytes.set([0, 0, 0, 24, ...ascii("ftypM4A "), 0, 0, 0, 0, ...ascii("M4A isom")], 0);
  bytes.set([0, 0, 2, 0, ...ascii("moov")], 24);
  return bytes;
}

/** A wave whose fmt chunk says `format` and whose data holds `data`. */
function waveHolding(data: Uint8Array, format = 1): Uint8Array {
  const bytes = waveBytes(44 + data.length);
  // Offset 20 holds the format tag in little-endian order: 1 is PCM and 0x55 is MP3. The samples
  // start at 44, after the header.
  new DataView(bytes.buffer).setUint16(20, format, true);
  bytes.set(data, 44);
  return bytes;
}

/**
 * A seeded generator instead of Math.random, so a failing seed gives the same bytes again on the
 * next run.
 */
function randomBytes(length: number, seed: number): Uint8Array {
  let state = seed;
  return Uint8Array.from({ length }, () => {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    return state >>> 24;
  });
}

/**
 * Padded to 600 bytes, a length at which the Ogg, FLAC and MP4 samples are accepted, so these
 * texts are refused for their content and not their size.
 */
const text = (value: string) => new TextEncoder().encode(value.padEnd(600, " "));

describe("a file is a sound by its own bytes", () => {
  test.each<[string, Uint8Array, string | null]>([
    ["MP3 frames", mpegFrames(3), "mp3"],
    ["MP3 with an ID3 tag", withTag(mpegFrames(3)), "mp3"],
    ["MP3 with zeros after its tag", withTag(mpegFrames(3), 20, 300), "mp3"],
    ["a single whole MP3 frame after a tag", withTag(mpegFrames(1), 200), "mp3"],
    ["a PCM wave", waveBytes(2000), "wav"],
    ["an Ogg Opus stream", oggPage(ascii("OpusHead")), "ogg"],
    ["an Ogg Vorbis stream", oggPage([1, ...ascii("vorbis")]), "ogg"],
    ["a FLAC file", flac(), "flac"],
    ["an MP4 sound", mp4(), "mp4"],
    ["an empty body", new Uint8Array(0), null],
    ["a JSON error", text('{"error":"Service Unavailable"}'), null],
    ["the text Service Unavailable", text("Service Unavailable"), null],
    ["a web page", text("<!doctype html><title>404</title>"), null],
    ["5,000 random bytes", randomBytes(5000, 27), null],
    ["a sound's first bytes, too few to be a recording", waveBytes(MIN_SOUND_BYTES - 1), null],
    ["an MP3 whose first frame is cut", mpegFrames(1).subarray(0, 400), null],
    ["an MP3 frame followed by no frame", mpegFrames(1, 200), null],
    ["an ID3 tag with nothing after it", withTag(new Uint8Array(0), 600), null],
    ["an ID3 tag with a size that is not syncsafe", withTag(mpegFrames(3)).fill(0x80, 9, 10), null],
    ["a wave header without samples", waveBytes(600).subarray(0, 44), null],
    ["a wave holding an MP3", waveHolding(mpegFrames(3)), null],
    ["a wave holding a tagged MP3", waveHolding(withTag(mpegFrames(3))), null],
    ["a wave whose format is MP3", waveHolding(new Uint8Array(1000), 0x55), null],
    ["an Ogg page of another stream kind", oggPage(ascii("fishead")), null],
    ["an Ogg page cut inside its packet", oggPage(ascii("OpusHead")).subarray(0, 30), null],
    ["a FLAC file without its stream info", flac(12), null],
  ])("%s", (_, bytes, format) => {
    // One MP3 frame is enough when it ends exactly at the end of the file, as in 10 + 200 + 417
    // bytes with the tag. Followed by 200 zero bytes it is refused, because the next header is not
    // where the frame's length puts it.
    expect(soundFormat(bytes)).toBe(format);
  });

  test("random bytes of every seed are refused", () => {
    for (let seed = 1; seed <= 300; seed++) {
      expect(soundFormat(randomBytes(5000, seed)), `seed ${seed}`).toBeNull();
    }
  });

  test.each([
    // version, layer and rate reserved values, a free or bad bitrate, reserved emphasis
    [[0xff, 0xeb, 0x90, 0x64]],
    [[0xff, 0xf9, 0x90, 0x64]],
    [[0xff, 0xfb, 0x9c, 0x64]],
    [[0xff, 0xfb, 0x00, 0x64]],
    [[0xff, 0xfb, 0xf0, 0x64]],
    [[0xff, 0xfb, 0x90, 0x66]],
  ])("no frame is read from the reserved header %j", (header) => {
    expect(mpegFrameLength(Uint8Array.from(header), 0)).toBeNull();
  });

  test.each([
    // MPEG-1 Layer III 128 kb/s 44.1 kHz, padded; MPEG-2 Layer III 64 kb/s 22.05 kHz;
    // MPEG-1 Layer I 288 kb/s 44.1 kHz
    [[0xff, 0xfb, 0x92, 0x64], 418],
    [[0xff, 0xf3, 0x80, 0x64], 208],
    [[0xff, 0xff, 0x90, 0x64], 312],
  ])("the frame with header %j is %d bytes", (header, length) => {
    expect(mpegFrameLength(Uint8Array.from(header), 0)).toBe(length);
  });
});

describe("a kept answer is judged by its first bytes", () => {
  test.each<[string, Response, boolean]>([
    ["a wave", new Response(waveBytes(40_000)), true],
    ["an error under a sound type", new Response("Service Unavailable"), false],
    ["a partial answer", new Response(waveBytes(2000), { status: 206 }), false],
    // The tag is longer than what is read first: the whole file decides.
    ["an MP3 after a 20 KiB tag", new Response(withTag(mpegFrames(3), 20_000)), true],
    ["a 20 KiB page", new Response(text("<html>".padEnd(20_000, "x"))), false],
  ])("%s", async (_, response, sound) => {
    // The 206 answer holds the same 2,000-byte wave that soundFormat accepts, so it is the status
    // that refuses it: part of a file must not pass for the whole.
    expect(await isSoundResponse(response)).toBe(sound);
  });
});
