// The end-to-end suite on a busy machine: every test twice while half the cores spin, so that a
// wait that only holds on an idle machine shows up here and not on someone else's.
// Usage: npm run test:e2e:stress [-- <playwright arguments>]; the port comes from KESTRIN_E2E_PORT.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const port = process.env.KESTRIN_E2E_PORT ?? '8788';
const env = { ...process.env, KESTRIN_E2E_PORT: port, VITE_SERVER_DOMAIN: `localhost:${port}` };
const extra = process.argv.slice(2);

/** Every child runs in a group of its own, so that stopping it stops what it started too. */
const children = new Set();

function start(command, args, options = {}) {
  const child = spawn(command, args, { env, detached: true, ...options });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

const signalGroup = (child, signal) => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
};

/** At once: for the last moment of the process, when nothing can be awaited. */
function killAll() {
  for (const child of children) signalGroup(child, 'SIGKILL');
  children.clear();
}

/** Asks first, so that Playwright can stop the emulator and the browser it started, then kills. */
async function stopAll() {
  const exited = [...children].map((child) => new Promise((resolve) => child.once('exit', resolve)));
  for (const child of children) signalGroup(child, 'SIGINT');
  let timer;
  const grace = new Promise((resolve) => (timer = setTimeout(resolve, 10_000)));
  await Promise.race([Promise.allSettled(exited), grace]);
  clearTimeout(timer);
  killAll();
}

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = start(command, args, { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => void stopAll().finally(() => process.exit(130)));
}
process.on('exit', killAll);

const spinners = Math.max(1, Math.floor(availableParallelism() / 2));
for (let i = 0; i < spinners; i++) start(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });
console.log(`e2e stress: ${spinners} busy cores of ${availableParallelism()}, port ${port}, every test twice`);

const began = Date.now();
let code = 1;
try {
  code = await run('npm', ['run', 'build:e2e', '-w', 'app']);
  if (code === 0) code = await run('npx', ['-w', 'e2e', 'playwright', 'test', '--repeat-each=2', ...extra]);
} catch (error) {
  console.error(`e2e stress: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await stopAll();
}
console.log(`e2e stress: ${code === 0 ? 'passed' : 'failed'} in ${Math.round((Date.now() - began) / 1000)} s`);
process.exit(code);
