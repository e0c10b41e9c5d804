// Tests that need a real browser's media and audio APIs, run in Debian's Chromium.
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumMissing, findChromium } from "./tests/find_chromium.mjs";

const executablePath = findChromium();
if (!executablePath) {
  // Fail the run with the one line a newcomer needs; these tests are never skipped.
  console.error(chromiumMissing());
  process.exit(1);
}

export default defineConfig({
  // The fixture sounds are served at /assets/..., where the adapter loads them.
  publicDir: "tests/browser/fixtures",
  // A missing fixture is answered with the app's page, as the real server does; its scripts
  // are not needed here, so they are not transformed ahead.
  server: { preTransformRequests: false },
  test: {
    include: ["tests/browser/**/*.test.ts"],
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: {
          executablePath,
          args: [
            ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
            "--disable-gpu",
            "--disable-background-networking",
            "--disable-component-update",
            "--disable-sync",
            "--no-first-run",
            "--autoplay-policy=no-user-gesture-required",
          ],
        },
      }),
      instances: [{ browser: "chromium" }],
    },
  },
});
