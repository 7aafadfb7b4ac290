/*
 * Runs the app store against a fake REST service and fake platform stores, then checks what was
 * sent, what was kept and what state remains. Replies come from handlers keyed by operation name,
 * and the recorded requests are read back in sending order. Login and logout share the session id,
 * the saved name and password and the push token, so the logout cases begin with a real login to
 * fill that state. The overlapping cases hold a reply open to fix the order in which the two
 * finish. The last group tests the secret detector that those overlapping cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { checkedHarness, expectNoSecrets, PASSWORD, PUSH_TOKEN, SESSION_ID, storeHarness } from './testing/storeHarness';
import { selectObject, selectText, type RestRequest } from './testing/fakeRest';
import { fakeDeviceInfo, failingStore, memoryStore, recordingPushRegistration } from '../../test/fakePlatform';
import { PASSWORD_KEY } from '../platform/secureStore/port';
import { HttpStatusError } from '../api/errors';
import { User } from '../models/User';

const harness = checkedHarness();

/**
 * Each argument is one result row, its values in the order of the selected columns. Calling it
 * with no argument gives an empty list, which is how a select without a match is played.
 */
const rows = (...values: unknown[][]) => ({ body: values });

describe('login', () => {
  it('logs in with the name cleaned of blanks and tabs and stores the details', async () => {
    const h = harness();
    await h.store.login(' da na\t ', PASSWORD, true);
    // Gives promise callbacks still queued when login resolves a turn before the stores are read.
    await Promise.resolve();
    const [request] = h.rest.sent('login');
    // The blank inside ' da na\t ' must go too, so trimming the ends would not be enough.
    expect(request.params.get('loginName')).toBe('dana');
    expect(h.store.username).toBe('dana');
    expect(h.store.sessionId).toBe(SESSION_ID);
    // Comparing the whole map also fails on an extra key, which a check of single entries would
    // let through.
    expect(h.platform.preferences.values).toEqual(
      new Map([
        ['userName', 'dana'],
        ['rememberMe', 'true'],
      ]),
    );
    expect(h.platform.secureStore.values.get(PASSWORD_KEY)).toBe(PASSWORD);
    expect([...h.platform.preferences.values.values()]).not.toContain(PASSWORD);
  });

  // The flag starts as 'true' so that a change is visible: false overwrites it with 'false', while
  // undefined removes the entry. Neither value stops the name and password from being stored.
  it.each([
    [false, 'false'],
    [undefined, undefined],
  ])('with remember-me %j still stores name and password, the flag as %j', async (flag, stored) => {
    const prefs = memoryStore({ rememberMe: 'true' });
    const h = harness({ platform: { preferences: prefs } });
    await h.store.login('dana', PASSWORD, flag);
    await Promise.resolve();
    expect(prefs.values.get('rememberMe')).toBe(stored);
    expect(prefs.values.get('userName')).toBe('dana');
    expect(h.platform.secureStore.values.get(PASSWORD_KEY)).toBe(PASSWORD);
  });

  it('a refused login fails with the reply and stores nothing', async () => {
    // Both stores are seeded with older details, so the test would notice a refused login that
    // cleared them as well as one that overwrote them.
    const prefs = memoryStore({ userName: 'old', rememberMe: 'true' });
    const secure = memoryStore({ [PASSWORD_KEY]: 'old-pass' });
    const h = harness({
      handlers: { login: () => ({ status: 400, body: { message: 'Invalid login' } }) },
      platform: { preferences: prefs, secureStore: secure },
    });
    await expect(h.store.login('dana', PASSWORD, true)).rejects.toBeInstanceOf(HttpStatusError);
    expect(h.store.sessionId).toBeUndefined();
    expect(prefs.values).toEqual(
      new Map([
        ['userName', 'old'],
        ['rememberMe', 'true'],
      ]),
    );
    expect(secure.values.get(PASSWORD_KEY)).toBe('old-pass');
  });

  it('a failing preference store does not fail the login', async () => {
    const h = harness({ platform: { preferences: failingStore(), secureStore: failingStore() } });
    await expect(h.store.login('dana', PASSWORD, true)).resolves.toBeUndefined();
    // A full timer turn lets rejections of the failing stores settle while the test still runs;
    // one left unhandled would surface here and not in a later test.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.store.sessionId).toBe(SESSION_ID);
  });
});

describe('current user, dashboard, projects and customer id', () => {
  // The values follow the column list of the select below: the fifth, 'admin', is read from
  // role#code and becomes userRole.
  const userRow = [9, 'Dana Levi', 'dana', '123', 'admin', 'https://x/p.png', 'Dana', 'Levi', 'd@x', '050', PUSH_TOKEN, 'active'];

  it('selects the user by login name with its columns in order', async () => {
    const h = harness({ handlers: { selectQuery: () => rows(userRow) } });
    h.store.username = "o'neil";
    await h.store.getUserByLoginName();
    // The quote in the name is doubled, o'neil becoming 'o''neil', so it stays inside the text
    // literal and does not end it. The full text is compared because the row is mapped by column
    // position.
    expect(selectText(h.rest.requests[0])).toBe(
      "select id,name,loginName,PersonalID,role#code,URLProfilePic,firstName,lastName,PersonalEmail,phone,tokenVarn,NewStatus from USER WHERE loginName='o''neil' order by updatedAt desc ",
    );
    expect(h.store.user).toMatchObject({ id: 9, name: 'Dana Levi', userRole: 'admin', firstName: 'Dana' });
  });

  // An empty result must replace the user with a blank one, not leave it undefined; the name is
  // then empty text and the id is unset.
  it('no matching user gives a blank user', async () => {
    const h = harness({ handlers: { selectQuery: () => rows() } });
    await h.store.getUserByLoginName();
    expect(h.store.user).toEqual(User.blank());
    expect(h.store.user?.name).toBe('');
    expect(h.store.user?.id).toBeUndefined();
  });

  it('loads the user and the hub ids together', async () => {
    const h = harness({
      handlers: { selectQuery: (r) => (selectObject(r) === 'USER' ? rows(userRow) : rows([3], ['4'])) },
    });
    await h.store.getUserAndAllCertTool();
    expect(h.store.user?.id).toBe(9);
    expect(h.store.allcerts.map((c) => c.id)).toEqual([3, 4]);
  });

  it('the dashboard keeps its value when no row comes back', async () => {
    // The handler reads this variable at each call, so reassigning it below changes the second
    // reply to an empty one.
    let reply = rows([1, '2021-01-01', 5, 1, 2, 3, '7']);
    const h = harness({ handlers: { selectQuery: () => reply } });
    await h.store.getCorporateDashboard();
    expect(selectText(h.rest.requests[0])).toContain(
      'select id,updatedAt,R436251266,urlPriority,uNPriority,pwdPriority,rolVer#code from CorporateDashboard order',
    );
    expect(h.store.corporateDashboard?.rollbaseVersionCode).toBe('7');
    expect(h.store.dateMode).toBe('iso');
    reply = rows();
    await h.store.getCorporateDashboard();
    expect(h.store.corporateDashboard?.id).toBe(1);
  });

  it('project names accumulate over loads', async () => {
    let reply = rows([1, 'North'], [2, 'South']);
    const h = harness({ handlers: { selectQuery: () => reply } });
    await h.store.getAllProject();
    reply = rows([2, 'South 2']);
    await h.store.getAllProject();
    // The second load brings only id 2: its name is replaced, while id 1 stays from the first
    // load. Ids are numbers in the rows but text as map keys, and an overwritten key keeps its
    // place in a Map.
    expect([...h.store.allProjectNamesById]).toEqual([
      ['1', 'North'],
      ['2', 'South 2'],
    ]);
  });

  // Only a numeric id is accepted: 812 is stored, while an empty result and the text '812' both
  // reject.
  it.each([
    [rows([812]), 812],
    [rows(), 'fail'],
    [rows(['812']), 'fail'],
  ])('customer id from %j', async (reply, expected) => {
    const h = harness({ handlers: { selectQuery: () => reply } });
    if (expected === 'fail') await expect(h.store.getTheGodDamCustumerId()).rejects.toThrow();
    else {
      await h.store.getTheGodDamCustumerId();
      expect(h.store.custumerId).toBe(expected);
    }
    // Stands after both branches because the select is sent even when its reply is then refused.
    expect(selectText(h.rest.requests[0])).toMatch(/^select custId from CorporateDashboard /);
  });
});

describe('device record', () => {
  // On Android the model joins maker and model, and the release goes into the system field. On iOS
  // the version follows the machine name after two blanks and the system is plain 'iOS'. A device
  // that is not physical is reported as 'iOS emulator', whatever its machine name.
  it.each([
    ['android' as const, { manufacturer: 'Acme', model: 'Phone 9', release: '14' }, 'Acme Phone 9', 'Android 14'],
    ['ios' as const, { machine: 'iPhone13,4', systemVersion: '17.2', isPhysicalDevice: true }, 'iPhone13,4  17.2', 'iOS'],
    ['ios' as const, { machine: 'x86_64', systemVersion: '17.2', isPhysicalDevice: false }, 'iOS emulator', 'iOS'],
  ])('on %s the model and system are sent after the token', async (os, info, model, system) => {
    const h = harness({ handlers: { updateRecord: () => ({ body: {} }) }, platform: { deviceInfo: fakeDeviceInfo(os) } });
    h.store.user = Object.assign(new User(), { id: 9 });
    if (os === 'android') h.store.androidInfo = info as never;
    else h.store.iosInfo = info as never;
    await expect(h.store.updateUser({ tokenKestrin: PUSH_TOKEN })).resolves.toBe(true);
    expect(h.rest.sent('updateRecord')[0].form).toEqual([
      ['objName', 'USER'],
      ['id', '9'],
      ['tokenVarn', PUSH_TOKEN],
      ['phoneModel', model],
      ['phoneSystem', system],
    ]);
  });
});

describe('logout', () => {
  function loggedIn(overrides: Parameters<typeof storeHarness>[0] = {}) {
    // The handlers are merged after the overrides are spread; otherwise a case bringing its own
    // handlers would lose the default updateRecord reply. A handler given by the case still wins
    // over that default.
    const h = harness({ ...overrides, handlers: { updateRecord: () => ({ body: {} }), ...overrides.handlers } });
    h.store.user = Object.assign(new User(), { id: 9 });
    return h;
  }

  it('removes the stored details and the token, clears the user token field, then ends the session', async () => {
    const prefs = memoryStore({ userName: 'dana', rememberMe: 'true', lastLang: 'he' });
    const secure = memoryStore({ [PASSWORD_KEY]: PASSWORD });
    const push = recordingPushRegistration();
    const h = loggedIn({ platform: { preferences: prefs, secureStore: secure, pushRegistration: push } });
    await h.store.login('dana', PASSWORD, true);
    h.store.isLoginState = true;
    h.store.password = PASSWORD;
    await h.store.logout();
    // The unrelated lastLang entry has to survive, so logout must remove its own keys and not
    // empty the store.
    expect(prefs.values).toEqual(new Map([['lastLang', 'he']]));
    expect(secure.values.size).toBe(0);
    expect(push.removals).toBe(1);
    // Only the leading pairs are compared, since device fields can follow the token in this form.
    expect(h.rest.sent('updateRecord')[0].form.slice(0, 3)).toEqual([
      ['objName', 'USER'],
      ['id', '9'],
      ['tokenVarn', ''],
    ]);
    const ops = h.rest.requests.map((r) => r.operation);
    // A missing logout would give -1 and fail here; a missing update has already failed at the
    // form check above.
    expect(ops.indexOf('logout')).toBeGreaterThan(ops.indexOf('updateRecord'));
    expect(h.rest.sent('logout')[0].params.get('sessionId')).toBe(SESSION_ID);
    expect([h.store.isLoginState, h.store.password]).toEqual([false, undefined]);
  });

  // Each row breaks a different step that comes before the end of the session. The failure must
  // neither skip the logout request nor be swallowed: the promise rejects, yet one request with
  // the right session id was sent.
  it.each([
    ['the token removal', { pushRegistration: recordingPushRegistration(new Error('messaging unavailable')) }, {}],
    ['the secure store', { secureStore: failingStore() }, {}],
    ['the token update', {}, { updateRecord: () => ({ status: 500, body: { message: 'down' } }) }],
  ])('when %s fails, the session still ends and the logout reports the failure', async (_what, platform, handlers) => {
    const h = loggedIn({ platform, handlers });
    await h.store.login('dana', PASSWORD, true);
    await expect(h.store.logout()).rejects.toThrow();
    expect(h.rest.sent('logout')).toHaveLength(1);
    expect(h.rest.sent('logout')[0].params.get('sessionId')).toBe(SESSION_ID);
  });

  it('a login started during a logout waits for it, so its details survive', async () => {
    // The no-op is a placeholder until the updateRecord handler runs and puts the real resolver
    // here. Until that is called, the logout stays stuck at its token update.
    let releaseUpdate: () => void = () => undefined;
    const h = loggedIn({
      handlers: {
        updateRecord: () => new Promise((resolve) => (releaseUpdate = () => resolve({ body: {} }))),
        // Different session ids per name make it possible to tell which login a logout request
        // belongs to.
        login: (r: RestRequest) => ({ body: { sessionId: r.params.get('loginName') === 'noa' ? 'sess-second-login-99' : SESSION_ID } }),
      },
    });
    await h.store.login('dana', PASSWORD, true);
    const logout = h.store.logout();
    const login = h.store.login('noa', PASSWORD, true);
    // After a timer turn, everything free to run has run. A count of one therefore means the
    // second login is being held back; had it gone ahead, the logout's removal could have wiped
    // noa's details.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.rest.sent('login')).toHaveLength(1);
    releaseUpdate();
    await logout;
    await login;
    await new Promise((r) => setTimeout(r, 0));
    expect(h.rest.sent('logout')[0].params.get('sessionId')).toBe(SESSION_ID);
    expect(h.platform.preferences.values.get('userName')).toBe('noa');
    expect(h.platform.secureStore.values.get(PASSWORD_KEY)).toBe(PASSWORD);
    // The second session id is made up in this test, so it has to be handed to the check
    // explicitly.
    expectNoSecrets(h.allLines(), ['sess-second-login-99']);
  });

  it('a logout started while a login is in flight ends the session of its start, not the one that login brings', async () => {
    let releaseLogin: () => void = () => undefined;
    let releaseUpdate: () => void = () => undefined;
    const h = loggedIn({
      handlers: {
        updateRecord: () => new Promise((resolve) => (releaseUpdate = () => resolve({ body: {} }))),
        login: (r: RestRequest) =>
          r.params.get('loginName') === 'noa'
            ? new Promise((resolve) => (releaseLogin = () => resolve({ body: { sessionId: 'sess-second-login-99' } })))
            : { body: { sessionId: SESSION_ID } },
      },
    });
    await h.store.login('dana', PASSWORD, true);
    const login = h.store.login('noa', PASSWORD, true);
    // The login request must have reached its handler before the logout starts, and the logout its
    // own handler before anything is released. Releasing earlier would call the no-op and leave
    // the promise pending for good.
    await new Promise((r) => setTimeout(r, 0));
    const logout = h.store.logout();
    await new Promise((r) => setTimeout(r, 0));
    releaseLogin();
    await login;
    // At this point the new session is in place while the logout is still waiting for its update,
    // so a logout that read the session id this late would end the wrong one.
    expect(h.store.api.query.sessionId).toBe('sess-second-login-99');
    releaseUpdate();
    await logout;
    expect(h.rest.sent('logout').map((r) => r.params.get('sessionId'))).toEqual([SESSION_ID]);
    // The logout must also leave the newer session id in the store, or the user who just logged in
    // would lose it.
    expect(h.store.api.query.sessionId).toBe('sess-second-login-99');
    expectNoSecrets(h.allLines(), ['sess-second-login-99']);
  });
});

// If the detector missed a secret, the checks using it would pass without proving anything. It is
// therefore fed the plain form, the percent-encoded form and the form-encoded one, where a blank
// is written as + and not %20.
describe('the redaction check', () => {
  it.each([
    [`LOGIN ok ${SESSION_ID}`],
    [`GET x?password=${encodeURIComponent(PASSWORD)}`],
    [`form password=${encodeURIComponent(PASSWORD).replace(/%20/g, '+')}`],
    [`token ${PUSH_TOKEN}`],
  ])('catches %j', (line) => {
    expect(() => expectNoSecrets([line])).toThrow();
  });

  it('lets ordinary lines pass', () => {
    // The bare parameter name sessionId, without a value, must not count as a leak.
    expect(() => expectNoSecrets(['SELECT USER, https://www.example.test/rest/api/selectQuery?sessionId&query=x, STATUS CODE: 200'])).not.toThrow();
  });
});
