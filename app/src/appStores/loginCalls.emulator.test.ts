// @vitest-environment node
// The login sequence against the server emulator: the requests in their order, and its failures.
import { describe, expect, it } from 'vitest';
import { DEMO, type TrafficEvent } from './testing/emulatorStores';
import { emulatorSuite } from './testing/emulatorSuite';
import { HttpStatusError } from '../api/errors';

const suite = emulatorSuite();
/**
 * Each helper asks the suite for its server at the moment of the call, not while the module loads.
 */
const emu = { fault: (r: Record<string, unknown>) => suite.server().fault(r), log: () => suite.server().log(), clearLog: () => suite.server().clearLog() };

const stores = suite.stores;

/**
 * Objects whose requests count as step 4, the first parallel group. Steps 5 and 6 have their own
 * sets below, and no name may sit in two sets, since stepOf returns the first match.
 */
const STEP4 = new Set(['USER', 'allCertTools', 'appVer', 'toolsAssets', 'eqpManControl', 'AssociatedUsers']);
const STEP5 = new Set(['eqpControlVersion']);
const STEP6 = new Set(['toolsAssetsType', 'Control_Point', 'SafetySection', 'ourUs', 'assetsPLItem1', 'toolsFieldDef']);
/**
 * Places a request or reply in the login sequence. The operation is looked at before the object,
 * so a pick list counts as step 4 whatever object it is for. Undefined keeps an event out of the
 * order checks, as with the project names, which nothing waits for.
 */
const stepOf = (e: TrafficEvent): number | undefined => {
  if (e.operation === 'login') return 1;
  if (e.operation === 'getPicklist') return 4;
  if (e.object === 'CorporateDashboard') return undefined; // read in steps 2 and 6
  if (e.object && STEP4.has(e.object)) return 4;
  if (e.object && STEP5.has(e.object)) return 5;
  if (e.object && STEP6.has(e.object)) return 6;
  return undefined;
};
/**
 * Gives positions in the whole traffic list, not in a filtered one, so that a reply of one step
 * can be compared with a send of another.
 */
const indexes = (traffic: TrafficEvent[], kind: TrafficEvent['kind'], step: number) =>
  traffic.flatMap((e, i) => (e.kind === kind && stepOf(e) === step ? [i] : []));

describe('the login sequence against the emulator', () => {
  it('loads every store, with no step starting before the step it follows has answered', async () => {
    const s = stores();
    await s.appStore.loginCalls();
    const t = s.traffic;
    // The latest reply of one step is set against the earliest send of the next, so a single
    // request that jumps ahead breaks the check.
    const lastReply = (step: number) => Math.max(...indexes(t, 'reply', step));
    const firstSend = (step: number) => Math.min(...indexes(t, 'send', step));
    expect(firstSend(4)).toBeGreaterThan(lastReply(1));
    expect(firstSend(5)).toBeGreaterThan(lastReply(4));
    expect(firstSend(6)).toBeGreaterThan(lastReply(5));
    // These 21 are the 13 pick lists counted below plus 8 requests for the STEP4 objects. As that
    // set has six names, some object is asked for more than once.
    expect(indexes(t, 'send', 4).length).toBe(21);
    // 13 pick lists, among them the routine codes the bank and catalogue reads rely on
    expect(t.filter((e) => e.kind === 'send' && e.operation === 'getPicklist')).toHaveLength(13);

    const { appStore, eqpAppStore, issuesAppStore } = s;
    expect(appStore.user?.loginName).toBe(DEMO.login);
    expect(appStore.custumerId).toBe(40213);
    expect(eqpAppStore.shgaraStatus.map((p) => p.code)).toEqual(['0', '1']);
    expect(issuesAppStore.issuesStatus.map((p) => p.code)).toEqual(['0', '1', '2']);
    expect([...eqpAppStore.shgarotBankMap.values()].map((b) => b.name).sort()).toEqual([
      'Daily crane inspection',
      'Forklift pre-use check',
      'Generator safety inspection',
      'Monthly crane certification',
      'Weekly lifting gear check',
    ]);
    expect(eqpAppStore.eqpTypesAllMap.size).toBe(4);
    expect([...eqpAppStore.allEqpTypeFields.values()].find((f) => f.key === 'Hook condition')?.pickList.map((i) => i.name)).toEqual([
      'Good',
      'Worn',
      'Damaged',
    ]);
    expect(eqpAppStore.controlpointsMap.size).toBe(3);
    expect(eqpAppStore.safetySectionsMap.size).toBe(10);
    expect(appStore.ourUsersMap.size).toBe(5);
    expect(appStore.getString('home', 'Compliant')).not.toBe('');
    // The session id is known only after the login, so it cannot be registered earlier.
    suite.addSecret(appStore.sessionId);
  });

  it("builds the user's equipment: assigned first with their templates, then the equipment under the user's responsibility", async () => {
    const s = stores();
    await s.appStore.loginCalls();
    // Cuts off the project name, which may or may not have arrived by now. "Tower crane TC-1 -
    // North site" becomes "Tower crane TC-1"; the hyphen inside "TC-1" has no spaces around it and
    // stays.
    const rows = s.eqpAppStore.assetsDataSource.map((r) => r.display.replace(/ - .*$/, ''));
    // Assignments newest first; inactive, off-site and other users' equipment left out.
    expect(rows).toEqual([
      'Generator G-1',
      'Forklift FL-5',
      'Forklift FL-4',
      'Mobile crane MC-7',
      'Tower crane TC-2',
      'Tower crane TC-9',
      'Generator G-2',
      'Forklift FL-3',
      'Tower crane TC-1',
    ]);
    const byName = new Map([...(s.eqpAppStore.allAssetsByMaffil ?? new Map()).values()].map((a) => [a.name, a]));
    const banks = new Map([...s.eqpAppStore.shgarotBankMap.values()].map((b) => [b.id, b.name]));
    // Turns an asset's template ids into names, so the expectations do not depend on ids. An
    // unknown asset gives undefined and fails the comparison.
    const templates = (name: string) => byName.get(name)?.isReqShgarotBankRel.map((id: number) => banks.get(id));
    expect(templates('Tower crane TC-2')).toEqual(['Daily crane inspection', 'Monthly crane certification']);
    // under responsibility: the requiring templates
    expect(templates('Tower crane TC-1')).toEqual(['Daily crane inspection', 'Monthly crane certification']);
    expect(templates('Generator G-1')).toEqual(['Generator safety inspection']);
    // Compared as sets, so the order of this crane's two templates is left open, unlike the lists
    // above.
    expect(new Set(templates('Mobile crane MC-7'))).toEqual(new Set(['Daily crane inspection', 'Weekly lifting gear check']));
  });

  it('does not wait for the project names; when they come late the picker rows take them in', async () => {
    // Holds back one reply for 1500 ms. The limit of 1400 ms below is shorter, so a sequence that
    // waited for the names would fail the test.
    await emu.fault({ operation: 'selectQuery', object: '$ORG_LOCN', action: 'delay', delayMs: 1500, times: 1 });
    const s = stores();
    const started = Date.now();
    await s.appStore.loginCalls();
    expect(Date.now() - started).toBeLessThan(1400);
    expect(s.traffic.some((e) => e.kind === 'reply' && e.object === '$ORG_LOCN')).toBe(false);
    expect(s.eqpAppStore.assetsDataSource.every((r) => !r.display.includes(' - '))).toBe(true);
    // Subscribed after the sequence has ended, so notifications sent during the login are not
    // taken for the one that the late names cause.
    const notified = new Promise<void>((resolve) => s.eqpAppStore.subscribe(resolve));
    await notified;
    expect(s.eqpAppStore.assetsDataSource.map((r) => r.display)).toContain('Tower crane TC-1 - North site');
  });

  it('a wrong password sends one request and stores nothing', async () => {
    const s = stores();
    s.appStore.password = 'wrong-password-7';
    suite.addSecret('wrong-password-7');
    await expect(s.appStore.loginCalls()).rejects.toBeInstanceOf(HttpStatusError);
    const log = await emu.log();
    expect(log.map((e) => e.operation)).toEqual(['login']);
    // A short pause gives a write that nobody awaited time to show up before the store is found
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.platform.secureStore.values.size).toBe(0);
    expect(s.eqpAppStore.allAssetsByMaffil).toBeUndefined();
  });

  it('when the user cannot be read, the equipment load still runs and the sequence fails after step 4', async () => {
    await emu.fault({ operation: 'selectQuery', object: 'USER', action: 'status', status: 500 });
    const s = stores();
    // The chain reports its last failure: the equipment load, which has no user to read for.
    await expect(s.appStore.loginCalls()).rejects.toThrow('No user is loaded');
    const t = s.traffic;
    const userReply = t.findIndex((e) => e.kind === 'reply' && e.object === 'USER');
    // If toolsAssets was never requested, findIndex gives -1, which is not above userReply, so a
    // missing request fails here as well.
    expect(t.findIndex((e, i) => i > userReply && e.kind === 'send' && e.object === 'toolsAssets')).toBeGreaterThan(userReply);
    // Step 5 reads this object, so its absence shows that the sequence stopped after the group.
    expect(t.some((e) => e.object === 'eqpControlVersion')).toBe(false);
    // The version and the statuses come from the other members of step 4, which run to their end
    // despite the failed user load.
    expect(s.appStore.version).toBeDefined();
    expect(s.eqpAppStore.shgaraStatus).toHaveLength(2);
  });

  it('with no version record at all, the texts stay English and the sequence goes on', async () => {
    // An empty list with status 200 is a successful answer, unlike the 500 used above, so the test
    // covers a missing record and not a failed request.
    await emu.fault({ operation: 'selectQuery', object: 'appVer', action: 'raw', status: 200, body: '[]' });
    const s = stores({ language: 'he' });
    await s.appStore.loginCalls();
    expect(s.appStore.version).toBeUndefined();
    expect(s.traffic.some((e) => e.operation === 'getBinaryData')).toBe(false);
    expect(s.appStore.getString('home', 'Compliant')).toBe('Compliant');
    expect(s.eqpAppStore.shgarotBankMap.size).toBe(5);
  });

  it('a second call while the first runs joins it: one login, one set of loads', async () => {
    const s = stores();
    // Both calls start before either is awaited, so the second finds the first one's promise in
    // loginSequence and returns it.
    await Promise.all([s.appStore.loginCalls(), s.appStore.loginCalls()]);
    const log = await emu.log();
    expect(log.filter((e) => e.operation === 'login')).toHaveLength(1);
    expect(log.filter((e) => e.object === 'eqpControlVersion' && e.operation === 'selectQuery')).toHaveLength(1);
  });
});
