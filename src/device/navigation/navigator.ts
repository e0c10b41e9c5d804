import { Listeners, type Subscription } from "../subscription";

/**
 * The names of the screens. The navigator knows none itself: the app's screen registry names
 * them by adding `route` to this interface (see src/app/routes.ts), so that only a declared
 * screen can be opened.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the screen registry's declaration
export interface RouteNames {}

export type RouteName = RouteNames extends { route: infer Name extends string } ? Name : string;

/** One screen on the stack: its route name and its optional text argument. */
export interface RouteEntry {
  readonly id: number;
  readonly name: RouteName;
  readonly arg: string | undefined;
}

/**
 * What a dialog draws with. The navigator only keeps it: the view layer names its own type
 * by adding `view` to this interface (see src/ui/app_context.ts).
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the view layer's declaration
export interface DialogViews {}

export type DialogView = DialogViews extends { view: infer View } ? View : unknown;

export interface DialogOptions {
  /** Draws the dialog; `close` closes it. */
  render(close: () => void): DialogView;
  /** Whether a touch outside the dialog closes it. The back action always does. */
  barrierDismissible: boolean;
  onClosed?(): void;
}

export interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
}

export interface DialogHandle {
  close(): void;
}

/** Told of every change of the screen stack; dialogs are not screens and are not told. */
export interface NavigationObserver {
  didPush(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop(route: RouteEntry, uncovered: RouteEntry | undefined): void;
  /** Kept for the prayer surah page opened without a surah, which hands over to the list. */
  didReplace(route: RouteEntry, old: RouteEntry | undefined): void;
}

export interface AppNavigator {
  readonly stack: readonly RouteEntry[];
  readonly dialogs: readonly DialogEntry[];
  /** Opens a route on top; resolves with the value it is popped with (undefined by back). */
  push(name: RouteName, arg?: string): Promise<unknown>;
  /** Closes the top screen with a value. The bottom screen is never popped. */
  pop(value?: unknown): void;
  /**
   * Puts the screen `name` in place of `old` (the top screen when not given), where `old`
   * lies on the stack, without a history entry of its own: for a screen that has nothing to
   * show and hands over to its list. Nothing happens once `old` is no longer on the stack.
   * Whoever waits for `old` gets nothing back.
   */
  replace(name: RouteName, arg?: string, old?: RouteEntry): void;
  /** What the system's back does: closes the top dialog, else pops the top screen. */
  back(): void;
  /** Opens a dialog over the current screen. */
  showDialog(options: DialogOptions): DialogHandle;
  /** Closes an open dialog, as a touch outside it or its own button does. */
  dismissDialog(entry: DialogEntry): void;
  /** Opens the first screens; later calls do nothing. */
  start(): void;
  /** Called after every change of the stack or of the dialogs. */
  subscribe(listener: () => void): Subscription;
  observe(observer: NavigationObserver): Subscription;
}

export const HOME_ROUTE = "/";

/**
 * The screen stack without any tie to the browser: the fake for tests and the core of
 * the history-backed navigator.
 */
export class RouteStack implements AppNavigator {
  private entries: RouteEntry[] = [];
  private openDialogs: DialogEntry[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly changes = new Listeners<[]>();
  private readonly observers = new Set<NavigationObserver>();
  // While set, the observers' calls wait here: only the last, the screen left in view, goes.
  private held: (() => void)[] | null = null;
  private nextId = 1;

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get dialogs(): readonly DialogEntry[] {
    return this.openDialogs;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  newEntry(name: RouteName, arg: string | undefined, id?: number): RouteEntry {
    const entry = { id: id ?? this.nextId, name, arg };
    this.nextId = Math.max(this.nextId, entry.id) + 1;
    return entry;
  }

  push(name: RouteName, arg?: string): Promise<unknown> {
    return this.pushEntry(this.newEntry(name, arg));
  }

  pushEntry(entry: RouteEntry): Promise<unknown> {
    const previous = this.top;
    this.entries = [...this.entries, entry];
    const result = new Promise<unknown>((resolve) => this.results.set(entry.id, resolve));
    this.changed();
    this.tell((observer) => observer.didPush(entry, previous));
    this.afterPush(entry);
    return result;
  }

  replace(name: RouteName, arg?: string, old?: RouteEntry): void {
    const target = old ?? this.top;
    const index = this.entries.findIndex((e) => e.id === target?.id);
    if (index < 0) return;
    const replaced = this.entries[index];
    const entry = this.newEntry(name, arg);
    this.entries = this.entries.map((e, i) => (i === index ? entry : e));
    const resolve = this.results.get(replaced.id);
    this.results.delete(replaced.id);
    this.results.set(entry.id, () => undefined);
    this.changed();
    resolve?.(undefined);
    // A screen replaced under another comes into view only later, when it is uncovered.
    if (index === this.entries.length - 1) {
      this.tell((observer) => observer.didReplace(entry, replaced));
    }
    this.afterReplace();
  }

  pop(value?: unknown): void {
    if (this.popEntry(value)) this.afterPop();
  }

  /** Removes the top screen; false when only the bottom screen is left. */
  popEntry(value?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const popped = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    const resolve = this.results.get(popped.id);
    this.results.delete(popped.id);
    this.changed();
    resolve?.(value);
    const uncovered = this.top;
    this.tell((observer) => observer.didPop(popped, uncovered));
    return true;
  }

  showDialog(options: DialogOptions): DialogHandle {
    const entry: DialogEntry = { id: this.nextId++, options };
    this.openDialogs = [...this.openDialogs, entry];
    this.changed();
    this.afterDialogOpened(entry);
    return { close: () => this.dismissDialog(entry) };
  }

  dismissDialog(entry: DialogEntry): void {
    if (this.closeDialog(entry)) this.afterDialogClosed();
  }

  start(): void {
    if (this.entries.length === 0) this.push(HOME_ROUTE);
  }

  /** Closes a dialog if it is still open; true when it was. */
  closeDialog(entry: DialogEntry): boolean {
    if (!this.openDialogs.includes(entry)) return false;
    this.openDialogs = this.openDialogs.filter((d) => d !== entry);
    this.changed();
    entry.options.onClosed?.();
    return true;
  }

  /** The platform's back action: closes the top dialog, else pops the top screen. */
  back(): void {
    const dialog = this.openDialogs[this.openDialogs.length - 1];
    if (dialog) this.closeDialog(dialog);
    else this.popEntry(undefined);
  }

  subscribe(listener: () => void): Subscription {
    return this.changes.add(listener);
  }

  observe(observer: NavigationObserver): Subscription {
    this.observers.add(observer);
    return { cancel: () => this.observers.delete(observer) };
  }

  protected changed(): void {
    this.changes.emit();
  }

  private tell(call: (observer: NavigationObserver) => void): void {
    const send = () => {
      for (const observer of [...this.observers]) call(observer);
    };
    if (this.held) this.held.push(send);
    else send();
  }

  /**
   * Runs several changes of the stack as one: the observers hear only of the last, so that
   * screens passed on the way (a stack restored by a reload, a jump over several history
   * entries) are not reported as seen.
   */
  protected asOneChange(steps: () => void): void {
    const outer = this.held;
    this.held = [];
    try {
      steps();
    } finally {
      const last = this.held.at(-1);
      this.held = outer;
      if (last && outer) outer.push(last);
      else last?.();
    }
  }

  // Hooks for the history-backed navigator.
  protected afterPush(_entry: RouteEntry): void {}
  protected afterPop(): void {}
  protected afterReplace(): void {}
  protected afterDialogOpened(_entry: DialogEntry): void {}
  protected afterDialogClosed(): void {}
}
