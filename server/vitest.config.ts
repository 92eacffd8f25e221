import { defineConfig } from 'vitest/config';

// Every test file starts its own service (a child process on a free port with a temporary data dir), so
// files run in parallel and each waits for real HTTP answers.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // The embedded recognizer's model files, fetched once into their cache.
    globalSetup: ['test/models.setup.ts'],
    // The translation tables of every language, which the app fetches on demand; tests read them.
    setupFiles: ['../packages/core/test-setup.ts'],
  },
});
