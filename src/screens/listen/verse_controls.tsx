import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { TranslucentButton } from "../../ui/translucent_button";

/** The verse page's row of controls, under its heading; it takes any number of them. */
export function VerseControlBar({ children }: { children: ComponentChildren }) {
  return (
    <div class="verse-controls" role="toolbar" aria-label="Ayet ayarları">
      {children}
    </div>
  );
}

/** The pictures beside the controls' words, for a child who reads the picture first. */
const ICONS = {
  // Lines of verses with a play mark: one verse after another.
  follow: "M3 6h11M3 11h11M3 16h7M15 13.5v7l6-3.5z",
  // Two arrows going round: again and again.
  memorise: "M4 11a7 7 0 0 1 12-4.9L18 8M18 3v5h-5M20 13a7 7 0 0 1-12 4.9L6 16M6 21v-5h5",
  // A slow dial: its needle low.
  slow: "M4 17a8 8 0 1 1 16 0M12 17l-4.5-4",
  // Lines of text: the meaning.
  translation: "M4 5h16M4 10h16M4 15h12M4 20h8",
} as const;

export type ControlIcon = keyof typeof ICONS;

function Icon({ name }: { name: ControlIcon }) {
  return (
    <svg
      class="control-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      stroke-width="2.2"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      <path d={ICONS[name]} />
    </svg>
  );
}

/** The tick before the status once a run has played to the surah's end. */
export function DoneTick() {
  return (
    <svg class="control-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke="currentColor"
        stroke-width="3"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * A control of the bar that is on or off, with a picture and a word. On, it is filled dark
 * green inside a white ring, as a playing verse is.
 */
export function ControlToggle({
  label,
  icon,
  pressed,
  onToggle,
  compact = false,
}: {
  label: string;
  icon?: ControlIcon;
  pressed: boolean;
  onToggle: () => void;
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
        class={compact ? "control-button raised compact text-22" : "control-button raised text-22"}
        radius={20}
        fill="night"
        data-pressed={String(pressed)}
        onClick={onToggle}
      >
        {icon && <Icon name={icon} />}
        {label}
      </TranslucentButton>
    </span>
  );
}

/** One of a few values, chosen on the bar: small buttons side by side, the chosen one pressed. */
export function ControlChoice<T extends number>({
  label,
  values,
  value,
  text,
  onChoose,
}: {
  label: string;
  values: readonly T[];
  value: T;
  text: (value: T) => string;
  onChoose: (value: T) => void;
}) {
  return (
    <fieldset class="control-choice" aria-label={label}>
      {values.map((v) => (
        <ControlToggle
          key={v}
          label={text(v)}
          pressed={v === value}
          onToggle={() => onChoose(v)}
          compact
        />
      ))}
    </fieldset>
  );
}
