/*
 * Checks the rules of a verse run first as pure functions with plain values, then through the
 * listening page, rendered on a fake platform and driven by clicks. The page tests begin with
 * open(), which mounts the four rows of KEVSER and returns the page's player with readers for
 * rows, buttons and status. Time is moved by hand: ends() completes the verse that sounds, and
 * platform.scheduler.advance lets a pause go by. Results are read on two sides, from the DOM and
 * from what the fakes recorded, such as player.plays, wakeLock.held and media.title.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../../../src/device/fakes";
import {
  MEMORISE_REPEATS_KEY,
  VERSE_SLOW_KEY,
} from "../../../../src/screens/listen/listening_prefs";
import { nextStep, pauseAfter, verseTitle } from "../../../../src/screens/listen/verse_run";
import { isPlaying, openVersePage, settle } from "../../harness";

/**
 * Row 0 is the Besmele, whose recording is 001001, so the row index equals the verse number for
 * the others: rows()[2] is 108002, verse 2. Index 3 is the last row, which the expectations about
 * a run's end depend on.
 */
const KEVSER = [
  { arabic: "بِسۡمِ", turkish: "Bismillâh", voice: "voice/ayah/001001.mp3" },
  { arabic: "إِنَّآ", turkish: "İnnâ", voice: "voice/ayah/108001.mp3" },
  { arabic: "فَصَلِّ", turkish: "Fesalli", voice: "voice/ayah/108002.mp3" },
  { arabic: "إِنَّ", turkish: "İnne", voice: "voice/ayah/108003.mp3" },
];
/**
 * The recordings in row order, so that player.plays can be compared by row: V[2] is
 * voice/ayah/108002.mp3.
 */
const V = KEVSER.map((v) => v.voice);

describe("the rules of a run", () => {
  // The columns are mode, index, repetition, repeat count and the expected step, where null means
  // the run is over. In the last row repetition 3 is already past the new count of 1, so the step
  // must go to index 1, repetition 1. A test for equality alone would miss that and keep
  // repeating.
  test.each([
    ["follow goes to the next verse", "follow", 1, 1, 3, { index: 2, repetition: 1 }],
    ["follow ends after the last", "follow", 3, 1, 3, null],
    ["memorise plays the verse again", "memorise", 1, 2, 3, { index: 1, repetition: 3 }],
    ["memorise goes on after its last play", "memorise", 1, 3, 3, { index: 2, repetition: 1 }],
    ["memorise ends after the last verse's last play", "memorise", 3, 3, 3, null],
    [
      "a lower count chosen midway goes on at once",
      "memorise",
      0,
      3,
      1,
      { index: 1, repetition: 1 },
    ],
  ] as const)("%s", (_case, mode, index, repetition, repeats, next) => {
    // The 4 is the number of verses, which makes index 3 the last one in the rows above.
    expect(nextStep(mode, { index, repetition }, repeats, 4)).toEqual(next);
  });

  // The pause is the time the play really took: 2000 ms at 0.75 is 2666.67, rounded to 2667. A
  // verse of 300 ms still gets 1000 ms, and an unknown length, null or NaN, gets 3000 ms. NaN
  // needs its own care because it passes through arithmetic and would come out as the pause.
  test.each([
    [2000, 1, 2000],
    [2000, 0.75, 2667],
    [300, 1, 1000],
    [null, 1, 3000],
    [Number.NaN, 1, 3000],
  ])("a verse of %s ms at %s× is followed by %s ms", (duration, rate, ms) => {
    expect(pauseAfter(duration, rate)).toBe(ms);
  });

  // The file name decides the title: 108002 gives verse 2, while 001001 is named Besmele instead
  // of verse 1. A path without such a number falls back to the surah's name alone.
  test.each([
    ["voice/ayah/108002.mp3", "Kevser Suresi, 2. ayet"],
    ["voice/ayah/001001.mp3", "Kevser Suresi, Besmele"],
    ["voice/other.mp3", "Kevser Suresi"],
  ])("%s is named %s", (voice, title) => {
    expect(verseTitle("Kevser Suresi", voice)).toBe(title);
  });
});

/**
 * The platform is a parameter so that a test can store preferences before the page mounts. The
 * default is evaluated on each call, so tests share no fake state.
 */
async function open(platform: FakePlatform = createFakePlatform()) {
  const view = await openVersePage(platform, "kevser", KEVSER);
  const { rows } = view;
  const player = platform.audio.lastPlayer;
  // Gives the indexes of the rows marked as playing. As a list it would also show two rows lit at
  // once, and [] means that nothing is marked.
  const green = () => rows().flatMap((row, i) => (isPlaying(row) ? [i] : []));
  const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
  const pressed = (name: string) => button(name).getAttribute("aria-pressed");
  // Gives null when the element is missing and "" when it is there but empty, so toBe("") also
  // proves that the status has its place in the page.
  const status = () => view.container.querySelector(".control-status")?.textContent ?? null;
  /** The verse playing now ends; the run's next step is taken. */
  const ends = async () => {
    player.complete();
    await settle();
  };
  return { ...view, platform, player, rows, green, button, pressed, status, ends };
}

describe("Sırayla dinle", () => {
  test("from the touched verse 2: it is heard to its end, then verse 3, then the run ends", async () => {
    const { platform, player, rows, green, button, pressed, status, ends, container } =
      await open();
    // Keeps the node itself. The comparison by identity further down fails if the page replaces
    // the element instead of changing its content.
    const place = container.querySelector(".control-status");
    expect(status()).toBe("");
    // This touch plays verse 2 alone; the button pressed next turns that play into the first step
    // of a run.
    fireEvent.click(rows()[2]);
    await settle();
    fireEvent.click(button("Sırayla dinle"));
    expect(pressed("Sırayla dinle")).toBe("true");
    expect(status()).toBe("");
    // The verse that sounds is not started again.
    expect(player.plays).toEqual([V[2]]);
    expect(platform.wakeLock.held).toBe(1);
    expect(platform.media.title).toBe("Kevser Suresi, 2. ayet");

    // In this mode no scheduler time is needed between verses: the end of verse 2 leads straight
    // to index 3.
    await ends();
    expect(player.plays).toEqual([V[2], V[3]]);
    expect(green()).toEqual([3]);
    expect(platform.media.title).toBe("Kevser Suresi, 3. ayet");

    // Index 3 is the last of four, so there is no next step and plays keeps its two entries.
    await ends();
    expect(player.plays).toEqual([V[2], V[3]]);
    expect(green()).toEqual([]);
    expect(pressed("Sırayla dinle")).toBe("false");
    // The end is marked, in the status's own place, with a tick.
    expect(status()).toBe("Bitti");
    expect(container.querySelector(".control-status")).toBe(place);
    expect(place!.querySelector("svg")).not.toBeNull();
    // A touch on a verse starts something else: the mark goes.
    fireEvent.click(rows()[0]);
    expect(status()).toBe("");
    // Read after the new touch, so neither the ended run nor that touch may leave the lock held or
    // a title showing.
    expect(platform.wakeLock.held).toBe(0);
    expect(platform.media.title).toBeNull();
    // Begun at verse 2, it did not follow the whole surah.
    expect(platform.progress.prayerPractice().size).toBe(0);
  });

  test("with nothing touched it starts at the first; a whole surah is noted as followed", async () => {
    const { platform, player, button, ends } = await open();
    fireEvent.click(button("Sırayla dinle"));
    // Three of the four ends move on to rows 1, 2 and 3. The fourth ends the last verse, and only
    // then is the surah noted.
    for (let i = 0; i < 4; i++) await ends();
    expect(player.plays).toEqual(V);
    expect(platform.progress.prayerPractice().get("kevser")).toEqual({ followed: 1, memorised: 0 });
  });

  test("a touch jumps there and the run goes on from it; the highlighted verse ignores a touch", async () => {
    const { player, rows, green, button, ends } = await open();
    fireEvent.click(button("Sırayla dinle"));
    // Verse 0 has not ended here, so the touch cuts it short and row 1 is passed over; V[1] must
    // not appear in plays.
    fireEvent.click(rows()[2]);
    expect(green()).toEqual([2]);
    // V[2] stands only once in the list below, which shows that this second touch did not restart
    // it.
    fireEvent.click(rows()[2]);
    await ends();
    expect(player.plays).toEqual([V[0], V[2], V[3]]);
  });

  test("a verse touched earlier, whose sound is over, is where the run begins, from its start", async () => {
    const { player, rows, button, ends } = await open();
    fireEvent.click(rows()[1]);
    // Without a run, the end of a touched verse leads nowhere. The place is remembered though, and
    // since nothing sounds any more the run has to play V[1] again, hence the two equal entries.
    await ends();
    fireEvent.click(button("Sırayla dinle"));
    expect(player.plays).toEqual([V[1], V[1]]);
  });
});

describe("Ezber", () => {
  test("each verse three times, each play followed by a pause as long as the verse", async () => {
    const { platform, player, rows, button, status, ends } = await open();
    // Set before the first play, because the pause is worked out from it: 2000 ms at normal speed
    // gives a pause of 2000 ms.
    player.duration = 2000;
    fireEvent.click(rows()[2]);
    await settle();
    fireEvent.click(button("Ezber"));
    // Unlike Sırayla dinle, this mode starts the sounding verse afresh: one entry is the touch,
    // the other is repetition 1.
    expect(player.plays).toEqual([V[2], V[2]]);
    expect(status()).toBe("1 / 3");
    // Each pair is the state after one more pause. From repetition 1 of verse 2 come 2 and 3, then
    // verse 3 starts again at 1 and ends at 3.
    for (const [repetition, voice] of [
      [2, V[2]],
      [3, V[2]],
      [1, V[3]],
      [2, V[3]],
      [3, V[3]],
    ] as const) {
      // Counted before the verse ends, so the check at 1999 ms proves that the pause still holds
      // and the next millisecond that it is over.
      const before = player.plays.length;
      await ends();
      expect(status()).toBe("Sıra sende");
      platform.scheduler.advance(1999);
      expect(player.plays).toHaveLength(before);
      platform.scheduler.advance(1);
      await settle();
      expect(player.plays.at(-1)).toBe(voice);
      expect(status()).toBe(`${repetition} / 3`);
    }
    // The touch's play, then three of verse 2 and three of verse 3.
    expect(player.plays).toEqual([V[2], V[2], V[2], V[2], V[3], V[3], V[3]]);
    // The last play's pause too, then the run is over.
    await ends();
    platform.scheduler.advance(2000);
    await settle();
    expect(player.plays).toHaveLength(7);
    expect(status()).toBe("Bitti");
    expect(platform.wakeLock.held).toBe(0);
  });

  test("a whole surah memorised once a verse is noted; Yavaş makes the pauses as long as the slower plays", async () => {
    const { platform, player, button, ends } = await open();
    player.duration = 1500;
    fireEvent.click(button("1 kez"));
    fireEvent.click(button("Yavaş"));
    fireEvent.click(button("Ezber"));
    // At 0.75 a verse of 1500 ms takes 2000 ms, so 1999 must not be enough. With one play per
    // verse, round i still has i + 1 plays during its pause, and the pause of the fourth round
    // ends the run.
    for (let i = 0; i < 4; i++) {
      await ends();
      platform.scheduler.advance(1999);
      expect(player.plays).toHaveLength(i + 1);
      platform.scheduler.advance(1);
    }
    expect(player.plays).toEqual(V);
    expect(platform.progress.prayerPractice().get("kevser")).toEqual({ followed: 0, memorised: 1 });
  });

  test("a count chosen during the run counts from then on", async () => {
    const { platform, player, button, ends } = await open();
    player.duration = 1000;
    fireEvent.click(button("Ezber"));
    await ends();
    // Pressed during the pause after repetition 1 of 3. The next step is chosen when the pause is
    // over, with the new count, so it goes to V[1] and does not repeat V[0].
    fireEvent.click(button("1 kez"));
    platform.scheduler.advance(1000);
    expect(player.plays).toEqual([V[0], V[1]]);
  });
});

describe("a run stops", () => {
  // Each row brings its own way to stop, applied to an opened page. If no media handlers were
  // registered, the ?. would skip the call and the checks below would fail because the run goes
  // on.
  test.each([
    [
      "when its button is pressed again",
      (v: Awaited<ReturnType<typeof open>>) => fireEvent.click(v.button("Ezber")),
    ],
    [
      "when another screen covers the page",
      (v: Awaited<ReturnType<typeof open>>) => void v.platform.navigator.push("/"),
    ],
    [
      "when the system's controls stop it",
      (v: Awaited<ReturnType<typeof open>>) => v.platform.media.handlers?.stop(),
    ],
  ])("%s, also during a pause", async (_case, stop) => {
    const view = await open();
    const { platform, player, green, button, ends } = view;
    player.duration = 1000;
    fireEvent.click(button("Ezber"));
    // From here the run is in its pause, so stop() has to cancel a waiting step and not only a
    // sound.
    await ends();
    stop(view);
    await settle();
    expect(green()).toEqual([]);
    // Stopped before the end: nothing says it is done.
    expect(view.status()).toBe("");
    expect(platform.wakeLock.held).toBe(0);
    expect(platform.media.title).toBeNull();
    // Ten times the pause of 1000 ms: a step still waiting in the scheduler would show up as a
    // second play.
    platform.scheduler.advance(10_000);
    expect(player.plays).toEqual([V[0]]);
    expect(player.state).toBe("stopped");
  });

  test("when the page closes: the player is released, the screen may sleep, the controls go", async () => {
    const { platform, player, button, unmount } = await open();
    fireEvent.click(button("Sırayla dinle"));
    unmount();
    expect(player.state).toBe("released");
    // taken: 1 proves that the lock was really requested; held: 0 alone would also be true of a
    // run that never took it.
    expect(platform.wakeLock).toMatchObject({ held: 0, taken: 1 });
    expect(platform.media.title).toBeNull();
  });

  test("when a verse cannot be played: the notice says why and nothing goes on", async () => {
    const { platform, player, green, pressed, button, ends } = await open();
    // Only the second verse fails, so the failure is met in the middle of a run, by a step the run
    // takes itself.
    player.missing.add(V[1]);
    fireEvent.click(button("Sırayla dinle"));
    await ends();
    await settle();
    expect(green()).toEqual([]);
    expect(pressed("Sırayla dinle")).toBe("false");
    expect(platform.notices.current).toBe("Bu ayetin ses kaydı çalınamadı.");
    expect(platform.wakeLock.held).toBe(0);
  });
});

describe("the bar's kept choices", () => {
  // The rows are nothing stored, valid values, and values the bar does not offer. A 2 for the
  // speed and a 4 for the count are treated like nothing stored: speed 1 and "3 kez".
  test.each([
    [{}, 1, "3 kez"],
    [{ [VERSE_SLOW_KEY]: 1, [MEMORISE_REPEATS_KEY]: 5 }, 0.75, "5 kez"],
    [{ [VERSE_SLOW_KEY]: 2, [MEMORISE_REPEATS_KEY]: 4 }, 1, "3 kez"],
  ])("stored %o: speed %s, %s", async (values, rate, repeats) => {
    const platform = createFakePlatform();
    for (const [key, value] of Object.entries(values))
      platform.preferences.prefs.values.set(key, value);
    const { player, pressed } = await open(platform);
    expect(player.rate).toBe(rate);
    expect(pressed("Yavaş")).toBe(rate === 1 ? "false" : "true");
    expect(pressed(repeats)).toBe("true");
  });

  test("Yavaş slows the verse that plays at once and is kept; so is the count", async () => {
    const { platform, player, rows, button } = await open();
    fireEvent.click(rows()[1]);
    fireEvent.click(button("Yavaş"));
    expect(player.rate).toBe(0.75);
    fireEvent.click(button("Yavaş"));
    expect(player.rate).toBe(1);
    fireEvent.click(button("5 kez"));
    await settle();
    // The list is in order of writing and holds a write for each press, so switching the speed
    // back is stored as 0 and not left out.
    expect(platform.preferences.prefs.writes).toEqual([
      [VERSE_SLOW_KEY, 1],
      [VERSE_SLOW_KEY, 0],
      [MEMORISE_REPEATS_KEY, 5],
    ]);
  });
});

describe("the bar's look", () => {
  test("each control shows a word, the run controls a picture too; counts read as 'kez', not '×'", async () => {
    await open();
    const bar = screen.getByRole("toolbar", { name: "Ayet ayarları" });
    // Searched inside the toolbar only, since verse rows may be buttons as well. The comparison
    // below also fixes the order of the controls.
    const buttons = within(bar).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual([
      "Sırayla dinle",
      "Ezber",
      "1 kez",
      "3 kez",
      "5 kez",
      "Yavaş",
    ]);
    const pictured = buttons.filter((b) => b.querySelector("svg")).map((b) => b.textContent);
    expect(pictured).toEqual(["Sırayla dinle", "Ezber", "Yavaş"]);
    expect(bar.textContent).not.toContain("×");
  });

  test("a control that is on is filled unlike one that is off", async () => {
    const { button, pressed } = await open();
    expect(button("Yavaş").dataset.pressed).toBe("false");
    fireEvent.click(button("Yavaş"));
    expect(pressed("Yavaş")).toBe("true");
    // The stylesheet fills a pressed control as a playing row.
    expect(button("Yavaş").dataset.pressed).toBe("true");
  });
});
