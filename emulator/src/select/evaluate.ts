// Runs a parsed select against the stored records of its object: filter, order, page, project.
import type { RecordRow, StoredValue } from '../db.js';
import { localIso, parseIsoDate } from '../dates.js';
import { ApiError, type Column, type ReadOptions, type Records } from '../records.js';
import { QueryError, parseSelect, type Condition, type Literal, type SelectQuery } from './parse.js';

type Predicate = (rec: RecordRow) => boolean;
type Scalar = string | number | boolean;

const numericText = /^-?\d+(\.\d+)?$/;

function literalText(lit: Literal): string {
  return lit.kind === 'string' ? `'${lit.value}'` : String(lit.value);
}

/** Turns a literal into the kind of value the column holds, or fails naming both. */
function coerce(col: Column, lit: Literal): Scalar {
  const bad = (what: string) => new QueryError(`Field "${col.text}" compares with ${what}, not ${literalText(lit)}`);
  switch (col.kind) {
    case 'number':
      if (lit.kind === 'number') return lit.value;
      if (lit.kind === 'string' && numericText.test(lit.value.trim())) return Number(lit.value);
      if (lit.kind === 'bool') return lit.value ? 1 : 0;
      throw bad('numbers');
    case 'text':
      return lit.kind === 'string' ? lit.value : String(lit.value);
    case 'bool':
      if (lit.kind === 'bool') return lit.value;
      if (lit.kind === 'number' && (lit.value === 0 || lit.value === 1)) return lit.value === 1;
      if (lit.kind === 'string' && ['0', '1', 'true', 'false'].includes(lit.value.toLowerCase())) return lit.value === '1' || lit.value.toLowerCase() === 'true';
      throw bad('check box values (1, 0, true, false)');
    case 'date': {
      const d = lit.kind === 'string' ? parseIsoDate(lit.value) : undefined;
      if (!d) throw bad('dates');
      return d.ymd;
    }
    case 'datetime': {
      const d = lit.kind === 'string' ? parseIsoDate(lit.value) : undefined;
      if (!d) throw bad('dates');
      return d.ms;
    }
  }
}

function compareScalars(a: Scalar, b: Scalar): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const x = String(a), y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function test(op: string, c: number): boolean {
  switch (op) {
    case '=': return c === 0;
    case '!=': return c !== 0;
    case '>=': return c >= 0;
    case '<=': return c <= 0;
    case '>': return c > 0;
    default: return c < 0;
  }
}

function isNull(v: StoredValue | number[]): boolean {
  return v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);
}

/**
 * LIKE with "%" (any run of characters) and "_" (one character), ignoring case. Matched by walking
 * both texts, going back only to the last "%": a regular expression of many wildcards takes
 * exponential time on a long value and would stall the whole server.
 */
export function likeMatcher(pattern: string): (text: string) => boolean {
  const p = Array.from(pattern.toLowerCase());
  return (text) => {
    const t = Array.from(text.toLowerCase());
    let i = 0;
    let j = 0;
    let star = -1;
    let resume = 0;
    while (i < t.length) {
      if (j < p.length && p[j] !== '%' && (p[j] === '_' || p[j] === t[i])) {
        i++;
        j++;
      } else if (j < p.length && p[j] === '%') {
        star = j++;
        resume = i;
      } else if (star >= 0) {
        j = star + 1;
        i = ++resume;
      } else {
        return false;
      }
    }
    while (j < p.length && p[j] === '%') j++;
    return j === p.length;
  };
}

function asText(col: Column, v: StoredValue): string {
  if (typeof v === 'boolean') return v ? '1' : '0';
  if (col.kind === 'datetime' && typeof v === 'number') return localIso(v);
  return String(v);
}

export class SelectEngine {
  constructor(private readonly records: Records) {}

  private compile(obj: string, cond: Condition, cols: (text: string, ref: Parameters<Records['column']>[1]) => Column): Predicate {
    switch (cond.type) {
      case 'and': {
        const parts = cond.items.map((c) => this.compile(obj, c, cols));
        return (rec) => parts.every((p) => p(rec));
      }
      case 'or': {
        const parts = cond.items.map((c) => this.compile(obj, c, cols));
        return (rec) => parts.some((p) => p(rec));
      }
      case 'null': {
        const col = cols(cond.column.text, cond.column);
        return (rec) => isNull(col.raw(rec)) !== cond.not;
      }
      case 'compare': {
        const col = cols(cond.column.text, cond.column);
        const want = coerce(col, cond.value);
        const op = cond.op;
        if (col.many) {
          return (rec) => {
            const ids = col.raw(rec) as number[];
            if (op === '!=') return !ids.some((id) => id === want);
            return ids.some((id) => test(op, compareScalars(id, want)));
          };
        }
        if (col.kind === 'date' && typeof want === 'string') {
          return (rec) => {
            const v = col.raw(rec);
            return !isNull(v) && test(op, compareScalars(String(v), want));
          };
        }
        return (rec) => {
          const v = col.raw(rec) as StoredValue;
          return !isNull(v) && test(op, compareScalars(v as Scalar, want));
        };
      }
      case 'in': {
        const col = cols(cond.column.text, cond.column);
        const wants = cond.values.map((v) => coerce(col, v));
        return (rec) => {
          const v = col.raw(rec);
          if (isNull(v)) return false;
          const vals = (Array.isArray(v) ? v : [v]) as Scalar[];
          const hit = vals.some((x) => wants.some((w) => compareScalars(x, w) === 0));
          return hit !== cond.not;
        };
      }
      case 'like': {
        const col = cols(cond.column.text, cond.column);
        const matches = likeMatcher(cond.pattern);
        return (rec) => {
          const v = col.raw(rec);
          if (isNull(v)) return false;
          const vals = Array.isArray(v) ? v.map(String) : [col.kind === 'date' ? String(v) : asText(col, v as StoredValue)];
          return vals.some(matches) !== cond.not;
        };
      }
    }
  }

  /** Parses and runs a select; errors of the text or of its names become 400 replies. */
  run(text: string, opts: ReadOptions & { startRow: number; maxRows: number }): unknown[][] {
    let query: SelectQuery;
    try {
      query = parseSelect(text);
    } catch (e) {
      if (e instanceof QueryError) throw new ApiError(400, `Invalid query: ${e.message}`);
      throw e;
    }
    const objName = query.object;
    this.records.object(objName);
    const cache = new Map<string, Column>();
    const cols = (key: string, ref: Parameters<Records['column']>[1]): Column => {
      let c = cache.get(key);
      if (!c) {
        c = this.records.column(objName, ref, opts);
        cache.set(key, c);
      }
      return c;
    };
    const projection = query.columns.map((c) => cols(c.text, c));
    let where: Predicate | undefined;
    try {
      where = query.where ? this.compile(objName, query.where, cols) : undefined;
    } catch (e) {
      if (e instanceof QueryError) throw new ApiError(400, `Invalid query: ${e.message}`);
      throw e;
    }
    const order = query.orderBy.map((o) => ({ col: cols(o.column.text, o.column), desc: o.desc, byUpdate: o.column.text === 'updatedAt' }));
    let rows = this.records.db.recordsOf(objName);
    if (where) rows = rows.filter(where);
    if (order.length) {
      const keyed = rows.map((rec) => ({ rec, keys: order.map((o) => (o.byUpdate ? rec.seq : sortKey(o.col.raw(rec)))) }));
      keyed.sort((x, y) => {
        for (let i = 0; i < order.length; i++) {
          const c = compareKeys(x.keys[i], y.keys[i]);
          if (c !== 0) return order[i].desc ? -c : c;
        }
        return x.rec.id - y.rec.id;
      });
      rows = keyed.map((k) => k.rec);
    }
    return rows.slice(opts.startRow, opts.startRow + opts.maxRows).map((rec) => projection.map((c) => c.wire(rec)));
  }
}

const collator = new Intl.Collator('en', { sensitivity: 'base' });

function sortKey(v: StoredValue | number[]): Scalar | null {
  if (Array.isArray(v)) return v.length ? v[0] : null;
  return v === undefined || v === '' ? null : v;
}

/** Empty values sort first, as the platform's database does in ascending order. */
function compareKeys(a: Scalar | null, b: Scalar | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  if (typeof a === 'string' && typeof b === 'string') return collator.compare(a, b);
  return compareScalars(a, b);
}

