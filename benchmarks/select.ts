// Runs lib/selectPaths.ts bundled by esbuild as the app's build bundles it: run through tsx, every
// function the models create per row would be wrapped to keep its name, which the app never does.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const entry = fileURLToPath(new URL('./lib/selectPaths.ts', import.meta.url));
const out = await build({ entryPoints: [entry], bundle: true, write: false, format: 'esm', platform: 'node', target: 'es2022', logLevel: 'silent', define: { __E2E__: 'false' } });
const dir = mkdtempSync(join(tmpdir(), 'kestrin-select-'));
const file = join(dir, 'selectPaths.mjs');
writeFileSync(file, out.outputFiles[0].text);
try {
  await import(pathToFileURL(file).href);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
