/*
 * Checks the playback panel at three levels: the pure functions for time text, slider position and
 * seek target, then PlayerWidgetState driven directly, then the drawn PlayerWidget with its
 * buttons and slider. Events emitted by a fake player flow into the state, which turns them into
 * text, a slider value and enabled flags; touches flow the other way as requests to the player.
 * Many cases turn on timing, because the state asks for length and position through promises while
 * events may report the same values first. Calls to settle mark the points where queued answers
 * are allowed in.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import type { PlayerState, TimeSpan } from "../../../../src/device/audio/audio";
import { FakeAudioPlayer } from "../../../../src/device/audio/audio_fake";
import type { Subscription } from "../../../../src/device/subscription";
import { createFakePlatform } from "../../../../src/platform/platform_fake";
import { PlayerWidget } from "../../../../src/screens/listen/player_widget";
import {
  formatTimeSpan,
  PlayerWidgetState,
  seekTarget,
  sliderValue,
} from "../../../../src/screens/listen/player_widget_state";
import { PlatformContext } from "../../../../src/ui/app_context";
import { settle } from "../../harness";

/** A second, in the player's milliseconds. */
const S = 1000;

/** Lets the answers and events already queued arrive. */

/** A player that writes down when each kind of event is subscribed to and cancelled. */
class RecordingPlayer extends FakeAudioPlayer {
  readonly log: string[] = [];
  /**
   * The real subscription is made before this runs, as it is passed in as an argument, so the log
   * follows the true order. The returned cancel notes itself and then forwards, which lets
   * subscriptionCount still fall to zero.
   */
  private record(kind: string, subscription: Subscription): Subscription {
    this.log.push(`subscribe ${kind}`);
    return {
      cancel: () => {
        this.log.push(`cancel ${kind}`);
        subscription.cancel();
      },
    };
  }
  override onDurationChanged(l: (d: TimeSpan) => void) {
    return this.record("duration", super.onDurationChanged(l));
  }
  override onPositionChanged(l: (p: TimeSpan) => void) {
    return this.record("position", super.onPositionChanged(l));
  }
  override onPlayerComplete(l: () => void) {
    return this.record("complete", super.onPlayerComplete(l));
  }
  override onPlayerStateChanged(l: (s: PlayerState) => void) {
    return this.record("state", super.onPlayerStateChanged(l));
  }
}

/**
 * Hands out a promise together with the function that settles it, so a test can choose when an
 * answer arrives. The executor runs synchronously, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("time text and slider rules", () => {
  // Parts of a second are cut off, never rounded up: 83.9 s becomes 83 whole seconds, which is 1
  // minute 23. Hours are not padded, while minutes and seconds take two digits. An unknown span
  // gives empty text rather than zeros.
  test.each([
    [null, ""],
    [0, "0:00:00"],
    [83.9 * S, "0:01:23"],
    [(3 * 60 + 5.999) * S, "0:03:05"],
    [(3600 + 2 * 60 + 3) * S, "1:02:03"],
    [59_999.999, "0:00:59"],
    [(11 * 3600 + 59 * 60 + 59) * S, "11:59:59"],
  ])("formatTimeSpan(%s) is %j", (span, text) => {
    expect(formatTimeSpan(span)).toBe(text);
  });

  // Both values are cut to whole milliseconds before dividing, and the result is 0 unless the
  // position lies strictly between 0 and the duration. So 9,999.999 of 10,000 ms gives 9,999 /
  // 10,000 = 0.9999, while a position at or past the end puts the slider back at the start.
  test.each([
    [null, null, 0],
    [5 * S, null, 0],
    [null, 10 * S, 0],
    [0, 10 * S, 0],
    [0.999, 10 * S, 0], // under a whole millisecond counts as 0
    [2.5 * S, 10 * S, 0.25],
    [10 * S, 10 * S, 0],
    [12 * S, 10 * S, 0],
    [9_999.999, 10 * S, 0.9999],
    [10_000.5, 10_000.9, 0], // both truncate to the same millisecond
  ])("sliderValue(%s, %s) is %s", (position, duration, value) => {
    expect(sliderValue(position, duration)).toBeCloseTo(value, 10);
  });

  // The order is cut, multiply, round. With 0.5 and 5.999 ms the duration becomes 5, the product
  // 2.5 and the target 3; rounding the uncut product of 2.9995 would hide a mistake in that order,
  // but the row for 185,999.999 would not, since it must give 185,999.
  test.each([
    [0.5, 200_400, 100_200],
    [0.5, 3, 2], // 1.5 ms rounds away from zero
    [0.5, 5.999, 3], // the duration is cut to 5 ms first: 2.5 → 3
    [0.25, 10, 3], // 2.5 → 3
    [0.2, 10, 2],
    [1, 185_999.999, 185_999],
    [0, 10 * S, 0],
  ])("seekTarget(%s, %s ms) is %s ms", (value, duration, ms) => {
    expect(seekTarget(value, duration)).toBe(ms);
  });
});

describe("PlayerWidgetState", () => {
  /** A widget over a player that has played a 30 s sound up to 0:00:05. */
  async function playedFor5s() {
    // The state must exist before the events are emitted, because it learns of them only through
    // its own subscriptions.
    const player = new FakeAudioPlayer();
    const state = new PlayerWidgetState(player, () => {});
    player.emitState("playing");
    player.emitDuration(30 * S);
    player.emitPosition(5 * S);
    await settle();
    expect(state.timeText).toBe("0:00:05 / 0:00:30");
    return { player, state };
  }

  test("stopped with no sound in the player (its load failed) shows nothing loaded", async () => {
    const { player, state } = await playedFor5s();
    // The fields are emptied before the stop is reported, because the panel asks the player for
    // its length again when it hears of a stop. Left at 30 s, that answer would keep the old
    // length on show.
    player.duration = null;
    player.position = null;
    player.emitState("stopped");
    await settle();
    expect(state.timeText).toBe("");
    expect(state.sliderValue).toBe(0);
    expect(state.canStop).toBe(false);
  });

  test("stopped with its sound still loaded keeps the length", async () => {
    const { state } = await playedFor5s();
    // Same stop as in the test above, but the player still knows its length, so only the position
    // returns to zero.
    await state.stop();
    await settle();
    expect(state.timeText).toBe("0:00:00 / 0:00:30");
  });

  test("a length reported while the stopped player is asked about wins over the empty answer", async () => {
    const { player, state } = await playedFor5s();
    const answer = deferred<TimeSpan | null>();
    // Replaced after the first questions were answered, so this promise serves only the question
    // that the stop sets off.
    player.getDuration = () => answer.promise;
    player.emitState("stopped");
    // This report lands between the question and its answer. The later null must not erase it, or
    // the panel would lose a length it has just been given.
    player.emitDuration(20 * S);
    answer.resolve(null);
    await settle();
    expect(state.duration).toBe(20 * S);
    expect(state.timeText).toBe("0:00:05 / 0:00:20");
  });

  test("starts from the player's state and asks for duration and position", async () => {
    const player = new FakeAudioPlayer();
    player.state = "paused";
    player.duration = 90 * S;
    player.position = 30 * S;
    const state = new PlayerWidgetState(player, () => {});
    expect(state.playerState).toBe("paused");
    // The playback state is read at once, but length and position come through promises. They stay
    // null until settle, even though the player already holds both values.
    expect(state.duration).toBeNull();
    expect(state.position).toBeNull();
    expect(state.player).toBe(player);
    await settle();
    expect(state.duration).toBe(90 * S);
    expect(state.position).toBe(30 * S);
    expect(state.timeText).toBe("0:00:30 / 0:01:30");
  });

  test("both questions go out before either answer; answers may come back in either order", async () => {
    const player = new FakeAudioPlayer();
    const duration = deferred<TimeSpan | null>();
    const position = deferred<TimeSpan | null>();
    const asked: string[] = [];
    player.getDuration = () => {
      asked.push("duration");
      return duration.promise;
    };
    player.getPosition = () => {
      asked.push("position");
      return position.promise;
    };
    const state = new PlayerWidgetState(player, () => {});
    let redraws = 0;
    state.setRedrawListener(() => redraws++);
    // Checked before anything is awaited, so both questions must have been sent while the state
    // was being constructed. Waiting for the first answer before asking the second would leave
    // only "duration" here.
    expect(asked).toEqual(["duration", "position"]);
    position.resolve(4 * S);
    await settle();
    // A known position with an unknown length keeps the separator and leaves the right side empty.
    expect(state.timeText).toBe("0:00:04 / ");
    duration.resolve(null);
    await settle();
    expect(state.timeText).toBe("0:00:04 / ");
    // The listener was attached after construction, so the count covers the two answers. The null
    // length changes no text, yet it is still counted.
    expect(redraws).toBe(2);
  });

  test("an answer to a start question does not overwrite a value an event reported since", async () => {
    const player = new FakeAudioPlayer();
    const state = new PlayerWidgetState(player, () => {});
    // No promise callback can run before the next await, so both events reach the state ahead of
    // the answers to its starting questions. Those answers must then give way to 200 s and 3 s.
    player.emitDuration(200 * S);
    player.emitPosition(3 * S);
    await settle();
    expect(state.timeText).toBe("0:00:03 / 0:03:20");
  });

  test("a length that is not a number yet (a stream) counts as unknown", async () => {
    const player = new FakeAudioPlayer();
    player.duration = Number.NaN;
    const state = new PlayerWidgetState(player, () => {});
    await settle();
    expect(state.duration).toBeNull();
    player.emitPosition(2 * S);
    // Infinity is treated like NaN: neither can be formatted or multiplied into a seek target, so
    // the length stays unknown and the seek below sends nothing.
    player.emitDuration(Number.POSITIVE_INFINITY);
    expect(state.timeText).toBe("0:00:02 / ");
    state.seek(0.5);
    expect(player.seeks).toEqual([]);
  });

  test("subscribes to the four events in order and cancels them in the same order", () => {
    const player = new RecordingPlayer();
    const state = new PlayerWidgetState(player, () => {});
    expect(player.log).toEqual([
      "subscribe duration",
      "subscribe position",
      "subscribe complete",
      "subscribe state",
    ]);
    // Empties the same array in place, since the field is readonly, so that the next check sees
    // the cancellations alone.
    player.log.length = 0;
    state.dispose();
    expect(player.log).toEqual([
      "cancel duration",
      "cancel position",
      "cancel complete",
      "cancel state",
    ]);
    expect(player.subscriptionCount).toBe(0);
    // Taking the panel down neither stops nor releases the player it borrowed.
    expect(player.calls).toEqual([]);
  });

  test("follows the player's events", () => {
    const player = new FakeAudioPlayer();
    const state = new PlayerWidgetState(player, () => {});
    player.emitDuration(200 * S);
    player.emitPosition(50 * S);
    player.emitState("playing");
    expect([state.playerState, state.sliderValue, state.timeText]).toEqual([
      "playing",
      0.25,
      "0:00:50 / 0:03:20",
    ]);
    // Completion ends in the completed state, with the position back at zero and the length kept
    // at 200 s, ready for another play.
    player.complete();
    expect([state.playerState, state.position, state.timeText]).toEqual([
      "completed",
      0,
      "0:00:00 / 0:03:20",
    ]);
  });

  test("a completion reported after the change to completed still leaves the panel stopped at zero", () => {
    const player = new FakeAudioPlayer();
    const state = new PlayerWidgetState(player, () => {});
    player.emitPosition(7 * S);
    player.emitState("completed");
    // Emits the completion event by itself, after the state change. In this order the panel
    // finishes as stopped, where complete() in the test above leaves it as completed; the buttons
    // are enabled alike in both.
    player.completeListeners.emit();
    expect(state.playerState).toBe("stopped");
    expect(state.position).toBe(0);
    expect([state.canPlay, state.canPause, state.canStop]).toEqual([true, false, false]);
  });

  // Play is open whenever nothing is sounding, pause only while playing, and stop while there is
  // something to end, that is, playing or paused.
  test.each([
    ["stopped", [true, false, false]],
    ["playing", [false, true, true]],
    ["paused", [true, false, true]],
    ["completed", [true, false, false]],
  ] as [PlayerState, boolean[]][])(
    "in state %s the buttons play, pause, stop are enabled: %j",
    (s, enabled) => {
      const player = new FakeAudioPlayer();
      const state = new PlayerWidgetState(player, () => {});
      player.emitState(s);
      expect([state.canPlay, state.canPause, state.canStop]).toEqual(enabled);
    },
  );

  test("an action changes the state only once the player has accepted it", async () => {
    const player = new FakeAudioPlayer();
    const state = new PlayerWidgetState(player, () => {});
    player.emitState("paused");
    player.emitPosition(12 * S);
    player.holdRequests = true;
    // With these listeners gone, the player's own state event cannot move the panel, so a change
    // to stopped can come only from the answered request.
    player.stateListeners.clear(); // the panel's own answer is what is under test
    const stopping = state.stop();
    // The request has been sent but not answered, so the panel must still show paused.
    expect(state.playerState).toBe("paused");
    player.held[0].resolve();
    await stopping;
    expect(state.playerState).toBe("stopped");
    expect(state.timeText).toBe("0:00:00 / ");
  });

  test("a refused action leaves the state as it was and is logged", async () => {
    const logs: string[] = [];
    const player = new FakeAudioPlayer();
    const state = new PlayerWidgetState(player, (line) => logs.push(line));
    player.holdRequests = true;
    const resuming = state.play();
    player.held[0].reject(new Error("nothing loaded"));
    // The awaited action resolves although the player refused it: the failure ends up in the log
    // line, not as a rejection for the caller to handle.
    await resuming;
    expect(state.playerState).toBe("stopped");
    expect(logs).toEqual(["Player resume failed: nothing loaded"]);
  });

  test("an answer that arrives after the panel is taken down is dropped", async () => {
    const logs: string[] = [];
    const player = new FakeAudioPlayer();
    const state = new PlayerWidgetState(player, (line) => logs.push(line));
    let redraws = 0;
    state.setRedrawListener(() => redraws++);
    player.holdRequests = true;
    const resuming = state.play();
    const pausing = state.pause();
    // Both requests are still open when the state is disposed. One is then accepted and the other
    // refused, so a late success may not change the state or redraw, and a late failure may not be
    // logged.
    state.dispose();
    player.held[0].resolve();
    player.held[1].reject(new Error("late"));
    await Promise.all([resuming, pausing]);
    await settle();
    expect(state.playerState).toBe("stopped");
    expect(redraws).toBe(0);
    expect(logs).toEqual([]);
  });

  test("seeks to the rounded millisecond, and not at all while the duration is unknown", async () => {
    const player = new FakeAudioPlayer();
    const state = new PlayerWidgetState(player, () => {});
    state.seek(0.5);
    expect(player.seeks).toEqual([]);
    player.emitDuration(200_400);
    state.seek(0.5);
    // Half of 200,400 ms is 100,200. The earlier seek left nothing behind: it was dropped, not
    // kept until the length became known.
    expect(player.seeks).toEqual([100_200]);
    // The panel keeps no value of its own: the slider waits for the player's report.
    expect(state.sliderValue).toBe(0);
  });
});

describe("PlayerWidget", () => {
  // The default player is created anew on each call, so no state passes from one test to the next.
  // Lookups by role and Turkish label throw when an element is absent, so every draw also checks
  // that the slider exists under its name.
  function draw(player = new FakeAudioPlayer()) {
    const platform = createFakePlatform();
    const view = render(
      <PlatformContext.Provider value={platform}>
        <PlayerWidget player={player} />
      </PlatformContext.Provider>,
    );
    const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
    const slider = screen.getByRole("slider", { name: "Konum" }) as HTMLInputElement;
    const time = view.container.querySelector(".player-time") as HTMLElement;
    return { view, player, platform, button, slider, time };
  }

  test("a fresh player: play enabled, pause and stop disabled, slider at 0, no time text", async () => {
    const { button, slider, time, view } = draw();
    await settle();
    expect(button("Oynat").disabled).toBe(false);
    expect(button("Duraklat").disabled).toBe(true);
    expect(button("Durdur").disabled).toBe(true);
    // Finds the buttons a second time by id, tying each id to the label it must carry.
    expect(
      ["play_button", "pause_button", "stop_button"].map((id) =>
        view.container.querySelector(`#${id}`),
      ),
    ).toEqual([button("Oynat"), button("Duraklat"), button("Durdur")]);
    expect(Number(slider.value)).toBe(0);
    // The slider works in fractions of the length, from 0 to 1. A step of "any" matters, because
    // the default step of 1 would snap each touch to one end or the other.
    expect([slider.min, slider.max, slider.step]).toEqual(["0", "1", "any"]);
    expect(time.textContent).toBe("");
    expect(button("Oynat").querySelector("svg")?.getAttribute("width")).toBe("48");
  });

  test("draws what the player reports and drives it from its buttons", async () => {
    const { button, slider, time, player } = draw();
    player.emitDuration(200_400);
    await settle();
    // While the position is unknown the length stands alone, without a separator, unlike the
    // opposite case, where the slash remains.
    expect(time.textContent).toBe("0:03:20");
    fireEvent.click(button("Oynat"));
    await settle();
    expect(player.calls).toContain("resume");
    expect(button("Oynat").disabled).toBe(true);
    expect(button("Duraklat").disabled).toBe(false);
    player.emitPosition(50_100);
    await settle();
    // 50,100 of 200,400 ms is exactly a quarter; the comparison allows for floating-point error.
    expect(Number(slider.value)).toBeCloseTo(50_100 / 200_400, 10);
    expect(time.textContent).toBe("0:00:50 / 0:03:20");
    fireEvent.input(slider, { target: { value: "0.5" } });
    // The input event sends the seek at once, with no settle needed: 0.5 of 200,400 ms is 100,200.
    expect(player.seeks).toEqual([100_200]);
    fireEvent.click(button("Duraklat"));
    await settle();
    expect([
      button("Oynat").disabled,
      button("Duraklat").disabled,
      button("Durdur").disabled,
    ]).toEqual([false, true, false]);
    fireEvent.click(button("Durdur"));
    await settle();
    expect(player.state).toBe("stopped");
    expect(time.textContent).toBe("0:00:00 / 0:03:20");
    expect(button("Durdur").disabled).toBe(true);
  });

  test("a touch on the slider with nothing loaded leaves the thumb at the start and seeks nothing", async () => {
    const { slider, player } = draw();
    await settle();
    // The event writes 0.5 into the element itself, while the panel's own value stays 0
    // throughout. The thumb returns only if the widget puts the element's value back, as no change
    // of state would prompt it.
    fireEvent.input(slider, { target: { value: "0.5" } });
    expect(Number(slider.value)).toBe(0);
    expect(player.seeks).toEqual([]);
  });

  test("a disabled button does nothing when touched", async () => {
    const { button, player } = draw();
    fireEvent.click(button("Duraklat"));
    fireEvent.click(button("Durdur"));
    // A finger's tap reaches a disabled button in some browsers as pointer events.
    for (const type of ["pointerdown", "pointerup"]) {
      // Down and up together make a full touch, and they bubble, so handlers on the button or
      // above it would both see them. Neither path may lead to a stop request.
      button("Durdur").dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerType: "touch", isPrimary: false }),
      );
    }
    await settle();
    expect(player.calls).toEqual([]);
  });

  test("removing the panel cancels its subscriptions and leaves the player alone", () => {
    const { view, player } = draw();
    // One subscription for each of duration, position, completion and state. After unmounting, a
    // count above zero would mean that a removed panel is still listening to a player which lives
    // on.
    expect(player.subscriptionCount).toBe(4);
    view.unmount();
    expect(player.subscriptionCount).toBe(0);
    expect(player.state).toBe("stopped");
  });
});
