const STAR_PATH = "M12 1.8l3.1 6.6 7.1.9-5.2 4.9 1.3 7.1L12 17.8l-6.3 3.5 1.3-7.1L1.8 9.3l7.1-.9z";

/**
 * One star: an earned one is bright and filled, one still to earn a dim outline, so that the
 * two differ in shape and brightness, not only in colour.
 */
export function Star({ earned, size = 30 }: { earned: boolean; size?: number }) {
  return (
    <svg
      class={earned ? "star star-earned" : "star star-unearned"}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flex: "none" }}
    >
      <path
        d={STAR_PATH}
        fill={earned ? "#ffc107" : "rgba(0, 0, 0, 0.25)"}
        stroke={earned ? "#8a5a00" : "rgba(255, 255, 255, 0.55)"}
        stroke-width={earned ? 1.2 : 1.6}
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** A row of `total` stars of which the first `earned` are bright. */
export function StarRow({
  earned,
  total = 3,
  size,
  gap = 2,
}: {
  earned: number;
  total?: number;
  size?: number;
  gap?: number;
}) {
  return (
    <span class="star-row" style={{ display: "flex", gap, flex: "none" }}>
      {Array.from({ length: total }, (_, i) => (
        <Star key={i} earned={i < earned} size={size} />
      ))}
    </span>
  );
}
