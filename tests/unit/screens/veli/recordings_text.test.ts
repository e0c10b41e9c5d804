/*
 * Checks the pure functions that turn download figures into Turkish text: sizes, time left, bar
 * percentage, the progress line and the line about the source. No screen is mounted; each case
 * passes plain values and compares the whole result.
 */
import { describe, expect, test } from "vitest";
import { type DownloadProgress, IDLE_PROGRESS } from "../../../../src/domain/downloads/downloads";
import {
  formatBytes,
  formatTimeLeft,
  progressPercent,
  progressText,
  sourceLine,
} from "../../../../src/screens/veli/recordings_text";

/**
 * Starts from the idle values in a running phase. The overrides are spread last, so a case can
 * replace the phase too.
 */
const progress = (over: Partial<DownloadProgress>): DownloadProgress => ({
  ...IDLE_PROGRESS,
  phase: "running",
  ...over,
});

// Units are decimal, with a comma and one decimal place. The unit is chosen from the exact byte
// count before rounding, so one byte short of a gigabyte reads "1000,0 MB" and not "1,0 GB".
test.each([
  [0, "0,0 MB"],
  [12_345_678, "12,3 MB"],
  [999_999_999, "1000,0 MB"],
  [1_234_000_000, "1,2 GB"],
])("%d bytes read %s", (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

// Times round up, so a started unit counts in full: 61 s is 2 minutes, and 3901 s is an hour plus
// 301 s, which makes 6 minutes. At exactly 3600 s the minutes are left out.
test.each([
  [0.2, "yaklaşık 1 sn kaldı"],
  [40, "yaklaşık 40 sn kaldı"],
  [61, "yaklaşık 2 dk kaldı"],
  [3600, "yaklaşık 1 sa kaldı"],
  [3901, "yaklaşık 1 sa 6 dk kaldı"],
])("%d s left reads %s", (seconds, text) => {
  expect(formatTimeLeft(seconds)).toBe(text);
});

test("the bar follows bytes when the total is known, else files", () => {
  // 1 of 3 bytes gives 33, rounded down, though 9 of 10 files would give 90.
  expect(
    progressPercent(progress({ bytesDone: 1, bytesTotal: 3, filesDone: 9, filesTotal: 10 })),
  ).toBe(33);
  // The total of bytes is not given here, so 1 of 4 files decides. With no totals at all the
  // result is 0, not the NaN of 0 divided by 0.
  expect(progressPercent(progress({ bytesDone: 500, filesDone: 1, filesTotal: 4 }))).toBe(25);
  expect(progressPercent(progress({}))).toBe(0);
});

test("the progress line names files, megabytes of the total and the time left", () => {
  expect(
    progressText(
      progress({
        filesDone: 12,
        filesTotal: 202,
        bytesDone: 3_400_000,
        bytesTotal: 45_600_000,
        secondsLeft: 90,
      }),
    ),
  ).toBe("12 / 202 dosya · 3,4 / 45,6 MB · yaklaşık 2 dk kaldı");
  // A stopped run drops the time left even though 9 seconds are still recorded, and without a
  // total only the bytes done are shown.
  expect(
    progressText(
      progress({
        phase: "stopped",
        filesDone: 3,
        filesTotal: 5,
        bytesDone: 2_000_000,
        secondsLeft: 9,
      }),
    ),
  ).toBe("3 / 5 dosya · 2,0 MB");
});

describe("the source line", () => {
  // The line is built from parts: the reciter if named, the hosts, then a sentence for the access,
  // which a null access leaves out. `packaged` changes the wording only where there are no hosts.
  // The closing `as const` keeps the access values as literal types instead of widening them to
  // string.
  test.each([
    [
      "no source, recordings packaged",
      { hosts: [], access: null, packaged: true },
      "Kayıtlar uygulamanın içinde geliyor; internetten kayıt alınmıyor.",
    ],
    [
      "no source, nothing packaged",
      { hosts: [], access: null, packaged: false },
      "Ses kayıtları için bir kaynak ayarlanmamış: yalnızca uygulamayla gelen kayıtlar dinlenebilir.",
    ],
    [
      "a source not asked yet",
      { hosts: ["cdn.example.org"], access: null, packaged: false },
      "Kayıtlar internetten geliyor (cdn.example.org).",
    ],
    [
      "a source that lets the recordings be downloaded",
      { hosts: ["cdn.example.org"], access: "downloadable", packaged: true },
      "Kayıtlar internetten geliyor (cdn.example.org). İnternet varken dinlenebilir ve cihaza indirilebilir.",
    ],
    [
      "a source for listening only, with a reciter named",
      {
        hosts: ["a.example", "b.example"],
        access: "listen-only",
        packaged: false,
        reciter: "Bir Hafız",
      },
      "Bir Hafız okuyor. Kayıtlar internetten geliyor (a.example, b.example). Yalnızca internet varken dinlenebilir; bu kaynak cihaza indirmeye izin vermiyor.",
    ],
    [
      "a source that does not answer",
      { hosts: ["cdn.example.org"], access: "unreachable", packaged: false },
      "Kayıtlar internetten geliyor (cdn.example.org). Kaynağa şu an ulaşılamıyor.",
    ],
  ] as const)("%s", (_, report, line) => {
    expect(sourceLine(report)).toBe(line);
  });
});
