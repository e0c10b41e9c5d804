/** What the font-size rule reads of the screen: its logical width. */
export interface ScreenWidth {
  readonly width: number;
}

/**
 * The responsive font size: smaller on narrow screens, both bounds strict. Texts take it from
 * the stylesheet (`--text-scale` in ui.css, the same bounds as container queries); this is for
 * what needs the size as a number, such as the stars drawn beside a score.
 */
export function scaledFontSize(context: ScreenWidth, base: number): number {
  const w = context.width;
  if (w < 660) return base * 0.65;
  if (w < 1200) return base * 0.8;
  return base;
}
