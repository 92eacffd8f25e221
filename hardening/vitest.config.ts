import { defineConfig } from 'vitest/config';

// The CI run takes well under a minute; HARDENING_LONG=1 (see src/budget.ts) runs 10^5 inputs per
// property and takes hours, so its tests get hours too.
const long = process.env['HARDENING_LONG'] === '1';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    testTimeout: long ? 12 * 60 * 60_000 : 120_000,
    // Starting a service and registering its accounts is a set-up step, not a speed check: on a machine
    // shared with other work it can take well over the default 10 s.
    hookTimeout: long ? 12 * 60 * 60_000 : 60_000,
    pool: 'forks',
    // Several files time single requests against a one-second hang limit or compare sign-in times; all
    // eleven at once (property runs, image re-encoding, password hashing) crowd each other's timings.
    maxWorkers: 4,
    // The translation tables of every language, which the app fetches on demand.
    setupFiles: ['../packages/core/test-setup.ts'],
  },
});
