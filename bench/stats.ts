// Small pure helpers of the benchmark: order statistics, gzip sizes, kinds of responses.
import { gzipSync } from "node:zlib";

/** The value at fraction q (0..1) of the sorted samples, by the nearest-rank rule. */
export function percentile(samples: readonly number[], q: number): number {
  if (samples.length === 0) throw new Error("no samples");
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil(q * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** The middle value; the mean of the two middle values for an even count. */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error("no samples");
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Bytes a body takes gzip-compressed at the usual server level (6). */
export function gzipSize(body: Uint8Array): number {
  return gzipSync(body, { level: 6 }).length;
}

export type AssetKind = "js" | "css" | "font" | "image" | "other";

/** The kind of a loaded file, by its content type and, failing that, by its name. */
export function kindOf(url: string, contentType = ""): AssetKind {
  const type = contentType.toLowerCase();
  const path = new URL(url, "http://x").pathname.toLowerCase();
  if (type.includes("javascript") || /\.m?js$/.test(path)) return "js";
  if (type.includes("text/css") || path.endsWith(".css")) return "css";
  if (type.startsWith("font/") || /\.(woff2?|ttf|otf)$/.test(path)) return "font";
  if (type.startsWith("image/") || /\.(png|jpe?g|webp|avif|gif|svg)$/.test(path)) return "image";
  return "other";
}
