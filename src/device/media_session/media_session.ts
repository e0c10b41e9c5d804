/** What a recitation shows in the system's media controls (lock screen, notification). */
export interface MediaControlsHandlers {
  play(): void;
  pause(): void;
  stop(): void;
}

export interface MediaControls {
  /** Shows the title in the system's controls, which then call the handlers. */
  show(title: string, handlers: MediaControlsHandlers): void;
  setPlaying(playing: boolean): void;
  /** Removes the controls. */
  clear(): void;
}
