/*
 * Checks what the surah page remembers between touches and visits: the place in each recitation
 * and the chosen speed. `open` runs the page over a fake platform but with a preference store that
 * really writes to `localStorage`, so a test can plant raw text before opening and read the stored
 * text afterwards. Time moves only through the positions and durations a test sends to the fake
 * player. Storage must be planted before `open`, and `settle` awaited before stored values are
 * read.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, test } from "vitest";
import { LocalPreferenceStore } from "../../../../src/device/preferences/preferences_browser";
import { createFakePlatform, type FakePlatform } from "../../../../src/platform/platform_fake";
import { SURAH_SPEED_KEY } from "../../../../src/screens/listen/listening_prefs";
import { SurahPage } from "../../../../src/screens/listen/sure";
import { renderScreen, settle } from "../../harness";

/** A second, in the player's milliseconds. */
const S = 1000;
/**
 * The key of the recitation `voice/q114.mp3`, which is row 2 in these tests. Its value is a number
 * of milliseconds written as text.
 */
const NAS = "tavorin-sure-resume-q114";

// Before, not after: a screen still open when a test ends keeps its place as it closes.
beforeEach(() => localStorage.clear());

/** The surah page over a store in `localStorage`, which keeps whatever text a test puts there. */
async function open(platform: FakePlatform = createFakePlatform()) {
  // Only the preferences are exchanged; the audio is still the fake's own object, so
  // `platform.audio.lastPlayer` below is the player the page uses.
  const base = { ...platform, preferences: new LocalPreferenceStore() };
  const view = renderScreen(SurahPage, {
    name: "/listen/sure",
    platform: base as unknown as FakePlatform,
  });
  await settle();
  const player = platform.audio.lastPlayer;
  const rows = () => [...view.container.querySelectorAll(".sure-row")] as HTMLButtonElement[];
  const note = () => view.container.querySelector(".player-note")?.textContent ?? "";
  const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
  /** Touches row `i` and lets the recitation report its way to `seconds`. */
  const playTo = async (i: number, seconds: number) => {
    fireEvent.click(rows()[i]);
    await settle();
    player.emitPosition(seconds * S);
    await settle();
  };
  return { ...view, platform, player, rows, note, button, playTo };
}

const stored = (key: string) => localStorage.getItem(key);

describe("the surah page takes a recitation up where it was left", () => {
  test("stopped at 0:01:05, it begins there at its next touch, on a new visit, and says so", async () => {
    const first = await open();
    await first.playTo(2, 65.4);
    fireEvent.click(first.button("Durdur"));
    await settle();
    expect(stored(NAS)).toBe("65400");
    // The first page must be gone before the second opens, since `getByRole` throws when two
    // buttons share a name.
    first.unmount();

    const again = await open();
    expect(again.note()).toBe("");
    fireEvent.click(again.rows()[2]);
    await settle();
    expect(again.player.plays).toEqual(["voice/q114.mp3"]);
    expect(again.player.playStarts).toEqual([65400]);
    // 65400 ms is shown in whole seconds, with the 0.4 s dropped.
    expect(again.note()).toBe("Kaldığın yerden: 0:01:05");
    // Stopped, the row and its note go.
    fireEvent.click(again.button("Durdur"));
    await settle();
    expect(again.note()).toBe("");
  });

  test("the end of a recitation forgets its place: the next touch begins at the start", async () => {
    // 12 s would be too early to be kept by a stop, yet a place already stored is still used: the
    // first start below is 12000.
    localStorage.setItem(NAS, "12000");
    const { player, rows, note } = await open();
    fireEvent.click(rows()[2]);
    await settle();
    player.emitPosition(29 * S);
    player.complete();
    await settle();
    // Forgetting writes a zero and leaves the key in place.
    expect(stored(NAS)).toBe("0");
    expect(note()).toBe("");
    fireEvent.click(rows()[2]);
    await settle();
    expect(player.playStarts).toEqual([12000, 0]);
  });

  test.each([
    [
      "another row is touched",
      (v: Awaited<ReturnType<typeof open>>) => fireEvent.click(v.rows()[4]),
    ],
    ["the screen is left", (v: Awaited<ReturnType<typeof open>>) => v.unmount()],
    [
      "the page is hidden or reloaded",
      (v: Awaited<ReturnType<typeof open>>) => v.platform.scheduler.hidePage(),
    ],
    [
      "it is paused",
      (v: Awaited<ReturnType<typeof open>>) => fireEvent.click(v.button("Duraklat")),
    ],
  ])("the place is kept when %s", async (_case, leave) => {
    const view = await open();
    await view.playTo(2, 16);
    // Only 3.25 s after the place kept at 16 s, so playing on does not write it. The 19250 found
    // at the end must come from the leaving itself.
    view.player.emitPosition(19.25 * S);
    await settle();
    // Kept while playing at 0:00:16; the next keep while playing would be at 0:00:21.
    expect(stored(NAS)).toBe("16000");
    leave(view);
    await settle();
    expect(stored(NAS)).toBe("19250");
  });

  test("while it plays the place is kept every five seconds, so that a closed app loses little", async () => {
    const { player, playTo } = await open();
    await playTo(2, 1);
    // Its first quarter minute is no place to take up again.
    for (const s of [2, 4, 5.9, 7, 9, 11.2]) player.emitPosition(s * S);
    await settle();
    // Null, not "0": as nothing was stored before, these early positions write nothing at all.
    expect(stored(NAS)).toBeNull();
    // 16.4 is past the first quarter minute and is kept, 18 is only 1.6 s later and is skipped,
    // and 21.5 is 5.1 s after the last keep and is written.
    for (const s of [16.4, 18, 21.5]) player.emitPosition(s * S);
    await settle();
    expect(stored(NAS)).toBe("21500");
  });

  test("the start reported after a stop does not overwrite the place", async () => {
    const { player, playTo, button } = await open();
    await playTo(2, 28);
    fireEvent.click(button("Durdur"));
    await settle();
    // A late report of position 0 after the stop would otherwise replace the 28000 just kept.
    player.emitPosition(0);
    await settle();
    expect(stored(NAS)).toBe("28000");
  });

  test.each([
    ["text", "soon"],
    ["a fraction", "12.5"],
    ["a negative place", "-3000"],
    ["zero", "0"],
    ["longer than any recitation", String(5 * 60 * 60 * 1000)],
  ])(
    "a stored place that is %s reads as none and the next stop overwrites it",
    async (_case, text) => {
      // Whatever the unusable text, the recitation starts at 0, and the text stays no obstacle to
      // keeping the next place. The longest case is five hours, 18000000 ms.
      localStorage.setItem(NAS, text);
      const { player, playTo, button } = await open();
      await playTo(2, 24);
      expect(player.playStarts).toEqual([0]);
      fireEvent.click(button("Durdur"));
      await settle();
      expect(stored(NAS)).toBe("24000");
    },
  );

  test("every recitation keeps its own place; the quiz scores stay untouched", async () => {
    localStorage.setItem("game-ustun", "100");
    const { player, playTo, rows } = await open();
    await playTo(2, 26);
    // Touching row 4 leaves row 2 at 26 s, which keeps its place. The touch on row 2 afterwards
    // does the same for row 4 at 29 s.
    await playTo(4, 29);
    fireEvent.click(rows()[2]);
    await settle();
    expect(player.playStarts).toEqual([0, 0, 26000]);
    expect(stored("tavorin-sure-resume-q112")).toBe("29000");
    expect(stored("game-ustun")).toBe("100");
  });
  test.each([
    ["2 s in", null, 2],
    ["15 s in", null, 15],
    ["10 s before the end", 120, 110],
    ["15 s before the end", 120, 105],
  ])(
    "a recitation stopped %s keeps no place and forgets the one it had",
    async (_c, length, at) => {
      localStorage.setItem(NAS, "40000");
      const { player, rows, button } = await open();
      fireEvent.click(rows()[2]);
      await settle();
      // In the cases without a length, only the margin at the start can apply.
      if (length !== null) player.emitDuration(length * S);
      player.emitPosition(at * S);
      await settle();
      fireEvent.click(button("Durdur"));
      await settle();
      // Both margins include their edge: exactly 15 s in is too early, and 105 of 120 s leaves
      // exactly 15 s and is too late. The old 40000 is forgotten too.
      expect(stored(NAS)).toBe("0");
      fireEvent.click(rows()[2]);
      await settle();
      expect(player.playStarts).toEqual([40000, 0]);
    },
  );

  test("a place just inside both margins is kept", async () => {
    const { player, playTo, button } = await open();
    // One millisecond past the first margin. With a length of 30.002 s, 15.001 s also remain, one
    // millisecond more than the second margin.
    await playTo(2, 15.001);
    player.emitDuration(30.002 * S);
    await settle();
    fireEvent.click(button("Durdur"));
    await settle();
    expect(stored(NAS)).toBe("15001");
  });

  test.each([
    ["past the end", 50_000],
    ["at the end", 30_000],
  ])("a kept place %s is forgotten once the length is known, without a note", async (_c, place) => {
    localStorage.setItem(NAS, String(place));
    const { player, rows, note } = await open();
    fireEvent.click(rows()[2]);
    await settle();
    // Before the length is known the page has no reason to doubt the place, so the note appears
    // first and is taken back below.
    expect(note()).toBe(`Kaldığın yerden: 0:00:${place === 30_000 ? "30" : "50"}`);
    player.emitDuration(30 * S);
    await settle();
    expect(stored(NAS)).toBe("0");
    expect(note()).toBe("");
    // Playing on from the start keeps no place until a quarter minute in.
    player.emitPosition(3 * S);
    // Leaving the row at 3 s would be a moment to keep a place, but that lies inside the first
    // margin, so the zero stays.
    fireEvent.click(rows()[4]);
    await settle();
    expect(stored(NAS)).toBe("0");
  });
});

describe("the panel's speed", () => {
  // Gives each speed button's label with its `aria-pressed` text, so a test can check which speed
  // is marked and that it is the only one.
  const speeds = () =>
    screen
      .getAllByRole("button")
      .filter((b) => b.closest("fieldset[aria-label='Hız']"))
      .map((b) => [b.textContent, b.getAttribute("aria-pressed")]);

  test.each([
    [null, 1, "1×"],
    ["75", 0.75, "0,75×"],
    ["125", 1.25, "1,25×"],
    ["150", 1, "1×"],
    ["fast", 1, "1×"],
  ])("stored %s plays at %s", async (text, rate, pressed) => {
    // The store holds percentages: "75" means 0.75. A number that is not offered, such as "150",
    // and text that is no number both fall back to 1.
    if (text !== null) localStorage.setItem(SURAH_SPEED_KEY, text);
    const { player } = await open();
    expect(player.rate).toBe(rate);
    expect(speeds().filter(([, p]) => p === "true")).toEqual([[pressed, "true"]]);
  });

  test("a choice sets the player's speed at once, also for what plays now, and is kept", async () => {
    const { player, playTo, button } = await open();
    await playTo(2, 1);
    fireEvent.click(button("0,75×"));
    await settle();
    expect(player.rate).toBe(0.75);
    expect(stored(SURAH_SPEED_KEY)).toBe("75");
    expect(speeds()).toEqual([
      ["0,75×", "true"],
      ["1×", "false"],
      ["1,25×", "false"],
    ]);
    fireEvent.click(button("1,25×"));
    await settle();
    expect([player.rate, stored(SURAH_SPEED_KEY)]).toEqual([1.25, "125"]);
    // A later play keeps it: the speed belongs to the player, not to one sound.
    await playTo(4, 1);
    // One call for each of the two choices. Neither opening without a stored speed nor the second
    // play adds another.
    expect(player.calls.filter((c) => c === "setRate")).toHaveLength(2);
    expect(player.rate).toBe(1.25);
  });
});
