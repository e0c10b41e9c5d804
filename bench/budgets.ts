// The budgets the benchmark holds the build to. A budget whose figure could not be
// measured is neither met nor failed: it is reported as n/a.
export interface Figures {
  homeJsGzip?: number;
  lighthouse?: Record<
    "home" | "lesson",
    {
      performance: number | null;
      accessibility: number | null;
      bestPractices: number | null;
      lcpMs: number | null;
      tbtMs: number | null;
      cls: number | null;
    }
  >;
  touch?: Partial<Record<"normal" | "slow4x", { medianMs: number; p95Ms: number }>>;
  memory?: { growthBytes: number; soundsLeft: { media: string[]; sources: number } };
  offlineShare?: number;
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
  for (const page of ["home", "lesson"] as const) {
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
  for (const [run, label] of [
    ["normal", "touch-to-sound"],
    ["slow4x", "touch-to-sound, CPU 4× slower"],
  ] as const) {
    const t = f.touch?.[run];
    checks.push(check(`${label} median`, "≤ 20 ms", t?.medianMs, (v) => v <= 20, ms));
    checks.push(check(`${label} p95`, "≤ 40 ms", t?.p95Ms, (v) => v <= 40, ms));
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
    value: left
      ? left.media.length + left.sources === 0
        ? "none"
        : `${left.media.length} media, ${left.sources} Web Audio`
      : "n/a",
    pass: left ? left.media.length + left.sources === 0 : null,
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
  return checks;
}
