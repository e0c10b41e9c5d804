/**
 * The shape that says right or wrong without colour: a tick or a cross in a round badge at
 * the tile's corner, white on a dark enough green or red to read on any tile.
 */
export function PickBadge({ right }: { right: boolean }) {
  return (
    <span class={right ? "pick-badge pick-right" : "pick-badge pick-wrong"} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
        <path
          d={right ? "M5 12.5l4.5 4.5L19 7.5" : "M6.5 6.5l11 11M17.5 6.5l-11 11"}
          fill="none"
          stroke="#fff"
          stroke-width="3.2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </span>
  );
}
