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

/** What a record's reader asks of one row: each field by its logical key, and the row's id. */
export type Fields<K extends KeyTable> = {
  raw(logicalKey: KeyOf<K>): unknown;
  int(logicalKey: KeyOf<K>): number | undefined;
  text(logicalKey: KeyOf<K>): string | undefined;
  list(logicalKey: KeyOf<K>): unknown[] | undefined;
  /** Converted to text: "null" for an absent value. */
  str(logicalKey: KeyOf<K>): string;
  /** The id under the literal name "id", as sent. */
  id(): number | undefined;
  /**
   * A date read by `parse`; the same text always gives the same date, so a reader may keep one
   * reading per text and give it to every record that holds that text. It cannot be changed: copy it first.
   */
  date<M>(logicalKey: KeyOf<K>, parse: DateReader<M>, mode: M): Date | undefined;
};

/** A date conversion of a server value in a date mode (those of utils/timezone). */
export type DateReader<M> = (value: unknown, mode: M) => Date | undefined;

/** A record's reading of a row, written once for row maps and select rows alike. */
export type RecordRead<K extends KeyTable, T> = { keys: K; read: (fields: Fields<K>) => T };

/** Pairs a key table with the reading of its record, for selectRecords. */
export function readWith<K extends KeyTable, T>(keys: K, read: (fields: Fields<K>) => T): RecordRead<K, T> {
  return { keys, read };
}

/** The conversions every kind of row shares; methods on a prototype, so a row costs no closures. */
abstract class TypedFields<K extends KeyTable> implements Fields<K> {
  abstract raw(logicalKey: KeyOf<K>): unknown;
  abstract id(): number | undefined;
  abstract date<M>(logicalKey: KeyOf<K>, parse: DateReader<M>, mode: M): Date | undefined;
  int(logicalKey: KeyOf<K>): number | undefined {
    return asInt(this.raw(logicalKey), logicalKey);
  }
  text(logicalKey: KeyOf<K>): string | undefined {
    return asText(this.raw(logicalKey), logicalKey);
  }
  list(logicalKey: KeyOf<K>): unknown[] | undefined {
    return asList(this.raw(logicalKey), logicalKey);
  }
  str(logicalKey: KeyOf<K>): string {
    return textOf(this.raw(logicalKey));
  }
}

/**
 * A record's date as read from the server. The records of one reply that hold the same text share
 * one date (20,000 rows then make a few dates, not 40,000), so changing one in place would change
 * them all: each of its setters fails instead. `new Date(date)` is a copy that can be changed.
 */
class FixedDate extends Date {}
for (const name of Object.getOwnPropertyNames(Date.prototype)) {
  if (!name.startsWith('set')) continue;
  Object.defineProperty(FixedDate.prototype, name, {
    value(): never {
      throw new TypeError(`A date read from the server is shared and cannot be changed (${name}); change a copy`);
    },
  });
}

function fixedDate(date: Date): Date {
  return date instanceof FixedDate ? date : new FixedDate(date.getTime());
}

/** Fields of one row map. */
class MapFields<K extends KeyTable> extends TypedFields<K> {
  constructor(
    private readonly row: Row,
    private readonly keys: K,
  ) {
    super();
  }
  raw(logicalKey: KeyOf<K>): unknown {
    return valueOf(this.row, this.keys, logicalKey);
  }
  id(): number | undefined {
    return readId(this.row);
  }
  date<M>(logicalKey: KeyOf<K>, parse: DateReader<M>, mode: M): Date | undefined {
    const date = parse(this.raw(logicalKey), mode);
    return date === undefined ? undefined : fixedDate(date);
  }
}

/** Readers bound to one row and one key table: the usual shape of a record's fromJson. */
export function rowReader<K extends KeyTable>(row: Row, keys: K): Fields<K> {
  return new MapFields(row, keys);
}

/** The position of each name in a column list; a repeated name is read at its last place, as a row map keeps it. */
function positions(columns: readonly string[]): Map<string, number> {
  const at = new Map<string, number>();
  for (let j = 0; j < columns.length; j++) at.set(columns[j], j);
  return at;
}

/**
 * A number for a text, by which the date readings are kept. Every text of a reply is new to the
 * engine, which hashes a text the first time a Map looks it up, at more than twice the cost of
 * this loop over a date's few characters; a small number is a Map key the engine hashes at once.
 */
function textKey(text: string): number {
  let h = text.length;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h & 0x3fffffff;
}

/** A conversion's reading of one value. */
type DateRead = (value: unknown) => Date | undefined;

/**
 * The dates of one reply: each text is read once for each conversion and mode, and the records
 * that hold the same text share its fixed date.
 */
export class ReplyDates {
  private readonly readers: { parse: DateReader<never>; mode: unknown; read: DateRead }[] = [];

  read<M>(value: unknown, parse: DateReader<M>, mode: M): Date | undefined {
    return this.reader(parse, mode)(value);
  }

  /** The reading of values by one conversion in one mode, kept for the reply; a compiled reading takes it once. */
  reader<M>(parse: DateReader<M>, mode: M): DateRead {
    for (const entry of this.readers) if (entry.parse === parse && entry.mode === mode) return entry.read;
    const read = readingsOf(parse, mode);
    this.readers.push({ parse: parse as DateReader<never>, mode, read });
    return read;
  }
}

/** One conversion's reading, which keeps by text key the text read last under that key and its date. */
function readingsOf<M>(parse: DateReader<M>, mode: M): DateRead {
  const byKey = new Map<number, { text: string; date: Date }>();
  return (value) => {
    if (typeof value !== 'string') {
      const date = parse(value, mode);
      return date === undefined ? undefined : fixedDate(date);
    }
    const key = textKey(value);
    let entry = byKey.get(key);
    // Two texts may share a key: the one read last keeps it.
    if (entry === undefined || entry.text !== value) {
      const date = parse(value, mode);
      if (date === undefined) return undefined;
      entry = { text: value, date: fixedDate(date) };
      byKey.set(key, entry);
    }
    return entry.date;
  };
}

/** The column of each logical key of a table in a column list, and of the literal "id". */
type ColumnIndex = { byKey: Map<string, number>; id: number };

function columnIndex(keys: KeyTable, columns: readonly string[]): ColumnIndex {
  const at = positions(columns);
  const byKey = new Map<string, number>();
  for (const logicalKey of Object.keys(keys)) {
    const j = at.get(keys[logicalKey]);
    if (j !== undefined) byKey.set(logicalKey, j);
  }
  return { byKey, id: at.get('id') ?? -1 };
}

/**
 * Fields of select rows, one row at a time, for one key table and one column list: each logical
 * key's column is found once, not per row. Dates are read once per distinct text.
 */
export class ColumnFields<K extends KeyTable> extends TypedFields<K> {
  private values: readonly unknown[] = [];
  private readonly columnOf: Map<string, number>;
  /** The keys asked of the row, in the order asked, with their columns (-1 for none): see columnAt. */
  private readonly asked: string[] = [];
  private readonly askedAt: number[] = [];
  private step = 0;
  private readonly idAt: number;
  private readonly dates = new ReplyDates();

  constructor(keys: K, columns: readonly string[]) {
    super();
    const index = columnIndex(keys, columns);
    this.columnOf = index.byKey;
    this.idAt = index.id;
  }

  /** Makes `values` the row the fields read. */
  at(values: readonly unknown[]): this {
    this.values = values;
    this.step = 0;
    return this;
  }

  /**
   * The column of a logical key. A reader asks every row for the same keys in the same order, as
   * constant texts, so the key asked at each step is most often the one asked there of the last
   * row: one comparison of the two texts, instead of a look-up per field and row.
   */
  private columnAt(logicalKey: string): number {
    const step = this.step++;
    if (this.asked[step] === logicalKey) return this.askedAt[step];
    const j = this.columnOf.get(logicalKey) ?? -1;
    this.asked[step] = logicalKey;
    this.askedAt[step] = j;
    return j;
  }

  raw(logicalKey: KeyOf<K>): unknown {
    return cell(this.values, this.columnAt(logicalKey));
  }
  id(): number | undefined {
    return asInt(cell(this.values, this.idAt), 'id');
  }
  date<M>(logicalKey: KeyOf<K>, parse: DateReader<M>, mode: M): Date | undefined {
    return this.dates.read(this.raw(logicalKey), parse, mode);
  }
}

/** The column of a logical key (or of the literal "id") in the rows a compiled reading runs on; -1 for none. */
export type ColumnOf<K extends KeyTable> = (logicalKey: KeyOf<K> | 'id') => number;

/**
 * A record's reading compiled once to a reply's columns: `compile` finds the column of each field
 * it reads and returns the reading of one row's values, which takes each value by its place. For
 * the records of large replies, where a look-up and a call per field and row would cost more than
 * the reply's parse. The same reading serves row maps (readMap).
 */
export type CompiledRead<K extends KeyTable, T> = {
  keys: K;
  /**
   * `ownRows`: the rows are the reading's own (a reply parsed for it), so a record may keep a list
   * value as it is instead of copying it; rows a caller keeps are never shared with its records.
   */
  compile: (columnOf: ColumnOf<K>, dates: ReplyDates, ownRows: boolean) => (values: readonly unknown[]) => T;
};

/** Pairs a key table with its record's compiled reading, for selectRecords. */
export function compiledWith<K extends KeyTable, T>(keys: K, compile: CompiledRead<K, T>['compile']): CompiledRead<K, T> {
  return { keys, compile };
}

/** A row's value at a column found by ColumnOf: absent where there is no column or the row holds null. */
export function cell(values: readonly unknown[], j: number): unknown {
  if (j < 0) return undefined;
  const value = values[j];
  return value === null ? undefined : value;
}

/** The compiled reading of rows of `columns`, each row's values in column order (see CompiledRead for `ownRows`). */
export function compileFor<K extends KeyTable, T>(reader: CompiledRead<K, T>, columns: readonly string[], ownRows = false): (values: readonly unknown[]) => T {
  const index = columnIndex(reader.keys, columns);
  return reader.compile((logicalKey) => (logicalKey === 'id' ? index.id : (index.byKey.get(logicalKey) ?? -1)), new ReplyDates(), ownRows);
}

/** A compiled reading of one row map, which holds values as valueAt finds them. */
export function readMap<K extends KeyTable, T>(row: Row, reader: CompiledRead<K, T>): T {
  const names = ['id', ...Object.values(reader.keys)];
  return compileFor(reader, names)(names.map((name) => valueAt(row, name)));
}
