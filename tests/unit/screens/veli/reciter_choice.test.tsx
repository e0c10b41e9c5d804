/*
 * Drives the reciter choice through the whole parents' page, with a real `ReciterChoice` shared by
 * the recordings and a download rig with a fake source and cache. Choosing a reciter changes the
 * address each recording path resolves to, and the tests follow that change into the source line,
 * the requests sent, the cache and the row states. `open` builds the rig, serves the files of two
 * reciters, mounts the page and passes the gate. Each test then awaits `ready` before it queries,
 * because the lists appear asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { beforeAll, expect, test } from "vitest";
import { FakePreferenceStore } from "../../../../src/device/preferences/preferences_fake";
import { RECITER_KEY, ReciterChoice } from "../../../../src/domain/recordings/reciter_choice";
import {
  catalogueFiles,
  loadRecordingCatalogue,
  type RecordingCatalogue,
} from "../../../../src/domain/recordings/recording_catalogue";
import { recitationVerses } from "../../../../src/domain/recordings/recordings";
import { createFakePlatform } from "../../../../src/platform/platform_fake";
import { ParentsPage } from "../../../../src/screens/veli/veli";
import { readReciters } from "../../../../src/settings/reciters";
import { downloadRig, sourceAddress } from "../../domain/downloads/download_fakes";
import { passParentsGate, renderScreen } from "../../harness";
import { withVerseDocuments } from "./catalogue_assets";

let catalogue: RecordingCatalogue;
// Loaded once for the whole file; the tests only read it.
beforeAll(async () => {
  catalogue = await loadRecordingCatalogue(withVerseDocuments());
});

/** The parents' area with the app's reciters; every reciter's host holds every file. */
function open(options: { reciters?: boolean } = {}) {
  const preferences = new FakePreferenceStore();
  const reciters = new ReciterChoice(readReciters({}));
  const rig = downloadRig({
    // A function, not a list, because the files to download depend on the reciter chosen at the
    // time. It also mentions `rig` before that constant is assigned, which works only as long as
    // it is called after `downloadRig` has returned.
    all: () => catalogueFiles(catalogue, rig.recordings),
    preferences,
    ...(options.reciters === false ? {} : { reciters }),
  });
  // Registers the files under the addresses of the reciter chosen at the moment of the call, so it
  // has to run once per reciter, after `choose`.
  const serveAll = () => {
    for (const path of catalogueFiles(catalogue, rig.recordings)) rig.serve(path, { size: 1000 });
  };
  for (const id of ["alafasy", "husary-muallim"]) {
    reciters.choose(id);
    serveAll();
  }
  // The loop ends on the second reciter, so the first is put back here; the tests count on it
  // being the one in use when the page opens.
  reciters.choose("alafasy");
  const fake = createFakePlatform();
  withVerseDocuments(fake.assets);
  // The page must share the rig's preferences, recordings and service. With the fake platform's
  // own ones, a choice made on the page would not reach the objects the tests inspect.
  const platform = {
    ...fake,
    preferences,
    recordings: rig.recordings,
    downloads: async () => rig.service,
  };
  renderScreen(ParentsPage, { name: "/veli", platform });
  passParentsGate();
  // Queried anew at each use, so a check after a redraw doesn't hold on to an old node.
  const section = () => screen.getByRole("region", { name: "Ses kayıtları" });
  const radio = (name: string) =>
    within(section()).getByRole("radio", { name }) as HTMLInputElement;
  // The name must match exactly. A missing row or status gives undefined through the `?.` chain,
  // so the comparison in the test fails instead of a query throwing.
  const status = (surah: string) =>
    within(within(section()).getByRole("list", { name: "Sure Dinle" }))
      .getAllByRole("listitem")
      .find((li) => li.querySelector(".veli-row-name")?.textContent === surah)
      ?.querySelector(".veli-status")?.textContent;
  const button = (name: string) =>
    within(section()).getByRole("button", { name }) as HTMLButtonElement;
  return { rig, preferences, section, radio, status, button };
}

/**
 * Retries until the prayer list is drawn, the sign that the catalogue has arrived.
 */
const ready = () => screen.findByRole("list", { name: "Namaz Sureleri" });

test("the reciters are listed, the one in use checked, with how recitations are heard", async () => {
  const { section, radio } = open();
  await ready();
  const group = within(section()).getByRole("group", { name: "Okuyucu" });
  expect(
    within(group)
      .getAllByRole("radio")
      .map((r) => r.closest("label")?.textContent),
  ).toEqual([
    "Mişari Raşid el-Afasi",
    "Mahmud Halil el-Husari",
    "el-Husari (öğretici, çocuklarla)",
    "Muhammed Sıddık el-Minşavi",
    "Abdulbasit Abdussamed",
  ]);
  expect(radio("Mişari Raşid el-Afasi").checked).toBe(true);
  expect(group.textContent).toContain("Sureler internetten dinlenir.");
  expect(group.textContent).toContain("“Tümünü indir” ile cihaza indirebilirsiniz");
  // The source line names the reciter in use and where the recordings come from.
  expect(section().textContent).toContain(
    "Mişari Raşid el-Afasi okuyor. Kayıtlar internetten geliyor (server8.mp3quran.net, everyayah.com).",
  );
});

test("choosing a reciter is kept, and the next play and the downloads are that reciter's", async () => {
  const { rig, preferences, radio, section, status, button } = open();
  await ready();
  await act(async () => {
    fireEvent.click(radio("el-Husari (öğretici, çocuklarla)"));
  });
  expect(radio("el-Husari (öğretici, çocuklarla)").checked).toBe(true);
  expect(radio("Mişari Raşid el-Afasi").checked).toBe(false);
  // The stored number is the reciter's place in the list above counted from zero: Mişari is 0, the
  // first el-Husari 1 and the teaching one 2. Reordering the list would change what a saved number
  // selects.
  expect(preferences.prefs.getInt(RECITER_KEY)).toBe(2);
  // The rig's recordings resolve to the new reciter at once, with no reload or second mount.
  expect(rig.recordings.locate("voice/ayah/114001.mp3")).toEqual({
    where: "source",
    url: "https://everyayah.com/data/Husary_Muallim_128kbps/114001.mp3",
  });
  // Only one host is left: this reciter's surahs are played from verse files, while the first
  // reciter's whole surahs come from a second host.
  expect(section().textContent).toContain(
    "el-Husari (öğretici, çocuklarla) okuyor. Kayıtlar internetten geliyor (everyayah.com).",
  );
  fireEvent.click(button("Tümünü indir"));
  await waitFor(() => expect(rig.service.progress.phase).toBe("done"));
  // Requests are kept as method and address in one string, so the prefix leaves only the actual
  // downloads.
  const gets = rig.source.requests.filter((r) => r.startsWith("GET "));
  // Every verse file of the forty recitations and of the prayer surahs, none twice.
  const verses = new Set(
    [
      ...catalogue.recitations.flatMap((e) => recitationVerses(e.files[0]) ?? []),
      ...catalogue.prayers.flatMap((e) => e.files),
    ].map((path) => `GET ${sourceAddress(path, rig.recordings)}`),
  );
  // Comparing sets shows that the right files were asked for but would hide repeats. The length
  // check below adds that a verse used by both a recitation and a prayer surah is fetched once.
  expect(new Set(gets)).toEqual(verses);
  expect(gets).toHaveLength(verses.size);
  expect(gets.every((g) => g.includes("/Husary_Muallim_128kbps/"))).toBe(true);
  // Nas counts as downloaded here through its verse files, as this reciter has no single file for
  // it.
  expect(status("Nas Suresi")).toBe("İndirildi");
});

test("what one reciter downloaded stays when another is chosen, and counts again when it is back", async () => {
  const { rig, radio, status, button } = open();
  await ready();
  fireEvent.click(
    within(screen.getByRole("list", { name: "Sure Dinle" })).getByRole("button", {
      name: "İndir: Nas Suresi",
    }),
  );
  await waitFor(() => expect(status("Nas Suresi")).toBe("İndirildi"));
  // The cache is keyed by full address, which carries the reciter, so recordings of two reciters
  // for the same surah can lie side by side.
  const alafasyNas = "https://server8.mp3quran.net/afs/114.mp3";
  expect(rig.cache.entries.has(alafasyNas)).toBe(true);

  await act(async () => {
    fireEvent.click(radio("el-Husari (öğretici, çocuklarla)"));
  });
  await waitFor(() => expect(status("Nas Suresi")).toBe("Kaynaktan dinlenebilir"));
  // "Tümünü kaldır" looks only at the files of the reciter in use. It is disabled although the
  // cache still holds the other one's Nas, as the next line shows.
  expect(button("Tümünü kaldır").disabled).toBe(true);
  expect(rig.cache.entries.has(alafasyNas)).toBe(true);

  await act(async () => {
    fireEvent.click(radio("Mişari Raşid el-Afasi"));
  });
  await waitFor(() => expect(status("Nas Suresi")).toBe("İndirildi"));
  // With the first reciter back in use the same cached file is in reach again and can be removed.
  fireEvent.click(button("Tümünü kaldır"));
  await waitFor(() => expect(rig.cache.entries.has(alafasyNas)).toBe(false));
});

test("a deployment's own source leaves no reciter to choose", async () => {
  const { section } = open({ reciters: false });
  await ready();
  // The checks for absence come after `ready`; before the section is drawn they would pass
  // whatever it shows. The `query` forms return null or an empty list where `get` would throw.
  expect(within(section()).queryByRole("group", { name: "Okuyucu" })).toBeNull();
  expect(within(section()).queryAllByRole("radio")).toHaveLength(0);
});
