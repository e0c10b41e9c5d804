// What the browser tests of one's own voice share: the fake microphone's tone, the section,
// and what the device keeps.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import config from "../../playwright.config";
import { encodeWav } from "../../src/device/microphone/microphone_audio";
import { expect, passParentsGate } from "./helpers";

/** Silence, a 440 Hz tone, silence: the microphone's loop, 1.6 s at 48 kHz. */
function toneBetweenSilences(): Uint8Array {
  const rate = 48_000;
  const samples = new Float32Array(Math.round(1.6 * rate));
  for (let i = Math.round(0.4 * rate); i < Math.round(1.1 * rate); i++) {
    samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate);
  }
  return encodeWav(samples, rate);
}

export const TONE = join(tmpdir(), `tavorin-own-voice-${process.pid}.wav`);
writeFileSync(TONE, toneBetweenSilences());
export const base = config.use?.launchOptions ?? {};
export const FAKE_DEVICE = [
  "--use-fake-device-for-media-stream",
  `--use-file-for-fake-audio-capture=${TONE}`,
];

export const section = (page: Page) => page.getByRole("region", { name: "Kendi sesim" });

/** Opens the parents' area, touches item 1 of Üstün and starts recording it. */
export async function startRecordingItem1(page: Page) {
  await openParents(page);
  const s = section(page);
  await s
    .getByRole("list", { name: "3. Ders: Üstün Çalışması" })
    .getByRole("button")
    .first()
    .click();
  await s.getByRole("button", { name: "Kaydet" }).click();
  return s;
}

export async function openParents(page: Page) {
  await page.goto("/veli");
  await passParentsGate(page);
  await expect(section(page).getByRole("list", { name: "3. Ders: Üstün Çalışması" })).toBeVisible();
}

export /** What the device keeps: each recording's name, its sound's rate and SHA-256. */
function keptRecordings(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("tavorin-own-recordings");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const rows = await new Promise<{ path: string; bytes: ArrayBuffer }[]>((resolve, reject) => {
      const req = db.transaction("sounds").objectStore("sounds").getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return Promise.all(
      rows.map(async ({ path, bytes }) => {
        const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
        return {
          path,
          rate: new DataView(bytes).getUint32(24, true),
          sha256: [...digest].map((b) => b.toString(16).padStart(2, "0")).join(""),
        };
      }),
    );
  });
}
