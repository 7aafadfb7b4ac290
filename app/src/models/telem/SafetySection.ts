/*
 * Turns a server row into a catalogue entry: fromJson binds the row to the key table, and read
 * checks and copies the values.
 */
import { asInt, asText, rowReader, type Fields, type Row, type KeyTable } from '../read';

/** A safety-section catalogue entry (server object "SafetySection"). */
export class SafetySection {
  static readonly keys = {
    OBJECT_NAME: 'SafetySection',
    id: 'id',
    myId: 'myId',
    SECTIONNAME: 'SectionName',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;

  static fromJson(row: Row): SafetySection {
    return SafetySection.read(rowReader(row, SafetySection.keys));
  }

  /**
   * Uses no this, so it can be passed on as a bare function.
   */
  static read(this: void, r: Fields<typeof SafetySection.keys>): SafetySection {
    const section = new SafetySection();
    section.id = asInt(r.raw('id'), 'id');
    // Checked but not kept: a text such as "201" throws TypeError.
    asInt(r.raw('myId'), 'myId');
    section.name = asText(r.raw('SECTIONNAME'), 'SECTIONNAME');
    return section;
  }

  get(key: string): unknown {
    return key === 'id' ? this.id : undefined;
  }
}
