import type { ComponentChildren } from "preact";
import { TranslucentButton } from "../../ui/translucent_button";

/** A row of a listening list: filled dark green under white text while it plays, translucent otherwise. */
export function PlayingRow({
  class: className,
  playing,
  onTouch,
  children,
}: {
  class: string;
  playing: boolean;
  onTouch: () => void;
  children: ComponentChildren;
}) {
  return (
    <TranslucentButton
      class={`${className} raised`}
      radius={40}
      fill="night"
      data-playing={String(playing)}
      onClick={onTouch}
      style={{ color: "var(--white)" }}
    >
      {children}
    </TranslucentButton>
  );
}
