/**
 * How alike two recordings are, measured on their decoded waveforms.
 *
 * - `whole`: the largest normalised cross-correlation of the two recordings within ±40 ms of
 *   each other. A vowel is most of a syllable's energy, so this tells whether the vowels differ;
 *   two syllables with the same vowel and different consonants still reach 0.97 (Fe/Sin).
 * - `stretch`: the least alike 60 ms stretch, high-passed above 1 kHz where bursts and
 *   frication live (voicing alone would make every voiced onset look alike): each stretch of
 *   one recording against the same place in the other (at the whole's lag, ±10 ms). This tells
 *   whether a consonant differs, wherever it stands in the item.
 */
import { execFile, execFileSync } from "node:child_process";
import { promisify } from "node:util";

export const RATE = 22050;

/** Mono samples at 22.05 kHz, decoded by ffmpeg as a browser would (encoder delay dropped). */
export function decode(file: string): Float64Array {
  return samples(execFileSync("ffmpeg", FFMPEG_ARGS(file), { maxBuffer: 64 << 20 }));
}

const FFMPEG_ARGS = (file: string) => [
  "-v",
  "error",
  "-i",
  file,
  "-f",
  "s16le",
  "-ac",
  "1",
  "-ar",
  String(RATE),
  "-",
];

function samples(pcm: Buffer): Float64Array {
  const ints = new Int16Array(pcm.buffer, pcm.byteOffset, pcm.length >> 1);
  return Float64Array.from(ints, (x) => x / 32768);
}

const run = promisify(execFile);

/** Like decode(), several at a time. */
export async function decodeAll(files: readonly string[], parallel = 8): Promise<Float64Array[]> {
  const out: Float64Array[] = new Array(files.length);
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const i = next++;
      const { stdout } = await run("ffmpeg", FFMPEG_ARGS(files[i]!), {
        encoding: "buffer",
        maxBuffer: 64 << 20,
      });
      out[i] = samples(stdout);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return out;
}

function energy(x: Float64Array, from = 0, to = x.length): number {
  let e = 0;
  for (let i = Math.max(0, from); i < Math.min(to, x.length); i++) e += x[i]! * x[i]!;
  return e;
}

/** In-place radix-2 FFT of (re, im); the length must be a power of two. */
function fft(re: Float64Array, im: Float64Array, inverse = false): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = ((inverse ? 2 : -2) * Math.PI) / len;
    const wr = Math.cos(angle);
    const wi = Math.sin(angle);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b]! * cr - im[b]! * ci;
        const ti = re[b]! * ci + im[b]! * cr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
        const next = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = next;
      }
    }
  }
}

/** Largest normalised cross-correlation within ±maxLag samples, and the lag that gives it. */
export function crossCorrelation(
  a: Float64Array,
  b: Float64Array,
  maxLag = Math.round(0.04 * RATE),
): { value: number; lag: number } {
  const norm = Math.sqrt(energy(a) * energy(b));
  if (norm === 0) return { value: 0, lag: 0 };
  let n = 1;
  while (n < a.length + b.length + 2 * maxLag) n <<= 1;
  const ar = new Float64Array(n);
  const ai = new Float64Array(n);
  const br = new Float64Array(n);
  const bi = new Float64Array(n);
  ar.set(a);
  br.set(b);
  fft(ar, ai);
  fft(br, bi);
  // conj(A)·B: its inverse at index lag is sum a[i]·b[i + lag].
  for (let k = 0; k < n; k++) {
    const r = ar[k]! * br[k]! + ai[k]! * bi[k]!;
    const i = ar[k]! * bi[k]! - ai[k]! * br[k]!;
    ar[k] = r;
    ai[k] = i;
  }
  fft(ar, ai, true);
  let best = { value: Number.NEGATIVE_INFINITY, lag: 0 };
  for (let lag = -maxLag; lag <= maxLag; lag++) {
    const v = ar[(lag + n) % n]! / n / norm;
    if (v > best.value) best = { value: v, lag };
  }
  return best;
}

/** Second-order Butterworth high-pass. */
export function highPass(x: Float64Array, cutoff = 1000): Float64Array {
  const w = Math.tan((Math.PI * cutoff) / RATE);
  const q = Math.SQRT1_2;
  const n = 1 / (1 + w / q + w * w);
  const b0 = n;
  const b1 = -2 * n;
  const a1 = 2 * (w * w - 1) * n;
  const a2 = (1 - w / q + w * w) * n;
  const y = new Float64Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = b0 * x[i]! + b1 * x1 + b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i]!;
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

const WINDOW = Math.round(0.06 * RATE);
const HOP = Math.round(0.01 * RATE);
const SHIFT = Math.round(0.01 * RATE);

/** sum a[i]·b[i + k] for k = 0 … b.length − a.length, through the FFT. */
function slidingDots(a: Float64Array, b: Float64Array): Float64Array {
  let n = 1;
  while (n < a.length + b.length) n <<= 1;
  const ar = new Float64Array(n);
  const ai = new Float64Array(n);
  const br = new Float64Array(n);
  const bi = new Float64Array(n);
  ar.set(a);
  br.set(b);
  fft(ar, ai);
  fft(br, bi);
  for (let k = 0; k < n; k++) {
    const r = ar[k]! * br[k]! + ai[k]! * bi[k]!;
    const i = ar[k]! * bi[k]! - ai[k]! * br[k]!;
    ar[k] = r;
    ai[k] = i;
  }
  fft(ar, ai, true);
  const out = new Float64Array(b.length - a.length + 1);
  for (let k = 0; k < out.length; k++) out[k] = ar[k]! / n;
  return out;
}

/** The least alike stretch of the two (1 for copies); stretches of near silence are skipped. */
export function stretchLikeness(a: Float64Array, b: Float64Array, lag: number): number {
  const ha = highPass(a);
  const hb = highPass(b);
  // Running energy of b, so each shifted window's energy is one subtraction.
  const run = new Float64Array(hb.length + 1);
  for (let i = 0; i < hb.length; i++) run[i + 1] = run[i]! + hb[i]! * hb[i]!;
  const energyB = (from: number) =>
    run[Math.min(hb.length, Math.max(0, from + WINDOW))]! -
    run[Math.min(hb.length, Math.max(0, from))]!;
  const starts: number[] = [];
  for (let t = 0; t + WINDOW <= ha.length; t += HOP) starts.push(t);
  const peakA = Math.max(...starts.map((t) => energy(ha, t, t + WINDOW)));
  let peakB = 0;
  for (let t = 0; t + WINDOW <= hb.length; t += HOP) peakB = Math.max(peakB, energyB(t));
  let least = 1;
  // b with room on both sides, so every shifted window of it exists (silence past its ends).
  const offset = SHIFT + Math.abs(lag);
  const padded = new Float64Array(offset + Math.max(ha.length, hb.length) + WINDOW + 2 * offset);
  padded.set(hb, offset);
  for (const t of starts) {
    const windowA = ha.subarray(t, t + WINDOW);
    const ea = energy(windowA);
    if (ea < peakA * 0.01) continue;
    const from = t + lag - SHIFT;
    const dots = slidingDots(
      windowA,
      padded.subarray(offset + from, offset + from + WINDOW + 2 * SHIFT),
    );
    let best = -1;
    for (let k = 0; k < dots.length; k++) {
      const eb = energyB(from + k);
      if (eb < peakB * 0.01) continue;
      best = Math.max(best, dots[k]! / Math.sqrt(ea * eb));
    }
    // Past the end of the other recording there is nothing to compare.
    if (best >= 0) least = Math.min(least, best);
  }
  return least;
}

export interface Likeness {
  readonly whole: number;
  readonly stretch: number;
}

export function likeness(a: Float64Array, b: Float64Array): Likeness {
  const { value, lag } = crossCorrelation(a, b);
  return { whole: value, stretch: stretchLikeness(a, b, lag) };
}
