import { CreateRecordError, FileTooLargeError, HttpStatusError, NetworkError, ReplyFormatError, TimeoutError } from './errors';
import { encodeForm, stripLoginControls, type EncodedValue } from './encoding';
import type { Filter } from './Filter';
import type { Query } from './Query';
import { formatMap, redactAddress, removeSecret, scrubText } from './redact';
import { Picklist } from '../models/Picklist';
import type { HttpBody, HttpPort, HttpRequest } from '../platform/http/port';
import { fetchHttp } from '../platform/http/web';

export type ApiOptions = {
  query: Query;
  /** The HTTP client: the platform's (on devices the native one). Else fetch, or the global fetch. */
  http?: HttpPort;
  /** Injectable for tests: the REST operations' and file downloads' when no `http` is given. */
  fetch?: typeof fetch;
  log?: (line: string) => void;
  /**
   * Both limits are in milliseconds. Defaults replace undefined alone, so a 0 is kept and lets a
   * request expire almost at once.
   */
  timeoutMs?: number;
  fileTimeoutMs?: number;
};

export type SelectOptions = { orderBy?: string; query?: Filter };

/**
 * A download from an address someone else named: no redirect is followed (it could lead to
 * another host), and the body is read up to `maxBytes` only.
 */
export type UntrustedDownload = { maxBytes: number };

type Reply = { status: number; body: HttpBody };

const DEFAULT_TIMEOUT_MS = 30_000;
const FILE_TIMEOUT_MS = 60_000;
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before the value is
 * read by property name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply's text parsed; a text that is not JSON is parsed once more as `mend` makes it, where it makes another text. */
function parseJson(text: string, what: string, mend?: (text: string) => string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    const mended = mend?.(text);
    if (mended === undefined || mended === text) throw new ReplyFormatError(`${what} reply is not JSON`);
    return parseJson(mended, what);
  }
}

/** A reply body as text; a value the HTTP client parsed is written back (only error bodies and getRecord need that). */
function textOf(body: HttpBody): string {
  return body.kind === 'text' ? body.text : (JSON.stringify(body.value) ?? '');
}

/** A reply body's JSON value: as the HTTP client parsed it, or parsed here (see parseJson for `mend`). */
function jsonOf(body: HttpBody, what: string, mend?: (text: string) => string): unknown {
  return body.kind === 'json' ? body.value : parseJson(textOf(body), what, mend);
}

/**
 * The server sends tabs inside values raw, which JSON forbids: each is read as three blanks. A tab
 * between values is JSON's own blank, so only a text that failed to parse is searched for them,
 * which spares a large reply a pass over its text.
 */
const blankTabs = (text: string): string => text.replaceAll('\t', '   ');

/**
 * `pad(7)` gives "07" and `pad(7, 3)` gives "007"; a number already wide enough is left as it is.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time, "yyyy-MM-dd HH:mm:ss.SSS". */
function localTimestamp(now: Date): string {
  // `getMonth` counts from 0, hence the added 1: January comes as 0 and is written "01".
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The REST client: one request per call, no retries, status exactly 200. */
/** The body's bytes, or nothing when it holds more than `maxBytes` (the rest is not read). */
export class Api {
  readonly query: Query;
  private readonly http: HttpPort;
  private readonly logLine: (line: string) => void;
  private readonly timeoutMs: number;
  private readonly fileTimeoutMs: number;

  constructor(opts: ApiOptions) {
    this.query = opts.query;
    this.http = opts.http ?? fetchHttp(opts.fetch);
    this.logLine = opts.log ?? ((line) => console.log(line));
    this.timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.fileTimeoutMs = opts.fileTimeoutMs ?? FILE_TIMEOUT_MS;
  }

  // ---- plumbing -------------------------------------------------------------------------

  /** Writes a log line; the session id never reaches it, whatever a body or address held. */
  private log(line: string): void {
    this.logLine(removeSecret(line, this.query.sessionId));
  }

  /**
   * Adds the cause to the message, preferring its text code: "fetch failed" with the code
   * "ECONNRESET" becomes "fetch failed (ECONNRESET)". The session id and the caller's secrets go
   * to `scrubText` before the text enters the error, since a failure message may quote the
   * address.
   */
  private networkError(error: unknown, secrets: readonly (string | undefined)[]): NetworkError {
    let detail = error instanceof Error ? error.message : String(error);
    const cause = error instanceof Error ? (error as Error & { cause?: unknown }).cause : undefined;
    if (cause instanceof Error) {
      const code = (cause as Error & { code?: unknown }).code;
      detail += ` (${typeof code === 'string' ? code : cause.message})`;
    }
    return new NetworkError(scrubText(detail, [this.query.sessionId, ...secrets]));
  }

  /**
   * Sends one request and reads its whole body within the time-out. The request is not
   * cancelled when the time passes; its late reply settles nothing.
   */
  private send(req: HttpRequest, timeoutMs: number, secrets: readonly (string | undefined)[] = []): Promise<Reply> {
    const exchange = this.http.request(req).catch((error: unknown) => {
      throw this.networkError(error, secrets);
    });
    return this.withinTime(exchange, timeoutMs);
  }

  /** The exchange's outcome, or a time-out once the time passes; a late outcome settles nothing. */
  private withinTime<T>(exchange: Promise<T>, timeoutMs: number): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutError()), timeoutMs);
      exchange.then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private getText(url: string, secrets: readonly (string | undefined)[] = [], priority?: 'low'): Promise<Reply> {
    return this.send(priority ? { url, method: 'GET', priority } : { url, method: 'GET' }, this.timeoutMs, secrets);
  }

  private postForm(url: string, fields: Record<string, string | EncodedValue>): Promise<Reply> {
    const req: HttpRequest = { url, method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body: encodeForm(fields) };
    return this.send(
      req,
      this.timeoutMs,
      Object.values(fields).filter((value) => typeof value === 'string'),
    );
  }

  private static check(reply: Reply): void {
    if (reply.status !== 200) throw new HttpStatusError(reply.status, textOf(reply.body));
  }

  // ---- operations -----------------------------------------------------------------------

  async login(loginName: string, password: string): Promise<string> {
    const url = this.query.login({ loginName, password });
    const reply = await this.getText(url, [password, stripLoginControls(password)]);
    this.log(`LOGIN, status code: ${reply.status} USERNAME: ${stripLoginControls(loginName)}`);
    Api.check(reply);
    const decoded = jsonOf(reply.body, 'login');
    if (!isObject(decoded) || typeof decoded.sessionId !== 'string') {
      throw new ReplyFormatError('login reply holds no session id text');
    }
    this.query.sessionId = decoded.sessionId;
    return decoded.sessionId;
  }

  /**
   * The default is evaluated at each call, so leaving the argument out, or passing undefined,
   * takes the id held at that moment.
   */
  async logout(sessionId: string | undefined = this.query.sessionId): Promise<void> {
    const reply = await this.getText(this.query.logout(sessionId));
    this.log(`LOGOUT, status code: ${reply.status}`);
    Api.check(reply);
  }

  async select(columns: (string | null | undefined)[], objName: string, opts: SelectOptions = {}): Promise<unknown[][]> {
    const text = this.query.select(columns, objName, opts.orderBy ?? 'updatedAt desc', opts.query);
    const reply = await this.getText(text);
    const head = `SELECT ${objName}, ${redactAddress(text)}, STATUS CODE: ${reply.status}`;
    if (reply.status !== 200) {
      this.log(head);
      throw new HttpStatusError(reply.status, textOf(reply.body));
    }
    let rows: unknown;
    try {
      rows = jsonOf(reply.body, 'select', blankTabs);
      if (!Array.isArray(rows)) throw new ReplyFormatError('select reply is not an array');
      for (let i = 0; i < rows.length; i++) {
        if (!Array.isArray(rows[i])) throw new ReplyFormatError(`select reply row ${i} is not an array`);
      }
    } catch (error) {
      this.log(head);
      throw error;
    }
    this.log(`${head}, LENGTH: ${rows.length}`);
    return rows as unknown[][];
  }

  async getRecord(objName: string, id: number | string, fieldList: string[], opts: { composite?: 0 | 1 } = {}): Promise<string> {
    const keys: Record<string, string | undefined> = {
      objName,
      id: String(id),
      fieldList: fieldList.join(','),
      composite: String(opts.composite ?? 0),
    };
    const url = this.query.getRecord(keys);
    const reply = await this.getText(url);
    const logged = { ...keys, sessionId: undefined, output: 'json', useIds: 'true' };
    this.log(`GET RECORD: ${redactAddress(url)}, STATUS CODE: ${reply.status}, PARAMS: ${formatMap(logged)}`);
    Api.check(reply);
    return textOf(reply.body);
  }

  async createRecord(fields: Record<string, string>): Promise<number> {
    const url = this.query.createRecord();
    this.log(localTimestamp(new Date()));
    const reply = await this.postForm(url, fields);
    this.log(`CREATE RECORD: ${redactAddress(url)}, STATUS CODE: ${reply.status}, PARAMS: ${formatMap(fields)}`);
    if (reply.status !== 200) {
      throw new CreateRecordError(reply.status, jsonOf(reply.body, 'createRecord'));
    }
    const decoded = jsonOf(reply.body, 'createRecord');
    if (!isObject(decoded) || !Number.isInteger(decoded.id)) {
      throw new ReplyFormatError('createRecord reply holds no integer id');
    }
    return decoded.id as number;
  }

  async updateRecord(fields: Record<string, string>): Promise<true> {
    const url = this.query.updateRecord();
    // Spans both the request and the status check, so time-outs, connection errors and bad
    // statuses are logged in one place and rethrown unchanged.
    try {
      const reply = await this.postForm(url, fields);
      this.log(`UPDATE RECORD: ${redactAddress(url)}, STATUS CODE: ${reply.status}, PARAMS: ${formatMap(fields)}`);
      Api.check(reply);
      return true;
    } catch (error) {
      this.log(`UPDATE RECORD ERROR: ${describe(error)}`);
      throw error;
    }
  }

  async deleteRecord(objName: string, id: string): Promise<true> {
    const url = this.query.deleteRecord(objName, id);
    try {
      const reply = await this.send({ url, method: 'DELETE' }, this.timeoutMs);
      this.log(`---------DELETE---------- \n ${redactAddress(url)}. \n STATUS CODE: ${reply.status}`);
      if (reply.status !== 200) {
        const text = textOf(reply.body);
        this.log(`---------DELETE SERVER ERROR---------- status ${reply.status}: ${text}`);
        throw new HttpStatusError(reply.status, text);
      }
      return true;
    } catch (error) {
      const what = error instanceof HttpStatusError ? error.body : describe(error);
      this.log(`---------DELETE MOBILE ERROR---------- ${what}`);
      throw error;
    }
  }

  async getRelationships(objName: string, relName: string, id: number): Promise<unknown[]> {
    const url = this.query.getRelationships({ id: String(id), objName, relName });
    const reply = await this.getText(url);
    this.log(`GET Relationships ${relName} OF ${objName}: ${redactAddress(url)}, STATUS CODE: ${reply.status}`);
    Api.check(reply);
    const decoded = jsonOf(reply.body, 'getRelationships');
    if (!Array.isArray(decoded)) throw new ReplyFormatError('getRelationships reply is not an array');
    return decoded;
  }

  async getBinaryData(keys: Record<string, string>): Promise<unknown> {
    const url = this.query.getBinaryData(keys);
    const reply = await this.getText(url);
    this.log(`GET BINARY DATA: ${redactAddress(url)}`);
    Api.check(reply);
    const decoded = jsonOf(reply.body, 'getBinaryData');
    if (!isObject(decoded)) throw new ReplyFormatError('getBinaryData reply is not an object');
    return decoded;
  }

  /** A field may come already encoded: a photo's Base64 text prepared before its turn. */
  async setBinaryData(fields: Record<string, string | EncodedValue>): Promise<true> {
    const url = this.query.setBinaryData();
    const reply = await this.postForm(url, fields);
    this.log(`SET BINARY DATA: ${redactAddress(url)}`);
    Api.check(reply);
    return true;
  }

  /**
   * Downloads an address as given (a push message or an image field names it); 60 s, the body's
   * bytes. No cookie or other credential of the app goes with it, and for an untrusted address
   * the HTTP client follows no redirect, on a device as in the browser.
   */
  async getFileFromUrl(url: string, untrusted?: UntrustedDownload): Promise<Uint8Array> {
    const exchange = this.http.download({ url, refuseRedirects: untrusted !== undefined, maxBytes: untrusted?.maxBytes });
    const reply = await this.withinTime(
      exchange.catch((error: unknown) => {
        throw this.networkError(error, []);
      }),
      this.fileTimeoutMs,
    );
    this.log(`GET URL: ${redactAddress(url)}, STATUS CODE: ${reply.status}`);
    const body = reply.bytes;
    if (body === undefined) throw new FileTooLargeError(untrusted?.maxBytes ?? 0);
    if (reply.status !== 200) throw new HttpStatusError(reply.status, new TextDecoder().decode(body));
    return body;
  }

  /**
   * One server pick list. The session id argument is not used: the address carries the client's
   * own. Each element must be an object; it becomes a `Picklist`, or the caller's item type when
   * a reader is given.
   */
  getPickList(sessionId: string | undefined, objName: string, fieldName: string): Promise<Picklist[]>;
  getPickList<T>(sessionId: string | undefined, objName: string, fieldName: string, fromJson: (row: Record<string, unknown>) => T): Promise<T[]>;
  async getPickList<T>(
    _sessionId: string | undefined,
    objName: string,
    fieldName: string,
    fromJson?: (row: Record<string, unknown>) => T,
  ): Promise<(T | Picklist)[]> {
    const url = this.query.getPicklist({ objName, fieldName });
    // The login issues a dozen pick lists at once with the version query behind them; only the
    // version leads on (to the translation file), so it goes on the wire first.
    const reply = await this.getText(url, [], 'low');
    this.log(`GET PICKLIST ${fieldName} OF ${objName}: ${redactAddress(url)}, STATUS CODE: ${reply.status}`);
    Api.check(reply);
    const decoded = jsonOf(reply.body, 'getPicklist');
    if (!Array.isArray(decoded)) throw new ReplyFormatError('getPicklist reply is not an array');
    return decoded.map((element: unknown, i) => {
      if (!isObject(element)) throw new ReplyFormatError(`getPicklist reply element ${i} is not an object`);
      return fromJson ? fromJson(element) : Picklist.fromJson(element);
    });
  }
}
