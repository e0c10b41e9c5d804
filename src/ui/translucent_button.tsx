import type { ComponentChildren, JSX } from "preact";
import { useRef } from "preact/hooks";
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
  /**
   * Reacts as a finger lands instead of when it lifts, for buttons that must sound at once
   * and do not sit in a scrolling view. A mouse and the keyboard still press on click.
   */
  pressOnTouchDown?: boolean;
  children?: ComponentChildren;
}

// A click this soon after a finger pressed the button belongs to that same touch.
const TOUCH_CLICK_MS = 1000;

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
  const pressedAt = useRef<number | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse" || !event.isPrimary) return;
    pressedAt.current = event.timeStamp;
    onClick?.();
  };
  const onButtonClick = (event: MouseEvent) => {
    const pressed = pressedAt.current;
    pressedAt.current = null;
    if (pressed !== null && event.timeStamp - pressed < TOUCH_CLICK_MS) return;
    onClick?.();
  };
  return (
    <button
      type="button"
      id={props.id}
      class={props.class ? `translucent-button ${props.class}` : "translucent-button"}
      aria-label={label}
      disabled={disabled}
      onClick={onButtonClick}
      onPointerDown={props.pressOnTouchDown ? onPointerDown : undefined}
      style={{ borderRadius: radius, background: cssColor(color, opacity), ...style }}
    >
      {children}
    </button>
  );
}
