import { defineConfig } from 'vitest/config';

// The web app is built once per run (only when its sources changed) for the test port; the files then
// run one after another, each with a fresh service and data dir on that port, and each test in a fresh
// browser context.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['support/globalSetup.ts'],
    // The tests read the app's exports with core's readers, which need every translation table.
    setupFiles: ['../packages/core/test-setup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 180_000,
    pool: 'forks',
  },
});
