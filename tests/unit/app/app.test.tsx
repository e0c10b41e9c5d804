/*
 * Renders the whole app on a fake platform, moves it by pushes, back actions and clicks, and reads
 * the outcome from the fakes' records: reported views, the navigator's stack and dialogs, and the
 * log. App keeps its analytics and observer on the class, so the groups that draw it reset both
 * before each test. The last group holds back the screens' services to see which screens wait for
 * them. A separate table checks how font sizes scale with the width.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { App } from "../../../src/app/app";
import { SCREEN_ROUTES, SCREENS } from "../../../src/app/routes";
import { RouteStack } from "../../../src/device/navigation/navigator";
import { createFakePlatform, type FakePlatform } from "../../../src/platform/platform_fake";
import { COMING_SOON_ROUTE, HomePageButton } from "../../../src/screens/home/homepage";
import { PlatformContext } from "../../../src/ui/app_context";
import { scaledFontSize } from "../../../src/ui/font_size";
import { settleView } from "../harness";

function freshPlatform(): FakePlatform {
  // A navigator that has not opened any screen yet, as at start-up.
  return { ...createFakePlatform(), navigator: new RouteStack() };
}

function drawApp(platform: FakePlatform) {
  return render(
    <PlatformContext.Provider value={platform}>
      <App />
    </PlatformContext.Provider>,
  );
}

/**
 * These two outlive a render. Left in place, they would tie the next test's app to the platform of
 * the test before it. The cast gets at fields that App's type does not offer here.
 */
const resetShared = () => {
  (App as unknown as { sharedAnalytics: null; sharedObserver: null }).sharedAnalytics = null;
  (App as unknown as { sharedAnalytics: null; sharedObserver: null }).sharedObserver = null;
};

describe("App", () => {
  beforeEach(resetShared);

  test("reports the home screen at start, pushes, and the screen uncovered by back", async () => {
    const platform = freshPlatform();
    drawApp(platform);
    expect(platform.analytics.views).toEqual(["/"]);
    await act(() => {
      // The braces and void keep the result of push away from act, which would otherwise wait for
      // a returned promise.
      void platform.navigator.push("/elifba");
    });
    await act(() => {
      void platform.navigator.push("/elifba/learn", "ustun");
    });
    await act(() => platform.navigator.back());
    // Back reports the screen that shows again, so "/elifba" stands in the list twice.
    expect(platform.analytics.views).toEqual(["/", "/elifba", "/elifba/learn", "/elifba"]);
  });

  test("every screen but home has one Geri button: it closes a dialog first, then the screen", async () => {
    const platform = freshPlatform();
    drawApp(platform);
    const backButtons = () => screen.queryAllByRole("button", { name: "Geri" });
    expect(backButtons()).toHaveLength(0);
    await act(() => {
      void platform.navigator.push("/gizlilik-politikasi");
    });
    await act(() => {
      // Not dismissible by its barrier, yet the Geri button must still close it.
      platform.navigator.showDialog({ render: () => <p>soru</p>, barrierDismissible: false });
    });
    expect(backButtons()).toHaveLength(1);
    await act(() => {
      fireEvent.click(backButtons()[0]!);
    });
    expect(platform.navigator.dialogs).toHaveLength(0);
    // The first click was spent on the dialog, so both screens are still on the stack; the second
    // click takes the upper one off.
    expect(platform.navigator.stack.map((e) => e.name)).toEqual(["/", "/gizlilik-politikasi"]);
    await act(() => {
      fireEvent.click(backButtons()[0]!);
    });
    expect(platform.navigator.stack.map((e) => e.name)).toEqual(["/"]);
    expect(backButtons()).toHaveLength(0);
  });

  test("a dialog is never reported, opening or closing", async () => {
    const platform = freshPlatform();
    drawApp(platform);
    await act(() => {
      platform.navigator.showDialog({ render: () => <p>hi</p>, barrierDismissible: true });
    });
    await act(() => platform.navigator.back());
    // Had closing the dialog counted as uncovering home, "/" would be listed a second time.
    expect(platform.analytics.views).toEqual(["/"]);
  });

  test("building again neither releases the launch screen twice in effect nor adds an observer", async () => {
    const platform = freshPlatform();
    const first = drawApp(platform);
    first.rerender(
      <PlatformContext.Provider value={platform}>
        <App />
      </PlatformContext.Provider>,
    );
    expect(App.observer(platform)).toBe(App.observer(platform));
    await act(() => {
      void platform.navigator.push("/game");
    });
    // A second observer would report "/game" twice.
    expect(platform.analytics.views).toEqual(["/", "/game"]);
    expect(
      platform.systemUi.calls.filter((c) => c === "releaseLaunchScreen").length,
    ).toBeGreaterThanOrEqual(1);
  });

  test("a rejected report is logged and navigation goes on", async () => {
    const platform = freshPlatform();
    // Set before drawing, because the home screen is reported as soon as the app is drawn.
    platform.analytics.reject = "quota";
    drawApp(platform);
    await act(() => {
      void platform.navigator.push("/game");
    });
    // Gives the handler of the rejected report a turn to write its log line.
    await act(() => Promise.resolve());
    expect(platform.navigator.stack.map((e) => e.name)).toEqual(["/", "/game"]);
    expect(platform.logs).toContain("Screen view / was not reported: quota");
  });

  test("the home menu shows its four buttons in order and opens their routes", async () => {
    const platform = freshPlatform();
    drawApp(platform);
    // The buttons come in document order, so the comparison below checks the order as well as the
    // labels.
    const labels = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual(["Elifba Öğren", "Oyun Oyna", "Sure Dinle", "Namaz Sureleri"]);
    await act(() => void fireEvent.click(screen.getByRole("button", { name: "Sure Dinle" })));
    expect(platform.navigator.stack.map((e) => [e.name, e.arg])).toEqual([
      ["/", undefined],
      ["/listen/sure", undefined],
    ]);
  });
});

describe("coming-soon dialog", () => {
  beforeEach(resetShared);

  function drawWithSoonButton(platform: FakePlatform) {
    // The button stands beside App under the same platform, since none of the four home menu
    // buttons has this label.
    return render(
      <PlatformContext.Provider value={platform}>
        <App />
        <HomePageButton label="Yakında" icon="assets/icons/game.png" route={COMING_SOON_ROUTE} />
      </PlatformContext.Provider>,
    );
  }

  test("opens over the current screen, pushes nothing, and an outside touch closes it", async () => {
    const platform = freshPlatform();
    drawWithSoonButton(platform);
    await act(() => void fireEvent.click(screen.getByRole("button", { name: "Yakında" })));
    expect(screen.getByRole("dialog", { name: "Yakında" }).textContent).toContain(
      "Çok yakında aktif olacak inşallah",
    );
    // The route opened a dialog and added no entry: home is still alone on the stack.
    expect(platform.navigator.stack).toHaveLength(1);
    // A touch inside does not close it; one outside does.
    await act(() => void fireEvent.click(screen.getByText("Çok yakında aktif olacak inşallah")));
    expect(screen.queryByRole("dialog")).not.toBeNull();
    await act(() => void fireEvent.click(document.querySelector(".dialog-barrier")!));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(platform.analytics.views).toEqual(["/"]);
  });

  test("the back action closes it", async () => {
    const platform = freshPlatform();
    drawWithSoonButton(platform);
    await act(() => void fireEvent.click(screen.getByRole("button", { name: "Yakında" })));
    await act(() => platform.navigator.back());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(platform.navigator.stack).toHaveLength(1);
  });
});

// The rows sit on both sides of each step: the factor is 0.65 below 660, 0.8 from 660 and 1 from
// 1200. A base of 25 at width 600 gives 25 × 0.65 = 16.25, so the result is not rounded.
test.each([
  [400, 20, 13],
  [659.9, 20, 13],
  [660, 20, 16],
  [800, 20, 16],
  [1199, 20, 16],
  [1200, 20, 20],
  [600, 25, 16.25],
])("at width %d the font size for base %d is %d", (width, base, size) => {
  expect(scaledFontSize({ width }, base)).toBeCloseTo(size, 10);
});

describe("the screens' services", () => {
  beforeEach(resetShared);

  const SCREEN_SERVICES = ["audio", "progress", "recordings", "ownVoice", "media", "wakeLock"];

  /** As in the browser before their code has come: each of them throws, the load waits. */
  function beforeServicesLoad() {
    // Gets its value when the app calls loadScreenServices, so a test must draw the app before it
    // calls loaded.
    let loaded!: () => void;
    const platform = {
      ...freshPlatform(),
      loadScreenServices: () => new Promise<void>((resolve) => (loaded = resolve)),
    };
    for (const name of SCREEN_SERVICES) {
      // Replaces a property of the copied platform, which stays configurable, so the tests can
      // later put a real value in place of the throwing getter.
      Object.defineProperty(platform, name, {
        get() {
          throw new Error(`${name} asked for before its code came`);
        },
      });
    }
    // Wrapped in a function so that the resolver is looked up when called; at this point it is
    // still unset.
    return { platform, loaded: () => loaded() };
  }

  // Leaves out hidden sections, so a covered screen that is still in the page does not match.
  const section = (route: string) =>
    document.querySelector<HTMLElement>(`section.screen:not([hidden])[data-route="${route}"]`);

  test.each(SCREEN_ROUTES.filter((route) => !SCREENS[route].services))(
    "%s is drawn without them and does not wait for their code",
    async (route) => {
      const { platform } = beforeServicesLoad();
      drawApp(platform);
      await act(() => {
        void platform.navigator.push(route);
      });
      await vi.waitFor(async () => {
        await settleView();
        // Fails for a missing section too, because the optional chain then gives undefined, not
        // null.
        expect(section(route)?.querySelector("[role=progressbar]")).toBeNull();
        expect(section(route)?.textContent).not.toBe("");
      });
    },
  );

  test("any other screen waits for their code, then draws", async () => {
    const { platform, loaded } = beforeServicesLoad();
    drawApp(platform);
    await act(() => {
      void platform.navigator.push("/elifba/spelling");
    });
    await settleView();
    expect(section("/elifba/spelling")?.querySelector("[role=progressbar]")).not.toBeNull();
    for (const name of SCREEN_SERVICES) {
      // The values must be in place before loaded() is called: a screen that draws once the load
      // resolves would otherwise hit a getter that throws. The cast to "audio" only satisfies the
      // index type.
      Object.defineProperty(platform, name, { value: createFakePlatform()[name as "audio"] });
    }
    loaded();
    await vi.waitFor(async () => {
      await settleView();
      expect(section("/elifba/spelling")?.querySelector("[role=progressbar]")).toBeNull();
      expect(section("/elifba/spelling")?.querySelector("button")).not.toBeNull();
    });
  });

  test("a verse page asks for its verse document while its code is on its way, and reads that load", async () => {
    const { platform, loaded } = beforeServicesLoad();
    // Hides the global document inside this test; section, defined outside it, still searches the
    // page.
    const document = [{ arabic: "قُلْ", turkish: "Kul", voice: "voice/ayah/114001.mp3" }];
    platform.assets.texts.set("assets/jsons/nas.json", JSON.stringify(document));
    const asked: string[] = [];
    const load = platform.assets.loadText.bind(platform.assets);
    // Records each name and passes the call on to the fake's own loader, bound above so that it
    // keeps its this.
    platform.assets.loadText = (name) => {
      asked.push(name);
      return load(name);
    };
    drawApp(platform);
    await act(() => {
      void platform.navigator.push("/listen/prayer-sure/detail", "nas");
    });
    await settleView();
    // The services are still held back here, so this request cannot have waited for them.
    expect(asked).toEqual(["assets/jsons/nas.json"]);
    for (const name of SCREEN_SERVICES) {
      Object.defineProperty(platform, name, { value: createFakePlatform()[name as "audio"] });
    }
    loaded();
    await vi.waitFor(async () => {
      await settleView();
      // The fake scheduler's frames are run by hand, one on each try, before the verse row is
      // looked for.
      platform.scheduler.frame();
      expect(
        section("/listen/prayer-sure/detail")?.querySelector(".verse-row")?.textContent,
      ).toContain("Kul");
    });
    // Still a single request: the drawn page used the text that was asked for early and did not
    // load it again.
    expect(asked).toEqual(["assets/jsons/nas.json"]);
  });
});
