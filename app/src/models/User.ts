import { rowReader, readId, type Row, type KeyTable } from './read';

/** The logged-in user (server object "USER"). */
export class User {
  static readonly keys = {
    OBJECT_NAME: 'USER',
    NAME: 'name',
    LOGIN_NAME: 'loginName',
    PERSONAL_ID: 'PersonalID',
    USER_ROLE: 'role',
    USER_ROLE_CODE: 'role%23code',
    USER_PHONE: 'phone',
    PHOTO_USER: 'userProfilePic',
    FIRST_NAME: 'firstName',
    LAST_NAME: 'lastName',
    EMAIL: 'PersonalEmail',
    TOKEN_KESTRIN: 'tokenVarn',
    TOKEN_MORLATH: 'tokenMARL',
    TOKEN_PINDLE: 'tokenPindle',
    TOKEN_BRACKWEN: 'tokenBrack',
    URL_PHOTO_USER: 'URLProfilePic',
    MODEL_USER_PHONE: 'phoneModel',
    STATUS: 'NewStatus',
    OS_USER_PHONE: 'phoneSystem',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  loginName?: string;
  /** Code of the user's role, as text ("null" when the row has none). */
  userRole?: string;
  firstName?: string;
  lastName?: string;
  urlProfilePic?: string;

  static fromJson(row: Row): User {
    const r = rowReader(row, User.keys);
    const user = new User();
    user.id = readId(row);
    user.name = r.text('NAME');
    user.loginName = r.text('LOGIN_NAME');
    user.userRole = r.str('USER_ROLE_CODE');
    user.firstName = r.text('FIRST_NAME');
    user.lastName = r.text('LAST_NAME');
    user.urlProfilePic = r.text('URL_PHOTO_USER');
    return user;
  }

  /** The user a login name without a USER row stands for: empty texts, no id. */
  static blank(): User {
    const user = new User();
    user.name = '';
    user.userRole = '';
    user.urlProfilePic = '';
    user.firstName = '';
    user.lastName = '';
    return user;
  }
}
