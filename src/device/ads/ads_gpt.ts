/// <reference types="google-publisher-tag" />
// Banners from the web ad network, through its publisher tag. This module is loaded by a
// dynamic import only in a build that chooses the network (src/device/services.ts); other
// builds carry none of it. The tag itself is fetched only when the first banner is loaded,
// after a frame has been drawn and the page is idle, and it is told that the app is for
// children and that its ads are never personalised before it may make any request.

import { checkScriptUrl, isAdUnitPath, PUBLISHER_TAG_URL } from "../../settings/ads_network";
import type { Orientation } from "../screen/screen";
import type { AdRequest, AdService, AdSize, Banner, BannerListener } from "./ads";

type Tag = typeof googletag;
type Slot = googletag.Slot;
type TagWindow = Window & { googletag?: unknown };

/**
 * The banner sizes the ad unit is asked for, largest first. A deployment creates its ad
 * unit with all of them; each request names those that fit the banner's box.
 */
export const BANNER_SIZES: readonly (readonly [number, number])[] = [
  [728, 90],
  [468, 60],
  [320, 50],
  [300, 50],
];

// As an anchored banner: never more than 15 % of the screen's height.
const MAX_SCREEN_SHARE = 0.15;

/** Every request waits this long at most, the tag's own loading included. */
export const REQUEST_TIMEOUT_MS = 10_000;

/** The sizes that fit a box of a width on a screen of a height, largest first. */
export function bannerSizesFor(width: number, screenHeight: number): [number, number][] {
  if (!Number.isInteger(width) || width <= 0) return [];
  if (!Number.isFinite(screenHeight) || screenHeight <= 0) return [];
  return sizesWithin(width, Math.floor(screenHeight * MAX_SCREEN_SHARE));
}

function sizesWithin(width: number, height: number): [number, number][] {
  return BANNER_SIZES.filter(([w, h]) => w <= width && h <= height).map(([w, h]) => [w, h]);
}

/** The size the tag reports for a filled slot, when it is one that was asked for. */
function usableSize(size: unknown, asked: readonly [number, number][]): [number, number] | null {
  if (!Array.isArray(size) || size.length !== 2) return null;
  const [w, h] = size as unknown[];
  return asked.find(([aw, ah]) => aw === w && ah === h) ?? null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A banner of the network; its size is the asked box until the ad's own size is known. */
class NetworkBanner implements Banner {
  loadedSize: AdSize | null = null;

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly asked: AdSize,
    readonly listener: BannerListener,
  ) {}

  get size(): AdSize {
    return this.loadedSize ?? this.asked;
  }
}

interface BannerRecord {
  readonly banner: NetworkBanner;
  phase: "created" | "loading" | "loaded" | "failed" | "released";
  element: HTMLDivElement | null;
  slot: Slot | null;
  sizes: [number, number][];
  rendered: [number, number] | null;
  frameLoaded: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface GptAdOptions {
  /** The tag's address; the network's own unless a test serves its stand-in. */
  scriptUrl?: string;
  /** The stage's current height in logical pixels. */
  screenHeight: () => number;
  timeoutMs?: number;
  window?: Window;
  /** Resolves once a frame has been drawn and the page is idle. */
  whenIdle?: () => Promise<void>;
  /** Adds the tag's script to the page; resolves when it has run, rejects when it did not come. */
  insertScript?: (url: string) => Promise<void>;
}

function afterFrameAndIdle(win: Window): Promise<void> {
  return new Promise((resolve) => {
    win.requestAnimationFrame(() => {
      if (typeof win.requestIdleCallback === "function") {
        win.requestIdleCallback(() => resolve(), { timeout: 1000 });
      } else {
        win.setTimeout(resolve, 0);
      }
    });
  });
}

function appendScript(doc: Document, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement("script");
    script.async = true;
    script.crossOrigin = "anonymous";
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error("the ad tag could not be loaded (blocked or offline)"));
    };
    doc.head.append(script);
  });
}

/** Moves the ad into the box it is shown in, keeping its frame as it is where it can. */
function place(box: HTMLElement, element: HTMLElement): void {
  // Moving a frame by appendChild reloads it, and the ad with it; moveBefore does not.
  const moveBefore = (box as { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
  if (typeof moveBefore === "function") {
    try {
      moveBefore.call(box, element, null);
      return;
    } catch {
      // Not movable here: appended instead.
    }
  }
  box.appendChild(element);
}

let nextSlotId = 1;

export class GptAdService implements AdService {
  /** A touch on an advertisement may open the advertiser's page. */
  readonly opensPages = true;
  private readonly records = new WeakMap<Banner, BannerRecord>();
  private readonly bySlot = new Map<Slot, BannerRecord>();
  private readonly scriptUrl: string;
  private readonly screenHeight: () => number;
  private readonly timeoutMs: number;
  private readonly win: TagWindow;
  private readonly whenIdle: () => Promise<void>;
  private readonly insertScript: (url: string) => Promise<void>;
  private loadingTag: Promise<void> | null = null;
  private setUpQueued = false;
  /** Set once the tag has taken the privacy settings: no request is made before. */
  private ready = false;
  private setUpError: string | null = null;
  private holder: HTMLDivElement | null = null;

  constructor(options: GptAdOptions) {
    this.scriptUrl = options.scriptUrl ?? PUBLISHER_TAG_URL;
    checkScriptUrl(this.scriptUrl);
    this.screenHeight = options.screenHeight;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    const win = options.window ?? window;
    this.win = win;
    this.whenIdle = options.whenIdle ?? (() => afterFrameAndIdle(win));
    this.insertScript = options.insertScript ?? ((url) => appendScript(win.document, url));
  }

  /** Nothing is fetched at start-up: the first banner loads the tag. */
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  getAnchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null> {
    const sizes = bannerSizesFor(width, this.screenHeight());
    if (sizes.length === 0) return Promise.resolve(null);
    const height = Math.max(...sizes.map(([, h]) => h));
    return Promise.resolve({ width, height, orientation });
  }

  createBanner(
    adUnitId: string,
    request: AdRequest,
    size: AdSize,
    listener: BannerListener,
  ): Banner {
    const banner = new NetworkBanner(adUnitId, request, size, listener);
    this.records.set(banner, {
      banner,
      phase: "created",
      element: null,
      slot: null,
      sizes: [],
      rendered: null,
      frameLoaded: false,
      timer: undefined,
    });
    return banner;
  }

  load(banner: Banner): void {
    const record = this.records.get(banner);
    if (record?.phase !== "created") return;
    record.phase = "loading";
    record.sizes = sizesWithin(record.banner.size.width, record.banner.size.height);
    if (!isAdUnitPath(banner.adUnitId)) {
      queueMicrotask(() =>
        this.fail(record, `the ad unit "${banner.adUnitId}" is not a path of the ad server`),
      );
      return;
    }
    if (record.sizes.length === 0) {
      queueMicrotask(() => this.fail(record, "no banner size fits the box"));
      return;
    }
    record.timer = setTimeout(
      () => this.fail(record, `no answer within ${this.timeoutMs} ms`),
      this.timeoutMs,
    );
    this.tag().then(
      () => {
        if (record.phase !== "loading") return;
        try {
          commands(this.win.googletag).push(() => this.request(record));
        } catch (error) {
          this.fail(record, describe(error));
        }
      },
      (error: unknown) => this.fail(record, describe(error)),
    );
  }

  release(banner: Banner): void {
    const record = this.records.get(banner);
    if (!record || record.phase === "released") return;
    clearTimeout(record.timer);
    record.phase = "released";
    record.element?.remove();
    record.element = null;
    const slot = record.slot;
    record.slot = null;
    if (!slot) return;
    this.bySlot.delete(slot);
    try {
      (this.win.googletag as Tag).destroySlots([slot]);
    } catch {
      // A tag that cannot destroy the slot has nothing more to show in it: its element is gone.
    }
  }

  /** The ad, moved from where it was loaded into the view's box. */
  show(banner: Banner, box: HTMLElement): () => void {
    const frame = box.ownerDocument.createElement("div");
    frame.className = "network-banner";
    frame.style.width = "100%";
    frame.style.height = "100%";
    box.append(frame);
    const record = this.records.get(banner);
    if (record?.phase === "loaded" && record.element) place(frame, record.element);
    return () => frame.remove();
  }

  /** The tag, loaded once; resolves when its command queue can be used. */
  private tag(): Promise<void> {
    if (!this.loadingTag) {
      const loading = this.loadTag();
      this.loadingTag = loading;
      // A tag that did not come (blocked, offline) is asked for again by the next banner.
      loading.catch(() => {
        if (this.loadingTag === loading) this.loadingTag = null;
      });
    }
    return this.loadingTag;
  }

  private async loadTag(): Promise<void> {
    await this.whenIdle();
    const win = this.win;
    win.googletag ??= { cmd: [] };
    if (!this.setUpQueued) {
      // First in the tag's queue, so that it runs before any slot is defined or requested.
      commands(win.googletag).push(() => this.setUp());
      this.setUpQueued = true;
    }
    await this.insertScript(this.scriptUrl);
    // Something else in the tag's place fails the waiting banners now, not at their timeout.
    commands(win.googletag);
  }

  private setUp(): void {
    try {
      const tag = this.win.googletag as Tag;
      const pubads = tag.pubads();
      // Children use this app: every request is child-directed and never personalised.
      pubads.setPrivacySettings({
        childDirectedTreatment: true,
        underAgeOfConsent: true,
        nonPersonalizedAds: true,
        restrictDataProcessing: true,
      });
      tag.setConfig({
        privacyTreatments: { treatments: ["disablePersonalization"] },
        // Every ad in a cross-origin frame, which may not take the app elsewhere by itself.
        safeFrame: {
          forceSafeFrame: true,
          sandbox: true,
          allowOverlayExpansion: false,
          allowPushExpansion: false,
        },
        singleRequest: true,
        // The tag gives the page its turn between slots: a touch never waits for it.
        threadYield: "ENABLED_ALL_SLOTS",
      });
      pubads.addEventListener("slotRenderEnded", (event) => this.onRendered(event));
      pubads.addEventListener("slotOnload", (event) => this.onFrameLoaded(event));
      tag.enableServices();
      this.ready = true;
    } catch (error) {
      this.setUpError = `the ad tag did not start: ${describe(error)}`;
    }
  }

  private request(record: BannerRecord): void {
    if (record.phase !== "loading") return;
    if (!this.ready) {
      this.fail(record, this.setUpError ?? "the ad tag did not start");
      return;
    }
    try {
      const tag = this.win.googletag as Tag;
      const element = this.win.document.createElement("div");
      element.id = `tavorin-ad-${nextSlotId++}`;
      element.className = "network-ad";
      element.style.cssText =
        "width:100%;height:100%;display:flex;align-items:center;justify-content:center";
      this.holderElement().append(element);
      record.element = element;
      const slot = tag.defineSlot(record.banner.adUnitId, record.sizes, element.id);
      if (!slot) throw new Error(`the ad tag refused the ad unit ${record.banner.adUnitId}`);
      slot.addService(tag.pubads());
      record.slot = slot;
      this.bySlot.set(slot, record);
      tag.display(slot);
    } catch (error) {
      this.fail(record, describe(error));
    }
  }

  private onRendered(event: googletag.events.SlotRenderEndedEvent): void {
    const record = this.bySlot.get(event.slot);
    if (record?.phase !== "loading") return;
    if (event.isEmpty) {
      this.fail(record, "no fill");
      return;
    }
    const size = usableSize(event.size, record.sizes);
    if (!size) {
      this.fail(record, `the ad network answered with a size that was not asked for`);
      return;
    }
    record.rendered = size;
    if (record.frameLoaded) this.loaded(record);
  }

  private onFrameLoaded(event: googletag.events.SlotOnloadEvent): void {
    const record = this.bySlot.get(event.slot);
    if (record?.phase !== "loading") return;
    record.frameLoaded = true;
    if (record.rendered) this.loaded(record);
  }

  private loaded(record: BannerRecord): void {
    const [width, height] = record.rendered!;
    clearTimeout(record.timer);
    record.phase = "loaded";
    record.banner.loadedSize = { width, height, orientation: record.banner.size.orientation };
    record.banner.listener.onLoaded(record.banner);
  }

  private fail(record: BannerRecord, message: string): void {
    if (record.phase !== "loading") return;
    clearTimeout(record.timer);
    record.phase = "failed";
    record.banner.listener.onFailed(record.banner, { message });
  }

  /** Where ads wait, out of sight, until they have loaded and a view shows them. */
  private holderElement(): HTMLDivElement {
    if (this.holder?.isConnected) return this.holder;
    const doc = this.win.document;
    const holder = doc.createElement("div");
    holder.className = "network-ad-holder";
    holder.setAttribute("aria-hidden", "true");
    holder.inert = true;
    holder.style.cssText =
      "position:fixed;left:-10000px;top:0;width:800px;height:100px;overflow:hidden;pointer-events:none";
    doc.body.append(holder);
    this.holder = holder;
    return holder;
  }
}

/** The tag's command queue; throws when the page's `googletag` is not one. */
function commands(tag: unknown): { push(...commands: (() => void)[]): unknown } {
  const cmd = (tag as { cmd?: { push?: unknown } } | null)?.cmd;
  if (typeof cmd?.push !== "function") throw new Error("the ad tag on the page is not usable");
  return cmd as { push(...commands: (() => void)[]): unknown };
}

/** The provider of a build that chooses the network, from that build's variables. */
export function createGptAdService(
  env: { readonly VITE_AD_SCRIPT_URL?: string },
  screenHeight: () => number,
): GptAdService {
  const scriptUrl = env.VITE_AD_SCRIPT_URL?.trim() || PUBLISHER_TAG_URL;
  return new GptAdService({ scriptUrl, screenHeight });
}
