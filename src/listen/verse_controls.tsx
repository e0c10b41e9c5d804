import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { GetFontSize } from "../helpers/font_size";
import type { ScreenSize } from "../platform/screen";
import { TranslucentButton } from "../ui/translucent_button";

/** The verse page's row of controls, at the end of its heading; it takes any number of them. */
export function VerseControlBar({ children }: { children: ComponentChildren }) {
  return (
    <div class="verse-controls" role="toolbar" aria-label="Ayet ayarları">
      {children}
    </div>
  );
}

/** A control of the bar that is on or off, in the screens' translucent style. */
export function ControlToggle({
  label,
  pressed,
  onToggle,
  size,
}: {
  label: string;
  pressed: boolean;
  onToggle: () => void;
  size: ScreenSize;
}) {
  const holder = useRef<HTMLSpanElement>(null);
  // TranslucentButton takes no ARIA state of its own, so a toggle's is set on its button here.
  useLayoutEffect(() => {
    holder.current?.querySelector("button")?.setAttribute("aria-pressed", String(pressed));
  }, [pressed]);
  return (
    <span ref={holder} class="control-slot">
      <TranslucentButton
        class={pressed ? "control-button raised pressed" : "control-button raised"}
        radius={20}
        onClick={onToggle}
        style={{ fontSize: GetFontSize(size, 22) }}
      >
        {label}
      </TranslucentButton>
    </span>
  );
}
