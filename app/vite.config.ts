import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Test-only harness pages are built into the e2e bundle only (mode "e2e").
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: '/',
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module only declares its element (it is registered when a wrapper
        // first renders), so the components the app never uses are left out of the bundle.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  resolve: {
    // Ionic's React wrappers must load their browser build under jsdom, or props silently vanish.
    conditions: mode === 'test' ? ['browser'] : undefined,
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    server: {
      deps: {
        inline: ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target', '@lit/react', '@ionic/core'],
      },
    },
    testTimeout: 20000,
  },
}));
