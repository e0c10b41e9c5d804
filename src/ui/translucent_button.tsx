import type { ComponentChildren, JSX } from "preact";
import { type Color, Colors, cssColor } from "../domain/content/colors";
import { useTap } from "./tap";

export interface TranslucentButtonProps {
  onClick?: () => void;
  radius: number;
  /** The fill colour, drawn at 40 % opacity unless told otherwise. */
  color?: Color;
  opacity?: number;
  label?: string;
  disabled?: boolean;
  style?: JSX.CSSProperties;
  class?: string;
  id?: string;
  /**
   * Reacts as each finger lands instead of when it lifts, for buttons that must sound at
   * once and do not sit in a scrolling view. A mouse and the keyboard still press on click.
   */
  pressOnTouchDown?: boolean;
  children?: ComponentChildren;
}

/** The fill of a row that is playing: white text on it reads over the brightest background. */
export const PLAYING_FILL = { color: Colors.greenDark, opacity: 0.85 } as const;

/**
 * The fill of a resting button or row with white text on it: the night sky, dark enough that
 * the text keeps 4.5:1 where the background is brightest. Pictures with dark ink keep the
 * default white fill.
 */
export const TEXT_FILL = { color: Colors.night, opacity: 0.6 } as const;

/** A rounded button filled with a translucent colour (white at 40 % by default). */
export function TranslucentButton(props: TranslucentButtonProps) {
  const {
    onClick,
    radius,
    color = 0xffffffff,
    opacity = 0.4,
    label,
    disabled,
    style,
    children,
  } = props;
  // Every finger's tap presses, also while another finger rests on the screen.
  const tap = useTap(onClick, { pressOnDown: props.pressOnTouchDown, disabled });
  return (
    <button
      type="button"
      id={props.id}
      class={props.class ? `translucent-button ${props.class}` : "translucent-button"}
      aria-label={label}
      disabled={disabled}
      {...tap}
      style={{ borderRadius: radius, background: cssColor(color, opacity), ...style }}
    >
      {children}
    </button>
  );
}
