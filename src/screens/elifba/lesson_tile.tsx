import type { JSX } from "preact";
import type { LearnData } from "../../domain/content/get_elifba_data";
import { itemName } from "../../domain/content/item_name";
import { usePlatform } from "../../ui/app_context";
import { Picture } from "../../ui/tinted_picture";
import { TranslucentButton } from "../../ui/translucent_button";

/**
 * A translucent rounded button showing an item's picture scaled to fit. A touched tile keeps
 * its picture as drawn, red marks and all, on a lighter fill inside a ring.
 */
export function LessonTile({
  item,
  onTouch,
  style,
  touched = false,
  pressOnTouchDown = false,
}: {
  item: LearnData;
  onTouch: () => void;
  style?: JSX.CSSProperties;
  touched?: boolean;
  /** Only for tiles outside a scrolling view: a scroll must not sound a letter. */
  pressOnTouchDown?: boolean;
}) {
  const { assets } = usePlatform();
  return (
    <TranslucentButton
      radius={20}
      label={itemName(item)}
      class="lesson-tile"
      data-touched={String(touched)}
      onClick={onTouch}
      pressOnTouchDown={pressOnTouchDown}
      style={{
        display: "block",
        overflow: "hidden",
        padding: 4,
        boxSizing: "border-box",
        ...style,
      }}
    >
      <Picture src={assets.url(item.imagePath)} fit="contain" />
    </TranslucentButton>
  );
}
