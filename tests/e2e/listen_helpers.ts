// Shared pieces of the tests that listen to recitations and verses from a recitation source.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export const GREEN = "rgba(76, 175, 80, 0.4)";

export const shown = (page: Page) => page.locator("section.screen:not([hidden])");

/** The app's notice; its live region is always there, and holds text while a notice shows. */
export const notice = (page: Page) => page.getByRole("status");

/** Indexes of the shown screen's rows that are lit green. */
export const greenRows = (page: Page) =>
  shown(page)
    .locator(".sure-row, .verse-row")
    .evaluateAll(
      (rows, green) =>
        rows.flatMap((row, i) => (getComputedStyle(row).backgroundColor === green ? [i] : [])),
      GREEN,
    );

interface MediaWatch {
  __media: HTMLMediaElement[];
  __starts: string[];
}

/**
 * Keeps in the page every media element asked to play, and the path of every start the
 * app signals ("voice/q114.mp3"), so that a test can tell what sounds and from where.
 */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as MediaWatch;
    w.__media = [];
    w.__starts = [];
    addEventListener("tavorin:playback-start", (e) => {
      w.__starts.push((e as CustomEvent<{ path: string }>).detail.path);
    });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  });
}

/** The full addresses that media elements are sounding now. */
export const soundingUrls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as MediaWatch).__media
      .filter((m) => !m.paused && !m.ended && m.currentTime > 0)
      .map((m) => m.currentSrc),
  );

/** The recordings whose play the app signalled as begun, in order. */
export const playbackStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as MediaWatch).__starts.slice());

/** Waits (checking every frame) until `count` starts were signalled, or `timeout` ms pass. */
export const startsReach = (page: Page, count: number, timeout = 5000) =>
  page
    .waitForFunction((n) => (window as unknown as MediaWatch).__starts.length >= n, count, {
      timeout,
    })
    .then(
      () => true,
      () => false,
    );

/** Opens the surah list of the build at `origin` (the app's own page, from its start). */
export async function openSurahs(page: Page, origin = "") {
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Sure Dinle" }).click();
  await expect(page.getByRole("heading", { name: "Sure Dinle" })).toBeVisible();
  await expect(shown(page).locator(".sure-row")).toHaveCount(40);
}

/** Opens the verse page of the prayer surah named `name` ("Kevser Suresi"). */
export async function openPrayerSurah(page: Page, name: string, origin = "") {
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Namaz Sureleri" }).click();
  await expect(page.getByRole("heading", { name: "Namaz Sureleri" })).toBeVisible();
  // Anchored: "Asr Suresi" is also the end of "Nasr Suresi".
  await shown(page)
    .getByRole("button", { name: new RegExp(`^${name} `) })
    .click();
  await expect(shown(page).getByRole("heading", { name: new RegExp(`^${name}`) })).toBeVisible();
  await expect(shown(page).locator(".verse-row").first()).toBeVisible();
}

/** Console lines of the page. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}
