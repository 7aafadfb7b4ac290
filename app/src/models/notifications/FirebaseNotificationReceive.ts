/*
 * Reads one user's receipt of a push message into a record with plain fields. `fromJson` is the
 * sole conversion step: texts go through `str`, which never yields undefined, while the id is
 * checked strictly and the creation date may be absent.
 */
import { CoolFuncs } from '../../utils/coolFuncs';
import { parseJavascriptDateString, type DateMode } from '../../utils/timezone';
import { readId, rowReader, type Row, type KeyTable } from '../read';

/** One user's receipt of a push message (server object "fireRec"). */
export class FirebaseNotificationReceive {
  static readonly keys = {
    OBJECT_NAME: 'fireRec',
    NAME: 'name',
    TITLE: 'title',
    BODY: 'body',
    CREATED_AT: 'createdAt',
    USER_ID: 'userId',
    IS_RAED: 'cbRead',
    FIREBASE_REL: 'R605879434',
  } as const satisfies KeyTable;

  id?: number;
  /**
   * Matches what `str` gives for an absent column, so a new record and one read from a sparse row
   * look alike. Compare with 'null', not undefined.
   */
  name = 'null';
  title = 'null';
  body = 'null';
  /** The recipients' ids as the server writes them. */
  userId = 'null';
  /** Id of the "Firebase" message record. */
  firebaseRel = 'null';
  isRead = false;
  createdAt?: Date;

  static fromJson(row: Row, mode: DateMode): FirebaseNotificationReceive {
    const r = rowReader(row, FirebaseNotificationReceive.keys);
    const receipt = new FirebaseNotificationReceive();
    // Throws unless the id is absent or a whole number.
    receipt.id = readId(row);
    receipt.name = r.str('NAME');
    receipt.title = r.str('TITLE');
    receipt.body = r.str('BODY');
    receipt.userId = r.str('USER_ID');
    receipt.firebaseRel = r.str('FIREBASE_REL');
    receipt.isRead = CoolFuncs.getBoolFromInt(r.raw('IS_RAED'));
    receipt.createdAt = parseJavascriptDateString(r.raw('CREATED_AT'), mode);
    return receipt;
  }
}
