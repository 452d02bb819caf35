import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

// Timings of whole pages at scale, outside the test run (npm run bench:scale).
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: "jsdom",
      globals: true,
      setupFiles: ["./src/testing/setup.ts"],
      include: ["bench/**/*.tsx"],
      testTimeout: 600_000,
    },
  }),
);
