import { textOf } from '../utils/coolFuncs';
import { rowReader, type Fields, type Row, type KeyTable } from './read';

/** A user associated with a location (server object "AssociatedUsers"). */
export class AssociatedUsers {
  static readonly keys = {
    OBJECT_NAME: 'AssociatedUsers',
    NAME: 'name',
    STATUS: 'status',
    LOCATION_ID: 'locationId',
    ACTIVE: 'cbAct',
    ISSUE_REL: 'R429120858',
    USER_ID: 'UserID',
    CERT_ID: 'CertID',
    WORKER_ID: 'workerID',
    MEASHER_REL: 'R426293165',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  /** Ids of the chosen items of the association's "status" pick list, as the server writes them. */
  status?: string;

  static fromJson(row: Row): AssociatedUsers {
    return AssociatedUsers.read(rowReader(row, AssociatedUsers.keys));
  }

  static read(this: void, r: Fields<typeof AssociatedUsers.keys>): AssociatedUsers {
    const user = new AssociatedUsers();
    user.id = r.id();
    user.name = r.text('NAME');
    user.status = r.text('STATUS');
    return user;
  }

  get(key: string): unknown {
    if (key === 'id') return textOf(this.id);
    if (key === 'name') return this.name;
    if (key === 'status') return this.status;
    return '';
  }
}
