import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    include: [
      "tests/unit/**/*.test.ts",
      "tests/unit/**/*.test.tsx",
      "content/**/*.test.ts",
      "bench/tests/**/*.test.ts",
    ],
    // Some content checks read hundreds of files, and some set-ups run ffmpeg: a busy machine
    // must not fail them on time.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    environment: "happy-dom",
    restoreMocks: true,
    setupFiles: ["tests/unit/setup.ts"],
  },
});
