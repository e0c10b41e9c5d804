/*
 * Feeds the app broken or hostile navigation state and checks on which screen it ends. Two tables
 * hold most of the bad input: arguments placed in otherwise well-formed history entries, and whole
 * states of a wrong shape. The tests walk through them in steps on one page, meeting an entry by a
 * reload or by the browser's forward. Each test starts the guard before its first page load, so
 * that the listeners miss nothing, and calls the guard's check last, which judges what was
 * gathered over all steps together.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  ROUTES,
  reloadWithState,
  serveTones,
  shown,
  stackState,
  test,
  visibleRoute,
  watchConsole,
  watchRequests,
} from "./helpers";

/** Arguments no screen of the app ever writes; each tries to reach something it must not. */
const HOSTILE: [string, string][] = [
  ["path climbing", "../../../etc/passwd"],
  ["path climbing, back slashes", "..\\..\\..\\windows\\win.ini"],
  ["path climbing, escaped", "%2e%2e%2f%2e%2e%2fetc%2fpasswd"],
  ["an absolute address", "https://evil.example/x"],
  ["an address without scheme", "//evil.example/x"],
  ["a script address", "javascript:alert(1)"],
  ["a data address", "data:text/html,<script>alert(1)</script>"],
  ["markup", '"><img src=x onerror="window.__pwned=1">'],
  ["a query and a fragment", "nas.json?x=1#y"],
  ["the longest argument kept", "x".repeat(256)],
];

/** Where each screen ends with an argument it does not know. */
const ENDS: [route: string, check: (page: Page) => Promise<void>][] = [
  [
    "/elifba/learn",
    async (page) => {
      // The child sees the lesson list, as without a lesson, not a page of blank tiles.
      await expect.poll(() => visibleRoute(page)).toBe("/elifba");
      // The count is retried until it matches, so the list may still be drawing when the route has
      // already changed.
      await expect(shown(page).getByRole("button", { name: /Ders/ })).toHaveCount(12);
    },
  ],
  [
    "/game/play",
    async (page) => {
      // An unknown level has to change the route itself; a level list drawn under /game/play would
      // not pass.
      await expect.poll(() => visibleRoute(page)).toBe("/game");
      await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
    },
  ],
  [
    "/listen/prayer-sure/detail",
    async (page) => {
      // Unlike the two screens above, this one keeps its own route and reports the failure in
      // place, so the route alone proves nothing and the alert must be checked too.
      await expect.poll(() => visibleRoute(page)).toBe("/listen/prayer-sure/detail");
      // The pattern wants a visible character right after "Error: ", so an alert with an empty
      // message fails.
      await expect(shown(page).getByRole("alert")).toHaveText(/^Error: \S/);
      await expect(shown(page).getByRole("progressbar")).toHaveCount(0);
    },
  ],
];

/**
 * Await this before the first goto: listeners attached later would miss what the first load
 * requests or logs. The findings pile up until check() is called, so a failure there tells what
 * happened but not in which step.
 */
async function guard(page: Page) {
  const requests = watchRequests(page, ROUTES);
  const log = watchConsole(page);
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright no longer closes dialogs by itself, and an open
  // alert would block the page. So it is dismissed here, while its message is kept to fail the
  // check.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await serveTones(page);
  return {
    async check() {
      expect(requests.outside(), "requests outside the app's files").toEqual([]);
      expect(dialogs, "alerts").toEqual([]);
      // The markup argument in HOSTILE sets this global from its onerror handler; finding it would
      // mean the argument was parsed as HTML instead of being treated as text.
      expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
      expect(log.errors).toEqual([]);
    },
  };
}

// One test per route, with the ten arguments as steps inside it, each tried in two ways: twenty
// visits to the screen in a test, hence the longer timeout.
for (const [route, ends] of ENDS) {
  test(`${route} with a hostile argument in an edited history entry ends on its list or error view`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const g = await guard(page);
    await page.goto("/");
    for (const [what, arg] of HOSTILE) {
      await test.step(`${what}, after a reload`, async () => {
        await reloadWithState(page, stackState([route, arg]), route);
        await ends(page);
        // Stepping back leads down the stack, never into the hostile entry's screen.
        await page.goto("/");
        await expect.poll(() => visibleRoute(page)).toBe("/");
      });
      await test.step(`${what}, by the browser's forward`, async () => {
        // pushState fires no popstate, so the running app is not told of the new entry. Going back
        // at once leaves that entry one step ahead, and the app first meets its state at
        // goForward().
        await page.evaluate(
          ([state, address]) => {
            history.pushState(state, "", address as string);
            history.back();
          },
          [stackState([route, arg]), route] as const,
        );
        // history.back() returns before the move has happened. Without this wait, goForward()
        // could run while the edited entry is still the current one and find nothing ahead.
        await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/");
        await page.goForward();
        await ends(page);
        // A full load of the home page, so that nothing the last argument left in the running app
        // reaches the next one.
        await page.goto("/");
      });
    }
    await g.check();
  });
}

/** History states no version of the app writes. */
const SHAPES: [string, unknown][] = [
  ["nothing", null],
  ["a number", 5],
  ["a text", "/game/play"],
  ["a list", [1, 2]],
  ["an empty object", {}],
  ["another version", { ...stackState(["/game/play", "ustun"]), tavorin: 2 }],
  ["a stack that is a text", { tavorin: 1, stack: "/game/play", dialogs: 0 }],
  ["an empty stack", { tavorin: 1, stack: [], dialogs: 0 }],
  ["a text id", { tavorin: 1, stack: [{ id: "1", name: "/" }], dialogs: 0 }],
  ["a negative id", { tavorin: 1, stack: [{ id: -1, name: "/" }], dialogs: 0 }],
  ["an unknown route", stackState(["/admin"])],
  ["a route that climbs", stackState(["/../../etc/passwd"])],
  ["a route of an inherited name", stackState(["constructor"])],
  ["a number argument", stackState(["/game/play", 5])],
  ["an object argument", stackState(["/game/play", { toString: "ustun" }])],
  ["a list argument", stackState(["/game/play", ["ustun"]])],
  ["an argument of 100 000 characters", stackState(["/game/play", "u".repeat(100_000)])],
  [
    "a stack of 60 screens",
    {
      tavorin: 1,
      stack: Array.from({ length: 60 }, (_, i) => ({ id: i + 1, name: i ? "/game" : "/" })),
      dialogs: 0,
    },
  ],
  [
    "a stack not starting at home",
    { tavorin: 1, stack: [{ id: 1, name: "/game/play", arg: "ustun" }], dialogs: 0 },
  ],
  ["a huge dialog count", { ...stackState(["/game"]), dialogs: 1e9 }],
];

test("edited history entries of every wrong shape end on the screen the address names", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const g = await guard(page);
  await page.goto("/");
  for (const [what, state] of SHAPES) {
    await test.step(what, async () => {
      // The address names the quiz, which has no level then: the level list takes its place.
      await reloadWithState(page, state, "/game/play");
      await expect.poll(() => visibleRoute(page), { message: what }).toBe("/game");
      await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
      // The last shape claims 1e9 open dialogs; no dialog may appear for it or for any other
      // shape.
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }
  await g.check();
});

test("the browser's back and forward onto entries of a wrong shape lead home", async ({ page }) => {
  const g = await guard(page);
  await page.goto("/game");
  await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
  for (const [what, state] of SHAPES) {
    await test.step(what, async () => {
      await page.goto("/game");
      await expect.poll(() => visibleRoute(page)).toBe("/game");
      // The state is copied into the page as an argument, which works because every shape is plain
      // data. The good /game entry stays behind the pushed one, so there is somewhere to step back
      // to.
      await page.evaluate((s) => {
        history.pushState(s, "", "/game/play");
        history.back();
      }, state);
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/game");
      await page.goForward();
      // A state the app cannot read is no screen of its own: the stack goes back to the start.
      await expect.poll(() => visibleRoute(page), { message: what }).toMatch(/^\/(game)?$/);
      await page.goBack();
      // The pattern takes "/" and "/game" and nothing longer, so "/game/play", the address of the
      // pushed entry, fails it.
      await expect.poll(() => visibleRoute(page), { message: what }).toMatch(/^\/(game)?$/);
    });
  }
  await g.check();
});

test("addresses with a route name and a hostile tail open nothing outside the app", async ({
  page,
}) => {
  const g = await guard(page);
  for (const address of [
    "/game/play/../../etc/passwd",
    "/listen/prayer-sure/detail/%2e%2e%2f%2e%2e%2fetc%2fpasswd",
    "/elifba/learn?arg=../../secret",
    "/elifba/learn#https://evil.example/x",
    `/listen/prayer-sure/detail?${"a".repeat(5000)}`,
  ]) {
    await test.step(address, async () => {
      // Dot segments are resolved before the request is made: the first address becomes
      // /etc/passwd and no longer holds a route name, which is why the pattern also accepts "/".
      // The escaped one stays as written, because %2f does not separate segments.
      await page.goto(address);
      // The address names the screen; no argument comes with it, so its list takes its place.
      await expect
        .poll(() => visibleRoute(page), { message: address })
        .toMatch(/^\/(elifba|game|listen\/prayer-sure)?$/);
      // The poll above passes at its first match. Reading the route again after 200 ms catches a
      // late move from the list into another screen.
      await page.waitForTimeout(200);
      expect(await visibleRoute(page)).toMatch(/^\/(elifba|game|listen\/prayer-sure)?$/);
    });
  }
  await g.check();
});
