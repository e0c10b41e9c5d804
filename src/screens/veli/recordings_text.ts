// The words of the recordings section, in Turkish: sizes, time left, statuses, failures.
import type {
  DownloadFailure,
  DownloadFailureReason,
  DownloadProgress,
  PendingDownload,
  RecordingStatus,
  SourceAccess,
} from "../../domain/downloads/downloads";

/** "12,3 MB", "1,2 GB": decimal units, one decimal, a comma as Turkish writes it. */
export function formatBytes(bytes: number): string {
  const unit = unitFor(bytes);
  return `${number(bytes, unit)} ${unit}`;
}

/** "3,4 / 45,6 MB": both in the unit of the total. */
export function formatBytesOf(done: number, total: number): string {
  const unit = unitFor(total);
  return `${number(done, unit)} / ${number(total, unit)} ${unit}`;
}

type Unit = "MB" | "GB";
const unitFor = (bytes: number): Unit => (bytes >= 1e9 ? "GB" : "MB");
const number = (bytes: number, unit: Unit) =>
  (bytes / (unit === "GB" ? 1e9 : 1e6)).toFixed(1).replace(".", ",");

/** "yaklaşık 40 sn kaldı", "yaklaşık 3 dk kaldı", "yaklaşık 1 sa 5 dk kaldı". */
export function formatTimeLeft(seconds: number): string {
  if (seconds < 60) return `yaklaşık ${Math.max(1, Math.ceil(seconds))} sn kaldı`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `yaklaşık ${minutes} dk kaldı`;
  const rest = minutes % 60;
  return `yaklaşık ${Math.floor(minutes / 60)} sa${rest > 0 ? ` ${rest} dk` : ""} kaldı`;
}

/** The progress bar's value, 0 to 100: by bytes when the total is known, else by files. */
export function progressPercent(progress: DownloadProgress): number {
  const [done, total] =
    progress.bytesTotal !== null && progress.bytesTotal > 0
      ? [progress.bytesDone, progress.bytesTotal]
      : [progress.filesDone, progress.filesTotal];
  if (total <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((done * 100) / total)));
}

/** "12 / 202 dosya · 3,4 / 45,6 MB · yaklaşık 2 dk kaldı" */
export function progressText(progress: DownloadProgress): string {
  const parts = [`${progress.filesDone} / ${progress.filesTotal} dosya`];
  parts.push(
    progress.bytesTotal === null
      ? formatBytes(progress.bytesDone)
      : formatBytesOf(progress.bytesDone, progress.bytesTotal),
  );
  if (progress.phase === "running") {
    parts.push(
      progress.secondsLeft === null
        ? "kalan süre bilinmiyor"
        : formatTimeLeft(progress.secondsLeft),
    );
  }
  return parts.join(" · ");
}

/** What the download is doing or how it ended; null when there is nothing to say. */
export function phaseText(progress: DownloadProgress, pending: PendingDownload): string | null {
  switch (progress.phase) {
    case "preparing":
      return "Hazırlanıyor…";
    case "running":
      return "İndiriliyor…";
    case "done":
      return progress.failures.length === 0
        ? "İndirme bitti."
        : `İndirme bitti; ${progress.failures.length} dosya indirilemedi.`;
    case "stopped":
      return "İndirme durduruldu. “Tümünü indir” kalan kayıtları indirir.";
    case "offline":
      return "İnternet bağlantısı kesildi. Bağlantı gelince indirme kendiliğinden sürer; “Tümünü indir” de kalanları indirir.";
    case "unsupported":
      return "Bu tarayıcı ses kayıtlarını cihaza indiremiyor.";
    case "idle":
      if (pending === "interrupted") {
        return "Önceki indirme yarıda kaldı. “Tümünü indir” yalnızca kalan kayıtları indirir.";
      }
      if (pending === "stopped") {
        return "Önceki indirme durduruldu. “Tümünü indir” yalnızca kalan kayıtları indirir.";
      }
      return null;
  }
}

const STATUS: Record<Exclude<RecordingStatus["kind"], "partial">, string> = {
  downloaded: "İndirildi",
  packaged: "Uygulamada",
  source: "Kaynaktan dinlenebilir",
  none: "Kayıt yok",
};

export function statusText(status: RecordingStatus): string {
  return status.kind === "partial"
    ? `${status.done}/${status.total} indirildi`
    : STATUS[status.kind];
}

const REASON: Record<DownloadFailureReason, string> = {
  missing: "kaynakta bulunamadı",
  network: "bağlantı kurulamadı",
  unreachable: "kaynak yanıt vermedi",
  "not-sound": "gelen dosya ses kaydı değil",
  incomplete: "eksik indi",
  "no-answer": "kaynaktan yanıt gelmedi",
  "disk-full": "cihazda yer kalmadı",
  "not-saved": "cihaza kaydedilemedi",
  unavailable: "kayıt yok, kaynak ayarlanmamış",
};

/** "114.mp3: kaynakta bulunamadı" */
export function failureText(failure: DownloadFailure): string {
  return `${failure.name}: ${REASON[failure.reason]}`;
}

/** What the recordings service reports about where the recordings come from. */
export interface SourceReport {
  /** The hosts of the internet source; empty when none is set. */
  readonly hosts: readonly string[];
  /** How the source answers; null until it has been asked. */
  readonly access: SourceAccess | null;
  /** Whose recitation it is, when the source names a reciter. */
  readonly reciter?: string;
  /** Whether recordings come packaged in the app itself. */
  readonly packaged: boolean;
}

/**
 * The source line, in plain words for a parent: who recites (when known), that the
 * recordings come from the internet and from where, and whether they can be kept on the
 * device or only listened to online.
 */
export function sourceLine(report: SourceReport): string {
  if (report.hosts.length === 0) {
    return report.packaged
      ? "Kayıtlar uygulamanın içinde geliyor; internetten kayıt alınmıyor."
      : "Ses kayıtları için bir kaynak ayarlanmamış: yalnızca uygulamayla gelen kayıtlar dinlenebilir.";
  }
  const who = report.reciter ? `${report.reciter} okuyor. ` : "";
  const where = `Kayıtlar internetten geliyor (${report.hosts.join(", ")}).`;
  return `${who}${where}${ACCESS_LINE[report.access ?? "none"]}`;
}

const ACCESS_LINE: Record<SourceAccess, string> = {
  downloadable: " İnternet varken dinlenebilir ve cihaza indirilebilir.",
  "listen-only":
    " Yalnızca internet varken dinlenebilir; bu kaynak cihaza indirmeye izin vermiyor.",
  unreachable: " Kaynağa şu an ulaşılamıyor.",
  none: "",
};
