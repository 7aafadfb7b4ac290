// @vitest-environment node
// The application store against the local server emulator, started on a free port with its own
// data folder; every console line of the client and the store goes through the redaction check.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppStore } from './AppStore';
import { Api } from '../api/Api';
import { Query } from '../api/Query';
import { Filter } from '../api/Filter';
import { HttpStatusError } from '../api/errors';
import { LocaleState } from '../main/locale';
import { fakeDeviceInfo, fakePlatform, fixedDeviceLanguage, memoryFiles, recordingPushRegistration } from '../../test/fakePlatform';
import { PASSWORD_KEY } from '../platform/secureStore/port';
import { Fimg } from '../models/ImgModels/imageRecords';
import { expectNoSecrets } from './testing/storeHarness';
import { base64ToBytes } from '../utils/base64';

const root = resolve(__dirname, '../../..');
const DEMO = { login: 'demo', password: 'kestrin-demo' };

type Running = { process: ChildProcess; port: number; dataDir: string };

/** Starts an emulator on a free port with a fresh data folder; `extra` adds options. */
async function startEmulator(extra: string[] = []): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-store-'));
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['emulator/src/main.ts', '--port', '0', '--data', dataDir, '--reset', '--test', ...extra], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`emulator did not start: ${out}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /localhost:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        done(Number(m[1]));
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => fail(new Error(`emulator exited with ${String(code)}: ${out}`)));
  });
  return { process: child, port, dataDir };
}

function stopEmulator(running: Running | undefined): void {
  if (!running) return;
  running.process.kill();
  rmSync(running.dataDir, { recursive: true, force: true });
}

let emulator: Running | undefined;
let port = 0;

beforeAll(async () => {
  emulator = await startEmulator();
  port = emulator.port;
}, 40_000);

afterAll(() => stopEmulator(emulator));

const control = (route: string, init?: RequestInit) => fetch(`http://127.0.0.1:${port}/__emulator/${route}`, init).then((r) => r.json() as Promise<Record<string, unknown>>);

beforeEach(async () => {
  await control('reset', { method: 'POST' });
});

let lines: string[] = [];
let secrets: string[] = [];
afterEach(() => expectNoSecrets(lines, secrets.filter((s) => s.length > 0)));

/** A store whose REST client talks to the emulator ("www.localhost" resolves to loopback here). */
function makeStore(opts: { os?: 'android' | 'ios'; port?: number } = {}) {
  const serverPort = opts.port ?? port;
  lines = [];
  secrets = [DEMO.password];
  const platform = fakePlatform({ deviceInfo: fakeDeviceInfo(opts.os ?? 'android', '1.0.0'), files: memoryFiles(), pushRegistration: recordingPushRegistration() });
  const toLoopback = ((input: RequestInfo | URL, init?: RequestInit) =>
    fetch(String(input).replace('://www.localhost:', '://127.0.0.1:'), init)) as typeof fetch;
  // The address reads the store's host prefix at each call, as the root wires it.
  const holder: { store?: AppStore } = {};
  const query = new Query({ hostName: () => holder.store?.hostName ?? 'www', serverDomain: `localhost:${serverPort}` });
  const api = new Api({ query, fetch: toLoopback, log: (line) => lines.push(line) });
  const store = new AppStore({ platform, locale: new LocaleState(fixedDeviceLanguage('he')), api, log: (line) => lines.push(line) });
  holder.store = store;
  const loggedIn = async () => {
    await store.login(DEMO.login, DEMO.password, true);
    secrets.push(store.sessionId ?? '');
  };
  return { store, platform, api, loggedIn };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('against the emulator', () => {
  it('a login stores the cleaned name, the flag and the password in the secure store', async () => {
    const { store, platform } = makeStore();
    await store.login(' de mo\t', DEMO.password, false);
    secrets.push(store.sessionId ?? '');
    await settle();
    expect(store.sessionId).toMatch(/.{6,}/);
    expect(platform.preferences.values).toEqual(new Map([['userName', 'demo'], ['rememberMe', 'false']]));
    expect(platform.secureStore.values.get(PASSWORD_KEY)).toBe(DEMO.password);
  });

  it('a refused login stores nothing', async () => {
    const { store, platform } = makeStore();
    secrets.push('wrong-password-1');
    await expect(store.login(DEMO.login, 'wrong-password-1', true)).rejects.toBeInstanceOf(HttpStatusError);
    await settle();
    expect(platform.preferences.values.size).toBe(0);
    expect(platform.secureStore.values.size).toBe(0);
    expect(store.sessionId).toBeUndefined();
  });

  it('loads the dashboard, the user with the hub ids, the customer id and the projects', async () => {
    const { store, loggedIn } = makeStore();
    await loggedIn();
    await store.getCorporateDashboard();
    await store.getUserAndAllCertTool();
    await store.getTheGodDamCustumerId();
    await store.getAllProject();
    expect(store.corporateDashboard?.rollbaseVersionCode).not.toBe('0');
    expect(store.user?.loginName).toBe('demo');
    expect(store.user?.id).toEqual(expect.any(Number));
    expect(store.allcerts.length).toBeGreaterThan(0);
    expect(store.custumerId).toBe(40213);
    expect([...store.allProjectNamesById.values()]).toEqual(expect.arrayContaining(['North site', 'Harbour site', 'Head office']));
  });

  it.each([['android' as const], ['ios' as const]])('on %s finds the installed version and loads its translation file', async (os) => {
    const { store, platform, loggedIn } = makeStore({ os });
    await loggedIn();
    await store.getCorporateDashboard();
    await store.getInfoPhoneAndPackage();
    await store.getVersion();
    expect(store.version?.name).toBe('1.0.0');
    await store.getFileStrings();
    expect(store.getString('general', 'Save')).toBe('שמירה');
    expect(store.getString('errors', 'Please reload picture')).toBe('נא לטעון את התמונה מחדש');
    expect(store.getString('general', 'constructor')).toBe('constructor');
    expect((platform.files as ReturnType<typeof memoryFiles>).written.has('/data/docs/Strings.txt')).toBe(true);
  });

  it('uploads a malfunction photo, confirmed by reading the record back, and reads it again', async () => {
    const { store, api, loggedIn } = makeStore();
    await loggedIn();
    const [[issueId]] = (await api.select(['id'], 'Findings_Tour')) as [number][];
    const picture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const img = Object.assign(new Fimg(), { base64image: picture, comment: 'leak', dirty: true });
    await store.uplaodLogImages(issueId, img, Fimg.keys.FINDING_REL, '0');
    expect(img.id).toEqual(expect.any(Number));
    expect(img.dirty).toBe(false);
    expect(lines).toContain('true');
    const stored = await store.getFile(img.id as number, 'fImg', 'imgFile');
    expect(base64ToBytes(stored ?? '')).toEqual(base64ToBytes(picture));
    const log = (await control('log?operation=createRecord')).entries as unknown[];
    expect(log).toHaveLength(1);
    await store.uplaodLogImages(issueId, img, Fimg.keys.FINDING_REL, '0');
    expect((await control('log?operation=createRecord')).entries as unknown[]).toHaveLength(1);
  });

  it('logout clears the stored details, the push registration and the user\'s token, and ends the session', async () => {
    const { store, platform, api, loggedIn } = makeStore();
    await loggedIn();
    await settle();
    await store.getUserByLoginName();
    await store.getInfoPhoneAndPackage();
    await store.updateUser({ tokenKestrin: 'fcm-device-token-123456' });
    secrets.push('fcm-device-token-123456');
    store.isLoginState = true;
    await store.logout();
    expect(platform.preferences.values.size).toBe(0);
    expect(platform.secureStore.values.size).toBe(0);
    expect((platform.pushRegistration as ReturnType<typeof recordingPushRegistration>).removals).toBe(1);
    expect([store.isLoginState, store.password]).toEqual([false, undefined]);
    await expect(api.select(['id'], 'USER')).rejects.toBeInstanceOf(HttpStatusError);

    await loggedIn();
    const [[token, model, system]] = (await api.select(['tokenVarn', 'phoneModel', 'phoneSystem'], 'USER', {
      query: Filter.simple('loginName', '=', DEMO.login),
    })) as string[][];
    expect([token, model, system]).toEqual(['', 'Acme Phone 9', 'Android 14']);
  });
});

describe('reference lists against the emulator', () => {
  it('loads the pick lists, the lists of a location and the company users', async () => {
    const { store, api, loggedIn } = makeStore();
    await loggedIn();
    await store.getCorporateDashboard();
    await store.getUserByLoginName();
    await store.getAllPicklists({ getAllEqpStorePicklists: async () => undefined }, { getAllIssuesAppStorePicklists: async () => undefined });
    expect(store.rolePicklist.length).toBeGreaterThan(0);
    expect(store.associatedUsersStatusPicklist.length).toBeGreaterThanOrEqual(23);
    const [[north]] = (await api.select(['id'], '$ORG_LOCN', { query: Filter.simple('name', '=', 'North site') })) as [number][];
    store.locationId = north;
    await Promise.all([store.getDistributionListAtCurrentLocation(), store.getAllActiveComplexLoc(), store.getContractorsAtCurrentLocation()]);
    const followUpId = store.associatedUsersStatusPicklist[21].id;
    expect(store.activeFollowUpUsersFaultList.length).toBeGreaterThan(0);
    for (const user of store.activeFollowUpUsersFaultList) expect(String(user.status).split(/\D+/)).toContain(String(followUpId));
    expect(store.complexLocs.map((c) => c.name)).toEqual(['Block A', 'Block B']);
    expect(store.contractors.length).toBeGreaterThan(0);
    expect(store.activeContractors.every((c) => c.isActive)).toBe(true);
    expect(store.allcontractorsMap.size).toBe(store.contractors.length);
    await store.getAllOurUsers();
    expect(store.ourUsersMap.get(store.user?.id as number)?.name).toBe(store.user?.name);
  });

  it('marks the user\'s receipt of a push message read', async () => {
    const { store, api, loggedIn } = makeStore();
    await loggedIn();
    await store.getCorporateDashboard();
    await store.getUserByLoginName();
    const receipts = (await api.select(['id', 'R605879434'], 'fireRec', { query: Filter.simple('cbRead', '=', 0) })) as [number, number][];
    expect(receipts.length).toBeGreaterThan(0);
    const [receiptId, messageId] = receipts[0];
    store.unreadCount = 1;
    await store.updateNotificationReceiveByNotificationId(messageId);
    expect(store.unreadCount).toBe(0);
    const [[read]] = (await api.select(['cbRead'], 'fireRec', { query: Filter.simple('id', '=', receiptId) })) as [unknown][];
    expect([1, '1', true, 'true']).toContain(read);
  });
});

describe('against an emulator of the old platform version (English month-name dates)', () => {
  let old: Running | undefined;
  beforeAll(async () => {
    old = await startEmulator(['--date-mode', 'text']);
  }, 40_000);
  afterAll(() => stopEmulator(old));

  it('reads the dashboard\'s version code and the version dates in text form', async () => {
    const { store, loggedIn } = makeStore({ port: old?.port });
    await loggedIn();
    await store.getCorporateDashboard();
    expect(store.dateMode).toBe('text');
    await store.getInfoPhoneAndPackage();
    await store.getVersion();
    expect(store.version?.name).toBe('1.0.0');
    expect(store.version?.versionDate).toBeInstanceOf(Date);
    const age = Date.now() - (store.version?.versionDate as Date).getTime();
    expect(age).toBeGreaterThan(9 * 86_400_000);
    expect(age).toBeLessThan(11 * 86_400_000);
  });
});
