import { defineConfig } from 'vitest/config';

import { workerCount } from './support/settings';

// The web app is built once per run (only when its sources changed); it talks to the origin it is loaded
// from, so it serves any port. The files then run a few at a time (KIPBOX_E2E_WORKERS), each with a fresh
// service and data dir on its worker's own port (KIPBOX_E2E_PORT plus the worker's index), and each test
// in a fresh browser context.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['support/globalSetup.ts'],
    // The tests read the app's exports with core's readers, which need every translation table.
    setupFiles: ['../packages/core/test-setup.ts'],
    maxWorkers: workerCount(),
    // A guard against a hang, not a speed check: a browser test's steps each wait for what they expect
    // (10 s at most), and on a machine shared with other work a whole test may take well over 30 s.
    testTimeout: 120_000,
    hookTimeout: 180_000,
    pool: 'forks',
  },
});
