// Starts the local stand-in for the server platform: the REST interface, the image servlet and the
// built application from one origin, on demo data.
import { fileURLToPath } from 'node:url';
import { Emulator } from './server.js';
import { readSettings, SettingError } from './settings.js';

const root = fileURLToPath(new URL('..', import.meta.url));

let settings;
try {
  settings = readSettings(process.argv.slice(2), process.env, root);
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(2);
}

const emulator = new Emulator(settings);

const address = await emulator.listen();
console.log(`Kestrin emulator: open ${address}`);
console.log(`Demo login: ${emulator.demo.inspectorLogin} / ${emulator.demo.inspectorPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void emulator.close().then(() => process.exit(0));
  });
}
