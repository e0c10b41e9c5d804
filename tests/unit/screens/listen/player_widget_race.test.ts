import { expect, test } from "vitest";
import { FakeAudioPlayer } from "../../../../src/device/audio/audio_fake";
import { PlayerWidgetState } from "../../../../src/screens/listen/player_widget_state";
import { settle } from "../../harness";

/**
 * A player whose resume, like the browser's, answers only once the sound is heard, and
 * answers without sound when a later pause or stop came first.
 */
class SlowStartPlayer extends FakeAudioPlayer {
  private begin: (() => void) | null = null;

  override resume(): Promise<void> {
    this.calls.push("resume");
    return new Promise((resolve) => {
      this.begin = () => {
        this.emitState("playing");
        resolve();
      };
      // The start that a pause or stop cut short answers after that request has.
      this.supersede = () => setTimeout(resolve, 0);
    });
  }
  override pause(): Promise<void> {
    this.supersede?.();
    this.begin = null;
    return super.pause();
  }
  override stop(): Promise<void> {
    this.supersede?.();
    this.begin = null;
    return super.stop();
  }
  supersede: (() => void) | null = null;
  heard(): void {
    this.begin?.();
  }
}

test.each(["pause", "stop"] as const)(
  "a play touched and then %s before the sound begins leaves the panel showing what the player does",
  async (second) => {
    const player = new SlowStartPlayer();
    player.emitState("paused");
    const panel = new PlayerWidgetState(player, () => undefined);
    await settle();
    void panel.play();
    void (second === "pause" ? panel.pause() : panel.stop());
    await settle();
    await settle();
    expect(player.state).toBe(second === "pause" ? "paused" : "stopped");
    expect(panel.playerState).toBe(player.state);
    expect(panel.canPlay).toBe(true);
    expect(panel.canPause).toBe(false);
  },
);

test("a play that is heard after all shows as playing", async () => {
  const player = new SlowStartPlayer();
  player.emitState("paused");
  const panel = new PlayerWidgetState(player, () => undefined);
  const playing = panel.play();
  player.heard();
  await playing;
  expect(panel.playerState).toBe("playing");
  expect(panel.canPause).toBe(true);
});
