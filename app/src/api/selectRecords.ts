import type { Api, SelectOptions } from './Api';
import { ArgumentError } from './errors';
import { ColumnFields, compileFor, type CompiledRead, type KeyTable, type RecordRead } from '../models/read';

/** A record's reading of select rows: through fields, or compiled to the columns. */
export type RowsRead<K extends KeyTable, T> = RecordRead<K, T> | CompiledRead<K, T>;

type RowMaker = (row: unknown[]) => Record<string, unknown>;

/**
 * A maker of row maps for one column list. An object literal built from generated code takes the
 * engine's fast path (one fixed shape for every row), several times faster on 20,000 rows than
 * adding the keys one by one. The names enter the code as JSON string literals only.
 */
function rowMaker(columns: readonly string[]): RowMaker {
  // fromEntries defines own properties, "__proto__" included
  const byLoop: RowMaker = (row) => Object.fromEntries(columns.map((name, j) => [name, row[j]]));
  // A literal "__proto__" key would set the prototype instead of a property.
  if (columns.includes('__proto__')) return byLoop;
  const body = columns.map((name, j) => `${JSON.stringify(name)}: r[${j}]`).join(', ');
  try {
    return new Function('r', `return { ${body} };`) as RowMaker;
  } catch {
    // a content security policy may forbid generated code
    return byLoop;
  }
}

function checkWidth(rows: readonly unknown[][], width: number): void {
  for (let i = 0; i < rows.length; i++) {
    if (rows[i].length !== width) throw new ArgumentError(`select row ${i} holds ${rows[i].length} values for ${width} columns`);
  }
}

/** Pairs each row with the column list by position, in reply order. */
export function zipRows(columns: string[], rows: unknown[][]): Record<string, unknown>[] {
  const width = columns.length;
  const make = rowMaker(columns);
  const out = new Array<Record<string, unknown>>(rows.length);
  checkWidth(rows, width);
  for (let i = 0; i < rows.length; i++) out[i] = make(rows[i]);
  return out;
}

/** Each row read straight from its values by the record's reader, its columns found once for all rows. */
export function readRows<K extends KeyTable, T>(columns: readonly string[], rows: readonly unknown[][], reader: RowsRead<K, T>): T[] {
  return readInto(columns, rows, reader, new Array<T>(rows.length));
}

/**
 * readRows, each record put at its row's place in `out`. When that is `rows` itself, the rows are
 * this read's own: their records may keep the rows' lists instead of copies.
 */
function readInto<K extends KeyTable, T>(columns: readonly string[], rows: readonly unknown[][], reader: RowsRead<K, T>, out: unknown[]): T[] {
  checkWidth(rows, columns.length);
  const read = rowReading(reader, columns, out === rows);
  for (let i = 0; i < rows.length; i++) out[i] = read(rows[i]);
  return out as T[];
}

/** The reading of one row's values of `columns`, its columns found once for all rows. */
function rowReading<K extends KeyTable, T>(reader: RowsRead<K, T>, columns: readonly string[], ownRows: boolean): (values: readonly unknown[]) => T {
  if ('compile' in reader) return compileFor(reader, columns, ownRows);
  const fields = new ColumnFields(reader.keys, columns);
  return (values) => reader.read(fields.at(values));
}

/**
 * The one select-and-zip read of every store: absent and empty column names are removed from the
 * caller's list, each row is paired with what remains, and each map becomes a record. A record's
 * reader (readWith) reads the rows without making the maps.
 */
export async function selectRecords<T, K extends KeyTable = KeyTable>(
  api: Api,
  columns: (string | null | undefined)[],
  objName: string,
  fromJson: ((row: Record<string, unknown>) => T) | RowsRead<K, T>,
  opts?: SelectOptions,
): Promise<T[]> {
  const rows = await api.select(columns, objName, opts);
  // select has cleaned the list in place
  if (typeof fromJson !== 'function') {
    // The reply's rows are this call's own: each gives way to its record, so that the collector
    // need not keep (and copy) every row of a large reply until the last one is read.
    return readInto(columns as string[], rows, fromJson, rows);
  }
  return zipRows(columns as string[], rows).map(fromJson);
}
