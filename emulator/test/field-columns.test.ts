/*
 * Compares two ways of reading the same records after different histories. `open` fills a new
 * in-memory database, a case changes it and returns the Records to read with, and `compare` sets
 * the select's reply beside the plain record read. `db` is shared by the module and closed after
 * each test, so each test has to open one before it does anything else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Db } from '../src/db.js';
import { Records } from '../src/records.js';
import { buildModel } from '../src/schema.js';
import { modelSeed } from '../src/seed/objects.js';
import { SelectEngine } from '../src/select/evaluate.js';

// A select's reply reads each object's field columns, which triggers on the records table keep.
// Whatever wrote the records (the emulator, plain SQL, an emulator from before the columns), the
// reply answers what the record read finds in the records themselves.
const model = buildModel(modelSeed);
/**
 * Used both for the select list and for the record read. `compare` pairs reply values with these
 * names by position.
 */
const fields = ['id', 'name', 'serialNum', 'locationId', 'cbAct', 'cbUn', 'actDate', 'createdAt', 'updatedAt'];
const now = Date.UTC(2026, 0, 5, 10, 20, 30, 123);

let db: Db;
afterEach(() => db.close());

/**
 * Makes three records: two through the normal write, and a third put straight into the table with
 * values of unexpected types, such as the number 5 for a name and the text 'true' for cbUn. Both
 * readers must treat those alike as well.
 */
function open(): { records: Records; ids: number[] } {
  db = new Db(':memory:', { passwordCost: 16 });
  const records = new Records(db, model);
  const w = (values: [string, string][]) => records.write('toolsAssets', values, { userId: null, now }).id;
  const ids = [
    w([
      ['name', 'first'],
      ['serialNum', 'S-1'],
      ['locationId', '3'],
      ['cbAct', '1'],
      ['actDate', '2026-01-05'],
    ]),
    w([
      ['name', 'שני'],
      ['cbUn', '1'],
    ]),
    db.insert('toolsAssets', { name: 5, cbAct: 1, cbUn: 'true', actDate: 20260105 } as never, null, now),
  ];
  return { records, ids };
}

/** Each record as the select answers it, beside what the record read answers. */
function compare(records: Records): { selected: unknown[]; read: unknown[] } {
  // Both sides get textDates false, and the record read is sorted by id to match the `order by id`
  // of the query; otherwise equal data could compare as different.
  const select = new SelectEngine(records);
  const selected = (
    JSON.parse(select.run(`select ${fields.join(',')} from toolsAssets order by id`, { textDates: false, startRow: 0, maxRows: 100 })) as unknown[][]
  ).map((row) => Object.fromEntries(fields.map((f, i) => [f, row[i]])));
  const read = db
    .recordsOf('toolsAssets')
    .sort((a, b) => a.id - b.id)
    .map((rec) => records.readRecord(rec, fields, { textDates: false }, false));
  return { selected, read };
}

describe('the field columns of a select reply', () => {
  it.each<[string, (records: Records, ids: number[]) => Records]>([
    ['written by the emulator', (records) => records],
    [
      'changed and deleted by the emulator',
      (records, ids) => {
        records.write(
          'toolsAssets',
          [
            ['name', 'renamed'],
            ['locationId', ''],
          ],
          { userId: null, now: now + 1000, id: ids[0] },
        );
        records.delete('toolsAssets', ids[1]);
        return records;
      },
    ],
    [
      'changed and deleted by plain SQL',
      (records, ids) => {
        // Goes past Records altogether, so nothing but the triggers can bring the columns up to
        // date. json('false') stores a JSON boolean; a plain 'false' would be stored as text.
        db.sql.prepare(`UPDATE records SET data = json_set(data, '$.name', 'by SQL', '$.cbAct', json('false')) WHERE id = ?`).run(ids[0]);
        db.sql.prepare('UPDATE records SET created_at = ?, updated_at = ? WHERE id = ?').run(Date.UTC(2025, 5, 1), Date.UTC(2025, 5, 2, 3, 4, 5, 6), ids[2]);
        // Before 1970: the reply converts it itself.
        db.sql.prepare('UPDATE records SET updated_at = ? WHERE id = ?').run(-86_400_001, ids[1]);
        db.sql.prepare('DELETE FROM records WHERE id = ?').run(ids[1]);
        return records;
      },
    ],
    [
      'stored by an emulator from before the columns',
      () => {
        // The comparison in ORDER BY gives 0 for whatever is not a table, so those come first.
        // Dropping a table takes its own indexes and triggers with it, and dropping them by name
        // afterwards would fail.
        const entries = db.sql
          .prepare<[], { type: string; name: string }>("SELECT type, name FROM sqlite_master WHERE name LIKE 'fields:%' ORDER BY type = 'table'")
          .all();
        // Guards the case itself: if the name pattern matched nothing, the columns would stay in
        // place and the test would prove nothing.
        expect(entries.length).toBeGreaterThan(0);
        for (const e of entries) db.sql.exec(`DROP ${e.type.toUpperCase()} "${e.name}"`);
        // Creating Records brings the columns back and fills them from the stored data.
        return new Records(db, model);
      },
    ],
    [
      'kept while the model had another field',
      () => {
        // While serialNum has no column its value is changed in the records. When the full model
        // returns, the column must be filled from the data as it is now.
        db.keepFieldColumns([{ name: 'toolsAssets', fields: ['name', 'gone'] }]);
        db.sql.prepare(`UPDATE records SET data = json_set(data, '$.serialNum', 'while away') WHERE obj = 'toolsAssets'`).run();
        return new Records(db, model);
      },
    ],
  ])('answer what the records hold when %s', (_case, change) => {
    const { records, ids } = open();
    const { selected, read } = compare(change(records, ids));
    // Two of the cases delete one of the three records, so two is the least that can remain. Two
    // empty lists would also be equal.
    expect(selected.length).toBeGreaterThanOrEqual(2);
    expect(selected).toEqual(read);
  });

  // The first new Records finds the same set of fields and must leave the planted 'stale' in
  // place. Then the set is reduced to the name alone, so the next Records sees a difference, makes
  // the columns again and the name reads 'first'.
  it('are made again only when the model changes them', () => {
    const { records, ids } = open();
    // A copy that differs from its record shows whether the columns were made again.
    const stale = () => db.sql.prepare('UPDATE "fields:toolsAssets" SET name = \'"stale"\' WHERE id = ?').run(ids[0]);
    const name = () =>
      (
        JSON.parse(
          new SelectEngine(records).run(`select name from toolsAssets WHERE (id=${ids[0]})`, { textDates: false, startRow: 0, maxRows: 1 }),
        ) as unknown[][]
      )[0][0];
    stale();
    new Records(db, model);
    expect(name()).toBe('stale');
    db.keepFieldColumns([...model.objects.values()].map((o) => ({ name: o.name, fields: o.name === 'toolsAssets' ? ['name'] : [] })));
    new Records(db, model);
    expect(name()).toBe('first');
  });

  // These names become part of the SQL text, where an identifier cannot be bound as a parameter,
  // so a quote in an object or field name must be refused before a statement is built.
  it('refuse a name that is not one of the model', () => {
    db = new Db(':memory:', { passwordCost: 16 });
    expect(() => db.keepFieldColumns([{ name: 'toolsAssets', fields: ['name"; DROP TABLE records; --'] }])).toThrow(/cannot name a stored column/);
    expect(() => db.keepFieldColumns([{ name: "a'b", fields: [] }])).toThrow(/cannot name a stored column/);
  });
});
