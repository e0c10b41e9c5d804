import { useEffect, useState } from "preact/hooks";
import { GetFontSize } from "../helpers/font_size";
import type { ScreenMetrics } from "../platform/screen";
import { AlertDialog } from "../ui/dialog";

/**
 * The congratulation shown over the level list once a round is over. It is handed the
 * screen metrics because it outlives the quiz screen that opened it.
 */
export function CompletedDialog({ screen, close }: { screen: ScreenMetrics; close: () => void }) {
  const [size, setSize] = useState(screen.current);
  useEffect(() => {
    const subscription = screen.subscribe(setSize);
    return () => subscription.cancel();
  }, [screen]);
  return (
    <AlertDialog title="Tebrikler" actions={[{ label: "Tamam", onClick: close }]}>
      <p style={{ margin: "0 0 12px", fontSize: GetFontSize(size, 26) }}>
        Tebrikler! Bölümü tamamladınız.
      </p>
      <p style={{ margin: 0, fontSize: GetFontSize(size, 21) }}>
        Tamamen öğrenene kadar tekrar etmenizi tavsiye ederiz.
      </p>
    </AlertDialog>
  );
}
