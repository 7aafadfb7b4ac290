/*
 * Runs select queries against one server seeded with a few known records, and checks exact rows
 * for accepted queries and status 400 with a telling message for refused ones. The seed fills the
 * shared ids map while the server starts, so ids may be read inside tests but not while the case
 * tables are built. The LIKE matcher is also tested directly, without the server. The tests share
 * the seeded records; the one that creates a record uses an object that no other test queries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db.js';
import type { Records } from '../src/records.js';
import type { DemoSettings } from '../src/seed/demo.js';
import { likeMatcher } from '../src/select/evaluate.js';
import { escapeValue, rows, startServer, type TestServer } from './helpers.js';

// A small fixture, so that every query's exact result can be stated.
const ids: Record<string, number> = {};
/**
 * Types and versions are written before the assets, because the relationship fields of an asset
 * take the ids those writes return.
 */
function fixture(db: Db, records: Records, demo: DemoSettings, now: number): void {
  const w = (obj: string, fields: Record<string, string>) => records.write(obj, Object.entries(fields), { userId: null, now }).id;
  ids.user = w('USER', { name: 'Dana', loginName: demo.inspectorLogin });
  db.setCredential(demo.inspectorLogin, ids.user, demo.inspectorPassword);
  w('CorporateDashboard', { name: 'Fixture', custId: '7', rolVer: '5' });
  ids.crane = w('toolsAssetsType', { name: 'Crane' });
  ids.forklift = w('toolsAssetsType', { name: 'Forklift' });
  ids.t1 = w('eqpControlVersion', { name: 'T1' });
  ids.t2 = w('eqpControlVersion', { name: 'T2' });
  ids.a1 = w('toolsAssets', {
    name: "Crane O'Brien",
    serialNum: 'S-100',
    locationId: '1',
    cbAct: '1',
    actDate: '2026-01-05',
    R719127559: String(ids.crane),
    R730814611: `${ids.t1},${ids.t2}`,
  });
  // The underscore and the percent sign are wildcards in a LIKE pattern but plain characters here,
  // in stored values.
  ids.a2 = w('toolsAssets', { name: 'Forklift 50%', serialNum: 'S_200', locationId: '2', cbAct: '0', actDate: '2026-02-10', R719127559: String(ids.forklift) });
  // Has neither serialNum nor actDate, which makes it the one match for "is null" and keeps it out
  // of the date comparisons. Its check box is written as 'true' where others have '1', and both
  // must answer the same conditions.
  ids.a3 = w('toolsAssets', { name: 'crane lower', locationId: '-1', cbAct: 'true', R719127559: String(ids.crane) });
  ids.a4 = w('toolsAssets', { name: 'Генератор', serialNum: 'S-300', locationId: '2', cbAct: '1', actDate: '2026-03-01' });
  // Of the two eqpControl records only this one has a realDate, so a date condition can match R1
  // or nothing.
  w('eqpControl', { name: 'R1', status: '1', docType: '0', realDate: '2026-01-10T10:00:00', R732429229: String(ids.a1) });
  w('eqpControl', { name: 'R2', status: '0', docType: '1', R732429229: String(ids.a1) });
  // Codes 22 and 23 need a pick list of at least 23 items; the pick-list test checks that length
  // before it indexes into the list.
  w('AssociatedUsers', { name: 'Both lists', status: '22,23', cbAct: '1' });
  w('Findings_Tour', { name: "O'Brien & co/שלום", status: '2' });
  w('Findings_Tour', { name: 'Pump 50% done', status: '0' });
  w('AssociatedUsers', { name: 'Worker', status: '1,3', cbAct: '1' });
}

let srv: TestServer;
let sid: string;
beforeAll(async () => {
  srv = await startServer({ seed: fixture });
  // The login works only after the start, as the seed is what stores the user's credential.
  sid = await srv.login();
});
afterAll(() => srv.close());

/**
 * Keeps the first column of each row, so a query passed here should select the name first.
 */
const names = async (text: string) => rows(await srv.select(sid, text)).map((r) => r[0]);

// Query texts are written percent-encoded: %25 stands for the percent sign of a LIKE pattern and
// %23 for the "#" before code. Values with quotes, blanks or non-Latin letters go through
// escapeValue instead.
describe('select queries that the client sends', () => {
  // The three assets with a serialNum and a locationId other than -1, in name order. The fourth,
  // 'crane lower', is added where a case expects it.
  const all = ["Crane O'Brien", 'Forklift 50%', 'Генератор'];
  // Each case is a label, a query and the expected rows in order. Sorting by name ignores letter
  // case: 'crane lower' comes before "Crane O'Brien" because l precedes o, whereas a plain
  // character-code order would put it after 'Forklift 50%'. With locationId descending and then
  // name, the locations run 2, 2, 1, -1, and the name settles the order of the two assets at 2.
  const cases: [string, string, unknown[]][] = [
    ['a checkbox equals 1', 'select name from toolsAssets WHERE (cbAct=1) order by name', ['crane lower', ...all.filter((n) => n !== 'Forklift 50%')]],
    ['a checkbox equals true', 'select name from toolsAssets WHERE (cbAct=true) order by name', ['crane lower', "Crane O'Brien", 'Генератор']],
    ["a checkbox equals '1'", "select name from toolsAssets WHERE cbAct='1' order by name", ['crane lower', "Crane O'Brien", 'Генератор']],
    ['not equal to a negative number', 'select name from toolsAssets WHERE (locationId!=-1) order by name', all],
    ['two conditions joined by and', 'select name from toolsAssets WHERE (cbAct=1 and locationId!=-1) order by name', ["Crane O'Brien", 'Генератор']],
    [
      'an or group inside an and group, two blanks before and',
      'select name from toolsAssets WHERE ((locationId=1 or locationId=2)  and cbAct=true) order by name',
      ["Crane O'Brien", 'Генератор'],
    ],
    ['a quoted number compares with a number field', "select name from toolsAssets WHERE (locationId='2') order by name", ['Forklift 50%', 'Генератор']],
    ['contains, whatever the letter case', "select name from toolsAssets WHERE (name LIKE '%25crane%25') order by name", ['crane lower', "Crane O'Brien"]],
    ['not contains', "select name from toolsAssets WHERE (name NOT LIKE '%25crane%25') order by name", ['Forklift 50%', 'Генератор']],
    ['starts with', "select name from toolsAssets WHERE (name LIKE 'For%25') order by name", ['Forklift 50%']],
    ['a doubled quote inside a text', `select name from toolsAssets WHERE (name='${escapeValue("Crane O'Brien")}') order by name`, ["Crane O'Brien"]],
    ['a percent-encoded UTF-8 text', `select name from toolsAssets WHERE (name='${escapeValue('Генератор')}') order by name`, ['Генератор']],
    ['an escaped blank and percent sign', `select name from toolsAssets WHERE (name='${escapeValue('Forklift 50%')}') order by name`, ['Forklift 50%']],
    ['the underscore is a one-character wildcard', "select name from toolsAssets WHERE (serialNum LIKE 'S_2%25') order by name", ['Forklift 50%']],
    ['is null', 'select name from toolsAssets WHERE (serialNum is null) order by name', ['crane lower']],
    ['is not null', 'select name from toolsAssets WHERE (serialNum is not null) order by name', all],
    ['IN numbers', 'select name from toolsAssets WHERE (locationId IN (1,-1)) order by name', ['crane lower', "Crane O'Brien"]],
    ['IN texts', "select name from toolsAssets WHERE (name IN ('Генератор','crane lower')) order by name", ['crane lower', 'Генератор']],
    ['NOT IN', 'select name from toolsAssets WHERE (locationId NOT IN (1,-1)) order by name', ['Forklift 50%', 'Генератор']],
    ['a date field against a date', "select name from toolsAssets WHERE (actDate>='2026-02-01') order by name", ['Forklift 50%', 'Генератор']],
    [
      'a date field against a local date-time compares days',
      `select name from toolsAssets WHERE (actDate<='${escapeValue('2026-02-10T23:59:59.000')}') order by name`,
      ["Crane O'Brien", 'Forklift 50%'],
    ],
    ['a date-time field against a local date-time', `select name from eqpControl WHERE (realDate>='${escapeValue('2026-01-10T09:59:59.999')}')`, ['R1']],
    ['a date-time field after its value', `select name from eqpControl WHERE (realDate>='${escapeValue('2026-01-10T10:00:00.001')}')`, []],
    [
      'the code of a pick-list field',
      "select name,status%23code,docType%23code from eqpControl WHERE (status%23code!='2') order by name",
      [
        ['R1', '1', '0'],
        ['R2', '0', '1'],
      ],
    ],
    ['order by two columns', 'select name from toolsAssets order by locationId desc, name asc', ['Forklift 50%', 'Генератор', "Crane O'Brien", 'crane lower']],
    ['an empty filter after WHERE', 'select name from toolsAssets WHERE  order by name', ['crane lower', ...all]],
    ['upper-case words', 'SELECT name FROM toolsAssets where cbAct = 1 AND locationId <> -1 ORDER BY name ASC', ["Crane O'Brien", 'Генератор']],
    ['the most recently updated first', 'select name from eqpControl order by updatedAt desc', ['R2', 'R1']],
    [
      "the client's nested filter with an escaped text and a wildcard in a value",
      `select name,status%23code from Findings_Tour WHERE (name='${escapeValue("O'Brien & co/שלום")}' and (status%23code='2' or name LIKE '%25${escapeValue('50%')}%25') )  order by updatedAt desc `,
      [["O'Brien & co/שלום", '2']],
    ],
    ['a value that tries to close its quote stays one literal', `select name from Findings_Tour WHERE (name='${escapeValue("') or (1=1")}') `, []],
    ['a wildcard inside a contains value', `select name from Findings_Tour WHERE (name LIKE '%25${escapeValue('50%')}%25') `, ['Pump 50% done']],
  ];
  it.each(cases)('%s', async (_label, text, expected) => {
    const got = rows(await srv.select(sid, text));
    // A row of one column is unwrapped to its value, so a case can list bare names; rows of
    // several columns stay arrays.
    expect(got.map((r) => (r.length === 1 ? r[0] : r))).toEqual(expected);
  });

  it('answers relationship columns with an id or, for many, a list of ids', async () => {
    // Both cranes match. By name a3 comes first, and having no versions it answers null rather
    // than an empty list, while a1 answers its two ids as an array.
    const got = rows(await srv.select(sid, `select id,R719127559,R730814611 from toolsAssets WHERE (R719127559=${ids.crane}) order by name`));
    expect(got).toEqual([
      [ids.a3, ids.crane, null],
      [ids.a1, ids.crane, [ids.t1, ids.t2]],
    ]);
    // Only the asset's side of the relationship was written, yet the versions can be filtered by
    // the asset's id through the same field name.
    expect(await names(`select name from eqpControlVersion WHERE (R730814611=${ids.a1}) order by name`)).toEqual(['T1', 'T2']);
    expect(await names(`select name from toolsAssets WHERE (R730814611 is null) order by name`)).toEqual(['crane lower', 'Forklift 50%', 'Генератор']);
  });

  // The fixture stores pick-list values by code, but the plain field in a query stands for item
  // ids. The ids are therefore looked up through getPicklist first instead of being written into
  // the test.
  it('compares a pick-list field with item ids and finds multi-choice ids as substrings', async () => {
    const status = (
      await srv.get('getPicklist', [
        ['objName', 'eqpControl'],
        ['fieldName', 'status'],
        ['sessionId', sid],
        ['output', 'json'],
      ])
    ).body as { id: number; code: string }[];
    // Should no item have code 1, reading id from undefined throws and the test fails here.
    const done = status.find((i) => i.code === '1')!.id;
    expect(await names(`select name from eqpControl WHERE (status=${done})`)).toEqual(['R1']);
    const assoc = (
      await srv.get('getPicklist', [
        ['objName', 'AssociatedUsers'],
        ['fieldName', 'status'],
        ['sessionId', sid],
      ])
    ).body as { id: number }[];
    // Guards the indexes 21 and 22 used below.
    expect(assoc.length).toBeGreaterThanOrEqual(23);
    // The item with code n sits at position n - 1, so index 21 is the item of code 22, the first
    // one stored for 'Both lists'.
    const followUp = assoc[21].id;
    // The condition searches the joined id text as a whole, so it is a substring match: an id such
    // as 12 would also be found inside 112. 'Worker' holds other items and must stay out.
    expect(await names(`select name from AssociatedUsers WHERE (status LIKE '%25${followUp}%25')`)).toEqual(['Both lists']);
    // The same stored value is answered twice, as item ids by the plain column and as codes by the
    // one with #code, both joined by commas in the same order.
    const [[statusText, codes]] = rows(await srv.select(sid, `select status,status%23code from AssociatedUsers WHERE (name='${escapeValue('Both lists')}')`));
    expect(statusText).toBe(`${assoc[21].id},${assoc[22].id}`);
    expect(codes).toBe('22,23');
  });

  it('pages with startRow and maxRows', async () => {
    const text = 'select name from toolsAssets order by name';
    // startRow counts from 0. The full order is 'crane lower', "Crane O'Brien", 'Forklift 50%',
    // 'Генератор', so starting at 1 with two rows skips the first and leaves out the last.
    expect(rows(await srv.select(sid, text, 1, 2)).map((r) => r[0])).toEqual(["Crane O'Brien", 'Forklift 50%']);
    // A page larger than what remains is simply short. 20000 is the largest maxRows accepted;
    // 20001 is among the refused keys further down.
    expect(rows(await srv.select(sid, text, 3, 20000)).map((r) => r[0])).toEqual(['Генератор']);
  });
});

describe('LIKE patterns', () => {
  // Patterns are plain here, not percent-encoded. A pattern has to cover the whole text: % takes
  // any run of characters, an empty one and line breaks included, and _ takes exactly one. Letter
  // case is ignored for Cyrillic as well. In '%50%%' the percent signs after 50 are wildcards too,
  // so the pattern asks for no more than a 50 somewhere in the text.
  it.each<[string, string, boolean]>([
    ['%crane%', 'Tower CRANE 2', true],
    ['%crane%', 'Forklift', false],
    ['crane%', 'Crane lower', true],
    ['crane%', 'a crane', false],
    ['%lower', 'crane lower', true],
    ['%lower', 'crane lowers', false],
    ['S_2%', 'S_200', true],
    ['S_2%', 'S-100', false],
    ['_', 'ש', true],
    ['__', 'ש', false],
    ['%', '', true],
    ['', '', true],
    ['', 'x', false],
    ['%a%b%', 'xxaxxbxx', true],
    ['%a%b%', 'xxbxxaxx', false],
    ['%50%%', 'Pump 50% done', true],
    ['%генератор%', 'Генератор А', true],
    ['a%%b', 'ab', true],
    ['a%b', 'a\nb', true],
  ])('%s against %s: %s', (pattern, text, expected) => {
    expect(likeMatcher(pattern)(text)).toBe(expected);
  });

  // A matcher that backtracks over each wildcard would try a vast number of ways to spread twelve
  // of them over 3000 equal letters before it gave up.
  it('answers a pattern of many wildcards against a long value without stalling the server', async () => {
    const long = 'a'.repeat(3000);
    const created = await srv.post(
      'createRecord',
      [
        ['sessionId', sid],
        ['output', 'json'],
        ['useIds', 'true'],
      ],
      [
        ['objName', 'ComplexLoc'],
        ['name', long],
      ],
    );
    expect(created.status).toBe(200);
    // Decoded this is %a twelve times over.
    const many = '%25a'.repeat(12);
    // The value holds no b, so the match fails only at the very end of the pattern, which is the
    // costly case for backtracking.
    expect(await names(`select name from ComplexLoc WHERE (name LIKE '${many}%25b')`)).toEqual([]);
    // Without the b the same pattern matches, which also shows that the long name was stored
    // whole.
    expect(await names(`select name from ComplexLoc WHERE (name LIKE '${many}%25')`)).toEqual([long]);
    // and it still answers others
    expect((await srv.select(sid, 'select id from USER')).status).toBe(200);
  });
});

describe('select queries the server refuses', () => {
  // Each case pairs a query with a part of the message it must cause. They cover errors of
  // grammar, unknown names, values that do not suit the field's kind, a second statement after a
  // semicolon, and parentheses nested a hundred deep.
  const cases: [string, string][] = [
    ['select from toolsAssets', 'Expected a field name'],
    ['select name from', 'Expected an object name'],
    ['select name from nothing', 'Unknown object "nothing"'],
    ['select nope from toolsAssets', 'Unknown field "nope" of object "toolsAssets"'],
    ['select name%23code from toolsAssets', 'not a pick list'],
    ['select name%23foo from toolsAssets', '"code" after "#"'],
    ['select name from toolsAssets WHERE (cbAct=1', 'Expected ")"'],
    ["select name from toolsAssets WHERE (name='abc)", 'Unterminated text literal'],
    ["select name from toolsAssets WHERE (locationId='abc')", 'compares with numbers'],
    ["select name from toolsAssets WHERE (actDate>='yesterday')", 'compares with dates'],
    ['select name from toolsAssets WHERE (cbAct=2)', 'check box values'],
    ['select name from toolsAssets WHERE (name LIKE 5)', 'a quoted pattern after LIKE'],
    ["select name from toolsAssets WHERE (name ~ 'x')", 'Unexpected character "~"'],
    ['select name from toolsAssets; DELETE FROM records', 'Unexpected character ";"'],
    ["select name from toolsAssets WHERE (name is 'x')", 'Expected "null"'],
    ["select name from toolsAssets WHERE (name NOT 'x')", '"LIKE" or "IN" after "NOT"'],
    ['select name from toolsAssets WHERE (name IN ())', 'Expected a value'],
    ['select name from toolsAssets WHERE (name)', 'an operator after "name"'],
    ['select name from toolsAssets order by', 'Expected a field name'],
    ['select name from toolsAssets extra words', 'Expected "WHERE", "order by" or the end of the query'],
    [`select name from toolsAssets WHERE ${'('.repeat(100)}cbAct=1${')'.repeat(100)}`, 'nests too deeply'],
  ];
  it.each(cases)('%s', async (text, message) => {
    const r = await srv.select(sid, text);
    expect(r.status).toBe(400);
    // Only a part is compared, so the rest of the message may be reworded freely.
    expect((r.body as { message: string }).message).toContain(message);
  });

  it('refuses bad paging keys and a missing query, and leaves the records in place', async () => {
    // Each list has a single fault: a negative startRow, a maxRows one above the limit, no query,
    // and an output of xml.
    const bad = [
      [
        ['sessionId', sid],
        ['query', 'select name from toolsAssets'],
        ['startRow', '-1'],
      ],
      [
        ['sessionId', sid],
        ['query', 'select name from toolsAssets'],
        ['maxRows', '20001'],
      ],
      [
        ['sessionId', sid],
        ['startRow', '0'],
      ],
      [
        ['sessionId', sid],
        ['query', 'select name from toolsAssets'],
        ['output', 'xml'],
      ],
    ] as [string, string][][];
    for (const pairs of bad) {
      // Calls selectQuery with the pairs as listed, since one of the lists must go out without a
      // query.
      const r = await srv.get('selectQuery', pairs);
      // The second argument names the failing list, as all of them share this one assertion.
      expect(r.status, JSON.stringify(pairs)).toBe(400);
      expect((r.body as { message: string }).message.length).toBeGreaterThan(0);
    }
    // The four assets of the fixture must still be there after the refused queries, one of which
    // carried a DELETE.
    expect(await names('select name from toolsAssets order by name')).toHaveLength(4);
  });
});
