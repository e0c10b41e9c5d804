/*
 * Plays the game screen through its DOM, with fake time and fake audio. A test opens the screen,
 * runs one frame to get the first question, finds the right tile from the recording that was
 * played, and clicks. After a right pick, promises must settle before time is advanced, because
 * the pause is counted from the start of the feedback sound. The score and the count of remaining
 * questions are read back as text.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { expect, test } from "vitest";
import { itemReading } from "../../../../src/domain/content/item_names";
import { createFakePlatform } from "../../../../src/platform/platform_fake";
import { GamePage } from "../../../../src/screens/game/game_page";
import { SCREEN_SIZES } from "../../../shared";
import { answerOf, renderScreen, settleView, textBase } from "../../harness";

function open() {
  const platform = createFakePlatform(SCREEN_SIZES.phone);
  const result = renderScreen(GamePage, { name: "/game/play", arg: "ustun", platform });
  return { ...result, platform, player: platform.audio.lastPlayer };
}

/**
 * The speaker is a button too, so it is left out by its label; what remains are the answer tiles.
 */
function tiles(): HTMLElement[] {
  return screen
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-label") !== "Tekrar dinle");
}

/** The tile whose picture goes with the recording played last. */
function tileFor(audioPath: string): HTMLElement {
  // Picture and recording share a base name: voice/ustun5.mp3 leads to /assets/images/ustun5.png.
  const picture = audioPath.replace(/^voice\/(.*)\.mp3$/, "/assets/images/$1.png");
  const tile = tiles().find((t) => t.querySelector(`img[src="${picture}"]`));
  if (!tile) throw new Error(`no tile shows ${picture}`);
  return tile;
}

function box(label: string): string {
  // Returns the label and its value run together, such as "Skor0", which is why the expectations
  // repeat the label.
  return screen.getByText(label).parentElement!.textContent!;
}

test("the screen waits on a progress indicator, then asks with four tiles and a speaker", async () => {
  const { platform, player } = open();
  expect(screen.getByRole("progressbar")).toBeTruthy();
  expect(screen.queryAllByRole("button")).toHaveLength(0);

  // The first question is built in a frame; act makes the screen render the result before the
  // queries run.
  await act(() => platform.scheduler.frame());
  expect(screen.queryByRole("progressbar")).toBeNull();
  // Each tile is named by the reading of its own picture, whichever is right, and no two
  // tiles of a question share a name.
  expect(tiles()).toHaveLength(4);
  for (const tile of tiles()) {
    // Drops the leading slash of the src, since itemReading is given the path without it.
    const picture = tile.querySelector("img")!.getAttribute("src")!.slice(1);
    expect(itemReading(picture)).not.toBe("");
    expect(tile.getAttribute("aria-label")!.startsWith(itemReading(picture))).toBe(true);
  }
  expect(new Set(tiles().map((t) => t.getAttribute("aria-label"))).size).toBe(4);
  expect(screen.getByRole("button", { name: "Tekrar dinle" })).toBeTruthy();
  expect(box("Kalan Soru Sayısı")).toBe("Kalan Soru Sayısı30");
  expect(box("Skor")).toBe("Skor0");
  expect(textBase(screen.getByText("Kalan Soru Sayısı"))).toBe(22);
  expect(player.plays).toHaveLength(1);
  expect(tiles().filter((t) => t.querySelector("img"))).toHaveLength(4);
});

test("picks mark the tiles with a shape, the picture stays as drawn, and the speaker replays", async () => {
  const { platform, player } = open();
  await act(() => platform.scheduler.frame());
  // Nothing has played before the first question, so the first entry is its recording. It is kept
  // because feedback sounds will follow it in the list.
  const question = player.plays[0];
  const right = tileFor(question);
  // Which of the three wrong tiles is taken doesn't matter, so the first one found will do.
  const wrong = tiles().find((t) => t !== right)!;
  const badge = (tile: HTMLElement) =>
    tile.querySelector(".pick-badge")?.classList.contains("pick-right")
      ? "✓"
      : tile.querySelector(".pick-badge")
        ? "✗"
        : "";

  fireEvent.click(wrong);
  expect(wrong.dataset.answer).toBe("wrong");
  expect(badge(wrong)).toBe("✗");
  // No one-colour silhouette: the red marks of the picture stay visible.
  expect(wrong.querySelector(".tinted-picture")).toBeNull();
  expect(wrong.querySelector("img")).not.toBeNull();
  expect(badge(right)).toBe("");
  expect(box("Skor")).toMatch(/^Skor0/);

  fireEvent.click(right);
  expect(right.dataset.answer).toBe("right");
  expect(badge(right)).toBe("✓");
  // Lighter than an unmarked tile, not greyed out; the wrong one keeps its mark.
  expect([right, wrong].map(answerOf)).toEqual(["right", "wrong"]);
  expect(right.querySelector(".tinted-picture")).toBeNull();
  // Its first pick was wrong: the question earns nothing.
  expect(box("Skor")).toMatch(/^Skor0/);

  fireEvent.click(screen.getByRole("button", { name: "Tekrar dinle" }));
  // The wrong and right sounds have been played since, so finding the question's recording last
  // again proves the replay.
  expect(player.plays.at(-1)).toBe(question);

  // Without this the feedback sound would not count as started, and the 3000 ms could pass before
  // the pause began.
  await settleView();
  await act(() => platform.scheduler.advance(3000));
  expect(box("Kalan Soru Sayısı")).toMatch(/^Kalan Soru Sayısı29/);
  // The marks belong to the question, so the next one starts with four unmarked tiles.
  expect(tiles().map(answerOf)).toEqual([null, null, null, null]);
  expect(tiles().some((t) => t.querySelector(".pick-badge"))).toBe(false);
  expect(player.plays.at(-1)).not.toBe(question);
});

test("the remaining questions and the score also show as pictures", async () => {
  const { platform, player } = open();
  await act(() => platform.scheduler.frame());
  // Looked up afresh on each call by the ending of the label, as the number in front changes.
  const dots = () => screen.getByRole("img", { name: /soru kaldı$/ });
  const stars = () => screen.getByRole("img", { name: /yıldız$/ });
  const left = () => dots().querySelectorAll(".dot-left").length;
  expect(dots().querySelectorAll(".dot")).toHaveLength(30);
  expect(left()).toBe(30);
  expect(dots().getAttribute("aria-label")).toBe("30 soru kaldı");
  expect(stars().querySelectorAll("svg.star")).toHaveLength(3);
  expect(stars().querySelectorAll(".star-earned")).toHaveLength(0);

  // Right first picks until the score reaches the first threshold (33): one star lights.
  const score = () => Number(box("Skor").replace(/^Skor/, ""));
  let answered = 0;
  // A question gives 3 or 4 points, so the loop ends with a score from 33 to 36, which is still in
  // the range of one star.
  while (score() < 33) {
    // Each new question plays its recording when it opens, after the feedback sound, so the last
    // play identifies the current question.
    fireEvent.click(tileFor(player.plays.at(-1)!));
    await settleView();
    await act(() => platform.scheduler.advance(3000));
    answered++;
  }
  // Eight questions give at most 8 × 4 = 32 points, one short of 33, so at least nine are needed.
  expect(answered).toBeGreaterThanOrEqual(9);
  // One dot goes out for each answered question: after 10 answers 20 are left.
  expect(left()).toBe(30 - answered);
  expect(dots().getAttribute("aria-label")).toBe(`${30 - answered} soru kaldı`);
  expect(stars().querySelectorAll(".star-earned")).toHaveLength(1);
});

test("closing the screen releases its player", async () => {
  const { platform, player, unmount } = open();
  await act(() => platform.scheduler.frame());
  unmount();
  expect(player.state).toBe("released");
});
