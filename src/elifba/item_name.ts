import type { LearnData } from "../helpers/get_elifba_data";

const WORDS: Readonly<Record<string, string>> = {
  elif: "Harf",
  reselif: "Harf",
  bas: "Harf hali",
  ustun: "Üstün",
  esre: "Esre",
  otre: "Ötre",
  cez: "Sukun ve şedde",
  ikiustun: "İki üstün",
  ikiesre: "İki esre",
  ikiotre: "İki ötre",
  medelif: "Med elif",
  medvav: "Med vav",
  medye: "Med ye",
};

/** The accessible name of a lesson item's button, built from its picture's name. */
export function itemName(item: LearnData): string {
  const match = /([a-z-]+?)(\d+)\.png$/i.exec(item.imagePath);
  if (!match) return item.imagePath;
  const [, stem, number] = match;
  return `${WORDS[stem] ?? stem} ${number}`;
}
