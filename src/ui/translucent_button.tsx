import type { ComponentChildren, JSX } from "preact";
import { type Color, cssColor } from "../helpers/colors";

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
  children?: ComponentChildren;
}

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
  return (
    <button
      type="button"
      id={props.id}
      class={props.class ? `translucent-button ${props.class}` : "translucent-button"}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      style={{ borderRadius: radius, background: cssColor(color, opacity), ...style }}
    >
      {children}
    </button>
  );
}
