import { HOME_ROUTE, type RouteEntry, type RouteName, RouteStack } from "./navigator";

interface HistoryState {
  tavorin: 1;
  stack: { id: number; name: RouteName; arg?: string }[];
  dialogs: number;
  /**
   * This entry was a dialog's, and a reload closed the dialog: it now shows the same as the
   * entry behind it, which a step back must pass over.
   */
  copy?: true;
}

const MAX_ARG_LENGTH = 256;

/** Reads a history state defensively: it may come from an older version or be edited by hand. */
export function readHistoryState(
  state: unknown,
  isRoute: (name: string) => name is RouteName,
): HistoryState | null {
  if (typeof state !== "object" || state === null) return null;
  const s = state as Partial<HistoryState>;
  if (s.tavorin !== 1 || !Array.isArray(s.stack) || s.stack.length === 0 || s.stack.length > 50) {
    return null;
  }
  const stack: HistoryState["stack"] = [];
  for (const item of s.stack as unknown[]) {
    if (typeof item !== "object" || item === null) return null;
    const { id, name, arg } = item as { id?: unknown; name?: unknown; arg?: unknown };
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) return null;
    if (typeof name !== "string" || !isRoute(name)) return null;
    if (arg !== undefined && (typeof arg !== "string" || arg.length > MAX_ARG_LENGTH)) return null;
    stack.push(arg === undefined ? { id, name } : { id, name, arg });
  }
  if (stack[0].name !== HOME_ROUTE) return null;
  const dialogs = typeof s.dialogs === "number" && s.dialogs > 0 ? Math.floor(s.dialogs) : 0;
  return s.copy === true
    ? { tavorin: 1, stack, dialogs, copy: true }
    : { tavorin: 1, stack, dialogs };
}

/**
 * The screen stack mirrored in the browser history: every screen and every dialog is a
 * history entry whose state holds the stack, so the browser's back (and Android's back
 * gesture) pops, and a reload restores the stack. Arguments live only in that state; the
 * address shows the top route's name.
 */
export class HistoryNavigator extends RouteStack {
  // Our own history.back() calls whose popstate is still to come.
  private ownTraversals = 0;
  private readonly queued: (() => void)[] = [];
  // Set while the stack follows the history, which then needs no writing.
  private following = false;
  // The current history entry is a copy of the one behind it (see HistoryState.copy).
  private onCopy = false;

  constructor(
    private readonly history: History,
    private readonly location: { pathname: string },
    private readonly isRoute: (name: string) => name is RouteName,
    private readonly events: Pick<Window, "addEventListener">,
    private readonly basePath = "/",
  ) {
    super();
  }

  /** Builds the first stack from the history state, or from the address on a cold load. */
  override start(): void {
    if (this.stack.length > 0) return;
    const saved = readHistoryState(this.history.state, this.isRoute);
    this.events.addEventListener("popstate", (event) =>
      this.onPopState((event as PopStateEvent).state),
    );
    if (saved) {
      // Only the screen on top is shown: the screens under it are not views of their own.
      this.following = true;
      this.asOneChange(() => {
        for (const item of saved.stack) this.pushEntry(this.newEntry(item.name, item.arg, item.id));
      });
      this.following = false;
      // Dialogs do not survive a reload: the entry of the dialog now shows the screen under
      // it, as the entry behind it does.
      if (saved.dialogs > 0 || saved.copy) {
        this.onCopy = true;
        this.history.replaceState({ ...this.stateOf(), copy: true }, "", this.addressOf(this.top));
      }
      return;
    }
    const path = this.routeFromAddress(this.location.pathname);
    this.asOneChange(() => {
      this.pushEntry(this.newEntry(HOME_ROUTE, undefined));
      if (path !== HOME_ROUTE) this.pushEntry(this.newEntry(path, undefined));
    });
  }

  private routeFromAddress(pathname: string): RouteName {
    let path = pathname.startsWith(this.basePath)
      ? `/${pathname.slice(this.basePath.length)}`
      : pathname;
    if (path.length > 1 && path.endsWith("/")) path = path.slice(0, -1);
    return this.isRoute(path) ? path : HOME_ROUTE;
  }

  private addressOf(entry: RouteEntry | undefined): string {
    const name = entry?.name ?? HOME_ROUTE;
    return this.basePath + name.slice(1);
  }

  private stateOf(dialogs = 0): HistoryState {
    return {
      tavorin: 1,
      stack: this.stack.map((e) =>
        e.arg === undefined ? { id: e.id, name: e.name } : { id: e.id, name: e.name, arg: e.arg },
      ),
      dialogs,
    };
  }

  private write(step: () => void): void {
    if (this.ownTraversals > 0) this.queued.push(step);
    else step();
  }

  /** The browser's own back: the popstate that follows closes a dialog or pops a screen. */
  override back(): void {
    this.history.back();
  }

  protected override afterPush(): void {
    if (this.following) return;
    this.onCopy = false;
    const state = this.stateOf();
    const address = this.addressOf(this.top);
    if (this.stack.length === 1) this.write(() => this.history.replaceState(state, "", address));
    else this.write(() => this.history.pushState(state, "", address));
  }

  protected override afterPop(): void {
    this.traverseBack();
  }

  protected override afterReplace(): void {
    if (this.following) return;
    const state = this.stateOf();
    const address = this.addressOf(this.top);
    this.write(() => this.history.replaceState(state, "", address));
  }

  protected override afterDialogOpened(): void {
    this.onCopy = false;
    const state = this.stateOf(this.dialogs.length);
    const address = this.addressOf(this.top);
    this.write(() => this.history.pushState(state, "", address));
  }

  protected override afterDialogClosed(): void {
    this.traverseBack();
  }

  private traverseBack(): void {
    this.write(() => {
      this.ownTraversals++;
      this.history.back();
    });
  }

  private onPopState(raw: unknown): void {
    if (this.ownTraversals > 0) {
      this.ownTraversals--;
      if (this.ownTraversals === 0) {
        while (this.queued.length > 0 && this.ownTraversals === 0) this.queued.shift()!();
      }
      return;
    }
    const target: HistoryState = readHistoryState(raw, this.isRoute) ?? {
      tavorin: 1,
      stack: [{ id: 0, name: HOME_ROUTE }],
      dialogs: 0,
    };
    const before = this.shown();
    this.following = true;
    try {
      this.asOneChange(() => {
        // Back over dialogs first, then over screens.
        while (this.dialogs.length > target.dialogs) {
          this.closeDialog(this.dialogs[this.dialogs.length - 1]);
        }
        const keep = this.commonPrefix(target.stack);
        while (this.stack.length > Math.max(keep, 1)) this.popEntry(undefined);
        // A forward step re-opens the screens that the state names.
        for (const item of target.stack.slice(this.stack.length)) {
          this.pushEntry(this.newEntry(item.name, item.arg, item.id));
        }
      });
    } finally {
      this.following = false;
    }
    const leftCopy = this.onCopy;
    this.onCopy = target.copy === true;
    if (this.shown() !== before) return;
    // An entry that changes nothing the child sees would only waste a press of back: one
    // naming a dialog that is gone (reached by forward), a copy left by a reload, or the
    // entry that such a copy repeats. Step over it.
    if (target.dialogs > this.dialogs.length || this.onCopy) {
      this.onCopy = false;
      this.history.back();
    } else if (leftCopy) {
      this.history.back();
    }
  }

  /** What is in view: the stack's screens and the number of open dialogs. */
  private shown(): string {
    return `${this.stack.map((e) => e.id).join(",")}+${this.dialogs.length}`;
  }

  private commonPrefix(target: HistoryState["stack"]): number {
    let n = 0;
    while (n < this.stack.length && n < target.length && this.stack[n].id === target[n].id) n++;
    if (n === 0 && target.length > 0 && this.stack[0]?.name === HOME_ROUTE) n = 1;
    return n;
  }
}
