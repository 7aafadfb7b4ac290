import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

type ModuleGraph = { getModuleInfo: (id: string) => { importedIds: readonly string[] } | null };

const entryModule = resolve(import.meta.dirname, 'src/main/main.tsx');
const ionicControl = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/** Everything reachable from `start` along `next`, `start` included. */
function reachable<T>(start: readonly T[], next: (item: T) => Iterable<T>): Set<T> {
  const seen = new Set(start);
  const queue = [...start];
  for (let item = queue.pop(); item !== undefined; item = queue.pop()) {
    for (const other of next(item)) {
      if (!seen.has(other)) {
        seen.add(other);
        queue.push(other);
      }
    }
  }
  return seen;
}

/**
 * The modules the entry imports statically, directly or not: what every first load runs. Ionic's
 * controls are not followed: @ionic/react names them all, and most are loaded by later screens or
 * not at all; those the login shows keep the default chunking.
 */
const firstLoadModules = (graph: ModuleGraph): Set<string> =>
  reachable([entryModule], (id) => (graph.getModuleInfo(id)?.importedIds ?? []).filter((next) => !ionicControl.test(next)));

/**
 * The first load in a few files instead of one, so that the browser fetches and compiles them side
 * by side: React, Ionic's runtime, the other libraries and the app's own modules (the Ionic controls
 * the login shows get a shared file of their own). Modules that only later screens use keep the
 * default chunking.
 */
function firstLoadChunks() {
  let firstLoad: Set<string> | undefined;
  return (id: string, graph: ModuleGraph): string | null => {
    firstLoad ??= firstLoadModules(graph);
    // Vite's own helpers (ids starting with a NUL) are used by every chunk: they keep a file of their own.
    if (!firstLoad.has(id) || id === entryModule || id.startsWith('\0')) return null;
    if (/[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id)) return 'react';
    if (/[\\/]node_modules[\\/](@ionic[\\/]core|@stencil[\\/]core|ionicons)[\\/]/.test(id)) return 'ionic';
    if (/[\\/]node_modules[\\/]/.test(id)) return 'vendor';
    return 'app';
  };
}

/**
 * Marks the first load's scripts as all run at start-up: the browser then compiles their functions
 * while it streams them in, off the main thread, instead of one at a time on their first call.
 * Added after minification, which would drop the comment.
 */
function compileFirstLoadEagerly(): Plugin {
  return {
    name: 'kestrin:compile-first-load-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
        const firstLoad = reachable(
          [...chunks.values()].filter((chunk) => chunk.isEntry),
          (chunk) => chunk.imports.flatMap((name) => chunks.get(name) ?? []),
        );
        for (const chunk of firstLoad) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // Its source map, where one is built, starts a line lower.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

// Test-only harness pages are built into the e2e bundle only (mode "e2e").
export default defineConfig(({ mode }) => ({
  plugins: [react(), compileFirstLoadEagerly()],
  base: '/',
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // An Ionic component module only declares its element; its wrapper registers it. So the
        // components no wrapper in the bundle names are left out.
        moduleSideEffects: (id: string) => !ionicControl.test(id),
        // @ionic/react makes a wrapper for every control, and a few of those calls carry no pure
        // mark: a wrapper nothing renders (ion-nav's) is then left out with its control. Making
        // one defines its control, which only the wrapper's own renders need.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createForwardRef$1'],
      },
      output: {
        // The groups hold exactly the first load's modules: following a group's imports would pull
        // in the late controls that @ionic/react names.
        codeSplitting: { groups: [{ name: firstLoadChunks(), debugName: 'first load', includeDependenciesRecursively: false }] },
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
