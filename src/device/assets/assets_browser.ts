import { type AssetBundle, assetAddress, checkAssetName } from "./assets";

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
