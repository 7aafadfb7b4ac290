// Starts the local stand-in for the server platform: the REST interface, the image servlet and the
// built application from one origin, on demo data.
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { Emulator } from './server.js';
import { checkPasswordCost, defaultPasswordCost } from './db.js';

const here = fileURLToPath(new URL('.', import.meta.url));

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0 && process.argv[i + 1] && !process.argv[i + 1].startsWith('--')) return process.argv[i + 1];
  return process.env[`KESTRIN_${name.toUpperCase().replace(/-/g, '_')}`] ?? fallback;
}

function flag(name: string): boolean {
  return process.argv.includes(`--${name}`) || process.env[`KESTRIN_${name.toUpperCase()}`] === '1';
}

const dateMode = arg('date-mode', 'iso');
if (dateMode !== 'iso' && dateMode !== 'text') {
  console.error('--date-mode is "iso" or "text"');
  process.exit(2);
}

const passwordCost = Number(arg('password-cost', String(defaultPasswordCost)));
try {
  checkPasswordCost(passwordCost);
} catch (e) {
  console.error(`--password-cost: ${(e as Error).message}`);
  process.exit(2);
}

const emulator = new Emulator({
  port: Number(arg('port', '8787')),
  staticDir: resolve(arg('static', join(here, '../../app/dist'))),
  dataDir: resolve(arg('data', join(here, '../data'))),
  reset: flag('reset'),
  test: flag('test'),
  sessionMinutes: Number(arg('session-minutes', '120')),
  passwordCost,
  demo: {
    inspectorLogin: arg('demo-login', 'demo'),
    inspectorPassword: arg('demo-password', 'kestrin-demo'),
    dateMode,
  },
});

const address = await emulator.listen();
console.log(`Kestrin emulator: open ${address}`);
console.log(`Demo login: ${emulator.demo.inspectorLogin} / ${emulator.demo.inspectorPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void emulator.close().then(() => process.exit(0));
  });
}
