export interface Analytics {
  initialize(): Promise<void>;
  /** Reports a screen view; rejects when the service refuses it. */
  screenView(name: string): Promise<void>;
}
