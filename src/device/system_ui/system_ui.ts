export interface SystemUi {
  /** Releases the launch screen; only the first call has an effect. */
  releaseLaunchScreen(): void;
  /** Asks for full screen with the system bars hidden; not awaited. */
  requestImmersive(): void;
  /** Asks for landscape only; resolves when the request has completed, however it ended. */
  requestLandscape(): Promise<void>;
  /** Hands an address that leaves the app (a mail address) to the system. */
  openExternal(url: string): void;
}
