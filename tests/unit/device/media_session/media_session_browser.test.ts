/*
 * Checks the link between the app's playback controls and the browser's media session, using a
 * session that stores what is set on it. Showing a title registers button handlers, the playing
 * flag sets the playback state, and clearing undoes both. The fake can also refuse an action or be
 * left out, which covers browsers with partial or no support.
 */
import { expect, test } from "vitest";
import {
  BrowserMediaControls,
  type MediaSessionLike,
} from "../../../../src/device/media_session/media_session_browser";

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = "none";
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  /**
   * Actions listed here throw from setActionHandler, as a browser does for an action it does not
   * know.
   */
  refuse = new Set<string>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (this.refuse.has(action)) throw new TypeError(`"${action}" is not a valid action`);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  press(action: MediaSessionAction): void {
    // A press without a registered handler is ignored, so a test must check the recorded presses
    // to notice a missing one.
    this.handlers.get(action)?.({ action });
  }
}

function controls(session: FakeSession | undefined) {
  const artwork = [{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png" }];
  // The factory hands the plain init object back, so no MediaMetadata constructor is needed and
  // the tests can read the title and artwork directly.
  return new BrowserMediaControls(session, artwork, (init) => init as unknown as MediaMetadata);
}

test("shows the title and routes the system's buttons to the handlers", () => {
  const session = new FakeSession();
  const pressed: string[] = [];
  const media = controls(session);
  media.show("Nas Suresi", {
    play: () => pressed.push("play"),
    pause: () => pressed.push("pause"),
    stop: () => pressed.push("stop"),
  });
  expect(session.metadata).toMatchObject({ title: "Nas Suresi", artwork: [{ sizes: "192x192" }] });
  session.press("pause");
  session.press("play");
  session.press("stop");
  expect(pressed).toEqual(["pause", "play", "stop"]);
  media.setPlaying(true);
  expect(session.playbackState).toBe("playing");
  media.setPlaying(false);
  expect(session.playbackState).toBe("paused");
});

test("clearing removes the title, the state and every handler", () => {
  const session = new FakeSession();
  const media = controls(session);
  media.show("Fil Suresi", { play() {}, pause() {}, stop() {} });
  media.setPlaying(true);
  media.clear();
  // Compared as one array, so a failure shows at once which of the three was left behind.
  expect([session.metadata, session.playbackState, session.handlers.size]).toEqual([
    null,
    "none",
    0,
  ]);
});

test("an action the browser refuses leaves the others working", () => {
  const session = new FakeSession();
  // Must be set before show, since that is when the handlers are registered and the TypeError is
  // thrown.
  session.refuse.add("stop");
  const pressed: string[] = [];
  controls(session).show("Asr Suresi", {
    play: () => pressed.push("play"),
    pause: () => pressed.push("pause"),
    stop: () => pressed.push("stop"),
  });
  session.press("pause");
  expect(pressed).toEqual(["pause"]);
  // A Map keeps insertion order, so this also fixes that play is registered before pause.
  expect([...session.handlers.keys()]).toEqual(["play", "pause"]);
});

test("without a media session every call does nothing", () => {
  const media = controls(undefined);
  expect(() => {
    media.show("Tin Suresi", { play() {}, pause() {}, stop() {} });
    media.setPlaying(true);
    media.clear();
  }).not.toThrow();
});
