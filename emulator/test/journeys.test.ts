/*
 * Runs chains of requests in which ids from one reply become the filters of the next: equipment
 * leads to its routines, a routine to its sections, a section to photos and malfunctions. Small
 * helpers build the select text and turn the rows into objects keyed by column name. The server,
 * the session and the data are shared by the whole file and not reset between tests, so what the
 * last test writes stays in place, and tests that read counts rely on the seeded records being
 * untouched before them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { localIso } from '../src/dates.js';
import { escapeValue, rows, serverSuite, type TestServer } from './helpers.js';

// The reads and writes of the application's login sequence and screens, with the column lists and
// filters its stores send, against the demo data.

let srv: TestServer;
let sid: string;
// Without resetEach the login happens once, before the first test, and the data is never reseeded.
serverSuite((s, id) => {
  srv = s;
  sid = id;
});

/**
 * A function, so that it picks up the session after login. Callers add it to the address after
 * their own pairs, also for writes, where the form carries only the record.
 */
const std = (): [string, string][] => [
  ['sessionId', sid],
  ['output', 'json'],
  ['useIds', 'true'],
];
/**
 * Pairs columns and values by position. A column listed twice, as in sectionCols, ends up as one
 * key holding the later value.
 */
const zip = (cols: string[], rs: unknown[][]) => rs.map((r) => Object.fromEntries(cols.map((c, i) => [c, r[i]])));
/**
 * The condition is passed without the word WHERE but with its own parentheses. Unless told
 * otherwise the newest change comes first, and callers that take only the first row rely on that.
 * select(['id'], 'USER', '(id=1)') sends "select id from USER WHERE (id=1) order by updatedAt
 * desc".
 */
async function select(cols: string[], obj: string, where?: string, order = 'updatedAt desc') {
  const text = `select ${cols.join(',')} from ${obj}${where === undefined ? '' : ` WHERE ${where}`} order by ${order}`;
  // Columns are sent with "%23" because a plain "#" would cut the address off there. The keys of
  // the result get the "#" back, so 'role%23code' is read as 'role#code'.
  return zip(
    cols.map((c) => c.replace('%23', '#')),
    rows(await srv.select(sid, text)),
  );
}
/**
 * Checks the status itself, so callers can use the fields at once. A composite of '1' adds a
 * "composite" list to the record, which the equipment test reads.
 */
async function getRecord(obj: string, id: number, fields: string[], composite = '0') {
  const r = await srv.get('getRecord', [['objName', obj], ['id', String(id)], ['fieldList', fields.join(',')], ['composite', composite], ...std()]);
  expect(r.status, r.text).toBe(200);
  return JSON.parse(r.text) as Record<string, unknown>;
}
/**
 * Returns the items in the order the server sends them, which matters to a caller that picks by
 * position. The status isn't checked here, so a refused request shows up only when the items are
 * used.
 */
async function picklist(obj: string, field: string) {
  return (
    await srv.get('getPicklist', [
      ['objName', obj],
      ['fieldName', field],
      ['sessionId', sid],
      ['output', 'json'],
    ])
  ).body as { id: number; code: string; name: string }[];
}
/**
 * Filters on a pick list field compare the item's id, while the tests know its code. The "!" is
 * only for the type checker: a code the list lacks throws when the id is read.
 */
const idOfCode = (items: { id: number; code: string }[], code: string) => items.find((i) => i.code === code)!.id;

const userCols = [
  'id',
  'name',
  'loginName',
  'PersonalID',
  'role%23code',
  'URLProfilePic',
  'firstName',
  'lastName',
  'PersonalEmail',
  'phone',
  'tokenVarn',
  'NewStatus',
];
const assetCols = [
  'id',
  'locationId',
  'serialNum',
  'name',
  'toolsImg',
  'cbAct',
  'R719129329',
  'R721510803',
  'R719863402',
  'R719863431',
  'R719863466',
  'R719863481',
  'R721508679',
  'R721508649',
  'R719127559',
  'cbUn',
  'cbFau',
  'R721508636',
  'actDate',
  'endDate',
  'R798566271',
];
const routineCols = [
  'id',
  'name',
  'locationId',
  'myCreatedBy',
  'R731503115',
  'sign',
  'R732429229',
  'lateDays',
  'R734304022',
  'docType%23code',
  'createType',
  'status',
  'conStatus%23code',
  'R731503275',
  'grade',
  'file',
  'R732427603',
  'optSDate',
  'realDate',
  'alertDate',
  'eDate',
];
/**
 * R731503661 is listed twice, so this also checks that a select accepts a repeated column.
 */
const sectionCols = ['id', 'name', 'index', 'R731503275', 'R734304050', 'R731503661', 'status%23code', 'grade', 'R731503661'];
const issueCols = [
  'id',
  'createdAt',
  'createdBy',
  'dueDateRepair',
  'R348451476',
  'description',
  'R271199731',
  'CPType',
  'kind',
  'R429120858',
  'RequirementActionText',
  'safeCode',
  'status',
  'R727287024',
  'R328483773',
  'FaultLocation',
  'Other_Intervention_foreman',
  'Other_action',
  'updatedAt',
  'NeedHighLevel',
  'DateTimeRepair',
  'R649176390',
  'R356893832',
  'Other_defect',
  'R655418680',
  'sup%23code',
  'trInv',
];
/**
 * A subset of issueCols in another order. The filter it is used with tests R727287024 and
 * R735119216, which are not selected, so conditions must work on columns outside the list.
 */
const attachCols = [
  'id',
  'createdAt',
  'createdBy',
  'dueDateRepair',
  'R328483773',
  'R348451476',
  'R271199731',
  'status',
  'kind',
  'FaultLocation',
  'description',
  'Other_Intervention_foreman',
  'Other_action',
  'safeCode',
  'CPType',
  'updatedAt',
  'NeedHighLevel',
  'R649176390',
  'Other_defect',
  'R655418680',
  'sup%23code',
];

describe('the login sequence', () => {
  // Filled by the first test and read by the catalogue and equipment tests, so those two can't run
  // without it.
  let user: Record<string, unknown>;
  it('finds the user, the dashboard, the projects, the version and the customer id', async () => {
    [user] = await select(userCols, 'USER', `(loginName='demo') `);
    expect(user).toMatchObject({ loginName: 'demo', name: 'Dana Levi', firstName: 'Dana', lastName: 'Levi', 'role#code': '1', URLProfilePic: '' });
    expect(await select(['id'], 'allCertTools')).toHaveLength(1);
    const [dash] = await select(['id', 'updatedAt', 'R436251266', 'urlPriority', 'uNPriority', 'pwdPriority', 'rolVer%23code'], 'CorporateDashboard');
    expect(dash['rolVer#code']).toBe('5');
    expect((await select(['id', 'name'], '$ORG_LOCN')).map((p) => p.name).sort()).toEqual(['Harbour site', 'Head office', 'North site']);
    // Goes past the select helper to read the bare value: first column of the first row.
    const [[cust]] = rows(await srv.select(sid, 'select custId from CorporateDashboard order by updatedAt desc '));
    expect(cust).toBe(40213);
    const versionCols = ['id', 'name', 'app', 'cbFinal', 'vDate', 'verIOS', 'verAndroid', 'cbReqVer'];
    // Asks for the same version through each platform's column; the filter has to leave out 0.9.0
    // both times.
    for (const field of ['verIOS', 'verAndroid']) {
      const found = await select(versionCols, 'appVer', `(app='Kestrin' and ${field}='1.0.0') `, `${field} asc`);
      expect(found.map((v) => v.name)).toEqual(['1.0.0']);
    }
    const all = await select(versionCols, 'appVer', `(app='Kestrin') `);
    // The order is that of the last change, newest first, and not that of the version numbers.
    expect(all.map((v) => v.name)).toEqual(['0.9.0', '1.0.0']);
  });

  it('loads the routine bank: each active template and its record', async () => {
    const bank = await select(['id', 'entKind%23code', 'properties%23code', 'myId', 'name'], 'eqpControlVersion', '(cbAct=1) ');
    expect(bank).toHaveLength(5);
    // The codes of a multiple choice arrive joined by commas. Splitting them first makes includes
    // compare whole codes, so "14" does not count as "4", as it would in a search of the text.
    const props = bank.map((t) => String(t['properties#code']).split(','));
    // These three checks ask that the demo data hold a template with 7 but not 4, one with 4 but
    // not 7, and one with both; the loop after them asks for four more codes anywhere in the bank.
    expect(props.some((p) => p.includes('7') && !p.includes('4'))).toBe(true);
    expect(props.some((p) => p.includes('4') && !p.includes('7'))).toBe(true);
    expect(props.some((p) => p.includes('4') && p.includes('7'))).toBe(true);
    for (const code of ['1', '2', '5', '9'])
      expect(
        props.some((p) => p.includes(code)),
        code,
      ).toBe(true);
    // The bank must hold templates with and without code 0, so that a filter on it has something
    // to keep and something to drop.
    expect(bank.some((t) => String(t['entKind#code']).split(',').includes('0'))).toBe(true);
    expect(bank.some((t) => !String(t['entKind#code']).split(',').includes('0'))).toBe(true);
    const fields = [
      'id',
      'name',
      'myId',
      'code',
      'R734220950',
      'cbExp',
      'cbIsSys',
      'R731504967',
      'R744575703',
      'R730814611',
      'R731505020',
      'R731505031',
      'R731505049',
      'R746495992',
      'R732428895',
      'R730814559',
      'R730814541',
      'cbAct',
    ];
    for (const t of bank) {
      const rec = await getRecord('eqpControlVersion', t.id as number, fields);
      // Compares arrays, so the record must hold exactly the requested fields, and in the order
      // they were asked for.
      expect(Object.keys(rec)).toEqual(fields);
      expect(rec.myId).toBe(t.myId);
    }
  });

  it('loads the catalogue: types with their reads, every field type, pick items, control points, safety sections, company users', async () => {
    const types = await select(['id', 'name', 'index', 'cbAct', 'R719127769', 'icon', 'R752163358', 'code'], 'toolsAssetsType', undefined, 'index');
    // The request has no condition, so inactive types come back too and are dropped here. The
    // names are in "index" order, which the filter keeps.
    expect(types.filter((t) => t.cbAct).map((t) => t.name)).toEqual(['Tower crane', 'Forklift', 'Electric generator']);
    for (const t of types) {
      const rel = await srv.get('getRelationships', [
        ['id', String(t.id)],
        ['objName', 'toolsAssetsType'],
        ['relName', 'R719127769'],
        ['sessionId', sid],
        ['output', 'json'],
      ]);
      // Only the status counts here: a type may have nothing linked, but the request for it must
      // still succeed.
      expect(rel.status).toBe(200);
      await getRecord('toolsAssetsType', t.id as number, ['R732428895', 'R730814559']);
    }
    // A file field reads as text that includes the stored file's name, not as the file's content.
    expect(String(types[0].icon)).toContain('fileName=');
    const defCols = [
      'id',
      'name',
      'isMand',
      'fieldType%23code',
      'saveType%23code',
      'intName',
      'objNa',
      'RelNa',
      'key',
      'val',
      'index',
      'myId',
      'CtoolsFieldDef',
      'PtoolsFieldDef',
      'R670921903',
      'cbAct',
      'cbUpdate',
      'R719128963',
      'R724175250',
      'R721510831',
      'R719127558',
    ];
    const defs = await select(defCols, 'toolsFieldDef', '(cbAct=true) ', 'index asc');
    const fieldTypes = await picklist('toolsFieldDef', 'fieldType');
    // Translates the code in each active definition to the pick list's name, so the next line can
    // ask that no field type goes without a definition; a failure names the one that does.
    const typeNames = new Set(defs.map((d) => fieldTypes.find((i) => i.code === d['fieldType#code'])?.name));
    for (const item of fieldTypes) expect(typeNames.has(item.name), item.name).toBe(true);
    // Compared as sets, so repeats and order don't matter. The null stands for definitions without
    // a save type, which must occur as well.
    expect(new Set(defs.map((d) => d['saveType#code']))).toEqual(new Set(['1', '2', null]));
    const items = await select(['id', 'name', 'key', 'R719127770'], 'assetsPLItem1', '(cbAct=true) ', 'index');
    expect(items.every((i) => typeof i.R719127770 === 'number')).toBe(true);
    expect(await select(['id', 'code', 'name', 'Icon_pointURL', 'controlPointType%23code', 'R752163358'], 'Control_Point')).toHaveLength(3);
    expect((await select(['id', 'myId', 'SectionName'], 'SafetySection')).length).toBeGreaterThanOrEqual(8);
    const ourUsers = await select(['id', 'name', 'picUrl', 'userID'], 'ourUs');
    // The company user entry points to the login's own record, so the id found by the first test
    // has to turn up here.
    expect(ourUsers.map((u) => u.userID)).toContain(user.id);
  });

  it("builds the user's equipment: at least eight pieces, assigned or under the user's control", async () => {
    const active = await select(assetCols, 'toolsAssets', '(cbAct=1 and locationId!=-1) ');
    const assigned = await select(
      ['id', 'R746496000', 'R746495992', 'name', 'userID', 'userName', 'status%23code', 'cbAct'],
      'eqpManControl',
      `(cbAct=1 and userID=${user.id as number}) `,
    );
    // Holds the ids of the user's entries in AssociatedUsers, not the user's own id, because
    // equipment refers to the entry through R798566271.
    const mine = new Set((await select(['id'], 'AssociatedUsers', `(cbAct=true and UserID=${user.id as number}) `)).map((a) => a.id));
    const activeIds = new Set(active.map((a) => a.id));
    // An assignment can be active while its equipment is not, so only equipment from the active
    // list is kept.
    const assignedActive = new Set(assigned.map((a) => a.R746496000).filter((id) => activeIds.has(id)));
    const responsible = active.filter((a) => mine.has(a.R798566271)).map((a) => a.id);
    // A set, so a piece that is both assigned and under the user's control counts once towards the
    // eight.
    const all = new Set([...assignedActive, ...responsible]);
    expect(all.size).toBeGreaterThanOrEqual(8);
    // Makes sure the step above has something to drop: at least one assignment points to equipment
    // outside the active list.
    expect(assigned.some((a) => !activeIds.has(a.R746496000))).toBe(true);
    const [hub] = await select(['id'], 'allCertTools');
    const composite = (await getRecord('allCertTools', hub.id as number, ['id', 'R730814611'], '1')).composite as Record<string, unknown>[];
    // Entries are read by position, not by key: the first value is the object's name, and the
    // third is a list or null.
    const requiring = composite.filter((e) => Object.values(e)[0] === 'eqpControlVersion');
    expect(requiring.length).toBe(5);
    for (const e of requiring) expect(Array.isArray(Object.values(e)[2]) || Object.values(e)[2] === null).toBe(true);
  });
});

describe('the home screen and its screens', () => {
  // Taken once, when the block is set up, so that all its filters use the same two moments. Both
  // are escaped because they go straight into the query text.
  const now = Date.now();
  const t8h = escapeValue(localIso(now - 8 * 3600_000));
  const t8d = escapeValue(localIso(now - 8 * 86_400_000));
  let status: { id: number; code: string }[];
  let createType: { id: number; code: string }[];
  // Takes the first match. An unknown name gives undefined, which fails at the first field the
  // test reads.
  const equipment = async (name: string) => (await select(assetCols, 'toolsAssets', `(name='${escapeValue(name)}') `))[0];
  const template = async (name: string) => (await select(['id'], 'eqpControlVersion', `(name='${escapeValue(name)}') `))[0].id as number;
  // Runs after the file's own beforeAll, which it needs for the session.
  beforeAll(async () => {
    status = await picklist('eqpControl', 'status');
    createType = await picklist('eqpControl', 'createType');
  });
  // Finds planned routines whose period contains the moment eight hours ago. At 12:00 that moment
  // is 04:00, so a period from 03:00 to 20:00 counts, while one that began at 05:00 doesn't yet.
  const scheduled = (e: Record<string, unknown>, t: number) =>
    select(
      routineCols,
      'eqpControl',
      `(locationId=${e.locationId as number} and R732429229=${e.id as number} and R731503115=${t} and status=${idOfCode(status, '0')} and createType=${idOfCode(createType, '1')} and optSDate<='${t8h}' and eDate>='${t8h}') `,
    );
  // The counterpart for finished routines: same place, equipment and template, but with the done
  // status and a real date no older than eight days. There is no upper bound, so one finished a
  // moment ago counts.
  const watchList = (e: Record<string, unknown>, t: number) =>
    select(
      routineCols,
      'eqpControl',
      `(locationId=${e.locationId as number} and R732429229=${e.id as number} and R731503115=${t} and status=${idOfCode(status, '1')} and realDate>='${t8d}') `,
    );

  it("loads the lists of the chosen equipment's location", async () => {
    const tc1 = await equipment('Tower crane TC-1');
    const assoc = await picklist('AssociatedUsers', 'status');
    // The two statuses are picked by their position in the list, so its order matters. "%25"
    // reaches the server as "%", so each LIKE asks whether the status text contains that item's
    // id.
    const users = await select(
      ['id', 'name', 'status', 'cbAct'],
      'AssociatedUsers',
      `(locationId=${tc1.locationId as number} and cbAct=true and (status LIKE '%25${assoc[21].id}%25' or status LIKE '%25${assoc[22].id}%25') ) `,
      'name',
    );
    expect(users.map((u) => u.name)).toEqual(['Dana Levi', 'Omer Katz', 'Yael Cohen']);
    expect((await select(['id', 'name'], 'ComplexLoc', `(cbAct=1 and locationId=${tc1.locationId as number}) `, 'name asc')).map((c) => c.name)).toEqual([
      'Block A',
      'Block B',
    ]);
    const contractors = await select(
      [
        'id',
        'name',
        'ContractorName',
        'nameEng',
        'cb_isActive',
        'locationId',
        'SupervisorName',
        'ContractorAddress',
        'ContractorStartDate',
        'R591260374',
        'cbIsWor',
        'cbFin',
      ],
      'ContractorObject',
      `(locationId=${tc1.locationId as number}) `,
      'ContractorName',
    );
    // The filter names only the location, so a contractor that is no longer active is expected
    // too, with its flag false.
    expect(contractors.map((c) => [c.ContractorName, c.cb_isActive])).toEqual([
      ['Atlas Cranes Ltd', true],
      ['Delta Electric', true],
      ['Old Build Co', false],
    ]);
    const rels = await getRecord('toolsAssets', tc1.id as number, [
      'R719129329',
      'R721510803',
      'R719863402',
      'R719863431',
      'R719863466',
      'R719863481',
      'R721508679',
      'R721508649',
      'R719127559',
      'R721508636',
      'R746496000',
      'R731505020',
    ]);
    // The same relation has to read alike through a record read and through a select.
    expect(rels.R719127559).toBe(tc1.R719127559);
    expect((rels.R731505020 as number[]).length).toBe(2);
  });

  it('finds the latest done routine, the due scheduled routine and the routines done in the last eight days', async () => {
    const tc1 = await equipment('Tower crane TC-1');
    // The default order puts the most recently changed routine first, and only that one is taken.
    const [latest] = await select(
      ['id', 'name', 'myCreatedBy', 'realDate'],
      'eqpControl',
      `(R732429229=${tc1.id as number} and status=${idOfCode(status, '1')}) `,
    );
    expect(Date.now() - Date.parse(String(latest.realDate))).toBeLessThan(2 * 86_400_000);
    const daily = await template('Daily crane inspection');
    const monthly = await template('Monthly crane certification');
    // The monthly routine's period is open, so it is due; the daily one has no planned routine in
    // the period but two finished ones, which are found further down.
    expect(await scheduled(tc1, monthly)).toHaveLength(1);
    expect(await scheduled(tc1, daily)).toHaveLength(0);
    const done = await watchList(tc1, daily);
    expect(done).toHaveLength(2);
    expect(done.every((r) => r['docType#code'] === '0' && r.sign !== null)).toBe(true);
    const mc7 = await equipment('Mobile crane MC-7');
    expect(await scheduled(mc7, await template('Weekly lifting gear check'))).toHaveLength(0);
  });

  it("reads a done routine's sections, their photos, its field values and its malfunctions", async () => {
    const tc1 = await equipment('Tower crane TC-1');
    const [routine] = await watchList(tc1, await template('Daily crane inspection'));
    const sections = await select(sectionCols, 'secEqpControl', `(R731503275=${routine.id as number}) `);
    // Sorted because the order of the sections isn't the point: three have code 0 and exactly one
    // has code 1, which leads to the malfunction read at the end.
    expect(sections.map((s) => s['status#code']).sort()).toEqual(['0', '0', '0', '1']);
    for (const s of sections) {
      const photos = await select(['id', 'img'], 'toolsImg', `(R754007999=${s.id as number} and cbAct=true) `);
      expect(photos).toHaveLength(1);
      // A file field is text of several lines, with the file's name on the second.
      expect(String(photos[0].img).split('\n')[1]).toMatch(/^fileName=/);
    }
    const valueCols = [
      'id',
      'name',
      'R727245836',
      'R734235798',
      'R721511226',
      'ta',
      'text',
      'key',
      'index',
      'Int',
      'img',
      'file',
      'dec',
      'date',
      'cb',
      'fieldType%23code',
      'R719129134',
    ];
    const values = await select(valueCols, 'toolsFields', `(R732427603=${routine.id as number}) `);
    expect(values.length).toBeGreaterThanOrEqual(6);
    // Only values chosen from a list have this relation; the others read as null.
    const picked = values.filter((v) => v.R734235798 !== null);
    expect(picked).toHaveLength(2);
    for (const v of picked) {
      const ids = (
        await srv.get('getRelationships', [
          ['id', String(v.id)],
          ['objName', 'toolsFields'],
          ['relName', 'R734235798'],
          ['sessionId', sid],
          ['output', 'json'],
        ])
      ).body;
      // The relation request must return the same ids, in the same order, as the column in the
      // select.
      expect(ids).toEqual(v.R734235798);
    }
    const malfunctioned = sections.find((s) => s['status#code'] === '1')!;
    expect(await select(issueCols, 'Findings_Tour', `(R735119216=${malfunctioned.id as number}) `)).toHaveLength(1);
  });

  it('reads the malfunction history, the open reports to attach and the shutdown log', async () => {
    const tc1 = await equipment('Tower crane TC-1');
    const history = await select(issueCols, 'Findings_Tour', `(R727287024=${tc1.id as number} and locationId=${tc1.locationId as number}) `);
    const issueStatus = await picklist('Findings_Tour', 'status');
    // Turns the stored ids back into codes. One report is open and one has code 2, which the next
    // filter leaves out.
    expect(history.map((i) => issueStatus.find((s) => s.id === i.status)?.code).sort()).toEqual(['0', '2']);
    // Attachable means not in status 2 and not yet linked to a section. The "#" in the condition
    // is written "%23" for the same reason as in the column lists.
    const attachable = await select(attachCols, 'Findings_Tour', `(R727287024=${tc1.id as number} and status%23code!='2' and R735119216 is null) `);
    expect(attachable.map((i) => i.description)).toEqual(['Reported while on loan at the harbour']);
    const g2 = await equipment('Generator G-2');
    const shutdownCols = ['id', 'disables_since', 'disabling_until', 'ShutdownDetails', 'ShutdownCause', 'cb_ShutdownActive'];
    // The ids are quoted in this filter, unlike the plain numbers elsewhere, and must match all
    // the same.
    const log = await select(shutdownCols, 'ShutdownObject', `(R740704221='${g2.id as number}' and locationId='${g2.locationId as number}') `);
    expect(log).toHaveLength(2);
    expect(log.every((s) => s.disabling_until !== null)).toBe(true);
    const fl5 = await equipment('Forklift FL-5');
    const open = await select(shutdownCols, 'ShutdownObject', `(R740704221='${fl5.id as number}' and locationId='${fl5.locationId as number}') `);
    // A shutdown still running has no end date. Its cause is several choices in one text, here two
    // numbers joined by a comma.
    expect(open.map((s) => [s.disabling_until, s.ShutdownCause])).toEqual([[null, expect.stringMatching(/^\d+,\d+$/)]]);
  });

  it("finds the user's receipt of a push message", async () => {
    const [me] = await select(['id'], 'USER', "(loginName='demo') ");
    const [msg] = await select(['id'], 'Firebase');
    // The receipt keeps its users as text, so the user is found by a LIKE on the id and not by
    // equality.
    const receipts = await select(
      ['id', 'name', 'title', 'body', 'createdAt', 'userId', 'cbRead', 'R605879434'],
      'fireRec',
      `(R605879434=${msg.id as number} and userId LIKE '%25${me.id as number}%25') `,
      'createdAt desc',
    );
    expect(receipts).toHaveLength(1);
  });

  it('starts a routine, saves it with its sections and field values, and records a malfunction', async () => {
    const tc2 = await equipment('Tower crane TC-2');
    const daily = await template('Daily crane inspection');
    // Sends only the place, the equipment, the template and how it was created. The sections read
    // next are not sent by the test, so creating the routine has to make them.
    const created = await srv.post('createRecord', std(), [
      ['objName', 'eqpControl'],
      ['locationId', String(tc2.locationId)],
      ['R732429229', String(tc2.id)],
      ['R731503115', String(daily)],
      ['createType', '0'],
    ]);
    const routineId = (created.body as { id: number }).id;
    const sections = await select(sectionCols, 'secEqpControl', `(R731503275=${routineId}) `);
    expect(sections).toHaveLength(4);
    // Marks the first section as faulty and the rest as in order; the malfunction recorded below
    // is linked to that first one.
    for (const [i, s] of sections.entries()) {
      const r = await srv.post('updateRecord', std(), [
        ['id', String(s.id)],
        ['objName', 'secEqpControl'],
        ['status', i === 0 ? '1' : '0'],
      ]);
      expect(r.status, r.text).toBe(200);
    }
    const defs = await select(['id', 'intName', 'index', 'key'], 'toolsFieldDef', "(intName='text') ");
    // Fills the text field of one definition. Its key and index are copied from the definition,
    // and the field type is given by name, not by code or id.
    const value = await srv.post('createRecord', std(), [
      ['R727245836', String(defs[0].id)],
      ['objName', 'toolsFields'],
      ['R732427603', String(routineId)],
      ['key', String(defs[0].key)],
      ['index', String(defs[0].index)],
      ['fieldType', 'Text'],
      ['text', 'Avi'],
    ]);
    expect(value.status, value.text).toBe(200);
    const [me] = await select(['id'], 'USER', "(loginName='demo') ");
    // Status is sent as its code, while the filters in watchList compare ids, so the routine is
    // found below only if the server translates one to the other. The real date must be set too,
    // as that filter depends on it.
    const save = await srv.post('updateRecord', std(), [
      ['id', String(routineId)],
      ['objName', 'eqpControl'],
      ['realDate', localIso(Date.now())],
      ['status', '1'],
      ['myCreatedBy', String(me.id)],
      ['docType', '0'],
      ['grade', ''],
    ]);
    expect(save.status, save.text).toBe(200);
    // Expects the new routine and nothing else, so TC-2 must have no other daily inspection
    // finished in the last eight days.
    expect((await watchList(tc2, daily)).map((r) => r.id)).toEqual([routineId]);
    const type = (await select(['id', 'R752163358'], 'toolsAssetsType', `(id=${tc2.R719127559 as number}) `))[0];
    // Sends a whole malfunction form, blanks included. Empty values go out as the bare field name
    // and one relation as the word "null", and the server has to accept both as no value.
    const fault = await srv.post('createRecord', std(), [
      ['objName', 'Findings_Tour'],
      ['locationId', String(tc2.locationId)],
      ['dueDateRepair', '2026-12-22'],
      ['R348451476', ''],
      ['description', 'Hook and latch'],
      ['R271199731', 'null'],
      ['CPType', '4'],
      ['kind', '0'],
      ['R429120858', ''],
      ['RequirementActionText', ''],
      ['safeCode', '0'],
      ['status', '0'],
      ['R727287024', String(tc2.id)],
      ['R720017418', String(type.R752163358)],
      ['trInv', ''],
      ['R649176390', ''],
      ['R735119216', String(sections[0].id)],
    ]);
    expect(fault.status, fault.text).toBe(200);
    const faultId = (fault.body as { id: number }).id;
    // The report refers to the malfunction by id, so it can only be written after that one exists.
    const report = await srv.post('createRecord', std(), [
      ['objName', 'FindingReports'],
      ['langFile', '1'],
      ['Status', '0'],
      ['R404456180', String(faultId)],
      ['locationId', String(tc2.locationId)],
    ]);
    expect(report.status, report.text).toBe(200);
    const [linked] = await select(['id', 'R735119216', 'status%23code'], 'Findings_Tour', `(id=${faultId}) `);
    // Read back from the server, not taken from the reply. The link to the section is what ties
    // the malfunction to the routine, and the status sent as "0" has to come back as code 0.
    expect(linked).toEqual({ id: faultId, R735119216: sections[0].id, 'status#code': '0' });
  });
});
