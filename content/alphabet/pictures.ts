/** Every lesson picture: its asset name, what it shows, and how it is drawn. */

import type { TextPicture } from "./browser";
import { LESSON_ITEMS, NUMBERED_LESSON_KEYS } from "./lessons";
import { LETTERS, type Letter, MARKED_LETTERS } from "./letters";
import { FATHA, KASRA, replaceMarks, splitMadda, stripMarks } from "./marks";

export const INK = "#1b1b2f";
export const MARK_RED = "#d32f2f";
/**
 * The light rim around letters and marks. On a tile (40 % white over the night sky, about
 * rgb(111, 131, 157)) the red marks alone stood out 1.3:1 and the letters 4.4:1; against the
 * rim they stand out 5:1 and 16:1, and the rim itself 3.9:1 against the tile.
 */
export const OUTLINE = { color: "#ffffff", width: 4 } as const;
const SIZE = 256;
const MARGIN = 14;

export interface PictureJob {
  /** File name under public/assets/images/. */
  readonly file: string;
  /** The set it belongs to, which is also its contact sheet. */
  readonly set: string;
  readonly number: number;
  /** The reading shown under it on the contact sheet. */
  readonly caption: string;
  readonly picture: TextPicture;
}

/** Letters in ink, their marks in red. */
function arabic(text: string, fontSize: number): TextPicture {
  const marked = stripMarks(text) !== text;
  return {
    text: splitMadda(text),
    ...(marked
      ? { marksAbove: replaceMarks(text, FATHA), marksBelow: replaceMarks(text, KASRA) }
      : {}),
    ink: INK,
    markColor: MARK_RED,
    outline: OUTLINE,
    weight: 700,
    fontSize,
    direction: "rtl",
    size: SIZE,
    margin: MARGIN,
  };
}

function latin(text: string, fontSize: number): TextPicture {
  return {
    text,
    ink: INK,
    markColor: MARK_RED,
    outline: OUTLINE,
    weight: 700,
    fontSize,
    direction: "ltr",
    size: SIZE,
    margin: MARGIN,
  };
}

/** The three forms side by side, read from the right: initial, medial, final. */
function forms(l: Letter): string {
  return `${l.initial}  ${l.medial}  ${l.final}`;
}

export function pictureJobs(): PictureJob[] {
  const jobs: PictureJob[] = [];
  for (const l of LETTERS) {
    jobs.push({
      file: `elif${l.number}.png`,
      set: "elif",
      number: l.number,
      caption: l.name,
      picture: arabic(l.arabic, 170),
    });
  }
  for (const l of LETTERS) {
    jobs.push({
      file: `reselif${l.number}.png`,
      set: "reselif",
      number: l.number,
      caption: l.name,
      picture: latin(l.name, 96),
    });
  }
  MARKED_LETTERS.forEach((l, i) => {
    jobs.push({
      file: `bas${i + 1}.png`,
      set: "bas",
      number: i + 1,
      caption: l.name,
      picture: arabic(forms(l), 110),
    });
  });
  for (const key of NUMBERED_LESSON_KEYS) {
    for (const item of LESSON_ITEMS[key]) {
      jobs.push({
        file: `${key}${item.number}.png`,
        set: key,
        number: item.number,
        caption: item.reading,
        picture: arabic(item.arabic, 150),
      });
    }
  }
  return jobs;
}

/** The contact sheets, in the order a teacher would check them. */
export const PICTURE_SETS = ["elif", "reselif", "bas", ...NUMBERED_LESSON_KEYS] as const;
