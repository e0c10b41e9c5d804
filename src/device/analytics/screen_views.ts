import type { Log } from "../log";
import type { NavigationObserver, RouteEntry } from "../navigation/navigator";
import type { Analytics } from "./analytics";

/**
 * Reports a screen view for every screen that comes into view: a push, a pop that
 * uncovers a screen, a replace. Dialogs are not screens and are never reported.
 */
export class ScreenViewObserver implements NavigationObserver {
  constructor(
    private readonly analytics: Analytics,
    private readonly log: Log,
  ) {}

  didPush(route: RouteEntry): void {
    this.report(route);
  }

  didPop(_route: RouteEntry, uncovered: RouteEntry | undefined): void {
    if (uncovered) this.report(uncovered);
  }

  // The list that takes the place of a prayer surah page opened without a surah is a view.
  didReplace(route: RouteEntry): void {
    this.report(route);
  }

  private report(route: RouteEntry): void {
    if (!route.name) return;
    let pending: Promise<void>;
    try {
      pending = this.analytics.screenView(route.name);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.catch((error: unknown) => {
      this.log(
        `Screen view ${route.name} was not reported: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }
}
