import { encodeComponent, encodeKeys, stripLoginControls, type Keys } from './encoding';
import type { Filter } from './Filter';

export type QueryOptions = {
  /** Host prefix, read at every call (the login screen may change it). */
  hostName: () => string;
  /** Domain after the host prefix, with an optional port. */
  serverDomain: string;
  /** A loopback server that serves https (the emulator's `--https`) is reached over https too. */
  loopbackHttps?: boolean;
};

// The emulator runs on loopback without a certificate; every other domain stays on https.
const LOOPBACK = /^(localhost|([a-z0-9-]+\.)+localhost|127\.0\.0\.1)(:\d{1,5})?$/i;

export function isLoopbackDomain(domain: string): boolean {
  return LOOPBACK.test(domain);
}

const FIRST_ROW = 0;
const MAX_ROWS = 20000;

/** Removes absent and empty names from the caller's list itself, so that rows pair with what was asked. */
export function cleanColumns(columns: (string | null | undefined)[]): string[] {
  let kept = 0;
  for (const name of columns) {
    if (name !== undefined && name !== null && name !== '') columns[kept++] = name;
  }
  columns.length = kept;
  return columns as string[];
}

/** Builds the address of every server call; holds the session id that each address carries. */
export class Query {
  /** Set by each successful login, never cleared. */
  sessionId: string | undefined = undefined;

  constructor(private readonly opts: QueryOptions) {}

  baseUrl(): string {
    const scheme = isLoopbackDomain(this.opts.serverDomain) && !this.opts.loopbackHttps ? 'http' : 'https';
    return `${scheme}://${this.opts.hostName()}.${this.opts.serverDomain}`;
  }

  private address(operation: string, keys: Keys): string {
    return `${this.baseUrl()}/rest/api/${operation}?${encodeKeys(keys)}`;
  }

  /** Name and password lose their tab and left-to-right-mark characters before they are encoded. */
  login(keys: { loginName: string; password: string }): string {
    return this.address('login', {
      loginName: stripLoginControls(keys.loginName),
      password: stripLoginControls(keys.password),
      sessionId: this.sessionId,
      output: 'json',
    });
  }

  /** A logout may name the session it ends (the one current when the logout began). */
  logout(sessionId: string | undefined = this.sessionId): string {
    return this.address('logout', { sessionId, output: 'json' });
  }

  /**
   * The select address as text. Filter values arrive escaped; "%25" and "%23" of the fixed words
   * and column names stand pre-encoded, and the address parser encodes the blanks.
   */
  select(columns: (string | null | undefined)[], objName: string, orderBy: string, filter?: Filter): string {
    const names = cleanColumns(columns).join(',');
    const session = this.sessionId === undefined ? 'null' : encodeComponent(this.sessionId);
    let text = `${this.baseUrl()}/rest/api/selectQuery?sessionId=${session}&query=select ${names} from ${objName}`;
    if (filter) {
      const where = filter.getStringFilter();
      // A filter whose every leaf had an empty list has no condition left to send.
      if (where !== '') text += ` WHERE ${where}`;
    }
    return `${text} order by ${orderBy} &startRow=${FIRST_ROW}&maxRows=${MAX_ROWS}&output=json`;
  }

  /** The caller's keys first, then the fixed ones. The caller's map is left as it was. */
  getRecord(keys: Keys): string {
    return this.address('getRecord', { ...keys, sessionId: this.sessionId, output: 'json', useIds: 'true' });
  }

  createRecord(): string {
    return this.address('createRecord', { sessionId: this.sessionId, output: 'json', useIds: 'true' });
  }

  updateRecord(): string {
    return this.address('updateRecord', { sessionId: this.sessionId, output: 'json', useIds: 'true' });
  }

  deleteRecord(objName: string, id: string): string {
    return this.address('deleteRecord', { sessionId: this.sessionId, output: 'json', useIds: 'true', objName, id });
  }

  getPicklist(keys: Keys): string {
    return this.address('getPicklist', { ...keys, sessionId: this.sessionId, output: 'json' });
  }

  getRelationships(keys: Keys): string {
    return this.address('getRelationships', { ...keys, sessionId: this.sessionId, output: 'json' });
  }

  getBinaryData(keys: Keys): string {
    return this.address('getBinaryData', { ...keys, sessionId: this.sessionId, output: 'json' });
  }

  setBinaryData(): string {
    return this.address('setBinaryData', { sessionId: this.sessionId, output: 'json' });
  }
}
