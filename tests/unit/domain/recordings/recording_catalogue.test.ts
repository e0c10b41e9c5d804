/*
 * Builds the recording catalogue over fake assets and compares it with the lists it is made from.
 * Recitations and prayer surahs keep their source order, and catalogueFiles then flattens both
 * into one list of files. A failure to read one verse document has to reach the caller.
 */
import { expect, test } from "vitest";
import { FakeAssetBundle } from "../../../../src/device/assets/assets_fake";
import {
  listeningSurahs,
  prayerSurahs,
  recitationTitle,
} from "../../../../src/domain/content/get_listen_data";
import {
  catalogueFiles,
  loadRecordingCatalogue,
} from "../../../../src/domain/recordings/recording_catalogue";
import { withVerseDocuments } from "../../screens/veli/catalogue_assets";

test("lists the forty recitations, then the prayer surahs with their verse recordings", async () => {
  const catalogue = await loadRecordingCatalogue(withVerseDocuments());
  expect(catalogue.recitations.map((e) => [e.turkishName, e.files])).toEqual(
    listeningSurahs().map((e) => [recitationTitle(e), [e.audioPath]]),
  );
  expect(catalogue.recitations[1].turkishName).toBe("Bakara Suresi (1–5)");
  expect(catalogue.prayers.map((e) => e.turkishName)).toEqual(
    prayerSurahs().map((e) => e.turkishName),
  );
  // The Besmele file 001001 comes first, then the three verses of surah 108.
  const kevser = catalogue.prayers.find((e) => e.id === "namaz:kevser");
  expect(kevser?.files).toEqual([
    "voice/ayah/001001.mp3",
    "voice/ayah/108001.mp3",
    "voice/ayah/108002.mp3",
    "voice/ayah/108003.mp3",
  ]);
  // Ids are unique across both lists together: 40 recitations leave 22 prayer entries, and an id
  // used twice would shrink the set.
  const ids = [...catalogue.recitations, ...catalogue.prayers].map((e) => e.id);
  expect(new Set(ids).size).toBe(62);
});

test("every recording once: 40 recitations and 162 verse recordings, the Besmele once", async () => {
  const files = catalogueFiles(await loadRecordingCatalogue(withVerseDocuments()));
  expect(files.filter((f) => f.startsWith("voice/ayah/"))).toHaveLength(162);
  expect(files.filter((f) => !f.startsWith("voice/ayah/"))).toHaveLength(40);
  // Entries such as Kevser list the Besmele among their own files, so the flattening has to drop
  // repeats.
  expect(files.filter((f) => f === "voice/ayah/001001.mp3")).toHaveLength(1);
});

test("a verse document that cannot be read fails the whole catalogue", async () => {
  const assets = withVerseDocuments(new FakeAssetBundle());
  // The load must reject and name the file, not answer with a shorter list.
  assets.texts.delete("assets/jsons/tin.json");
  await expect(loadRecordingCatalogue(assets)).rejects.toThrow(/tin\.json/);
});
