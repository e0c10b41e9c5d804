// The words of the "İlerleme" section, apart from its view so that they can be checked.

const pad = (n: number) => String(n).padStart(2, "0");

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * When a level was last played, in the device's time: "bugün 14:05", "dün 09:30", or the date
 * ("12.12.2026"); "henüz oynanmadı" when never.
 */
export function lastPlayedText(at: number | undefined, now: number): string {
  if (at === undefined) return "henüz oynanmadı";
  const then = new Date(at);
  const today = new Date(now);
  const clock = `${pad(then.getHours())}:${pad(then.getMinutes())}`;
  if (sameDay(then, today)) return `bugün ${clock}`;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(then, yesterday)) return `dün ${clock}`;
  return `${pad(then.getDate())}.${pad(then.getMonth() + 1)}.${then.getFullYear()}`;
}

/** "3 kez". */
export function timesText(times: number): string {
  return `${times} kez`;
}

/** "takip 2 kez, ezber 1 kez", leaving out what was never done. */
export function practiceText(practice: { followed: number; memorised: number }): string {
  const parts: string[] = [];
  if (practice.followed > 0) parts.push(`takip ${timesText(practice.followed)}`);
  if (practice.memorised > 0) parts.push(`ezber ${timesText(practice.memorised)}`);
  return parts.join(", ");
}

export const NOTHING_YET = "henüz yok";
