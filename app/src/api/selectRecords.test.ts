/*
 * Checks that select rows become the same records by two routes: `zipRows` builds a map per row
 * for a model's `fromJson`, while `readRows` applies a reader to the columns and rows directly.
 * The map route is the reference, so many cases compare the two results instead of spelling out
 * the record. `selectRecords` runs through a real `Api` with a stubbed fetch, which covers the
 * query text and the parsing of the reply as well. The tests also settle ownership: a record's
 * list is its own, while a date may be shared and therefore refuses changes.
 */
import { describe, expect, it } from 'vitest';
import { Api } from './Api';
import { Query } from './Query';
import { ArgumentError } from './errors';
import { readRows, selectRecords, zipRows } from './selectRecords';
import { readWith, type Fields, type KeyTable } from '../models/read';
import { EqpAssets } from '../models/equipment/EqpAssets';
import { AllCertTools } from '../models/AllCertTools';
import { AssociatedUsers } from '../models/AssociatedUsers';
import { ComplexLoc } from '../models/ComplexLoc';
import { Contractor } from '../models/Contractor/Contractor';
import { CPMAIN } from '../models/equipment/CPMAIN';
import { EqpPLItem } from '../models/equipment/EqpPLItem';
import { EqpType } from '../models/equipment/EqpType';
import { ShutDown } from '../models/equipment/shutDown';
import { SafetySection } from '../models/telem/SafetySection';
import { ShgaraSection } from '../models/telem/ShgaraSection';
import { fromRest, fromRestWithTime } from '../utils/timezone';

/**
 * Builds an `Api` whose requests all get the same body with status 200, and collects the addresses
 * asked for. A new `Response` is made for each call because a response body can be read only once.
 */
function apiAnswering(body: string) {
  const urls: string[] = [];
  const fetch = (async (input: RequestInfo | URL) => {
    urls.push(String(input));
    return new Response(body, { status: 200 });
  }) as typeof globalThis.fetch;
  const api = new Api({ query: new Query({ hostName: () => 'www', serverDomain: 'example.com' }), fetch, log: () => undefined });
  return { api, urls };
}

describe('zipRows', () => {
  // The ids run 2, 1 to show that rows are not sorted. A null stays as a value, and the escaped
  // column name is used as the key without being decoded.
  it('pairs values with columns by position, in reply order', () => {
    expect(
      zipRows(
        ['id', 'name', 'status%23code'],
        [
          [2, 'b', '1'],
          [1, null, '0'],
        ],
      ),
    ).toEqual([
      { id: 2, name: 'b', 'status%23code': '1' },
      { id: 1, name: null, 'status%23code': '0' },
    ]);
    expect(zipRows(['id'], [])).toEqual([]);
  });

  it('keeps column names that are not identifiers as plain keys', () => {
    // Quotes, a backslash, a line break and a piece of script would each change the meaning of
    // source text they were pasted into; here they must come out as keys, in column order.
    const columns = ['a"b', 'c\\d', "x'); throw 1; ('", 'line\nbreak', 'id'];
    const [map] = zipRows(columns, [[1, 2, 3, 4, 5]]);
    expect(Object.keys(map)).toEqual(columns);
    expect(Object.values(map)).toEqual([1, 2, 3, 4, 5]);
  });

  // A plain assignment to `__proto__` would replace the map's prototype instead of adding a key,
  // and `polluted` would then be readable on the map by inheritance.
  it('reads "__proto__" as an ordinary column', () => {
    const [map] = zipRows(['id', '__proto__'], [[1, { polluted: true }]]);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['id', '__proto__']);
    expect((map as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // In the first case the row before the short one is valid, so one bad row fails the whole call
  // and no partial result comes back.
  it.each<[string, unknown[][]]>([
    ['a row too short', [[1, 'a'], [2]]],
    ['a row too long', [[1, 'a', 'x']]],
  ])('fails on %s with an argument error', (_name, rows) => {
    expect(() => zipRows(['id', 'name'], rows)).toThrow(ArgumentError);
  });
});

describe('selectRecords', () => {
  it('asks for the cleaned columns and reads each row under them', async () => {
    const { api, urls } = apiAnswering('[[7,"Crane"],[8,"Hoist"]]');
    const columns = ['id', undefined, '', 'name'];
    // `row.undefined` would hold a value if the undefined column had been kept under its name as
    // text.
    const records = await selectRecords(api, columns, 'eqp', (row) => ({ id: row.id, name: row.name, missing: row.undefined }));
    expect(urls[0]).toContain('query=select id,name from eqp');
    expect(records).toEqual([
      { id: 7, name: 'Crane', missing: undefined },
      { id: 8, name: 'Hoist', missing: undefined },
    ]);
    // The caller's own array is cleaned in place, so a caller that needs its original list must
    // pass a copy.
    expect(columns).toEqual(['id', 'name']);
  });

  it('reads the rows with a record reader as readRows reads them', async () => {
    const reply = [
      [7, 'Crane', [1, 2], '2026-01-05'],
      [8, null, null, null],
    ];
    const { api } = apiAnswering(JSON.stringify(reply));
    const k = EqpAssets.keys;
    const columns = ['id', k.NAME, k.HARIGOT_REL, k.ACTIVATE_DATE];
    const reader = EqpAssets.reading('iso');
    // The columns are passed as a copy because `selectRecords` changes the array it gets, and
    // `readRows` needs the same list afterwards.
    const records = await selectRecords(api, [...columns], k.OBJECT_NAME, reader);
    expect(records).toEqual(readRows(columns, reply, reader));
    // The expected date is local midnight, with months counted from 0. `new Date('2026-01-05')`
    // would mean midnight UTC, which is another moment in most time zones.
    expect(records[0]).toMatchObject({ id: 7, name: 'Crane', harigotRel: [1, 2], activateDate: new Date(2026, 0, 5) });
  });

  it("keeps each record's lists its own where the rows are the reply's, parsed for this read alone", async () => {
    const { api } = apiAnswering('[[7,[1,2]],[8,[1,2]]]');
    const k = EqpAssets.keys;
    const [a, b] = await selectRecords(api, ['id', k.IS_REQ_SHGAROT_BANK_REL], k.OBJECT_NAME, EqpAssets.reading('iso'));
    // The two lists hold equal numbers, so only a change to one of them can show whether they are
    // separate arrays.
    a.isReqShgarotBankRel.push(3);
    expect([a.isReqShgarotBankRel, b.isReqShgarotBankRel]).toEqual([
      [1, 2, 3],
      [1, 2],
    ]);
  });

  it('fails the read when a row does not match the columns', async () => {
    const { api } = apiAnswering('[[7,"Crane",1]]');
    // Three values meet two columns. The error must arrive as a rejected promise, even though the
    // reader here does nothing but return the row.
    await expect(selectRecords(api, ['id', 'name'], 'eqp', (row) => row)).rejects.toBeInstanceOf(ArgumentError);
  });
});

describe('readRows', () => {
  const k = EqpAssets.keys;
  const assets = EqpAssets.reading('iso');
  // The reference route for the tests below: a map per row, then the model's `fromJson` in the
  // same "iso" mode as `assets`.
  const byMaps = (columns: string[], rows: unknown[][]) => zipRows(columns, rows).map((row) => EqpAssets.fromJson(row, 'iso'));

  // The inputs mix the forms a field may arrive in, such as a number, a text or null for one
  // column. "constructor" is a name that plain objects inherit, so looking it up in a key table
  // must not find the inherited member. For the repeated column the map route overwrites "first"
  // with "last", and the direct route has to pick the same place.
  it.each<[string, string[], unknown[][]]>([
    [
      'every kind of field',
      ['id', k.NAME, k.SERIAL_NUM, k.WORKER_REL, k.HARIGOT_REL, k.ACTIVE, k.ACTIVATE_DATE, k.TOOLS_IMG],
      [
        [1, 'Crane', 44, '8', [3, 4], '1', '2026-03-14', 'a\nb'],
        [2, null, null, null, 5, 0, null, null],
        [3, 'Hoist', 'S-3', 7.9, null, true, '2026-03-14T10:20:30Z', ''],
      ],
    ],
    ['no id column and columns outside the table', [k.NAME, 'other', 'constructor'], [['Pump', 1, 2]]],
    ['a repeated column (read at its last place)', ['id', k.NAME, k.NAME], [[1, 'first', 'last']]],
    ['a "__proto__" column', ['id', '__proto__', k.NAME], [[1, { polluted: true }, 'x']]],
    ['no rows', ['id'], []],
  ])('reads %s as the row maps read it', (_case, columns, rows) => {
    expect(readRows(columns, rows, assets)).toEqual(byMaps(columns, rows));
  });

  // Several cases put a good row before the bad one, so the failure must also surface when earlier
  // rows were read without trouble.
  it.each<[string, string[], unknown[][]]>([
    ['a text id', ['id'], [[1], ['2']]],
    ['a name that is a number', ['id', k.NAME], [[1, 5]]],
    ['a relation that holds text', ['id', k.HARIGOT_REL], [[1, ['x']]]],
    ['a date that is a number', ['id', k.ACTIVATE_DATE], [[1, 20260314]]],
    [
      'a date that is no date',
      ['id', k.ACTIVATE_DATE],
      [
        [1, '2026-01-05'],
        [2, '2026-13-05'],
      ],
    ],
    ['a row too short', ['id', k.NAME], [[1, 'a'], [2]]],
  ])('fails on %s as the row maps fail', (_case, columns, rows) => {
    // Returns the thrown error so that the two routes can be compared.
    const failure = (read: () => unknown) => {
      try {
        read();
      } catch (error) {
        return error;
      }
      // This stands outside the `try`: thrown inside, it would be caught and returned as the
      // failure, and two reads that both succeeded would pass as equal.
      throw new Error('the read did not fail');
    };
    const expected = failure(() => byMaps(columns, rows));
    const got = failure(() => readRows(columns, rows, assets));
    // The message is compared as well as the class, so callers see the same error whichever route
    // read the rows.
    expect(got).toBeInstanceOf((expected as Error).constructor);
    expect((got as Error).message).toBe((expected as Error).message);
  });

  it('shares one fixed date among the records of a text, and keeps the readings of each conversion and mode apart', () => {
    const [a, b] = readRows([k.ACTIVATE_DATE], [['2026-01-05'], ['2026-01-05']], assets);
    expect(a.activateDate).toEqual(new Date(2026, 0, 5));
    // `toBe` compares identity: both records hold the very same Date object, not two equal ones.
    expect(a.activateDate).toBe(b.activateDate);
    // Changing one record's date would change the other's: it fails, and a copy can be changed.
    const [mapRead] = byMaps([k.ACTIVATE_DATE], [['2026-01-05']]);
    for (const date of [a.activateDate, mapRead.activateDate]) {
      // Freezing a Date does not stop its setters, since the time is not an ordinary property, so
      // the refusal has to come from the setters themselves. Dates from the map route must refuse
      // in the same way.
      expect(() => date?.setDate(9)).toThrow(TypeError);
      expect(() => date?.setTime(0)).toThrow(TypeError);
      expect(date).toEqual(new Date(2026, 0, 5));
    }
    // A Date built from another takes over only its time, so the copy has working setters. The `??
    // 0` serves the nullable type of the field.
    const copy = new Date(a.activateDate ?? 0);
    copy.setDate(9);
    expect(copy).toEqual(new Date(2026, 0, 9));
    expect(b.activateDate).toEqual(new Date(2026, 0, 5));
    const text = 'Tue Jan 05 2021 10:20:30 GMT+0200 (IST)';
    // The result depends on the mode alone, so a reading remembered by text and conversion without
    // the mode would give `new Date(1)` twice.
    const byMode = (_value: unknown, mode: 'a' | 'b') => new Date(mode === 'a' ? 1 : 2);
    // One column is read four times per row, with three conversions and, for the last, two modes.
    const mixed = readWith(k, (r) => [
      r.date('ACTIVATE_DATE', fromRest, 'text'),
      r.date('ACTIVATE_DATE', fromRestWithTime, 'text'),
      r.date('ACTIVATE_DATE', byMode, 'a'),
      r.date('ACTIVATE_DATE', byMode, 'b'),
    ]);
    // From the same text `fromRest` yields the day alone, while `fromRestWithTime` keeps 10:20 and
    // drops the 30 seconds. The second row repeats the text, so remembered readings have to come
    // back in the right places.
    expect(readRows([k.ACTIVATE_DATE], [[text], [text]], mixed)).toEqual([
      [new Date(2021, 0, 5), new Date(2021, 0, 5, 10, 20), new Date(1), new Date(2)],
      [new Date(2021, 0, 5), new Date(2021, 0, 5, 10, 20), new Date(1), new Date(2)],
    ]);
  });

  it('reads the right columns where a reader asks for other fields from row to row', () => {
    // The second field asked for is SERIAL_NUM on "a" rows but LOCATION_ID on "b" rows. A reader
    // that remembered columns by the order of asking would return "s2" where the "b" row expects
    // 2. WORKER_REL is not among the columns, so it reads as undefined.
    const varying = readWith(k, (r) =>
      r.raw('NAME') === 'a' ? [r.raw('NAME'), r.raw('SERIAL_NUM')] : [r.raw('NAME'), r.raw('LOCATION_ID'), r.raw('SERIAL_NUM'), r.raw('WORKER_REL')],
    );
    const rows = [
      ['a', 's1', 1],
      ['b', 's2', 2],
      ['a', 's3', 3],
      ['b', 's4', 4],
    ];
    expect(readRows([k.NAME, k.SERIAL_NUM, k.LOCATION_ID], rows, varying)).toEqual([
      ['a', 's1'],
      ['b', 2, 's2', undefined],
      ['a', 's3'],
      ['b', 4, 's4', undefined],
    ]);
  });

  // These rows and the row map belong to the caller, who may go on using them, so the lists must
  // be copied on both routes.
  it("shares no list with the caller's rows or row maps: a record's list changes alone", () => {
    const rows = [[1, [3, 4]]];
    const row = { id: 2, [k.IS_REQ_SHGAROT_BANK_REL]: [5] };
    const [fromRows] = readRows(['id', k.IS_REQ_SHGAROT_BANK_REL], rows, assets);
    const fromMap = EqpAssets.fromJson(row, 'iso');
    fromRows.isReqShgarotBankRel.push(9);
    fromMap.isReqShgarotBankRel.push(9);
    // The sources still hold their first values after the pushes, which shows that no record kept
    // a reference to them.
    expect(rows).toEqual([[1, [3, 4]]]);
    expect(row[k.IS_REQ_SHGAROT_BANK_REL]).toEqual([5]);
    expect([fromRows.isReqShgarotBankRel, fromMap.isReqShgarotBankRel]).toEqual([
      [3, 4, 9],
      [5, 9],
    ]);
  });

  it('reads each date text as itself, turn by turn, where two texts look alike to the readings', () => {
    // "Aa" and "BB" give the same character sums (65 * 31 + 97 = 66 * 31 + 66).
    const times: Record<string, number> = { Aa: 1, BB: 2, Ab: 3 };
    // Gives each text its own time, so an answer remembered for another text shows up as a wrong
    // number.
    const reader = (value: unknown) => new Date(times[String(value)]);
    const dates = readWith(k, (r) => r.date('ACTIVATE_DATE', reader, 'iso')?.getTime());
    // The texts alternate, so "BB" is read right after "Aa" and each of them again later.
    // Mistaking one for the other would put a 1 where a 2 belongs, or the reverse.
    expect(readRows([k.ACTIVATE_DATE], [['Aa'], ['BB'], ['Aa'], ['Ab'], ['BB']], dates)).toEqual([1, 2, 1, 3, 2]);
  });
});

describe("the stores' other records read straight from select rows", () => {
  // Returns both results for one record type, the direct one first. `map` also hands the row's
  // index to `fromJson`, so a `fromJson` with a mode as its second parameter has to be wrapped, as
  // the ShutDown case does.
  const byReader =
    <K extends KeyTable, T>(keys: K, read: (r: Fields<K>) => T, fromJson: (row: Record<string, unknown>) => T) =>
    (columns: string[], rows: unknown[][]) => [readRows(columns, rows, readWith(keys, read)), zipRows(columns, rows).map(fromJson)];
  // Each record type gets a filled row and one whose values are null, apart from the id in the
  // types with more columns. A throw on either route fails the case, so the text ids "43" and "3"
  // must be readable here, although `EqpAssets` refuses a text id.
  it.each<[string, (columns: string[], rows: unknown[][]) => unknown[][], string[], unknown[][]]>([
    ['AllCertTools', byReader(AllCertTools.keys, AllCertTools.read, AllCertTools.fromJson), ['id'], [[42], ['43'], [null]]],
    [
      'AssociatedUsers',
      byReader(AssociatedUsers.keys, AssociatedUsers.read, AssociatedUsers.fromJson),
      ['id', 'name', 'status', 'cbAct'],
      [
        [8, 'Gil', '21,22', true],
        [9, null, null, null],
      ],
    ],
    [
      'ComplexLoc',
      byReader(ComplexLoc.keys, ComplexLoc.read, ComplexLoc.fromJson),
      ['id', 'name'],
      [
        [2, 'North'],
        [3, null],
      ],
    ],
    [
      'Contractor',
      byReader(Contractor.keys, Contractor.read, Contractor.fromJson),
      ['id', Contractor.keys.NAME, Contractor.keys.CON_NAME, Contractor.keys.IS_ACTIVE],
      [
        [4, 'acme-ltd', 'Acme', 1],
        [5, null, null, '0'],
      ],
    ],
    [
      'EqpType',
      byReader(EqpType.keys, EqpType.read, EqpType.fromJson),
      ['id', 'name', 'icon', 'R752163358', 'code'],
      [
        [1, 'Crane', 'c.png', 7, 3],
        [2, null, null, null, null],
      ],
    ],
    [
      'CPMAIN',
      byReader(CPMAIN.keys, CPMAIN.read, CPMAIN.fromJson),
      ['id', 'code', 'name'],
      [
        [1, 2, 'Hook'],
        [2, null, null],
      ],
    ],
    [
      'EqpPLItem',
      byReader(EqpPLItem.keys, EqpPLItem.read, EqpPLItem.fromJson),
      ['id', 'name', 'key', 'R719127770'],
      [
        [1, 'Red', 'r', 5],
        [2, null, null, null],
      ],
    ],
    [
      'SafetySection',
      byReader(SafetySection.keys, SafetySection.read, SafetySection.fromJson),
      ['id', 'myId', 'SectionName'],
      [
        [1, 11, 'Brakes'],
        [2, null, null],
      ],
    ],
    [
      'ShgaraSection',
      byReader(ShgaraSection.keys, ShgaraSection.read, ShgaraSection.fromJson),
      ['id', 'name', 'index', 'R735119216', 'R731503661', 'status%23code', 'grade'],
      [
        [1, 'Hook', '2', [4, 5], 6, '1', 3],
        [2, null, null, null, null, null, null],
      ],
    ],
    [
      'ShutDown',
      byReader(
        ShutDown.keys,
        (r) => ShutDown.read(r, 'iso'),
        (row) => ShutDown.fromJson(row, 'iso'),
      ),
      ['id', 'name', 'disables_since', 'disabling_until', 'ShutdownDetails', 'ShutdownCause'],
      [
        ['3', 'Off', '2026-01-05T10:20:30Z', null, 'Worn', 'Wear'],
        [4, null, null, null, null, null],
      ],
    ],
  ])('%s: as the row maps read them', (_record, read, columns, rows) => {
    const [straight, maps] = read(columns, rows);
    // `toEqual` treats an undefined field and an absent one as the same, so the two routes may
    // differ in that.
    expect(straight).toEqual(maps);
  });
});
