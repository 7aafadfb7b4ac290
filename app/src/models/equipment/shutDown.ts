import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { fromRestWithTime, type DateMode } from '../../utils/timezone';
import { rowReader, type Fields, type Row, type KeyTable } from '../read';

/** The disabling of a piece of equipment (server object "ShutdownObject"); open while it has no end. */
export class ShutDown {
  static readonly keys = {
    OBJECT_NAME: 'ShutdownObject',
    id: 'id',
    NAME: 'name',
    CREATED_AT: 'createdAt',
    CREATED_BY: 'createdBy',
    DISABLES_SINCE: 'disables_since',
    DISABLING_UNTIL: 'disabling_until',
    SHUT_DOWN_DETAILS: 'ShutdownDetails',
    EQU_REL: 'R740704221',
    LOCATION_ID: 'locationId',
    SIGNATURE: 'SignatureDisabling',
    SHUT_DOWN_CAUSE: 'ShutdownCause',
    CB_SHUT_DOWN_ACTIVE: 'cb_ShutdownActive',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  disablesSince?: Date;
  /** Absent while the shutdown is in force. */
  disablingUntil?: Date;
  details?: string;
  /** The chosen cause item ids joined by ",". */
  shutdownCause?: string;

  static fromJson(row: Row, mode: DateMode): ShutDown {
    return ShutDown.read(rowReader(row, ShutDown.keys), mode);
  }

  static read(this: void, r: Fields<typeof ShutDown.keys>, mode: DateMode): ShutDown {
    const shutDown = new ShutDown();
    // The id may arrive as a number written as text.
    shutDown.id = CoolFuncs.getInt(r.raw('id'));
    shutDown.name = r.text('NAME');
    shutDown.disablesSince = fromRestWithTime(r.raw('DISABLES_SINCE'), mode);
    shutDown.disablingUntil = fromRestWithTime(r.raw('DISABLING_UNTIL'), mode);
    shutDown.details = r.text('SHUT_DOWN_DETAILS');
    shutDown.shutdownCause = r.text('SHUT_DOWN_CAUSE');
    return shutDown;
  }

  get isOpen(): boolean {
    return this.disablingUntil === undefined;
  }

  get(key: string): unknown {
    if (key === 'id') return this.id;
    if (key === 'ids') return textOf(this.id);
    if (key === 'name') return this.name;
    return undefined;
  }
}
