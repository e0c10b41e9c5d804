// What the browser tests of one's own voice share: the fake microphone's tone, the section,
// and what the device keeps.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import config from "../../playwright.config";
import { expect } from "./fixtures";

export /** Silence, a 440 Hz tone, silence: the microphone's loop, 1.6 s. */
function toneBetweenSilences(): Buffer {
  const rate = 48_000;
  const samples = Math.round(1.6 * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const on = t >= 0.4 && t < 1.1;
    data.writeInt16LE(on ? Math.round(Math.sin(2 * Math.PI * 440 * t) * 16000) : 0, i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const TONE = join(tmpdir(), `tavorin-own-voice-${process.pid}.wav`);
writeFileSync(TONE, toneBetweenSilences());
export const base = config.use?.launchOptions ?? {};
export const FAKE_DEVICE = [
  "--use-fake-device-for-media-stream",
  `--use-file-for-fake-audio-capture=${TONE}`,
];

export const section = (page: Page) => page.getByRole("region", { name: "Kendi sesim" });

export async function openVeli(page: Page) {
  await page.goto("/veli");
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
