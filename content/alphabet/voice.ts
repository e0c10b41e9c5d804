/**
 * The lesson recordings: letter names in Turkish, syllables and words as their readings say
 * them (phonemes from speech.ts), synthesized with espeak-ng, trimmed so that sound starts at
 * once, brought to one loudness (loudness.ts) and encoded as small mono MP3s; and the two quiz
 * feedback sounds and the end-of-round cheer, synthesized with sox and brought to the same
 * loudness.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LESSON_ITEMS, NUMBERED_LESSON_KEYS } from "./lessons";
import { LETTERS } from "./letters";
import { measureLoudness, PEAK_CEILING_DBFS, TARGET_LUFS } from "./loudness";
import { nameSpeech, speechText } from "./speech";

export const SAMPLE_RATE = 22050;
const BITRATE_KBPS = 40;

export interface Recording {
  /** File name under public/assets/voice/. */
  readonly file: string;
  readonly voice: "tr" | "ar";
  readonly text: string;
  /** Words per minute; the lesson syllables a little slower, for children. */
  readonly speed: number;
}

export function recordings(): Recording[] {
  const list: Recording[] = LETTERS.map((l) => ({
    file: `elif${l.number}.mp3`,
    ...nameSpeech(l),
    speed: 130,
  }));
  for (const key of NUMBERED_LESSON_KEYS) {
    for (const item of LESSON_ITEMS[key]) {
      list.push({
        file: `${key}${item.number}.mp3`,
        voice: item.speech.voice,
        text: speechText(item.speech),
        speed: 115,
      });
    }
  }
  return list;
}

function run(cmd: string, args: readonly string[]): void {
  // sox dithers with a random seed unless told to repeat itself; the output must not change
  // from one run to the next.
  const all = cmd === "sox" ? ["-R", ...args] : args;
  execFileSync(cmd, all, { stdio: ["ignore", "ignore", "pipe"] });
}

/** Trim silence at both ends (the player must sound at once), a short tail, even loudness. */
function finish(rawWav: string, outMp3: string, work: string): void {
  const wav = join(work, "trimmed.wav");
  run("sox", [
    rawWav,
    "-r",
    String(SAMPLE_RATE),
    "-c",
    "1",
    "-b",
    "16",
    wav,
    "silence",
    "1",
    "0.005",
    "0.5%",
    "reverse",
    "silence",
    "1",
    "0.005",
    "0.5%",
    "reverse",
    "pad",
    "0",
    "0.04",
  ]);
  levelAndEncode(wav, outMp3, work);
}

/** The limiter's ceiling, below PEAK_CEILING_DBFS by what MP3 encoding adds to peaks. */
const LIMIT_DBFS = PEAK_CEILING_DBFS - 1.5;

/**
 * Brings a recording to TARGET_LUFS: a gain, then a look-ahead limiter (delay compensated, so
 * sound still starts at once) for the few syllables whose peaks the gain would push too high.
 * The limiter, and the encoder's low-pass, take a little loudness, so the encoded file is
 * measured and the gain corrected from it.
 */
function levelAndEncode(wav: string, outMp3: string, work: string): void {
  const levelled = join(work, "levelled.wav");
  let gain = TARGET_LUFS - measureLoudness(wav).integrated;
  for (let attempt = 0; attempt < 4; attempt++) {
    run("ffmpeg", [
      "-v",
      "error",
      "-y",
      "-i",
      wav,
      "-af",
      `volume=${gain.toFixed(2)}dB,alimiter=limit=${10 ** (LIMIT_DBFS / 20)}:attack=2:release=30:level=0:latency=1`,
      "-c:a",
      "pcm_s16le",
      levelled,
    ]);
    encode(levelled, outMp3);
    const error = TARGET_LUFS - measureLoudness(outMp3).integrated;
    if (Math.abs(error) <= 0.1) return;
    gain += error;
  }
}

/**
 * Average-bitrate mode writes the Xing/LAME header that tells decoders how many samples of
 * encoder delay to drop; without it every recording would begin with 50 ms of silence.
 */
function encode(wav: string, outMp3: string): void {
  run("lame", ["--quiet", "-m", "m", "--abr", String(BITRATE_KBPS), wav, outMp3]);
}

export function synthesize(rec: Recording, outMp3: string, work: string): void {
  const raw = join(work, "raw.wav");
  run("espeak-ng", ["-v", rec.voice, "-s", String(rec.speed), "-w", raw, rec.text]);
  finish(raw, outMp3, work);
}

/** One note, its octave above it, faded in and out, after `delay` seconds of silence. */
function synthNote(out: string, hz: number, length: number, delay: number): void {
  run("sox", [
    "-n",
    "-r",
    String(SAMPLE_RATE),
    "-c",
    "1",
    "-b",
    "16",
    out,
    "synth",
    String(length),
    "sine",
    String(hz),
    "sine",
    String(hz * 2),
    "remix",
    "1",
    "fade",
    "q",
    "0.004",
    String(length),
    String(length - 0.01),
    "pad",
    String(delay),
    "0",
  ]);
}

/** A short bright two-note chime, rising a fifth. */
function correctAnswer(outMp3: string, work: string): void {
  const a = join(work, "a.wav");
  const b = join(work, "b.wav");
  const mix = join(work, "mix.wav");
  synthNote(a, 1046.5, 0.22, 0);
  synthNote(b, 1568, 0.42, 0.11);
  run("sox", ["-m", a, b, mix]);
  finish(mix, outMp3, work);
}

/** A soft, low "uh-oh": two gentle falling notes. */
function wrongAnswer(outMp3: string, work: string): void {
  const wav = join(work, "wrong.wav");
  const a = join(work, "w1.wav");
  const b = join(work, "w2.wav");
  const tone = (out: string, hz: number, length: number) =>
    run("sox", [
      "-n",
      "-r",
      String(SAMPLE_RATE),
      "-c",
      "1",
      "-b",
      "16",
      out,
      "synth",
      String(length),
      "triangle",
      String(hz),
      "lowpass",
      "1200",
      "fade",
      "h",
      "0.01",
      String(length),
      String(length * 0.6),
    ]);
  tone(a, 392, 0.18);
  tone(b, 311.1, 0.32);
  run("sox", [a, b, wav]);
  // Not through finish(): the falling tail is part of the sound, so only the start is trimmed.
  const out = join(work, "wrong-out.wav");
  run("sox", [wav, "-r", String(SAMPLE_RATE), "-c", "1", out, "silence", "1", "0.005", "0.5%"]);
  levelAndEncode(out, outMp3, work);
}

/**
 * The end-of-round cheer: a rising major arpeggio (C E G) that lands on a held high C, in the
 * chime's timbre, brought to the loudness of every other sound.
 */
export function cheer(outMp3: string, work: string): void {
  const notes: [hz: number, length: number, delay: number][] = [
    [523.25, 0.2, 0],
    [659.25, 0.2, 0.12],
    [783.99, 0.22, 0.24],
    [1046.5, 0.5, 0.36],
  ];
  const parts = notes.map(([hz, length, delay], i) => {
    const out = join(work, `cheer${i}.wav`);
    synthNote(out, hz, length, delay);
    return out;
  });
  const mix = join(work, "cheer-mix.wav");
  run("sox", ["-m", ...parts, mix]);
  finish(mix, outMp3, work);
}

export function generateVoice(voiceDir: string, log: (line: string) => void): void {
  const work = mkdtempSync(join(tmpdir(), "tavorin-voice-"));
  try {
    const list = recordings();
    for (const rec of list) synthesize(rec, join(voiceDir, rec.file), work);
    correctAnswer(join(voiceDir, "correct-answer.mp3"), work);
    wrongAnswer(join(voiceDir, "wrong-answer.mp3"), work);
    cheer(join(voiceDir, "cheer.mp3"), work);
    log(`voice: ${list.length} recordings, 2 feedback sounds and the cheer`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
