/** Loads packaged assets by their names ("assets/jsons/nas.json"). */
export interface AssetBundle {
  /**
   * The address of an asset. A name that could reach outside the asset folder gets an
   * address that draws nothing, so a hostile name shows as a missing picture.
   */
  url(name: string): string;
  /** The asset as UTF-8 text; rejects when it is missing or unreadable. */
  loadText(name: string): Promise<string>;
}

export class AssetNameError extends Error {
  override name = "AssetNameError";
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Refuses names that are absolute, carry a scheme or climb out with "..". */
export function checkAssetName(name: string): string {
  if (typeof name !== "string" || name.length === 0 || name.length > 512) {
    throw new AssetNameError(`Unable to load asset: invalid name`);
  }
  const segments = name.split(/[/\\]/);
  if (
    name.startsWith("/") ||
    name.startsWith("\\") ||
    SCHEME.test(name) ||
    name.includes("\\") ||
    segments.some((s) => s === ".." || s === ".") ||
    /[\0?#%]/.test(name) ||
    !name.startsWith("assets/")
  ) {
    throw new AssetNameError(`Unable to load asset: "${name.slice(0, 80)}" is not an asset name`);
  }
  return name;
}

/** A transparent pixel: what a refused picture name draws. */
export const REFUSED_ASSET_URL =
  "data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";

/** The address of an asset under `base`, or the empty picture for a refused name. */
export function assetAddress(base: string, name: string): string {
  try {
    return base + checkAssetName(name);
  } catch {
    return REFUSED_ASSET_URL;
  }
}
