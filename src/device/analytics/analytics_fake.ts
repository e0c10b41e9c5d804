// The analytics service's fake: it keeps what it was told.

import type { Analytics } from "./analytics";

export class FakeAnalytics implements Analytics {
  readonly views: string[] = [];
  reject: string | null = null;
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  screenView(name: string): Promise<void> {
    this.views.push(name);
    return this.reject ? Promise.reject(new Error(this.reject)) : Promise.resolve();
  }
}
