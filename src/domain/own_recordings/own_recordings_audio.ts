// The sound of a recording as numbers: silence trimmed at both ends, loudness evened out,
// and the 16-bit WAV file it is kept as. Plain TypeScript without the DOM.

/** No recording is longer. */
export const MAX_RECORDING_SECONDS = 30;
/** The rate a recording is kept at: plenty for a voice, half the bytes of 48 kHz. */
export const KEPT_SAMPLE_RATE = 24_000;

/** Analysis window of the silence detector. */
const FRAME_SECONDS = 0.01;
/** Below this (about −50 dBFS) a frame is silence whatever the rest is like. */
const SILENCE_FLOOR = 0.003;
/** A frame this much quieter than the loudest (−26 dB) is counted as silence around speech. */
const RELATIVE_SILENCE = 0.05;
/** Room left before the first and after the last sounding frame, so that no syllable is cut. */
const LEAD_SECONDS = 0.06;
const TAIL_SECONDS = 0.15;
/** The loudness a voice is brought to (−20 dBFS over its sounding frames), its peak at most −1 dBFS. */
const TARGET_RMS = 0.1;
const MAX_PEAK = 0.89;
/** Short fades at both ends, so that a cut never clicks. */
const FADE_SECONDS = 0.005;

/** The average of the channels, one sample each. */
export function mixToMono(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 1) return channels[0]!.slice();
  const length = Math.min(...channels.map((c) => c.length));
  const mono = new Float32Array(length);
  for (const channel of channels) {
    for (let i = 0; i < length; i++) mono[i]! += channel[i]! / channels.length;
  }
  return mono;
}

/**
 * The recording as it is kept: leading and trailing silence cut (a little room left),
 * at most 30 s, its sounding part brought to one loudness without clipping. Null when
 * nothing in it sounds (a muted or absent microphone).
 */
export function trimAndNormalise(samples: Float32Array, rate: number): Float32Array | null {
  const frame = Math.max(1, Math.round(rate * FRAME_SECONDS));
  const frames = Math.ceil(samples.length / frame);
  const rms = new Float64Array(frames);
  let loudest = 0;
  for (let f = 0; f < frames; f++) {
    const end = Math.min(samples.length, (f + 1) * frame);
    let sum = 0;
    for (let i = f * frame; i < end; i++) sum += samples[i]! * samples[i]!;
    rms[f] = Math.sqrt(sum / (end - f * frame));
    loudest = Math.max(loudest, rms[f]!);
  }
  if (loudest < SILENCE_FLOOR * 2) return null;
  const threshold = Math.max(SILENCE_FLOOR, loudest * RELATIVE_SILENCE);
  let first = 0;
  while (rms[first]! < threshold) first++;
  let last = frames - 1;
  while (rms[last]! < threshold) last--;
  const start = Math.max(0, first * frame - Math.round(LEAD_SECONDS * rate));
  const stop = Math.min(
    samples.length,
    (last + 1) * frame + Math.round(TAIL_SECONDS * rate),
    start + MAX_RECORDING_SECONDS * rate,
  );
  const kept = samples.slice(start, stop);

  let sum = 0;
  let count = 0;
  let peak = 0;
  for (let f = first; f <= last; f++) {
    if (rms[f]! >= threshold) {
      sum += rms[f]! * rms[f]!;
      count++;
    }
  }
  for (const s of kept) peak = Math.max(peak, Math.abs(s));
  const voiced = Math.sqrt(sum / Math.max(1, count));
  const gain = Math.min(TARGET_RMS / voiced, MAX_PEAK / Math.max(peak, 1e-9));
  const fade = Math.min(Math.round(FADE_SECONDS * rate), Math.floor(kept.length / 2));
  for (let i = 0; i < kept.length; i++) {
    let g = gain;
    if (i < fade) g *= i / fade;
    else if (i >= kept.length - fade) g *= (kept.length - 1 - i) / fade;
    kept[i] = kept[i]! * g;
  }
  return kept;
}

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: Float32Array, rate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, tag: string) => {
    for (let i = 0; i < tag.length; i++) bytes[at + i] = tag.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    view.setInt16(44 + i * 2, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true);
  }
  return bytes;
}

/** What a WAV file's header says. */
export interface WavInfo {
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly seconds: number;
}

/**
 * Reads the header of a PCM WAV file, checking every length against the file itself; null
 * when it is not one (another format, a cut-off or made-up header).
 */
export function readWavInfo(bytes: Uint8Array): WavInfo | null {
  if (bytes.length < 44) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== "RIFF" || tag(8) !== "WAVE") return null;
  let at = 12;
  let format: { channels: number; sampleRate: number; bitsPerSample: number } | null = null;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === "fmt ") {
      if (size < 16 || body + 16 > bytes.length) return null;
      if (view.getUint16(body, true) !== 1) return null; // PCM only
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
      if (
        format.channels < 1 ||
        format.channels > 2 ||
        format.sampleRate < 8000 ||
        format.sampleRate > 96_000 ||
        (format.bitsPerSample !== 8 && format.bitsPerSample !== 16)
      ) {
        return null;
      }
    } else if (id === "data") {
      if (!format || body + size > bytes.length) return null;
      const frameBytes = format.channels * (format.bitsPerSample / 8);
      return { ...format, seconds: Math.floor(size / frameBytes) / format.sampleRate };
    }
    at = body + size + (size % 2);
  }
  return null;
}
