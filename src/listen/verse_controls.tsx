import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { GetFontSize } from "../helpers/font_size";
import type { ScreenSize } from "../platform/screen";
import { TranslucentButton } from "../ui/translucent_button";

/** The verse page's row of controls, under its heading; it takes any number of them. */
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
  name,
  pressed,
  onToggle,
  size,
  compact = false,
}: {
  label: string;
  /** The spoken name, when it is not the label itself. */
  name?: string;
  pressed: boolean;
  onToggle: () => void;
  size: ScreenSize;
  /** A narrow button, for one of a few short values. */
  compact?: boolean;
}) {
  const holder = useRef<HTMLSpanElement>(null);
  // TranslucentButton takes no ARIA state of its own, so a toggle's is set on its button here.
  useLayoutEffect(() => {
    holder.current?.querySelector("button")?.setAttribute("aria-pressed", String(pressed));
  }, [pressed]);
  return (
    <span ref={holder} class="control-slot">
      <TranslucentButton
        class={`control-button raised${compact ? " compact" : ""}${pressed ? " pressed" : ""}`}
        radius={20}
        label={name}
        onClick={onToggle}
        style={{ fontSize: GetFontSize(size, 22) }}
      >
        {label}
      </TranslucentButton>
    </span>
  );
}

/**
 * One of a few values, chosen on the bar: small buttons side by side, the chosen one
 * pressed. `names` gives each button its spoken name ("3 kez") where its text is short.
 */
export function ControlChoice<T extends number>({
  label,
  values,
  value,
  text,
  names,
  onChoose,
  size,
}: {
  label: string;
  values: readonly T[];
  value: T;
  text: (value: T) => string;
  names: (value: T) => string;
  onChoose: (value: T) => void;
  size: ScreenSize;
}) {
  return (
    <fieldset class="control-choice" aria-label={label}>
      {values.map((v) => (
        <ControlToggle
          key={v}
          label={text(v)}
          name={names(v)}
          pressed={v === value}
          onToggle={() => onChoose(v)}
          size={size}
          compact
        />
      ))}
    </fieldset>
  );
}
