import { useEffect, useState } from "preact/hooks";
import { usePlatform } from "../platform/platform";

/** The app's one short notice, over every screen; a touch on it puts it away. */
export function NoticeLayer() {
  const { notices } = usePlatform();
  const [text, setText] = useState(notices.current);
  useEffect(() => {
    setText(notices.current);
    const subscription = notices.subscribe(() => setText(notices.current));
    return () => subscription.cancel();
  }, [notices]);
  // The live region stays in the page, so that a screen reader hears each new text.
  return (
    <div class="notice-layer" role="status" aria-live="polite">
      {text !== null && (
        <button type="button" class="notice" onClick={() => notices.dismiss()}>
          {text}
        </button>
      )}
    </div>
  );
}
