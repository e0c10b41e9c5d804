import { type LearnData, lessonOf } from "./get_elifba_data";
import { itemReading } from "./item_names";

/**
 * The accessible name of an item's button: its reading from the content table. A lesson key
 * outside the table still gets a name, built from the picture's stem and number.
 */
export function itemName(item: LearnData): string {
  const reading = itemReading(item.imagePath);
  if (reading) return reading;
  const match = /([^/]+?)(\d+)\.png$/.exec(item.imagePath);
  return match ? `${match[1]} ${match[2]}` : item.imagePath;
}

/** Items 1..28 of a numbered lesson are the letters without Lamelif, so 28 is Ye (29). */
const LAST_MARKED_ITEM = 28;

/** "Sin ötre": the letter of a numbered lesson's item and its mark, or "" for any other item. */
export function itemLetterAndMark(item: LearnData): string {
  const match = /assets\/images\/([a-z]+)(\d+)\.png$/.exec(item.imagePath);
  const mark = match ? lessonOf(match[1]!)?.mark : undefined;
  const n = match ? Number(match[2]) : 0;
  if (mark === undefined || n < 1 || n > LAST_MARKED_ITEM) return "";
  const letter = itemReading(`assets/images/elif${n === LAST_MARKED_ITEM ? 29 : n}.png`);
  return letter ? `${letter} ${mark}` : "";
}

/**
 * Names for items shown together, each unique among them: the reading, and where two share it
 * (ötre on Se, Sin and Sad all read "Sü", "Sü", "Su"; Ha and Hı both "Ha") the letter and its
 * mark after it, "Sü, Sin ötre".
 */
export function distinctNames(items: readonly LearnData[]): string[] {
  const readings = items.map(itemName);
  const names = readings.map((r, i) => {
    if (readings.indexOf(r) === readings.lastIndexOf(r)) return r;
    const letter = itemLetterAndMark(items[i]!);
    return letter ? `${r}, ${letter}` : r;
  });
  // Anything still alike (no lesson has such items) is told apart by its place.
  return names.map((n, i) => (names.indexOf(n) === names.lastIndexOf(n) ? n : `${n} (${i + 1})`));
}
