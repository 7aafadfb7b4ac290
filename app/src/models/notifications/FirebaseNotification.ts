import type { KeyTable } from '../read';
/** A push message record (server object "Firebase"); only its key table is used. */
export class FirebaseNotification {
  static readonly keys = {
    OBJECT_NAME: 'Firebase',
    NAME: 'name',
    TITLE: 'title',
    BODY: 'body',
    CREATED_AT: 'createdAt',
    USER_IDS: 'userIds',
    FALIURE: 'failure',
    SUCCESS: 'success',
    APPLICATION: 'application',
    APPLICATION_CODE: 'application%23code',
    LOCATION_ID: 'locationId',
    ACT_TYPE: 'actType',
    ACT_TYPE_CODE: 'actType%23code',
    FILE_TYPE_CODE: 'fileType%23code',
    FILE_TYPE: 'fileType',
    ACT_VAL: 'actVal',
  } as const satisfies KeyTable;
}
