/*
 * Draws the parents' section for recording one's own voice over lesson items and verses, and gives
 * it the browser's ways to save and to pick a file. OwnVoiceSection makes one OwnVoiceSectionState
 * and passes it down; the components keep no state of their own and read everything from it on
 * each draw. A touch on a tile sets the selected item, the recorder panel then shows that item,
 * and the state's phase decides which of its buttons work. Exports leave through saveFile, which
 * the state calls, while imports start in the view with chooseFile and go on to the state.
 */
import { isLetterLesson } from "../../domain/content/get_elifba_data";
import type { Platform } from "../../platform/platform";
import { usePlatform } from "../../ui/app_context";
import { AlertDialog } from "../../ui/dialog";
import { useScreenState } from "../../ui/screen_state";
import { Picture } from "../../ui/tinted_picture";
import type { OwnVoiceItem } from "./own_voice_service";
import { OwnVoiceSectionState, type SaveFile } from "./own_voice_state";
import { formatSeconds } from "./own_voice_text";
import { ParentsButton } from "./veli_button";
import "./own_voice.css";

/** Offers the bytes as a download, as the browser saves a file. */
const saveFile: SaveFile = (bytes, name) => {
  // The cast only satisfies the type checker and copies nothing. The object URL keeps the blob
  // alive until it is revoked, so each export holds its memory until the timer below runs.
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/zip" }),
  );
  const link = document.createElement("a");
  link.href = url;
  // The download name makes the browser save the file instead of opening the address in the page.
  link.download = name;
  link.rel = "noopener";
  // The link is in the page only for the click, since some browsers ignore a click on a link
  // outside it. The click is dispatched at once, so the link can go on the next line.
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file by the next task; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};

/** The chooser's input while one is open. */
let chooser: HTMLInputElement | null = null;

/**
 * Asks for a file to import. The chooser's input is made for the moment, outside every
 * screen (the browser opens a chooser only for an input in the page), and goes once used.
 */
function chooseFile(chosen: (file: File) => void): boolean {
  // The browser opens a chooser only within a touch that nothing else has used up: the
  // page's first touch goes to full screen.
  if (navigator.userActivation?.isActive === false) return false;
  // A chooser closed without a file fires no change event, so its input is still in the page; it
  // is removed here, which leaves at most one at a time. A browser without userActivation gives
  // undefined in the test above, not false, and so gets this far too.
  chooser?.remove();
  const input = document.createElement("input");
  chooser = input;
  input.type = "file";
  // Only a hint to the chooser: the person can still pick another kind of file, so the import has
  // to check what it gets.
  input.accept = ".zip,application/zip";
  input.hidden = true;
  input.addEventListener(
    "change",
    () => {
      const file = input.files?.[0];
      input.remove();
      // Clears the reference only if it is still this input's. A late event from an older input
      // must not make the module forget a newer one.
      if (chooser === input) chooser = null;
      if (file) chosen(file);
    },
    { once: true },
  );
  document.body.append(input);
  // Has to run in the same touch as the call to chooseFile; an await before it could let the
  // browser's permission for the touch run out.
  input.click();
  // True means that the chooser was asked for, not that a file was picked; the file arrives later
  // through the callback, or not at all.
  return true;
}

/**
 * The dot on a recorded tile is hidden from screen readers, so the label has to say it in words:
 * an item named "X" becomes "X, kendi sesiyle kayıtlı".
 */
function itemLabel(item: OwnVoiceItem, recorded: boolean): string {
  return recorded ? `${item.name}, kendi sesiyle kayıtlı` : item.name;
}

function ItemTile({
  item,
  state,
  url,
}: {
  item: OwnVoiceItem;
  state: OwnVoiceSectionState;
  url: (name: string) => string;
}) {
  const recorded = state.isRecorded(item);
  // Compared by key, the recording's name, so two lesson items that play the same recording are
  // marked as selected together, just as they are marked as recorded together.
  const selected = state.selected?.key === item.key;
  // A picture decides between the two tile looks, here and in the content below. Classes that
  // don't apply leave empty strings, which only add spaces: a recorded, unselected picture tile
  // gets "own-tile own-tile-picture own-recorded ".
  const classes = [
    "own-tile",
    item.imagePath ? "own-tile-picture" : "own-tile-verse",
    recorded ? "own-recorded" : "",
    selected ? "own-selected" : "",
  ].join(" ");
  // While the recorder is busy the other tiles are disabled, so the item can't change under a
  // running recording. The selected tile stays enabled, but select() returns early when busy, so
  // touching it does nothing.
  return (
    <li class="own-cell">
      <button
        type="button"
        class={classes}
        aria-label={itemLabel(item, recorded)}
        aria-pressed={selected}
        disabled={state.busy && !selected}
        onClick={() => state.select(item)}
      >
        {item.imagePath ? (
          <Picture src={url(item.imagePath)} fit="contain" />
        ) : (
          <>
            <span class="own-verse-arabic" dir="rtl" lang="ar">
              {item.arabic}
            </span>
            <span class="own-verse-turkish">{item.turkish}</span>
          </>
        )}
        {recorded && (
          <span class="own-mark" aria-hidden="true">
            ●
          </span>
        )}
      </button>
    </li>
  );
}

function Recorder({ state, platform }: { state: OwnVoiceSectionState; platform: Platform }) {
  const item = state.selected;
  // Nothing is selected at first, and choosing another lesson or surah clears the selection. The
  // rest of the panel can then rely on having an item.
  if (!item) {
    return (
      <div class="own-recorder">
        <p class="veli-text">Kaydetmek için bir öğeye dokunun.</p>
      </div>
    );
  }
  // The phase opens the buttons. In "idle" Kaydet and Dinle work; in "recording" Dur and Vazgeç;
  // in "take" all but Dur. In "starting", "finishing" and "saving" none does, since the state is
  // waiting for a result. Sil appears only for a recorded item and follows busy, so it also works
  // beside a fresh take and leaves that take alone.
  const phase = state.phase;
  const recorded = state.isRecorded(item);
  // The level runs from 0 to 1 and the meter from 0 to 100, so 0.374 shows as 37. The meter uses
  // it only while recording and stands at 0 otherwise.
  const levelPercent = Math.round(state.level * 100);
  return (
    <fieldset class="own-recorder" aria-label={`Kayıt: ${item.name}`}>
      <div class="own-recorder-head">
        {item.imagePath && (
          <span class="own-recorder-picture">
            <Picture src={platform.assets.url(item.imagePath)} fit="contain" />
          </span>
        )}
        <span class="own-recorder-name">
          {item.arabic ? (
            <span class="own-verse-arabic" dir="rtl" lang="ar">
              {item.arabic}
            </span>
          ) : (
            item.name
          )}
          <span class="own-recorder-state">
            {recorded ? "Kendi sesinizle kayıtlı" : "Uygulamanın sesi"}
          </span>
        </span>
      </div>
      <meter
        class="own-meter"
        aria-label="Ses seviyesi"
        min={0}
        max={100}
        value={phase === "recording" ? levelPercent : 0}
      />
      <p class="veli-text own-timer">
        {phase === "starting"
          ? "Mikrofon açılıyor…"
          : phase === "recording"
            ? `Kaydediliyor: ${formatSeconds(state.elapsedMs)} / 30 sn`
            : phase === "finishing"
              ? "Kayıt hazırlanıyor…"
              : phase === "saving"
                ? "Saklanıyor…"
                : phase === "take"
                  ? `Yeni kayıt: ${formatSeconds(state.take?.durationMs ?? 0)}`
                  : " "}
      </p>
      <div class="veli-actions">
        <ParentsButton
          label="Kaydet"
          disabled={phase !== "idle" && phase !== "take"}
          onClick={() => void state.record()}
        />
        <ParentsButton
          label="Dur"
          disabled={phase !== "recording"}
          onClick={() => void state.stop()}
        />
        <ParentsButton
          label="Dinle"
          disabled={phase !== "idle" && phase !== "take"}
          onClick={() => state.listen()}
        />
        <ParentsButton
          label="Sakla"
          disabled={phase !== "take"}
          onClick={() => void state.keep()}
        />
        <ParentsButton
          label="Vazgeç"
          disabled={phase !== "take" && phase !== "recording"}
          onClick={() => state.discard()}
        />
        {recorded && (
          <ParentsButton
            label="Sil"
            disabled={state.busy}
            onClick={() => void state.remove(item)}
          />
        )}
      </div>
    </fieldset>
  );
}

/** "Kendi sesim": a teacher's or a parent's voice for any lesson item or verse. */
export function OwnVoiceSection() {
  const platform = usePlatform();
  // Passing saveFile in keeps the download code out of the state, which only knows that it can
  // hand over bytes and a name.
  const state = useScreenState(() => new OwnVoiceSectionState(platform, saveFile));
  const url = (name: string) => platform.assets.url(name);
  // Both lists keep the order of state.choices; the split only serves the two groups of the
  // select.
  const lessons = state.choices.filter((c) => c.kind === "lesson");
  const prayers = state.choices.filter((c) => c.kind === "prayer");
  // Nothing is deleted here: removeAll runs only from the dialog's second button, and "Hayır" just
  // closes it.
  const confirmRemoveAll = () => {
    platform.navigator.showDialog({
      barrierDismissible: true,
      render: (close) => (
        <AlertDialog
          title="Bütün kayıtlar silinsin mi?"
          actions={[
            { label: "Hayır", onClick: close },
            {
              label: "Evet, tümünü sil",
              onClick: () => {
                // Closed first because the result, success or failure, is shown as a message in
                // the section behind the dialog. removeAll catches its own errors, so its promise
                // can be left unawaited.
                close();
                void state.removeAll();
              },
            },
          ]}
        >
          <p>
            Kendi sesinizle yaptığınız {state.recordedCount} kayıt silinecek; yerlerine uygulamanın
            sesleri çalacak.
          </p>
        </AlertDialog>
      ),
    });
  };
  const message = state.message;
  // Letters read right to left, as on their lesson pages.
  const rtl = isLetterLesson(state.choice.key);
  // Choosing another lesson is blocked while busy but not in the "take" phase, where it throws the
  // unsaved take away. Export needs at least one recording and no other transfer under way, yet
  // may run during a recording; import and delete-all also wait until the recorder is free. The
  // list's keys join recording and name because two lesson items can share a recording.
  return (
    <section id="veli-kendi-sesim" class="veli-section" aria-label="Kendi sesim">
      <h2 class="veli-section-title">Kendi sesim</h2>
      <p class="veli-text">
        Bir ders ya da sure seçin, bir öğeye dokunun ve kendi sesinizle kaydedin. Saklanan kayıt,
        çocuk o öğeye dokunduğunda uygulamanın sesi yerine çalar. Kayıtlar yalnızca bu cihazda
        kalır.
      </p>
      <div class="own-toolbar">
        <label class="own-choice">
          <span>Ders veya sure</span>
          <select
            value={state.choice.id}
            disabled={state.busy}
            onChange={(e) => state.choose((e.target as HTMLSelectElement).value)}
          >
            <optgroup label="Dersler">
              {lessons.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.title}
                </option>
              ))}
            </optgroup>
            <optgroup label="Namaz Sureleri">
              {prayers.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.title}
                </option>
              ))}
            </optgroup>
          </select>
        </label>
        <span class="veli-text own-count">Kayıtlı öğe: {state.recordedCount}</span>
        <div class="veli-actions">
          <ParentsButton
            label="Dışa aktar"
            disabled={state.recordedCount === 0 || state.sharing !== null}
            onClick={() => void state.exportAll()}
          />
          <ParentsButton
            label="İçe aktar"
            disabled={state.sharing !== null || state.busy}
            onClick={() => {
              // When the browser would refuse the chooser, the state asks for a second touch
              // instead of leaving the button without effect. importFile reports its own failures
              // as messages, so nothing waits for it here.
              if (!chooseFile((file) => void state.importFile(file))) state.chooserRefused();
            }}
          />
          <ParentsButton
            label="Tümünü sil"
            disabled={state.recordedCount === 0 || state.busy}
            onClick={confirmRemoveAll}
          />
        </div>
      </div>
      {message && (
        <p class="veli-text own-message" role={message.alert ? "alert" : "status"}>
          {message.text}
        </p>
      )}
      <div class="own-body">
        <ul
          class={`own-grid ${state.choice.kind === "prayer" ? "own-grid-verses" : ""}`}
          aria-label={state.choice.title}
          dir={rtl ? "rtl" : undefined}
        >
          {state.items.map((item) => (
            <ItemTile key={item.key + item.name} item={item} state={state} url={url} />
          ))}
        </ul>
        <Recorder state={state} platform={platform} />
      </div>
    </section>
  );
}
