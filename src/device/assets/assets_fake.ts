// The asset bundle's fake, for tests.

import { type AssetBundle, assetAddress, checkAssetName } from "./assets";

export class FakeAssetBundle implements AssetBundle {
  /**
   * Keys are full names such as "assets/jsons/nas.json"; `loadText` refuses a name without
   * "assets/" before looking here.
   */
  readonly texts = new Map<string, string>();
  url(name: string): string {
    return assetAddress("/", name);
  }
  loadText(name: string): Promise<string> {
    try {
      checkAssetName(name);
    } catch (error) {
      // The method is not async, so a refused name must be turned into a rejection here.
      return Promise.reject(error);
    }
    const text = this.texts.get(name);
    // An empty text still resolves.
    return text === undefined
      ? Promise.reject(new Error(`Unable to load asset: "${name}" (HTTP 404)`))
      : Promise.resolve(text);
  }
}
