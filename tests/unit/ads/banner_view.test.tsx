/*
 * Draws the adaptive banner on a fake platform and checks the room it takes and when its banner is
 * released. The fake holds each load open until a test finishes it, so the states before and after
 * the outcome can be looked at apart. Each test draws, lets the view settle so that its load has
 * been asked for, and then finishes the load or removes the view.
 */
import { act, render, screen } from "@testing-library/preact";
import { expect, test } from "vitest";
import { createFakePlatform } from "../../../src/platform/fakes";
import { AdaptiveBanner } from "../../../src/ui/adaptive_banner";
import { PlatformContext } from "../../../src/ui/app_context";
import { settleView } from "../harness";

function draw() {
  const platform = createFakePlatform({ width: 1000, height: 600 });
  // Set before rendering, so that the load the view starts is already held.
  platform.ads.outcome = { kind: "hold" };
  platform.ads.sizeHeight = 60;
  const result = render(
    <PlatformContext.Provider value={platform}>
      <div data-testid="row">
        <AdaptiveBanner />
      </div>
    </PlatformContext.Provider>,
  );
  // A function, so each check reads the row's child as it is then.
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

  await act(() => platform.ads.finishLoads({ kind: "load" }));
  const box = screen.getByTestId("fake-banner").parentElement!;
  // The box takes the platform's width of 1000 and the height of 60 set in draw, while the view
  // around it still spans the row.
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
  // The same banner is listed twice after a failure and a removal, where removal during loading
  // lists it once.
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
