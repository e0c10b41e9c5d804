import type { ComponentChildren, JSX } from "preact";
import { useTap } from "./tap";

/**
 * How a resting button is filled (the colours are the stylesheet's): light under dark ink,
 * night under white text, faint and dim for the quiet buttons of the parents' area and its
 * gate, clear for a button that is only its content.
 */
export type ButtonFill = "light" | "night" | "faint" | "dim" | "clear";

export interface TranslucentButtonProps {
  onClick?: () => void;
  radius: number;
  /** The resting fill; a state attribute (`data-playing`, `data-touched`, `data-answer`) wins. */
  fill?: ButtonFill;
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
  /** State for the stylesheet and the tests, as `data-` attributes. */
  [data: `data-${string}`]: string | undefined;
}

/** The `data-` attributes among a component's props. */
function dataAttributes(props: object): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [name, value] of Object.entries(props)) {
    if (name.startsWith("data-") && typeof value === "string") data[name] = value;
  }
  return data;
}

/** A rounded button filled with a translucent colour (white at 40 % by default). */
export function TranslucentButton(props: TranslucentButtonProps) {
  const { onClick, radius, fill = "light", label, disabled, style, children } = props;
  // Every finger's tap presses, also while another finger rests on the screen.
  const tap = useTap(onClick, { pressOnDown: props.pressOnTouchDown, disabled });
  return (
    <button
      type="button"
      id={props.id}
      class={props.class ? `translucent-button ${props.class}` : "translucent-button"}
      aria-label={label}
      disabled={disabled}
      data-fill={fill}
      {...dataAttributes(props)}
      {...tap}
      style={{ borderRadius: radius, ...style }}
    >
      {children}
    </button>
  );
}
