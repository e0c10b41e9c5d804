import type { Orientation } from "../screen/screen";
import type { AdRequest, AdService, AdSize, Banner, BannerListener } from "./ads";

/**
 * An ad service whose code is fetched when the first banner asks for a size, so that the
 * first screen neither waits for it nor carries it. Start-up's initialisation waits for
 * nothing. Code that did not come (offline before it was cached) is asked for again by
 * the next banner; until then a banner view gets no size and takes no room.
 */
export class DeferredAdService implements AdService {
  private service: AdService | null = null;
  private loading: Promise<AdService> | null = null;

  /** `opensPages`: what the service that loads will say of its banners. */
  constructor(
    private readonly loadService: () => Promise<AdService>,
    readonly opensPages = false,
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async getAnchoredAdaptiveBannerSize(
    orientation: Orientation,
    width: number,
  ): Promise<AdSize | null> {
    const service = await this.loaded();
    return service.getAnchoredAdaptiveBannerSize(orientation, width);
  }

  createBanner(
    adUnitId: string,
    request: AdRequest,
    size: AdSize,
    listener: BannerListener,
  ): Banner {
    // A size comes only from the loaded service, so a banner is never made before it.
    if (!this.service) throw new Error("the ad service has not loaded");
    return this.service.createBanner(adUnitId, request, size, listener);
  }

  load(banner: Banner): void {
    if (!this.service) throw new Error("the ad service has not loaded");
    this.service.load(banner);
  }

  release(banner: Banner): void {
    this.service?.release(banner);
  }

  show(banner: Banner, box: HTMLElement): () => void {
    return this.service ? this.service.show(banner, box) : () => undefined;
  }

  private loaded(): Promise<AdService> {
    if (!this.loading) {
      const loading = this.loadService().then(async (service) => {
        await service.initialize();
        this.service = service;
        return service;
      });
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }
}
