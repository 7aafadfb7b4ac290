// The REST operations under /rest/api/: login and logout, selects, the record operations, pick
// lists, relationships and stored files, each answered as JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { actsAfter, type Control, type LogEntry } from './control.js';
import type { Db, Session } from './db.js';
import { applyFault, logEntry } from './faults.js';
import { JsonText, readBody, sendJson } from './http.js';
import { ApiError, type ReadOptions, type Records } from './records.js';
import type { FieldDef } from './schema.js';
import type { SelectEngine } from './select/evaluate.js';

/**
 * Answered with a 401 both for a refused login and for a missing or lapsed session, so the text
 * alone does not tell a client which of the two happened.
 */
export const invalidSession = 'Session expired or invalid login credentials';

/** How far a session's expiry may lag behind its last use: a minute, or a tenth of a short lifetime. */
export function sessionTouchStep(sessionMs: number): number {
  // A session of 30 minutes (1,800,000 ms) gets a step of 60,000 ms, since a tenth would be
  // 180,000. One of 60,000 ms gets 6,000, so that a short session is not cut by a whole minute.
  return Math.min(60_000, sessionMs / 10);
}

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64(text: string): Buffer {
  const clean = text.replace(/[\r\n\s]/g, '');
  // Buffer.from skips characters it does not know instead of failing, so the text is checked
  // first. Four characters carry three bytes; a single one left over holds only 6 bits, hence the
  // refusal of a remainder of 1. Missing padding is accepted: "QUI" decodes like "QUI=".
  if (!base64Pattern.test(clean) || clean.length % 4 === 1) throw new ApiError(400, 'The value of setBinaryData is not Base64 text');
  return Buffer.from(clean, 'base64');
}

/**
 * A type and a subtype, then optional parameters, which after the semicolon may hold printable
 * ASCII only.
 */
const contentTypePattern = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;[\x20-\x7e]*)?$/;

function requireInt(value: string | null | undefined, key: string): number {
  // Digits only, so a sign, a fraction or an empty value is refused. Spaces around the number
  // pass, because Number ignores them as well: " 12 " gives 12.
  if (value === null || value === undefined || !/^\d+$/.test(value.trim()))
    throw new ApiError(400, `Query key "${key}" must be a record id, not "${value ?? ''}"`);
  // Past the exact integers a number would be rounded, and name another record or none at all.
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new ApiError(400, `Query key "${key}" is beyond the integer range: "${value.trim().slice(0, 40)}"`);
  return n;
}

function requireText(value: string | null | undefined, key: string): string {
  // An empty value counts as missing.
  if (!value) throw new ApiError(400, `Query key "${key}" is missing`);
  return value;
}

type Request = {
  method: string;
  op: string;
  query: URLSearchParams;
  form: URLSearchParams;
  /**
   * The request's log entry, carried along so that a write can add the names of the fields it
   * ignored.
   */
  entry: LogEntry;
};

export type RestDeps = {
  db: Db;
  records: Records;
  select: SelectEngine;
  control: Control;
  /** How long a session lasts after its last use. */
  sessionMs: number;
};

export class RestApi {
  constructor(private readonly deps: RestDeps) {}

  private now(): number {
    return this.deps.control.now();
  }

  /**
   * Reads the body, logs the request, runs the operation and replies, with a fault rule acting
   * before or after the operation. Errors that are not an ApiError reject the returned promise, so
   * the caller has to deal with them.
   */
  async handle(req: IncomingMessage, res: ServerResponse, op: string, url: URL): Promise<void> {
    const { control, db } = this.deps;
    const method = req.method ?? 'GET';
    let form = new URLSearchParams();
    let bodyError: ApiError | undefined;
    if (method === 'POST' || method === 'PUT') {
      try {
        form = new URLSearchParams(await readBody(req));
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        // Held back instead of answered at once: a request with a refused body is still logged,
        // with an empty form, and still meets its fault rule before the refusal goes out.
        bodyError = e;
      }
    }
    const entry = logEntry(this.now(), method, op, url.searchParams, form);
    control.log(entry);
    const finish = (status: number, body: unknown) => {
      entry.status = status;
      sendJson(res, status, body);
    };
    const fault = control.faultFor(op, entry.object);
    // A rule that settles the reply here keeps the operation from running, so nothing is stored.
    // When applyFault returns false the request goes on: after "expire", an operation that needs a
    // session finds it ended and answers 401.
    if (fault && !actsAfter(fault) && (await applyFault(fault, res, entry, db))) return;
    let reply: { status: number; body: unknown };
    try {
      if (bodyError) throw bodyError;
      const r: Request = { method, op, query: url.searchParams, form, entry };
      // The operation runs synchronously, so no other request is handled between its checks and
      // its writes. A promise returned from it would not be awaited and would be sent as an empty
      // JSON object.
      reply = { status: 200, body: this.operation(r) };
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      reply = { status: e.status, body: { message: e.message } };
    }
    // By now the operation has done its work, so a dropped or replaced reply leaves the client
    // with a failure although its write is stored.
    if (fault && actsAfter(fault) && (await applyFault(fault, res, entry, db))) return;
    finish(reply.status, reply.body);
  }

  /** Dates are text in the legacy form when the dashboard's platform version code is "0" or missing. */
  private readOptions(): ReadOptions {
    const { db, records } = this.deps;
    // With several dashboards the one with the lowest id decides. It is read anew for each
    // operation behind a session, so a changed version counts from the next request on.
    const [dash] = db.recordsOf('CorporateDashboard').sort((a, b) => a.id - b.id);
    // A definition made up on the spot, just enough for wireValue to turn the stored item id into
    // its code. An id without an item gives null, which means text dates as well.
    const def: FieldDef = { kind: 'pick', items: 'CorporateDashboard.rolVer' };
    const code = dash ? records.wireValue(def, dash.data.rolVer ?? null, { textDates: false }, true) : null;
    return { textDates: code === null || code === '0' };
  }

  private requireSession(r: Request): Session {
    const { db, sessionMs } = this.deps;
    const id = r.query.get('sessionId');
    const s = id ? db.session(id) : undefined;
    if (!s || s.expiresAt <= this.now()) {
      // Lapsed sessions are removed here, when somebody next tries to use them. A session is over
      // at the very millisecond of its expiry.
      if (s) db.endSession(s.id);
      throw new ApiError(401, invalidSession);
    }
    // Each write waits for the disk; the expiry moves on only once it has fallen a step behind.
    const expiresAt = this.now() + sessionMs;
    // The difference is the time since the expiry was last written. With a 30 minute session, a
    // call 59 s after that writes nothing and one at 60 s does, so a session may end up to a
    // minute earlier than its last use would suggest.
    if (expiresAt - s.expiresAt >= sessionTouchStep(sessionMs)) db.touchSession(s.id, expiresAt);
    return s;
  }

  private requireMethod(r: Request, method: string): void {
    if (r.method !== method) throw new ApiError(405, `${r.op} takes HTTP ${method}, not ${r.method}`);
  }

  private operation(r: Request): unknown {
    const { db, records, select, sessionMs } = this.deps;
    const q = r.query;
    const output = q.get('output');
    if (output !== null && output !== 'json') throw new ApiError(400, `Only output=json is served, not "${output}"`);
    if (r.op === 'login') {
      this.requireMethod(r, 'GET');
      const name = q.get('loginName') ?? '';
      const userId = db.checkCredential(name, q.get('password') ?? '');
      if (userId === undefined) throw new ApiError(401, invalidSession);
      // A login ends the user's earlier sessions. The transaction keeps them if adding the new one
      // fails.
      return db.transaction(() => {
        db.endUserSessions(userId);
        const sessionId = db.addSession(userId, name, this.now() + sessionMs);
        return { status: 'ok', sessionId };
      });
    }
    // Checked before the session, so an unknown name answers 404 even without a login. A new
    // operation needs its name here as well as a case below.
    const known = [
      'logout',
      'selectQuery',
      'getRecord',
      'createRecord',
      'updateRecord',
      'deleteRecord',
      'getPicklist',
      'getRelationships',
      'getBinaryData',
      'setBinaryData',
    ];
    if (!known.includes(r.op)) throw new ApiError(404, `Unknown operation "${r.op}"`);
    const session = this.requireSession(r);
    const opts = this.readOptions();
    switch (r.op) {
      case 'logout':
        db.endSession(session.id);
        return { status: 'ok' };
      case 'selectQuery': {
        this.requireMethod(r, 'GET');
        const text = requireText(q.get('query'), 'query');
        const startRow = q.has('startRow') ? requireInt(q.get('startRow'), 'startRow') : 0;
        // The default applies only when the key is absent; an empty "maxRows=" is refused by
        // requireInt.
        const maxRows = q.has('maxRows') ? requireInt(q.get('maxRows'), 'maxRows') : 20_000;
        if (maxRows > 20_000) throw new ApiError(400, 'maxRows is at most 20000');
        // The engine returns finished JSON text; without the wrapper sendJson would encode it a
        // second time, as one quoted string.
        return new JsonText(select.run(text, { ...opts, startRow, maxRows }));
      }
      case 'getRecord': {
        this.requireMethod(r, 'GET');
        const objName = requireText(q.get('objName'), 'objName');
        // Called for its check alone: an unknown object answers 400 before the id is looked at.
        records.object(objName);
        const id = requireInt(q.get('id'), 'id');
        const composite = q.get('composite') ?? '0';
        if (composite !== '0' && composite !== '1') throw new ApiError(400, `composite is 0 or 1, not "${composite}"`);
        const rec = db.record(id);
        // Ids are looked up without regard to the object, so a record of another object has to be
        // turned away here.
        if (!rec || rec.obj !== objName) throw new ApiError(404, `Record ${id} of object "${objName}" not found`);
        const fieldList = (q.get('fieldList') ?? '')
          .split(',')
          .map((f) => f.trim())
          .filter(Boolean);
        // A composite read uses one field list for the record and its related records. Names this
        // record lacks are therefore left out instead of refused.
        const out = records.readRecord(rec, fieldList, opts, composite === '1');
        if (composite === '1') out.composite = records.composite(rec, fieldList, opts);
        return out;
      }
      case 'createRecord':
      case 'updateRecord': {
        this.requireMethod(r, 'POST');
        const objName = r.form.get('objName') ?? q.get('objName');
        if (!objName) throw new ApiError(400, `Form field "objName" is missing`);
        // Without an id, write creates a record. An "id" field sent with createRecord is skipped
        // there and has no effect.
        const id = r.op === 'updateRecord' ? requireInt(r.form.get('id') ?? q.get('id'), 'id') : undefined;
        // The form goes in as pairs, in order, so when a stored field is repeated its last value
        // wins.
        const result = records.write(objName, [...r.form.entries()], { id, userId: session.userId, now: this.now() });
        if (result.ignored.length) r.entry.ignoredFields = result.ignored;
        return { status: 'ok', id: result.id };
      }
      case 'deleteRecord': {
        this.requireMethod(r, 'DELETE');
        const objName = requireText(q.get('objName'), 'objName');
        records.delete(objName, requireInt(q.get('id'), 'id'));
        return { status: 'ok' };
      }
      case 'getPicklist': {
        this.requireMethod(r, 'GET');
        const objName = requireText(q.get('objName'), 'objName');
        const fieldName = requireText(q.get('fieldName'), 'fieldName');
        const def = records.object(objName).fields[fieldName];
        if (!def) throw new ApiError(400, `Unknown field "${fieldName}" of object "${objName}"`);
        if (def.kind !== 'pick' && def.kind !== 'multipick') throw new ApiError(400, `Field "${fieldName}" of object "${objName}" is not a pick list`);
        return records.items(def.items!).map((i) => ({ id: i.id, code: i.code, name: i.name }));
      }
      case 'getRelationships': {
        this.requireMethod(r, 'GET');
        const objName = requireText(q.get('objName'), 'objName');
        records.object(objName);
        const relName = requireText(q.get('relName'), 'relName');
        const rel = records.relationship(objName, relName);
        if (!rel) throw new ApiError(400, `Object "${objName}" has no relationship "${relName}"`);
        const id = requireInt(q.get('id'), 'id');
        const rec = db.record(id);
        if (!rec || rec.obj !== objName) throw new ApiError(404, `Record ${id} of object "${objName}" not found`);
        // A list even where the relationship holds a single record, unlike getRecord, which
        // answers such a one as a bare id or null.
        return records.linkedIds(objName, rel, id);
      }
      case 'getBinaryData': {
        this.requireMethod(r, 'GET');
        const objName = requireText(q.get('objName'), 'objName');
        const fieldName = requireText(q.get('fieldName'), 'fieldName');
        const def = records.object(objName).fields[fieldName];
        if (def?.kind !== 'file') throw new ApiError(400, `Field "${fieldName}" of object "${objName}" is not a file field`);
        const id = requireInt(q.get('id'), 'id');
        const rec = db.record(id);
        if (!rec || rec.obj !== objName) throw new ApiError(404, `Record ${id} of object "${objName}" not found`);
        const file = db.file(id, fieldName);
        // A field without a file answers an empty object under its name, not an error.
        return { [fieldName]: file ? { fileName: file.fileName, contentType: file.contentType, fileData: file.data.toString('base64') } : {} };
      }
      case 'setBinaryData': {
        this.requireMethod(r, 'POST');
        const f = r.form;
        const id = requireInt(f.get('id'), 'id');
        const fieldName = requireText(f.get('fieldName'), 'fieldName');
        const rec = db.record(id);
        if (!rec) throw new ApiError(404, `Record ${id} not found`);
        const objName = f.get('objName');
        // The object name is optional here, but one that is given must match the record's.
        if (objName && objName !== rec.obj) throw new ApiError(404, `Record ${id} of object "${objName}" not found`);
        const def = records.object(rec.obj).fields[fieldName];
        if (def?.kind !== 'file') throw new ApiError(400, `Field "${fieldName}" of object "${rec.obj}" is not a file field`);
        const value = f.get('value') ?? '';
        db.transaction(() => {
          // A missing or empty value deletes the stored file; the file name and content type are
          // then not looked at.
          if (value === '') db.deleteFile(id, fieldName);
          else {
            const data = decodeBase64(value);
            const fileName = f.get('fileName');
            if (!fileName || /[\r\n]/.test(fileName)) throw new ApiError(400, 'Form field "fileName" is missing or holds a line break');
            const contentType = f.get('contentType') || 'application/octet-stream';
            if (!contentTypePattern.test(contentType)) throw new ApiError(400, `Form field "contentType" is not a media type: "${contentType.slice(0, 100)}"`);
            db.setFile(id, fieldName, fileName, contentType, data);
          }
          db.touch(id, this.now());
        });
        return { status: 'ok' };
      }
    }
    // Each name in the list above has a case that returns or throws, so this is reached only by a
    // name added to the list without a case.
    throw new ApiError(404, `Unknown operation "${r.op}"`);
  }
}
