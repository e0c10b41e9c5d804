import type { UnavailableReason } from "../../device/audio/sound_location";

/** What a listening screen plays: a whole surah or one verse. */
export type RecordingKind = "surah" | "verse";

const OWNER: Record<RecordingKind, string> = { surah: "surenin", verse: "ayetin" };

/** The notice shown when a recording can't be played: what happened and what a parent can do. */
export function unavailableNotice(reason: UnavailableReason | null, kind: RecordingKind): string {
  const subject = `Bu ${OWNER[kind]} ses kaydı`;
  switch (reason) {
    case "none":
      return `${subject} bu uygulamada yok. Ayrıntılar Veli Köşesi'nde.`;
    case "offline":
      return "İnternet bağlantısı yok ve bu kayıt henüz indirilmedi. Veli Köşesi'nden indirilebilir.";
    case "unreachable":
      return "Ses kayıtlarının kaynağına ulaşılamadı. Bağlantıyı kontrol edip yeniden deneyin.";
    case "missing":
      return `${subject} kaynakta bulunamadı.`;
    case "not-sound":
      return `${subject} açılamadı: gelen dosya bir ses kaydı değil.`;
    default:
      return `${subject} çalınamadı.`;
  }
}
