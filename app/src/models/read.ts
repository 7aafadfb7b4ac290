// Reading one server row (a select row zipped with its columns, or a decoded record read)
// into record fields. A value is absent when the row lacks it, holds null, or the key table
// has no server name for the logical key.
import { textOf } from '../utils/coolFuncs';

export type Row = Record<string, unknown>;
/** A record's table of logical keys and server names; written `{...} as const satisfies KeyTable`. */
export type KeyTable = Readonly<Record<string, string>>;
/** The logical keys of a table: a misspelt key fails the type check. */
export type KeyOf<K extends KeyTable> = keyof K & string;

/** The row's value under a server name; undefined when the name itself is missing. */
export function valueAt(row: Row, serverName: string | undefined): unknown {
  if (serverName === undefined || !Object.prototype.hasOwnProperty.call(row, serverName)) return undefined;
  const value = row[serverName];
  return value === null ? undefined : value;
}

/** The server name of a logical key, if the table holds one. */
export function serverName<K extends KeyTable>(keys: K, logicalKey: KeyOf<K>): string | undefined {
  return Object.prototype.hasOwnProperty.call(keys, logicalKey) ? keys[logicalKey] : undefined;
}

/** The row's value under a logical key of the table. */
export function valueOf<K extends KeyTable>(row: Row, keys: K, logicalKey: KeyOf<K>): unknown {
  return valueAt(row, serverName(keys, logicalKey));
}

function kindError(name: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Field "${name}" should be ${expected}, got ${typeof value}: ${textOf(value)}`);
}

/** An integer as sent: absent, or a whole number; anything else fails the read. */
export function asInt(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw kindError(name, 'an integer', value);
}

/** A text as sent: absent, or a text; anything else fails the read. */
export function asText(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw kindError(name, 'a text', value);
}

/** A list as sent: absent, or a list. */
export function asList(value: unknown, name: string): unknown[] | undefined {
  if (value === undefined) return undefined;
  if (Array.isArray(value)) return value;
  throw kindError(name, 'a list', value);
}

/** The row's id under the literal name "id", as sent. */
export function readId(row: Row): number | undefined {
  return asInt(valueAt(row, 'id'), 'id');
}

/** Readers bound to one row and one key table: the usual shape of a record's fromJson. */
export function rowReader<K extends KeyTable>(row: Row, keys: K) {
  return {
    raw: (logicalKey: KeyOf<K>) => valueOf(row, keys, logicalKey),
    int: (logicalKey: KeyOf<K>) => asInt(valueOf(row, keys, logicalKey), logicalKey),
    text: (logicalKey: KeyOf<K>) => asText(valueOf(row, keys, logicalKey), logicalKey),
    list: (logicalKey: KeyOf<K>) => asList(valueOf(row, keys, logicalKey), logicalKey),
    /** Converted to text: "null" for an absent value. */
    str: (logicalKey: KeyOf<K>) => textOf(valueOf(row, keys, logicalKey)),
  };
}
