import { defineConfig } from 'vitest/config';

// One run over every workspace: the app (jsdom) and the emulator (node).
export default defineConfig({
  test: {
    projects: ['app/vite.config.ts', 'emulator/vitest.config.ts'],
    // A rejection nobody handled fails the whole run, even when every test passed.
    dangerouslyIgnoreUnhandledErrors: false,
  },
});
