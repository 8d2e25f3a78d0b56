/*
 * Runs the tests under Node by default, loading the shared setup before each test file.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "demo-erp/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test_support/vitest_setup.ts"],
    testTimeout: 20000,
  },
});
