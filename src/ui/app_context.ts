// The views' way to the device layer: the platform and the route of the screen being drawn,
// handed down through the view tree.
import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";
import type { RouteEntry } from "../device/navigation/navigator";
import type { Platform } from "../device/platform";
import type { ScreenSize } from "../device/screen/screen";

declare module "../device/navigation/navigator" {
  /** A dialog draws with the views' own elements. */
  interface DialogViews {
    view: ComponentChildren;
  }
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("usePlatform outside a PlatformContext");
  return platform;
}

/** The route that opened the screen being drawn. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a screen");
  return route;
}

/** The stage's current size; the calling view redraws when it changes. */
export function useScreen(): ScreenSize {
  const { screen } = usePlatform();
  const [size, setSize] = useState(screen.current);
  useEffect(() => {
    setSize(screen.current);
    const subscription = screen.subscribe(setSize);
    return () => subscription.cancel();
  }, [screen]);
  return size;
}
