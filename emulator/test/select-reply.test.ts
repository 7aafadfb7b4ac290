/*
 * Seeds a server with ordinary records and with rows put straight into the database, then asks for
 * the same fields once by a select query and once by getRecord and requires equal answers. The
 * seed comes from a factory, because the rolVer it stores decides in which form dates are
 * answered. Each date mode therefore starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db.js';
import type { Records } from '../src/records.js';
import type { DemoSettings } from '../src/seed/demo.js';
import { escapeValue, rows, startServer, type TestServer } from './helpers.js';

// The select reply is written by SQLite; the record read converts the same stored values in
// JavaScript. Both must answer every kind alike, in both date modes, including values only the
// platform itself or an older model could have stored (missing keys, odd types, dates before 1970).
const ids: Record<string, number> = {};
/**
 * With undefined no CorporateDashboard record is written at all; otherwise its rolVer sets the
 * date mode, '5' for ISO texts and '0' for the legacy ones.
 */
function fixture(rolVer: string | undefined) {
  return (db: Db, records: Records, demo: DemoSettings, now: number): void => {
    const w = (obj: string, fields: Record<string, string>) => records.write(obj, Object.entries(fields), { userId: null, now }).id;
    ids.user = w('USER', { name: 'Dana', loginName: demo.inspectorLogin });
    db.setCredential(demo.inspectorLogin, ids.user, demo.inspectorPassword);
    if (rolVer !== undefined) w('CorporateDashboard', { name: 'Fixture', custId: '7', rolVer });
    ids.t1 = w('eqpControlVersion', { name: 'T1' });
    ids.t2 = w('eqpControlVersion', { name: 'T2' });
    w('toolsAssets', { name: 'written', serialNum: 'S-1', locationId: '3', cbAct: '1', actDate: '2026-01-05', R730814611: `${ids.t2},${ids.t1}` });
    // Going around records.write hands over values of other types: a number as the name and the
    // number 20260105 as a date. The cast to never gets them past the compiler.
    db.insert('toolsAssets', { name: 5, cbAct: 1, cbUn: 'true', actDate: 20260105 } as never, null, now);
    w('eqpControl', { name: 'done', status: '1', docType: '0', realDate: '2026-01-10T10:20:30.456' });
    // One day and one millisecond before the epoch, which is 1969-12-30T23:59:59.999Z.
    db.insert('eqpControl', { name: 'before 1970', realDate: -86_400_001, status: 'x', docType: null } as never, null, -5000);
    // The digits are a text, not a number, and 2026-02-30 is a day that does not exist; both reads
    // must still agree on them.
    db.insert('eqpControl', { name: 'text date', realDate: '1767609630123', optSDate: '2026-02-30' } as never, null, 0);
    w('AssociatedUsers', { name: 'two', status: '1,3' });
    db.insert('AssociatedUsers', { name: 'odd', status: 17 } as never, null, now);
    db.insert('AssociatedUsers', { name: 'none' } as never, null, now);
  };
}

/**
 * The id stays first in each list, since the comparison takes the record to read from row[0].
 */
const objects: Record<string, string[]> = {
  toolsAssets: [
    'id',
    'name',
    'serialNum',
    'locationId',
    'cbAct',
    'cbUn',
    'actDate',
    'endDate',
    'createdAt',
    'updatedAt',
    'createdBy',
    'R730814611',
    'R719127559',
  ],
  eqpControl: ['id', 'name', 'status', 'status#code', 'docType#code', 'realDate', 'optSDate', 'updatedAt', 'R732429229'],
  AssociatedUsers: ['id', 'name', 'status', 'status#code', 'cbAct', 'locationId'],
};

describe.each([
  ['ISO dates', '5'],
  ['legacy date texts', '0'],
])('the select reply with %s answers what the record read does', (_mode, rolVer) => {
  let srv: TestServer;
  let sid: string;
  beforeAll(async () => {
    srv = await startServer({ seed: fixture(rolVer) });
    sid = await srv.login();
  });
  afterAll(() => srv.close());

  it.each(Object.entries(objects))('%s', async (obj, fields) => {
    const got = rows(await srv.select(sid, `select ${fields.join(',').replace(/#/g, '%23')} from ${obj} order by id`));
    // Without rows the loop below would compare nothing and still pass.
    expect(got.length).toBeGreaterThanOrEqual(2);
    for (const row of got) {
      const read = await srv.get('getRecord', [
        ['sessionId', sid],
        ['objName', obj],
        ['id', String(row[0])],
        ['fieldList', fields.join(',')],
        ['output', 'json'],
      ]);
      expect(read.status).toBe(200);
      expect(Object.fromEntries(fields.map((f, i) => [f, row[i]]))).toEqual(read.body);
    }
  });

  it('writes the dates of the mode', async () => {
    const [[iso, before]] = rows(await srv.select(sid, `select realDate,id from eqpControl WHERE (name='done')`));
    const [[early]] = rows(await srv.select(sid, `select realDate from eqpControl WHERE (name='${escapeValue('before 1970')}')`));
    if (rolVer === '5') {
      // The time was written without a zone and counts as local, so the expected text is built
      // from local parts and does not depend on the machine's zone.
      expect(iso).toBe(new Date(2026, 0, 10, 10, 20, 30, 456).toISOString());
      expect(early).toBe('1969-12-30T23:59:59.999Z');
    } else {
      expect(iso).toMatch(/^\w{3} Jan 10 10:20:30 \S+ 2026$/);
      // Day, hour and minute vary with the machine's zone, but the second must be 59: cutting
      // -86400.001 seconds towards zero would give 00.
      expect(early).toMatch(/^\w{3} Dec (30|31) \d\d:\d\d:59 \S+ 1969$/);
    }
    expect(typeof before).toBe('number');
  });
});

describe('the first select after a start', () => {
  it('filters on the codes of a multi-choice field before any item was read', async () => {
    const srv = await startServer({ seed: fixture(undefined) });
    try {
      const sid = await srv.login();
      // Decoded, the pattern is %3, which the codes 1,3 end with; 17 and the missing status do not
      // match.
      expect(rows(await srv.select(sid, "select name from AssociatedUsers WHERE (status%23code LIKE '%253')"))).toEqual([['two']]);
    } finally {
      await srv.close();
    }
  });
});
