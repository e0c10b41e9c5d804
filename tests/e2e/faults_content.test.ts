/*
 * Drives the app in a browser while one kind of content at a time is broken: pictures, recordings,
 * a verse document or the banner list. Each test swaps the responses with `page.route` before its
 * first `page.goto`, so the very first load already meets the fault, then walks the screens and
 * checks what still works. The tests come from tables, one test for each row, so a new case is a
 * new row. The console log serves twice: its lines are polled to learn that a load has failed, and
 * its errors are checked at the end of the test.
 */
import type { Page, Route } from "@playwright/test";
import {
  expect,
  itemStarts,
  nextQuestion,
  optionTiles,
  PLAYING,
  pickRightAndSkipPause,
  RESTING,
  remainingText,
  scoreText,
  serveTones,
  shown,
  soundingNow,
  statesOf,
  test,
  visibleRoute,
  watchConsole,
  watchSounds,
} from "./helpers";

/**
 * The results are read by position: index i stands for the i-th matched element, which `lit` and
 * the `[2]` lookup further down depend on.
 */
const background = (page: Page, selector: string) => statesOf(shown(page).locator(selector));

/** Bytes that no decoder takes for a picture or a sound. */
const GARBAGE = Buffer.from(
  "\u0000\u0001not really a file at all\u00ff\u00fe".repeat(40),
  "latin1",
);

/**
 * "missing" fails at the request with a 404; "undecodable" arrives with status 200 and the right
 * content type, so it can fail only when the bytes are decoded.
 */
type Fault = "missing" | "undecodable";
const FAULTS: Fault[] = ["missing", "undecodable"];

/**
 * Builds the handler for `page.route`. `contentType` matters only to the undecodable case, as the
 * 404 is sent as plain text.
 */
function breakWith(fault: Fault, contentType: string) {
  return (route: Route) =>
    fault === "missing"
      ? route.fulfill({ status: 404, contentType: "text/plain", body: "Not Found" })
      : route.fulfill({ status: 200, contentType, body: GARBAGE });
}

/** Console errors other than the browser's own note of a resource that did not load. */
const ownErrors = (errors: string[]) =>
  errors.filter((e) => !e.startsWith("Failed to load resource"));

/**
 * Goes back one history entry at a time and reads the route again after each. The loop ends only
 * at "/", so a test that opens at "/elifba" needs the app to keep "/" beneath that screen;
 * otherwise it runs into the test's timeout.
 */
async function home(page: Page) {
  while ((await visibleRoute(page)) !== "/") await page.goBack();
  await expect(page.getByRole("button", { name: "Elifba Öğren" })).toBeVisible();
}

for (const fault of FAULTS) {
  test(`with every picture ${fault}, every screen still works`, async ({ page }) => {
    // One test walks the lessons, the quiz, the listening screens and the policy page, hence the
    // long limit.
    test.setTimeout(90_000);
    const log = watchConsole(page);
    await serveTones(page);
    await watchSounds(page);
    // Only addresses ending in .png are broken: `banners.json`, which lies under the same images
    // folder, still gets through.
    await page.route(/\/assets\/(images|icons)\/.*\.png$/, breakWith(fault, "image/png"));
    await page.clock.install();
    await page.goto("/");
    await expect(
      page.getByRole("button", { name: /^(Elifba Öğren|Oyun Oyna|Sure Dinle|Namaz Sureleri)$/ }),
    ).toHaveCount(4);

    // The lessons: a touched item is marked and shown all the same.
    await page.getByRole("button", { name: "Elifba Öğren" }).click();
    await expect(shown(page).getByRole("button", { name: /Ders/ })).toHaveCount(12);
    await expect
      .poll(() => log.lines.find((l) => l.startsWith("Adaptive banner ad failed to load: ")))
      .toBeTruthy();
    await shown(page).getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
    const tiles = shown(page).locator(".lesson-grid button");
    await expect(tiles).toHaveCount(30);
    await tiles.nth(0).click();
    await expect(tiles.nth(0)).toHaveAttribute("data-touched", "true");
    // This counts the img element, not a loaded picture: the panel must hold it even though its
    // file failed.
    await expect(shown(page).locator(".lesson-panel img")).toHaveCount(1);
    await expect.poll(() => soundingNow(page)).toBe(1);
    await page.goBack();
    await shown(page).getByRole("button", { name: "1. Ders: Elifba Harfleri Çalışması" }).click();
    const letters = shown(page).locator(".lesson-tile");
    await expect(letters).toHaveCount(29);
    await letters.nth(3).click();
    await expect(shown(page).locator(".letter-class")).toHaveText("Peltek Harf");
    await page.goBack();
    await shown(page)
      .getByRole("button", { name: "2. Ders: Harfin Baş - Orta - Son Hali" })
      .click();
    await expect(shown(page).locator(".lesson-tile")).toHaveCount(28);
    // Index 27 is the last of the 28 tiles. The touch has no check of its own here; an error it
    // logs would show in the `ownErrors` check at the end.
    await shown(page).locator(".lesson-tile").nth(27).click();
    await home(page);

    // The quiz: a right pick is scored and the next question comes.
    await page.getByRole("button", { name: "Oyun Oyna" }).click();
    await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
    // The lessons' sounds came before: the question is the first item heard after them.
    const heard = (await itemStarts(page)).length;
    // The level is opened only after `heard` is counted. Were the first question's start already
    // in that number, `nextQuestion` would wait for a further one.
    await shown(page).getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
    const { right } = await nextQuestion(page, heard);
    await pickRightAndSkipPause(page, right);
    await expect(scoreText(page)).not.toHaveText("0");
    // A round has 30 questions, so one answered leaves 29.
    await expect(remainingText(page)).toHaveText("29");
    await home(page);

    // Listening.
    await page.getByRole("button", { name: "Sure Dinle" }).click();
    await expect(shown(page).locator(".sure-row")).toHaveCount(40);
    await shown(page).locator(".sure-row").nth(2).click();
    await expect(shown(page).locator(".sure-row").nth(2)).toHaveAttribute("data-playing", "true");
    await home(page);
    await page.getByRole("button", { name: "Namaz Sureleri" }).click();
    await shown(page).locator(".prayer-grid > button").first().click();
    await expect(shown(page).locator(".verse-row").first()).toBeVisible();
    await home(page);

    // Opened by its address instead of a button, so the whole app loads again with the pictures
    // still broken.
    await page.goto("/gizlilik-politikasi");
    await expect.poll(() => visibleRoute(page)).toBe("/gizlilik-politikasi");
    // More than 200 characters tells the policy text from a blank or barely filled screen.
    await expect.poll(async () => (await shown(page).innerText()).length).toBeGreaterThan(200);
    expect(ownErrors(log.errors)).toEqual([]);
  });
}

/**
 * Notes every address given to a media element: with no sound decodable, every play
 * streams, so the last item address set is the question being asked.
 */
async function watchStreams(page: Page) {
  // An init script runs ahead of the page's own scripts on every load, so this must be called
  // before `goto`, and the list starts empty again with each load.
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: string[] };
    w.__streams = [];
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src")!;
    // Spreading the native descriptor keeps its getter and flags; only the setter is replaced.
    // Only assignments to the `src` property are noted, not changes to the attribute.
    Object.defineProperty(HTMLMediaElement.prototype, "src", {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        // Noted before the value is passed on, so an address counts even when its load fails. On
        // "/elifba", "assets/voice/ustun5.mp3" is noted as "/assets/voice/ustun5.mp3".
        w.__streams.push(new URL(value, location.href).pathname);
        // Without this call to the native setter the element would never receive its address.
        src.set!.call(this, value);
      },
    });
  });
}

/**
 * The pattern lets through only the recordings of this lesson and level, so a feedback sound set
 * later does not hide the item. Gives undefined while none has been set.
 */
const lastItemStream = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __streams: string[] }).__streams
      .filter((s) => /\/voice\/ustun\d+\.mp3$/.test(s))
      .at(-1),
  );

for (const fault of FAULTS) {
  test(`with every recording ${fault}, touches still mark, the quiz moves on, rows clear and say why`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const log = watchConsole(page);
    await watchSounds(page);
    await watchStreams(page);
    await page.route("**/assets/voice/**", breakWith(fault, "audio/mpeg"));
    // Installed before the page loads so that the app's timers run on this clock, which `runFor`
    // and `fastForward` move on below.
    await page.clock.install();

    await page.goto("/elifba");
    await shown(page).getByRole("button", { name: "3. Ders: Üstün Çalışması" }).click();
    const tiles = shown(page).locator(".lesson-grid button");
    await tiles.nth(4).click();
    await expect(tiles.nth(4)).toHaveAttribute("data-touched", "true");
    await expect(shown(page).locator(".lesson-panel img")).toHaveCount(1);
    // Tiles count from 0 and recordings from 1, so `nth(4)` asks for ustun5. One touch must log
    // exactly one line.
    await expect
      .poll(() => log.lines.filter((l) => l.includes('"assets/voice/ustun5.mp3"')))
      .toHaveLength(1);
    await home(page);

    await page.getByRole("button", { name: "Oyun Oyna" }).click();
    await shown(page).getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
    // Two questions in a row show that the quiz moves on more than once; the number is what must
    // be left as each one opens.
    for (const left of [30, 29]) {
      await expect(remainingText(page)).toHaveText(String(left));
      let item = "";
      await expect
        .poll(async () => {
          item = (await lastItemStream(page)) ?? "";
          return item;
        })
        .not.toBe("");
      // A picture shares its recording's name: "/assets/voice/ustun7.mp3" becomes
      // "/assets/images/ustun7.png".
      const picture = item.replace("/voice/", "/images/").replace(/\.mp3$/, ".png");
      const right = await optionTiles(page).evaluateAll(
        (els, src) => els.findIndex((t) => t.querySelector(`img[src$="${src}"]`)),
        picture,
      );
      // The neighbouring tile is a wrong one; the remainder wraps the last of the four, so 3 gives
      // 0.
      const wrong = optionTiles(page).nth((right + 1) % 4);
      await wrong.click();
      await expect(wrong).toHaveAttribute("data-answer", "wrong");
      // Read between the two picks, so that the comparison below isolates what the second one
      // earns.
      const before = Number(await scoreText(page).textContent());
      await optionTiles(page).nth(right).click();
      await expect(optionTiles(page).nth(right)).toHaveAttribute("data-answer", "right");
      // The first pick was wrong: the right one after it earns nothing.
      expect(Number(await scoreText(page).textContent())).toBe(before);
      // The right-pick sound fails too; the pause runs all the same. Run through in order, as
      // the pause is set only when the wait for the sound ends.
      await page.clock.runFor(3000);
    }
    await expect(remainingText(page)).toHaveText("28");
    await home(page);

    // A recitation or verse that fails clears its row and says so; the next touch does too.
    const notice = page.getByRole("status");
    // Gives the indexes of the rows with the playing background: resting, resting, playing gives
    // [2]. It reads once without waiting, so call it after the log line or notice that marks the
    // failure.
    const lit = (selector: string) =>
      background(page, selector).then((all) => all.flatMap((c, i) => (c === PLAYING ? [i] : [])));
    await page.getByRole("button", { name: "Sure Dinle" }).click();
    const rows = ".sure-row";
    await shown(page).locator(rows).nth(2).click();
    await expect
      .poll(() => log.lines.filter((l) => l.startsWith("Unable to play voice/q114.mp3: ")))
      .toHaveLength(1);
    await expect(notice).toHaveText(/^Bu surenin ses kaydı /);
    expect(await lit(rows)).toEqual([]);
    // Two seconds on, no timer may have lit the row again.
    await page.clock.fastForward(2000);
    expect(await lit(rows)).toEqual([]);
    await shown(page).locator(rows).nth(4).click();
    await expect
      .poll(() => log.lines.filter((l) => l.startsWith("Unable to play voice/q112.mp3: ")))
      .toHaveLength(1);
    expect(await lit(rows)).toEqual([]);
    // The row that failed first must have the resting background itself, not merely lack the
    // playing one.
    expect((await background(page, rows))[2]).toBe(RESTING);
    // The notice goes by itself after a few seconds.
    await page.clock.fastForward(7000);
    // The status element stays in the page; only its text is emptied.
    await expect(notice).toHaveText("");
    await home(page);

    await page.getByRole("button", { name: "Namaz Sureleri" }).click();
    await shown(page).locator(".prayer-grid > button").first().click();
    const verses = ".verse-row";
    await shown(page).locator(verses).nth(1).click();
    await expect
      .poll(() => log.lines.filter((l) => l.startsWith("Unable to play voice/ayah/")))
      .toHaveLength(1);
    await expect(notice).toHaveText(/^Bu ayetin ses kaydı /);
    expect(await lit(verses)).toEqual([]);
    await shown(page).locator(verses).nth(0).click();
    // The log is counted from the start of the test, so the second failing touch brings the total
    // to 2. The recitations' lines begin with "voice/q" and are not counted.
    await expect
      .poll(() => log.lines.filter((l) => l.startsWith("Unable to play voice/ayah/")))
      .toHaveLength(2);
    expect(await lit(verses)).toEqual([]);

    expect(await soundingNow(page)).toBe(0);
    expect(ownErrors(log.errors)).toEqual([]);
  });
}

/**
 * Each row holds the end of the test's title, the response, and the text the error view must show.
 * Where the body is not readable JSON, the pattern asks only for some text after "Error: ", since
 * a parser's wording differs between browsers.
 */
const DOCUMENTS: [string, (route: Route) => Promise<void>, RegExp][] = [
  [
    "missing",
    (route) => route.fulfill({ status: 404, body: "Not Found" }),
    /^Error: Unable to load asset: "assets\/jsons\/nas\.json" \(HTTP 404\)$/,
  ],
  [
    "the app page in its place",
    (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html>" }),
    /^Error: Unable to load asset: "assets\/jsons\/nas\.json"/,
  ],
  [
    "not JSON",
    (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '[{"arabic": ' }),
    /^Error: \S.*/,
  ],
  [
    "empty",
    (route) => route.fulfill({ status: 200, contentType: "application/json", body: "" }),
    /^Error: \S.*/,
  ],
  [
    "undecodable bytes",
    (route) => route.fulfill({ status: 200, contentType: "application/json", body: GARBAGE }),
    /^Error: \S.*/,
  ],
  [
    "an object, not an array",
    (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }),
    /^Error: .*top level is an object, not an array/,
  ],
  [
    "an array of numbers",
    (route) => route.fulfill({ status: 200, contentType: "application/json", body: "[1]" }),
    /^Error: .*element 0.*not an object/,
  ],
  [
    "a verse without its recording",
    (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify([{ arabic: "ا", turkish: "e" }]),
      }),
    /^Error: .*element 0: "voice" is missing/,
  ],
  [
    "cut off by the network",
    (route) => route.abort("connectionreset"),
    /^Error: Unable to load asset: "assets\/jsons\/nas\.json"/,
  ],
];

for (const [name, serve, shows] of DOCUMENTS) {
  test(`a verse document ${name} ends in the error view`, async ({ page }) => {
    const log = watchConsole(page);
    await page.route("**/assets/jsons/nas.json", serve);
    await page.goto("/listen/prayer-sure");
    await shown(page).locator(".prayer-grid > button").first().click();
    const alert = shown(page).getByRole("alert");
    await expect(alert).toHaveText(shows);
    // No progress bar may remain: the failure has to end the loading state as well as show the
    // alert.
    await expect(shown(page).getByRole("progressbar")).toHaveCount(0);
    await expect(shown(page).locator(".verse-row")).toHaveCount(0);
    // Leaving is the way on, and the list is whole.
    await page.goBack();
    await expect(shown(page).locator(".prayer-grid > button")).toHaveCount(22);
    expect(ownErrors(log.errors)).toEqual([]);
  });
}

/**
 * Each row holds the end of the title, the list's body and the log line expected. In the row of
 * entries reaching outside, all four must be dropped, so the log reports an empty list; in the
 * last row the entry is accepted and its picture fails.
 */
const BANNER_LISTS: [string, string, RegExp][] = [
  [
    "undecodable",
    GARBAGE.toString("latin1"),
    /^Adaptive banner ad failed to load: No house banners: /,
  ],
  ["an object", "{}", /^Adaptive banner ad failed to load: No house banners: /],
  [
    "entries reaching outside",
    JSON.stringify([
      { image: "https://evil.example/a.png", alt: "a" },
      { image: "assets/images/../../../etc/passwd", alt: "b" },
      { image: "//evil.example/c.png", alt: "c" },
      { image: "javascript:alert(1)", alt: "d" },
    ]),
    /^Adaptive banner ad failed to load: No house banners: the list is empty$/,
  ],
  [
    "an entry whose picture is missing",
    JSON.stringify([{ image: "assets/images/banners/none.png", alt: "x" }]),
    /^Adaptive banner ad failed to load: House banner assets\/images\/banners\/none\.png did not load/,
  ],
];

for (const [name, body, line] of BANNER_LISTS) {
  test(`a banner list that is ${name}: the banner takes no room, the log says why, nothing else is asked for`, async ({
    page,
  }) => {
    const log = watchConsole(page);
    const asked: string[] = [];
    // Listening starts before `goto`, so the requests of the first load are recorded too.
    page.on("request", (r) => asked.push(r.url()));
    await page.route("**/assets/images/banners/banners.json", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body }),
    );
    await page.goto("/game");
    await expect(shown(page).getByRole("button", { name: /Seviye/ })).toHaveCount(12);
    await expect
      .poll(() => log.lines.find((l) => l.startsWith("Adaptive banner ad")))
      .toMatch(line);
    // The banner element must still be laid out, with height 0: for an element with `display:
    // none`, `boundingBox` gives null and this line would throw.
    expect((await shown(page).locator(".adaptive-banner").boundingBox())!.height).toBe(0);
    const origin = new URL(page.url()).origin;
    expect(asked.filter((u) => !u.startsWith(origin) && !u.startsWith("data:"))).toEqual([]);
    // The origin check alone would miss a climbing path: "assets/images/../../../etc/passwd"
    // resolves to "/etc/passwd" on the app's own origin.
    expect(asked.filter((u) => /etc\/passwd|evil/.test(u))).toEqual([]);
    expect(ownErrors(log.errors)).toEqual([]);
  });
}
