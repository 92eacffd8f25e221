import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    setupFiles: ['./test-setup.ts'],
    // A guard against a hang, not a speed goal: the property tests run long on a loaded machine.
    testTimeout: 30_000,
  },
});
