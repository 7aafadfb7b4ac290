/*
 * Reads the id and name of a complex from a server row and answers them by key for generic
 * callers.
 */
import { textOf } from '../utils/coolFuncs';
import { rowReader, type Fields, type Row, type KeyTable } from './read';

/** An active complex of a site (server object "ComplexLoc"). */
export class ComplexLoc {
  static readonly keys = {
    OBJECT_NAME: 'ComplexLoc',
    NAME: 'name',
    IS_ACTIVE: 'cbAct',
    LOCATION_ID: 'locationId',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;

  static fromJson(row: Row): ComplexLoc {
    return ComplexLoc.read(rowReader(row, ComplexLoc.keys));
  }

  static read(this: void, r: Fields<typeof ComplexLoc.keys>): ComplexLoc {
    const complex = new ComplexLoc();
    complex.id = r.id();
    complex.name = r.str('NAME');
    return complex;
  }

  /**
   * The id comes back as text, "null" when unset, so compare it with texts and not numbers. An
   * unknown key gives an empty text.
   */
  get(key: string): unknown {
    if (key === 'id') return textOf(this.id);
    if (key === 'name') return this.name;
    return '';
  }
}
