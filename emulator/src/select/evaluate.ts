// Runs a parsed select: the filter, the order, the page and the reply's JSON text, all in SQLite
// (compile.ts, reply.ts), for the page's records only; the reply reads the page's field columns.
import type { SqlParam, StoredValue } from '../db.js';
import { parseIsoDate } from '../dates.js';
import { ApiError, type ColumnSource, type ReadOptions, type Records } from '../records.js';
import type { FieldDef } from '../schema.js';
import { compileCondition, likeFunction, orderKey, sqlFunctions, textKey, type Fragment } from './compile.js';
import { fieldTable } from '../fieldColumns.js';
import { columnJson, rowJson } from './reply.js';
import { QueryError, parseSelect, type ColumnRef, type SelectQuery } from './parse.js';

export { likeMatcher } from './like.js';

type Key = string | number | null;

const collator = new Intl.Collator('en', { sensitivity: 'base' });

/** Empty values sort first, as the platform's database does in ascending order. */
function compareKeys(a: Key, b: Key): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  if (typeof a === 'string' && typeof b === 'string') return collator.compare(a, b);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a),
    y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function invalid(e: unknown): never {
  if (e instanceof QueryError) throw new ApiError(400, `Invalid query: ${e.message}`);
  throw e;
}

export class SelectEngine {
  constructor(private readonly records: Records) {
    const db = records.db.sql;
    db.function(sqlFunctions.like, { deterministic: true }, likeFunction());
    db.function(sqlFunctions.codes, { deterministic: true }, (v: unknown) => (v === null ? null : records.codeOf({ kind: 'multipick' }, String(v))));
    // A stored value (its JSON text, null where there is none) as the reply's JSON text.
    db.function(sqlFunctions.wire, { deterministic: true }, (kind: unknown, textForm: unknown, code: unknown, textDates: unknown, raw: unknown) => {
      const def = { kind, textForm: textForm || undefined } as FieldDef;
      const v = raw === null ? null : (JSON.parse(String(raw)) as StoredValue);
      return JSON.stringify(records.wireValue(def, v, { textDates: textDates === 1 }, code === 1) ?? null);
    });
  }

  /** Parses and runs a select, answering its reply as JSON text; errors of the text or of its names become 400 replies. */
  run(text: string, opts: ReadOptions & { startRow: number; maxRows: number }): string {
    let query: SelectQuery;
    try {
      query = parseSelect(text);
    } catch (e) {
      invalid(e);
    }
    const objName = query.object;
    this.records.object(objName);
    this.records.loadItems();
    const source = (ref: ColumnRef): ColumnSource => this.records.source(objName, ref);
    // Names are checked in the order the reply, the filter and the order use them.
    const columns = query.columns.map(source);
    let where: Fragment = { sql: '1', params: [] };
    try {
      if (query.where) where = compileCondition(query.where, source, parseIsoDate);
    } catch (e) {
      invalid(e);
    }
    const order = query.orderBy.map((o) => ({ src: source(o.column), desc: o.desc }));
    const row = rowJson(columns.map((c) => columnJson(c, opts)));
    // The row reads the record's field columns; the records drive the join, so that the filter and
    // the order keep the records' indexes.
    const reply = { ...row, fields: `CROSS JOIN ${fieldTable(objName)} t ON t.id = r.id` };
    const filter = { sql: `WHERE r.obj = ? AND ${where.sql}`, params: [objName, ...where.params] };
    const rows = this.page(reply, filter, order, opts.startRow, opts.maxRows);
    // Every column writes a text; a row without one would leave the reply short of a row.
    if (rows.some((r) => typeof r !== 'string')) throw new Error(`A row of the select on ${objName} has no reply text`);
    return `[${rows.join(',')}]`;
  }

  /**
   * The reply rows of one page, in order: sorted by SQLite, or by key in JavaScript where texts
   * decide. `row.fields` is the join its columns read from.
   */
  private page(
    row: Fragment & { fields: string },
    where: Fragment,
    order: { src: ColumnSource; desc: boolean }[],
    startRow: number,
    maxRows: number,
  ): unknown[] {
    const db = this.records.db;
    const keys = order.map((o) => ({ sql: orderKey(o.src), desc: o.desc }));
    if (keys.every((k) => k.sql)) {
      // Records that tie on every key come in id order; a unique key leaves no ties (and SQLite no sort).
      const tieBreak = keys.some((k) => k.sql!.unique) ? [] : ['r.id'];
      const by = [...keys.map((k) => `${k.sql!.sql}${k.desc ? ' DESC' : ''}`), ...tieBreak].join(', ');
      const params: SqlParam[] = [...row.params, ...where.params, ...keys.flatMap((k) => k.sql!.params), maxRows, startRow];
      return db.queryColumn(`SELECT ${row.sql} FROM records r ${row.fields} ${where.sql} ORDER BY ${by} LIMIT ? OFFSET ?`, params);
    }
    const exprs = order.map((o, i) => keys[i].sql ?? textKey(o.src));
    // Each row: the record id, then its keys.
    const select = ['r.id', ...exprs.map((e) => e.sql)].join(', ');
    const rows = db.query(`SELECT ${select} FROM records r ${where.sql}`, [...exprs.flatMap((e) => e.params), ...where.params]) as Key[][];
    rows.sort((x, y) => {
      for (let i = 0; i < order.length; i++) {
        const c = compareKeys(x[i + 1], y[i + 1]);
        if (c !== 0) return order[i].desc ? -c : c;
      }
      return Number(x[0]) - Number(y[0]);
    });
    const ids = rows.slice(startRow, startRow + maxRows).map((r) => Number(r[0]));
    if (ids.length === 0) return [];
    const found = db.query(`SELECT r.id, ${row.sql} FROM records r ${row.fields} WHERE r.id IN (SELECT value FROM json_each(?))`, [
      ...row.params,
      JSON.stringify(ids),
    ]);
    const byId = new Map(found.map(([id, text]) => [id as number, text]));
    return ids.map((id) => byId.get(id));
  }
}
