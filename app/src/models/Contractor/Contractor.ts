/*
 * Builds contractors either from server rows or on the device from a display name alone. Both ways
 * go through the one constructor: the row reader passes it the display name and then fills in the
 * other fields. A contractor made on the device thus has no id and stays inactive unless a caller
 * sets them.
 */
import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { rowReader, type Fields, type Row, type KeyTable } from '../read';

/** A contractor working at the current location (server object "ContractorObject"). */
export class Contractor {
  static readonly keys = {
    OBJECT_NAME: 'ContractorObject',
    NAME: 'name',
    CON_NAME: 'ContractorName',
    CON_NAME_ENG: 'nameEng',
    IS_ACTIVE: 'cb_isActive',
    LOCATION_ID: 'locationId',
    WORK_TYPE_REL: 'R249294315',
    CONTACTS_REL: 'R246885846',
    COMPANY_CONTRACTOR_REL: 'R591260374',
    SUPERVISER_NAME: 'SupervisorName',
    ADDRESS: 'ContractorAddress',
    START_DATE: 'ContractorStartDate',
    URL: 'URLicon',
    HAVE_WORKERS: 'cbIsWor',
    HAVE_ISSUES: 'cbFin',
    SIGNATURE: 'ImageSignature',
    EQP_REL: 'R721508636',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  /** Display name. */
  conName?: string;
  isActive = false;

  /** A contractor made on the device (the malfunction form's "none chosen"). */
  constructor(conName?: string) {
    this.conName = conName;
  }

  static fromJson(row: Row): Contractor {
    return Contractor.read(rowReader(row, Contractor.keys));
  }

  static read(this: void, r: Fields<typeof Contractor.keys>): Contractor {
    const contractor = new Contractor(r.str('CON_NAME'));
    contractor.id = r.id();
    // A separate column from the display name: this one is "name", the other "ContractorName".
    contractor.name = r.str('NAME');
    contractor.isActive = CoolFuncs.getBoolFromInt(r.raw('IS_ACTIVE'));
    return contractor;
  }

  /**
   * Keys are property names and not server columns: "conName" is answered, "ContractorName" gives
   * an empty text.
   */
  get(key: string): unknown {
    if (key === 'id') return textOf(this.id);
    if (key === 'conName') return this.conName;
    return '';
  }
}
