import type { Orientation } from "../screen/screen";
import type { AdRequest, AdService, AdSize, Banner, BannerListener } from "./ads";

/**
 * For deployments without banners: no size is ever given, so a banner view never creates a
 * banner and takes no room.
 */
export class NoAdService implements AdService {
  private readonly released = new WeakSet<Banner>();

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  getAnchoredAdaptiveBannerSize(_orientation: Orientation, _width: number): Promise<AdSize | null> {
    return Promise.resolve(null);
  }

  createBanner(
    adUnitId: string,
    request: AdRequest,
    size: AdSize,
    listener: BannerListener,
  ): Banner {
    return { adUnitId, request, size, listener };
  }

  load(banner: Banner): void {
    // Never reached through a banner view; answered anyway so no caller waits for ever.
    queueMicrotask(() => {
      if (this.released.has(banner)) return;
      banner.listener.onFailed(banner, { message: "banners are turned off in this deployment" });
    });
  }

  release(banner: Banner): void {
    this.released.add(banner);
  }

  show(): () => void {
    return () => undefined;
  }
}
