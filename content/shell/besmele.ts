import { readFileSync } from "node:fs";
import { resolve } from "node:path";

/** The first verse of al-Fatiha, read from the Quran text package rather than typed here. */
export function besmeleText(): string {
  const file = resolve(import.meta.dirname, "../../node_modules/quran-json/dist/chapters/1.json");
  const chapter = JSON.parse(readFileSync(file, "utf8")) as {
    verses: { id: number; text: string }[];
  };
  const verse = chapter.verses.find((v) => v.id === 1);
  if (!verse) throw new Error("al-Fatiha has no first verse in quran-json");
  return verse.text;
}
