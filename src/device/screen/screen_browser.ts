import { Listeners, type Subscription } from "../subscription";
import type { ScreenMetrics, ScreenSize } from "./screen";

/** How the stage sits in the viewport: its logical size and whether it is turned a quarter. */
export interface StageLayout extends ScreenSize {
  /** The viewport is portrait and could not be locked: the stage is turned to landscape. */
  readonly rotated: boolean;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
}

/** The stage for a viewport: the application is always shown in landscape. */
export function layoutStage(viewportWidth: number, viewportHeight: number): StageLayout {
  const rotated = viewportHeight > viewportWidth;
  const width = rotated ? viewportHeight : viewportWidth;
  const height = rotated ? viewportWidth : viewportHeight;
  return { width, height, orientation: "landscape", rotated, viewportWidth, viewportHeight };
}

/** The CSS transform that turns a rotated stage a quarter clockwise into the viewport. */
export function stageTransform(layout: StageLayout): string {
  return layout.rotated ? `translate(${layout.viewportWidth}px, 0) rotate(90deg)` : "none";
}

/** The stage's metrics in a browser window, following resizes and orientation changes. */
export class BrowserStage implements ScreenMetrics {
  private readonly listeners = new Listeners<[StageLayout]>();
  private layout: StageLayout;

  constructor(private readonly win: Window = window) {
    this.layout = this.measure();
    const update = () => {
      const next = this.measure();
      const old = this.layout;
      if (next.width === old.width && next.height === old.height && next.rotated === old.rotated)
        return;
      this.layout = next;
      this.listeners.emit(next);
    };
    win.addEventListener("resize", update);
    win.screen?.orientation?.addEventListener?.("change", update);
  }

  private measure(): StageLayout {
    const doc = this.win.document.documentElement;
    return layoutStage(
      doc.clientWidth || this.win.innerWidth,
      doc.clientHeight || this.win.innerHeight,
    );
  }

  get current(): StageLayout {
    return this.layout;
  }

  subscribe(listener: (size: StageLayout) => void): Subscription {
    return this.listeners.add(listener);
  }
}
