// What the home screen costs to load, and how much code the whole build holds.
import { promises as fs } from "node:fs";
import { join, relative } from "node:path";
import type { Browser } from "playwright-core";
import { openHome, settle, tabletContext } from "./browser";
import { type AssetKind, gzipSize, kindOf } from "./stats";

export type KindBytes = Record<AssetKind | "total", number>;

export interface HomeLoad {
  /** Files asked for before the page first went idle: what the home screen needs. */
  home: KindBytes;
  /** Files the page went on to load while idle (the other screens' code, prefetched). */
  prefetched: KindBytes;
  files: { path: string; kind: AssetKind; gzip: number; phase: "home" | "prefetch" }[];
}

const empty = (): KindBytes => ({ js: 0, css: 0, font: 0, image: 0, other: 0, total: 0 });

export async function measureHomeLoad(browser: Browser, baseURL: string): Promise<HomeLoad> {
  const context = await tabletContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const bodies = new Map<string, { kind: AssetKind; gzip: number }>();
    const pending: Promise<void>[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() === "document" && response.url() !== `${baseURL}/`)
        return;
      pending.push(
        response
          .body()
          .then((body) => {
            bodies.set(response.url(), {
              kind: kindOf(response.url(), response.headers()["content-type"]),
              gzip: gzipSize(body),
            });
          })
          .catch(() => undefined),
      );
    });
    await openHome(page);
    await settle(page);
    await Promise.all(pending);
    // The start time of each request, against the moment the page first went idle.
    const timing = await page.evaluate(() => ({
      idleAt: (window as unknown as { __bench: { idleAt: number } }).__bench.idleAt,
      started: Object.fromEntries(
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => [
          e.name,
          e.startTime,
        ]),
      ),
    }));
    const result: HomeLoad = { home: empty(), prefetched: empty(), files: [] };
    for (const [url, { kind, gzip }] of bodies) {
      const started = timing.started[url] ?? 0; // the document itself has no resource entry
      const phase = started <= timing.idleAt ? "home" : "prefetch";
      const sums = phase === "home" ? result.home : result.prefetched;
      sums[kind] += gzip;
      sums.total += gzip;
      result.files.push({ path: new URL(url).pathname, kind, gzip, phase });
    }
    result.files.sort((a, b) => b.gzip - a.gzip);
    return result;
  } finally {
    await context.close();
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

export interface BuildCode {
  /** Every script of the build but the service worker, gzip. */
  appJs: number;
  serviceWorkerJs: number;
  scripts: number;
}

export async function measureBuildCode(dist: string): Promise<BuildCode> {
  const result: BuildCode = { appJs: 0, serviceWorkerJs: 0, scripts: 0 };
  for (const file of await filesUnder(dist)) {
    if (!file.endsWith(".js")) continue;
    const size = gzipSize(await fs.readFile(file));
    result.scripts++;
    if (/^(sw|workbox-[^/]*)\.js$/.test(relative(dist, file))) result.serviceWorkerJs += size;
    else result.appJs += size;
  }
  return result;
}
