import type { Orientation } from "../screen/screen";

/** A banner size in whole logical pixels, with the orientation it was computed for. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
  readonly orientation: Orientation;
}

/** The ad service's default request: no targeting information. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export interface AdError {
  readonly message: string;
}

export interface BannerListener {
  onLoaded(banner: Banner): void;
  onFailed(banner: Banner, error: AdError): void;
}

/** A banner object of the ad service; nothing is loaded when it is created. */
export interface Banner {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly size: AdSize;
  readonly listener: BannerListener;
}

export interface AdService {
  /** A touch on its banners may open a page outside the app (the advertiser's). */
  readonly opensPages?: boolean;
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for a whole-number width, or null when unknown. */
  getAnchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null>;
  createBanner(
    adUnitId: string,
    request: AdRequest,
    size: AdSize,
    listener: BannerListener,
  ): Banner;
  /** Later calls exactly one of the banner's listener callbacks. */
  load(banner: Banner): void;
  /** Forgets the banner; releasing it again does nothing. */
  release(banner: Banner): void;
  /**
   * Puts a loaded banner into `box`, the element a view gives it at the banner's size, and
   * returns what takes it out again. A banner not loaded, or released, puts nothing there.
   */
  show(banner: Banner, box: HTMLElement): () => void;
}
