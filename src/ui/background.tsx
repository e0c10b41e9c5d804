import type { ComponentChildren } from "preact";
import { usePlatform } from "./app_context";

export const BACKGROUND_IMAGE = "assets/images/background.webp";

/** The shared background picture, scaled to cover the whole screen. */
export function CoverBackground() {
  const { assets } = usePlatform();
  return (
    <img
      class="cover-background"
      src={assets.url(BACKGROUND_IMAGE)}
      alt=""
      decoding="async"
      fetchpriority="low"
    />
  );
}

/** A full-screen page over the shared background. */
export function BackgroundPage({
  children,
  class: className,
}: {
  children?: ComponentChildren;
  class?: string;
}) {
  return (
    <div
      class={className ? `page ${className}` : "page"}
      style={{ position: "absolute", inset: 0 }}
    >
      <CoverBackground />
      <div style={{ position: "absolute", inset: 0 }}>{children}</div>
    </div>
  );
}
