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
  // One entry per finger that pressed and whose click has not come yet: in a burst of
  // touches the clicks follow all the landings, one per touch, and none may press again.
  const pressedAt = useRef<number[]>([]);
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse" || !event.isPrimary) return;
    pressedAt.current.push(event.timeStamp);
    onClick?.();
  };
  const onButtonClick = (event: MouseEvent) => {
    const pending = pressedAt.current.filter((at) => event.timeStamp - at < TOUCH_CLICK_MS);
    pressedAt.current = pending;
    if (pending.length > 0) {
      pending.shift();
      return;
    }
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
