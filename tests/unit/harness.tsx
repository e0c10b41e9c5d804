import { act, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentType } from "preact";
import type { RouteEntry, RouteName } from "../../src/device/navigation/navigator";
import { createFakePlatform, type FakePlatform } from "../../src/platform/platform_fake";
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

// The states the stylesheet colours, as the views expose them.
/** A row that is playing: dark green under white text. */
export const isPlaying = (el: HTMLElement) => el.dataset.playing === "true";
/** A resting row or control with white text: the night sky, translucent. */
export const isResting = (el: HTMLElement) => el.dataset.fill === "night" && !isPlaying(el);
/** A touched lesson tile: a lighter white fill (with a ring), its picture as drawn. */
export const isTouched = (el: HTMLElement) => el.dataset.touched === "true";
/** A quiz tile's mark: "right", "wrong", or null while it is not picked. */
export const answerOf = (el: HTMLElement) => el.dataset.answer ?? null;

/**
 * The base size of a text that the stylesheet scales with the screen's width (its `text-N`
 * class), or null. What each base becomes at each width is checked in the browser tests.
 */
export function textBase(el: Element): number | null {
  const sized = [...el.classList].filter((c) => /^text-\d+$/.test(c));
  return sized.length === 1 ? Number(sized[0].slice(5)) : null;
}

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
