import { render } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { PlatformContext, RouteContext } from "../../src/ui/app_context";

/**
 * Draws one screen with fake platform services, as the route `name` with `arg` opens it.
 * With `onStack` the route is pushed on the fake navigator's stack first, as the app does.
 */
export function renderScreen(
  Screen: ComponentType,
  options: { name: string; arg?: string; platform?: FakePlatform; onStack?: boolean } = {
    name: "/",
  },
) {
  const platform = options.platform ?? createFakePlatform();
  if (options.onStack) void platform.navigator.push(options.name, options.arg);
  const route = options.onStack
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
