/*
 * Pins which names count as routes, both at run time and in the type system. Names are put to
 * `isRoute` directly, then the same function is handed to `readHistoryState`, so a stored history
 * is held to the one registry. The last test does the same for the types that the navigator and
 * the home menu accept.
 */
import { describe, expect, expectTypeOf, test } from "vitest";
import { isRoute, type Route, SCREEN_ROUTES } from "../../../src/app/routes";
import {
  type AppNavigator,
  HOME_ROUTE,
  RouteStack,
} from "../../../src/device/navigation/navigator";
import { readHistoryState } from "../../../src/device/navigation/navigator_browser";
import { COMING_SOON_ROUTE, type HomeMenuEntry } from "../../../src/screens/home/homepage";

describe("the screen registry", () => {
  test.each([HOME_ROUTE, ...SCREEN_ROUTES])("%s is a route", (name) => {
    expect(isRoute(name)).toBe(true);
  });

  // The match has to be exact: case, a trailing slash or a longer path is enough to refuse a name.
  // "constructor" and "__proto__" are found on any plain object, so a registry looked up with `in`
  // would let them through.
  test.each([
    ["a near miss", "/elifb"],
    ["another case", "/Elifba"],
    ["a trailing slash", "/elifba/"],
    ["a path under a screen", "/veli/admin"],
    ["the coming-soon entry", COMING_SOON_ROUTE],
    ["an inherited property", "constructor"],
    ["the prototype", "__proto__"],
    ["an empty name", ""],
  ])("%s (%s) is no route", (_what, name) => {
    expect(isRoute(name)).toBe(false);
  });

  test("a history entry naming a screen the registry does not declare is refused", () => {
    // The two states differ only in the second entry's name, so the null below can come from
    // nothing else. One undeclared name refuses the whole history, including the good entry under
    // it.
    const state = (name: string) => ({
      tavorin: 1,
      stack: [
        { id: 1, name: "/" },
        { id: 2, name },
      ],
      dialogs: 0,
    });
    expect(readHistoryState(state("/veli"), isRoute)?.stack[1].name).toBe("/veli");
    expect(readHistoryState(state("/elifb"), isRoute)).toBeNull();
  });

  // Checked by the compiler (`npm run typecheck`), which fails when any of these lines stops
  // being refused; at run time they do nothing.
  test("push, replace and the home menu take a declared route only", () => {
    expectTypeOf<Parameters<AppNavigator["push"]>[0]>().toEqualTypeOf<Route>();
    expectTypeOf<Parameters<AppNavigator["replace"]>[0]>().toEqualTypeOf<Route>();
    // The menu takes one name more than the navigator does: the coming-soon entry, which `isRoute`
    // refuses.
    expectTypeOf<HomeMenuEntry["route"]>().toEqualTypeOf<Route | typeof COMING_SOON_ROUTE>();
    const navigator = new RouteStack();
    // @ts-expect-error no screen is declared at "/elifb"
    expectTypeOf(navigator.push).toBeCallableWith("/elifb");
    // @ts-expect-error no screen is declared at "/oyun"
    expectTypeOf(navigator.replace).toBeCallableWith("/oyun");
    expectTypeOf<"/oyun">().not.toExtend<HomeMenuEntry["route"]>();
  });
});
