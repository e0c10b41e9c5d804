/** A circular progress indicator centred in its box. */
export function ProgressIndicator({ white = false }: { white?: boolean }) {
  // The wrapper is absolutely positioned with inset 0, so it fills the nearest positioned ancestor
  // and takes no room among its siblings.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        class={white ? "progress-indicator white" : "progress-indicator"}
        role="progressbar"
        aria-label="Yükleniyor"
      />
    </div>
  );
}
