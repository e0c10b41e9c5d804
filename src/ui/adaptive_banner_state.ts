import type { AdError, AdSize, Banner } from "../device/ads/ads";
import type { Platform } from "../platform/platform";
import { ScreenState } from "./screen_state";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The load cycles of one banner view. It holds the banner of the latest cycle that got a
 * size and, separately, the banner on show: a later cycle's banner replaces the one on
 * show only once it has loaded, and the old one is released once the new one has loaded
 * or failed.
 */
export class AdaptiveBannerState extends ScreenState {
  private held: Banner | null = null;
  private shown: Banner | null = null;
  private loading = false;
  private started = false;

  /**
   * `widthShare`: the part of the screen's width that the view's box spans. A banner as wide
   * as the whole screen in a narrower column would stand out of it on both sides.
   */
  constructor(
    private readonly platform: Platform,
    private readonly widthShare = 1,
  ) {
    super();
  }

  /** The banner the view draws, or null for a view that takes no room. */
  get bannerOnShow(): Banner | null {
    return this.shown;
  }

  /** The view is on screen: the first cycle, then one for every change of the screen. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.own(this.platform.screen.subscribe(() => void this.loadAd()));
    void this.loadAd();
  }

  /** One load cycle; a trigger while a cycle runs is dropped, not queued. */
  async loadAd(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    const { screen, ads, log } = this.platform;
    const width = Math.trunc(screen.current.width * this.widthShare);
    log(String(width));
    const orientation = screen.current.orientation;
    let size: AdSize | null;
    try {
      size = await ads.getAnchoredAdaptiveBannerSize(orientation, width);
    } catch {
      size = null;
    }
    // A size for a view that is gone would lead to a banner nobody releases.
    if (this.disposed) return;
    if (!size) {
      log("Unable to get height of anchored banner.");
      this.loading = false;
      this.redraw();
      return;
    }
    let banner: Banner;
    try {
      banner = ads.createBanner(this.platform.adUnitId, {}, size, {
        onLoaded: (b) => this.onLoaded(b),
        onFailed: (b, error) => this.onFailed(b, error),
      });
    } catch (error) {
      this.endWithFailure(null, describe(error));
      return;
    }
    this.held = banner;
    try {
      ads.load(banner);
    } catch (error) {
      this.onFailed(banner, { message: describe(error) });
    }
  }

  private onLoaded(banner: Banner): void {
    // Removal released it already; an answer for an earlier banner is stale.
    if (this.disposed || banner !== this.held || !this.loading) return;
    const replaced = this.shown;
    this.shown = banner;
    if (replaced && replaced !== banner) this.platform.ads.release(replaced);
    this.loading = false;
    this.redraw();
  }

  private onFailed(banner: Banner, error: AdError): void {
    if (this.disposed || banner !== this.held || !this.loading) return;
    this.platform.ads.release(banner);
    this.endWithFailure(banner, error.message);
  }

  private endWithFailure(banner: Banner | null, message: string): void {
    this.platform.log(`Adaptive banner ad failed to load: ${message}`);
    // The banner that was on show was replaced by this cycle: it goes too.
    const replaced = this.shown;
    this.shown = null;
    if (replaced && replaced !== banner) this.platform.ads.release(replaced);
    this.loading = false;
    this.redraw();
  }

  protected override onDispose(): void {
    const { ads } = this.platform;
    const held = this.held;
    const shown = this.shown;
    this.held = null;
    this.shown = null;
    if (held) ads.release(held);
    if (shown && shown !== held) ads.release(shown);
  }
}
