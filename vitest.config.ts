import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Each browser test file runs its own server and Chromium; half the cores (at most 4) keeps a shared machine and a
// small CI runner responsive. E2E_WORKERS overrides it.
const browserWorkers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, availableParallelism() >> 1));

export default defineConfig({
  test: {
    reporters: ["default", ["json", { outputFile: "test-results/vitest.json" }]],
    // A passing test's console output is noise; a failing one keeps it.
    silent: "passed-only",
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts"],
          environment: "node",
          testTimeout: 20000,
          // Its published modules import each other without file extensions, which only a bundler resolves.
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        // Browser tests share one build from the global setup; each file serves it on its own port to its own browser.
        test: {
          name: "e2e",
          include: ["tests/e2e/**/*.test.ts"],
          globalSetup: ["tests/e2e/global_setup.ts"],
          environment: "node",
          maxWorkers: browserWorkers,
          // After the unit tests, so that the two do not compete for the cores.
          sequence: { groupOrder: 1 },
          testTimeout: 60000,
          hookTimeout: 180000,
        },
      },
    ],
  },
});
