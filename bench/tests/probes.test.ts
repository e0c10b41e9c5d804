// @vitest-environment node
// The page probes against a small fixture page in Chromium: the sound-left check must see a
// sound a page leaves playing, and the touch-to-audible figure must fail a page whose sound
// comes 100 ms late.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { summarizeTouches, touchUntilAudible, waitForQuiet, waitForTap } from "../audible";
import { BENCH_FILES, CHROMIUM, launch, tabletContext, touch } from "../browser";
import { checkBudgets } from "../budgets";
import { soundsLeft } from "../probes";
import { type StaticServer, serveStatic } from "../serve";
import { median } from "../stats";

const fixtures = join(import.meta.dirname, "fixtures");

describe.skipIf(!existsSync(CHROMIUM))("the page probes in Chromium", () => {
  let server: StaticServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await serveStatic(fixtures, BENCH_FILES);
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** The fixture page, its audio output running (the start button's click allows it). */
  async function open(query = ""): Promise<Page> {
    context = await tabletContext(browser, server.url);
    const page = await context.newPage();
    await page.goto(`/sounding.html${query}`);
    await touch(page, page.locator("#start"));
    await page.waitForFunction(() =>
      (
        window as unknown as { __bench: { contexts: WeakRef<BaseAudioContext>[] } }
      ).__bench.contexts.some((c) => c.deref()?.state === "running"),
    );
    await waitForTap(page);
    return page;
  }

  const soundLeftVerdict = async (page: Page) => {
    const left = await page.evaluate(soundsLeft);
    const check = checkBudgets({ memory: { growthBytes: 0, soundsLeft: left } }).find(
      (b) => b.name === "no sound left playing",
    );
    return { left, pass: check?.pass };
  };

  it.each([
    ["#leak-buffer", { sources: 1, audible: true, media: 0 }],
    ["#leak-oscillator", { sources: 1, audible: true, media: 0 }],
    ["#leak-media", { sources: 0, audible: false, media: 1 }],
  ])("a page that leaves %s fails the sound-left check", async (button, expected) => {
    const page = await open();
    try {
      await touch(page, page.locator(button));
      await page.waitForTimeout(400);
      const { left, pass } = await soundLeftVerdict(page);
      expect(pass).toBe(false);
      expect(left.sources).toBe(expected.sources);
      // A media element plays outside the Web Audio graph: the tap cannot hear it.
      expect(left.audible).toBe(expected.audible);
      expect(left.media).toHaveLength(expected.media);
    } finally {
      await context.close();
    }
  });

  it.each(["#played-out", "#stopped"])(
    "a page whose sound from %s is over passes it",
    async (button) => {
      const page = await open();
      try {
        await touch(page, page.locator(button));
        // It was heard, and then the output went quiet again.
        await page.waitForFunction(
          () => (window as unknown as { __bench: { onsets: unknown[] } }).__bench.onsets.length > 0,
        );
        await waitForQuiet(page);
        await page.waitForTimeout(200);
        const { left, pass } = await soundLeftVerdict(page);
        expect(left).toMatchObject({ media: [], sources: 0, audible: false });
        expect(pass).toBe(true);
      } finally {
        await context.close();
      }
    },
  );

  async function touches(query: string, count: number, target = "#tone") {
    const page = await open(query);
    try {
      const heard = [];
      for (let i = 0; i < count; i++)
        heard.push(await touchUntilAudible(page, page.locator(target)));
      const latency = await page.evaluate(() => {
        const probes = (window as unknown as { __bench: { contexts: WeakRef<AudioContext>[] } })
          .__bench;
        const c = probes.contexts[0].deref()!;
        return (c.baseLatency + c.outputLatency) * 1000;
      });
      return summarizeTouches(heard, latency);
    } finally {
      await context.close();
    }
  }

  it("touch to audible passes a page that sounds at once and fails one 100 ms late", async () => {
    const prompt = await touches("", 8);
    const late = await touches("?delay=100", 8);
    const verdicts = (figures: typeof prompt) =>
      checkBudgets({ touch: [{ control: "tone", cpuSlowdown: 1, ...figures }] })
        .filter((b) => b.name.startsWith("touch to audible"))
        .map((b) => b.pass);
    expect(prompt.silent).toBe(0);
    expect(late.silent).toBe(0);
    // Eight touches make a steady median but a p95 that a busy machine can push out: the page
    // that sounds at once is held to the budget by its median, the late one fails every figure.
    expect(prompt.medianMs - (prompt.outputLatencyMs ?? 0)).toBeLessThanOrEqual(25);
    expect(verdicts(late)).toEqual([false, false]);
    // The figure holds the output latency, and the 100 ms show in full.
    expect(prompt.medianMs).toBeGreaterThanOrEqual((prompt.outputLatencyMs ?? 0) - 15);
    expect(median(late.samples) - median(prompt.samples)).toBeGreaterThanOrEqual(90);
    expect(median(late.samples) - median(prompt.samples)).toBeLessThan(160);
  });

  it("a touch waits for a word with a pause inside to end: the word's second half is not taken for the touch's sound", async () => {
    // Each word is held back 100 ms: a touch made in its predecessor's pause would be credited
    // with that predecessor's second half, well under 100 ms.
    const late = await touches("?delay=100", 6, "#word");
    expect(late.silent).toBe(0);
    expect(Math.min(...late.samples)).toBeGreaterThanOrEqual(95);
  });
});
