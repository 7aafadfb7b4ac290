// @vitest-environment node
// The application store against the local server emulator, started on a free port with its own
// data folder; every console line of the client and the store goes through the redaction check.
import { describe, expect, it } from 'vitest';
import { Filter } from '../api/Filter';
import { HttpStatusError } from '../api/errors';
import { fakeDeviceInfo, type memoryFiles, type recordingPushRegistration } from '../../test/fakePlatform';
import { PASSWORD_KEY } from '../platform/secureStore/port';
import { Fimg } from '../models/ImgModels/imageRecords';
import { base64ToBytes } from '../utils/base64';
import { DEMO } from './testing/emulatorStores';
import { emulatorSuite } from './testing/emulatorSuite';

/**
 * The first two describe blocks share this emulator. The last block makes its own because it needs
 * another date mode.
 */
const suite = emulatorSuite();

/** A store whose REST client talks to the emulator of `on`, its lines checked for secrets. */
function makeStore(opts: { os?: 'android' | 'ios'; on?: ReturnType<typeof emulatorSuite> } = {}) {
  // A test that names no emulator talks to the shared one. Stores and secrets both go through the
  // same `on`, so a store's session id is registered with the suite that checks its lines.
  const on = opts.on ?? suite;
  const s = on.stores({ deviceInfo: fakeDeviceInfo(opts.os ?? 'android', '1.0.0'), language: 'he' });
  const store = s.appStore;
  // The session id exists only once login has resolved, so it can be handed to the redaction check
  // no earlier than here. A test that calls `store.login` directly has to register the id itself,
  // as the first test does.
  const loggedIn = async () => {
    await store.login(DEMO.login, DEMO.password, true);
    on.addSecret(store.sessionId);
  };
  return { store, platform: s.platform, api: s.api, lines: s.lines, loggedIn };
}

/**
 * Waits 20 ms of real time so that writes still running after a login can land before a test looks
 * at the stored values.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('against the emulator', () => {
  it('a login stores the cleaned name, the flag and the password in the secure store', async () => {
    const { store, platform } = makeStore();
    // The name has white space at both ends and inside it, and is expected back as "demo", so
    // trimming the ends alone would not pass. The flag is false here and is stored as the text
    // "false".
    await store.login(' de mo\t', DEMO.password, false);
    suite.addSecret(store.sessionId);
    await settle();
    expect(store.sessionId).toMatch(/.{6,}/);
    // The whole map is compared, so any further key in the preferences fails the test, the
    // password included; that belongs in the secure store alone.
    expect(platform.preferences.values).toEqual(
      new Map([
        ['userName', 'demo'],
        ['rememberMe', 'false'],
      ]),
    );
    expect(platform.secureStore.values.get(PASSWORD_KEY)).toBe(DEMO.password);
  });

  it('a refused login stores nothing', async () => {
    const { store, platform } = makeStore();
    // Registered before the attempt, because the refused request itself could put the password in
    // a log line.
    suite.addSecret('wrong-password-1');
    await expect(store.login(DEMO.login, 'wrong-password-1', true)).rejects.toBeInstanceOf(HttpStatusError);
    // Without this pause, a write that arrives late would be missed and the empty stores below
    // would prove little.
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
    // Other projects and any order are accepted; only these three names must be among the values.
    expect([...store.allProjectNamesById.values()]).toEqual(expect.arrayContaining(['North site', 'Harbour site', 'Head office']));
  });

  // The steps build on each other: the phone and package details give the installed version, 1.0.0
  // from makeStore's device info, then the version record is found, and last its translation file
  // is loaded.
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
    // A text without a translation comes back as it was asked for. "constructor" is the hard case,
    // since a plain property lookup on an object would find the inherited function instead.
    expect(store.getString('general', 'constructor')).toBe('constructor');
    expect((platform.files as ReturnType<typeof memoryFiles>).written.has('/data/docs/Strings.txt')).toBe(true);
  });

  it('uploads a malfunction photo, confirmed by reading the record back, and reads it again', async () => {
    const { store, api, lines, loggedIn } = makeStore();
    await loggedIn();
    // Takes the id from the first row of the reply; which finding it is does not matter, it only
    // has to exist on the server.
    const [[issueId]] = (await api.select(['id'], 'Findings_Tour')) as [number][];
    const picture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const img = Object.assign(new Fimg(), { base64image: picture, comment: 'leak', dirty: true });
    await store.uplaodLogImages(issueId, img, Fimg.keys.FINDING_REL, '0');
    expect(img.id).toEqual(expect.any(Number));
    expect(img.dirty).toBe(false);
    expect(lines).toContain('true');
    const stored = await store.getFile(img.id as number, 'fImg', 'imgFile');
    // Compares bytes instead of Base64 text, so a different way of writing the same contents would
    // still pass.
    expect(base64ToBytes(stored ?? '')).toEqual(base64ToBytes(picture));
    const log = (await suite.server().control('log?operation=createRecord')).entries as unknown[];
    expect(log).toHaveLength(1);
    // The first save cleared `dirty` and set the id, so this one must create nothing: the server's
    // log still shows one createRecord.
    await store.uplaodLogImages(issueId, img, Fimg.keys.FINDING_REL, '0');
    expect((await suite.server().control('log?operation=createRecord')).entries as unknown[]).toHaveLength(1);
  });

  it("logout clears the stored details, the push registration and the user's token, and ends the session", async () => {
    const { store, platform, api, loggedIn } = makeStore();
    await loggedIn();
    // Lets the writes of the login finish first. One that landed after the logout would fill the
    // stores again and fail the checks for emptiness.
    await settle();
    await store.getUserByLoginName();
    await store.getInfoPhoneAndPackage();
    // Puts a token in the user's record, so that the empty value read at the end shows that logout
    // removed it.
    await store.updateUser({ tokenKestrin: 'fcm-device-token-123456' });
    suite.addSecret('fcm-device-token-123456');
    store.isLoginState = true;
    await store.logout();
    expect(platform.preferences.values.size).toBe(0);
    expect(platform.secureStore.values.size).toBe(0);
    expect((platform.pushRegistration as ReturnType<typeof recordingPushRegistration>).removals).toBe(1);
    expect([store.isLoginState, store.password]).toEqual([false, undefined]);
    // The same client is refused now, which shows that the session has ended on the server and not
    // just in the store. Reading the record below therefore takes a new login.
    await expect(api.select(['id'], 'USER')).rejects.toBeInstanceOf(HttpStatusError);

    await loggedIn();
    const [[token, model, system]] = (await api.select(['tokenVarn', 'phoneModel', 'phoneSystem'], 'USER', {
      query: Filter.simple('loginName', '=', DEMO.login),
    })) as string[][];
    // Of these three fields only the token is emptied; the phone's model and system stay in the
    // record.
    expect([token, model, system]).toEqual(['', 'Acme Phone 9', 'Android 14']);
  });
});

describe('reference lists against the emulator', () => {
  it('loads the pick lists, the lists of a location and the company users', async () => {
    const { store, api, loggedIn } = makeStore();
    await loggedIn();
    await store.getCorporateDashboard();
    await store.getUserByLoginName();
    // The loads of the two other stores are replaced by functions that do nothing, so only this
    // store's own lists are read.
    await store.getAllPicklists({ getAllEqpStorePicklists: async () => undefined }, { getAllIssuesAppStorePicklists: async () => undefined });
    expect(store.rolePicklist.length).toBeGreaterThan(0);
    // The distribution list uses the statuses at positions 21 and 22, so the pick list must hold
    // at least 23 items before that load can run.
    expect(store.associatedUsersStatusPicklist.length).toBeGreaterThanOrEqual(23);
    const [[north]] = (await api.select(['id'], '$ORG_LOCN', { query: Filter.simple('name', '=', 'North site') })) as [number][];
    // Must be set before the three loads below, since each of them selects by the current
    // location.
    store.locationId = north;
    await Promise.all([store.getDistributionListAtCurrentLocation(), store.getAllActiveComplexLoc(), store.getContractorsAtCurrentLocation()]);
    const followUpId = store.associatedUsersStatusPicklist[21].id;
    expect(store.activeFollowUpUsersFaultList.length).toBeGreaterThan(0);
    // The status is a text of ids, so it is split at everything that is not a digit and compared
    // id by id: "13,40" gives "13" and "40". A plain text search for 21 would also accept 121.
    for (const user of store.activeFollowUpUsersFaultList) expect(String(user.status).split(/\D+/)).toContain(String(followUpId));
    expect(store.complexLocs.map((c) => c.name)).toEqual(['Block A', 'Block B']);
    expect(store.contractors.length).toBeGreaterThan(0);
    expect(store.activeContractors.every((c) => c.isActive)).toBe(true);
    // Equal sizes also show that no two contractors share an id, since a repeated key would make
    // the map smaller.
    expect(store.allcontractorsMap.size).toBe(store.contractors.length);
    await store.getAllOurUsers();
    // The map is keyed by the user's id, not by the id of the company user's own row, so the
    // logged-in user can be looked up directly.
    expect(store.ourUsersMap.get(store.user?.id as number)?.name).toBe(store.user?.name);
  });

  it("marks the user's receipt of a push message read", async () => {
    const { store, api, loggedIn } = makeStore();
    await loggedIn();
    await store.getCorporateDashboard();
    await store.getUserByLoginName();
    const receipts = (await api.select(['id', 'R605879434'], 'fireRec', { query: Filter.simple('cbRead', '=', 0) })) as [number, number][];
    expect(receipts.length).toBeGreaterThan(0);
    const [receiptId, messageId] = receipts[0];
    // Set by hand so that the fall to 0 can be seen; starting from 0, the counter would stay there
    // whether or not it was lowered.
    store.unreadCount = 1;
    await store.updateNotificationReceiveByNotificationId(messageId);
    expect(store.unreadCount).toBe(0);
    const [[read]] = (await api.select(['cbRead'], 'fireRec', { query: Filter.simple('id', '=', receiptId) })) as [unknown][];
    // The flag is accepted in each form a server may use for a set checkbox: a number, a boolean
    // or either as text.
    expect([1, '1', true, 'true']).toContain(read);
  });
});

describe('against an emulator of the old platform version (English month-name dates)', () => {
  const old = emulatorSuite({ extra: ['--date-mode', 'text'] });

  it("reads the dashboard's version code and the version dates in text form", async () => {
    const { store, loggedIn } = makeStore({ on: old });
    await loggedIn();
    await store.getCorporateDashboard();
    // The mode is known once the dashboard has been loaded, so that load comes before the version
    // is read and its dates are parsed.
    expect(store.dateMode).toBe('text');
    await store.getInfoPhoneAndPackage();
    await store.getVersion();
    expect(store.version?.name).toBe('1.0.0');
    expect(store.version?.versionDate).toBeInstanceOf(Date);
    const age = Date.now() - (store.version?.versionDate as Date).getTime();
    // The version date should lie about ten days back, with a day allowed on either side, so
    // neither the time of day nor a time zone shift decides the result.
    expect(age).toBeGreaterThan(9 * 86_400_000);
    expect(age).toBeLessThan(11 * 86_400_000);
  });
});
