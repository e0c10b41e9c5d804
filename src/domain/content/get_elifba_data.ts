/** A letter class's colour, named as in the stylesheet's palette. */
export type LabelColor = "blue-500" | "blue-900";

/** One learning item: a picture and its recording; letters also carry their class. */
export class LearnData {
  constructor(
    readonly imagePath: string,
    readonly audioPath: string,
    readonly label?: string,
    readonly resultImagePath?: string,
    readonly labelColor?: LabelColor,
  ) {}
}

/** The page a lesson row opens: the two letter lessons have pages of their own. */
export type LessonPage = "/elifba/letter" | "/elifba/spelling" | "/elifba/learn";

export interface Lesson {
  /** The lesson key, which is also its quiz level's key and names its numbered items. */
  readonly key: string;
  /** Its row in the lesson list. */
  readonly title: string;
  /** Its row in the quiz's level list. */
  readonly levelTitle: string;
  readonly icon: string;
  readonly page: LessonPage;
  /** Its items, given the key: the letters, their forms, or 30 numbered ones. */
  readonly items: (key: string) => LearnData[];
  /** The mark a numbered lesson puts on its letters, as a teacher names it. */
  readonly mark?: string;
}

/**
 * Every lesson in teaching order: the lesson list, the quiz's level list, the routes and the
 * items are all read from here.
 */
export const LESSONS = [
  {
    key: "harfler",
    title: "1. Ders: Elifba Harfleri Çalışması",
    levelTitle: "1. Seviye: Elifba Harfleri Oyunu",
    icon: "assets/images/reselif1.png",
    page: "/elifba/letter",
    items: letterItems,
  },
  {
    key: "harflerin-yazilisleri",
    title: "2. Ders: Harfin Baş - Orta - Son Hali",
    levelTitle: "2. Seviye: Harfin Baş - Orta - Son Hali Oyunu",
    icon: "assets/images/bas1.png",
    page: "/elifba/spelling",
    items: letterFormItems,
  },
  {
    key: "ustun",
    title: "3. Ders: Üstün Çalışması",
    levelTitle: "3. Seviye: Üstün Oyunu",
    icon: "assets/images/ustun1.png",
    page: "/elifba/learn",
    items: numberedItems,
    mark: "üstün",
  },
  {
    key: "esre",
    title: "4. Ders: Esre Çalışması",
    levelTitle: "4. Seviye: Esre Oyunu",
    icon: "assets/images/esre1.png",
    page: "/elifba/learn",
    items: numberedItems,
    mark: "esre",
  },
  {
    key: "otre",
    title: "5. Ders: Ötre Çalışması",
    levelTitle: "5. Seviye: Ötre Oyunu",
    icon: "assets/images/otre1.png",
    page: "/elifba/learn",
    items: numberedItems,
    mark: "ötre",
  },
  {
    key: "cez",
    title: "6. Ders: Sukun ve Şedde Çalışması",
    levelTitle: "6. Seviye: Sukun ve Şedde Oyunu",
    icon: "assets/images/cez1.png",
    page: "/elifba/learn",
    items: numberedItems,
    mark: "sukun ve şedde",
  },
  {
    key: "ikiustun",
    title: "7. Ders: İki Üstün Çalışması",
    levelTitle: "7. Seviye: İki Üstün Oyunu",
    icon: "assets/images/ikiustun1.png",
    page: "/elifba/learn",
    items: numberedItems,
    mark: "iki üstün",
  },
  {
    key: "ikiesre",
    title: "8. Ders: İki Esre Çalışması",
    levelTitle: "8. Seviye: İki Esre Oyunu",
    icon: "assets/images/ikiesre1.png",
    page: "/elifba/learn",
    items: numberedItems,
    mark: "iki esre",
  },
  {
    key: "ikiotre",
    title: "9. Ders: İki Ötre Çalışması",
    levelTitle: "9. Seviye: İki Ötre Oyunu",
    icon: "assets/images/ikiotre1.png",
    page: "/elifba/learn",
    items: numberedItems,
    mark: "iki ötre",
  },
  {
    key: "medelif",
    title: "10. Ders: Harfi Med Elif Çalışması",
    levelTitle: "10. Seviye: Harfi Med Elif Oyunu",
    icon: "assets/images/medelif1.png",
    page: "/elifba/learn",
    items: numberedItems,
    mark: "med elif",
  },
  {
    key: "medvav",
    title: "11. Ders: Harfi Med Vav Çalışması",
    levelTitle: "11. Seviye: Harfi Med Vav Oyunu",
    icon: "assets/images/medvav1.png",
    page: "/elifba/learn",
    items: numberedItems,
    mark: "med vav",
  },
  {
    key: "medye",
    title: "12. Ders: Harfi Med Ye Çalışması",
    levelTitle: "12. Seviye: Harfi Med Ye Oyunu",
    icon: "assets/images/medye1.png",
    page: "/elifba/learn",
    items: numberedItems,
    mark: "med ye",
  },
] as const satisfies readonly Lesson[];

export type LessonKey = (typeof LESSONS)[number]["key"];

/** The lessons on the shared lesson page, whose 30 items are named after their key. */
export type NumberedLessonKey = Extract<(typeof LESSONS)[number], { page: "/elifba/learn" }>["key"];

/** The twelve lesson keys, which are also the quiz level keys, in order. */
export const LESSON_KEYS: readonly LessonKey[] = LESSONS.map((lesson) => lesson.key);

/** The ten lessons whose 30 items are named after their key. */
export const NUMBERED_LESSON_KEYS: readonly NumberedLessonKey[] = LESSONS.flatMap((lesson) =>
  lesson.page === "/elifba/learn" ? [lesson.key] : [],
);

/** The lesson with this key, if there is one. */
export function lessonOf(key: string): Lesson | undefined {
  return LESSONS.find((lesson) => lesson.key === key);
}

/** Whether the lesson's items are letters (its own page), which read right to left. */
export function isLetterLesson(key: string): boolean {
  const page = lessonOf(key)?.page;
  return page !== undefined && page !== "/elifba/learn";
}

/** A row of the lesson list: title, picture and lesson key ("reklam" hosts the banner). */
export class LessonListRow {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly key: string,
  ) {}
}

export const AD_ROW_KEY = "reklam";

/** The lesson catalogue in teaching order, with the banner row last. */
export function lessonCatalogue(): LessonListRow[] {
  return [
    ...LESSONS.map((lesson) => new LessonListRow(lesson.title, lesson.icon, lesson.key)),
    new LessonListRow("", "", AD_ROW_KEY),
  ];
}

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
export const NUMBERED_ITEM_COUNT = 30;

/** The 29 letters, each with its class label and second picture. */
export function letterItems(): LearnData[] {
  const items: LearnData[] = [];
  for (let i = 1; i <= LETTER_COUNT; i++) {
    const name = `elif${i}`;
    let label = "İnce Harf";
    let labelColor: LabelColor | undefined;
    if (THICK_LETTERS.has(name)) {
      label = "Kalın Harf";
      labelColor = "blue-500";
    }
    if (LISPED_LETTERS.has(name)) {
      label = "Peltek Harf";
      labelColor = "blue-900";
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
export function letterFormItems(): LearnData[] {
  const items: LearnData[] = [];
  for (let i = 1; i <= 27; i++) {
    items.push(new LearnData(`assets/images/bas${i}.png`, `voice/elif${i}.mp3`));
  }
  items.push(new LearnData("assets/images/bas28.png", "voice/elif29.mp3"));
  return items;
}

/** The 30 items of a numbered lesson, named after its key. */
function numberedItems(key: string): LearnData[] {
  const items: LearnData[] = [];
  for (let i = 1; i <= NUMBERED_ITEM_COUNT; i++) {
    items.push(new LearnData(`assets/images/${key}${i}.png`, `voice/${key}${i}.mp3`));
  }
  return items;
}

/** The items of a lesson; any other key gives 30 items named after it. Never fails. */
export function lessonItems(key: string): LearnData[] {
  return (lessonOf(key)?.items ?? numberedItems)(key);
}
