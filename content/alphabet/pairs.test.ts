// @vitest-environment node
/**
 * Letters a child confuses must sound as themselves in every lesson: their recordings say
 * different phonemes, none of them one that the Arabic voice merges with another sound, and
 * somewhere the two waveforms part (the least alike stretch correlates under 0.5). Sounds that
 * are one in all but name, like the Arabic voice's ض and د (byte for byte the same) or its
 * backed-vowel variants (0.51–0.79 here), stay above it; a Turkish teacher's Dü and Du, De and
 * Da, Se and Sin reach at most 0.44.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { requireFfmpeg } from "../../tests/find_ffmpeg.mjs";
import { CONFUSABLE_PAIRS, itemNumber, pairName } from "./confusable";
import { LESSONS, NUMBERED_LESSON_KEYS, type NumberedLessonKey } from "./lessons";
import { crossCorrelation, decodeAll, stretchLikeness } from "./likeness";
import { MERGED_ARABIC_PHONEMES } from "./speech";

// LESSON_VOICE_DIR points the check at another folder, e.g. a teacher's own recordings.
const VOICE =
  process.env.LESSON_VOICE_DIR ??
  fileURLToPath(new URL("../../public/assets/voice/", import.meta.url));
const STRETCH_LIMIT = 0.5;

const files = NUMBERED_LESSON_KEYS.flatMap((key) =>
  [...new Set(CONFUSABLE_PAIRS.flat())].map((n) => `${key}${itemNumber(n)}.mp3`),
);
const wave = new Map<string, Float64Array>();

beforeAll(async () => {
  requireFfmpeg();
  const decoded = await decodeAll(files.map((f) => join(VOICE, f)));
  files.forEach((f, i) => {
    wave.set(f, decoded[i]!);
  });
}, 60_000);

const item = (key: NumberedLessonKey, letter: number) => LESSONS[key][itemNumber(letter) - 1]!;

describe.each(NUMBERED_LESSON_KEYS)("%s", (key) => {
  it.each(CONFUSABLE_PAIRS.map((p) => [pairName(p), p] as const))("%s sound apart", (_, pair) => {
    const [a, b] = pair.map((n) => item(key, n));
    const where = `${key}: ${pairName(pair)}`;
    expect(a!.speech, where).not.toEqual(b!.speech);
    for (const it of [a!, b!]) {
      if (it.speech.voice !== "ar") continue;
      for (const merged of MERGED_ARABIC_PHONEMES) {
        expect(it.speech.phonemes.includes(merged), `${where}: ${it.speech.phonemes}`).toBe(false);
      }
    }
    const x = wave.get(`${key}${a!.number}.mp3`)!;
    const y = wave.get(`${key}${b!.number}.mp3`)!;
    const { lag } = crossCorrelation(x, y);
    expect(stretchLikeness(x, y, lag), where).toBeLessThan(STRETCH_LIMIT);
  });
});
