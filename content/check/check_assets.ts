// Lists the packaged assets that the app names and public/ lacks: npm run check-assets
//
// Recitations and verse recordings are built from recordings outside the repository, so a clone
// lacks them; only missing pictures, lesson recordings or documents fail the check.
import { existsSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ASSET_GROUPS, type AssetGroup, type NeededAsset, neededAssets } from "./needed_assets";

/** Groups whose absence breaks a screen; the others may be missing in a clone. */
export const REQUIRED_GROUPS: readonly AssetGroup[] = [
  "pictures",
  "lesson recordings",
  "documents",
];

export interface GroupResult {
  group: AssetGroup;
  needed: number;
  missing: string[];
}

function present(publicDir: string, path: string): boolean {
  const file = join(publicDir, path);
  return existsSync(file) && statSync(file).isFile();
}

export function checkAssets(
  publicDir: string,
  assets: NeededAsset[] = neededAssets(),
): GroupResult[] {
  return ASSET_GROUPS.map((group) => {
    const ofGroup = assets.filter((asset) => asset.group === group);
    return {
      group,
      needed: ofGroup.length,
      missing: ofGroup
        .filter((asset) => !present(publicDir, asset.path))
        .map((asset) => asset.path),
    };
  });
}

/** 1 when a required group lacks a file, else 0. */
export function checkExitCode(results: GroupResult[]): number {
  const broken = results.some(
    (result) => REQUIRED_GROUPS.includes(result.group) && result.missing.length > 0,
  );
  return broken ? 1 : 0;
}

export function formatCheck(results: GroupResult[]): string {
  const lines: string[] = [];
  for (const result of results) {
    const optional = REQUIRED_GROUPS.includes(result.group) ? "" : " (may be missing in a clone)";
    if (result.missing.length === 0) {
      lines.push(`${result.group}: all ${result.needed} present`);
      continue;
    }
    lines.push(`${result.group}: ${result.missing.length} of ${result.needed} missing${optional}`);
    for (const path of result.missing) lines.push(`  ${path}`);
  }
  return lines.join("\n");
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const publicDir = resolve(process.argv[2] ?? "public");
  const results = checkAssets(publicDir);
  console.log(formatCheck(results));
  process.exitCode = checkExitCode(results);
}
