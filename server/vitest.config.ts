import { defineConfig } from 'vitest/config';

// Every test file has services of its own (server/testkit): built in-process for the route tests, or
// started as a child process on a free port where the process itself is tested (start-up, stopping,
// workers, logs); each has a temporary data dir, so files run in parallel.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Guards against a hang, not speed goals: a service started from its sources on a loaded machine can
    // take most of half a minute to listen.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    pool: 'forks',
    // The embedded recognizer's model files, fetched once into their cache.
    globalSetup: ['test/models.setup.ts'],
    // The translation tables of every language, which the app fetches on demand; tests read them.
    setupFiles: ['../packages/core/test-setup.ts'],
  },
});
