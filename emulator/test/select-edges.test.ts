/*
 * Runs select queries against a server seeded with a few records and compares the rows that come
 * back, order included. The fixture puts ids into a shared map as it writes, and the query texts
 * are built from that map later. Paging and LIKE on a very long text follow, the latter both
 * directly on likeMatcher and through a query. The cases share one server and session, and none of
 * them writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db.js';
import type { Records } from '../src/records.js';
import type { DemoSettings } from '../src/seed/demo.js';
import { likeMatcher } from '../src/select/like.js';
import { escapeValue, rows, startServer, type TestServer } from './helpers.js';

// Records with and without links, files, dates and multi-choice values: the empty cases are where
// a filter compiled to SQL most easily differs from the server's rules.
const ids: Record<string, number> = {};
/**
 * 400,000 characters in which every even index holds an a, so a pattern starting with ab can begin
 * to match at 200,000 places.
 */
const long = 'ab'.repeat(200_000);
function fixture(db: Db, records: Records, demo: DemoSettings, now: number): void {
  const w = (obj: string, fields: Record<string, string>) => records.write(obj, Object.entries(fields), { userId: null, now }).id;
  ids.user = w('USER', { name: 'Dana', loginName: demo.inspectorLogin });
  db.setCredential(demo.inspectorLogin, ids.user, demo.inspectorPassword);
  w('CorporateDashboard', { name: 'Fixture', custId: '7', rolVer: '5' });
  // Written before the tools, whose link fields need these ids. The > case relies on t1 having the
  // lower id.
  ids.t1 = w('eqpControlVersion', { name: 'T1' });
  ids.t2 = w('eqpControlVersion', { name: 'T2' });
  ids.none = w('toolsAssets', { name: 'no links', cbAct: '1' });
  // The dates run against the names, March here and January for the next record, so an order by
  // actDate cannot pass by sorting on name.
  ids.one = w('toolsAssets', { name: 'one link', actDate: '2026-03-01', R730814611: String(ids.t2) });
  // Linked as t2, t1, against id order, so a list sorted by id would show.
  ids.two = w('toolsAssets', { name: 'two links', actDate: '2026-01-01', R730814611: `${ids.t2},${ids.t1}` });
  db.setFile(ids.one, 'toolsImg', 'b.png', 'image/png', Buffer.from('12345'));
  db.setFile(ids.two, 'toolsImg', 'a.jpg', 'image/jpeg', Buffer.from('1'));
  w('eqpControl', { name: 'R1', realDate: '2026-01-10T10:20:30' });
  w('eqpControl', { name: 'R2' });
  w('AssociatedUsers', { name: 'first and third', status: '1,3' });
  w('AssociatedUsers', { name: 'none' });
  // Longer than a form may send: a text stored before that limit, or by the platform itself.
  db.insert('ComplexLoc', { name: long, cbAct: false, locationId: null }, null, now);
}

let srv: TestServer;
let sid: string;
beforeAll(async () => {
  srv = await startServer({ seed: fixture });
  sid = await srv.login();
});
afterAll(() => srv.close());

/**
 * Keeps the first column of each row, whatever the query selects. Query texts are percent-encoded:
 * %25 stands for % and %23 for #, so '%253' is read as '%3'.
 */
const names = async (text: string, startRow?: number, maxRows?: number) => rows(await srv.select(sid, text, startRow, maxRows)).map((r) => r[0]);

// In the negated relationship filters one matching link rules a record out: "two links" holds t2
// and t1 and fails each of them against t1. The record without links passes != but not NOT IN or
// NOT LIKE. For > one fitting link is enough, so "two links" passes through t2.
describe('filters and orders on empty values, links and files', () => {
  // Texts are made when each case runs: the ids exist only once the fixture is in.
  const cases: [string, () => string, unknown[]][] = [
    [
      '!= on a relationship keeps the records without links',
      () => `select name from toolsAssets WHERE (R730814611!=${ids.t1}) order by name`,
      ['no links', 'one link'],
    ],
    ['= on a relationship finds any of the links', () => `select name from toolsAssets WHERE (R730814611=${ids.t1})`, ['two links']],
    ['> on a relationship compares each linked id', () => `select name from toolsAssets WHERE (R730814611>${ids.t1}) order by name`, ['one link', 'two links']],
    ['NOT IN on a relationship needs a link', () => `select name from toolsAssets WHERE (R730814611 NOT IN (${ids.t1})) order by name`, ['one link']],
    ['NOT LIKE on a relationship needs a link', () => `select name from toolsAssets WHERE (R730814611 NOT LIKE '${ids.t1}') order by name`, ['one link']],
    ['LIKE on a relationship matches an id as text', () => `select name from toolsAssets WHERE (R730814611 LIKE '${ids.t1}')`, ['two links']],
    ['a file field filters by its file name', () => "select name from toolsAssets WHERE (toolsImg LIKE '%25.png')", ['one link']],
    ['a file field is null without a file', () => 'select name from toolsAssets WHERE (toolsImg is null)', ['no links']],
    ['NOT LIKE skips empty values', () => "select name from eqpControl WHERE (realDate NOT LIKE '2027%25')", ['R1']],
    [
      'LIKE on a date-time matches its local ISO text',
      () => `select name from eqpControl WHERE (realDate LIKE '${escapeValue('2026-01-10T10:20')}%25')`,
      ['R1'],
    ],
    ['LIKE on a check box matches 1 or 0', () => "select name from toolsAssets WHERE (cbAct LIKE '0') order by name", ['one link', 'two links']],
    ['!= on a date skips records without one', () => "select name from toolsAssets WHERE (actDate!='2026-03-01')", ['two links']],
    ['the code of a multi-choice value', () => "select name from AssociatedUsers WHERE (status%23code LIKE '%253')", ['first and third']],
    ['order by a date puts empty dates first', () => 'select name from toolsAssets order by actDate', ['no links', 'two links', 'one link']],
    ['order by a date descending puts them last', () => 'select name from toolsAssets order by actDate desc', ['one link', 'two links', 'no links']],
    ['order by a relationship uses its first link', () => 'select name from toolsAssets order by R730814611 desc, name', ['one link', 'two links', 'no links']],
    ['order by a file name', () => 'select name from toolsAssets order by toolsImg', ['no links', 'two links', 'one link']],
  ];
  it.each(cases)('%s', async (_label, text, expected) => {
    expect(await names(text())).toEqual(expected);
  });

  it('answers links in the order they were made, and a file column as its descriptor', async () => {
    const got = rows(await srv.select(sid, 'select name,R730814611,toolsImg from toolsAssets WHERE (toolsImg is not null) order by name'));
    expect(got).toEqual([
      ['one link', [ids.t2], `size=5\nfileName=${ids.one}/toolsImg/b.png\ncontentType=image/png\nfieldName=toolsImg\nid=${ids.one}\nb.png`],
      ['two links', [ids.t2, ids.t1], `size=1\nfileName=${ids.two}/toolsImg/a.jpg\ncontentType=image/jpeg\nfieldName=toolsImg\nid=${ids.two}\na.jpg`],
    ]);
  });

  // Start rows count from 0: by name, row 1 is "one link"; by date it is "two links". A start of 5
  // lies beyond the three records and gives an empty list, not an error.
  it('pages a text order as it pages one SQLite sorts', async () => {
    expect(await names('select name from toolsAssets order by name', 1, 1)).toEqual(['one link']);
    expect(await names('select name from toolsAssets order by actDate', 1, 1)).toEqual(['two links']);
    expect(await names('select name from toolsAssets order by name', 5, 10)).toEqual([]);
  });
});

describe('LIKE over long texts', () => {
  // The text holds no c, so the patterns with one fail only after their whole run of pairs has
  // matched. The last row needs 399,998 characters for its middle piece and 4 for its end, 400,002
  // in all, which is 2 more than the text has; a matcher that let the pieces share characters
  // would accept it.
  it.each<[string, string, boolean]>([
    ['a long plain pattern that fails at its last character', `%${'ab'.repeat(2000)}c%`, false],
    ['a long plain pattern found at the end', `%${'ab'.repeat(2000)}`, true],
    ['a long pattern of one-character wildcards that fails', `%${'a_'.repeat(2000)}c%`, false],
    ['a long pattern of wildcards found', `%${'_b'.repeat(2000)}%`, true],
    ['many pieces that each match', `${'%ab'.repeat(2000)}%`, true],
    ['pieces that overlap the anchored end', `%${'ab'.repeat(199_999)}%${'ab'.repeat(2)}`, false],
  ])('%s', (_label, pattern, expected) => {
    expect(likeMatcher(pattern)(long)).toBe(expected);
  });

  it('answers the longest pattern a query may hold over a long stored text', async () => {
    // This pattern has 999 characters before escaping and the next one 1,000. The next one starts
    // with b, so its first match begins at index 1.
    const pattern = escapeValue(`%${'a_'.repeat(498)}c%`);
    expect(await names(`select id from ComplexLoc WHERE (name LIKE '${pattern}')`)).toEqual([]);
    expect(await names(`select name from ComplexLoc WHERE (name LIKE '${escapeValue(`%${'ba'.repeat(499)}%`)}')`)).toEqual([long]);
  });
});
