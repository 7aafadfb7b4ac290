// The three stores wired to a running server emulator (a child process on a free port with its own
// data folder), with the emulator's request log and fault rules at hand. For store tests that
// check what reaches the server.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppStore } from '../AppStore';
import { EqpAppStore } from '../eqpAppStore';
import { IssuesAppStore } from '../issuesAppStroe';
import { wireStores } from '../wireStores';
import { Api } from '../../api/Api';
import { Query } from '../../api/Query';
import type { ComponentEncoder } from '../../api/formValues';
import { LocaleState } from '../LocaleState';
import { fakeDeviceInfo, fakePlatform, fixedDeviceLanguage, memoryFiles, recordingPushRegistration } from '../../../test/fakePlatform';
import type { DeviceInfoPort } from '../../platform/deviceInfo/port';

export const DEMO = { login: 'demo', password: 'kestrin-demo' };

/** One entry of the emulator's request log (secrets redacted by the emulator). */
export type ServerLogEntry = {
  time: string;
  operation: string;
  method: string;
  object: string | null;
  query: [string, string][];
  form: [string, string][];
  status: number;
};

/** A request leaving the client or its reply arriving, in the order they happened. */
export type TrafficEvent = { kind: 'send' | 'reply'; operation: string; object: string | null };

export type RunningEmulator = {
  port: number;
  control(route: string, init?: { method?: string; body?: unknown }): Promise<Record<string, unknown>>;
  reset(): Promise<void>;
  log(): Promise<ServerLogEntry[]>;
  clearLog(): Promise<void>;
  fault(rule: Record<string, unknown>): Promise<void>;
  stop(): void;
};

// The repository root, also when run outside the test runner (benchmarks).
const root = fileURLToPath(new URL('../../../..', import.meta.url));

export type EmulatorOptions = {
  /** The emulator's scrypt cost; cheap unless a test needs the strong default. */
  passwordCost?: number;
  /** Further command-line options, e.g. another date mode. */
  extra?: string[];
};

export async function startEmulator(opts: EmulatorOptions = {}): Promise<RunningEmulator> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-eqp-'));
  const args = [
    'emulator/src/main.ts',
    '--port',
    '0',
    '--data',
    dataDir,
    '--reset',
    '--test',
    '--password-cost',
    String(opts.passwordCost ?? 16),
    ...(opts.extra ?? []),
  ];
  const child: ChildProcess = spawn(join(root, 'node_modules/.bin/tsx'), args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`emulator did not start: ${out}`)), 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /localhost:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        done(Number(m[1]));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => fail(new Error(`emulator exited with ${String(code)}: ${out}`)));
  });
  const control = async (route: string, init: { method?: string; body?: unknown } = {}) => {
    const method = init.method ?? 'GET';
    const reply = await fetch(`http://127.0.0.1:${port}/__emulator/${route}`, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return (await reply.json()) as Record<string, unknown>;
  };
  return {
    port,
    control,
    reset: async () => void (await control('reset', { method: 'POST' })),
    log: async () => (await control('log')).entries as ServerLogEntry[],
    clearLog: async () => void (await control('log', { method: 'DELETE' })),
    fault: async (rule) => void (await control('faults', { method: 'POST', body: rule })),
    stop: () => {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The stores of one process, talking to the emulator; every console line is kept in `lines`. */
export function emulatorStores(
  port: number,
  opts: {
    deviceInfo?: DeviceInfoPort;
    language?: string;
    sleep?: (ms: number) => Promise<void>;
    now?: () => Date;
    /** The REST client's time-out. */ timeoutMs?: number;
    /** How upload bodies are encoded ahead (a worker's stand-in). */ encodeFormValue?: ComponentEncoder;
  } = {},
) {
  const lines: string[] = [];
  const platform = fakePlatform({
    deviceInfo: opts.deviceInfo ?? fakeDeviceInfo('android', '1.0.0'),
    files: memoryFiles(),
    pushRegistration: recordingPushRegistration(),
  });
  const traffic: TrafficEvent[] = [];
  // "www.localhost" is loopback; Node's resolver may not know that.
  const toLoopback = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input).replace('://www.localhost:', '://127.0.0.1:'));
    const operation = url.pathname.replace('/rest/api/', '');
    const form = typeof init?.body === 'string' ? new URLSearchParams(init.body) : undefined;
    const object = url.searchParams.get('objName') ?? form?.get('objName') ?? / from (\S+)/.exec(url.searchParams.get('query') ?? '')?.[1] ?? null;
    traffic.push({ kind: 'send', operation, object });
    try {
      return await fetch(url, init);
    } finally {
      traffic.push({ kind: 'reply', operation, object });
    }
  }) as typeof fetch;
  const holder: { store?: AppStore } = {};
  const query = new Query({ hostName: () => holder.store?.hostName ?? 'www', serverDomain: `localhost:${port}` });
  const api = new Api({ query, fetch: toLoopback, log: (line) => lines.push(line), timeoutMs: opts.timeoutMs });
  const appStore = new AppStore({
    platform,
    locale: new LocaleState(fixedDeviceLanguage(opts.language ?? 'en')),
    api,
    settings: { serverDomain: `localhost:${port}`, appName: 'Kestrin' },
    log: (line) => lines.push(line),
    sleep: async () => undefined,
    encodeFormValue: opts.encodeFormValue,
  });
  holder.store = appStore;
  const eqpAppStore = new EqpAppStore(appStore, { sleep: opts.sleep ?? (async () => undefined), now: opts.now });
  const issuesAppStore = new IssuesAppStore(appStore);
  wireStores({ appStore, eqpAppStore, issuesAppStore });
  appStore.username = DEMO.login;
  appStore.password = DEMO.password;
  appStore.rememberMe = true;
  return { appStore, eqpAppStore, issuesAppStore, platform, api, lines, traffic };
}
