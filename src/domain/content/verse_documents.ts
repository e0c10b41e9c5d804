import type { AssetBundle } from "../../device/assets/assets";

/** The asset name of a prayer surah's verse document. */
export function verseDocumentAsset(key: string): string {
  return `assets/jsons/${key}.json`;
}

/** Verse documents asked for ahead of the code that reads them, by asset name. */
const early = new Map<string, Promise<string>>();

/**
 * Asks for the verse document of `key` now, while the page that shows it is still coming:
 * the next `verseDocumentText` of it takes this load instead of starting its own.
 */
export function fetchVerseDocumentEarly(key: string, assets: AssetBundle): void {
  const name = verseDocumentAsset(key);
  if (early.has(name)) return;
  const text = assets.loadText(name);
  early.set(name, text);
  // One that failed before it was read is forgotten: the page's own read then asks again.
  text.catch(() => {
    if (early.get(name) === text) early.delete(name);
  });
}

/** The text of the verse document `name`: the early load of it, taken once, or a load now. */
export function verseDocumentText(name: string, assets: AssetBundle): Promise<string> {
  const text = early.get(name);
  if (text === undefined) return assets.loadText(name);
  early.delete(name);
  return text;
}
