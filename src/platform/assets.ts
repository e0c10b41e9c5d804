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

export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly timeoutMs: number = ASSET_TIMEOUT_MS,
  ) {}

  url(name: string): string {
    return assetAddress(this.base, name);
  }

  async loadText(name: string): Promise<string> {
    const url = this.base + checkAssetName(name);
    let response: Response;
    // A server that never answers must not hold the screen that waits for the asset.
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      response = await fetch(url, { signal });
    } catch (error) {
      throw new Error(`Unable to load asset: "${name}" (${timedOut(signal, error)})`);
    }
    // A server that falls back to the app page for unknown files must not pass for the asset.
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok || (type.includes("text/html") && !name.endsWith(".html"))) {
      throw new Error(
        `Unable to load asset: "${name}" (HTTP ${response.ok ? "not found" : response.status})`,
      );
    }
    try {
      return await response.text();
    } catch (error) {
      throw new Error(`Unable to load asset: "${name}" (${timedOut(signal, error)})`);
    }
  }
}

/** How long an asset may take to arrive in full. */
export const ASSET_TIMEOUT_MS = 15_000;

function timedOut(signal: AbortSignal, error: unknown): string {
  return signal.aborted ? "no answer in time" : String(error);
}
