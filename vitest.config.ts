import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ["tests/unit/**/*.test.ts", "tests/unit/**/*.test.tsx", "content/**/*.test.ts"],
    environment: "happy-dom",
    restoreMocks: true,
    setupFiles: ["tests/unit/setup.ts"],
  },
});
