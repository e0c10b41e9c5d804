// Every screen at the sizes of common phones and tablets in landscape: each touchable lies
// inside the screen, inside every box that clips it, and is the element a finger there hits.
import type { Page, TestInfo } from "@playwright/test";
import type { Route } from "../../src/app/routes";
import {
  expect,
  finishRound,
  passParentsGate,
  picturesArrived,
  reloadWithState,
  SHOWN_SCREEN,
  serveTones,
  shown,
  stackState,
  test,
  watchSounds,
} from "./helpers";

/**
 * Width and height in CSS pixels, all landscape. A pair added here gives the sweep over every
 * screen one more test and the dialog test one more pass.
 */
const SIZES = [
  [640, 320],
  [740, 360],
  [800, 360],
  [844, 390],
  [915, 412],
  [1024, 600],
  [1280, 800],
  [2560, 1600],
] as const;

/** Screenshots of every screen are kept at these sizes, to be looked at. */
const SHOT_SIZES = new Set(["800x360", "844x390"]);

/**
 * One stop of the sweep. The test reloads the page at route, awaits ready and only then measures,
 * so ready may also act on the page, as the parents' area entry does to get past the gate.
 */
interface Screen {
  name: string;
  route: Route;
  arg?: string;
  /** Resolves once the screen shows what it is checked with. */
  ready: (page: Page) => Promise<void>;
}

/**
 * Retries until the shown screen holds exactly n matches, so a changed number of lessons, surahs
 * or tiles fails here before anything is measured.
 */
const count = (page: Page, selector: string, n: number) =>
  expect(shown(page).locator(selector)).toHaveCount(n);

/**
 * A route may appear more than once: /veli is checked first as the gate and then as the area
 * behind it, and only ready tells the two apart.
 */
const SCREENS: Screen[] = [
  { name: "home", route: "/", ready: (p) => count(p, "nav button", 4) },
  { name: "lesson list", route: "/elifba", ready: (p) => count(p, ".lesson-list > button", 12) },
  {
    name: "lesson page",
    route: "/elifba/learn",
    arg: "ustun",
    ready: (p) => count(p, ".lesson-grid button", 30),
  },
  { name: "letter page", route: "/elifba/letter", ready: (p) => count(p, ".lesson-tile", 29) },
  {
    name: "letter-forms page",
    route: "/elifba/spelling",
    ready: (p) => count(p, ".lesson-tile", 28),
  },
  {
    name: "level list",
    route: "/game",
    ready: (p) => expect(shown(p).getByRole("button", { name: /Seviye/ })).toHaveCount(12),
  },
  {
    name: "quiz",
    route: "/game/play",
    arg: "ustun",
    // The four answers alone are not enough: the replay button is a touchable as well, so it must
    // be visible before the boxes are read.
    ready: async (p) => {
      await count(p, ".game-options-grid button", 4);
      await expect(shown(p).getByRole("button", { name: "Tekrar dinle" })).toBeVisible();
    },
  },
  { name: "surah list", route: "/listen/sure", ready: (p) => count(p, ".sure-row", 40) },
  {
    name: "prayer list",
    route: "/listen/prayer-sure",
    ready: (p) => count(p, ".prayer-grid > button", 22),
  },
  {
    name: "verses",
    route: "/listen/prayer-sure/detail",
    arg: "nas",
    ready: (p) => count(p, ".verse-row", 7),
  },
  {
    name: "parents' gate",
    route: "/veli",
    ready: async (p) => {
      await expect(shown(p).locator(".parents-gate-key")).toHaveCount(12);
    },
  },
  {
    name: "parents' area",
    route: "/veli",
    // A screen without touchables would yield no faults at all, so besides the heading this waits
    // for a first button to be visible.
    ready: async (p) => {
      await passParentsGate(p);
      await expect(shown(p).getByRole("heading", { level: 1, name: "Veli Köşesi" })).toBeVisible();
      await expect(shown(p).locator("button").first()).toBeVisible();
    },
  },
];

/**
 * A touchable that failed, as it goes into the failure message; box reads "left,top width×height"
 * in rounded pixels.
 */
interface Fault {
  what: string;
  box: string;
  why: string;
}

/**
 * Checks every touchable of the shown screen and of the dialog layer. One in a scrolling
 * list is first scrolled to (a child reaches it the same way); then its box must lie inside
 * the viewport and inside every ancestor that clips, and the element hit at its centre and
 * just inside the middle of each edge must be the touchable itself.
 */
function findFaults(page: Page, scope: string): Promise<Fault[]> {
  // The callback runs inside the browser and cannot see this module's variables. That is why scope
  // is passed as an argument, the helpers are defined within, and only plain strings come back.
  return page.evaluate((scope) => {
    const faults: { what: string; box: string; why: string }[] = [];
    const roots = [...document.querySelectorAll(scope)];
    const touchables = roots.flatMap((root) => [
      ...root.querySelectorAll<HTMLElement>("button, input, a[href], .besmele"),
    ]);
    // Both axes are joined into one string, so a box that scrolls in either direction counts.
    const scrolls = (el: Element) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY + style.overflowX);
    };
    // Scrolling boxes count as clipping too, which is why a touchable has to be scrolled into view
    // before it is compared with its ancestors.
    const clips = (el: Element) => getComputedStyle(el).overflow !== "visible";
    // The || chain also passes over empty strings: an icon button with neither label nor text is
    // reported by its class, or failing that by its tag.
    const name = (el: HTMLElement) =>
      (el.getAttribute("aria-label") || el.textContent || el.className || el.tagName)
        .trim()
        .slice(0, 40);
    // Each touchable reports at most one fault, since the first check it fails ends its turn; the
    // later checks presume a box with a size that lies on the screen.
    for (const el of touchables) {
      // Scrolled into the middle of its own scrolling list, never by a box that only clips.
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (!scrolls(a)) continue;
        const ar = a.getBoundingClientRect();
        const er = el.getBoundingClientRect();
        // Moves the list by the distance between the two middles. With a list from 100 to 300 and
        // a row from 500 to 540, the middles are 200 and 520, so it scrolls on by 320. The browser
        // stops at the ends of the list, so the first and last rows may stay off the middle.
        a.scrollTop += er.top + er.height / 2 - (ar.top + ar.height / 2);
        a.scrollLeft += er.left + er.width / 2 - (ar.left + ar.width / 2);
        // Only the nearest scrolling ancestor is moved; boxes further out stay where they are.
        break;
      }
      // Read after the scrolling, which has changed the position.
      const r = el.getBoundingClientRect();
      const box = `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;
      const what = name(el);
      // An element under display: none has an all-zero rectangle, so it is reported here and not
      // skipped.
      if (r.width < 1 || r.height < 1) {
        faults.push({ what, box, why: "has no size" });
        continue;
      }
      // A list scrolled to its end may leave its last row a fraction of a pixel short.
      const slack = 1;
      // With the slack of 1, a right edge at 801 passes on a screen 800 wide and one at 801.5 does
      // not.
      if (
        r.left < -slack ||
        r.top < -slack ||
        r.right > innerWidth + slack ||
        r.bottom > innerHeight + slack
      ) {
        faults.push({ what, box, why: "leaves the screen" });
        continue;
      }
      let clipped = false;
      // The walk ends before the body, because the screen's own edges were compared just above.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (!clips(a)) continue;
        const c = a.getBoundingClientRect();
        if (
          r.left < c.left - slack ||
          r.top < c.top - slack ||
          r.right > c.right + slack ||
          r.bottom > c.bottom + slack
        ) {
          faults.push({ what, box, why: `is cut by ${a.className || a.tagName}` });
          clipped = true;
          break;
        }
      }
      if (clipped) continue;
      // Keeps the edge points within the box, however small it is: a 100 × 40 button gives min(3,
      // 25, 10) = 3, one 8 wide gives 2.
      const inset = Math.min(3, r.width / 4, r.height / 4);
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + r.width / 2, r.top + inset],
        [r.left + r.width / 2, r.bottom - inset],
        [r.left + inset, r.top + r.height / 2],
        [r.right - inset, r.top + r.height / 2],
      ];
      // A hit on a child, such as an icon or a label, counts as the touchable itself. Outside the
      // viewport elementFromPoint returns null, which counts as covered.
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit))) {
          // An SVG element is no HTMLElement, so it is named by its string form, as is null.
          const by = hit instanceof HTMLElement ? name(hit) || hit.tagName : String(hit);
          faults.push({
            what,
            box,
            why: `is covered at ${Math.round(x)},${Math.round(y)} by ${by}`,
          });
          break;
        }
      }
    }
    return faults;
  }, scope);
}

/**
 * Text is measured with its final fonts, since a face arriving later could change the size of the
 * boxes.
 */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await picturesArrived(page);
}

/**
 * Each run of characters other than letters, digits and underscore becomes one hyphen: "parents'
 * gate" at 844x390 is saved as 844x390-parents-gate.png.
 */
async function shot(page: Page, info: TestInfo, size: string, name: string) {
  if (!SHOT_SIZES.has(size)) return;
  await page.screenshot({ path: info.outputPath(`${size}-${name.replaceAll(/\W+/g, "-")}.png`) });
}

for (const [width, height] of SIZES) {
  const size = `${width}x${height}`;
  test(`at ${width} × ${height} every touchable of every screen is on screen, whole and uncovered`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    await serveTones(page);
    await page.setViewportSize({ width, height });
    await page.goto("/");
    // Gathered over all screens and compared once at the end, so one run reports every fault at
    // this size. A ready that fails still ends the test at once.
    const faults: string[] = [];
    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        const state = screen.route === "/" ? stackState() : stackState([screen.route, screen.arg]);
        await reloadWithState(page, state, screen.route);
        await screen.ready(page);
        await settled(page);
        await shot(page, info, size, screen.name);
        for (const f of await findFaults(page, SHOWN_SCREEN)) {
          faults.push(`${screen.name}: "${f.what}" at ${f.box} ${f.why}`);
        }
      });
    }
    expect(faults).toEqual([]);
  });
}

test("the congratulation dialog's button is on screen and uncovered at every size", async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await serveTones(page, () => 0.3);
  await watchSounds(page);
  // Must come before goto, so that the page's timers and animation frames belong to the installed
  // clock that runFor moves on below.
  await page.clock.install();
  await page.goto("/game");
  await shown(page).getByRole("button", { name: "3. Seviye: Üstün Oyunu" }).click();
  await finishRound(page);
  const dialog = page.getByRole("dialog", { name: "Tebrikler" });
  await expect(dialog).toBeVisible();
  const faults: string[] = [];
  // The round is played once; the same open dialog is then resized through all the sizes.
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    // The page's clock is the test's: let the frames after the resize be drawn first.
    await page.clock.runFor(200);
    await expect(dialog.getByRole("button", { name: "Tamam" })).toBeVisible();
    await shot(page, info, `${width}x${height}`, "dialog");
    for (const f of await findFaults(page, ".dialog-barrier")) {
      faults.push(`${width} × ${height}: "${f.what}" at ${f.box} ${f.why}`);
    }
  }
  expect(faults).toEqual([]);
});

// The third number is where the answer column ends, three quarters of the width: 1280 × 0.75 = 960
// and 915 × 0.75 = 686.25.
for (const [width, height, right] of [
  [1280, 800, 960],
  [915, 412, 686.25],
] as const) {
  test(`at ${width} × ${height} the quiz banner lies inside the answer column`, async ({
    page,
  }) => {
    await serveTones(page);
    await page.setViewportSize({ width, height });
    await page.goto("/");
    await reloadWithState(page, stackState(["/game/play", "ustun"]), "/game/play");
    const banner = shown(page).locator(".adaptive-banner-box");
    await expect(banner).toHaveCount(1);
    const box = (await banner.boundingBox())!;
    const speaker = (await shown(page)
      .getByRole("button", { name: "Tekrar dinle" })
      .boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(right + 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(speaker.x);
    // The banner takes whole pixels: 686.25 is cut to 686, and closeness to 0 digits allows less
    // than half a pixel either way.
    expect(box.width).toBeCloseTo(Math.trunc(right), 0);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
  });
}

test("at 1280 × 800 the prayer grid's cells are 416 × 104 with 16 between them", async ({
  page,
}) => {
  await page.goto("/listen/prayer-sure");
  const cells = shown(page).locator(".prayer-grid > button");
  await expect(cells).toHaveCount(22);
  // Four cells show both gaps: the second stands beside the first, the fourth begins the next row.
  // Three cells and two gaps fill the width, 3 × 416 + 2 × 16 = 1280.
  const boxes = await cells.evaluateAll((els) =>
    els.slice(0, 4).map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
  for (const b of boxes) {
    expect(b.w).toBeCloseTo(416, 0);
    expect(b.h).toBeCloseTo(104, 0);
  }
  expect(boxes[1].x - (boxes[0].x + boxes[0].w)).toBeCloseTo(16, 0);
  expect(boxes[3].y - (boxes[0].y + boxes[0].h)).toBeCloseTo(16, 0);
});

test("the player's slider stays at the start when touched or clicked with nothing loaded", async ({
  page,
}) => {
  await page.goto("/listen/sure");
  const slider = shown(page).getByRole("slider", { name: "Konum" });
  await expect(slider).toBeVisible();
  const box = (await slider.boundingBox())!;
  // Aimed at the middle of the track, where a slider that followed the touch would leave 0 for
  // about half.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Gives a late change time to appear, as the value is read only once afterwards.
  await page.waitForTimeout(200);
  expect(Number(await slider.inputValue())).toBe(0);
  await expect(shown(page).locator(".player-time")).toHaveText("");
});
