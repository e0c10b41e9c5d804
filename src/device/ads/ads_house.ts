import { type AssetBundle, checkAssetName } from "../assets/assets";
import { notePictureComing } from "../assets/pictures_drawn";
import type { Orientation } from "../screen/screen";
import type { AdRequest, AdService, AdSize, Banner, BannerListener } from "./ads";

/** The list of the app's own banners, written by the content generator. */
export const HOUSE_BANNER_LIST = "assets/images/banners/banners.json";

export interface HouseBannerEntry {
  readonly image: string;
  readonly alt: string;
  /** Fills the box beside the picture when the box is wider than the picture. */
  readonly background?: string;
}

// An anchored banner is about as tall as a phone's 320 × 50 banner scaled to the width,
// never lower than 50, and never more than 90 or 15 % of the screen's height.
const MIN_HEIGHT = 50;
const MAX_HEIGHT = 90;
const MAX_SCREEN_SHARE = 0.15;
const WIDTH_PER_HEIGHT = 320 / 50;

/** The anchored banner height for a width on a screen of a height, or null when none fits. */
export function houseBannerHeight(width: number, screenHeight: number): number | null {
  if (!Number.isInteger(width) || width <= 0) return null;
  if (!Number.isFinite(screenHeight) || screenHeight <= 0) return null;
  const most = Math.floor(Math.min(MAX_HEIGHT, screenHeight * MAX_SCREEN_SHARE));
  if (most < MIN_HEIGHT) return null;
  return Math.min(most, Math.max(MIN_HEIGHT, Math.round(width / WIDTH_PER_HEIGHT)));
}

const CSS_HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The usable entries of the list; anything else in it is skipped. */
export function parseHouseBannerList(text: string): HouseBannerEntry[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error("the house banner list is not an array");
  const entries: HouseBannerEntry[] = [];
  for (const item of data) {
    if (typeof item !== "object" || item === null) continue;
    const { image, alt, background } = item as Record<string, unknown>;
    if (typeof image !== "string" || typeof alt !== "string") continue;
    try {
      checkAssetName(image);
    } catch {
      continue;
    }
    entries.push(
      typeof background === "string" && CSS_HEX_COLOR.test(background)
        ? { image, alt, background }
        : { image, alt },
    );
  }
  return entries;
}

/** Fetches and decodes a picture so that it draws at once when the banner is shown. */
export function preloadPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve();
    picture.onerror = () => reject(new Error(`the picture ${url} could not be loaded`));
    picture.src = url;
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface BannerRecord {
  released: boolean;
  loading: boolean;
  entry: HouseBannerEntry | null;
}

export interface HouseAdOptions {
  /** The stage's current height in logical pixels. */
  screenHeight: () => number;
  assets: AssetBundle;
  preload?: (url: string) => Promise<void>;
  /** A number in [0, 1) that picks the banner. */
  random?: () => number;
}

/**
 * Banners made by the app itself and packaged with it: a picture with its text, no link,
 * nothing fetched from outside and nothing reported about the child.
 */
export class HouseAdService implements AdService {
  private readonly records = new WeakMap<Banner, BannerRecord>();
  private readonly screenHeight: () => number;
  private readonly assets: AssetBundle;
  private readonly preload: (url: string) => Promise<void>;
  private readonly random: () => number;
  private list: Promise<HouseBannerEntry[]> | null = null;

  constructor(options: HouseAdOptions) {
    this.screenHeight = options.screenHeight;
    this.assets = options.assets;
    this.preload = options.preload ?? preloadPicture;
    this.random = options.random ?? Math.random;
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  getAnchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null> {
    const height = houseBannerHeight(width, this.screenHeight());
    return Promise.resolve(height === null ? null : { width, height, orientation });
  }

  createBanner(
    adUnitId: string,
    request: AdRequest,
    size: AdSize,
    listener: BannerListener,
  ): Banner {
    const banner: Banner = { adUnitId, request, size, listener };
    this.records.set(banner, { released: false, loading: false, entry: null });
    return banner;
  }

  load(banner: Banner): void {
    const record = this.records.get(banner);
    if (!record || record.released || record.loading) return;
    record.loading = true;
    const picked = this.pick();
    // Until it is shown, the banner is one of the page's pictures still on its way.
    notePictureComing(picked);
    void picked.then(
      (entry) => {
        if (record.released) return;
        record.loading = false;
        record.entry = entry;
        banner.listener.onLoaded(banner);
      },
      (error: unknown) => {
        if (record.released) return;
        record.loading = false;
        banner.listener.onFailed(banner, { message: describe(error) });
      },
    );
  }

  release(banner: Banner): void {
    const record = this.records.get(banner);
    if (!record) return;
    record.released = true;
    record.entry = null;
  }

  private loadList(): Promise<HouseBannerEntry[]> {
    if (!this.list) {
      const list = this.assets.loadText(HOUSE_BANNER_LIST).then(parseHouseBannerList);
      this.list = list;
      // A list that could not be read is asked for again by the next banner.
      list.catch(() => {
        if (this.list === list) this.list = null;
      });
    }
    return this.list;
  }

  private async pick(): Promise<HouseBannerEntry> {
    let entries: HouseBannerEntry[];
    try {
      entries = await this.loadList();
    } catch (error) {
      throw new Error(`No house banners: ${describe(error)}`);
    }
    if (entries.length === 0) throw new Error("No house banners: the list is empty");
    const index = Math.min(entries.length - 1, Math.floor(this.random() * entries.length));
    const entry = entries[index]!;
    try {
      await this.preload(this.assets.url(entry.image));
    } catch (error) {
      throw new Error(`House banner ${entry.image} did not load: ${describe(error)}`);
    }
    return entry;
  }

  /** The loaded banner's picture, as large as fits and centred in the box. */
  show(banner: Banner, box: HTMLElement): () => void {
    const entry = this.records.get(banner)?.entry;
    if (!entry) return () => undefined;
    const doc = box.ownerDocument;
    const frame = doc.createElement("div");
    frame.className = "house-banner";
    Object.assign(frame.style, {
      width: "100%",
      height: "100%",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      overflow: "hidden",
      background: entry.background ?? "transparent",
    });
    const picture = doc.createElement("img");
    picture.src = this.assets.url(entry.image);
    picture.alt = entry.alt;
    picture.draggable = false;
    Object.assign(picture.style, {
      display: "block",
      width: "100%",
      height: "100%",
      objectFit: "contain",
      objectPosition: "center",
      pointerEvents: "none",
    });
    frame.append(picture);
    box.append(frame);
    // Loaded but not yet drawn: until it is decoded it is still one of the page's pictures.
    if (typeof picture.decode === "function") notePictureComing(picture.decode());
    return () => frame.remove();
  }
}
