// The budgets the benchmark holds the build to. A budget whose figure could not be
// measured is neither met nor failed: it is reported as n/a.
export interface Figures {
  homeJsGzip?: number;
  /** Lighthouse's median run of each page, by the page's name. */
  lighthouse?: Record<
    string,
    {
      performance: number | null;
      accessibility: number | null;
      bestPractices: number | null;
      lcpMs: number | null;
      tbtMs: number | null;
      cls: number | null;
    }
  >;
  /** Touch to audible sound, one entry per kind of control and CPU speed. */
  touch?: {
    control: string;
    cpuSlowdown: number;
    p95Ms: number;
    firstMs: number;
    outputLatencyMs: number | null;
  }[];
  memory?: {
    growthBytes: number;
    soundsLeft: { media: string[]; sources: number; audible: boolean };
  };
  offlineShare?: number;
  startUp?: {
    coldMs: number;
    warmMs: number;
    /** `filled` false: the wait ended first, and fillMs is only a lower bound. */
    precache: { bytes: number; fillMs: number; filled: boolean };
  };
}

export interface BudgetCheck {
  name: string;
  limit: string;
  value: string;
  pass: boolean | null;
}

const ms = (v: number) => `${Math.round(v)} ms`;

function check(
  name: string,
  limit: string,
  value: number | null | undefined,
  ok: (v: number) => boolean,
  show: (v: number) => string,
): BudgetCheck {
  if (value === null || value === undefined || Number.isNaN(value))
    return { name, limit, value: "n/a", pass: null };
  return { name, limit, value: show(value), pass: ok(value) };
}

/** Every page Lighthouse measured; home and lesson stand (as n/a) even when it did not run. */
const lighthousePages = (f: Figures) => [
  ...new Set(["home", "lesson", ...Object.keys(f.lighthouse ?? {})]),
];

/** What the first visit may download until the app works offline (see bench/README.md). */
export const PRECACHE_MB = 5;
/** How long, over slow 4G, until the app works offline (see bench/README.md). */
export const PRECACHE_FILL_S = 60;

/** What the page may add to the output latency before a touch is heard, in milliseconds. */
export const touchMarginMs = (cpuSlowdown: number) => (cpuSlowdown > 1 ? 50 : 25);

export function soundsLeftText(left: { media: string[]; sources: number; audible: boolean }) {
  if (left.media.length + left.sources === 0 && !left.audible) return "none";
  const parts = [`${left.media.length} media`, `${left.sources} Web Audio`];
  if (left.audible) parts.push("output sounding");
  return parts.join(", ");
}

export function checkBudgets(f: Figures): BudgetCheck[] {
  const checks: BudgetCheck[] = [
    check(
      "home-screen JS (gzip)",
      "≤ 25 KB",
      f.homeJsGzip,
      (v) => v <= 25_000,
      (v) => `${(v / 1000).toFixed(1)} KB`,
    ),
  ];
  for (const page of lighthousePages(f)) {
    const lh = f.lighthouse?.[page];
    for (const [label, key] of [
      ["performance", "performance"],
      ["accessibility", "accessibility"],
      ["best practices", "bestPractices"],
    ] as const) {
      checks.push(
        check(`Lighthouse ${page} ${label}`, "= 100", lh?.[key], (v) => v >= 100, String),
      );
    }
    checks.push(check(`LCP ${page}`, "≤ 1500 ms", lh?.lcpMs, (v) => v <= 1500, ms));
    checks.push(check(`TBT ${page}`, "≤ 60 ms", lh?.tbtMs, (v) => v <= 60, ms));
    checks.push(
      check(
        `CLS ${page}`,
        "≤ 0.03",
        lh?.cls,
        (v) => v <= 0.03,
        (v) => v.toFixed(3),
      ),
    );
  }
  for (const t of f.touch ?? []) {
    // The output latency is the device's; what the page adds on top has the margin.
    const margin = touchMarginMs(t.cpuSlowdown);
    const speed = t.cpuSlowdown > 1 ? `, CPU ${t.cpuSlowdown}× slower` : "";
    const latency = t.outputLatencyMs;
    const limit =
      latency === null ? `≤ output latency + ${margin} ms` : `≤ ${ms(latency + margin)}`;
    // Without a reported latency there is no limit to hold the figure to: n/a.
    const figure = (v: number) => (latency === null ? null : v);
    const within = (v: number) => v <= (latency ?? 0) + margin;
    const name = `touch to audible, ${t.control}${speed}`;
    checks.push(
      check(`${name} p95`, limit, figure(t.p95Ms), within, ms),
      check(`${name} first`, limit, figure(t.firstMs), within, ms),
    );
  }
  checks.push(
    check(
      "heap growth after 50 rounds",
      "≤ 1 MB",
      f.memory?.growthBytes,
      (v) => v <= 1_000_000,
      (v) => `${(v / 1e6).toFixed(2)} MB`,
    ),
  );
  const left = f.memory?.soundsLeft;
  checks.push({
    name: "no sound left playing",
    limit: "none",
    value: left ? soundsLeftText(left) : "n/a",
    pass: left ? left.media.length + left.sources === 0 && !left.audible : null,
  });
  checks.push(
    check(
      "offline",
      "100 %",
      f.offlineShare,
      (v) => v >= 100,
      (v) => `${v.toFixed(1)} %`,
    ),
  );
  const up = f.startUp;
  checks.push(
    check("start-up cold (4× CPU, slow 4G)", "≤ 2500 ms", up?.coldMs, (v) => v <= 2500, ms),
    check("start-up warm (4× CPU, slow 4G)", "≤ 1000 ms", up?.warmMs, (v) => v <= 1000, ms),
    check(
      "first visit until offline-ready, bytes",
      `≤ ${PRECACHE_MB} MB`,
      // Bytes of a fill that had not ended are only part of it: no verdict on them.
      up?.precache.filled ? up.precache.bytes : null,
      (v) => v <= PRECACHE_MB * 1e6,
      (v) => `${(v / 1e6).toFixed(2)} MB`,
    ),
    check(
      "first visit until offline-ready, slow 4G",
      `≤ ${PRECACHE_FILL_S} s`,
      up?.precache.fillMs,
      (v) => v <= PRECACHE_FILL_S * 1000,
      (v) => `${up?.precache.filled === false ? "> " : ""}${(v / 1000).toFixed(1)} s`,
    ),
  );
  return checks;
}
