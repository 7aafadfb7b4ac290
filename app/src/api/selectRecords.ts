import type { Api, SelectOptions } from './Api';
import { ArgumentError } from './errors';

/** Pairs each row with the column list by position, in reply order. */
export function zipRows(columns: string[], rows: unknown[][]): Record<string, unknown>[] {
  const width = columns.length;
  const out = new Array<Record<string, unknown>>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row.length !== width) {
      throw new ArgumentError(`select row ${i} holds ${row.length} values for ${width} columns`);
    }
    const map: Record<string, unknown> = {};
    for (let j = 0; j < width; j++) map[columns[j]] = row[j];
    out[i] = map;
  }
  return out;
}

/**
 * The one select-and-zip read of every store: absent and empty column names are removed from the
 * caller's list, each row is paired with what remains, and each map becomes a record.
 */
export async function selectRecords<T>(
  api: Api,
  columns: (string | null | undefined)[],
  objName: string,
  fromJson: (row: Record<string, unknown>) => T,
  opts?: SelectOptions,
): Promise<T[]> {
  const rows = await api.select(columns, objName, opts);
  // select has cleaned the list in place
  return zipRows(columns as string[], rows).map(fromJson);
}
