import { useEffect, useState } from "preact/hooks";
import { usePlatform } from "./app_context";
import { useTap } from "./tap";

/** The app's one short notice, over every screen; a touch on it puts it away. */
export function NoticeLayer() {
  const { notices } = usePlatform();
  const [text, setText] = useState(notices.current);
  useEffect(() => {
    setText(notices.current);
    const subscription = notices.subscribe(() => setText(notices.current));
    return () => subscription.cancel();
  }, [notices]);
  const dismiss = useTap(() => notices.dismiss());
  // The live region stays in the page, so that a screen reader hears each new text.
  return (
    <div class="notice-layer" role="status" aria-live="polite">
      {text !== null && (
        <button type="button" class="notice" {...dismiss}>
          {text}
        </button>
      )}
    </div>
  );
}
