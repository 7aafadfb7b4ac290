// A select's reply written by SQLite itself: each row as its JSON text, column by column, so that
// no record is parsed or serialised again in JavaScript. A stored value the reply carries as it is
// is copied from the record's field columns (`t`, fieldColumns.ts), which hold each field's JSON
// text; links and files are read in the same statement. Values SQLite cannot write the same way
// (legacy date texts, unusual stored values) go through `sqlFunctions.wire`, which applies the
// records' own conversion.
import type { SqlParam } from '../db.js';
import type { ColumnSource, ReadOptions } from '../records.js';
import { dateColumns, fieldColumn, isoJson, lastIsoMs } from '../fieldColumns.js';
import { path, sides, sqlFunctions, systemColumn, type Fragment } from './compile.js';

/** SQL text of this module's own, with fragments (and their parameters) in between. */
function sql(parts: TemplateStringsArray, ...frags: Fragment[]): Fragment {
  let text = parts[0];
  const params: SqlParam[] = [];
  frags.forEach((f, i) => {
    text += f.sql + parts[i + 1];
    params.push(...f.params);
  });
  return { sql: text, params };
}

const value = (v: SqlParam): Fragment => ({ sql: '?', params: [v] });
const fixed = (text: string): Fragment => ({ sql: text, params: [] });

/** Kinds whose stored value is the reply's value. */
const asStored = new Set(['text', 'int', 'dec', 'pick', 'multipick']);

type Scalar = Extract<ColumnSource, { type: 'system' | 'field' }>;

/** A stored value as its JSON text (`raw`, null where there is none) and as an SQL value (`val`). */
function stored(src: Scalar): { raw: Fragment; val: Fragment } {
  if (src.type === 'system') {
    const col = fixed(systemColumn[src.name]);
    return { raw: sql`json_quote(${col})`, val: col };
  }
  return { raw: fixed(`t.${fieldColumn(src.name)}`), val: sql`json_extract(r.data, ${value(path(src.name))})` };
}

function scalarJson(src: Scalar, opts: ReadOptions): Fragment {
  const def = src.def;
  const code = src.type === 'field' && src.code;
  const { raw, val } = stored(src);
  // The id is the row's integer key, never null: its SQL text is its JSON text.
  if (src.type === 'system' && src.name === 'id') return fixed(systemColumn.id);
  const wire = () =>
    sql`${fixed(sqlFunctions.wire)}(${value(def.kind)}, ${value(def.textForm ?? '')}, ${value(code ? 1 : 0)}, ${value(opts.textDates ? 1 : 0)}, ${raw})`;
  if (!code && asStored.has(def.kind)) return sql`coalesce(${raw}, 'null')`;
  // A check box holds true or false; anything else stored there reads as false.
  if (def.kind === 'bool') {
    return sql`iif(${raw} = 'true', 'true', 'false')`;
  }
  if (!opts.textDates && def.kind === 'date') return sql`coalesce(${raw}, 'null')`;
  if (!opts.textDates && def.kind === 'datetime') {
    const iso = sql`(CASE typeof(${val}) WHEN 'integer' THEN iif(${val} BETWEEN 0 AND ${fixed(String(lastIsoMs))}, ${{ sql: isoJson(val.sql), params: val.params }}, ${wire()}) WHEN 'null' THEN 'null' ELSE ${wire()} END)`;
    // The record's own dates are written already, where they have a four-digit year.
    if (src.type === 'system' && (src.name === 'createdAt' || src.name === 'updatedAt')) return sql`coalesce(t.${fixed(dateColumns[src.name])}, ${iso})`;
    return iso;
  }
  if (code && def.kind === 'pick') {
    const item = sql`coalesce((SELECT json_quote(p.code) FROM picklist_items p WHERE p.id = ${val}), 'null')`;
    return sql`(CASE typeof(${val}) WHEN 'integer' THEN ${item} WHEN 'null' THEN 'null' ELSE ${wire()} END)`;
  }
  if (code && def.kind === 'multipick') {
    const codes = sql`coalesce(json_quote(${fixed(sqlFunctions.codes)}(${val})), 'null')`;
    return sql`(CASE typeof(${val}) WHEN 'text' THEN ${codes} WHEN 'null' THEN 'null' ELSE ${wire()} END)`;
  }
  return wire();
}

/**
 * The file field's descriptor, the multi-line text the image servlet address is built from. Its
 * "fileName=" line names this record's own file (record id, field, name): the app stamps names to
 * the second, so several photos of one save share a name, and each must still be served as itself.
 */
function fileJson(field: string): Fragment {
  const name = value(field);
  const own = sql`r.id || '/' || ${name} || '/' || f.file_name`;
  const lines = sql`'size=' || length(f.data) || char(10) || 'fileName=' || ${own} || char(10) || 'contentType=' || f.content_type || char(10) || 'fieldName=' || ${name} || char(10) || 'id=' || r.id || char(10) || f.file_name`;
  const file = sql`coalesce((SELECT json_quote(${lines}) FROM files f WHERE f.record_id = r.id AND f.field = ${name}), 'null')`;
  // A field that holds no file on any record (many do) needs no look-up per record.
  return sql`iif(EXISTS (SELECT 1 FROM files WHERE field = ${name}), ${file}, 'null')`;
}

/** The linked ids in the order the links were made: a list, or the first where the record holds one. */
function relJson(src: Extract<ColumnSource, { type: 'rel' }>): Fragment {
  const [me, other] = sides(src).map(fixed);
  const rel = value(src.rel.name);
  const links = src.many
    ? sql`coalesce((SELECT nullif(json_group_array(${other} ORDER BY l.id), '[]') FROM links l WHERE l.rel = ${rel} AND ${me} = r.id), 'null')`
    : sql`coalesce((SELECT ${other} FROM links l WHERE l.rel = ${rel} AND ${me} = r.id ORDER BY l.id LIMIT 1), 'null')`;
  // A relationship without any links (many are) needs no look-up per record: SQLite asks once per select.
  return sql`iif(EXISTS (SELECT 1 FROM links WHERE rel = ${rel}), ${links}, 'null')`;
}

/** A column of the reply as an SQL expression of its JSON text over the record row `r`; never null. */
export function columnJson(src: ColumnSource, opts: ReadOptions): Fragment {
  if (src.type === 'rel') return relJson(src);
  if (src.type === 'file') return fileJson(src.name);
  return scalarJson(src, opts);
}

/** A reply row: the JSON array of its columns' texts (a select names at least one column). */
export function rowJson(columns: Fragment[]): Fragment {
  const joined = columns.reduce((row, c) => sql`${row} || ',' || ${c}`);
  return sql`'[' || ${joined} || ']'`;
}
