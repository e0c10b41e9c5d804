import { type Color, Colors } from "./colors";

/** One learning item: a picture and its recording; letters also carry their class. */
export class LearnData {
  constructor(
    readonly imagePath: string,
    readonly audioPath: string,
    readonly label?: string,
    readonly resultImagePath?: string,
    readonly labelColor?: Color,
  ) {}
}

/** A row of the lesson list: title, picture and lesson key ("reklam" hosts the banner). */
export class ElifbaLearnListClass {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly key: string,
  ) {}
}

export const AD_ROW_KEY = "reklam";

/** The lesson catalogue in teaching order, with the banner row last. */
export function GetLessonCatalogue(): ElifbaLearnListClass[] {
  return [
    new ElifbaLearnListClass(
      "1. Ders: Elifba Harfleri Çalışması",
      "assets/images/reselif1.png",
      "harfler",
    ),
    new ElifbaLearnListClass(
      "2. Ders: Harfin Baş - Orta - Son Hali",
      "assets/images/bas1.png",
      "harflerin-yazilisleri",
    ),
    new ElifbaLearnListClass("3. Ders: Üstün Çalışması", "assets/images/ustun1.png", "ustun"),
    new ElifbaLearnListClass("4. Ders: Esre Çalışması", "assets/images/esre1.png", "esre"),
    new ElifbaLearnListClass("5. Ders: Ötre Çalışması", "assets/images/otre1.png", "otre"),
    new ElifbaLearnListClass("6. Ders: Sukun ve Şedde Çalışması", "assets/images/cez1.png", "cez"),
    new ElifbaLearnListClass(
      "7. Ders: İki Üstün Çalışması",
      "assets/images/ikiustun1.png",
      "ikiustun",
    ),
    new ElifbaLearnListClass(
      "8. Ders: İki Esre Çalışması",
      "assets/images/ikiesre1.png",
      "ikiesre",
    ),
    new ElifbaLearnListClass(
      "9. Ders: İki Ötre Çalışması",
      "assets/images/ikiotre1.png",
      "ikiotre",
    ),
    new ElifbaLearnListClass(
      "10. Ders: Harfi Med Elif Çalışması",
      "assets/images/medelif1.png",
      "medelif",
    ),
    new ElifbaLearnListClass(
      "11. Ders: Harfi Med Vav Çalışması",
      "assets/images/medvav1.png",
      "medvav",
    ),
    new ElifbaLearnListClass(
      "12. Ders: Harfi Med Ye Çalışması",
      "assets/images/medye1.png",
      "medye",
    ),
    new ElifbaLearnListClass("", "", AD_ROW_KEY),
  ];
}

/** The twelve lesson keys, which are also the quiz level keys, in order. */
export const LESSON_KEYS = [
  "harfler",
  "harflerin-yazilisleri",
  "ustun",
  "esre",
  "otre",
  "cez",
  "ikiustun",
  "ikiesre",
  "ikiotre",
  "medelif",
  "medvav",
  "medye",
] as const;

/** The ten lessons whose 30 items are named after their key. */
export const NUMBERED_LESSON_KEYS = LESSON_KEYS.slice(2);

const THICK_LETTERS = new Set([
  "elif7",
  "elif10",
  "elif14",
  "elif15",
  "elif16",
  "elif19",
  "elif21",
]);
const LISPED_LETTERS = new Set(["elif4", "elif9", "elif17"]);

export const LETTER_COUNT = 29;
export const LETTER_FORM_COUNT = 28;
export const NUMBERED_ITEM_COUNT = 30;

/** The 29 letters, each with its class label and second picture. */
export function GetLetter(): LearnData[] {
  const items: LearnData[] = [];
  for (let i = 1; i <= LETTER_COUNT; i++) {
    const name = `elif${i}`;
    let label = "İnce Harf";
    let labelColor: Color | undefined;
    if (THICK_LETTERS.has(name)) {
      label = "Kalın Harf";
      labelColor = Colors.blue500;
    }
    if (LISPED_LETTERS.has(name)) {
      label = "Peltek Harf";
      labelColor = Colors.blue900;
    }
    items.push(
      new LearnData(
        `assets/images/elif${i}.png`,
        `voice/elif${i}.mp3`,
        label,
        `assets/images/reselif${i}.png`,
        labelColor,
      ),
    );
  }
  return items;
}

/** The 28 letter forms; the 28th (Ye) is voiced by letter 29, as Lamelif has no forms. */
export function GetLetterSpelling(): LearnData[] {
  const items: LearnData[] = [];
  for (let i = 1; i <= 27; i++) {
    items.push(new LearnData(`assets/images/bas${i}.png`, `voice/elif${i}.mp3`));
  }
  items.push(new LearnData("assets/images/bas28.png", "voice/elif29.mp3"));
  return items;
}

/** The items of a lesson; any other key gives 30 items named after it. Never fails. */
export function GetElifbaData(key: string): LearnData[] {
  if (key === "harfler") return GetLetter();
  if (key === "harflerin-yazilisleri") return GetLetterSpelling();
  const items: LearnData[] = [];
  for (let i = 1; i <= NUMBERED_ITEM_COUNT; i++) {
    items.push(new LearnData(`assets/images/${key}${i}.png`, `voice/${key}${i}.mp3`));
  }
  return items;
}
