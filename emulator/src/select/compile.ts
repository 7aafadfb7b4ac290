// Compiles a parsed select into parameterised SQL over the records table: the filter, the order and
// the page run in SQLite, so that a select reads only the rows it returns. The SQL text is made of
// this module's own fragments alone; every name is checked against the data model first and every
// value of the query is a parameter.
import type { SqlParam } from '../db.js';
import { localIso } from '../dates.js';
import type { ColumnSource, CompareKind } from '../records.js';
import { likeMatcher } from './like.js';
import { QueryError, type Condition, type Literal, type ColumnRef } from './parse.js';

export type Fragment = { sql: string; params: SqlParam[] };
type Scalar = string | number | boolean;

/** SQL functions the compiled selects call; registered once on the connection. */
export const sqlFunctions = { like: 'kestrin_like', codes: 'kestrin_codes', wire: 'kestrin_wire' } as const;

const numericText = /^-?\d+(\.\d+)?$/;

function literalText(lit: Literal): string {
  return lit.kind === 'string' ? `'${lit.value}'` : String(lit.value);
}

/** Turns a literal into the kind of value the column holds, or fails naming both. */
export function coerce(kind: CompareKind, column: string, lit: Literal, parseDate: (text: string) => { ymd: string; ms: number } | undefined): Scalar {
  const bad = (what: string) => new QueryError(`Field "${column}" compares with ${what}, not ${literalText(lit)}`);
  switch (kind) {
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
      if (lit.kind === 'string' && ['0', '1', 'true', 'false'].includes(lit.value.toLowerCase()))
        return lit.value === '1' || lit.value.toLowerCase() === 'true';
      throw bad('check box values (1, 0, true, false)');
    case 'date': {
      const d = lit.kind === 'string' ? parseDate(lit.value) : undefined;
      if (!d) throw bad('dates');
      return d.ymd;
    }
    case 'datetime': {
      const d = lit.kind === 'string' ? parseDate(lit.value) : undefined;
      if (!d) throw bad('dates');
      return d.ms;
    }
  }
}

/** SQLite has no boolean: check boxes compare as 1 and 0. */
function param(v: Scalar): SqlParam {
  return typeof v === 'boolean' ? Number(v) : v;
}

export const systemColumn = { id: 'r.id', createdAt: 'r.created_at', updatedAt: 'r.updated_at', createdBy: 'r.created_by' } as const;

/** A JSON path to a field; field names are the model's own (letters, digits, "_" and "$"). */
export function path(name: string): string {
  return `$."${name}"`;
}

type Scalarish = Exclude<ColumnSource, { type: 'rel' }>;

/** The stored value of a single-valued column as an SQL expression; null where it has none. */
export function valueOf(src: Scalarish): Fragment {
  switch (src.type) {
    case 'system':
      return { sql: systemColumn[src.name], params: [] };
    case 'file':
      return { sql: '(SELECT f.file_name FROM files f WHERE f.record_id = r.id AND f.field = ?)', params: [src.name] };
    case 'field':
      // A check box holds true or false; anything else stored there reads as false.
      if (src.kind === 'bool') return { sql: "(json_type(r.data, ?) IS 'true')", params: [path(src.name)] };
      if (!src.code) return { sql: 'json_extract(r.data, ?)', params: [path(src.name)] };
      if (src.def.kind === 'pick') return { sql: '(SELECT p.code FROM picklist_items p WHERE p.id = json_extract(r.data, ?))', params: [path(src.name)] };
      return { sql: `${sqlFunctions.codes}(json_extract(r.data, ?))`, params: [path(src.name)] };
  }
}

type RelSource = Extract<ColumnSource, { type: 'rel' }>;

export function sides(src: RelSource): [me: string, other: string] {
  return src.fromA ? ['l.a_id', 'l.b_id'] : ['l.b_id', 'l.a_id'];
}

/** Whether the record has a link through the relationship, optionally one whose other id passes a test. */
function linked(src: RelSource, test?: (other: string) => Fragment): Fragment {
  const [me, other] = sides(src);
  const t = test?.(other);
  return { sql: `EXISTS (SELECT 1 FROM links l WHERE l.rel = ? AND ${me} = r.id${t ? ` AND ${t.sql}` : ''})`, params: [src.rel.name, ...(t?.params ?? [])] };
}

function not(f: Fragment): Fragment {
  return { sql: `NOT ${f.sql}`, params: f.params };
}

function both(a: Fragment, b: Fragment): Fragment {
  return { sql: `(${a.sql} AND ${b.sql})`, params: [...a.params, ...b.params] };
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * A condition as an SQL expression over the record row `r`. An empty value (no value, an empty
 * text, no linked record) satisfies only "is null" and "!=" on a relationship: never a comparison,
 * an IN or a LIKE, negated or not.
 */
export function compileCondition(cond: Condition, source: (ref: ColumnRef) => ColumnSource, parseDate: Parameters<typeof coerce>[3]): Fragment {
  const join = (word: 'AND' | 'OR', items: Condition[]): Fragment => {
    const parts = items.map((c) => compileCondition(c, source, parseDate));
    return { sql: `(${parts.map((p) => p.sql).join(` ${word} `)})`, params: parts.flatMap((p) => p.params) };
  };
  switch (cond.type) {
    case 'and':
      return join('AND', cond.items);
    case 'or':
      return join('OR', cond.items);
    case 'null': {
      const src = source(cond.column);
      if (src.type === 'rel') return cond.not ? linked(src) : not(linked(src));
      const v = valueOf(src);
      return { sql: `(coalesce(${v.sql}, '') ${cond.not ? '!=' : '='} '')`, params: v.params };
    }
    case 'compare': {
      const src = source(cond.column);
      const kind = src.type === 'rel' ? 'number' : src.type === 'file' ? 'text' : src.kind;
      const want = param(coerce(kind, cond.column.text, cond.value, parseDate));
      if (src.type === 'rel') {
        if (cond.op === '!=') return not(linked(src, (other) => ({ sql: `${other} = ?`, params: [want] })));
        return linked(src, (other) => ({ sql: `${other} ${cond.op} ?`, params: [want] }));
      }
      const v = valueOf(src);
      return { sql: `(${v.sql} != '' AND ${v.sql} ${cond.op} ?)`, params: [...v.params, ...v.params, want] };
    }
    case 'in': {
      const src = source(cond.column);
      const kind = src.type === 'rel' ? 'number' : src.type === 'file' ? 'text' : src.kind;
      const wants = cond.values.map((lit) => param(coerce(kind, cond.column.text, lit, parseDate)));
      const list = placeholders(wants.length);
      if (src.type === 'rel') {
        const hit = linked(src, (other) => ({ sql: `${other} IN (${list})`, params: wants }));
        return cond.not ? both(linked(src), not(hit)) : hit;
      }
      const v = valueOf(src);
      return { sql: `(${v.sql} != '' AND ${v.sql} ${cond.not ? 'NOT IN' : 'IN'} (${list}))`, params: [...v.params, ...v.params, ...wants] };
    }
    case 'like': {
      const src = source(cond.column);
      if (src.type === 'rel') {
        const hit = linked(src, (other) => ({ sql: `${sqlFunctions.like}(?, 'number', ${other}) = 1`, params: [cond.pattern] }));
        return cond.not ? both(linked(src), not(hit)) : hit;
      }
      const kind = src.type === 'file' ? 'text' : src.kind;
      const v = valueOf(src);
      return { sql: `(${sqlFunctions.like}(?, ?, ${v.sql}) = ${cond.not ? 0 : 1})`, params: [cond.pattern, kind, ...v.params] };
    }
  }
}

/**
 * An order key in SQL where SQLite's order is the server's: numbers, check boxes, dates (ISO days)
 * and date-times. Texts sort by a language-aware comparison SQLite does not have (undefined then).
 * Empty values sort first, as SQLite's nulls do. A key no two records share (`unique`: the id, and
 * the update order, which every write takes anew) needs no tie-break.
 */
export function orderKey(src: ColumnSource): (Fragment & { unique?: boolean }) | undefined {
  if (src.type === 'system') {
    if (src.name === 'updatedAt') return { sql: 'r.seq', params: [], unique: true };
    return { sql: systemColumn[src.name], params: [], unique: src.name === 'id' };
  }
  if (src.type === 'rel') {
    const [me, other] = sides(src);
    return { sql: `(SELECT ${other} FROM links l WHERE l.rel = ? AND ${me} = r.id ORDER BY l.id LIMIT 1)`, params: [src.rel.name] };
  }
  if (src.type === 'file' || src.kind === 'text') return undefined;
  return valueOf(src);
}

/** A text order key: the stored value, empty as null, for sorting in JavaScript. */
export function textKey(src: ColumnSource): Fragment {
  if (src.type === 'rel') throw new Error('relationships sort in SQL');
  const v = valueOf(src);
  return { sql: `nullif(${v.sql}, '')`, params: v.params };
}

/** The text a LIKE matches of a stored value of a kind. */
function likeText(kind: string, v: string | number): string {
  if (kind === 'datetime' && typeof v === 'number') return localIso(v);
  return String(v);
}

/** The SQL function for LIKE: null for an empty value, else 1 or 0; compiled patterns are kept. */
export function likeFunction(): (pattern: string, kind: string, value: string | number | null) => number | null {
  const matchers = new Map<string, (text: string) => boolean>();
  return (pattern, kind, value) => {
    if (value === null || value === '') return null;
    let m = matchers.get(pattern);
    if (!m) {
      if (matchers.size >= 100) matchers.clear();
      m = likeMatcher(pattern);
      matchers.set(pattern, m);
    }
    return m(likeText(kind, value)) ? 1 : 0;
  };
}
