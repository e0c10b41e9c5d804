// @vitest-environment node
/**
 * Letters a child confuses must sound as themselves in every lesson: their recordings say
 * different phonemes, none of them one that the Arabic voice merges with another sound, and
 * somewhere the two waveforms part (the least alike stretch correlates under 0.5). Sounds that
 * are one in all but name, like the Arabic voice's ض and د (byte for byte the same) or its
 * backed-vowel variants (0.51–0.79 here), stay above it; a Turkish teacher's Dü and Du, De and
 * Da, Se and Sin reach at most 0.44.
 *
 * Where the voice cannot tell two letters apart (the long vowels of Sin and Sad, Dal and Dad:
 * it has no emphatic consonants), the quiz must keep the two out of one question; a pair that
 * sounds alike and is not kept apart fails.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { soundsAlike } from "../../src/domain/content/same_sounds";
import { requireFfmpeg } from "../../tests/find_ffmpeg.mjs";
import { CONFUSABLE_PAIRS, itemNumber, pairName } from "./confusable";
import { LESSON_ITEMS, NUMBERED_LESSON_KEYS } from "./lessons";
import { letterByNumber } from "./letters";
import { crossCorrelation, decodeAll, stretchLikeness } from "./likeness";
import { MERGED_ARABIC_PHONEMES, nameSpeech, speechText } from "./speech";

// LESSON_VOICE_DIR points the check at another folder, e.g. a teacher's own recordings.
const VOICE =
  process.env.LESSON_VOICE_DIR ??
  fileURLToPath(new URL("../../public/assets/voice/", import.meta.url));
const STRETCH_LIMIT = 0.5;

/** One lesson's recordings of a letter: the file and what it is given to say. */
interface Lesson {
  readonly key: string;
  readonly file: (letter: number) => string;
  readonly said: (letter: number) => { voice: string; text: string };
}

// The letter names (the letter lessons' recordings), then the numbered lessons.
const LESSONS_HEARD: readonly Lesson[] = [
  {
    key: "elif",
    file: (n) => `elif${n}.mp3`,
    said: (n) => nameSpeech(letterByNumber(n)),
  },
  ...NUMBERED_LESSON_KEYS.map((key) => ({
    key,
    file: (n: number) => `${key}${itemNumber(n)}.mp3`,
    said: (n: number) => {
      const { speech } = LESSON_ITEMS[key][itemNumber(n) - 1]!;
      return { voice: speech.voice, text: speechText(speech) };
    },
  })),
];

const files = LESSONS_HEARD.flatMap((lesson) =>
  [...new Set(CONFUSABLE_PAIRS.flat())].map(lesson.file),
);
const wave = new Map<string, Float64Array>();

beforeAll(async () => {
  requireFfmpeg();
  const decoded = await decodeAll(files.map((f) => join(VOICE, f)));
  files.forEach((f, i) => {
    wave.set(f, decoded[i]!);
  });
}, 60_000);

describe.each(LESSONS_HEARD.map((lesson) => [lesson.key, lesson] as const))("%s", (key, lesson) => {
  it.each(CONFUSABLE_PAIRS.map((p) => [pairName(p), p] as const))(
    "%s sound apart, or the quiz keeps them apart",
    (_, pair) => {
      const [fileA, fileB] = pair.map(lesson.file) as [string, string];
      const [saidA, saidB] = pair.map(lesson.said);
      const x = wave.get(fileA)!;
      const y = wave.get(fileB)!;
      const { lag } = crossCorrelation(x, y);
      const likeness = stretchLikeness(x, y, lag);
      const merged = [saidA!, saidB!].filter(
        (said) => said.voice === "ar" && MERGED_ARABIC_PHONEMES.some((m) => said.text.includes(m)),
      );
      const alike =
        JSON.stringify(saidA) === JSON.stringify(saidB) ||
        merged.length > 0 ||
        likeness >= STRETCH_LIMIT;
      const keptApart = soundsAlike(`voice/${fileA}`, `voice/${fileB}`);
      const why = `${key}: ${pairName(pair)} sound alike (${saidA!.text} ${saidB!.text}, ${likeness.toFixed(2)})`;
      expect(!alike || keptApart, `${why}, and the quiz does not keep them apart`).toBe(true);
    },
  );
});
