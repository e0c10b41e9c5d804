import { useLayoutEffect, useReducer, useState } from "preact/hooks";
import type { Subscription } from "../device/subscription";

/**
 * The base of a screen's state holder: it owns the screen's fields, player and
 * subscriptions, tells its view to redraw, and drops every late answer after `dispose`.
 */
export abstract class ScreenState {
  private redrawListener: (() => void) | null = null;
  private readonly owned: Subscription[] = [];
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Used by the view. */
  setRedrawListener(listener: (() => void) | null): void {
    this.redrawListener = listener;
  }

  /** Asks the view to draw again; does nothing once disposed. */
  protected redraw(): void {
    if (!this.isDisposed) this.redrawListener?.();
  }

  /** Keeps a subscription or pending step, cancelled on dispose. */
  protected own(subscription: Subscription): Subscription {
    if (this.isDisposed) subscription.cancel();
    else this.owned.push(subscription);
    return subscription;
  }

  /** Wraps a callback so that it does nothing once the screen is closed. */
  protected whileOpen<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.isDisposed) callback(...args);
    };
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.redrawListener = null;
    for (const subscription of this.owned.splice(0)) subscription.cancel();
    this.onDispose();
  }

  /** Releases what the screen owns (its audio player). */
  protected onDispose(): void {}
}

/** Creates the holder when the view opens, redraws on its request, disposes it on close. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  const [, forceRedraw] = useReducer((n: number) => n + 1, 0);
  state.setRedrawListener(forceRedraw as () => void);
  // A layout effect, not a plain one: a screen closed before the next paint never runs its
  // plain effects, and its holder would live on and play (the quiz's first question) unseen.
  useLayoutEffect(() => {
    state.setRedrawListener(forceRedraw as () => void);
    return () => state.dispose();
  }, [state]);
  return state;
}
