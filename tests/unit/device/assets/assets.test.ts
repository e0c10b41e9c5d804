/*
 * Checks that asset names are judged before they become URLs, and how a load fails.
 * `checkAssetName` gives a good name back unchanged and throws for any other. `FetchAssetBundle`
 * applies the same rule and puts its base in front of the name. `loadText` rejects with an error,
 * while `url` answers a bad name with a fixed URL. `fetch` is replaced globally in these tests and
 * restored after each.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  AssetNameError,
  checkAssetName,
  REFUSED_ASSET_URL,
} from "../../../../src/device/assets/assets";
import { FetchAssetBundle } from "../../../../src/device/assets/assets_browser";

describe("checkAssetName", () => {
  test.each([
    "assets/images/background.png",
    "assets/voice/elif1.mp3",
    "assets/jsons/nas.json",
    "assets/icons/speaker.png",
    "assets/voice/correct-answer.mp3",
    "assets/images/banners/house2.png",
  ])("accepts %s", (name) => {
    expect(checkAssetName(name)).toBe(name);
  });

  // Names are refused as they stand, without decoding or tidying. URL parsers read `%2e%2e` as a
  // climb and a backslash as a slash, so those forms count as much as a plain `..`. The folder has
  // to match with its slash, or "assetsx/" would pass as "assets/".
  test.each([
    ["empty", ""],
    ["absolute", "/assets/voice/elif1.mp3"],
    ["absolute with a backslash", "\\assets\\voice\\elif1.mp3"],
    ["a scheme", "https://example.com/assets/x.png"],
    ["a data scheme", "data:text/html,hi"],
    ["a javascript scheme", "javascript:alert(1)"],
    ["a climb out", "assets/../index.html"],
    ["a climb at the end", "assets/voice/.."],
    ["a dot segment", "assets/./voice/elif1.mp3"],
    ["a backslash", "assets/voice\\elif1.mp3"],
    ["a backslash climb", "assets\\..\\secret"],
    ["an encoded climb", "assets/%2e%2e/index.html"],
    ["an encoded slash", "assets/voice%2f..%2fx"],
    ["a query", "assets/jsons/nas.json?x=1"],
    ["a fragment", "assets/jsons/nas.json#x"],
    ["a null character", "assets/voice/elif1.mp3\0.png"],
    ["outside the asset folder", "src/app/main.tsx"],
    ["a look-alike folder", "assetsx/voice/elif1.mp3"],
    ["too long", `assets/${"a".repeat(600)}.mp3`],
  ])("refuses %s", (_what, name) => {
    // Wrapped in a function, so that `expect` catches the throw.
    expect(() => checkAssetName(name)).toThrow(AssetNameError);
  });
});

describe("FetchAssetBundle", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test("a refused name is never fetched", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const bundle = new FetchAssetBundle("/app/");
    await expect(bundle.loadText("assets/../secret.json")).rejects.toThrow(AssetNameError);
    // A refused picture name draws nothing instead of reaching elsewhere.
    expect(bundle.url("https://x.example/a")).toBe(REFUSED_ASSET_URL);
    expect(bundle.url("assets/../secret.png")).toBe(REFUSED_ASSET_URL);
    expect(bundle.url("assets/images/elif1.png")).toBe("/app/assets/images/elif1.png");
    // Checked after all four uses: building a URL fetches nothing either, even for a good name.
    expect(fetch).not.toHaveBeenCalled();
  });

  // The second response has status 200, as from a server that answers unknown paths with the app's
  // page. Only its HTML content type shows that the asset is missing.
  test.each([
    ["a missing file", new Response("no", { status: 404 }), "HTTP 404"],
    [
      "the app page served in its place",
      new Response("<!doctype html>", { headers: { "content-type": "text/html" } }),
      "not found",
    ],
  ])("%s rejects naming the asset", async (_what, response, reason) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => response),
    );
    // Loaded once and checked twice: a rejected promise gives the same error each time, so the
    // asset's name and the reason are shown to be in one message.
    const failure = new FetchAssetBundle("/").loadText("assets/jsons/nas.json");
    await expect(failure).rejects.toThrow(`"assets/jsons/nas.json"`);
    await expect(failure).rejects.toThrow(reason);
  });

  test("a packaged text is read from under the base", async () => {
    const fetch = vi.fn(
      async () => new Response("[]", { headers: { "content-type": "application/json" } }),
    );
    vi.stubGlobal("fetch", fetch);
    expect(await new FetchAssetBundle("/app/").loadText("assets/jsons/nas.json")).toBe("[]");
    // The URL is the base followed by the name, "/app/" and "assets/jsons/nas.json". The signal
    // has to be passed along, as it is what ends a load that takes too long.
    expect(fetch).toHaveBeenCalledWith("/app/assets/jsons/nas.json", {
      signal: expect.any(AbortSignal),
    });
  });

  // This `fetch` settles only when its signal is aborted, and then rejects with the signal's
  // reason, as the real one does. The 20 given to the bundle is its time limit in milliseconds,
  // kept short so that the test ends quickly.
  test("a server that never answers fails the load in time instead of holding the screen", async () => {
    vi.stubGlobal(
      "fetch",
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_, reject) =>
          init.signal.addEventListener("abort", () => reject(init.signal.reason)),
        ),
    );
    await expect(new FetchAssetBundle("/", 20).loadText("assets/jsons/nas.json")).rejects.toThrow(
      'Unable to load asset: "assets/jsons/nas.json" (no answer in time)',
    );
  });
});
