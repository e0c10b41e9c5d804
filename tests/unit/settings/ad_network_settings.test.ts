/*
 * Checks how the ad network's build variables are read and what choosing the network does to the
 * page's content security policy. One env object goes through both `readSettings` and
 * `readAdNetwork`, which have to agree on whether the network is on. The policy tests then build
 * the policy with and without an `adNetwork`, split both texts with `directives` and compare them
 * directive by directive. The env and options are passed in as plain objects, so the tests share
 * no state and need no order.
 */
import { describe, expect, test } from "vitest";
import { PUBLISHER_TAG_URL, readAdNetwork } from "../../../src/settings/ads_network";
import { contentSecurityPolicy } from "../../../src/settings/content_security";
import { readSettings } from "../../../src/settings/settings";

const UNIT = "/1234567/tavorin-banner";

/**
 * Turns `default-src 'self'; img-src 'self' data:` into a record with `default-src` as ["'self'"]
 * and `img-src` as ["'self'", "data:"]. A directive the policy lacks reads as undefined, and of a
 * repeated one the last would win.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split("; ").map((part) => {
      const [name, ...sources] = part.split(" ");
      return [name, sources];
    }),
  );
}

test.each([
  ["gpt", true],
  ["GPT", true],
  ["house", false],
  ["none", false],
  [" gpt", false],
  ["gpt-lite", false],
  ["", false],
  [undefined, false],
])("VITE_AD_PROVIDER %j: the app and the build agree on the network (%s)", (value, chosen) => {
  // The unit is present in each row because `readAdNetwork` throws when "gpt" is chosen without
  // one; the rows vary the provider alone.
  const env = { VITE_AD_PROVIDER: value, VITE_AD_UNIT_ID: UNIT };
  // Case is ignored but spaces are not: "GPT" chooses the network, " gpt" does not. Both readers
  // must draw that line at the same place.
  expect(readSettings(env).adProvider === "gpt").toBe(chosen);
  expect(readAdNetwork(env) !== null).toBe(chosen);
});

describe("a build that chooses the network", () => {
  test("loads the network's own tag unless told otherwise, for the ad unit it names", () => {
    // Unlike the provider, the unit's path is trimmed: the spaces around it are gone from
    // `adUnitPath`.
    expect(readAdNetwork({ VITE_AD_PROVIDER: "gpt", VITE_AD_UNIT_ID: ` ${UNIT} ` })).toEqual({
      adUnitPath: UNIT,
      scriptUrl: PUBLISHER_TAG_URL,
      scriptOrigin: "https://securepubads.g.doubleclick.net",
    });
    // A plain http tag is accepted at the loopback address, while the table below refuses one
    // elsewhere. The origin keeps the port, 9100, and drops the path.
    expect(
      readAdNetwork({
        VITE_AD_PROVIDER: "gpt",
        VITE_AD_UNIT_ID: "/123,456/kids/banner",
        VITE_AD_SCRIPT_URL: "http://127.0.0.1:9100/tag/js/gpt.js",
      }),
    ).toMatchObject({ adUnitPath: "/123,456/kids/banner", scriptOrigin: "http://127.0.0.1:9100" });
  });

  test.each([
    ["no ad unit", {}, /^VITE_AD_UNIT_ID must be the ad unit's path/],
    ["the house banners' unit", { VITE_AD_UNIT_ID: "tavorin-house-banner" }, /VITE_AD_UNIT_ID/],
    ["a unit without a name", { VITE_AD_UNIT_ID: "/1234567" }, /VITE_AD_UNIT_ID/],
    ["a unit with a space", { VITE_AD_UNIT_ID: "/1234567/a b" }, /VITE_AD_UNIT_ID/],
    [
      "a plain http tag elsewhere",
      { VITE_AD_UNIT_ID: UNIT, VITE_AD_SCRIPT_URL: "http://ads.example.org/gpt.js" },
      /^VITE_AD_SCRIPT_URL must be an https: address/,
    ],
    [
      "a tag address with a password",
      { VITE_AD_UNIT_ID: UNIT, VITE_AD_SCRIPT_URL: "https://a:b@ads.example.org/gpt.js" },
      /user name or password/,
    ],
    [
      "a tag address that is not one",
      { VITE_AD_UNIT_ID: UNIT, VITE_AD_SCRIPT_URL: "gpt.js" },
      /not an absolute URL/,
    ],
    [
      "a javascript: tag address",
      { VITE_AD_UNIT_ID: UNIT, VITE_AD_SCRIPT_URL: "javascript:alert(1)" },
      /https:/,
    ],
  ])("is refused with one line for %s", (_, env, reason) => {
    let message = "";
    try {
      // The row is spread after the provider, so the network is chosen in each case and the
      // refusal comes from the unit or the tag address.
      readAdNetwork({ VITE_AD_PROVIDER: "gpt", ...env });
    } catch (error) {
      // The text is kept instead of using `toThrow`, because two things are asked of it: the
      // reason and the absence of a line break.
      message = (error as Error).message;
    }
    expect(message).toMatch(reason);
    expect(message).not.toContain("\n");
  });
});

describe("the page's policy", () => {
  test("opens scripts, requests, pixels and frames to the network only in its build", () => {
    // Analytics is off on both sides, so any difference between the two policies comes from
    // `adNetwork`.
    const off = directives(contentSecurityPolicy({ analytics: false }));
    const on = directives(
      contentSecurityPolicy({
        analytics: false,
        adNetwork: { scriptOrigin: "https://securepubads.g.doubleclick.net" },
      }),
    );
    // With no `frame-src` a browser falls back to `child-src` and then `default-src` for frames.
    expect(off["frame-src"]).toBeUndefined();
    // All source lists are joined into one string, so a network host is caught in whichever
    // directive it turns up.
    expect(Object.values(off).flat().join(" ")).not.toMatch(/doubleclick|googlesyndication/);
    expect(on["script-src"]![0]).toBe("'self'");
    expect(on["script-src"]).toContain("https://securepubads.g.doubleclick.net");
    // The tag's origin is passed in beside the hosts the policy already knows for the network. A
    // source listed twice would make the array longer than its Set.
    expect(new Set(on["script-src"]).size).toBe(on["script-src"]!.length);
    expect(on["frame-src"]).toContain("https://*.safeframe.googlesyndication.com");
    expect(on["connect-src"]).toContain("https://securepubads.g.doubleclick.net");
    expect(on["script-src"]).not.toContain("'unsafe-inline'");
    expect(on["script-src"]).not.toContain("'unsafe-eval'");
    for (const name of ["default-src", "object-src", "base-uri", "form-action", "media-src"]) {
      // The directive's name is the assertion's message, so a failure in the loop tells which one
      // changed.
      expect(on[name], name).toEqual(off[name]);
    }
  });

  test("names a tag served elsewhere by its origin, beside the network's hosts and the recitations", () => {
    const on = directives(
      contentSecurityPolicy({
        analytics: false,
        recordingOrigins: ["https://recitations.example.org"],
        adNetwork: { scriptOrigin: "http://127.0.0.1:9100" },
      }),
    );
    // The order is part of the check: the app itself first, then the tag's origin, ahead of the
    // network's other hosts.
    expect(on["script-src"]!.slice(0, 2)).toEqual(["'self'", "http://127.0.0.1:9100"]);
    expect(on["connect-src"]).toContain("https://recitations.example.org");
    expect(on["connect-src"]).toContain("https://securepubads.g.doubleclick.net");
    // An exact list: the recitation origin joins the media sources, and the ad network adds none.
    expect(on["media-src"]).toEqual([
      "'self'",
      "blob:",
      "data:",
      "https://recitations.example.org",
    ]);
  });
});
