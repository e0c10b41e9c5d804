import type { ComponentChildren, JSX } from "preact";

export interface RtlGridProps {
  columns: number;
  rows: number;
  children: ComponentChildren;
  style?: JSX.CSSProperties;
}

/**
 * A grid that fills its box exactly with columns × rows equal cells, running right to left
 * then top to bottom, and never scrolls.
 */
export function RtlGrid({ columns, rows, children, style }: RtlGridProps) {
  return (
    <div
      class="rtl-grid"
      style={{
        width: "100%",
        height: "100%",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
