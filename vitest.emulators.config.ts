import { defineConfig } from "vitest/config";

// The backend conformance suite against the local emulators; scripts/emulator_tests.sh starts them once.
export default defineConfig({
  test: {
    include: ["test/emulators/**/*.test.ts"],
    environment: "node",
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
