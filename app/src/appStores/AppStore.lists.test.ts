/*
 * Checks how the store loads and keeps its lists: the people, complexes and contractors of a
 * location, the company users, the notification receipts and the pick lists. The fake server
 * answers each select with rows in column order, and the tests compare the query text that was
 * sent and the lists and maps filled from the reply. Much of it concerns timing and failure: what
 * is emptied before a load, what survives a failed one, and which reply counts when the location
 * changes in between. Where replies are held back, the test answers them by hand, so their order
 * is fixed.
 */
import { describe, expect, it } from 'vitest';
import { checkedHarness } from './testing/storeHarness';
import { selectObject, selectText, type RestReply, type RestRequest } from './testing/fakeRest';
import { Picklist } from '../models/Picklist';
import { Contractor } from '../models/Contractor/Contractor';
import { User } from '../models/User';
import { FirebaseNotificationReceive } from '../models/notifications/FirebaseNotificationReceive';

// As after a login, so that a session id or password in any log line fails the test.
const harness = checkedHarness({ loggedIn: true });

/** A status pick list whose items at 21 and 22 have the ids 21 and 22. */
const statuses = Array.from({ length: 23 }, (_, i) => new Picklist(i, String(i), `status ${i}`));

describe('follow-up and distribution lists', () => {
  // Rows hold id, name, status and active flag, in the order of the select. The status list and
  // the location must be set before the load, because both go into its query.
  function withUsers(users: unknown[][]) {
    const h = harness({ handlers: { selectQuery: () => ({ body: users }) } });
    h.store.associatedUsersStatusPicklist = statuses;
    h.store.locationId = 300;
    return h;
  }

  // The query's LIKE conditions match parts of numbers, so the server may also return "121" and
  // "210,220". The store then compares whole ids: Dov and Eli are dropped, Avi goes to the
  // follow-up list, Bea to the distribution list, and Cal, who holds both 21 and 22, to both.
  it("selects the location's active users holding either status and sorts them into the lists", async () => {
    const h = withUsers([
      [1, 'Avi', '21', 1],
      [2, 'Bea', '22,5', 1],
      [3, 'Cal', '21,22', 1],
      [4, 'Dov', '121', 1],
      [5, 'Eli', '210,220', 1],
    ]);
    await h.store.getDistributionListAtCurrentLocation();
    expect(selectText(h.rest.requests[0])).toBe(
      "select id,name,status,cbAct from AssociatedUsers WHERE (locationId=300 and cbAct=true and (status LIKE '%21%' or status LIKE '%22%') )  order by name ",
    );
    expect(h.store.activeFollowUpUsersFaultList.map((u) => u.name)).toEqual(['Avi', 'Cal']);
    // The maps are keyed by the id of the row and hold the same people as the lists, in the same
    // order.
    expect([...h.store.activeFollowUpUsersListFaultMap.keys()]).toEqual([1, 3]);
    expect(h.store.activeDistributionFaultList.map((u) => u.name)).toEqual(['Bea', 'Cal']);
    expect([...h.store.distributionListFaultMap.keys()]).toEqual([2, 3]);
  });

  it('a status pick list of fewer than 23 items fails before any request and keeps the lists', async () => {
    const h = withUsers([]);
    // Cut to 22 items, the list still has position 21 but no longer position 22, which is the
    // smallest shortage that must fail.
    h.store.associatedUsersStatusPicklist = statuses.slice(0, 22);
    const kept = h.store.activeFollowUpUsersFaultList;
    await expect(h.store.getDistributionListAtCurrentLocation()).rejects.toThrow(RangeError);
    expect(h.rest.requests).toHaveLength(0);
    // `toBe` compares identity: the earlier array must still be in place, not an equal or emptied
    // copy.
    expect(h.store.activeFollowUpUsersFaultList).toBe(kept);
  });
});

describe('complexes and contractors', () => {
  // The twelve values follow the columns of the contractor select one by one; the fifth is the
  // active flag. A row with more or fewer values than columns is rejected when the reply is read,
  // so a new column in the query needs a value here too.
  const contractorRow = (id: number, name: string, active: number) => [id, `c${id}`, name, `${name} (en)`, active, 300, 'sup', 'addr', '2020-01-01', 9, 0, 0];

  it('loads the active complexes by name', async () => {
    const h = harness({
      handlers: {
        selectQuery: () => ({
          body: [
            [1, 'A'],
            [2, 'B'],
          ],
        }),
      },
    });
    h.store.locationId = 300;
    await h.store.getAllActiveComplexLoc();
    // The text is compared exactly, including the two spaces before "order by" and the one at the
    // end, so any change in how the query is put together shows up here.
    expect(selectText(h.rest.requests[0])).toBe('select id,name from ComplexLoc WHERE (cbAct=1 and locationId=300)  order by name asc ');
    expect(h.store.complexLocs.map((c) => c.name)).toEqual(['A', 'B']);
  });

  it('fills all contractors, the map and the active ones', async () => {
    const h = harness({ handlers: { selectQuery: () => ({ body: [contractorRow(1, 'Acme', 1), contractorRow(2, 'Bolt', 0)] }) } });
    h.store.locationId = 300;
    await h.store.getContractorsAtCurrentLocation();
    expect(selectText(h.rest.requests[0])).toBe(
      'select id,name,ContractorName,nameEng,cb_isActive,locationId,SupervisorName,ContractorAddress,ContractorStartDate,R591260374,cbIsWor,cbFin from ContractorObject WHERE (locationId=300)  order by ContractorName ',
    );
    expect(h.store.contractors.map((c) => c.conName)).toEqual(['Acme', 'Bolt']);
    expect([...h.store.allcontractorsMap.keys()]).toEqual([1, 2]);
    // The inactive contractor stays in the full list and in the map and is missing only from the
    // active ones.
    expect(h.store.activeContractors.map((c) => c.id)).toEqual([1]);
  });

  it('empties the map and the active ones when a load starts; a failed load leaves them empty and keeps the list', async () => {
    // A placeholder until the select arrives; the handler then puts the function that answers the
    // request here.
    let fail: (reply: RestReply) => void = () => undefined;
    const h = harness({ handlers: { selectQuery: () => new Promise<RestReply>((resolve) => (fail = resolve)) } });
    h.store.locationId = 300;
    const old = Object.assign(new Contractor('Old'), { id: 7, isActive: true });
    h.store.contractors = [old];
    h.store.allcontractorsMap = new Map([[7, old]]);
    h.store.activeContractors = [old];
    // Not awaited: the map and the active list are emptied before the load first waits, so the two
    // checks below can run while the request is still open.
    const load = h.store.getContractorsAtCurrentLocation();
    expect(h.store.allcontractorsMap.size).toBe(0);
    expect(h.store.activeContractors).toEqual([]);
    // Lets the request reach the fake server. Before that, `fail` is still the placeholder and
    // calling it would leave the load waiting forever.
    await new Promise((r) => setTimeout(r, 0));
    fail({ status: 500, body: { message: 'down' } });
    await expect(load).rejects.toThrow();
    // The full list is replaced only by a successful reply, so after a failure it differs from the
    // map and the active list, which stay empty.
    expect(h.store.contractors).toEqual([old]);
    expect(h.store.allcontractorsMap.size).toBe(0);
    expect(h.store.activeContractors).toEqual([]);
  });

  it('a reply for an earlier location that arrives after the later one is discarded', async () => {
    // Collects the open requests in the order they were sent: 0 to 2 belong to location 1, and 3
    // to 5 to location 2.
    const pending: ((reply: RestReply) => void)[] = [];
    const h = harness({ handlers: { selectQuery: () => new Promise<RestReply>((resolve) => pending.push(resolve)) } });
    h.store.associatedUsersStatusPicklist = statuses;
    h.store.locationId = 1;
    const first = [h.store.getAllActiveComplexLoc(), h.store.getContractorsAtCurrentLocation(), h.store.getDistributionListAtCurrentLocation()];
    // The location changes while the first three loads are still running, which makes their
    // replies outdated.
    h.store.locationId = 2;
    const second = [h.store.getAllActiveComplexLoc(), h.store.getContractorsAtCurrentLocation(), h.store.getDistributionListAtCurrentLocation()];
    await new Promise((r) => setTimeout(r, 0));
    expect(pending).toHaveLength(6);
    // The later location is answered first, so its data is already in place when the earlier
    // replies arrive and could overwrite it.
    pending[3]({ body: [[20, 'Later']] });
    pending[4]({ body: [contractorRow(21, 'Later Co', 1)] });
    pending[5]({ body: [[22, 'Later user', '21', 1]] });
    await Promise.all(second);
    pending[0]({ body: [[10, 'Earlier']] });
    pending[1]({ body: [contractorRow(11, 'Earlier Co', 1)] });
    pending[2]({ body: [[12, 'Earlier user', '21', 1]] });
    // The outdated loads resolve like any other; they only leave the store unchanged.
    await Promise.all(first);
    expect(h.store.complexLocs.map((c) => c.name)).toEqual(['Later']);
    expect(h.store.contractors.map((c) => c.id)).toEqual([21]);
    expect([...h.store.allcontractorsMap.keys()]).toEqual([21]);
    expect(h.store.activeFollowUpUsersFaultList.map((u) => u.id)).toEqual([22]);
  });
});

describe('the location lists loaded again for a screen that needs them', () => {
  /** Answers each list's select from `replies` by object name; a missing one is a server failure. */
  function lists(replies: Record<string, () => RestReply | Promise<RestReply>>) {
    // The table is searched when a request arrives, not when the harness is built, so a test can
    // add an entry later and turn a failing list into a working one.
    const h = harness({ handlers: { selectQuery: (request) => (replies[selectObject(request)] ?? (() => ({ status: 500, body: { message: 'down' } })))() } });
    h.store.associatedUsersStatusPicklist = statuses;
    h.store.locationId = 300;
    // Each failure becomes the text "failed", so Promise.all waits for all three loads and gives
    // one outcome per list instead of stopping at the first rejection.
    const startAll = () =>
      [h.store.getDistributionListAtCurrentLocation(), h.store.getAllActiveComplexLoc(), h.store.getContractorsAtCurrentLocation()].map((p) =>
        p.catch(() => 'failed'),
      );
    const reads = () => h.rest.requests.map(selectObject);
    return { h, startAll, reads };
  }
  const users = () => ({ body: [[1, 'Avi', '21', 1]] });
  const complexes = () => ({ body: [[2, 'North']] });

  it('loads again only the lists that failed, and fills them', async () => {
    const replies: Record<string, () => RestReply> = { AssociatedUsers: users };
    const { h, startAll, reads } = lists(replies);
    // Only the users have a reply at first, so the two other lists fail on the server's error.
    expect(await Promise.all(startAll())).toEqual([undefined, 'failed', 'failed']);
    replies.ComplexLoc = complexes;
    replies.ContractorObject = () => ({ body: [] });
    await h.store.loadLocationListsAgain();
    // The first three reads come from the start and the last two from the repeat; the users are
    // not read again because their load had succeeded.
    expect(reads()).toEqual(['AssociatedUsers', 'ComplexLoc', 'ContractorObject', 'ComplexLoc', 'ContractorObject']);
    expect(h.store.complexLocs.map((c) => c.name)).toEqual(['North']);
    // Once all have loaded, nothing is read again.
    await h.store.loadLocationListsAgain();
    expect(reads()).toHaveLength(5);
  });

  it('a list that fails again fails the wait, after the others have loaded', async () => {
    // The complexes have no entry in the table, so they fail both at the start and when loaded
    // again.
    const { h, startAll, reads } = lists({ AssociatedUsers: users, ContractorObject: () => ({ body: [] }) });
    await Promise.all(startAll());
    await expect(h.store.loadLocationListsAgain()).rejects.toThrow();
    // The first three reads belong to the start. After them only the failed list is requested once
    // more.
    expect(reads().slice(3)).toEqual(['ComplexLoc']);
    expect(h.store.activeFollowUpUsersFaultList.map((u) => u.name)).toEqual(['Avi']);
  });

  it('waits for loads still running instead of starting them twice, and loads for a new location', async () => {
    let answer: ((reply: RestReply) => void) | undefined;
    // The first complexes read waits for the test; later ones answer at once.
    const held = () => (answer ? complexes() : new Promise<RestReply>((resolve) => (answer = resolve)));
    const { h, startAll, reads } = lists({ AssociatedUsers: users, ComplexLoc: held, ContractorObject: () => ({ body: [] }) });
    const started = startAll();
    // Called while all three loads are still open, so it has to join them. Starting its own would
    // show up as six reads below.
    const again = h.store.loadLocationListsAgain();
    await new Promise((r) => setTimeout(r, 0));
    answer?.(complexes());
    await again;
    await Promise.all(started);
    // Three reads in all: the second caller was served by the loads already running.
    expect(reads()).toEqual(['AssociatedUsers', 'ComplexLoc', 'ContractorObject']);
    // Lists loaded for location 300 do not count for 301, so all three are read again and the
    // total rises from three to six.
    h.store.locationId = 301;
    await expect(h.store.loadLocationListsAgain()).resolves.toBeUndefined();
    expect(reads()).toHaveLength(6);
  });

  it('never loaded: all three are loaded', async () => {
    const { h, reads } = lists({ AssociatedUsers: users, ComplexLoc: complexes, ContractorObject: () => ({ body: [] }) });
    await h.store.loadLocationListsAgain();
    // Sorted because the test is about which lists are read, not in what order.
    expect(reads().sort()).toEqual(['AssociatedUsers', 'ComplexLoc', 'ContractorObject']);
  });
});

describe('company users', () => {
  // A row holds its own id, a name, a picture address and the user's id, and the map is keyed by
  // the last. The first two rows share user 77, so the second replaces the first in the map while
  // the list keeps all three.
  it('keeps every row in the list, the later of two same user ids in the map, and notifies', async () => {
    const h = harness({
      handlers: {
        selectQuery: () => ({
          body: [
            [1, 'Noa', 'p', 77],
            [2, 'Noa B', 'q', 77],
            [3, 'Gil', 'r', 78],
          ],
        }),
      },
    });
    let notified = 0;
    h.store.subscribe(() => notified++);
    await h.store.getAllOurUsers();
    expect(selectText(h.rest.requests[0])).toMatch(/^select id,name,picUrl,userID from ourUs order by updatedAt desc/);
    expect(h.store.ourUsers.map((u) => u.name)).toEqual(['Noa', 'Noa B', 'Gil']);
    expect(h.store.ourUsersMap.get(77)?.name).toBe('Noa B');
    // Subscribers are told once, for the list and the map together, not once for each.
    expect(notified).toBe(1);
  });

  // The difference lies in when the load fails. A refused select fails before anything is touched,
  // so the one earlier entry stays. A user id of "seventy" is found only while reading the rows,
  // when both collections have already been emptied.
  it.each([
    ['a failed select keeps both', { status: 500, body: { message: 'x' } }, 1],
    ['unreadable rows leave both empty', { body: [[1, 'Noa', 'p', 'seventy']] }, 0],
  ])('%s and does not notify', async (_case, reply, kept) => {
    const h = harness({ handlers: { selectQuery: () => reply } });
    // The entry can be a bare object because the test only counts what is left and never reads a
    // field of it.
    h.store.ourUsers = [Object.assign(Object.create(null) as object, {}) as never];
    h.store.ourUsersMap = new Map([[1, h.store.ourUsers[0]]]);
    let notified = 0;
    h.store.subscribe(() => notified++);
    await expect(h.store.getAllOurUsers()).rejects.toThrow();
    expect([h.store.ourUsers.length, h.store.ourUsersMap.size]).toEqual([kept, kept]);
    expect(notified).toBe(0);
  });
});

describe('notification receipts', () => {
  // id, name, title, body, createdAt, userId, cbRead, R605879434
  const receipt = (id: number, userIds: string) => [id, `n${id}`, 't', 'b', '2021-01-05T10:00:00Z', userIds, 0, 5];

  function withReceipts(receipts: unknown[][], update: () => RestReply = () => ({ body: {} })) {
    const h = harness({ handlers: { selectQuery: () => ({ body: receipts }), updateRecord: update } });
    h.store.corporateDashboard = Object.assign(Object.create(null) as object, { rollbaseVersionCode: '1' }) as never;
    h.store.user = Object.assign(new User(), { id: 77 });
    h.store.unreadCount = 2;
    let notified = 0;
    h.store.subscribe(() => notified++);
    // The count is handed out as a function. A plain number would be copied here and stay at 0
    // however often subscribers are told later.
    return { ...h, notified: () => notified };
  }

  it('marks the newest receipt of the current user read with the text "true"', async () => {
    // The fake server does not sort, so the rows are given newest first, as the query asks for
    // them. The first one that belongs to the user is taken, here 31.
    const h = withReceipts([receipt(31, '77'), receipt(30, '77')]);
    const old = new FirebaseNotificationReceive();
    old.id = 31;
    h.store.notificationsReceive = [old];
    await h.store.updateNotificationReceiveByNotificationId(5);
    expect(selectText(h.rest.requests[0])).toBe(
      "select id,name,title,body,createdAt,userId,cbRead,R605879434 from fireRec WHERE (R605879434=5 and userId LIKE '%77%')  order by createdAt desc ",
    );
    expect(h.rest.sent('updateRecord')[0].form).toEqual([
      ['objName', 'fireRec'],
      ['id', '31'],
      ['cbRead', 'true'],
    ]);
    // The entry with the same id is replaced by the record just read, not changed in place, so its
    // name is now "n31" and the old object is gone from the list.
    expect(h.store.notificationsReceive[0]).not.toBe(old);
    expect(h.store.notificationsReceive[0].name).toBe('n31');
    expect(h.store.unreadCount).toBe(1);
    expect(h.notified()).toBeGreaterThan(0);
  });

  it('receipts of other users that merely contain the id are passed over', async () => {
    // The texts "177" and "770,12" both contain 77 and would pass the query's LIKE, but neither
    // holds it as a whole id. The third row does, so receipt 31 is updated although it is the
    // oldest.
    const h = withReceipts([receipt(33, '177'), receipt(32, '770,12'), receipt(31, '12,77')]);
    await h.store.updateNotificationReceiveByNotificationId(5);
    expect(Object.fromEntries(h.rest.sent('updateRecord')[0].form).id).toBe('31');
  });

  // With no receipt of the user's own there is nothing to mark, and this is not an error: the call
  // resolves and the counter stays at 2.
  it.each([
    ['no receipt', []],
    ["only other users' receipts", [receipt(33, '177')]],
  ])('%s: no update, no change, no notification', async (_case, receipts) => {
    const h = withReceipts(receipts);
    await h.store.updateNotificationReceiveByNotificationId(5);
    expect(h.rest.sent('updateRecord')).toHaveLength(0);
    expect(h.store.unreadCount).toBe(2);
    expect(h.notified()).toBe(0);
  });

  // The counter and the list change only after the server has accepted the update, so a rejected
  // one leaves 2 unread and no subscriber is told.
  it('a failed update changes nothing', async () => {
    const h = withReceipts([receipt(31, '77')], () => ({ status: 500, body: { message: 'x' } }));
    await expect(h.store.updateNotificationReceiveByNotificationId(5)).rejects.toThrow();
    expect([h.store.unreadCount, h.notified()]).toEqual([2, 0]);
  });

  // Lowering from 0 leaves 0 but still notifies. Two rises and one fall then give 1, and the four
  // calls have made four notifications.
  it('the counter rises and falls, never below 0, and always notifies', () => {
    const h = harness();
    let notified = 0;
    h.store.subscribe(() => notified++);
    h.store.decreaseNotifications();
    expect([h.store.unreadCount, notified]).toEqual([0, 1]);
    h.store.increaseNotifications();
    h.store.increaseNotifications();
    h.store.decreaseNotifications();
    expect([h.store.unreadCount, notified]).toEqual([1, 4]);
  });
});

describe('pick lists', () => {
  // The item's name is built from the requested object and field, for example "USER.role", so a
  // list filled from the wrong request would be noticed.
  const reply = (r: RestRequest): RestReply => ({ body: [{ id: 1, code: '1', name: `${r.params.get('objName')}.${r.params.get('fieldName')}` }] });
  // Stand in for the two other stores and write down when they are called, so the test can check
  // that both were asked and in which order.
  const others = () => {
    const calls: string[] = [];
    return {
      calls,
      eqp: { getAllEqpStorePicklists: async () => void calls.push('eqp') },
      issues: { getAllIssuesAppStorePicklists: async () => void calls.push('issues') },
    };
  };

  it('fetches the three lists of the store, keeping role and status', async () => {
    const h = harness({ handlers: { getPicklist: reply } });
    const o = others();
    await h.store.getAllPicklists(o.eqp, o.issues);
    // Only the first two parameters of each request are compared, since they name the list;
    // whatever follows them is left open.
    expect(h.rest.sent('getPicklist').map((r) => [...r.params.entries()].slice(0, 2))).toEqual([
      [
        ['objName', 'USER'],
        ['fieldName', 'role'],
      ],
      [
        ['objName', 'USER'],
        ['fieldName', 'NewStatus'],
      ],
      [
        ['objName', 'AssociatedUsers'],
        ['fieldName', 'status'],
      ],
    ]);
    expect(h.store.rolePicklist.map((p) => p.name)).toEqual(['USER.role']);
    expect(h.store.associatedUsersStatusPicklist.map((p) => p.name)).toEqual(['AssociatedUsers.status']);
    expect(o.calls).toEqual(['eqp', 'issues']);
  });

  // Each list is loaded on its own account: the failure is written to the log instead of being
  // thrown, so it stops neither the other lists nor the caller.
  it('a failing role list keeps its earlier items, the others still load and the entry completes', async () => {
    const h = harness({
      handlers: { getPicklist: (r) => (r.params.get('fieldName') === 'role' ? { status: 500, body: { message: 'x' } } : reply(r)) },
    });
    const earlier = [new Picklist(4, '2', 'Earlier')];
    h.store.rolePicklist = earlier;
    const o = others();
    await expect(h.store.getAllPicklists(o.eqp, o.issues)).resolves.toBeUndefined();
    // The very same array must still be there, which rules out a list that was emptied first and
    // filled again.
    expect(h.store.rolePicklist).toBe(earlier);
    expect(h.store.associatedUsersStatusPicklist).toHaveLength(1);
    expect(h.storeLines.some((l) => l.includes('HttpStatusError'))).toBe(true);
  });

  // An empty reply is a success and not a failure, so here the earlier items do go, unlike in the
  // failed load above.
  it('an empty reply replaces a list with an empty one', async () => {
    const h = harness({ handlers: { getPicklist: () => ({ body: [] }) } });
    h.store.rolePicklist = [new Picklist(4, '2', 'Earlier')];
    await h.store.getAllappStorePicklists();
    expect(h.store.rolePicklist).toEqual([]);
  });
});
