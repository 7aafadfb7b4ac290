// Each object's fields copied into a table of its own, one column per field, holding the field's
// JSON text as `data -> '$."name"'` reads it, and the record's two dates as a reply writes them.
// A select's reply reads these columns instead of parsing every record's stored JSON once per
// field, which made a large reply cost twice its plain read. Triggers on the records table keep
// the copies in the same transaction as every write, the emulator's own and plain SQL alike; the
// records table stays the one place values are written to and read from.
import type Database from 'better-sqlite3';
import { isModelName } from './schema.js';

/** An object's stored fields: names of the data model (letters, digits, "_" and "$"). */
export type ObjectFields = { name: string; fields: string[] };

function checked(name: string): string {
  if (!isModelName(name)) throw new Error(`"${name}" cannot name a stored column`);
  return name;
}

/** The table of an object's field columns; its rows are the object's record ids. */
export function fieldTable(obj: string): string {
  return `"fields:${checked(obj)}"`;
}

export function fieldColumn(field: string): string {
  return `"${checked(field)}"`;
}

/** The record dates' columns: names no field can have. */
export const dateColumns = { createdAt: '"created at"', updatedAt: '"updated at"' } as const;

/** The last moment whose ISO text has a four-digit year, 9999-12-31T23:59:59.999Z. */
export const lastIsoMs = 253_402_300_799_999;

/** The JSON text of a moment (milliseconds since 1970) as UTC ISO, "2026-01-05T10:20:30.123Z"; `ms` appears once in it. */
export function isoJson(ms: string): string {
  // "YYYY-MM-DD HH:MM:SS.SSS" is the quickest of SQLite's date texts to write.
  return `'"' || replace(datetime(${ms} / 1000.0, 'unixepoch', 'subsec'), ' ', 'T') || 'Z"'`;
}

/** The dates' column value: their JSON text where it has a four-digit year, else null (the reply then converts). */
function dateJson(ms: string): string {
  return `(CASE WHEN typeof(${ms}) = 'integer' AND ${ms} BETWEEN 0 AND ${lastIsoMs} THEN ${isoJson(ms)} END)`;
}

type Entry = { name: string; type: 'table' | 'trigger'; sql: string };

/** The schema entries of one object, in the text SQLite keeps of them, and the statement that fills its table. */
function entries({ name, fields }: ObjectFields): { schema: Entry[]; fill: string } {
  const table = fieldTable(name);
  const base = table.slice(1, -1);
  const obj = `'${checked(name)}'`;
  const columns = ['id', dateColumns.createdAt, dateColumns.updatedAt, ...fields.map(fieldColumn)];
  const values = (row: 'NEW' | 'r') =>
    [`${row}.id`, dateJson(`${row}.created_at`), dateJson(`${row}.updated_at`), ...fields.map((f) => `${row}.data -> '$."${checked(f)}"'`)].join(', ');
  const insert = `INSERT OR REPLACE INTO ${table}(${columns.join(', ')})`;
  const schema: Entry[] = [
    { name: base, type: 'table', sql: `CREATE TABLE ${table} (id INTEGER PRIMARY KEY, ${columns.slice(1).join(', ')})` },
    {
      name: `${base}:insert`,
      type: 'trigger',
      sql: `CREATE TRIGGER "${base}:insert" AFTER INSERT ON records WHEN NEW.obj = ${obj} BEGIN ${insert} VALUES (${values('NEW')}); END`,
    },
    // A record whose id or object changed leaves no row behind under the old one.
    {
      name: `${base}:update`,
      type: 'trigger',
      sql: `CREATE TRIGGER "${base}:update" AFTER UPDATE OF id, obj, data, created_at, updated_at ON records WHEN OLD.obj = ${obj} OR NEW.obj = ${obj} BEGIN DELETE FROM ${table} WHERE id = OLD.id; ${insert} SELECT ${values('NEW')} WHERE NEW.obj = ${obj}; END`,
    },
    {
      name: `${base}:delete`,
      type: 'trigger',
      sql: `CREATE TRIGGER "${base}:delete" AFTER DELETE ON records WHEN OLD.obj = ${obj} BEGIN DELETE FROM ${table} WHERE id = OLD.id; END`,
    },
  ];
  return { schema, fill: `${insert} SELECT ${values('r')} FROM records r WHERE r.obj = ${obj}` };
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Makes the field tables and their triggers those of the data model, in one transaction. An object
 * whose table or triggers differ from the model's (a data folder from before them, a field added)
 * has them made anew and filled from its records; those of objects no longer in the model go.
 */
export function keepFieldColumns(db: Database.Database, objects: ObjectFields[]): void {
  const found = db.prepare<[], Entry>("SELECT name, type, sql FROM sqlite_master WHERE name LIKE 'fields:%'").all();
  const have = new Map(found.map((e) => [e.name, e]));
  const drop = (e: Entry) => db.exec(`DROP ${e.type === 'table' ? 'TABLE' : 'TRIGGER'} IF EXISTS ${quoted(e.name)}`);
  db.transaction(() => {
    const wanted = new Set<string>();
    for (const obj of objects) {
      const { schema, fill } = entries(obj);
      for (const e of schema) wanted.add(e.name);
      if (schema.every((e) => have.get(e.name)?.type === e.type && have.get(e.name)?.sql === e.sql)) continue;
      for (const e of schema) drop(e);
      for (const e of schema) db.exec(e.sql);
      db.exec(fill);
    }
    for (const e of found) if (!wanted.has(e.name)) drop(e);
  })();
}
