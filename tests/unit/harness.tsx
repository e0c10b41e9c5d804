import { act, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { createFakePlatform, type FakePlatform } from "../../src/device/fakes";
import type { RouteEntry, RouteName } from "../../src/device/navigation/navigator";
import { PrayerSurahDetail } from "../../src/screens/listen/prayer_sure_detail";
import { PlatformContext, RouteContext } from "../../src/ui/app_context";
import { GATE_MAX, GATE_MIN, turkishNumber } from "../../src/ui/parents_gate";

/**
 * Draws one screen with fake platform services, as the route `name` with `arg` opens it.
 * With `onStack` the route is pushed on the fake navigator's stack first, as the app does.
 */
export function renderScreen(
  Screen: ComponentType,
  options: { name: RouteName; arg?: string; platform?: FakePlatform; onStack?: boolean } = {
    name: "/",
  },
) {
  const platform = options.platform ?? createFakePlatform();
  if (options.onStack) void platform.navigator.push(options.name, options.arg);
  const route: RouteEntry = options.onStack
    ? platform.navigator.top!
    : { id: 999, name: options.name, arg: options.arg };
  const result = render(
    <PlatformContext.Provider value={platform}>
      <RouteContext.Provider value={route}>
        <Screen />
      </RouteContext.Provider>
    </PlatformContext.Provider>,
  );
  return { ...result, platform, route };
}

/**
 * Opens the verse page of the surah `key` over `document`, draws its first frame and waits
 * for the document to load; answers the view and its verse rows.
 */
export async function openVersePage(platform: FakePlatform, key: string, document: unknown) {
  platform.assets.texts.set(`assets/jsons/${key}.json`, JSON.stringify(document));
  const view = renderScreen(PrayerSurahDetail, {
    name: "/listen/prayer-sure/detail",
    arg: key,
    platform,
    onStack: true,
  });
  platform.scheduler.frame();
  await settle();
  const rows = () => [...view.container.querySelectorAll(".verse-row")] as HTMLElement[];
  return { ...view, rows };
}

/** Waits one task: long enough for the promises and zero-delay timers started so far. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Waits one task inside `act`, so that what it changed is drawn before the test goes on. */
export const settleView = () => act(settle);

/** A playing row: dark green under white text. */
export const GREEN = "rgba(27, 94, 32, 0.85)";
export const WHITE = "rgba(255, 255, 255, 0.4)";
/** A resting row or control with white text: the night sky, translucent. */
export const RESTING = "rgba(13, 42, 74, 0.6)";
/** A touched lesson tile: a lighter white fill (with a ring), its picture as drawn. */
export const TOUCHED = "rgba(255, 255, 255, 0.7)";
/** A quiz tile marked right or wrong: nearly white, with a hint of green or red. */
export const TILE_RIGHT = "rgba(232, 245, 233, 0.8)";
export const TILE_WRONG = "rgba(255, 235, 238, 0.8)";

/** The number a gate's words name, found as a grown-up reads them. */
export function numberOfWords(words: string): number {
  for (let n = GATE_MIN; n <= GATE_MAX; n++) if (turkishNumber(n) === words) return n;
  throw new Error(`no number is written "${words}"`);
}

/** Types `digits` and "Tamam" on the parents' gate on show. */
export function typeOnGate(digits: string) {
  for (const digit of [...digits, "Tamam"]) {
    fireEvent.click(screen.getByRole("button", { name: digit }));
  }
}

/** Answers the parents' gate on show rightly. */
export function passParentsGate() {
  const words = document.querySelector(".parents-gate-words")?.textContent ?? "";
  typeOnGate(String(numberOfWords(words)));
}
