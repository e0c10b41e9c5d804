/*
 * Exercises the list of prayer surahs and the verse page that opens from it, drawn on a fake
 * platform. Touching a list cell pushes a detail route whose argument is the surah's key; the
 * detail screen turns that key into a document path, loads it after its first frame and draws one
 * row per verse. From there the tests drive the rows and the fake player together, checking which
 * row is highlighted, what was played and what failures show. The last cases build the state
 * without drawing it, to close it at exact moments around the load.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import type { RouteEntry } from "../../../../src/device/navigation/navigator";
import { getName, prayerSurahs } from "../../../../src/domain/content/get_listen_data";
import { createFakePlatform, type FakePlatform } from "../../../../src/platform/platform_fake";
import { PrayerSurahDetail } from "../../../../src/screens/listen/prayer_sure_detail";
import { PrayerSurahDetailState } from "../../../../src/screens/listen/prayer_sure_detail_state";
import { PrayerSurahLayout } from "../../../../src/screens/listen/prayer_sure_layout";
import { SCREEN_SIZES } from "../../../shared";
import { isPlaying, renderScreen, settle, textBase } from "../../harness";

describe("PrayerSurahLayout", () => {
  test("labels hold the Turkish name, two blanks and the Arabic name in parentheses", () => {
    expect(getName(prayerSurahs()[0])).toBe("Nas Suresi  (الناس)");
    // Holds the whole list to the pattern of the first label, including both blanks, which are
    // easily lost in editing.
    for (const entry of prayerSurahs()) {
      expect(getName(entry)).toBe(`${entry.turkishName}  (${entry.arabicName})`);
    }
  });

  test("draws the 22 cells in list order under the title", () => {
    const { container } = renderScreen(PrayerSurahLayout, { name: "/listen/prayer-sure" });
    const title = screen.getByRole("heading", { name: "Namaz Sureleri" });
    expect([textBase(title), title.style.marginTop]).toEqual([34, "50px"]);
    // Takes only direct children of the grid, in document order, so the comparison below fails on
    // a missing, extra or misplaced cell.
    const cells = [...container.querySelectorAll(".prayer-grid > button")] as HTMLElement[];
    expect(cells.map((c) => c.textContent)).toEqual(prayerSurahs().map(getName));
    expect(cells[0].style.borderRadius).toBe("20px");
    expect(textBase(cells[0])).toBe(24);
  });

  test("touching Hümeze opens its detail with the key humezeh, over the list", () => {
    const platform = createFakePlatform(SCREEN_SIZES.phone);
    // The list is pushed before drawing so that it is on the stack when the touch happens; the
    // detail must then be added above it, leaving the list to go back to.
    platform.navigator.push("/listen/prayer-sure");
    renderScreen(PrayerSurahLayout, { name: "/listen/prayer-sure", platform });
    fireEvent.click(screen.getByRole("button", { name: /^Hümeze Suresi/ }));
    expect(platform.navigator.stack.map((r) => [r.name, r.arg])).toEqual([
      ["/", undefined],
      ["/listen/prayer-sure", undefined],
      ["/listen/prayer-sure/detail", "humezeh"],
    ]);
  });
});

describe("PrayerSurahDetail", () => {
  const NAS = [
    { arabic: "بِسۡمِ", turkish: "Bismillâh", voice: "voice/ayah/001001.mp3" },
    { arabic: "قُلۡ", turkish: "Kul eûzü", voice: "voice/ayah/114001.mp3" },
    { arabic: "مَلِكِ", turkish: "Melikin nâs", voice: "voice/ayah/114002.mp3" },
    { arabic: "إِلَٰهِ", turkish: "İlâhin nâs", voice: "voice/ayah/114003.mp3" },
  ];

  // Marks the case in which no document is stored at all. It has to be told apart from other
  // strings, which open stores unchanged as the document's text.
  const MISSING = "<no document>";

  // Stores the document, if there is one, before the screen is drawn. Strings go in as they are,
  // which allows broken JSON, and other values are serialized first. The player is picked up after
  // drawing, and rows are queried anew on each call because they appear only once the load is
  // done.
  function open(arg: string | undefined, document: unknown = NAS, platform?: FakePlatform) {
    const p = platform ?? createFakePlatform();
    if (arg !== undefined && document !== MISSING) {
      p.assets.texts.set(
        `assets/jsons/${arg}.json`,
        typeof document === "string" ? document : JSON.stringify(document),
      );
    }
    const view = renderScreen(PrayerSurahDetail, {
      name: "/listen/prayer-sure/detail",
      arg,
      platform: p,
      onStack: true,
    });
    const player = p.audio.lastPlayer;
    const rows = () => [...view.container.querySelectorAll(".verse-row")] as HTMLButtonElement[];
    // Gives the indexes of the highlighted rows rather than a single one, so two rows lit at once
    // would show up. With only the second verse playing the result is [1], and with none it is
    // empty.
    const green = () => rows().flatMap((row, i) => (isPlaying(row) ? [i] : []));
    /** Draws the first frame, after which the document loads. */
    const loaded = async () => {
      p.scheduler.frame();
      await settle();
    };
    return { ...view, platform: p, player, rows, green, loaded };
  }

  test("shows the progress indicator until the first frame, then the heading and one row per verse", async () => {
    const { rows, loaded, container } = open("nas");
    // Settling without a frame lets pending promises finish, yet the progress indicator must
    // remain, since loading waits for the frame.
    await settle();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await loaded();
    expect(screen.queryByRole("progressbar")).toBeNull();
    const heading = screen.getByRole("heading");
    expect(heading.textContent).toBe("Nas Suresi  (الناس)");
    // 50 above the heading's row, which it shares with the run's status.
    expect([textBase(heading), heading.parentElement!.style.marginTop]).toEqual([34, "50px"]);
    // Compares all children of each row, so a row must hold exactly the Arabic text followed by
    // the Turkish.
    expect(rows().map((r) => [...r.children].map((c) => c.textContent))).toEqual(
      NAS.map((v) => [v.arabic, v.turkish]),
    );
    const arabic = rows()[0].children[0] as HTMLElement;
    expect(arabic.classList.contains("arabic-quran")).toBe(true);
    expect(textBase(arabic)).toBe(38);
    expect(textBase(rows()[0].children[1])).toBe(30);
    expect(rows()[0].style.borderRadius).toBe("40px");
    expect(container.querySelector(".cover-background")).toBeTruthy();
  });

  test("an empty document shows the heading and no rows", async () => {
    const { rows, loaded } = open("ihlas", []);
    await loaded();
    expect(screen.getByRole("heading").textContent).toBe("İhlas Suresi  (الإخلاص)");
    expect(rows()).toEqual([]);
  });

  // Four ways to fail: the file is absent, the key is unknown although a document for it exists,
  // an element has a wrong type, or the text does not parse. The wrong-type message counts
  // elements from 0, so the second verse is element 1.
  test.each([
    [
      "a missing document",
      "nas",
      MISSING,
      'Error: Unable to load asset: "assets/jsons/nas.json" (HTTP 404)',
    ],
    [
      "a key outside the list",
      "yasin",
      [],
      'Error: No element: no prayer surah has the key "yasin"',
    ],
    [
      "a wrong member",
      "nas",
      [NAS[0], { ...NAS[1], voice: 2 }],
      'Error: assets/jsons/nas.json: element 1: "voice" is a number, not a string',
    ],
    ["text that is not JSON", "nas", "[{", /^Error: assets\/jsons\/nas\.json is not valid JSON: /],
  ])("%s shows Error: and the failure's description", async (_case, key, document, text) => {
    const { loaded, rows, container } = open(key, document);
    await loaded();
    // A plain string needs only to be contained in the alert, while the pattern fixes just the
    // start, because the rest of a JSON parse message depends on the engine.
    expect(screen.getByRole("alert").textContent).toMatch(text);
    expect(rows()).toEqual([]);
    expect(container.querySelector(".cover-background")).toBeNull();
  });

  test("no argument puts the list in the screen's place; back from it goes home", async () => {
    const { platform, loaded } = open(undefined);
    await loaded();
    // The list takes the detail's place instead of going on top of it. Were the detail still
    // beneath, going back would land on the screen without an argument again.
    expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/", "/listen/prayer-sure"]);
    platform.navigator.back();
    await settle();
    expect(platform.navigator.stack.map((r) => r.name)).toEqual(["/"]);
    expect(platform.scheduler.pendingFrames).toBe(0);
  });

  test("touching verse 2 plays it; its end clears the highlight and verse 3 does not start", async () => {
    const { rows, green, player, loaded } = open("nas");
    await loaded();
    fireEvent.click(rows()[1]);
    expect(green()).toEqual([1]);
    expect(player.plays).toEqual(["voice/ayah/114001.mp3"]);
    // A second touch on the row that is already playing sends no new request, so the recording
    // does not start over.
    fireEvent.click(rows()[1]);
    expect(player.plays).toHaveLength(1);
    player.complete();
    // Gives a wrongly chained verse 3 time to start before the list of plays is checked again.
    await settle();
    expect(green()).toEqual([]);
    expect(player.plays).toEqual(["voice/ayah/114001.mp3"]);
  });

  test("touching another verse moves the highlight and replaces the sound; a stop clears it", async () => {
    const { rows, green, player, loaded } = open("nas");
    await loaded();
    fireEvent.click(rows()[1]);
    fireEvent.click(rows()[3]);
    expect(green()).toEqual([3]);
    expect(player.plays).toEqual(["voice/ayah/114001.mp3", "voice/ayah/114003.mp3"]);
    // A pause keeps the row marked, since its sound can still go on; the stop that follows is what
    // clears it.
    player.emitState("paused");
    await settle();
    expect(green()).toEqual([3]);
    player.emitState("stopped");
    await settle();
    expect(green()).toEqual([]);
  });

  test("a recording that cannot be played clears its row, says why, and is logged", async () => {
    const { rows, green, player, loaded, platform } = open("nas");
    await loaded();
    // Makes the fake refuse this one recording. The row is marked by the touch and has to be
    // cleared again when the refusal arrives, with a notice for the user and the path and cause in
    // the log.
    player.missing.add("voice/ayah/114002.mp3");
    fireEvent.click(rows()[2]);
    await settle();
    expect(green()).toEqual([]);
    expect(platform.notices.current).toBe("Bu ayetin ses kaydı çalınamadı.");
    expect(platform.logs).toEqual([
      'Unable to play voice/ayah/114002.mp3: Unable to load asset: "assets/voice/ayah/114002.mp3"',
    ]);
  });

  test("listeners are set up before anything else and the player is released on close", async () => {
    const { player, loaded, rows, unmount } = open("nas");
    // Checked before any frame has run, so the two listeners cannot depend on the document having
    // loaded.
    expect(player.subscriptionCount).toBe(2);
    await loaded();
    fireEvent.click(rows()[0]);
    unmount();
    expect(player.state).toBe("released");
    expect(player.subscriptionCount).toBe(0);
  });

  test("a load that finishes after the screen closed is dropped", async () => {
    const platform = createFakePlatform();
    let answer!: (text: string) => void;
    // Keeps the load open until answer is called, which lets the screen close in between.
    platform.assets.loadText = () => new Promise((resolve) => (answer = resolve));
    const route: RouteEntry = { id: 1, name: "/listen/prayer-sure/detail", arg: "nas" };
    const state = new PrayerSurahDetailState(platform, route);
    let redraws = 0;
    state.setRedrawListener(() => redraws++);
    platform.scheduler.frame();
    // The frame has already started the load, so disposing cannot prevent it. The answer must be
    // ignored when it comes, leaving the state as it was while loading, with no redraw.
    state.dispose();
    answer(JSON.stringify(NAS));
    await settle();
    expect([state.isLoading, state.verses, state.surah, redraws]).toEqual([true, null, null, 0]);
  });

  test("a screen closed before its first frame never loads", async () => {
    const platform = createFakePlatform();
    const state = new PrayerSurahDetailState(platform, {
      id: 1,
      name: "/listen/prayer-sure/detail",
      arg: undefined,
    });
    state.dispose();
    // Runs the frame after closing: a callback still waiting from the constructor would begin its
    // work here.
    platform.scheduler.frame();
    await settle();
    expect(platform.navigator.stack).toHaveLength(1);
  });
});
