import type { Subscription } from "../subscription";

export type Orientation = "portrait" | "landscape";

/** The logical size of the stage the application is drawn on. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly orientation: Orientation;
}

export interface ScreenMetrics {
  readonly current: ScreenSize;
  /** Called whenever the stage's size or orientation changes. */
  subscribe(listener: (size: ScreenSize) => void): Subscription;
}
