import type { KeyTable } from '../read';
/** The assignment of a template to a user for a piece of equipment ("eqpManControl"); read by position only. */
export class MaffilShgara {
  static readonly keys = {
    OBJECT_NAME: 'eqpManControl',
    id: 'id',
    NAME: 'name',
    USERID: 'userID',
    USER_NAME: 'userName',
    EQP_BANK_REL: 'R746495992',
    EQP_ASSET_REL: 'R746496000',
    STATUS: 'status',
    CBACT: 'cbAct',
  } as const satisfies KeyTable;
}
