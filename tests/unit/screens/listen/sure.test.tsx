import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, test } from "vitest";
import { RecordingUnavailableError } from "../../../../src/device/audio/sound_location";
import { NOTICE_MS } from "../../../../src/device/notices/notices";
import { listeningSurahs, recitationTitle } from "../../../../src/domain/content/get_listen_data";
import { surahMeaning } from "../../../../src/domain/content/surah_meanings";
import { createFakePlatform } from "../../../../src/platform/platform_fake";
import { FACES_WAIT_MS } from "../../../../src/screens/listen/arabic_faces";
import { SurahPage } from "../../../../src/screens/listen/sure";
import { SCREEN_SIZES } from "../../../shared";
import { isPlaying, isResting, renderScreen, settle, textBase } from "../../harness";

function open(size?: { width: number; height: number }) {
  const platform = createFakePlatform(size);
  const view = renderScreen(SurahPage, { name: "/listen/sure", platform });
  // Read after rendering, because the page creates its player while it opens.
  const player = platform.audio.lastPlayer;
  const list = view.container.querySelector(".listen-list") as HTMLElement;
  const rows = () => [...list.querySelectorAll("button")] as HTMLButtonElement[];
  // Gives the indexes of the highlighted rows, so comparing with `[2]` proves both that row 2 is
  // green and that no other row is.
  const green = () => rows().flatMap((row, i) => (isPlaying(row) ? [i] : []));
  const panel = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
  return { ...view, platform, player, rows, green, panel };
}

test("opens on the forty rows, none green, nothing playing, only play enabled", () => {
  const { rows, green, player, panel, platform } = open();
  expect(screen.getByRole("heading", { name: "Sure Dinle" })).toBeTruthy();
  expect(rows()).toHaveLength(40);
  expect(green()).toEqual([]);
  expect(rows().every(isResting)).toBe(true);
  expect(player.plays).toEqual([]);
  expect([panel("Oynat").disabled, panel("Duraklat").disabled, panel("Durdur").disabled]).toEqual([
    false,
    true,
    true,
  ]);
  // Opening creates a single player and prepares no sound; loading waits for a touch.
  expect(platform.audio.players).toHaveLength(1);
  expect(platform.audio.prepared).toEqual([]);
});

test("a row shows the Arabic name, the Turkish name above its meaning in Turkish, then the picture", () => {
  const { rows } = open();
  // The last of the forty rows, as indexes start at 0.
  const row = rows()[39];
  const [arabic, names, again] = [...row.children] as HTMLElement[];
  expect(arabic.className).toContain("arabic");
  // The spaces around the name are part of the expected text, and an exact comparison fails
  // without them.
  expect(arabic.textContent).toBe(" يس ");
  expect(textBase(arabic)).toBe(38);
  expect([...names.children].map((n) => n.textContent)).toEqual([
    "Yasin Suresi",
    "Yâ ve Sîn harfleri",
  ]);
  expect(textBase(names.children[0])).toBe(30);
  expect(textBase(row)).toBe(24);
  expect(row.style.borderRadius).toBe("40px");
  expect(again.querySelector("img")?.getAttribute("src")).toBe("/assets/images/againlisten.png");
});

test.each([
  [0, "Fatiha Suresi", "Açılış"],
  [1, "Bakara Suresi (1–5)", "İnek"],
  [2, "Nas Suresi", "İnsanlar"],
  [11, "Fil Suresi", "Fil"],
])("row %i names %s and, under it, %s", (index, name, meaning) => {
  const { rows } = open();
  const names = rows()[index].children[1] as HTMLElement;
  expect([...names.children].map((n) => n.textContent)).toEqual([name, meaning]);
});

test("every surah of the list has a Turkish meaning of its own, none of them English", () => {
  const surahs = listeningSurahs();
  expect(surahs).toHaveLength(40);
  const meanings = surahs.map((s) => surahMeaning(s.turkishName));
  expect(meanings.filter((m) => m.trim() === "")).toEqual([]);
  // A set drops duplicates, so a size of 40 means that no two surahs share a meaning.
  expect(new Set(meanings).size).toBe(40);
  // Compared index by index, each meaning with the English name of the same surah, which would
  // show an entry left untranslated.
  expect(meanings.filter((m, i) => m === surahs[i].englishName)).toEqual([]);
  // Turkish, not English: no English articles or words left over.
  expect(meanings.filter((m) => /\b(The|of|and)\b/.test(m))).toEqual([]);
});

test("the title is sized from 34, 20 below the top; the Arabic names from 38", () => {
  const { rows } = open(SCREEN_SIZES.phone);
  const title = screen.getByRole("heading", { name: "Sure Dinle" });
  expect([textBase(title), title.style.marginTop]).toEqual([34, "20px"]);
  expect(textBase(rows()[0].children[0])).toBe(38);
});

test("touching Nas Suresi highlights it, plays its recitation and enables pause and stop", async () => {
  const { rows, green, player, panel } = open();
  fireEvent.click(within(rows()[2]).getByText("Nas Suresi"));
  expect(green()).toEqual([2]);
  // Checked before `settle`: the play request leaves within the click itself.
  expect(player.plays).toEqual(["voice/q114.mp3"]);
  await settle();
  expect(panel("Duraklat").disabled).toBe(false);
  expect(panel("Durdur").disabled).toBe(false);
  expect(panel("Oynat").disabled).toBe(true);
  // Touching it again neither restarts nor pauses it.
  fireEvent.click(rows()[2]);
  await settle();
  expect(player.plays).toEqual(["voice/q114.mp3"]);
  // With the plays unchanged and no other kind of call made, the second touch has left the player
  // alone.
  expect(player.calls.filter((c) => c !== "play")).toEqual([]);
});

test("the highlight is set before the recitation has loaded", () => {
  const { rows, green, player } = open();
  // Held requests keep the player in its stopped state, so the green row below can only come from
  // the touch and not from a playing event.
  player.holdRequests = true;
  fireEvent.click(rows()[4]);
  expect(green()).toEqual([4]);
  expect(player.state).toBe("stopped");
});

test("another row moves the highlight and replaces the recitation", async () => {
  const { rows, green, player } = open();
  fireEvent.click(rows()[2]);
  await settle();
  fireEvent.click(rows()[4]);
  // There is no `settle` between the touch and this check, so the highlight must move without
  // waiting for the new sound.
  expect(green()).toEqual([4]);
  expect(player.plays).toEqual(["voice/q114.mp3", "voice/q112.mp3"]);
});

test("pause keeps the highlight; stop clears it", async () => {
  const { rows, green, player, panel } = open();
  fireEvent.click(rows()[4]);
  await settle();
  fireEvent.click(panel("Duraklat"));
  await settle();
  expect(player.state).toBe("paused");
  expect(green()).toEqual([4]);
  fireEvent.click(rows()[4]);
  // Touching the paused row starts no second play. Going on is left to the panel's play button,
  // which brings the same sound back to playing.
  expect(player.plays).toHaveLength(1);
  fireEvent.click(panel("Oynat"));
  await settle();
  expect(player.state).toBe("playing");
  expect(green()).toEqual([4]);
  fireEvent.click(panel("Durdur"));
  await settle();
  expect(green()).toEqual([]);
});

test("the end of the recitation clears the highlight; the same row then plays again", async () => {
  const { rows, green, player } = open();
  fireEvent.click(rows()[2]);
  await settle();
  // Ends the sound as if it had run out, without a stop from the user.
  player.complete();
  await settle();
  expect(green()).toEqual([]);
  fireEvent.click(rows()[2]);
  // The same path appears twice: after an end the row counts as idle, unlike the touch on a row
  // that is still playing.
  expect(player.plays).toEqual(["voice/q114.mp3", "voice/q114.mp3"]);
  expect(green()).toEqual([2]);
});

test("a recitation that cannot be played clears its row, says why, and is logged", async () => {
  const { rows, green, player, platform } = open();
  // Must be set before the touch, since the fake has to refuse the path when the play is
  // requested.
  player.missing.add("voice/q114.mp3");
  fireEvent.click(rows()[2]);
  // Still green here, because the refusal arrives only with the rejected promise. The check after
  // `settle` finds it cleared.
  expect(green()).toEqual([2]);
  await settle();
  expect(green()).toEqual([]);
  // The user reads a general sentence, while the path and the error's own text go to the log.
  expect(platform.notices.current).toBe("Bu surenin ses kaydı çalınamadı.");
  expect(platform.logs).toEqual([
    'Unable to play voice/q114.mp3: Unable to load asset: "assets/voice/q114.mp3"',
  ]);
  // A play that failed leaves no title behind in the system's media controls.
  expect(platform.media.title).toBeNull();
  // The notice goes by itself after a few seconds.
  platform.scheduler.advance(NOTICE_MS);
  expect(platform.notices.current).toBeNull();
});

test.each([
  ["none", "Bu surenin ses kaydı bu uygulamada yok. Ayrıntılar Veli Köşesi'nde."],
  [
    "offline",
    "İnternet bağlantısı yok ve bu kayıt henüz indirilmedi. Veli Köşesi'nden indirilebilir.",
  ],
  ["missing", "Bu surenin ses kaydı kaynakta bulunamadı."],
] as const)("a recitation unavailable for the reason %s tells it", async (reason, notice) => {
  const { rows, green, player, platform } = open();
  // Replaces the fake's play with one that is refused at once. The reason inside the error, not
  // its message, picks the sentence shown.
  player.play = (path) =>
    Promise.reject(new RecordingUnavailableError(reason, path, `Unable to load ${path}`));
  fireEvent.click(rows()[2]);
  await settle();
  expect(green()).toEqual([]);
  expect(platform.notices.current).toBe(notice);
});

test("a failure of a play that a later touch replaced neither clears the new row nor tells", async () => {
  const { rows, green, player, platform } = open();
  // Holds one answer function per play, in the order of the touches: index 0 is for row 2 and
  // index 1 for row 4. Called with an error it rejects that play, called without one it resolves
  // it.
  const answers: ((error?: Error) => void)[] = [];
  player.play = () =>
    new Promise<void>((resolve, reject) => answers.push((e) => (e ? reject(e) : resolve())));
  fireEvent.click(rows()[2]);
  fireEvent.click(rows()[4]);
  // The older play fails while row 4 is already the chosen one, so its error must neither clear
  // that row nor raise a notice.
  answers[0](new RecordingUnavailableError("missing", "voice/q114.mp3", "gone"));
  await settle();
  expect(green()).toEqual([4]);
  expect(platform.notices.current).toBeNull();
  // The replaced play no longer changes the fake's state, so the playing event has to be sent by
  // hand before the second answer.
  player.emitState("playing");
  answers[1]();
  await settle();
  expect(green()).toEqual([4]);
});

test("the system's media controls name the surah and steer the player", async () => {
  const { rows, player, platform } = open();
  fireEvent.click(rows()[2]);
  await settle();
  expect(platform.media.title).toBe("Nas Suresi");
  expect(platform.media.playing).toBe(true);
  // Calls the handler that the system would call. If none were registered, the optional call would
  // do nothing and the paused check would fail.
  platform.media.handlers?.pause();
  await settle();
  expect(player.state).toBe("paused");
  expect(platform.media.playing).toBe(false);
  platform.media.handlers?.play();
  await settle();
  expect(player.state).toBe("playing");
  expect(platform.media.playing).toBe(true);
  fireEvent.click(rows()[4]);
  await settle();
  expect(platform.media.title).toBe("İhlas Suresi");
  player.complete();
  // No `settle` comes before this, so the title has to go in the same step as the end event.
  expect(platform.media.title).toBeNull();
});

test("closing the screen releases the player, stopping the sound, and clears the controls", async () => {
  const { rows, player, platform, unmount } = open();
  fireEvent.click(rows()[2]);
  await settle();
  unmount();
  expect(player.state).toBe("released");
  expect(player.calls.at(-1)).toBe("release");
  // A listener left behind would keep the closed page reachable from the player, so closing has to
  // remove them all.
  expect(player.subscriptionCount).toBe(0);
  expect(platform.media.title).toBeNull();
});

test("the list is drawn from the catalogue in its order", () => {
  const { rows } = open();
  const names = rows().map((row) => row.children[1].children[0].textContent);
  // Compares the whole sequence, so a missing, extra or misplaced row fails as well as a wrong
  // title.
  expect(names).toEqual(listeningSurahs().map(recitationTitle));
  // Bakara is only its opening verses, and its row says which.
  expect(names[1]).toBe("Bakara Suresi (1–5)");
});

describe("the rows wait for their names' face", () => {
  // Undefined when `document` has no `fonts` property of its own. In that case the clean-up
  // deletes the test's property, which lets an inherited one, if there is one, show through again.
  const original = Object.getOwnPropertyDescriptor(document, "fonts");
  afterEach(() => {
    if (original) Object.defineProperty(document, "fonts", original);
    else Reflect.deleteProperty(document, "fonts");
  });

  /** A font set whose faces have `loaded` already or not; `arrive` ends a load under way. */
  function fonts(loaded: boolean) {
    // Assigned only when `load` is called, hence the `!`. Calling it before then would throw.
    let arrive!: () => void;
    const asked: string[] = [];
    Object.defineProperty(document, "fonts", {
      configurable: true,
      value: {
        check: () => loaded,
        load: (face: string) => {
          asked.push(face);
          // The promise stays pending until `arrive` is called, which is how a test holds the face
          // back.
          return new Promise((resolve) => (arrive = () => resolve([])));
        },
      },
    });
    // Wrapped in a function so that `arrive` is looked up when it is called; at this point `load`
    // has not run and the variable is still unset.
    return { asked, arrive: () => arrive() };
  }

  test("drawn once the face has come, not before; the title and the panel at once", async () => {
    const face = fonts(false);
    const { rows, panel } = open();
    // Asked once, with a size before the family name, as the font shorthand that `load` takes
    // requires.
    expect(face.asked).toEqual(['1em "Amiri"']);
    expect(rows()).toHaveLength(0);
    expect(screen.getByRole("heading", { name: "Sure Dinle" })).toBeTruthy();
    expect(panel("Oynat").disabled).toBe(false);
    face.arrive();
    await settle();
    expect(rows()).toHaveLength(40);
  });

  test("drawn at once when the face came on an earlier visit", () => {
    const face = fonts(true);
    const { rows } = open();
    expect(rows()).toHaveLength(40);
    // When `check` already says yes, no load is requested and the rows are there in the first
    // drawing.
    expect(face.asked).toEqual([]);
  });

  test("drawn with the fallback when the face has not come within the wait", async () => {
    // `arrive` is never called here, so only the page's timer can bring the rows.
    fonts(false);
    const { rows, platform } = open();
    // Stops one millisecond short of the limit. The single millisecond added later then has to
    // draw the rows, which pins the wait to exactly `FACES_WAIT_MS`.
    platform.scheduler.advance(FACES_WAIT_MS - 1);
    await settle();
    expect(rows()).toHaveLength(0);
    platform.scheduler.advance(1);
    await settle();
    expect(rows()).toHaveLength(40);
  });
});
