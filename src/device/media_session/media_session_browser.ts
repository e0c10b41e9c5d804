import type { MediaControls, MediaControlsHandlers } from "./media_session";

type Action = "play" | "pause" | "stop";

/** What is used of `navigator.mediaSession`; absent in browsers without it. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

export interface MediaArtwork {
  src: string;
  sizes: string;
  type: string;
}

/**
 * The system's media controls (lock screen, notification, headset keys) over the browser's
 * media session. They show only while a media element of the page plays.
 */
export class BrowserMediaControls implements MediaControls {
  private static readonly ACTIONS: readonly Action[] = ["play", "pause", "stop"];

  constructor(
    private readonly session: MediaSessionLike | undefined = typeof navigator !== "undefined"
      ? navigator.mediaSession
      : undefined,
    private readonly artwork: readonly MediaArtwork[] = [],
    private readonly makeMetadata: (init: MediaMetadataInit) => MediaMetadata | null = (init) =>
      typeof MediaMetadata === "function" ? new MediaMetadata(init) : null,
  ) {}

  show(title: string, handlers: MediaControlsHandlers): void {
    const session = this.session;
    if (!session) return;
    session.metadata = this.makeMetadata({ title, artist: "Tavorin", artwork: [...this.artwork] });
    for (const action of BrowserMediaControls.ACTIONS)
      this.setHandler(action, () => handlers[action]());
  }

  setPlaying(playing: boolean): void {
    if (this.session) this.session.playbackState = playing ? "playing" : "paused";
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = "none";
    for (const action of BrowserMediaControls.ACTIONS) this.setHandler(action, null);
  }

  private setHandler(action: Action, handler: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // Some browsers refuse actions they do not support (older ones: "stop"); the others still work.
    }
  }
}
