import { defineConfig } from "@playwright/test";

// Started by tests/e2e/run.mjs, which builds the app, serves it and sets these variables.
const baseURL = process.env.E2E_BASE_URL ?? "http://127.0.0.1:4173";
const executablePath = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    // The service worker's precache would fetch every asset in the background and blur
    // what a test observes; the offline tests allow it on their own.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
});
