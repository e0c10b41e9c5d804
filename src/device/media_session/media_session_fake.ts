// The media controls' fake, for tests.

import type { MediaControls, MediaControlsHandlers } from "./media_session";

/**
 * Remembers the last `show` and `setPlaying`, so a test can read them and call `handlers` as the
 * system would. Before `show` and after `clear`, `handlers` is null.
 */
export class FakeMediaControls implements MediaControls {
  title: string | null = null;
  playing = false;
  handlers: MediaControlsHandlers | null = null;
  show(title: string, handlers: MediaControlsHandlers): void {
    this.title = title;
    this.handlers = handlers;
  }
  setPlaying(playing: boolean): void {
    this.playing = playing;
  }
  clear(): void {
    this.title = null;
    this.handlers = null;
    this.playing = false;
  }
}
