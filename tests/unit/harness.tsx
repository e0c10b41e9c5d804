import { render } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { PlatformContext, RouteContext } from "../../src/platform/platform";

/** Draws one screen with fake platform services, as the route `name` with `arg` opens it. */
export function renderScreen(
  Screen: ComponentType,
  options: { name: string; arg?: string; platform?: FakePlatform } = { name: "/" },
) {
  const platform = options.platform ?? createFakePlatform();
  const route = { id: 999, name: options.name, arg: options.arg };
  const result = render(
    <PlatformContext.Provider value={platform}>
      <RouteContext.Provider value={route}>
        <Screen />
      </RouteContext.Provider>
    </PlatformContext.Provider>,
  );
  return { ...result, platform, route };
}
