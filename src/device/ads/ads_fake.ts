// The ad service's fake, for tests.

import type { Orientation } from "../screen/screen";
import type { AdError, AdRequest, AdService, AdSize, Banner, BannerListener } from "./ads";

/**
 * "hold" gives no answer by itself: the banner waits until finishLoads() is called.
 */
type FakeBannerOutcome = { kind: "load" } | { kind: "fail"; message: string } | { kind: "hold" };

/** An ad service whose size answer and load outcome a test chooses. */
export class FakeAdService implements AdService {
  /** As the web ad network's service says it: a touch may open the advertiser's page. */
  opensPages = false;
  readonly sizeRequests: { orientation: Orientation; width: number }[] = [];
  readonly created: Banner[] = [];
  readonly loads: Banner[] = [];
  readonly releases: Banner[] = [];
  /** null answers "no size". */
  sizeHeight: number | null = 50;
  /** When set, size requests wait for answerSize(). */
  holdSize = false;
  outcome: FakeBannerOutcome = { kind: "load" };
  /**
   * One resolver for each size request that arrived while holdSize was true.
   */
  private pendingSizes: (() => void)[] = [];
  private pendingLoads: Banner[] = [];

  initialize(): Promise<void> {
    return Promise.resolve();
  }
  getAnchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null> {
    this.sizeRequests.push({ orientation, width });
    // Reads sizeHeight when it runs, not when the size was asked for: a request held at 50 gets
    // null if sizeHeight is set to null before answerSize().
    const answer = (): AdSize | null =>
      this.sizeHeight === null ? null : { width, height: this.sizeHeight, orientation };
    if (!this.holdSize) return Promise.resolve(answer());
    return new Promise((resolve) => this.pendingSizes.push(() => resolve(answer())));
  }
  answerSize(): void {
    for (const answer of this.pendingSizes.splice(0)) answer();
  }
  createBanner(
    adUnitId: string,
    request: AdRequest,
    size: AdSize,
    listener: BannerListener,
  ): Banner {
    const banner = { adUnitId, request, size, listener };
    this.created.push(banner);
    return banner;
  }
  load(banner: Banner): void {
    this.loads.push(banner);
    // Taken now, so changing the field before the microtask runs does not alter this load's
    // answer.
    const outcome = this.outcome;
    // Other outcomes are reported from a microtask, so the listener is not called before load()
    // has returned.
    if (outcome.kind === "hold") this.pendingLoads.push(banner);
    else queueMicrotask(() => this.settle(banner, outcome));
  }
  /** Answers every held load with the given outcome. */
  finishLoads(outcome: { kind: "load" } | { kind: "fail"; message: string }): void {
    // splice(0) empties the list first; a listener that loads again under "hold" waits for the
    // next finishLoads() call.
    for (const banner of this.pendingLoads.splice(0)) this.settle(banner, outcome);
  }
  private settle(
    banner: Banner,
    outcome: { kind: "load" } | { kind: "fail"; message: string },
  ): void {
    if (outcome.kind === "load") banner.listener.onLoaded(banner);
    else banner.listener.onFailed(banner, { message: outcome.message } satisfies AdError);
  }
  /**
   * Only recorded: a held load stays in pendingLoads, and its listener still hears from
   * finishLoads().
   */
  release(banner: Banner): void {
    this.releases.push(banner);
  }
  /**
   * Draws whether or not the banner has loaded, at the size it was created with.
   */
  show(banner: Banner, box: HTMLElement): () => void {
    const drawn = box.ownerDocument.createElement("div");
    drawn.dataset.testid = "fake-banner";
    drawn.style.width = `${banner.size.width}px`;
    drawn.style.height = `${banner.size.height}px`;
    box.append(drawn);
    // Removes just this call's element; calling it twice does no harm.
    return () => drawn.remove();
  }
}
