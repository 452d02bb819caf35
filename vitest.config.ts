import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      environment: "jsdom",
      setupFiles: ["./src/testing/setup.ts"],
      include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
      // The emulator suite runs in its own stage, inside the emulators (scripts/emulator_tests.sh).
      exclude: ["test/emulators/**", "**/node_modules/**"],
      // Form tests type into many fields; a busy machine can take several times as long as an idle one.
      testTimeout: 60000,
    },
  }),
);
