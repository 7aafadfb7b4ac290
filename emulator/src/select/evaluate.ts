// Runs a parsed select: the filter, the order and the page in SQLite (compile.ts), then the reply's
// columns for the page's records only.
import { Db, recordColumnCount, recordColumns, type SqlParam } from '../db.js';
import { parseIsoDate } from '../dates.js';
import { ApiError, type ColumnSource, type ReadOptions, type Records } from '../records.js';
import { compileCondition, likeFunction, orderKey, replyExtra, sqlFunctions, textKey, type Fragment } from './compile.js';
import { QueryError, parseSelect, type ColumnRef, type SelectQuery } from './parse.js';

export { likeMatcher } from './like.js';

type Key = string | number | null;

const collator = new Intl.Collator('en', { sensitivity: 'base' });

/** Empty values sort first, as the platform's database does in ascending order. */
function compareKeys(a: Key, b: Key): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  if (typeof a === 'string' && typeof b === 'string') return collator.compare(a, b);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a), y = String(b);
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
    db.function(sqlFunctions.codes, { deterministic: true }, (v: unknown) =>
      v === null ? null : records.codeOf({ kind: 'multipick' }, String(v)));
  }

  /** Parses and runs a select; errors of the text or of its names become 400 replies. */
  run(text: string, opts: ReadOptions & { startRow: number; maxRows: number }): unknown[][] {
    let query: SelectQuery;
    try {
      query = parseSelect(text);
    } catch (e) {
      invalid(e);
    }
    const objName = query.object;
    this.records.object(objName);
    const source = (ref: ColumnRef): ColumnSource => this.records.source(objName, ref);
    // Names are checked in the order the reply, the filter and the order use them.
    for (const c of query.columns) source(c);
    let where: Fragment = { sql: '1', params: [] };
    try {
      if (query.where) where = compileCondition(query.where, source, parseIsoDate);
    } catch (e) {
      invalid(e);
    }
    const order = query.orderBy.map((o) => ({ src: source(o.column), desc: o.desc }));
    const columns = query.columns.map((c) => this.records.column(objName, c, opts));
    const extras = columns.map((c) => replyExtra(c.src));
    // Extra values follow the record's own, one for each column that has one.
    const at = new Map<number, number>();
    extras.forEach((x, i) => x && at.set(i, recordColumnCount + at.size));
    const read = [recordColumns, ...extras.flatMap((x) => (x ? [x.sql] : []))].join(', ');
    const readParams = extras.flatMap((x) => x?.params ?? []);
    const from = { sql: `FROM records r WHERE r.obj = ? AND ${where.sql}`, params: [objName, ...where.params] };
    const page = this.page({ sql: read, params: readParams }, from, order, opts.startRow, opts.maxRows);
    const ids = page.map((row) => row[0] as number);
    // Relationship columns: the links of the page's records, read once per relationship.
    const links = columns.map((c) => (c.src.type === 'rel' ? this.records.db.linkMap(c.src.rel.name, c.src.fromA, ids) : undefined));
    return page.map((row) => {
      const rec = Db.rowOf(row);
      return columns.map((c, i) => c.wire(rec, links[i] ? links[i].get(rec.id) : extras[i]?.decode(row[at.get(i)!])));
    });
  }

  /** The rows of one page, in order: sorted by SQLite, or by key in JavaScript where texts decide. */
  private page(read: Fragment, from: Fragment, order: { src: ColumnSource; desc: boolean }[], startRow: number, maxRows: number): unknown[][] {
    const db = this.records.db;
    const keys = order.map((o) => ({ sql: orderKey(o.src), desc: o.desc }));
    if (keys.every((k) => k.sql)) {
      const by = [...keys.map((k) => `${k.sql!.sql}${k.desc ? ' DESC' : ''}`), 'r.id'].join(', ');
      const params: SqlParam[] = [...read.params, ...from.params, ...keys.flatMap((k) => k.sql!.params), maxRows, startRow];
      return db.query(`SELECT ${read.sql} ${from.sql} ORDER BY ${by} LIMIT ? OFFSET ?`, params);
    }
    const exprs = order.map((o, i) => keys[i].sql ?? textKey(o.src));
    // Each row: the record id, then its keys.
    const select = ['r.id', ...exprs.map((e) => e.sql)].join(', ');
    const rows = db.query(`SELECT ${select} ${from.sql}`, [...exprs.flatMap((e) => e.params), ...from.params]) as Key[][];
    rows.sort((x, y) => {
      for (let i = 0; i < order.length; i++) {
        const c = compareKeys(x[i + 1], y[i + 1]);
        if (c !== 0) return order[i].desc ? -c : c;
      }
      return Number(x[0]) - Number(y[0]);
    });
    const ids = rows.slice(startRow, startRow + maxRows).map((r) => Number(r[0]));
    if (ids.length === 0) return [];
    const found = db.query(`SELECT ${read.sql} FROM records r WHERE r.id IN (SELECT value FROM json_each(?))`, [...read.params, JSON.stringify(ids)]);
    const byId = new Map(found.map((row) => [row[0] as number, row]));
    return ids.map((id) => byId.get(id)!);
  }
}
