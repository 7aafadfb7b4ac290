import { defineConfig } from 'vitest/config';

// One run over every workspace: the app (jsdom) and the emulator (node), and the benchmarks' own
// figures (node; their configuration lives here, since every file in benchmarks/ is run as one).
export default defineConfig({
  test: {
    projects: ['app/vite.config.ts', 'emulator/vitest.config.ts', { test: { name: 'benchmarks', environment: 'node', include: ['benchmarks/**/*.test.ts'] } }],
    // A rejection nobody handled fails the whole run, even when every test passed.
    dangerouslyIgnoreUnhandledErrors: false,
  },
});
