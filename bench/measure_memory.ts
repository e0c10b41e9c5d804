// The JS heap after every screen has been opened and closed many times, and whether any
// sound outlives the screen that started it.
import type { Browser, Page } from "playwright-core";
import {
  backHome,
  LESSON_ITEMS,
  openByHistory,
  openHome,
  settle,
  tabletContext,
  visibleSection,
} from "./browser";
import { soundsLeft } from "./probes";
import { everyScreen, screenName } from "./screens";

export interface MemoryResult {
  cycles: number;
  startBytes: number;
  endBytes: number;
  growthBytes: number;
  /**
   * Where the growth is, from heap snapshots at the start and the end, by kind of heap node
   * ("object", "closure", "code", "native", …), largest first. Compiled code grows as the
   * engine optimises; "native" holds the browser's own records (the automation's network log).
   */
  growthByKind: { kind: string; bytes: number }[];
  /** The heap every 10 rounds: growth that keeps rising with the rounds is a leak. */
  heapByRounds: { rounds: number; bytes: number }[];
  soundsLeft: { media: string[]; sources: number; audible: boolean; contexts: string[] };
  /** Screens left out because they did not open, with the reason. */
  skipped: string[];
}

/** Bytes of a heap snapshot by kind of node. */
async function snapshotByKind(page: Page): Promise<Map<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", (e) => chunks.push(e.chunk));
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  const names = snapshot.snapshot.meta.node_types[0];
  const bytes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = names[snapshot.nodes[i + type]];
    bytes.set(kind, (bytes.get(kind) ?? 0) + snapshot.nodes[i + size]);
  }
  return bytes;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: the first pass can leave what finalizers freed for the second.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Opens the screen, touches its first lesson item where it has one (a sound), closes it. */
async function cycle(page: Page, target: ReturnType<typeof everyScreen>[number]): Promise<void> {
  await openByHistory(page, target);
  const section = visibleSection(target.route);
  const item = page.locator(
    LESSON_ITEMS.split(", ")
      .map((s) => `${section} ${s}`)
      .join(", "),
  );
  if (target.route.startsWith("/elifba/") && (await item.count()) > 0) await item.first().tap();
  await backHome(page);
}

export async function measureMemory(
  browser: Browser,
  baseURL: string,
  cycles = 50,
  progress: (done: number) => void = () => undefined,
): Promise<MemoryResult> {
  const context = await tabletContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await openHome(page);
    await settle(page);
    // One warm-up round: code loaded and compiled once is the app's, not growth.
    const screens: ReturnType<typeof everyScreen> = [];
    const skipped: string[] = [];
    for (const target of everyScreen()) {
      try {
        await cycle(page, target);
        screens.push(target);
      } catch (error) {
        skipped.push(`${screenName(target)}: ${String(error).split("\n")[0]}`);
        await openHome(page);
      }
    }
    await page.waitForTimeout(500);
    const startKinds = await snapshotByKind(page);
    const startBytes = await heapAfterGc(page);
    const heapByRounds = [{ rounds: 0, bytes: startBytes }];
    for (let i = 1; i <= cycles; i++) {
      for (const target of screens) await cycle(page, target);
      if (i % 10 === 0 && i < cycles)
        heapByRounds.push({ rounds: i, bytes: await heapAfterGc(page) });
      progress(i);
    }
    // Let the closing screens' last answers (timers, player events) arrive.
    await page.waitForTimeout(1000);
    const endBytes = await heapAfterGc(page);
    heapByRounds.push({ rounds: cycles, bytes: endBytes });
    const endKinds = await snapshotByKind(page);
    const growthByKind = [...new Set([...startKinds.keys(), ...endKinds.keys()])]
      .map((kind) => ({ kind, bytes: (endKinds.get(kind) ?? 0) - (startKinds.get(kind) ?? 0) }))
      .filter((k) => k.bytes !== 0)
      .sort((a, b) => Math.abs(b.bytes) - Math.abs(a.bytes));
    return {
      cycles,
      startBytes,
      endBytes,
      growthBytes: endBytes - startBytes,
      heapByRounds,
      growthByKind,
      soundsLeft: await page.evaluate(soundsLeft),
      skipped,
    };
  } finally {
    await context.close();
  }
}
