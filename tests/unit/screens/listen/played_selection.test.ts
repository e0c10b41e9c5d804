/*
 * Runs the same three checks against the states of two listening screens, so that both keep one
 * rule: the highlighted row belongs to the latest touch, and a stop clears it only once that row's
 * play request has been answered. The table of screens opens each state on a fake platform and
 * exposes just selectedIndex and select. The tests then take the player from
 * platform.audio.lastPlayer after opening, and steer it by holding, resolving or rejecting play
 * requests and by emitting stops between them.
 */
import { describe, expect, test } from "vitest";
import type { FakeAudioPlayer } from "../../../../src/device/audio/audio_fake";
import { createFakePlatform, type FakePlatform } from "../../../../src/platform/platform_fake";
import { PrayerSurahDetailState } from "../../../../src/screens/listen/prayer_sure_detail_state";
import { SurahPageState } from "../../../../src/screens/listen/sure_state";
import { settle } from "../../harness";

const NAS = JSON.stringify([
  { arabic: "a", turkish: "t", voice: "voice/ayah/001001.mp3" },
  { arabic: "b", turkish: "u", voice: "voice/ayah/114001.mp3" },
  { arabic: "c", turkish: "v", voice: "voice/ayah/114002.mp3" },
]);

/** Opens either listening screen's state with its rows ready to touch. */
const screens: [
  string,
  (platform: FakePlatform) => Promise<{ selectedIndex: number; select(i: number): void }>,
][] = [
  ["surah list", async (platform) => new SurahPageState(platform)],
  [
    "verse page",
    async (platform) => {
      platform.assets.texts.set("assets/jsons/nas.json", NAS);
      const state = new PrayerSurahDetailState(platform, {
        id: 1,
        name: "/listen/prayer-sure/detail",
        arg: "nas",
      });
      // The verse page loads its document only after a frame has run, so without this step and the
      // settle there would be no rows for select to act on.
      platform.scheduler.frame();
      await settle();
      return state;
    },
  ],
];

/** Like the browser's player: a new sound counts as stopped until it is heard. */
function setsOldSoundAside(player: FakeAudioPlayer): void {
  const play = player.play.bind(player);
  player.play = (path: string) => {
    // The stop belongs to the old sound but is emitted inside the new play call, after the touch
    // has begun. A player that is already stopped emits nothing, so the first touch passes
    // straight through.
    if (player.state !== "stopped") player.emitState("stopped");
    return play(path);
  };
}

describe.each(screens)("%s", (_name, open) => {
  test("a stop reported while the touched row's sound loads does not take its highlight", async () => {
    const platform = createFakePlatform();
    const state = await open(platform);
    const player = platform.audio.lastPlayer;
    setsOldSoundAside(player);
    state.select(0);
    await settle();
    expect(player.state).toBe("playing");
    player.holdRequests = true;
    state.select(2);
    expect(state.selectedIndex).toBe(2);
    await settle();
    expect(state.selectedIndex).toBe(2);
    // Holding began after row 0 was already playing, so the first held request is the one for row
    // 2.
    player.held[0].resolve();
    await settle();
    expect(state.selectedIndex).toBe(2);
    // Once it plays, a stop is a stop again.
    player.emitState("stopped");
    expect(state.selectedIndex).toBe(-1);
  });

  test("stopped before its sound began: no highlight once the play answers", async () => {
    const platform = createFakePlatform();
    const state = await open(platform);
    const player = platform.audio.lastPlayer;
    let answer!: () => void;
    player.play = (path: string) => {
      player.plays.push(path);
      return new Promise<void>((resolve) => {
        answer = resolve;
      });
    };
    state.select(1);
    player.emitState("stopped");
    // The stop came while the play was unanswered, so the row stays marked until the answer
    // arrives.
    expect(state.selectedIndex).toBe(1);
    answer();
    await settle();
    expect(state.selectedIndex).toBe(-1);
  });

  test("only the latest touch's answer counts", async () => {
    const platform = createFakePlatform();
    const state = await open(platform);
    const player = platform.audio.lastPlayer;
    player.holdRequests = true;
    state.select(0);
    state.select(1);
    player.held[1].resolve();
    await settle();
    // Row 0's refusal arrives last. It must neither clear nor move the highlight, which by now
    // belongs to row 1.
    player.held[0].reject(new Error("set aside"));
    await settle();
    expect(state.selectedIndex).toBe(1);
    player.emitState("stopped");
    expect(state.selectedIndex).toBe(-1);
  });
});
