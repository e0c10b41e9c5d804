/*
 * Runs the recordings section of the parents' page over a download rig whose source, cache and
 * connectivity the tests control. `open` fills the source, mounts the page and passes the gate,
 * and after `ready` a test clicks what a parent would click. It then compares the drawn rows and
 * lines with the state of the service and the cache. Requests can be held at the source, which
 * freezes a download midway so its running state can be checked. The last two tests concern a
 * download left pending and what the page may still do once it is closed.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { beforeAll, expect, test } from "vitest";
import { FakePreferenceStore } from "../../../../src/device/preferences/preferences_fake";
import { DOWNLOADS_PENDING_KEY } from "../../../../src/domain/downloads/downloads";
import {
  catalogueFiles,
  loadRecordingCatalogue,
  type RecordingCatalogue,
} from "../../../../src/domain/recordings/recording_catalogue";
import { createFakePlatform } from "../../../../src/platform/platform_fake";
import { ParentsPage } from "../../../../src/screens/veli/veli";
import { downloadRig, pageBytes, sourceAddress } from "../../domain/downloads/download_fakes";
import { passParentsGate, renderScreen } from "../../harness";
import { withVerseDocuments } from "./catalogue_assets";

let catalogue: RecordingCatalogue;
let files: string[];
beforeAll(async () => {
  // The catalogue and the file list are shared by the tests, which only read them.
  catalogue = await loadRecordingCatalogue(withVerseDocuments());
  // What the rig's source plays: Bakara's opening is its five verse files.
  files = catalogueFiles(catalogue, downloadRig().recordings);
});

/** The parents' area over a download service whose source holds every recording (1000 bytes each). */
function open(options: { sources?: boolean; preferences?: FakePreferenceStore } = {}) {
  // The options go on to the rig as well, so `sources: false` both builds it without a source and
  // skips the serving below. Each call has its own cache and connectivity; only preferences passed
  // in are shared.
  const rig = downloadRig({ all: files, ...options });
  if (options.sources !== false) for (const path of files) rig.serve(path, { size: 1000 });
  const fake = createFakePlatform();
  withVerseDocuments(fake.assets);
  // Recordings and service come from the same rig, so the addresses the page shows and those the
  // service fetches agree.
  const platform = { ...fake, recordings: rig.recordings, downloads: async () => rig.service };
  const view = renderScreen(ParentsPage, { name: "/veli", platform });
  passParentsGate();
  const section = () => screen.getByRole("region", { name: "Ses kayıtları" });
  const list = (name: "Sure Dinle" | "Namaz Sureleri") =>
    within(section()).getByRole("list", { name });
  // The cast hides an undefined when no row has that exact name; `status` would then throw at
  // `querySelector`.
  const row = (name: "Sure Dinle" | "Namaz Sureleri", surah: string) =>
    within(list(name))
      .getAllByRole("listitem")
      .find((li) => li.querySelector(".veli-row-name")?.textContent === surah) as HTMLElement;
  const status = (name: "Sure Dinle" | "Namaz Sureleri", surah: string) =>
    row(name, surah).querySelector(".veli-status")?.textContent;
  const button = (name: string) =>
    within(section()).getByRole("button", { name }) as HTMLButtonElement;
  return { ...view, rig, section, list, row, status, button };
}

const ready = () => screen.findByRole("list", { name: "Namaz Sureleri" });

test("shows the source, the space, and every surah of both lists with where it is heard from", async () => {
  const { section, list, status, button } = open();
  expect(screen.getByRole("heading", { level: 1, name: "Veli Köşesi" })).toBeTruthy();
  expect(within(section()).getByRole("heading", { level: 2, name: "Ses kayıtları" })).toBeTruthy();
  await ready();
  expect(section().textContent).toContain("Kayıtlar internetten geliyor (cdn.example.org).");
  // The space figures arrive after the lists, hence the wait.
  await waitFor(() =>
    expect(section().textContent).toContain("Kullanılan alan: 0,0 MB · Boş alan: 50,0 MB"),
  );
  expect(
    within(section())
      .getAllByRole("heading", { level: 3 })
      .map((h) => h.textContent),
  ).toEqual(["Sure Dinle", "Namaz Sureleri"]);
  expect(within(list("Sure Dinle")).getAllByRole("listitem")).toHaveLength(40);
  expect(within(list("Namaz Sureleri")).getAllByRole("listitem")).toHaveLength(22);
  expect(status("Sure Dinle", "Yasin Suresi")).toBe("Kaynaktan dinlenebilir");
  expect(
    within(list("Namaz Sureleri")).getByRole("button", { name: "İndir: Nas Suresi" }),
  ).toBeTruthy();
  expect(button("Tümünü indir").disabled).toBe(false);
  // Nothing is stored yet, so there is nothing to remove, and without a run there is no progress
  // bar either.
  expect(button("Tümünü kaldır").disabled).toBe(true);
  expect(screen.queryByRole("progressbar")).toBeNull();
});

test("downloading one prayer surah marks it downloaded and the others that share its Besmele partly", async () => {
  const { list, status, rig } = open();
  await ready();
  fireEvent.click(
    within(list("Namaz Sureleri")).getByRole("button", { name: "İndir: Kevser Suresi" }),
  );
  // The row is read only once the service is idle, when all four files have been dealt with.
  await waitFor(() => expect(rig.service.running).toBe(false));
  expect(status("Namaz Sureleri", "Kevser Suresi")).toBe("İndirildi");
  // The prayer form of Kevser is the Besmele (001001) plus its three verses. The list is sorted
  // because the order in which requests go out is not part of what is tested.
  expect(rig.source.gets().sort()).toEqual([
    "001001.mp3",
    "108001.mp3",
    "108002.mp3",
    "108003.mp3",
  ]);
  // The total is taken from the catalogue, so the check holds whatever number of files Nas has;
  // the 1 is the Besmele that came with Kevser.
  const nas = catalogue.prayers.find((e) => e.id === "namaz:nas")?.files.length;
  expect(status("Namaz Sureleri", "Nas Suresi")).toBe(`1/${nas} indirildi`);
  // "Sure Dinle" plays a whole recitation from another file, so the same surah stays undownloaded
  // there.
  expect(status("Sure Dinle", "Kevser Suresi")).toBe("Kaynaktan dinlenebilir");
  const kevser = within(list("Namaz Sureleri"));
  // A downloaded row offers "Kaldır" in place of "İndir".
  expect(kevser.queryByRole("button", { name: "İndir: Kevser Suresi" })).toBeNull();
  fireEvent.click(kevser.getByRole("button", { name: "Kaldır: Kevser Suresi" }));
  await waitFor(() =>
    expect(status("Namaz Sureleri", "Kevser Suresi")).toBe("Kaynaktan dinlenebilir"),
  );
  // Removing Kevser takes all four files, the shared Besmele included.
  expect(rig.cache.entries.size).toBe(0);
});

test("download all: progress while it runs, Durdur in its place, then every row downloaded; Tümünü kaldır empties it", async () => {
  const { rig, button, status, section } = open();
  await ready();
  const nas = sourceAddress("voice/q114.mp3", rig.recordings);
  // The source leaves this one request unanswered, so the run stops at 205 of 206 files and stays
  // there for as long as the checks need. It must be set before the click, or the file could
  // arrive first.
  rig.source.holding.add(nas);
  fireEvent.click(button("Tümünü indir"));
  await waitFor(() => expect(rig.service.progress.filesDone).toBe(files.length - 1));
  const bar = screen.getByRole("progressbar");
  expect([bar.getAttribute("aria-valuemin"), bar.getAttribute("aria-valuemax")]).toEqual([
    "0",
    "100",
  ]);
  // 205 of 206 files of equal size are 99.5 percent. The bar rounds down, so it can't show 100
  // while a file is still missing.
  expect(Number(bar.getAttribute("aria-valuenow"))).toBe(99);
  // 39 whole recitations, Bakara's five verses, the 162 verse recordings.
  expect(section().textContent).toContain("205 / 206 dosya · 0,2 / 0,2 MB");
  expect(within(section()).queryByRole("button", { name: "Tümünü indir" })).toBeNull();
  // "Durdur" takes the place of "Tümünü indir", so a second run can't be started from the page
  // during the first.
  expect(button("Durdur")).toBeTruthy();
  // Lets the held file through; the return of "Tümünü indir" then marks the end of the run.
  await act(async () => rig.source.release(nas));
  await waitFor(() => expect(button("Tümünü indir")).toBeTruthy());
  // The bar stays after the end and shows the finished state.
  expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
  expect(section().textContent).toContain("İndirme bitti.");
  expect(status("Sure Dinle", "Nas Suresi")).toBe("İndirildi");
  expect(status("Namaz Sureleri", "Şems Suresi")).toBe("İndirildi");
  // 206 files of 1000 bytes are 206,000 bytes, shown as 0,2 MB with a megabyte of 1,000,000 bytes.
  expect(section().textContent).toContain("Kullanılan alan: 0,2 MB");
  fireEvent.click(button("Tümünü kaldır"));
  await waitFor(() => expect(status("Sure Dinle", "Nas Suresi")).toBe("Kaynaktan dinlenebilir"));
  expect(rig.cache.entries.size).toBe(0);
  expect(section().textContent).toContain("Kullanılan alan: 0,0 MB");
});

test("Durdur stops it and keeps what came; the section says how to go on", async () => {
  const { rig, button, section, status } = open();
  await ready();
  // Holds the whole recitation of Felak (113), so at the stop this is the one file still under
  // way.
  rig.source.holding.add(sourceAddress("voice/q113.mp3", rig.recordings));
  fireEvent.click(button("Tümünü indir"));
  await waitFor(() => expect(rig.service.progress.filesDone).toBe(files.length - 1));
  fireEvent.click(button("Durdur"));
  await waitFor(() => expect(section().textContent).toContain("İndirme durduruldu."));
  // The interrupted file counts as not downloaded, while Nas, which had finished, is kept.
  expect(status("Sure Dinle", "Felak Suresi")).toBe("Kaynaktan dinlenebilir");
  expect(status("Sure Dinle", "Nas Suresi")).toBe("İndirildi");
  expect(button("Tümünü indir").disabled).toBe(false);
});

test("files that failed are named with the reason", async () => {
  const { rig, button, section } = open();
  await ready();
  // Both changes come after `open`, which serves every file, and before the click. One address now
  // has no file; the other answers with an HTML page in place of audio, which must be refused
  // although the request itself succeeds.
  rig.source.files.delete(sourceAddress("voice/q114.mp3", rig.recordings));
  rig.serve("voice/ayah/108001.mp3", { size: 500, type: "text/html", bytes: pageBytes(500) });
  fireEvent.click(button("Tümünü indir"));
  // The semicolon tells this ending from the plain "İndirme bitti." of a run without failures.
  await waitFor(() => expect(section().textContent).toContain("İndirme bitti;"));
  const failures = screen.getByRole("list", { name: "İndirilemeyen dosyalar" });
  // Rows carry a short file name and a reason for each kind of failure. The first name loses its
  // "voice/q", so a whole surah reads "114.mp3".
  expect(
    within(failures)
      .getAllByRole("listitem")
      .map((li) => li.textContent),
  ).toEqual(["114.mp3: kaynakta bulunamadı", "108001.mp3: gelen dosya ses kaydı değil"]);
  expect(section().textContent).toContain("İndirme bitti; 2 dosya indirilemedi.");
});

test("with no source and nothing packaged, nothing can be downloaded and the section says why", async () => {
  const { button, section, status, list } = open({ sources: false });
  await ready();
  expect(section().textContent).toContain(
    "Ses kayıtları için bir kaynak ayarlanmamış: yalnızca uygulamayla gelen kayıtlar dinlenebilir.",
  );
  // "Nothing to download" is told in words as well as by the disabled button.
  expect(section().textContent).toContain("indirilecek kayıt yok");
  expect(button("Tümünü indir").disabled).toBe(true);
  expect(status("Sure Dinle", "Nas Suresi")).toBe("Kayıt yok");
  // The row keeps its button but disabled, so it is found by role and then checked for its state.
  const rowButton = within(list("Sure Dinle")).getByRole("button", { name: "İndir: Nas Suresi" });
  expect((rowButton as HTMLButtonElement).disabled).toBe(true);
});

test("after a reload an interrupted download is told, and it goes on when online while open, not after", async () => {
  const preferences = new FakePreferenceStore();
  // The mark a run leaves while it is unfinished. It lives in the preferences, so it outlasts the
  // page; here it is set by hand to stand for the earlier session.
  preferences.prefs.values.set(DOWNLOADS_PENDING_KEY, 1);
  const first = open({ preferences });
  await ready();
  await waitFor(() =>
    expect(first.section().textContent).toContain("Önceki indirme yarıda kaldı."),
  );
  expect(first.button("Tümünü indir").disabled).toBe(false);
  // Unmounting comes first for two reasons: going online must then start nothing, and the second
  // page would otherwise share the document with the first and make the region query find two.
  first.unmount();
  // As no run starts, the mark stays at 1 for the second page.
  first.rig.connectivity.set(true);
  expect(first.rig.service.running).toBe(false);

  const second = open({ preferences });
  await ready();
  // The second page has its own rig but the same preferences. Going online while it is open
  // resumes the download without a click, and the next line checks this before the run has had
  // time to finish.
  await act(async () => second.rig.connectivity.set(true));
  expect(second.rig.service.running).toBe(true);
  await waitFor(() => expect(second.rig.service.running).toBe(false));
  expect(second.status("Namaz Sureleri", "Tin Suresi")).toBe("İndirildi");
  // A completed run sets the mark back to 0, so the next visit neither reports nor resumes
  // anything.
  expect(preferences.prefs.getInt(DOWNLOADS_PENDING_KEY)).toBe(0);
});

test("a service that comes after the screen closed is not listened to", async () => {
  // Built by hand instead of through `open`, which would hand over the service at once; here the
  // moment it arrives is the point of the test.
  const rig = downloadRig({ all: files, preferences: new FakePreferenceStore() });
  rig.preferences.prefs.values.set(DOWNLOADS_PENDING_KEY, 1);
  // Replaced by the promise's resolver when `downloads` is called, which lets the test decide when
  // the service arrives.
  let give: (value: typeof rig.service) => void = () => undefined;
  const fake = createFakePlatform();
  withVerseDocuments(fake.assets);
  const platform = {
    ...fake,
    recordings: rig.recordings,
    downloads: () => new Promise<typeof rig.service>((resolve) => (give = resolve)),
  };
  const view = renderScreen(ParentsPage, { name: "/veli", platform });
  passParentsGate();
  // The order is the case under test: the page closes while its request for the service is still
  // waiting, and only then does the service come.
  view.unmount();
  give(rig.service);
  // One turn of the timer queue lets the callbacks waiting on that promise run, so a late
  // subscription would have happened by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await rig.service.refresh();
  // With the pending mark set, going online resumes a download when a page is listening, as in the
  // test before. Nothing may run here, because the closed page must not attach itself to the late
  // service.
  rig.connectivity.set(true);
  expect(rig.service.running).toBe(false);
});
