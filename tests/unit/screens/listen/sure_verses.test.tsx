// The surah list with a reciter that has only verse files: a touch plays the surah's verses
// one after another as one recitation.
import { act } from "@testing-library/preact";
import { expect, test } from "vitest";
import { ReciterChoice } from "../../../../src/domain/recordings/reciter_choice";
import { RecordingResolver } from "../../../../src/domain/recordings/recordings";
import { createFakePlatform } from "../../../../src/platform/platform_fake";
import { SurahPage } from "../../../../src/screens/listen/sure";
import { readReciters } from "../../../../src/settings/reciters";
import { NO_SOURCES } from "../../../../src/settings/recording_sources";
import { isPlaying, renderScreen, settle } from "../../harness";

/**
 * Opens the list with the named reciter chosen and no recording sources set. `inner` is the fake
 * player underneath, so its `plays` show the single files and not the run.
 */
function open(reciter: string, env: Record<string, string> = {}) {
  const fake = createFakePlatform();
  const recordings = new RecordingResolver(
    NO_SOURCES,
    [],
    "/",
    null,
    new ReciterChoice(readReciters(env), reciter),
  );
  const platform = { ...fake, recordings };
  const view = renderScreen(SurahPage, { name: "/listen/sure", platform });
  const inner = fake.audio.lastPlayer;
  const rows = () => [...view.container.querySelectorAll(".listen-list button")] as HTMLElement[];
  return { ...view, fake, inner, rows };
}

test("Bakara plays its first five verses, then ends, under its own title", async () => {
  const { fake, inner, rows } = open("alafasy");
  for (let verse = 1; verse <= 5; verse++) {
    // Set before the touch, because the lengths are asked for when the run starts. Five files of
    // 10 s make the 0:00:50 expected below.
    fake.audio.durations.set(`voice/ayah/00200${verse}.mp3`, 10_000);
  }
  await act(async () => rows()[1].click());
  await settle();
  expect(fake.media.title).toBe("Bakara Suresi (1–5)");
  // The panel spans the five files.
  const time = () => document.querySelector(".player-time")?.textContent;
  expect(isPlaying(rows()[1])).toBe(true);
  expect(time()).toBe("0:00:50");
  await act(async () => inner.complete());
  await settle();
  // 2 s into the second file, after the 10 s of the first, shows as 0:00:12.
  await act(async () => inner.emitPosition(2000));
  expect(time()).toBe("0:00:12 / 0:00:50");
  // Starts at 1 because the first file has already ended above. Four more ends finish the five,
  // and only then do the title and the highlight go.
  for (let i = 1; i < 5; i++) {
    await act(async () => inner.complete());
    await settle();
  }
  expect(inner.plays).toEqual([
    "voice/ayah/002001.mp3",
    "voice/ayah/002002.mp3",
    "voice/ayah/002003.mp3",
    "voice/ayah/002004.mp3",
    "voice/ayah/002005.mp3",
  ]);
  expect(fake.media.title).toBeNull();
  expect(isPlaying(rows()[1])).toBe(false);
});

test("a verse-only reciter plays Nas as a run; a whole-surah reciter plays its one file", async () => {
  const verses = open("husary-muallim");
  await act(async () => verses.rows()[2].click());
  await settle();
  expect(verses.inner.plays).toEqual(["voice/ayah/114001.mp3"]);
  // Nas has six verses. All six lengths are asked for, although only the first file has been
  // played so far.
  expect(verses.fake.audio.probed).toHaveLength(6);
  verses.unmount();

  const whole = open("husary");
  await act(async () => whole.rows()[2].click());
  await settle();
  expect(whole.inner.plays).toEqual(["voice/q114.mp3"]);
  // A single file needs no sum of lengths, so nothing is probed.
  expect(whole.fake.audio.probed).toEqual([]);
});
