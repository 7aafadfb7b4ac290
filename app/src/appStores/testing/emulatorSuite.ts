// One emulator for a test file: started once, reset before each test, and every console line of
// the test's stores checked for secrets after it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { DEMO, emulatorStores, startEmulator, type EmulatorOptions, type RunningEmulator } from './emulatorStores';
import { expectNoSecrets } from './storeHarness';

/** Call at the top of a file, or inside a describe block for an emulator of its own. */
export function emulatorSuite(options: EmulatorOptions = {}) {
  let emu: RunningEmulator | undefined;
  let made: ReturnType<typeof emulatorStores>[] = [];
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
  afterEach(() => {
    // Every session a test's stores held, whether or not the test named it.
    const sessions = made.flatMap((s) => [s.appStore.sessionId, s.api.query.sessionId]);
    const lines = made.flatMap((s) => s.lines);
    const all = [DEMO.password, ...secrets, ...sessions].filter((x): x is string => x !== undefined && x !== '');
    made = [];
    secrets = [];
    expectNoSecrets(lines, all);
  });
  return {
    server,
    /** The stores of a test; their lines are checked for the demo password, their sessions and any secret added. */
    stores(opts: Parameters<typeof emulatorStores>[1] = {}) {
      const s = emulatorStores(server().port, opts);
      made.push(s);
      return s;
    },
    addSecret(secret: string | undefined): void {
      if (secret) secrets.push(secret);
    },
  };
}
