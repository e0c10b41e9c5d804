// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH when set, else the PATH.
// Never downloads a browser.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The one line that says why no Chromium was found, and how to get one. */
export function chromiumMissing(env = process.env) {
  const install =
    "install it with `sudo apt-get install chromium` or set CHROMIUM_PATH to its executable";
  return env.CHROMIUM_PATH
    ? `Browser tests need Chromium, and CHROMIUM_PATH is ${JSON.stringify(env.CHROMIUM_PATH)}, which does not exist: ${install}.`
    : `Browser tests need Chromium: ${install}.`;
}
