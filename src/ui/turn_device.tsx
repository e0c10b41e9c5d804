import { useTap } from "./tap";

/**
 * Over a turned stage: a picture asking to hold the device sideways, drawn upright on the
 * screen as it is held. A touch takes it away.
 */
export function TurnDevicePicture({ onDismiss }: { onDismiss: () => void }) {
  const tap = useTap(onDismiss);
  return (
    <button type="button" class="turn-device" aria-label="Cihazı yan çevirin" {...tap}>
      <svg viewBox="0 0 200 160" width="220" height="176" aria-hidden="true" focusable="false">
        <g fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round">
          {/* The device held upright, fading… */}
          <rect x="14" y="20" width="52" height="92" rx="9" opacity="0.45" />
          {/* …turned a quarter… */}
          <path d="M82 36 A52 52 0 0 1 136 44" stroke-linecap="round" />
          <path d="M124 30 L138 45 L118 52" stroke-linecap="round" />
          {/* …held sideways. */}
          <rect x="96" y="66" width="92" height="52" rx="9" />
        </g>
        <circle cx="180" cy="92" r="4" fill="#fff" />
      </svg>
      <span>Cihazı yan çevirin</span>
    </button>
  );
}
