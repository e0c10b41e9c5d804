import { defineConfig } from "vitest/config";

// The benchmark's own pieces run in Node: `npx vitest run --config bench/vitest.config.ts`.
export default defineConfig({
  test: {
    include: ["bench/tests/**/*.test.ts"],
    environment: "node",
    // The probes' tests drive Chromium through several touches each.
    testTimeout: 30_000,
  },
});
