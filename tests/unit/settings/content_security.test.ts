/*
 * Checks the content security policy as text, with and without the analytics service, and then as
 * a meta element written into the page. `contentSecurityPolicy` builds the string, `directives`
 * takes it apart for comparison, and `withContentSecurityPolicy` puts it into HTML. Between the
 * two groups a table pins which variables switch analytics on, through `readSettings` and
 * `analyticsEnabled`.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import {
  contentSecurityPolicy,
  withContentSecurityPolicy,
} from "../../../src/settings/content_security";
import { analyticsEnabled, readSettings } from "../../../src/settings/settings";

/**
 * The first word of each part is the directive's name and the rest its sources; source order is
 * kept, and the `toEqual` checks below depend on it.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split("; ").map((part) => {
      const [name, ...sources] = part.split(" ");
      return [name, sources];
    }),
  );
}

describe("the policy", () => {
  test("without the analytics service everything is the app's own and no script is inline or eval", () => {
    const d = directives(contentSecurityPolicy({ analytics: false }));
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["default-src"]).toEqual(["'self'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["form-action"]).toEqual(["'none'"]);
    expect(d["base-uri"]).toEqual(["'self'"]);
    // Styles, unlike scripts, may be inline: index.html has a `<style>` element, which a browser
    // would ignore under `'self'` alone.
    expect(d["style-src"]).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d["img-src"]).toEqual(["'self'", "data:", "blob:"]);
    for (const name of ["connect-src", "font-src", "worker-src", "manifest-src"]) {
      expect(d[name], name).toEqual(["'self'"]);
    }
    // Searches the raw text as well, so a directive not named above cannot bring in an https:
    // source or eval unnoticed.
    expect(contentSecurityPolicy({ analytics: false })).not.toMatch(/https:|unsafe-eval/);
  });

  test("with the analytics service its script, counts and pixels are allowed, and nothing else opens", () => {
    // The policy without analytics is the baseline: outside the three directives that analytics
    // may widen, each of its lists has to come back unchanged.
    const off = directives(contentSecurityPolicy({ analytics: false }));
    const on = directives(contentSecurityPolicy({ analytics: true }));
    expect(on["script-src"]).toEqual(["'self'", "https://www.googletagmanager.com"]);
    expect(on["connect-src"]).toContain("https://*.google-analytics.com");
    expect(on["connect-src"]).toContain("https://firebaseinstallations.googleapis.com");
    expect(on["img-src"]).toContain("https://*.google-analytics.com");
    for (const name of Object.keys(off).filter(
      (n) => !["script-src", "connect-src", "img-src"].includes(n),
    )) {
      expect(on[name], name).toEqual(off[name]);
    }
    expect(on["script-src"]).not.toContain("'unsafe-inline'");
  });
});

// The build config opens the policy with this same reading of the variables.
test.each([
  ["no variables", false, {}],
  ["the key only", false, { VITE_ANALYTICS_API_KEY: "k" }],
  ["key and app", false, { VITE_ANALYTICS_API_KEY: "k", VITE_ANALYTICS_APP_ID: "a" }],
  [
    "key, app and project",
    true,
    { VITE_ANALYTICS_API_KEY: "k", VITE_ANALYTICS_APP_ID: "a", VITE_ANALYTICS_PROJECT_ID: "p" },
  ],
  [
    "blanks for the project",
    false,
    { VITE_ANALYTICS_API_KEY: "k", VITE_ANALYTICS_APP_ID: "a", VITE_ANALYTICS_PROJECT_ID: "  " },
  ],
  [
    "the project and measurement without a key",
    false,
    {
      VITE_ANALYTICS_APP_ID: "a",
      VITE_ANALYTICS_PROJECT_ID: "p",
      VITE_ANALYTICS_MEASUREMENT_ID: "G-1",
    },
  ],
] as [string, boolean, Record<string, string>][])(
  "with %s the analytics service, and the policy's hosts for it, are on: %s",
  (_, on, env) => {
    // Key, app and project are needed together. A project of two spaces counts as unset, and the
    // measurement id is not required, since the row that is on has none.
    expect(analyticsEnabled(readSettings(env).analytics)).toBe(on);
  },
);

describe("written into the page", () => {
  // The project's real page is read, three folders up, so moving its charset, style or script
  // elements can fail the test below.
  const html = readFileSync(join(import.meta.dirname, "../../../index.html"), "utf8");

  test("the policy comes before every style and script of index.html", () => {
    const out = withContentSecurityPolicy(html, contentSecurityPolicy({ analytics: false }));
    // A policy in a meta element governs only what comes after it, so a style or script placed
    // earlier would escape it.
    const at = out.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(at).toBeGreaterThan(out.indexOf("<meta charset"));
    // `indexOf` gives -1 for text that is absent, so this check and the next also fail if the page
    // has no style or script at all.
    expect(at).toBeLessThan(out.indexOf("<style"));
    expect(at).toBeLessThan(out.indexOf("<script"));
    // Exactly one mention: the page must not already carry a policy of its own beside the inserted
    // one.
    expect(out.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  test("quotes in the policy cannot end the attribute; a page without a charset is refused", () => {
    // The ampersand has to be escaped before the quotes. The other way round, `"b"` would first
    // become `&quot;b&quot;` and then `&amp;quot;b&amp;quot;`.
    const out = withContentSecurityPolicy('<meta charset="UTF-8" />', `a "b" & c`);
    expect(out).toContain('content="a &quot;b&quot; &amp; c"');
    // The charset element marks the place of insertion; without it the call throws instead of
    // returning a page that has no policy.
    expect(() => withContentSecurityPolicy("<html></html>", "x")).toThrow(/charset/);
  });
});
