/** Colours as 32-bit ARGB values. */
export type Color = number;

export const Colors = {
  green: 0xff4caf50,
  /** Green 900: white text on it reads at 9:1, over any background. */
  greenDark: 0xff1b5e20,
  red: 0xfff44336,
  blue500: 0xff2196f3,
  blue900: 0xff0d47a1,
  white: 0xffffffff,
  /** The night sky of the background: under white text it keeps 4.5:1 over the bright hills. */
  night: 0xff0d2a4a,
  black: 0xff000000,
} as const;

/** CSS text for an ARGB colour, with an optional opacity applied on top of its own alpha. */
export function cssColor(color: Color, opacity = 1): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
