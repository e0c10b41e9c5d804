import { TranslucentButton } from "../../ui/translucent_button";

/** A button of the parents' page: its label is also its text unless a shorter text is given. */
export function ParentsButton(props: {
  label: string;
  text?: string;
  onClick: () => void;
  disabled?: boolean;
  class?: string;
}) {
  return (
    <TranslucentButton
      class={props.class ? `veli-button ${props.class}` : "veli-button"}
      radius={20}
      fill="faint"
      label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.text ?? props.label}
    </TranslucentButton>
  );
}
