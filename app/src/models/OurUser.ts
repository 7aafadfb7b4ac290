import { rowReader, type Row, type KeyTable } from './read';

/** A user of the customer's company (server object "ourUs"); its id is the user's id, not the row's. */
export class OurUser {
  static readonly keys = {
    OBJECT_NAME: 'ourUs',
    NAME: 'name',
    PIC_URL: 'picUrl',
    USER_ID: 'userID',
    PERSONAL_ID: 'PersonalID',
  } as const satisfies KeyTable;

  id?: number;
  userID?: number;
  name?: string;

  static fromJson(row: Row): OurUser {
    const r = rowReader(row, OurUser.keys);
    const user = new OurUser();
    user.userID = r.int('USER_ID');
    user.id = user.userID;
    user.name = r.text('NAME');
    return user;
  }
}
