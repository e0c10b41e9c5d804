// The wake lock's fake, for tests.

import type { Subscription } from "../subscription";
import type { ScreenWakeLock } from "./wake_lock";

/** A wake lock that counts its holds. */
export class FakeWakeLock implements ScreenWakeLock {
  /** Holds not cancelled yet. */
  held = 0;
  /** Every hold ever taken. */
  taken = 0;
  hold(): Subscription {
    this.held++;
    this.taken++;
    let open = true;
    return {
      cancel: () => {
        if (open) this.held--;
        open = false;
      },
    };
  }
}
