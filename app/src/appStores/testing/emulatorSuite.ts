// One emulator for a test file: started once, reset before each test, and every console line of
// the test's stores checked for secrets after it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { DEMO, emulatorStores, startEmulator, type EmulatorOptions, type RunningEmulator } from './emulatorStores';
import { expectNoSecrets } from './storeHarness';

/** Call at the top of a file, or inside a describe block for an emulator of its own. */
export function emulatorSuite(options: EmulatorOptions = {}) {
  let emu: RunningEmulator | undefined;
  let lines: string[] = [];
  let secrets: string[] = [];
  const server = (): RunningEmulator => {
    if (!emu) throw new Error('the emulator has not started');
    return emu;
  };
  beforeAll(async () => {
    emu = await startEmulator(options);
  }, 40_000);
  afterAll(() => emu?.stop());
  beforeEach(async () => {
    await server().reset();
  });
  afterEach(() => expectNoSecrets(lines, secrets.filter((s) => s !== '')));
  return {
    server,
    /** The stores of a test; their lines are checked, with the demo password and any secret added. */
    stores(opts: Parameters<typeof emulatorStores>[1] = {}) {
      const s = emulatorStores(server().port, opts);
      lines = s.lines;
      secrets = [DEMO.password];
      return s;
    },
    addSecret(secret: string | undefined): void {
      if (secret) secrets.push(secret);
    },
  };
}
