import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { type BrowserStage, stageTransform } from "../device/screen/screen_browser";
import { TurnDevicePicture } from "../ui/turn_device";

/**
 * The box the application is drawn in: the viewport, turned a quarter when it is portrait,
 * with a picture over it that asks to turn the device until it is turned or touched.
 */
export function StageView({
  stage,
  children,
}: {
  stage: BrowserStage;
  children: ComponentChildren;
}) {
  const [layout, setLayout] = useState(stage.current);
  const [turnAsked, setTurnAsked] = useState(false);
  useEffect(() => {
    setLayout(stage.current);
    const subscription = stage.subscribe(setLayout);
    return () => subscription.cancel();
  }, [stage]);
  return (
    <>
      <div
        class="stage"
        data-rotated={layout.rotated ? "true" : "false"}
        style={{ width: layout.width, height: layout.height, transform: stageTransform(layout) }}
      >
        {children}
      </div>
      {layout.rotated && !turnAsked && <TurnDevicePicture onDismiss={() => setTurnAsked(true)} />}
    </>
  );
}
