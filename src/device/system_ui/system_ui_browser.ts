import type { Log } from "../log";
import type { SystemUi } from "./system_ui";

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Full screen and landscape where the browser allows them. Both need a user gesture in
 * most browsers, so they are asked again on the first touch.
 */
export class BrowserSystemUi implements SystemUi {
  private released = false;
  private wantsImmersive = false;
  private wantsLandscape = false;

  constructor(
    private readonly doc: Document,
    private readonly log: Log,
  ) {
    const onFirstTouch = () => {
      doc.removeEventListener("pointerup", onFirstTouch, true);
      doc.removeEventListener("keyup", onFirstTouch, true);
      if (this.wantsImmersive) void this.enterFullscreen().then(() => this.lockLandscape());
    };
    doc.addEventListener("pointerup", onFirstTouch, true);
    doc.addEventListener("keyup", onFirstTouch, true);
  }

  openExternal(url: string): void {
    const view = this.doc.defaultView;
    if (view) view.location.href = url;
  }

  releaseLaunchScreen(): void {
    if (this.released) return;
    this.released = true;
    const launch = this.doc.getElementById("launch");
    if (!launch) return;
    launch.classList.add("released");
    // While it fades it is no longer news: the app's own status line is the only one.
    launch.removeAttribute("role");
    launch.setAttribute("aria-hidden", "true");
    // Fade out, then take it away so it never catches a touch.
    setTimeout(() => launch.remove(), 250);
  }

  requestImmersive(): void {
    this.wantsImmersive = true;
    void this.enterFullscreen();
  }

  async requestLandscape(): Promise<void> {
    this.wantsLandscape = true;
    await this.lockLandscape();
  }

  private async enterFullscreen(): Promise<void> {
    const root = this.doc.documentElement;
    if (this.doc.fullscreenElement || !root.requestFullscreen) return;
    // An installed app opened full screen by its manifest needs nothing more.
    if (globalThis.matchMedia?.("(display-mode: fullscreen)").matches) return;
    try {
      await root.requestFullscreen({ navigationUI: "hide" });
    } catch {
      // Refused without a user gesture; the first touch asks again.
    }
  }

  private async lockLandscape(): Promise<void> {
    if (!this.wantsLandscape) return;
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock("landscape");
    } catch (error) {
      // Most browsers lock only in full screen; the stage turns itself instead.
      if (
        error instanceof Error &&
        error.name !== "NotSupportedError" &&
        error.name !== "SecurityError"
      ) {
        this.log(`Landscape lock refused: ${error.message}`);
      }
    }
  }
}
