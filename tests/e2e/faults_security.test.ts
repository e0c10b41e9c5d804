/*
 * Checks the page's Content-Security-Policy from both sides: ordinary use of the screens must
 * cause no breach, and script slipped into the page must be refused. Both tests first register a
 * collector of violations, before any page is loaded, and get back a function that reads it. The
 * collected list lives in the page's window, so a full load starts it anew and it has to be read
 * before the next one.
 */
import type { Page } from "@playwright/test";
import type { Route } from "../../src/app/routes";
import {
  expect,
  nextQuestion,
  optionTiles,
  reloadWithState,
  serveTones,
  shown,
  stackState,
  test,
  visibleRoute,
  watchConsole,
  watchSounds,
} from "./helpers";

interface Violation {
  directive: string;
  /**
   * Either an address or a bare word such as "inline" or "eval", when the refused code had no
   * address.
   */
  blocked: string;
}

/** Notes every breach of the page's policy from the first byte on. */
async function watchViolations(page: Page) {
  // An init script runs in each new document before the page's own scripts, so breaches during
  // loading are noted as well.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: Violation[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
  // Hands back a reader and not a list: each call fetches what the current document has gathered
  // up to then.
  return () =>
    page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

/** Every screen, with a touch where it makes sound, opened as the child would find it. */
const SCREENS: [route: Route, arg: string | undefined, touch: string | null][] = [
  ["/", undefined, null],
  ["/elifba", undefined, null],
  ["/elifba/learn", "ustun", ".lesson-grid button"],
  ["/elifba/letter", undefined, ".lesson-tile"],
  ["/elifba/spelling", undefined, ".lesson-tile"],
  ["/game", undefined, null],
  ["/game/play", "ustun", null],
  ["/listen/sure", undefined, ".sure-row"],
  ["/listen/prayer-sure", undefined, null],
  ["/listen/prayer-sure/detail", "nas", ".verse-row"],
  ["/gizlilik-politikasi", undefined, null],
];

test("no screen breaks the page's policy, and the policy is there", async ({ page }) => {
  test.setTimeout(90_000);
  const violations = await watchViolations(page);
  const log = watchConsole(page);
  await serveTones(page);
  await watchSounds(page);
  await page.goto("/");
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  // The semicolon is part of the check: with a further source after 'self', this text would not be
  // found.
  expect(policy).toContain("script-src 'self';");
  // [^;]* cannot cross a semicolon, so the second half stays within script-src: 'unsafe-inline' in
  // a style directive passes, in script-src it fails. 'unsafe-eval' is refused wherever it stands.
  expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  for (const [route, arg, touch] of SCREENS) {
    await test.step(route, async () => {
      await reloadWithState(page, route === "/" ? stackState() : stackState([route, arg]), route);
      await expect.poll(() => visibleRoute(page)).toBe(route);
      // Takes the second match, so a selector in SCREENS must find at least two elements on its
      // screen.
      if (touch) await shown(page).locator(touch).nth(1).click();
      if (route === "/game/play") {
        // The quiz has no fixed element to touch: which tile is right is known only once the
        // question has been asked.
        const { right } = await nextQuestion(page, 0);
        await optionTiles(page).nth(right).click();
      }
      // Its pictures, fonts and banner have all come.
      await page.waitForLoadState("networkidle");
      await page.evaluate(() => document.fonts.ready);
      // Read within the step, because the next reload replaces the document and its list with it.
      expect(await violations(), route).toEqual([]);
    });
  }
  expect(log.errors).toEqual([]);
});

test("script put into the page does not run: inline, in an attribute, or by eval", async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Oyun Oyna" })).toBeVisible();
  const ran = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    // A script element made this way runs when it is appended, while one parsed from innerHTML
    // never does. So only the policy can stop it here.
    const script = document.createElement("script");
    script.textContent = "window.__inline = true;";
    document.head.append(script);
    const holder = document.createElement("div");
    // The address holds no picture, so loading fails and the error event would run the attribute's
    // code.
    holder.innerHTML = '<img src="data:," onerror="window.__attribute = true">';
    document.body.append(holder);
    const link = document.createElement("a");
    link.href = "javascript:window.__link = true";
    document.body.append(link);
    link.click();
    // The picture's error and the link's script come after this code has run, so they get time to
    // act before the globals are read.
    await new Promise((r) => setTimeout(r, 300));
    return {
      inline: w.__inline ?? false,
      attribute: w.__attribute ?? false,
      link: w.__link ?? false,
    };
  });
  // Code run by the test tool itself may eval; code the page runs on its own may not. The
  // strings are evaluated in a touch handler, as any script of the page would be.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, string>;
    // These values stand unless the code runs and overwrites them, so a refused string reads
    // "blocked" at the end.
    w.__evaluated = "blocked";
    w.__constructed = "blocked";
    w.__timer = "blocked";
    addEventListener(
      "pointerdown",
      () => {
        // eval and new Function throw when refused. Each has a try of its own, so that one refusal
        // does not keep the next way from being tried.
        try {
          // biome-ignore lint/security/noGlobalEval: the very thing the policy must refuse.
          w.__evaluated = String(eval("'ran'"));
        } catch {}
        try {
          w.__constructed = String(new Function("return 'ran'")());
        } catch {}
        setTimeout("window.__timer = 'ran'", 0);
      },
      { once: true, capture: true },
    );
  });
  // Serves only to fire the pointerdown that the handler above waits for.
  await page.mouse.click(5, 5);
  await page.waitForTimeout(300);
  const strings = await page.evaluate(() => {
    const w = window as unknown as Record<string, string>;
    return { evaluated: w.__evaluated, constructed: w.__constructed, timer: w.__timer };
  });
  expect(ran).toEqual({
    inline: false,
    attribute: false,
    link: false,
  });
  expect(strings).toEqual({ evaluated: "blocked", constructed: "blocked", timer: "blocked" });
  // The inline script and the link are reported under script-src-elem, the onerror attribute under
  // script-src-attr, and the strings run as code under script-src. The Set folds repeats, and the
  // exact list shows that the policy itself did the blocking.
  const directives = new Set((await violations()).map((v) => v.directive));
  expect([...directives].sort()).toEqual(["script-src", "script-src-attr", "script-src-elem"]);
});
