import type { JSX } from "preact";

export type PictureFit = "contain" | "fill" | "natural";

export interface PictureProps {
  src: string;
  /** Drawn as a white silhouette (the stylesheet's), keeping the picture's transparency. */
  tinted?: boolean;
  /**
   * contain: as large as fits, aspect kept; fill: stretched to the box;
   * natural: its own size, reduced only where it does not fit.
   */
  fit?: PictureFit;
  alt?: string;
  style?: JSX.CSSProperties;
}

/** A silhouette has no text of its own; a named one is announced as a picture. */
function named(alt: string): Record<string, string> {
  return alt ? { role: "img", "aria-label": alt } : {};
}

const FULL: JSX.CSSProperties = { width: "100%", height: "100%" };

/** A packaged picture, plain or tinted. */
export function Picture({ src, tinted = false, fit = "contain", alt = "", style }: PictureProps) {
  if (!tinted) {
    const objectFit = fit === "fill" ? "fill" : fit === "contain" ? "contain" : "scale-down";
    return (
      <img
        src={src}
        alt={alt}
        draggable={false}
        decoding="async"
        style={{ ...FULL, objectFit, display: "block", ...style }}
      />
    );
  }
  const mask = `url("${src}")`;
  const maskSize = fit === "fill" ? "100% 100%" : "contain";
  const silhouette: JSX.CSSProperties = {
    WebkitMaskImage: mask,
    maskImage: mask,
    WebkitMaskSize: maskSize,
    maskSize,
  };
  if (fit !== "natural") {
    return (
      <span class="tinted-picture" {...named(alt)} style={{ ...FULL, ...silhouette, ...style }} />
    );
  }
  // The hidden picture gives the silhouette its natural size, reduced to fit.
  return (
    <span
      {...named(alt)}
      style={{ ...FULL, display: "flex", alignItems: "center", justifyContent: "center", ...style }}
    >
      <span
        style={{
          position: "relative",
          display: "inline-flex",
          maxWidth: "100%",
          maxHeight: "100%",
        }}
      >
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ visibility: "hidden", maxWidth: "100%", maxHeight: "100%", display: "block" }}
        />
        <span class="tinted-picture" style={{ position: "absolute", inset: 0, ...silhouette }} />
      </span>
    </span>
  );
}
