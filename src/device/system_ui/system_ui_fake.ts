// The system UI's fake, for tests.

import type { SystemUi } from "./system_ui";

export class FakeSystemUi implements SystemUi {
  /**
   * One entry per call, in call order. Repeated releases are all recorded, and `openExternal` adds
   * its address after a space.
   */
  readonly calls: string[] = [];
  releaseLaunchScreen(): void {
    this.calls.push("releaseLaunchScreen");
  }
  requestImmersive(): void {
    this.calls.push("requestImmersive");
  }
  requestLandscape(): Promise<void> {
    this.calls.push("requestLandscape");
    return Promise.resolve();
  }
  openExternal(url: string): void {
    this.calls.push(`openExternal ${url}`);
  }
}
