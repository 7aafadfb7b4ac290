/*
 * Runs the emulator's tests under Node with a 30-second default timeout.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'emulator',
    environment: 'node',
    globals: true,
    include: ['test/**/*.test.ts'],
    testTimeout: 30000,
  },
});
