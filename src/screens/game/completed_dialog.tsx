import { useEffect, useState } from "preact/hooks";
import type { ScreenMetrics } from "../../device/screen/screen";
import { starsFor } from "../../domain/scores/scores";
import type { Platform } from "../../platform/platform";
import { AlertDialog } from "../../ui/dialog";
import { scaledFontSize } from "../../ui/font_size";
import { StarRow } from "../../ui/stars";

/** What the dialog says to the child: the stars in words a six-year-old hears read out. */
export function cheerText(stars: number): string {
  return stars > 0 ? `Aferin! ${stars} yıldız kazandın.` : "Aferin! Seviyeyi bitirdin.";
}

/**
 * The congratulation shown over the level list once a round is over: the stars earned as
 * pictures, a line for the child and the level's name as the list shows it. It is handed
 * the screen metrics because it outlives the quiz screen that opened it.
 */
export function CompletedDialog({
  screen,
  close,
  stars,
  level,
}: {
  screen: ScreenMetrics;
  close: () => void;
  stars: number;
  level: string;
}) {
  const [size, setSize] = useState(screen.current);
  useEffect(() => {
    const subscription = screen.subscribe(setSize);
    return () => subscription.cancel();
  }, [screen]);
  return (
    <AlertDialog
      title="Tebrikler"
      actions={[{ label: "Tamam", onClick: close, primary: true }]}
      centred
    >
      <div class="completed-stars">
        <StarRow earned={stars} size={Math.round(scaledFontSize(size, 64))} gap={8} />
      </div>
      <p class="text-26" style={{ margin: "0 0 8px" }}>
        {cheerText(stars)}
      </p>
      {level && (
        <p class="text-21" style={{ margin: 0 }}>
          {level}
        </p>
      )}
    </AlertDialog>
  );
}

/** The short cheer the end-of-round dialog opens with. */
export const CHEER_SOUND = "voice/cheer.mp3";
/**
 * Shown over the level list once a round is over, with a cheer; only its button (or back)
 * closes it. The quiz screen's player is gone by now, so the cheer has one of its own.
 */
export function showCompletedDialog(platform: Platform, score: number, levelTitle: string): void {
  const screen = platform.screen;
  const cheer = platform.audio.createPlayer();
  // A cheer that cannot be played leaves the dialog as it is.
  cheer.play(CHEER_SOUND).catch(() => undefined);
  platform.navigator.showDialog({
    barrierDismissible: false,
    render: (close) => (
      <CompletedDialog screen={screen} close={close} stars={starsFor(score)} level={levelTitle} />
    ),
    onClosed: () => cheer.release(),
  });
}
