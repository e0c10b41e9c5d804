/*
 * Tests a screen stack that is mirrored in the browser's history, using an in-memory history that
 * moves asynchronously like the real one. Pushes, pops, replaces and dialogs change the navigator
 * at once, while steps through the history arrive later as popstate events, so the tests wait a
 * tick before checking the position. The saved state of an entry is also fed to new navigators to
 * imitate reloads, including states that are malformed or edited. An observer records which
 * screens are reported as viewed.
 */
import { describe, expect, test } from "vitest";
import type {
  NavigationObserver,
  RouteEntry,
  RouteName,
} from "../../../../src/device/navigation/navigator";
import {
  HistoryNavigator,
  readHistoryState,
} from "../../../../src/device/navigation/navigator_browser";

const ROUTES = new Set([
  "/",
  "/elifba",
  "/elifba/learn",
  "/game",
  "/game/play",
  "/gizlilik-politikasi",
]);
/**
 * The type predicate lets the navigator treat a checked string as a RouteName; state and addresses
 * hold arbitrary text until they pass it.
 */
const isRoute = (name: string): name is RouteName => ROUTES.has(name);

/** A browser history in memory: entries, an index, and popstate delivered a task later. */
class MemoryHistory {
  entries: { state: unknown; url: string }[];
  index = 0;
  private listeners: ((event: { state: unknown }) => void)[] = [];
  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }];
  }
  get state(): unknown {
    return this.entries[this.index].state;
  }
  get url(): string {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _title: string, url: string): void {
    // A push drops the entries ahead of the current one, as browsers do. With three entries and
    // index 1, the third is cut off and the new one takes its place.
    this.entries = this.entries.slice(0, this.index + 1);
    // Cloned as the real History does, so later changes to the caller's object cannot leak into
    // the entry, and a value that cannot be cloned, such as a function, throws.
    this.entries.push({ state: structuredClone(state), url });
    this.index++;
  }
  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }
  back(): void {
    this.go(-1);
  }
  go(delta: number): void {
    // The target is fixed now but the index moves in a later task. Two calls to back() in the same
    // task therefore aim at the same entry.
    const target = this.index + delta;
    // Going past either end is ignored without an event.
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      for (const l of this.listeners) l({ state: this.state });
    }, 0);
  }
  /**
   * The event type is not looked at: every registered listener receives the popstate calls made by
   * go.
   */
  addEventListener(_type: string, listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }
  /** A reload: the page's listeners go, the entries and the position stay. */
  reload(): void {
    this.listeners = [];
  }
}

/**
 * Waits 5 ms, longer than the 0 ms timer in go, so a history step already under way has been
 * delivered. If the navigator answers that event with another step, a second tick is needed.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

/**
 * With a reloaded history the state argument is unused, because the entries already carry their
 * own.
 */
function start(url: string, state: unknown = null, reloaded?: MemoryHistory) {
  const history = reloaded ?? new MemoryHistory(url, state);
  // Detaches the previous navigator from a reused history; otherwise two navigators would answer
  // the same popstate.
  history.reload();
  // The same object serves as the history and as the source of popstate events.
  const nav = new HistoryNavigator(
    history as unknown as History,
    { pathname: url },
    isRoute,
    history as never,
  );
  const views: string[] = [];
  const observer: NavigationObserver = {
    didPush: (r) => views.push(`push ${r.name}`),
    didPop: (_r, u) => views.push(`pop to ${u?.name}`),
    didReplace: (r) => views.push(`replace ${r.name}`),
  };
  // Observing comes before start, so the first screen's report is recorded too: the views of a
  // plain start at home begin with "push /".
  nav.observe(observer);
  nav.start();
  return { history, nav, views, names: () => nav.stack.map((e: RouteEntry) => e.name) };
}

describe("history-backed navigator", () => {
  test("a push is a history entry holding the argument in its state, never in the address", () => {
    const { history, nav } = start("/");
    // Not awaited: the promise from push settles only when the screen leaves the stack, so waiting
    // here would hang.
    void nav.push("/elifba/learn", "ustun");
    expect(history.url).toBe("/elifba/learn");
    expect(history.entries).toHaveLength(2);
    expect(JSON.stringify(history.state)).toContain("ustun");
    expect(history.url).not.toContain("ustun");
  });

  test("the browser's back pops the top screen and its push resolves with nothing", async () => {
    const { history, nav, names, views } = start("/");
    const result = nav.push("/game");
    history.back();
    await tick();
    expect(names()).toEqual(["/"]);
    await expect(result).resolves.toBeUndefined();
    expect(views).toEqual(["push /", "push /game", "pop to /"]);
  });

  test("pop with a value resolves the push with it and steps the history back", async () => {
    const { history, nav, names } = start("/");
    void nav.push("/game");
    const play = nav.push("/game/play", "ustun");
    // The stack shrinks synchronously, while the history catches up a tick later. That is why the
    // names are checked before the tick and the index, going from 2 to 1, after it.
    nav.pop(true);
    expect(names()).toEqual(["/", "/game"]);
    await expect(play).resolves.toBe(true);
    await tick();
    expect(history.index).toBe(1);
    expect(history.url).toBe("/game");
  });

  test("a dialog opened right after a pop lands on the right history entry", async () => {
    const { history, nav } = start("/");
    void nav.push("/game");
    void nav.push("/game/play", "ustun");
    nav.pop(true);
    // Opened in the same task as the pop, before the step back has been delivered. The navigator
    // must reconcile the two so the dialog does not end up above the entry of a screen that is
    // gone.
    nav.showDialog({ render: () => null as never, barrierDismissible: false });
    await tick();
    // home, game, game + dialog: the popped screen's entry was replaced by the dialog's.
    expect(history.entries.map((e) => e.url)).toEqual(["/", "/game", "/game"]);
    expect(history.index).toBe(2);
    history.back();
    await tick();
    expect(nav.dialogs).toHaveLength(0);
    expect(nav.stack.map((e) => e.name)).toEqual(["/", "/game"]);
  });

  test("back closes an open dialog before it pops any screen, and dialogs are not screen views", async () => {
    const { history, nav, names, views } = start("/");
    void nav.push("/elifba");
    let closed = 0;
    nav.showDialog({
      render: () => null as never,
      barrierDismissible: true,
      onClosed: () => closed++,
    });
    history.back();
    await tick();
    expect(closed).toBe(1);
    expect(names()).toEqual(["/", "/elifba"]);
    // Neither opening nor closing the dialog adds a line here, and /elifba is not reported again
    // when it is uncovered.
    expect(views).toEqual(["push /", "push /elifba"]);
  });

  test("a reload restores the stack and the arguments from the history state", () => {
    const first = start("/");
    void first.nav.push("/elifba");
    void first.nav.push("/elifba/learn", "medye");
    // A new history with a single entry, so the three screens can come only from the state saved
    // on that entry, not from the entries behind it.
    const again = start("/elifba/learn", first.history.state);
    expect(again.nav.stack.map((e) => [e.name, e.arg])).toEqual([
      ["/", undefined],
      ["/elifba", undefined],
      ["/elifba/learn", "medye"],
    ]);
  });

  // Each row gives an address and the stack expected from it. Home is put beneath a known route,
  // an unknown route opens home alone, and a trailing slash is dropped.
  test.each([
    ["/gizlilik-politikasi", ["/", "/gizlilik-politikasi"]],
    ["/game/play", ["/", "/game/play"]],
    ["/nowhere", ["/"]],
    ["/elifba/", ["/", "/elifba"]],
  ])("a cold load of %s opens %j without an argument", (url, expected) => {
    const { nav, history } = start(url);
    expect(nav.stack.map((e) => e.name)).toEqual(expected);
    expect(nav.stack.every((e) => e.arg === undefined)).toBe(true);
    // One entry per screen, so the browser's back has somewhere to go inside the app even after a
    // direct visit.
    expect(history.entries).toHaveLength(expected.length);
  });

  test("the bottom screen is never popped", () => {
    const { nav, names } = start("/");
    nav.pop(true);
    expect(names()).toEqual(["/"]);
  });
});

describe("history state read from outside", () => {
  // A valid state. The refused cases after the first copy it and spoil only the stack, so each
  // rejection has a single cause.
  const good = {
    tavorin: 1,
    stack: [
      { id: 1, name: "/" },
      { id: 2, name: "/game/play", arg: "ustun" },
    ],
    dialogs: 0,
  };
  test.each([
    ["not ours", { other: 1 }],
    [
      "unknown route",
      {
        ...good,
        stack: [
          { id: 1, name: "/" },
          { id: 2, name: "/admin" },
        ],
      },
    ],
    [
      "argument not text",
      {
        ...good,
        stack: [
          { id: 1, name: "/" },
          { id: 2, name: "/game/play", arg: 5 },
        ],
      },
    ],
    [
      "argument too long",
      {
        ...good,
        stack: [
          { id: 1, name: "/" },
          { id: 2, name: "/game/play", arg: "x".repeat(300) },
        ],
      },
    ],
    ["home not at the bottom", { ...good, stack: [{ id: 2, name: "/game" }] }],
    ["id not a number", { ...good, stack: [{ id: "1", name: "/" }] }],
  ])("refuses a state that is %s", (_why, state) => {
    // One bad entry rejects the whole state with null; no part of the stack is salvaged.
    expect(readHistoryState(state, isRoute)).toBeNull();
  });

  test("accepts its own state", () => {
    expect(readHistoryState(good, isRoute)?.stack[1]).toEqual({
      id: 2,
      name: "/game/play",
      arg: "ustun",
    });
  });

  test("an edited state with a hostile argument falls back to the home screen on reload", () => {
    const { nav } = start("/game/play", {
      ...good,
      stack: [
        { id: 1, name: "/" },
        { id: 2, name: "/x/../../etc" },
      ],
    });
    // Unknown route in the state: the address decides, without an argument.
    expect(nav.stack.map((e) => [e.name, e.arg])).toEqual([
      ["/", undefined],
      ["/game/play", undefined],
    ]);
  });
});

describe("no screen without content, no entry without a change", () => {
  /** The page reloaded on the entry it is on: the same history, a new navigator. */
  const reload = (history: MemoryHistory) => start(history.url, undefined, history);
  const urls = (history: MemoryHistory) => history.entries.map((e) => e.url);

  test("a screen that hands over to its list leaves no entry of its own, and reports the list", async () => {
    // The cold load builds home and the lesson, two entries. The replace overwrites the second, so
    // one back reaches home rather than the lesson.
    const { history, nav, names, views } = start("/elifba/learn");
    nav.replace("/elifba");
    expect(names()).toEqual(["/", "/elifba"]);
    expect(urls(history)).toEqual(["/", "/elifba"]);
    expect(views).toEqual(["push /elifba/learn", "replace /elifba"]);
    history.back();
    await tick();
    expect(names()).toEqual(["/"]);
  });

  test("a replace of a screen no longer on the stack does nothing; one under the top stays under it", () => {
    const { nav, names, views } = start("/");
    // No entry on the stack has this id, which makes it a screen that has already left.
    const gone: RouteEntry = { id: 77, name: "/elifba/learn", arg: undefined };
    void nav.push("/elifba/learn");
    // Taken while it is still the top; the next push covers it.
    const covered = nav.stack[1];
    void nav.push("/gizlilik-politikasi");
    // The third argument names the entry to replace. Without it the top screen is replaced, which
    // here would be the wrong one.
    nav.replace("/elifba", undefined, gone);
    expect(names()).toEqual(["/", "/elifba/learn", "/gizlilik-politikasi"]);
    nav.replace("/elifba", undefined, covered);
    expect(names()).toEqual(["/", "/elifba", "/gizlilik-politikasi"]);
    // Not in view: not a screen view.
    expect(views.filter((v) => v.startsWith("replace"))).toEqual([]);
  });

  test("whoever waits for a replaced screen gets nothing back", async () => {
    const { nav } = start("/");
    const opened = nav.push("/game/play", "zzz");
    // The replaced screen can no longer return a value, so its promise has to settle; otherwise
    // the caller would wait forever.
    nav.replace("/game");
    await expect(opened).resolves.toBeUndefined();
  });

  test("a reload restores the stack as it was and reports only the screen on top", async () => {
    const first = start("/");
    void first.nav.push("/elifba");
    void first.nav.push("/elifba/learn", "ustun");
    await tick();
    // Repeated because a restore that pushed an entry would pile them up; after three rounds there
    // are still exactly three.
    for (let n = 0; n < 3; n++) {
      const again = reload(first.history);
      expect(again.names()).toEqual(["/", "/elifba", "/elifba/learn"]);
      expect(again.views).toEqual(["push /elifba/learn"]);
    }
    expect(first.history.entries).toHaveLength(3);
  });

  test("a cold load reports only the screen the address names", () => {
    expect(start("/game").views).toEqual(["push /game"]);
    expect(start("/").views).toEqual(["push /"]);
  });

  test("after a reload with a dialog open, back never shows the same screen twice", async () => {
    const first = start("/");
    void first.nav.push("/game");
    first.nav.showDialog({ render: () => null as never, barrierDismissible: false });
    await tick();
    expect(first.history.index).toBe(2);
    const again = reload(first.history);
    // Dialogs are not restored, yet the dialog's entry stays at index 2 with the same screens as
    // the entry at index 1.
    expect(again.nav.dialogs).toHaveLength(0);
    expect(again.names()).toEqual(["/", "/game"]);
    // One back: the entry behind, which shows the level list too, is passed over.
    again.history.back();
    // The first tick delivers the move from 2 to 1, which changes no screen. The navigator then
    // steps back once more, and the second tick delivers the move to 0.
    await tick();
    await tick();
    expect(again.names()).toEqual(["/"]);
    expect(again.history.index).toBe(0);
    // Forward onto the level list, then onto the dialog's old entry: the second changes nothing
    // and is stepped back over, so one back still goes home.
    again.history.go(1);
    await tick();
    expect(again.names()).toEqual(["/", "/game"]);
    again.history.go(1);
    await tick();
    await tick();
    expect(again.history.index).toBe(1);
    again.history.back();
    await tick();
    expect(again.names()).toEqual(["/"]);
  });

  test("forward onto the entry of a dialog that was closed changes nothing and steps back", async () => {
    const { history, nav, names } = start("/");
    void nav.push("/game");
    const dialog = nav.showDialog({ render: () => null as never, barrierDismissible: false });
    await tick();
    // Closing from code steps the history back from 2 to 1 but leaves the dialog's entry ahead,
    // where forward can still reach it.
    dialog.close();
    await tick();
    expect(history.index).toBe(1);
    history.go(1);
    // Two ticks again: one for the move forward onto the old entry, one for the navigator's step
    // back to index 1.
    await tick();
    await tick();
    expect(history.index).toBe(1);
    expect(names()).toEqual(["/", "/game"]);
    expect(nav.dialogs).toHaveLength(0);
    history.back();
    await tick();
    expect(names()).toEqual(["/"]);
  });
});
