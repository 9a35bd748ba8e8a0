import { defineConfig } from "vitest/config";

// Browser journeys: each file starts the contract server and a static copy of the built app,
// then drives Debian's Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ["e2e/globalSetup.ts"],
  },
});
