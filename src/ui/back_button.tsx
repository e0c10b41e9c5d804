import { usePlatform } from "./app_context";
import { useTap } from "./tap";

/** The back button's side, in CSS pixels: a child's fingertip finds it at once. */
export const BACK_BUTTON_PX = 56;

/**
 * The way back on every screen but home, always in the top left corner: it does what the
 * system's back does (a dialog closes first, then the screen), for the devices that have
 * no back of their own.
 */
export function BackButton() {
  const { navigator } = usePlatform();
  const tap = useTap(() => navigator.back());
  return (
    <button type="button" class="back-button" aria-label="Geri" {...tap}>
      <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true" focusable="false">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="currentColor" />
      </svg>
    </button>
  );
}
