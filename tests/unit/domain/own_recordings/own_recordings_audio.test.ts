// @vitest-environment node
import { expect, test } from "vitest";
import {
  encodeWav,
  MAX_RECORDING_SECONDS,
  readWavInfo,
  trimAndNormalise,
} from "../../../../src/domain/own_recordings/own_recordings_audio";

/**
 * A low rate keeps the arrays small: 1 s is 8000 samples.
 */
const RATE = 8000;

/** Silence, a tone of `amplitude`, silence, with a little hiss throughout. */
function take(before: number, tone: number, after: number, amplitude: number): Float32Array {
  const samples = new Float32Array(Math.round((before + tone + after) * RATE));
  const start = Math.round(before * RATE);
  const end = start + Math.round(tone * RATE);
  // The hiss is computed, not random: it steps through 13 values between −0.001 and about 0.0008.
  // The tone advances 0.7 radians per sample, roughly 891 Hz at this rate.
  for (let i = 0; i < samples.length; i++) {
    const hiss = ((i * 7919) % 13) / 13 - 0.5;
    samples[i] = hiss * 0.002 + (i >= start && i < end ? amplitude * Math.sin(i * 0.7) : 0);
  }
  return samples;
}

const rms = (s: Float32Array) => Math.sqrt(s.reduce((sum, v) => sum + v * v, 0) / s.length);
const peak = (s: Float32Array) => s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

test.each([
  ["quiet", 0.02],
  ["loud", 0.9],
])(
  "a %s voice between silences is cut to itself (with a little room) and brought to one loudness",
  (_, amplitude) => {
    const kept = trimAndNormalise(take(1.5, 0.8, 2, amplitude), RATE)!;
    const seconds = kept.length / RATE;
    // 0.8 s of voice, 60 ms before and 150 ms after, within a frame.
    expect(seconds).toBeGreaterThan(0.98);
    expect(seconds).toBeLessThan(1.04);
    // In the kept part the voice runs from about 0.06 s to 0.86 s, so this window lies inside it
    // and the silence kept around it does not lower the average.
    const voice = kept.subarray(Math.round(0.1 * RATE), Math.round(0.8 * RATE));
    // A sine's peak is √2 × its RMS, so −20 dBFS RMS peaks below the −1 dBFS bound.
    expect(rms(voice)).toBeCloseTo(0.1, 2);
    expect(peak(kept)).toBeLessThanOrEqual(0.89);
  },
);

test("a voice whose peaks stand far above its average is limited by the peak, never clipped", () => {
  const samples = take(0.5, 1, 0.5, 0.05);
  // Bringing the average to 0.1 would take a gain of more than 2.5 and lift this sample beyond 2.
  // The gain must instead come from the peak, 0.89 / 0.95 or about 0.94.
  samples[Math.round(0.9 * RATE)] = 0.95;
  const kept = trimAndNormalise(samples, RATE)!;
  expect(peak(kept)).toBeCloseTo(0.89, 5);
});

test("a take in which nothing sounds is none", () => {
  // The first take holds nothing but hiss, the second nothing but zeros, for which a gain worked
  // out from the loudness would divide by zero.
  expect(trimAndNormalise(take(1, 0, 1, 0), RATE)).toBeNull();
  expect(trimAndNormalise(new Float32Array(RATE), RATE)).toBeNull();
});

test("a take longer than the bound keeps only its first 30 s", () => {
  // The tone fills the whole 40 s, so no silence is cut and the length is set by the bound: 30 ×
  // 8000 = 240,000 samples.
  const kept = trimAndNormalise(take(0, 40, 0, 0.3), RATE)!;
  expect(kept.length).toBe(MAX_RECORDING_SECONDS * RATE);
});

test("a kept recording is a WAV file that reads back with its rate and length", () => {
  const wav = encodeWav(new Float32Array(24_000).fill(0.25), 24_000);
  expect(readWavInfo(wav)).toEqual({
    channels: 1,
    sampleRate: 24_000,
    bitsPerSample: 16,
    seconds: 1,
  });
  // The samples begin after the 44-byte header, little-endian: 0.25 × 32,767 = 8191.75, rounded to
  // 8192.
  expect(new DataView(wav.buffer).getInt16(44, true)).toBe(Math.round(0.25 * 0x7fff));
});

test.each([
  ["a file cut off inside its data", (w: Uint8Array) => w.subarray(0, w.length - 10)],
  ["another format", (w: Uint8Array) => w.map((b, i) => (i < 4 ? 0x4f : b))],
  ["compressed samples", (w: Uint8Array) => w.map((b, i) => (i === 20 ? 2 : b))],
  ["a header too short", (w: Uint8Array) => w.subarray(0, 40)],
  [
    "a data chunk that claims more than the file holds",
    (w: Uint8Array) => {
      const copy = w.slice();
      // Offset 40 holds the length of the data, really 200 bytes for 100 samples. Added to the
      // 44-byte header in 32 bits, this value would wrap round to 28 and seem to fit.
      new DataView(copy.buffer).setUint32(40, 0xfffffff0, true);
      return copy;
    },
  ],
])("%s is not taken for a WAV file", (_, spoil) => {
  // The shortened inputs are views on the full buffer, so the reader must go by the view's own
  // length: 234 of 244 bytes in the first row.
  expect(readWavInfo(spoil(encodeWav(new Float32Array(100), 8000)))).toBeNull();
});
