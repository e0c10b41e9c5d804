/*
 * Drives the section where a parent records sounds, and checks both what it draws and what the
 * fake store holds. open() prepares the assets and the microphone's sound before it renders, and
 * recordFirstItem leaves a take running on the first tile. From there the path is Dur and then
 * Sakla, and only Sakla puts a recording into the store. Failures are switched on at the fakes
 * before the click that has to meet them. The import, export and delete tests skip the microphone
 * and fill the store directly or from an archive.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { expect, onTestFinished, test } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../../../src/device/fakes";
import type { MicrophoneFailure } from "../../../../src/device/microphone/microphone";
import { encodeWav } from "../../../../src/domain/own_recordings/own_recordings_audio";
import { writeArchive } from "../../../../src/domain/own_recordings/recording_archive";
import { OwnVoiceSection } from "../../../../src/screens/veli/own_voice_section";
import {
  MICROPHONE_LOST_TEXT,
  MICROPHONE_TEXT,
  STORAGE_TEXT,
} from "../../../../src/screens/veli/own_voice_text";
import { renderScreen, settleView } from "../../harness";
import { withVerseDocuments } from "./catalogue_assets";

/**
 * A constant level of 0.2 at 8000 samples a second: wav(0.8) holds 6400 samples. Rounding matters
 * because a product just below a whole number would otherwise be cut down by one sample.
 */
const wav = (seconds: number) =>
  encodeWav(new Float32Array(Math.round(seconds * 8000)).fill(0.2), 8000);

function open(platform: FakePlatform = createFakePlatform()) {
  withVerseDocuments(platform.assets);
  // What the microphone delivers for a take. Its 0.8 s comes back in the section as "0,8 sn".
  platform.ownVoice.microphone.sound = new Blob([wav(0.8) as Uint8Array<ArrayBuffer>]);
  const view = renderScreen(OwnVoiceSection, { name: "/veli", platform });
  // These are functions, so each use looks at the section as it is drawn at that moment and not at
  // an element from before a redraw.
  const section = () => screen.getByRole("region", { name: "Kendi sesim" });
  const button = (name: string | RegExp) =>
    within(section()).getByRole("button", { name }) as HTMLButtonElement;
  const tiles = () =>
    within(within(section()).getByRole("list", { name: "3. Ders: Üstün Çalışması" })).getAllByRole(
      "button",
    );
  const message = () => section().querySelector(".own-message");
  // Reads the store itself, not the screen. Tests that expect two recordings sort the keys, so the
  // order of saving does not matter.
  const kept = () => [...platform.ownVoice.store.recordings.keys()];
  return { ...view, platform, section, button, tiles, message, kept };
}

/**
 * The first tile stands for voice/ustun1.mp3. The take is still running on return, unless the
 * microphone failed, so the caller has to stop it.
 */
async function recordFirstItem(ui: ReturnType<typeof open>) {
  // The section needs to settle before its tiles are looked up.
  await settleView();
  fireEvent.click(ui.tiles()[0]!);
  fireEvent.click(ui.button("Kaydet"));
  await settleView();
}

test("an item is recorded with a level meter, heard, kept and marked; Sil gives the packaged sound back", async () => {
  const ui = open();
  await recordFirstItem(ui);
  const take = ui.platform.ownVoice.microphone.lastTake;
  // The level comes from the fake and not from a DOM event, so act is needed to have the redraw
  // done before the meter is read: 0.5 becomes "50".
  act(() => take.level(0.5));
  expect(
    within(ui.section()).getByRole("meter", { name: "Ses seviyesi" }).getAttribute("value"),
  ).toBe("50");
  // While the take runs there is nothing finished to keep.
  expect(ui.button("Sakla").disabled).toBe(true);
  fireEvent.click(ui.button("Dur"));
  await settleView();
  expect(take.state).toBe("stopped");
  expect(ui.message()?.textContent).toContain("Kayıt hazır (0,8 sn)");
  fireEvent.click(ui.button("Dinle"));
  // A fresh take is played by the recording tools. After it is kept, the same button goes through
  // the app's player, so the two plays are looked for in different fakes.
  expect(ui.platform.ownVoice.tools.played).toHaveLength(1);
  // Nothing is kept before Sakla.
  expect(ui.kept()).toEqual([]);
  fireEvent.click(ui.button("Sakla"));
  await settleView();
  expect(ui.kept()).toEqual(["voice/ustun1.mp3"]);
  // The $ ties the mark to the end of the label; the second tile must not carry it at all.
  expect(ui.tiles()[0]!.getAttribute("aria-label")).toMatch(/kendi sesiyle kayıtlı$/);
  expect(ui.tiles()[1]!.getAttribute("aria-label")).not.toMatch(/kayıtlı/);
  expect(ui.section().textContent).toContain("Kayıtlı öğe: 1");
  // With nothing new recorded, Dinle plays what the child hears, through the app's player.
  fireEvent.click(ui.button("Dinle"));
  expect(ui.platform.audio.lastPlayer.plays).toEqual(["voice/ustun1.mp3"]);
  fireEvent.click(ui.button("Sil"));
  await settleView();
  expect(ui.kept()).toEqual([]);
  expect(ui.tiles()[0]!.getAttribute("aria-label")).not.toMatch(/kayıtlı/);
});

test("Vazgeç throws the take away and keeps nothing", async () => {
  const ui = open();
  await recordFirstItem(ui);
  fireEvent.click(ui.button("Dur"));
  await settleView();
  fireEvent.click(ui.button("Vazgeç"));
  await settleView();
  expect(ui.button("Sakla").disabled).toBe(true);
  expect(ui.kept()).toEqual([]);
});

test("a recording ends by itself after 30 s", async () => {
  const ui = open();
  await recordFirstItem(ui);
  // One second short of the limit, the take must still run. The next 1000 ms complete the 30 s,
  // and the recording stops without a press on Dur.
  act(() => ui.platform.scheduler.advance(29_000));
  expect(ui.section().textContent).toContain("Kaydediliyor: 29,0 sn / 30 sn");
  expect(ui.platform.ownVoice.microphone.lastTake.state).toBe("recording");
  act(() => ui.platform.scheduler.advance(1000));
  await settleView();
  expect(ui.platform.ownVoice.microphone.lastTake.state).toBe("stopped");
  // A take ended by the limit can be kept like one that was stopped by hand.
  expect(ui.button("Sakla").disabled).toBe(false);
});

// The type argument ties the four names to MicrophoneFailure, so a name that is not one of its
// values fails the type check.
test.each<MicrophoneFailure>(["refused", "absent", "busy", "unsupported"])(
  "a microphone that fails (%s) says so and changes nothing else",
  async (failure) => {
    const platform = createFakePlatform();
    // An earlier recording of another item, kept before the failure, which must still be the only
    // one afterwards.
    await platform.ownVoice.recordings.keep(
      "voice/ustun2.mp3",
      wav(0.3).buffer as ArrayBuffer,
      300,
    );
    const ui = open(platform);
    platform.ownVoice.microphone.failure = failure;
    await recordFirstItem(ui);
    expect(within(ui.section()).getByRole("alert").textContent).toBe(MICROPHONE_TEXT[failure]);
    expect(ui.kept()).toEqual(["voice/ustun2.mp3"]);
    // Recording can be tried again at once, there is no take to keep, and no tile stays locked.
    expect(ui.button("Kaydet").disabled).toBe(false);
    expect(ui.button("Sakla").disabled).toBe(true);
    expect(ui.tiles().every((tile) => !(tile as HTMLButtonElement).disabled)).toBe(true);
  },
);

test("a full disk keeps the earlier recordings and the take, and says so", async () => {
  const platform = createFakePlatform();
  await platform.ownVoice.recordings.keep("voice/ustun2.mp3", wav(0.3).buffer as ArrayBuffer, 300);
  const ui = open(platform);
  await recordFirstItem(ui);
  fireEvent.click(ui.button("Dur"));
  await settleView();
  // Switched on only after Dur, so the take is complete and it is the saving alone that fails.
  platform.ownVoice.store.failWrites = "full";
  fireEvent.click(ui.button("Sakla"));
  await settleView();
  expect(within(ui.section()).getByRole("alert").textContent).toBe(STORAGE_TEXT.full);
  expect(ui.kept()).toEqual(["voice/ustun2.mp3"]);
  // Once there is room, the same take can still be kept.
  platform.ownVoice.store.failWrites = null;
  // No new recording is made in between: the second press on Sakla has to find the take from
  // before the failure.
  fireEvent.click(ui.button("Sakla"));
  await settleView();
  expect(ui.kept().sort()).toEqual(["voice/ustun1.mp3", "voice/ustun2.mp3"]);
});

test("a silent take is not offered for keeping", async () => {
  const ui = open();
  // The tools judge the take, not the microphone, so the take itself runs and stops normally and
  // is turned down only afterwards.
  ui.platform.ownVoice.tools.silent = true;
  await recordFirstItem(ui);
  fireEvent.click(ui.button("Dur"));
  await settleView();
  expect(within(ui.section()).getByRole("alert").textContent).toContain("ses duyulmadı");
  expect(ui.button("Sakla").disabled).toBe(true);
});

test("a prayer surah shows its verses to record, each recording once", async () => {
  const ui = open();
  await settleView();
  fireEvent.change(within(ui.section()).getByRole("combobox"), {
    target: { value: "sure:kevser" },
  });
  // The surah's list does not appear in the same step as the choice, so the test waits for it
  // before looking inside.
  await waitFor(() =>
    expect(within(ui.section()).getByRole("list", { name: "Kevser Suresi" })).toBeTruthy(),
  );
  await settleView();
  const verses = within(
    within(ui.section()).getByRole("list", { name: "Kevser Suresi" }),
  ).getAllByRole("button");
  // The Besmele and the three verses.
  expect(verses).toHaveLength(4);
  // Index 0 is the Besmele, so index 1 is the first verse, which is kept as 108001.
  fireEvent.click(verses[1]!);
  fireEvent.click(ui.button("Kaydet"));
  await settleView();
  fireEvent.click(ui.button("Dur"));
  await settleView();
  fireEvent.click(ui.button("Sakla"));
  await settleView();
  expect(ui.kept()).toEqual(["voice/ayah/108001.mp3"]);
});

test("Tümünü sil asks first; only Evet removes every recording", async () => {
  const platform = createFakePlatform();
  for (const path of ["voice/ustun1.mp3", "voice/elif3.mp3"]) {
    await platform.ownVoice.recordings.keep(path, wav(0.3).buffer as ArrayBuffer, 300);
  }
  const ui = open(platform);
  await settleView();
  // Draws the one open dialog, since the fake navigator only holds it. It takes the first in the
  // list, so an earlier dialog must be closed before the next is asked for; the check after Hayır
  // proves that.
  const confirm = () => {
    const [dialog] = platform.navigator.dialogs;
    const { container } = render(
      dialog!.options.render(() => platform.navigator.dismissDialog(dialog!)),
    );
    return container as HTMLElement;
  };
  fireEvent.click(ui.button("Tümünü sil"));
  fireEvent.click(within(confirm()).getByRole("button", { name: "Hayır" }));
  expect(platform.navigator.dialogs).toHaveLength(0);
  expect(ui.kept()).toHaveLength(2);
  fireEvent.click(ui.button("Tümünü sil"));
  fireEvent.click(within(confirm()).getByRole("button", { name: "Evet, tümünü sil" }));
  await settleView();
  expect(ui.kept()).toEqual([]);
});

test("an archive is imported whole; one naming an unknown item changes nothing and says which", async () => {
  const ui = open();
  await settleView();
  // The chooser the button opens: the file is handed over as the browser would.
  const chosen: HTMLInputElement[] = [];
  // The file input is not reached through the page, so its click is replaced on the prototype to
  // catch it. The original is put back when the test finishes, even a failing one; otherwise later
  // tests in this file would run with the replaced click.
  const click = HTMLInputElement.prototype.click;
  // A plain function, since an arrow function would not receive the clicked input as this.
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    chosen.push(this);
  };
  onTestFinished(() => {
    HTMLInputElement.prototype.click = click;
  });
  const importFile = async (bytes: Uint8Array) => {
    fireEvent.click(ui.button("İçe aktar"));
    const input = chosen.at(-1)!;
    expect(input.type).toBe("file");
    const file = new File([bytes as Uint8Array<ArrayBuffer>], "kayitlar.zip");
    // A script cannot assign an ordinary array to files, so an own property is laid over it. The
    // change event is then sent by hand, as no real chooser is there to do it.
    Object.defineProperty(input, "files", { value: [file], configurable: true });
    input.dispatchEvent(new Event("change"));
    await waitFor(() => expect(ui.message()).toBeTruthy());
    await settleView();
  };
  const good = await writeArchive([
    { key: "voice/ustun2.mp3", bytes: wav(0.4).buffer as ArrayBuffer, durationMs: 400 },
    { key: "voice/ayah/108001.mp3", bytes: wav(0.6).buffer as ArrayBuffer, durationMs: 600 },
  ]);
  await importFile(good);
  expect(ui.message()?.textContent).toBe("2 kayıt içe aktarıldı.");
  expect(ui.kept().sort()).toEqual(["voice/ayah/108001.mp3", "voice/ustun2.mp3"]);
  // The first entry is a known item and only the second is not. voice/ustun3.mp3 must therefore be
  // missing afterwards: the names are checked before anything is kept.
  const bad = await writeArchive([
    { key: "voice/ustun3.mp3", bytes: wav(0.4).buffer as ArrayBuffer, durationMs: 400 },
    { key: "voice/ustun99.mp3", bytes: wav(0.4).buffer as ArrayBuffer, durationMs: 400 },
  ]);
  await importFile(bad);
  expect(within(ui.section()).getByRole("alert").textContent).toContain("voice/ustun99.mp3");
  expect(ui.kept().sort()).toEqual(["voice/ayah/108001.mp3", "voice/ustun2.mp3"]);
});

test("an export counts the recordings it wrote, not those whose sound could not be read", async () => {
  const { OwnVoiceArchive } = await import("../../../../src/screens/veli/own_voice_service");
  const { unzipSync } = await import("fflate");
  const platform = createFakePlatform();
  const { store, recordings } = platform.ownVoice;
  // The recordings have to be ready before two are put in at once.
  await recordings.ready;
  await recordings.putAll([
    {
      path: "voice/ustun1.mp3",
      bytes: wav(0.4).buffer as ArrayBuffer,
      durationMs: 400,
      savedAt: 1,
    },
    {
      path: "voice/ustun2.mp3",
      bytes: wav(0.5).buffer as ArrayBuffer,
      durationMs: 500,
      savedAt: 2,
    },
  ]);
  // One sound is gone from the device (cleared by the browser, a damaged store).
  const get = store.get.bind(store);
  // Only the reading of the second sound gives null; the first still goes to the real method. That
  // one is bound above because it is called here without its object.
  store.get = (path) => (path === "voice/ustun2.mp3" ? Promise.resolve(null) : get(path));
  const written = await new OwnVoiceArchive(platform.ownVoice, platform.assets).export();
  // Two were put in but one could be read, so the count is 1, and it has to match the single file
  // under sounds/.
  expect(written?.count).toBe(1);
  const names = Object.keys(unzipSync(written!.bytes)).filter((n) => n.startsWith("sounds/"));
  expect(names).toEqual(["sounds/0001.wav"]);
});

test("a microphone that goes away mid-take stops the recording and says so", async () => {
  const ui = open();
  await recordFirstItem(ui);
  const take = ui.platform.ownVoice.microphone.lastTake;
  expect(ui.button("Dur")).toBeTruthy();
  // Ends the take from the device's side, without a press on Dur. Its state becomes "cancelled",
  // where a normal stop gives "stopped", and nothing of it is kept.
  act(() => take.lose());
  await settleView();
  expect(take.state).toBe("cancelled");
  expect(within(ui.section()).getByRole("alert").textContent).toBe(MICROPHONE_LOST_TEXT);
  expect(ui.button("Dur").disabled).toBe(true);
  expect(ui.button("Kaydet").disabled).toBe(false);
  expect(ui.kept()).toEqual([]);
});
