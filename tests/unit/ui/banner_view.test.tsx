/*
 * Renders AdaptiveBanner in a row, with a fake platform handed in through the context, and checks
 * what the page shows as the ad's load is finished by hand. The view stays at zero height until a
 * banner has loaded and gives its banner back when it is unmounted. For a banner that can open
 * pages, a shield button lies on top until the parents' gate is passed. That gate is a dialog on
 * the fake navigator, which the component does not draw, so drawGate() renders it separately.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { expect, test } from "vitest";
import { createFakePlatform } from "../../../src/device/fakes";
import { AdaptiveBanner } from "../../../src/ui/adaptive_banner";
import { PlatformContext } from "../../../src/ui/app_context";
import { GATE_TRIES } from "../../../src/ui/parents_gate";
import { numberOfWords, settleView, typeOnGate } from "../harness";

/**
 * The load is on hold, so a test can look at the waiting view before it picks the outcome with
 * finishLoads().
 */
function draw() {
  const platform = createFakePlatform({ width: 1000, height: 600 });
  platform.ads.outcome = { kind: "hold" };
  platform.ads.sizeHeight = 60;
  const result = render(
    <PlatformContext.Provider value={platform}>
      <div data-testid="row">
        <AdaptiveBanner />
      </div>
    </PlatformContext.Provider>,
  );
  // Looked up anew on each call, so a test reads the element that stands in the row after the
  // latest redraw.
  const view = () => result.getByTestId("row").firstElementChild as HTMLElement;
  return { platform, result, view };
}

test("takes zero height across the row until the banner has loaded, then a box of its size", async () => {
  const { platform, view } = draw();
  await settleView();
  expect(platform.ads.loads).toHaveLength(1);
  expect(view().style.height).toBe("0px");
  expect(view().style.width).toBe("100%");
  expect(screen.queryByTestId("fake-banner")).toBeNull();

  // act() lets Preact finish the redraw that the load sets off; without it the checks could still
  // see the empty view.
  await act(() => platform.ads.finishLoads({ kind: "load" }));
  const box = screen.getByTestId("fake-banner").parentElement!;
  // The width is the screen's 1000 and the height the 60 set in draw(). Only this inner box takes
  // the banner's size; the view around it keeps the full row and centres it.
  expect([box.style.width, box.style.height]).toEqual(["1000px", "60px"]);
  expect(view().style.width).toBe("100%");
  expect(view().style.justifyContent).toBe("center");
});

test("stays at zero height when the banner fails, and removal releases it", async () => {
  const { platform, result, view } = draw();
  await settleView();
  await act(() => platform.ads.finishLoads({ kind: "fail", message: "No fill." }));
  expect(view().style.height).toBe("0px");
  expect(screen.queryByTestId("fake-banner")).toBeNull();
  const banner = platform.ads.created[0]!;
  result.unmount();
  // One release came with the failure, the other with the unmount.
  expect(platform.ads.releases).toEqual([banner, banner]);
});

test("removal of a loading view releases its banner and ignores the late outcome", async () => {
  const { platform, result } = draw();
  await settleView();
  result.unmount();
  expect(platform.ads.releases).toEqual([platform.ads.created[0]]);
  platform.ads.finishLoads({ kind: "load" });
  expect(platform.ads.releases).toHaveLength(1);
});

test("a banner that may open the advertiser's page takes no touch before the parents' gate is passed", async () => {
  const { platform } = draw();
  // Set while the load is still on hold, so the banner already counts as one that opens pages when
  // it is first shown.
  platform.ads.opensPages = true;
  await settleView();
  await act(() => platform.ads.finishLoads({ kind: "load" }));
  const shield = screen.getByRole("button", { name: "Reklam" });
  // The shield lies over the whole banner.
  const frame = shield.parentElement!;
  expect(frame.contains(screen.getByTestId("fake-banner"))).toBe(true);
  expect(shield.style.inset).toBe("0px");

  // A wrong answer thrice: the gate closes and the shield stays.
  fireEvent.click(shield);
  drawGate(platform);
  for (let i = 0; i < GATE_TRIES; i++) {
    // Any number but the one asked will do: 999, or 998 when 999 itself is asked. The words are
    // read anew in every round because a wrong answer brings a new number.
    typeOnGate(String(numberOfWords(gateWords()) === 999 ? 998 : 999));
  }
  await settleView();
  expect(platform.navigator.dialogs).toEqual([]);
  expect(screen.getByRole("button", { name: "Reklam" })).toBeTruthy();

  fireEvent.click(screen.getByRole("button", { name: "Reklam" }));
  // The second click puts a new gate on the navigator, which must be drawn before its words can be
  // read.
  drawGate(platform);
  typeOnGate(String(numberOfWords(gateWords())));
  await settleView();
  expect(screen.queryByRole("button", { name: "Reklam" })).toBeNull();
});

test("a banner of the app's own takes touches itself: no gate stands before it", async () => {
  const { platform } = draw();
  await settleView();
  await act(() => platform.ads.finishLoads({ kind: "load" }));
  expect(screen.getByTestId("fake-banner")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Reklam" })).toBeNull();
});

/**
 * Searches the whole document, since the gate is rendered in a container of its own, outside the
 * banner's row.
 */
const gateWords = () => document.querySelector(".parents-gate-words")?.textContent ?? "";

/** Draws the gate dialog on top, as the dialog layer does; one drawing at a time. */
let drawn: { unmount: () => void } | null = null;
function drawGate(platform: ReturnType<typeof createFakePlatform>) {
  // An old gate left in the page would come first in the document, and gateWords() would read its
  // number instead of the new one.
  drawn?.unmount();
  const gate = platform.navigator.dialogs.at(-1);
  if (!gate) throw new Error("no gate on show");
  // The render function receives the callback that closes the dialog, here one that dismisses this
  // same gate from the navigator.
  drawn = render(gate.options.render(() => platform.navigator.dismissDialog(gate)) as VNode);
}
