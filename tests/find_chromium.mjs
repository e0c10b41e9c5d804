// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH when set, else the PATH.
// Never downloads a browser.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export const CHROMIUM_MISSING =
  "Browser tests need Chromium: install it with `sudo apt-get install chromium` or set CHROMIUM_PATH to its executable.";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}
