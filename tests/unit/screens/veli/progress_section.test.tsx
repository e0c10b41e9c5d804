/*
 * Mounts the parents' progress section over a fake platform and checks what it draws from stored
 * scores, play times, wrong picks and prayer practice, then what a reset removes. Tests write
 * their data to the platform first and mount through `open`, which waits for the view to settle
 * before handing back the region. The section only registers its confirmation dialog with the
 * navigator, so `openDialog` renders that entry separately and its buttons act on the same
 * platform. The closing tests skip the screen and call the text helpers with fixed dates.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../../../src/device/fakes";
import { MISSED_KEY } from "../../../../src/domain/progress/progress";
import { ProgressSection } from "../../../../src/screens/veli/progress_section";
import { lastPlayedText, practiceText } from "../../../../src/screens/veli/progress_text";
import { PlatformContext } from "../../../../src/ui/app_context";
import { renderScreen, settleView } from "../../harness";

async function open(platform: FakePlatform = createFakePlatform()) {
  renderScreen(ProgressSection, { name: "/veli", platform });
  await settleView();
  const section = screen.getByRole("region", { name: "İlerleme" });
  return { platform, section };
}

/** The dialog the section opened, drawn as the app's dialog layer would. */
function openDialog(platform: FakePlatform) {
  // The newest entry is the one the click just pushed. With no dialog open the `!` hides an
  // undefined, and reading `entry.options` below throws. The callback given to render dismisses
  // this very entry, so closing the dialog shows up as an empty `navigator.dialogs`.
  const entry = platform.navigator.dialogs.at(-1)!;
  render(
    <PlatformContext.Provider value={platform}>
      {entry.options.render(() => platform.navigator.dismissDialog(entry))}
    </PlatformContext.Provider>,
  );
  return screen.getByRole("dialog", { name: "İlerleme sıfırlansın mı?" });
}

/**
 * Matches on the start of the row text because the name is followed in the same text by the last
 * play and the waiting count. A name that matches no row yields undefined despite the `!`, and the
 * caller fails on it.
 */
const levelRow = (section: HTMLElement, name: string) =>
  within(within(section).getByRole("list", { name: "Seviyeler" }))
    .getAllByRole("listitem")
    .find((li) => li.textContent!.startsWith(name))!;

test("before anything is played: twelve levels unplayed without stars, and nothing yet", async () => {
  const { section } = await open();
  const levels = within(within(section).getByRole("list", { name: "Seviyeler" })).getAllByRole(
    "listitem",
  );
  expect(levels).toHaveLength(12);
  for (const row of levels) {
    expect(row.textContent).toContain("Son oynama: henüz oynanmadı");
    expect(within(row).getByRole("img", { name: "0 yıldız" })).toBeTruthy();
  }
  expect(section.textContent).toContain("En çok karıştırılan harfler");
  // Neither confusions nor prayer practice yet.
  expect(within(section).getAllByText("henüz yok")).toHaveLength(2);
});

test("shows each level's stars and last play, the five most confused pairs, and prayer practice", async () => {
  const platform = createFakePlatform();
  // Scores live in the preferences, apart from the progress storage: 66 is drawn as two stars and
  // 100 as three.
  await platform.preferences.prefs.setInt("game-ustun", 66);
  await platform.preferences.prefs.setInt("game-esre", 100);
  // Moves the fake clock by the present time before the play is noted. The order matters: the row
  // can read "bugün" only if the stamp falls on the current day.
  platform.scheduler.advance(Date.now());
  await platform.progress.notePlayed("ustun");
  // Üstün 8 (De) was answered with 7 (Ha) three times; six other pairs once each.
  for (let i = 0; i < 3; i++) await platform.progress.noteWrongPick("ustun", 8, 7);
  // With this one the store ends up holding six different pairs, one counted three times and five
  // once. Only five places are shown, so a tie among the single ones decides which is dropped.
  await platform.progress.noteWrongPick("ustun", 15, 16);
  await platform.progress.noteWrongPick("esre", 1, 2);
  await platform.progress.noteWrongPick("otre", 4, 12);
  await platform.progress.noteWrongPick("otre", 3, 4);
  await platform.progress.noteWrongPick("cez", 1, 2);
  // Following and memorising are counted separately: two calls and one call become "takip 2 kez,
  // ezber 1 kez" in the prayer list.
  await platform.progress.noteFollowed("kevser");
  await platform.progress.noteFollowed("kevser");
  await platform.progress.noteMemorised("kevser");
  const { section } = await open(platform);

  const ustun = levelRow(section, "3. Seviye: Üstün Oyunu");
  expect(within(ustun).getByRole("img", { name: "2 yıldız" })).toBeTruthy();
  // The clock time is real, so only its shape is matched. Two items wait for repetition, 8 and 15;
  // the three mistakes on item 8 count as one item. The `$` makes sure nothing follows the count.
  expect(ustun.textContent).toMatch(/Son oynama: bugün \d\d:\d\d · tekrar bekleyen: 2$/);
  const esre = levelRow(section, "4. Seviye: Esre Oyunu");
  expect(within(esre).getByRole("img", { name: "3 yıldız" })).toBeTruthy();
  // Esre has a score of 100 and a wrong pick but no `notePlayed`, so it shows three stars and
  // still reads as not played. Neither a score nor a mistake stands in for a play time.
  expect(esre.textContent).toContain("henüz oynanmadı · tekrar bekleyen: 1");

  const pairs = within(within(section).getByRole("list", { name: "Karıştırılan harfler" }))
    .getAllByRole("listitem")
    .map((li) => li.textContent);
  expect(pairs).toHaveLength(5);
  // `textContent` joins the pair, the level and the count without spaces. The lower item number
  // comes first, whichever was the right answer: 8 answered with 7 reads "Ha ↔ De".
  expect(pairs[0]).toBe("Ha ↔ De3. Seviye: Üstün Oyunu3 kez");
  expect(pairs.slice(1).every((p) => p!.endsWith("1 kez"))).toBe(true);
  // The last of the seven pairs by level order (cez) is left out.
  expect(pairs.some((p) => p!.includes("Sukun"))).toBe(false);
  // Ötre's Se (4) and Sin (12) both read "Sü": each carries its letter.
  expect(pairs).toContain("Sü, Se ötre ↔ Sü, Sin ötre5. Seviye: Ötre Oyunu1 kez");

  const prayers = within(section).getByRole("list", { name: "Namaz sureleri" });
  expect(prayers.textContent).toBe("Kevser Suresitakip 2 kez, ezber 1 kez");
});

describe("Sıfırla", () => {
  // Fills each kind of data the reset may touch: a score, a waiting item, a play time and a prayer
  // count. With both a confusion and a prayer entry present no "henüz yok" is drawn, so its return
  // proves the clearing.
  async function played() {
    const platform = createFakePlatform();
    await platform.preferences.prefs.setInt("game-ustun", 100);
    await platform.progress.noteWrongPick("ustun", 8, 9);
    await platform.progress.notePlayed("ustun");
    await platform.progress.noteMemorised("nas");
    return open(platform);
  }

  test("asks first; Vazgeç keeps everything", async () => {
    const { platform, section } = await played();
    fireEvent.click(within(section).getByRole("button", { name: "Sıfırla" }));
    expect(platform.navigator.dialogs).toHaveLength(1);
    const dialog = openDialog(platform);
    fireEvent.click(within(dialog).getByRole("button", { name: "Vazgeç" }));
    expect(platform.navigator.dialogs).toHaveLength(0);
    // Item 8 still waits, so the stored progress survived as well as the drawn text.
    expect(platform.progress.dueItems("ustun")).toEqual([8]);
    expect(within(section).queryAllByText("henüz yok")).toHaveLength(0);
  });

  test.each([
    [false, 100],
    [true, 0],
  ])("clears the progress, and the scores too only when asked (%s)", async (scores, left) => {
    const { platform, section } = await played();
    fireEvent.click(within(section).getByRole("button", { name: "Sıfırla" }));
    const dialog = openDialog(platform);
    if (scores) fireEvent.click(within(dialog).getByRole("checkbox"));
    // The section and the dialog both have a button called "Sıfırla", so the click is scoped to
    // the dialog. The zero timeout lets the promises started by the click finish inside `act`, so
    // the redraw is done before the checks below.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Sıfırla" }));
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    expect(platform.navigator.dialogs).toHaveLength(0);
    // The storage must end up with no keys at all, not with empty records left under them.
    expect(platform.progressStorage.items.size).toBe(0);
    expect(within(section).getAllByText("henüz yok")).toHaveLength(2);
    expect(levelRow(section, "3. Seviye: Üstün Oyunu").textContent).toContain("henüz oynanmadı");
    // A cleared score is written as 0 and not removed, while the unticked box leaves 100 in place.
    expect(platform.preferences.prefs.values.get("game-ustun")).toBe(left);
    // Levels never played get no score written.
    expect(platform.preferences.prefs.values.has("game-esre")).toBe(false);
    expect(
      within(levelRow(section, "3. Seviye: Üstün Oyunu")).getByRole("img", {
        name: `${left === 100 ? 3 : 0} yıldız`,
      }),
    ).toBeTruthy();
  });
});

test("garbage under the progress key reads as nothing yet", async () => {
  const platform = createFakePlatform();
  // This is valid JSON in the expected nesting, but the count is a string. The section must treat
  // it as empty instead of throwing or drawing "lots".
  platform.progressStorage.setItem(MISSED_KEY, '{"ustun":{"8":{"n":"lots"}}}');
  const { section } = await open(platform);
  expect(within(section).getAllByText("henüz yok")).toHaveLength(2);
});

// The words follow calendar days, not elapsed hours: 23:59 on the 20th is only 14 hours before
// "now" and already reads "dün", and a day earlier reads as a date. Months in `Date` count from 0,
// so 11 is December and 0 is January.
test.each([
  [undefined, "henüz oynanmadı"],
  [new Date(2026, 11, 21, 9, 5).getTime(), "bugün 09:05"],
  [new Date(2026, 11, 20, 23, 59).getTime(), "dün 23:59"],
  [new Date(2026, 11, 19, 23, 59).getTime(), "19.12.2026"],
  [new Date(2025, 0, 3, 8, 0).getTime(), "03.01.2025"],
])("last played %j on 21 December 2026 at 14:00 reads %j", (at, text) => {
  expect(lastPlayedText(at, new Date(2026, 11, 21, 14, 0).getTime())).toBe(text);
});

// Only 12 hours lie between the two times, but the day numbers are 31 and 1, so comparing day
// numbers alone would miss that they are neighbours.
test("on the first of a month, the last day of the one before is yesterday", () => {
  expect(
    lastPlayedText(new Date(2026, 2, 31, 20, 0).getTime(), new Date(2026, 3, 1, 8, 0).getTime()),
  ).toBe("dün 20:00");
});

// A count of zero drops its part together with the comma, so neither "takip 0 kez" nor "ezber 0
// kez" appears.
test.each([
  [{ followed: 2, memorised: 0 }, "takip 2 kez"],
  [{ followed: 0, memorised: 1 }, "ezber 1 kez"],
  [{ followed: 3, memorised: 4 }, "takip 3 kez, ezber 4 kez"],
])("practice %j reads %j", (practice, text) => {
  expect(practiceText(practice)).toBe(text);
});
