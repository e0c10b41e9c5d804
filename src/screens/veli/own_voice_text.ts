// The words of the "Kendi sesim" section, in Turkish: what went wrong, and why.

import type { MicrophoneFailure } from "../../device/microphone/microphone";
import type { StorageFailure } from "../../domain/own_recordings/own_recordings";
import type { ArchiveProblem } from "../../domain/own_recordings/recording_archive";

/**
 * Typed as a Record over MicrophoneFailure, so a new kind of failure does not compile until it has
 * a sentence here. Each sentence pairs the cause with what the parent can do about it, except for
 * an unsupported browser, where no retry is offered.
 */
export const MICROPHONE_TEXT: Readonly<Record<MicrophoneFailure, string>> = {
  refused:
    "Mikrofon izni verilmedi. Kayıt için tarayıcının adres çubuğundan bu siteye mikrofon izni verin.",
  absent: "Bu cihazda mikrofon bulunamadı. Bir mikrofon takıp yeniden deneyin.",
  busy: "Mikrofon şu an açılamadı; başka bir uygulama kullanıyor olabilir. Kapatıp yeniden deneyin.",
  unsupported: "Bu tarayıcı ses kaydedemiyor.",
};

/**
 * Both sentences assure the parent that earlier recordings are still in place, so they hold only
 * while a failed save leaves the stored ones untouched.
 */
export const STORAGE_TEXT: Readonly<Record<StorageFailure, string>> = {
  full: "Cihazda yer kalmadı, kayıt saklanamadı. Daha önce saklanan kayıtlar yerinde duruyor.",
  refused:
    "Tarayıcı kayıtların saklanmasına izin vermiyor (depolama kapalı ya da gizli pencere). Daha önce saklanan kayıtlar yerinde duruyor.",
};

export const MICROPHONE_LOST_TEXT =
  "Mikrofon kayıt sırasında kapandı, kayıt durdu. Mikrofonu denetleyip yeniden deneyin.";

export const SILENT_TAKE_TEXT = "Kayıtta ses duyulmadı. Mikrofona yakın konuşup yeniden deneyin.";

/** "0,8 sn", "30,0 sn". */
export function formatSeconds(ms: number): string {
  // toFixed rounds to one decimal and leaves a single point, so replacing the first one is enough:
  // 800 gives "0,8 sn", and 29960 already reads "30,0 sn".
  return `${(ms / 1000).toFixed(1).replace(".", ",")} sn`;
}

/** What is wrong with an archive, naming the item through `nameOf` where it can. */
export function archiveText(problem: ArchiveProblem, nameOf: (key: string) => string): string {
  // Every message opens by saying that no recording changed, so this text fits only an import that
  // was turned down before anything was written.
  const start = "Dosya içe aktarılmadı, hiçbir kayıt değişmedi:";
  switch (problem.kind) {
    case "too-large":
    case "unpacks-too-large":
      return `${start} dosya çok büyük.`;
    case "not-archive":
      return `${start} dosya bozuk ya da bir kayıt arşivi değil.`;
    case "no-manifest":
    case "bad-manifest":
      return `${start} dosya bu uygulamanın kayıt arşivi değil ya da içindekiler listesi bozuk.`;
    case "newer-version":
      return `${start} dosya uygulamanın daha yeni bir sürümüyle yapılmış.`;
    case "empty":
      return `${start} dosyada kayıt yok.`;
    // The raw key is shown here because the app has no such item, and so no name for `nameOf` to
    // find.
    case "unknown-item":
      return `${start} uygulamada olmayan bir öğe için kayıt var (${problem.key}).`;
    case "duplicate-item":
      return `${start} aynı öğe için iki kayıt var (${nameOf(problem.key)}).`;
    case "missing-file":
      return `${start} ${nameOf(problem.key)} kaydının dosyası eksik.`;
    case "extra-file":
      return `${start} dosyada tanınmayan bir parça var (${problem.file}).`;
    case "entry-too-large":
      return `${start} ${nameOf(problem.key)} kaydı çok büyük.`;
    case "damaged":
      return `${start} ${nameOf(problem.key)} kaydı bozuk.`;
    case "not-sound":
      return `${start} ${nameOf(problem.key)} kaydı bir ses değil.`;
    // The 30 seconds are written into the sentence and not taken from the problem, so a change of
    // the limit has to be made here as well.
    case "too-long":
      return `${start} ${nameOf(problem.key)} kaydı 30 saniyeden uzun.`;
  }
}
