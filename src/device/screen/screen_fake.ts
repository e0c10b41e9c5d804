// A screen of a size a test sets.

import { Listeners, type Subscription } from "../subscription";
import type { ScreenMetrics, ScreenSize } from "./screen";

export class FakeScreen implements ScreenMetrics {
  private readonly listeners = new Listeners<[ScreenSize]>();
  current: ScreenSize;
  constructor(width = 1280, height = 800) {
    // A square counts as landscape: 800 by 800 gives "landscape", 799 by 800 "portrait".
    this.current = { width, height, orientation: width >= height ? "landscape" : "portrait" };
  }
  resize(width: number, height: number): void {
    this.current = { width, height, orientation: width >= height ? "landscape" : "portrait" };
    // `current` is replaced first, so listeners reading it see the new size. Unlike
    // `BrowserStage`, this emits even when nothing changed.
    this.listeners.emit(this.current);
  }
  subscribe(listener: (size: ScreenSize) => void): Subscription {
    return this.listeners.add(listener);
  }
}
