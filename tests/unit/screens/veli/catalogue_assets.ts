/*
 * Copies the files of public/assets/jsons from disk into a fake bundle, keyed by the asset path,
 * so that tests work on the real documents.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { FakeAssetBundle } from "../../../../src/device/fakes";

const JSONS = join(import.meta.dirname, "../../../../public/assets/jsons");

/** The packaged verse documents, as the asset bundle serves them. */
export function withVerseDocuments(
  assets: FakeAssetBundle = new FakeAssetBundle(),
): FakeAssetBundle {
  for (const file of readdirSync(JSONS)) {
    assets.texts.set(`assets/jsons/${file}`, readFileSync(join(JSONS, file), "utf8"));
  }
  return assets;
}
