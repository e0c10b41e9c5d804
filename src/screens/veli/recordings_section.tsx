/*
 * Draws the parents' controls for the audio recordings: the choice of reciter, the source, the
 * space used, and downloading or removing surahs singly or all together. RecordingsSection creates
 * one RecordingsSectionState, and the parts below read it at each render and send every click back
 * to it. The download service and the catalogue arrive asynchronously, so the first render has no
 * lists or buttons. From then on the service's notifications cause the redraws that move the bar
 * and change the rows.
 */
import type { RecordingStatus, StorageInfo } from "../../domain/downloads/downloads";
import { usePlatform } from "../../ui/app_context";
import { useScreenState } from "../../ui/screen_state";
import { type RecordingRow, RecordingsSectionState } from "./recordings_state";
import {
  failureText,
  formatBytes,
  phaseText,
  progressPercent,
  progressText,
  sourceLine,
  statusText,
} from "./recordings_text";
import { ParentsButton } from "./veli_button";

/** At most this many failed files are named; the rest are counted. */
const FAILURES_SHOWN = 12;

/**
 * The status kind becomes part of the class name, as in "veli-status-partial", so renaming a kind
 * also means renaming its style rule.
 */
function statusClass(status: RecordingStatus): string {
  return `veli-status veli-status-${status.kind}`;
}

/**
 * The status decides which buttons a row has: "downloaded" offers only "Kaldır", "partial" offers
 * both, and anything else only "İndir". The state decides whether they are enabled, so during a
 * download they stay visible but disabled. The labels include the surah's name because the visible
 * text is the same in every row.
 */
function RecordingList({
  title,
  rows,
  state,
}: {
  title: string;
  rows: RecordingRow[];
  state: RecordingsSectionState;
}) {
  return (
    <>
      <h3 class="veli-subtitle">{title}</h3>
      <ul class="veli-rows" aria-label={title}>
        {rows.map(({ entry, status, canDownload, canRemove }) => (
          <li key={entry.id} class="veli-row">
            <span class="veli-row-name">{entry.turkishName}</span>
            <span class={statusClass(status)}>{statusText(status)}</span>
            <span class="veli-row-actions">
              {status.kind !== "downloaded" && (
                <ParentsButton
                  label={`İndir: ${entry.turkishName}`}
                  text="İndir"
                  disabled={!canDownload}
                  onClick={() => state.download(entry)}
                />
              )}
              {(status.kind === "downloaded" || status.kind === "partial") && (
                <ParentsButton
                  label={`Kaldır: ${entry.turkishName}`}
                  text="Kaldır"
                  disabled={!canRemove}
                  onClick={() => state.remove(entry)}
                />
              )}
            </span>
          </li>
        ))}
      </ul>
    </>
  );
}

function Progress({ state }: { state: RecordingsSectionState }) {
  const service = state.service;
  // The service is null until the state has opened, and stays so if opening fails.
  if (!service) return null;
  const progress = service.progress;
  const said = phaseText(progress, service.pending);
  // The bar needs a file count above 0 and a phase other than "idle". The phase sentence and the
  // failures have conditions of their own, so failed files can remain listed after the bar has
  // gone.
  const shown = progress.filesTotal > 0 && progress.phase !== "idle";
  const percent = progressPercent(progress);
  // With 15 failures, 12 are named and the last line counts the other 3; with exactly 12 that line
  // is absent.
  const failures = progress.failures;
  return (
    <div class="veli-progress">
      {said && (
        <p class="veli-text" role="status">
          {said}
        </p>
      )}
      {shown && (
        <>
          <div
            class="veli-bar"
            role="progressbar"
            aria-label="İndirme"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <div class="veli-bar-fill" style={{ width: `${percent}%` }} />
          </div>
          <p class="veli-text">{progressText(progress)}</p>
        </>
      )}
      {failures.length > 0 && (
        <>
          <p class="veli-text">İndirilemeyen dosyalar:</p>
          <ul class="veli-failures" aria-label="İndirilemeyen dosyalar">
            {failures.slice(0, FAILURES_SHOWN).map((failure) => (
              <li key={failure.path}>{failureText(failure)}</li>
            ))}
            {failures.length > FAILURES_SHOWN && (
              <li>… ve {failures.length - FAILURES_SHOWN} dosya daha</li>
            )}
          </ul>
        </>
      )}
    </div>
  );
}

/** The app's reciters, the one in use checked; a choice plays from the next touch on. */
function ReciterChoice({ state }: { state: RecordingsSectionState }) {
  const reciters = state.reciters;
  // The list is empty when the recordings do not come from the reciter table, and then the whole
  // choice disappears. Otherwise the checked radio follows the state's reciterId, and choosing
  // another one also makes the state ask again about the source and refresh the service.
  if (reciters.length === 0) return null;
  return (
    <fieldset class="veli-reciters">
      <legend class="veli-subtitle">Okuyucu</legend>
      <p class="veli-text">
        Sureler internetten dinlenir. İnternet olmadan da dinlemek için seçili okuyucunun
        kayıtlarını “Tümünü indir” ile cihaza indirebilirsiniz.
      </p>
      <div class="veli-reciter-rows">
        {reciters.map((reciter) => (
          <label key={reciter.id} class="veli-reciter">
            <input
              type="radio"
              name="reciter"
              value={reciter.id}
              checked={reciter.id === state.reciterId}
              onChange={() => state.chooseReciter(reciter.id)}
            />
            <span>{reciter.name}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/** "Kullanılan alan: 12,3 MB · Boş alan: 1,2 GB"; the free space only before a download. */
function storageText(storage: StorageInfo, withFree: boolean): string {
  // Only null reads as "bilinmiyor"; a usage of 0 is a known amount and is formatted like any
  // other.
  const used = `Kullanılan alan: ${storage.usage === null ? "bilinmiyor" : formatBytes(storage.usage)}`;
  // Free space that is unknown is left out altogether, unlike unknown usage.
  return withFree && storage.free !== null
    ? `${used} · Boş alan: ${formatBytes(storage.free)}`
    : used;
}

/** "Ses kayıtları": where the recordings come from, what is on the device, the downloads. */
export function RecordingsSection() {
  const platform = usePlatform();
  const state = useScreenState(() => new RecordingsSectionState(platform));
  // Null while the state is opening and after a failed opening. The reciter choice, the source
  // line and the error text are therefore drawn outside the block that needs the service.
  const service = state.service;
  // Swaps "Tümünü indir" for "Durdur" and hides the free space. It counts as false while there is
  // no service.
  const running = service?.running ?? false;
  // The order matters: with nothing to fetch, that reason is given even if the browser cannot
  // download either. Before the catalogue has loaded, hasAnything can be false merely because
  // packaged recordings are not known yet, but the sentence is drawn only with a service, and the
  // state sets the service and the catalogue together.
  const why = !state.hasAnything
    ? "Kaynak ayarlanmadığı ve uygulamada kayıt olmadığı için indirilecek kayıt yok."
    : service && !service.supported
      ? "Bu tarayıcı ses kayıtlarını cihaza indiremiyor."
      : null;
  return (
    <section id="veli-ses-kayitlari" class="veli-section" aria-label="Ses kayıtları">
      <h2 class="veli-section-title">Ses kayıtları</h2>
      <ReciterChoice state={state} />
      <p class="veli-text veli-source">
        {sourceLine({
          hosts: state.sourceHosts,
          access: state.sourceAccess,
          packaged: state.hasPackaged,
          reciter: state.reciterName,
        })}
      </p>
      {state.errorText && (
        <p class="veli-text" role="alert">
          {state.errorText}
        </p>
      )}
      {service && (
        <>
          <p class="veli-text">{storageText(service.storage, !running)}</p>
          {why && <p class="veli-text">{why}</p>}
          <div class="veli-actions">
            {running ? (
              <ParentsButton label="Durdur" onClick={() => state.stop()} />
            ) : (
              <ParentsButton
                label="Tümünü indir"
                disabled={!state.canDownload}
                onClick={() => state.downloadAll()}
              />
            )}
            <ParentsButton
              label="Tümünü kaldır"
              disabled={!state.canRemove}
              onClick={() => state.removeAll()}
            />
          </div>
          <Progress state={state} />
          <RecordingList title="Sure Dinle" rows={state.rows("recitations")} state={state} />
          <RecordingList title="Namaz Sureleri" rows={state.rows("prayers")} state={state} />
        </>
      )}
    </section>
  );
}
