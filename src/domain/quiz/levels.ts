import { AD_ROW_KEY, LESSONS } from "../content/get_elifba_data";

/** A row of the level list: its title and level key ("reklam" hosts the banner). */
export class LevelListRow {
  constructor(
    readonly name: string,
    readonly key: string,
  ) {}
}

/** The twelve levels in lesson order, with the banner row last. */
export function levelTable(): LevelListRow[] {
  return [
    ...LESSONS.map((lesson) => new LevelListRow(lesson.levelTitle, lesson.key)),
    new LevelListRow("", AD_ROW_KEY),
  ];
}
