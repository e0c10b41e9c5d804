import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Banner } from "../device/ads/ads";
import { AdaptiveBannerState } from "./adaptive_banner_state";
import { usePlatform } from "./app_context";
import { askParentsGate } from "./parents_gate_view";
import { useScreenState } from "./screen_state";
import { useTap } from "./tap";

/**
 * A banner as wide as the screen in a full-width row, or as the column it sits in when that
 * spans only `widthShare` of the screen's width. It takes no height until a banner has
 * loaded, and none whenever no banner could be had.
 */
export function AdaptiveBanner({ widthShare = 1 }: { widthShare?: number }) {
  const platform = usePlatform();
  const state = useScreenState(() => new AdaptiveBannerState(platform, widthShare));
  useEffect(() => state.start(), [state]);
  const banner = state.bannerOnShow;
  if (!banner) {
    return <div class="adaptive-banner" style={{ width: "100%", height: 0 }} />;
  }
  return (
    <div
      class="adaptive-banner"
      style={{ width: "100%", display: "flex", justifyContent: "center" }}
    >
      <BannerBox banner={banner} />
    </div>
  );
}

/** How long a banner takes touches once a grown-up has passed the parents' gate for it. */
export const AD_OPEN_MS = 30_000;

/**
 * The box of the banner's size that the ad service puts the banner into. Where a touch on
 * the banner may leave the app, a shield over it catches the touch and asks the parents'
 * gate first; once it is passed the banner itself takes touches for AD_OPEN_MS.
 */
function BannerBox({ banner }: { banner: Banner }) {
  const { ads, navigator } = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  useLayoutEffect(() => (box.current ? ads.show(banner, box.current) : undefined), [ads, banner]);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), AD_OPEN_MS);
    return () => clearTimeout(timer);
  }, [open]);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const shield = useTap(() => {
    void askParentsGate(navigator).then((passed) => {
      if (passed && live.current) setOpen(true);
    });
  });
  const size = { width: banner.size.width, height: banner.size.height };
  return (
    <div class="adaptive-banner-frame" style={{ position: "relative", flex: "none", ...size }}>
      <div ref={box} class="adaptive-banner-box" style={{ ...size, overflow: "hidden" }} />
      {ads.opensPages && !open && (
        <button
          type="button"
          class="ad-shield"
          aria-label="Reklam"
          {...shield}
          style={{
            position: "absolute",
            inset: 0,
            appearance: "none",
            border: "none",
            margin: 0,
            padding: 0,
            background: "transparent",
            cursor: "pointer",
          }}
        />
      )}
    </div>
  );
}
