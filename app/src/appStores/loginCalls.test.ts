/*
 * Checks the control flow of the login sequence: order, parallel groups, failures and joined
 * calls. The steps are swapped for timed mocks that write to one shared events list, and the tests
 * compare positions in that list to see what waited for what. The mocks must be in place before
 * loginCalls runs. The last test leaves the sequence aside and exercises the equipment store's own
 * row refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkedHarness, PASSWORD } from './testing/storeHarness';
import { EqpAppStore } from './eqpAppStore';
import { IssuesAppStore } from './issuesAppStroe';
import { wireStores } from './wireStores';
import { EqpAssets } from '../models/equipment/EqpAssets';

// Every line the stores of a test log is checked for a password, session id or push token.
const storeHarness = checkedHarness();

/**
 * Changes how one named step behaves. A failing step throws after its delay, a step that never
 * ends records its start alone, and a step without an entry succeeds after about 1 ms.
 */
type Step = { name: string; fail?: unknown; delayMs?: number; never?: boolean };

/** The three stores with every step of the sequence replaced by a recorded stand-in. */
function stores(steps: Step[] = []) {
  const { store: app } = storeHarness();
  const eqp = new EqpAppStore(app);
  const issues = new IssuesAppStore(app);
  wireStores({ appStore: app, eqpAppStore: eqp, issuesAppStore: issues });
  const events: string[] = [];
  const byName = new Map(steps.map((s) => [s.name, s]));
  // Puts a mock over one method of a store. The end event is written before the throw, so "end x"
  // means that the step finished, not that it succeeded.
  const stand = (target: object, name: string) => {
    const step = byName.get(name) ?? { name };
    return vi.spyOn(target as Record<string, () => Promise<void>>, name).mockImplementation(async () => {
      events.push(`start ${name}`);
      if (step.never) return new Promise<void>(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, step.delayMs ?? 1));
      events.push(`end ${name}`);
      if (step.fail !== undefined) throw step.fail;
    });
  };
  const appSteps = [
    'login',
    'getCorporateDashboard',
    'getAllProject',
    'getUserAndAllCertTool',
    'getInfoPhoneAndPackage',
    'getVersion',
    'getFileStrings',
    'getAllPicklists',
    'getTheGodDamCustumerId',
    'getAllOurUsers',
    'sendAnalytics',
  ];
  const eqpSteps = ['buildEqpAssetsbyMaffil', 'eqpShgarotCalls', 'getEqpTypesAndBank', 'getAllControlPoints', 'getAllSafetySections'];
  // Keyed by step name, so a test can count the calls of one step or read its arguments.
  const spies = Object.fromEntries([...appSteps.map((n) => [n, stand(app, n)]), ...eqpSteps.map((n) => [n, stand(eqp, n)])]);
  return { app, eqp, issues, events, spies };
}

const STEP4 = ['getUserAndAllCertTool', 'buildEqpAssetsbyMaffil', 'getInfoPhoneAndPackage', 'getVersion', 'getFileStrings', 'getAllPicklists'];
const STEP6 = ['getTheGodDamCustumerId', 'getEqpTypesAndBank', 'getAllControlPoints', 'getAllSafetySections', 'getAllOurUsers'];
/**
 * Throws on a missing event, because indexOf would give -1 and a "less than" check would then pass
 * for a step that never ran.
 */
const at = (events: string[], e: string) => {
  const i = events.indexOf(e);
  if (i < 0) throw new Error(`no event "${e}" in ${events.join(', ')}`);
  return i;
};

describe('the login sequence', () => {
  it('runs its steps in their order and groups', async () => {
    // The delays make a missing wait visible. getAllPicklists takes 25 ms while the version chain
    // needs about 17, so the bank load would start too early if the group did not wait for its
    // slowest member.
    const { app, events } = stores([
      { name: 'getVersion', delayMs: 15 },
      { name: 'getAllPicklists', delayMs: 25 },
      { name: 'getAllControlPoints', delayMs: 10 },
    ]);
    app.username = 'demo';
    app.password = PASSWORD;
    await app.loginCalls();
    expect(at(events, 'start getCorporateDashboard')).toBeGreaterThan(at(events, 'end login'));
    expect(at(events, 'start getAllProject')).toBeGreaterThan(at(events, 'end getCorporateDashboard'));
    // chains: each member after the one before it
    expect(at(events, 'start buildEqpAssetsbyMaffil')).toBeGreaterThan(at(events, 'end getUserAndAllCertTool'));
    expect(at(events, 'start getVersion')).toBeGreaterThan(at(events, 'end getInfoPhoneAndPackage'));
    expect(at(events, 'start getFileStrings')).toBeGreaterThan(at(events, 'end getVersion'));
    // the three chains start together, before any of them ends
    const step4Starts = ['getUserAndAllCertTool', 'getInfoPhoneAndPackage', 'getAllPicklists'].map((n) => at(events, `start ${n}`));
    // The latest start lies before the earliest end, which holds only if no chain waited for
    // another.
    expect(Math.max(...step4Starts)).toBeLessThan(Math.min(...STEP4.map((n) => at(events, `end ${n}`))));
    const bank = at(events, 'start eqpShgarotCalls');
    for (const name of STEP4) expect(bank).toBeGreaterThan(at(events, `end ${name}`));
    for (const name of STEP6) expect(at(events, `start ${name}`)).toBeGreaterThan(at(events, 'end eqpShgarotCalls'));
    expect(at(events, 'start sendAnalytics')).toBeGreaterThan(Math.max(...STEP6.map((n) => at(events, `end ${n}`))));
  });

  it('a failed login requests nothing else', async () => {
    const refused = new Error('refused');
    const { app, events } = stores([{ name: 'login', fail: refused }]);
    await expect(app.loginCalls()).rejects.toBe(refused);
    // The full list is compared, so any further step that started would fail the test.
    expect(events).toEqual(['start login', 'end login']);
  });

  it.each([
    ['the user load', 'getUserAndAllCertTool', ['buildEqpAssetsbyMaffil']],
    ['the device information', 'getInfoPhoneAndPackage', ['getVersion', 'getFileStrings']],
    ['the version', 'getVersion', ['getFileStrings']],
  ])('when %s fails the next members of its chain still run, then the sequence fails after the whole group', async (_case, failing, next) => {
    const failure = new Error(`${failing} failed`);
    // With 20 ms, getAllPicklists outlasts the failing chain. Its end event therefore proves that
    // the group waited for its other members before it rejected.
    const { app, events } = stores([
      { name: failing, fail: failure },
      { name: 'getAllPicklists', delayMs: 20 },
    ]);
    await expect(app.loginCalls()).rejects.toBe(failure);
    for (const name of next) expect(events).toContain(`end ${name}`);
    expect(events).toContain('end getAllPicklists');
    expect(events).not.toContain('start eqpShgarotCalls');
  });

  it('a chain reports its last failure; the group its first', async () => {
    const versionFailure = new Error('version');
    const stringsFailure = new Error('strings');
    const { app } = stores([
      { name: 'getVersion', fail: versionFailure },
      { name: 'getFileStrings', fail: stringsFailure },
    ]);
    // Both failures are in one chain. The one from getFileStrings wins because that step runs
    // after getVersion.
    await expect(app.loginCalls()).rejects.toBe(stringsFailure);
    const later = new Error('later');
    const first = new Error('first');
    // "First" means first in time, not in the group's list. The pick lists stand last in that list
    // but fail after about 1 ms, while the equipment chain fails after about 21 ms.
    const second = stores([
      { name: 'getAllPicklists', fail: first, delayMs: 1 },
      { name: 'buildEqpAssetsbyMaffil', fail: later, delayMs: 20 },
    ]);
    await expect(second.app.loginCalls()).rejects.toBe(first);
  });

  it('a step 6 failure ends the sequence after all five; analytics is not sent', async () => {
    // getAllOurUsers ends well after the failure, so its end event shows that the group was waited
    // for.
    const failure = new Error('types');
    const { app, events } = stores([
      { name: 'getEqpTypesAndBank', fail: failure },
      { name: 'getAllOurUsers', delayMs: 20 },
    ]);
    await expect(app.loginCalls()).rejects.toBe(failure);
    expect(events).toContain('end getAllOurUsers');
    expect(events).not.toContain('start sendAnalytics');
  });

  it('the project names are never waited for, and their failure reaches nobody', async () => {
    // A promise that never settles is the strictest case: any await on the project names would
    // hang this test.
    const slow = stores([{ name: 'getAllProject', never: true }]);
    await expect(slow.app.loginCalls()).resolves.toBeUndefined();
    const failing = stores([
      { name: 'getAllProject', fail: new Error('projects') },
      { name: 'sendAnalytics', fail: new Error('analytics') },
    ]);
    await expect(failing.app.loginCalls()).resolves.toBeUndefined();
    // Gives the failures of the background steps time to arrive while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

  it('a second call while one runs joins it; a later call runs again', async () => {
    const { app, spies } = stores([{ name: 'getAllPicklists', delayMs: 15 }]);
    const first = app.loginCalls();
    const second = app.loginCalls();
    // The very same promise is expected, so loginCalls has to hand back the stored one; an async
    // wrapper around it would make a new promise and fail.
    expect(second).toBe(first);
    await first;
    expect(spies.login).toHaveBeenCalledTimes(1);
    // By now the finished sequence has cleared loginSequence. That handler was attached before
    // this test's await, so it runs first and the new call logs in again.
    await app.loginCalls();
    expect(spies.login).toHaveBeenCalledTimes(2);
  });

  it('sends the login event with the name, role, platform and version', async () => {
    const { app, spies } = stores();
    app.username = 'demo';
    await app.loginCalls();
    // The steps that load the user, the device information and the version are mocks that store
    // nothing, so those values go out as the text "null".
    expect(spies.sendAnalytics).toHaveBeenCalledWith({ user_name: 'demo', role: 'null', platform: 'android', buildNumber: 'null', version: 'null' });
  });
});

describe('project names that arrive after the equipment picker rows', () => {
  it('rebuild the rows and tell the screens; during a rebuild they wait for it', () => {
    const { store: app } = storeHarness();
    const eqp = new EqpAppStore(app);
    eqp.allAssetsByMaffil = new Map([[7, new EqpAssets({ id: 7, name: 'Pump 3', locationId: 12 })]]);
    eqp.refreshAssetDisplays();
    let notified = 0;
    eqp.subscribe(() => notified++);
    eqp.assetsDataSource = [{ value: '7', display: 'Pump 3', icon: '', location: '12' }];
    eqp.refreshAssetDisplays();
    // No project name is known for location 12 yet, so the row text stays the same and subscribers
    // hear nothing.
    expect(notified).toBe(0);
    // Names are keyed by text, so the asset's numeric location 12 has to be matched as "12".
    app.allProjectNamesById.set('12', 'North site');
    eqp.refreshAssetDisplays();
    expect(eqp.assetsDataSource.map((r) => r.display)).toEqual(['Pump 3 - North site']);
    expect(notified).toBe(1);
    eqp.refreshAssetDisplays();
    // The row already reads "Pump 3 - North site", so a repeated refresh changes nothing and the
    // count stays at 1.
    expect(notified).toBe(1);
  });
});
