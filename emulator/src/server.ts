// The HTTP side of the emulator: the REST operations under /rest/api/, the image servlet, the test
// control API under /__emulator/ and the built application, all from one origin.
import { createServer, Server, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2SecureServer, type Http2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Db, type Session } from './db.js';
import { ApiError, Records, type ReadOptions } from './records.js';
import { buildModel, type FieldDef } from './schema.js';
import { SelectEngine } from './select/evaluate.js';
import { modelSeed } from './seed/objects.js';
import { seedDatabase, seedPicklists, type DemoSettings, defaultDemoSettings } from './seed/demo.js';
import { StaticFiles } from './static.js';
import { makeCertificate } from './tls.js';
import { actsAfter, Control, type FaultRule, type LogEntry } from './control.js';

export type EmulatorOptions = {
  port: number;
  /** Folder of the built application; nothing is served there when absent. */
  staticDir?: string;
  /** Folder of the database; ":memory:" keeps it in memory. */
  dataDir: string;
  reset?: boolean;
  /** Serves https with HTTP/2 (and HTTP/1.1 for clients without it), on a certificate made for the run. */
  https?: boolean;
  /** Enables the control API under /__emulator/ (loopback callers only). */
  test?: boolean;
  sessionMinutes?: number;
  /** scrypt cost of the stored password hashes; tests choose a cheap one (default strong). */
  passwordCost?: number;
  demo?: Partial<DemoSettings>;
  /** Replaces the demo data, for tests that need a small fixture. */
  seed?: (db: Db, records: Records, demo: DemoSettings, now: number) => void;
};

export const invalidSession = 'Session expired or invalid login credentials';

/** How far a session's expiry may lag behind its last use: a minute, or a tenth of a short lifetime. */
export function sessionTouchStep(sessionMs: number): number {
  return Math.min(60_000, sessionMs / 10);
}

const maxBody = 64 * 1024 * 1024;
/** Node's own default, stated: the longest address (with the other headers) a request may have. */
export const maxHeaderBytes = 16 * 1024;
const tokenFields = new Set(['tokenVarn', 'tokenMARL', 'tokenPindle', 'tokenBrack']);
const secretKeys = new Set(['password', 'sessionId', ...tokenFields]);

function isLoopback(addr: string | undefined): boolean {
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}

/**
 * The whole body as text, refused (413) once it passes the limit. The rest of a refused body is
 * read and dropped, so that the sender gets to read the refusal, up to a bound past which the
 * connection is cut.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBody) return void chunks.push(chunk);
      if (size > 4 * maxBody) req.destroy();
      // The chunk that crossed the limit refuses the body, once.
      if (size - chunk.length <= maxBody) {
        chunks = [];
        reject(new ApiError(413, `A request body is at most ${maxBody} bytes`));
      }
    });
    req.on('end', () => {
      if (size <= maxBody) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/**
 * Where a browser that opened the application by "localhost" or "127.0.0.1" belongs: the printed
 * www.localhost address. The app calls www.localhost, which is another origin to such a page, so
 * every login from it would fail. Only page loads move; tools and REST calls keep their address.
 */
export function printedAddressFor(host: string | undefined, accept: string | undefined, path: string, port: number): string | undefined {
  if (!accept?.includes('text/html')) return undefined;
  const name = host?.replace(/:\d+$/, '').toLowerCase();
  if (name !== 'localhost' && name !== '127.0.0.1') return undefined;
  return `http://www.localhost:${port}${path.startsWith('/') ? path : '/'}`;
}

/** A reply body that is JSON text already, sent as it is. */
class JsonText {
  constructor(readonly text: string) {}
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = body instanceof JsonText ? body.text : JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64(text: string): Buffer {
  const clean = text.replace(/[\r\n\s]/g, '');
  if (!base64Pattern.test(clean) || clean.length % 4 === 1) throw new ApiError(400, 'The value of setBinaryData is not Base64 text');
  return Buffer.from(clean, 'base64');
}

function sniff(data: Buffer, declared: string): string {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === '%PDF') return 'application/pdf';
  if (data.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  return declared === 'application/jpeg' ? 'image/jpeg' : declared || 'application/octet-stream';
}

/** Types a browser shows without running anything from them; every other file is downloaded. */
const shownTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf']);

/**
 * The headers of a stored file served on the app's own origin: never sniffed into another type,
 * never able to run script there (sandboxed), and saved rather than shown unless it is a picture
 * or a PDF.
 */
export function storedFileHeaders(contentType: string, fileName: string): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': contentType,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  };
  const base = contentType.split(';')[0].trim().toLowerCase();
  if (!shownTypes.has(base)) headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  return headers;
}

const contentTypePattern = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;[\x20-\x7e]*)?$/;

function requireInt(value: string | null | undefined, key: string): number {
  if (value === null || value === undefined || !/^\d+$/.test(value.trim())) throw new ApiError(400, `Query key "${key}" must be a record id, not "${value ?? ''}"`);
  return Number(value);
}

function requireText(value: string | null | undefined, key: string): string {
  if (!value) throw new ApiError(400, `Query key "${key}" is missing`);
  return value;
}

/**
 * The control API resets and rewrites the data: a page of another site open in a tester's
 * browser must not reach it. Such a request names its origin; one from a test process names none.
 */
function refuseOtherSites(req: IncomingMessage): void {
  const origin = req.headers.origin;
  let sameSite = origin === undefined;
  if (origin !== undefined) {
    try {
      sameSite = new URL(origin).host === req.headers.host;
    } catch {
      sameSite = false;
    }
  }
  const fetchSite = req.headers['sec-fetch-site'];
  if (!sameSite || (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none')) {
    throw new ApiError(403, 'The control API takes no requests from other sites');
  }
}

/** A control body: a JSON object sent as JSON (which no plain form of another site can send). */
async function readControlBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new ApiError(415, 'The control API takes a JSON body, sent as "content-type: application/json"');
  const text = await readBody(req);
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The control API takes a JSON body');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, 'A control body is a JSON object');
  return body as Record<string, unknown>;
}

type Request = {
  method: string;
  op: string;
  query: URLSearchParams;
  form: URLSearchParams;
  entry: LogEntry;
};

/** How long an idle client connection stays open; below the 60 s in which a request's headers must arrive. */
const keepAliveMs = 55_000;

export class Emulator {
  readonly db: Db;
  readonly records: Records;
  readonly select: SelectEngine;
  readonly control = new Control();
  readonly server: Server | Http2SecureServer;
  private readonly sessions = new Set<Http2Session>();
  readonly demo: DemoSettings;
  private readonly sessionMs: number;
  private readonly staticFiles?: StaticFiles;

  constructor(private readonly options: EmulatorOptions) {
    const model = buildModel(modelSeed);
    this.db = new Db(options.dataDir === ':memory:' ? ':memory:' : join(options.dataDir, 'kestrin.sqlite'), { passwordCost: options.passwordCost });
    this.records = new Records(this.db, model);
    this.select = new SelectEngine(this.records);
    this.demo = { ...defaultDemoSettings, ...options.demo };
    const minutes = options.sessionMinutes ?? 120;
    if (!Number.isFinite(minutes) || minutes <= 0) throw new Error(`A session lasts a positive number of minutes, not ${minutes}`);
    this.sessionMs = minutes * 60_000;
    if (options.staticDir) this.staticFiles = new StaticFiles(options.staticDir);
    if (options.reset || this.db.meta('seeded') !== 'yes') this.reseed();
    const handler = (req: IncomingMessage, res: ServerResponse) => {
      this.handle(req, res).catch((e: unknown) => {
        console.error('emulator: unexpected failure', e);
        if (!res.headersSent) sendJson(res, 500, { message: 'Internal emulator error' });
        else res.destroy();
      });
    };
    this.server = options.https ? this.secureServer(handler) : createServer({ maxHeaderSize: maxHeaderBytes }, handler);
    if (!(this.server instanceof Server)) return;
    // Clients keep a connection only while the server says it stays open (5 s by default). A shorter
    // window drops the connections of clients that paused, and the next burst waits on dozens of new
    // ones at once.
    this.server.keepAliveTimeout = keepAliveMs;
    // Node answers a request it cannot read with an empty reply; this one says why, as every refusal does.
    this.server.on('clientError', (error: Error & { code?: string }, socket) => {
      if (!socket.writable) return socket.destroy();
      const tooLong = error.code === 'HPE_HEADER_OVERFLOW';
      const status = tooLong ? 431 : 400;
      const body = JSON.stringify({ message: tooLong ? `The address and headers of a request are at most ${maxHeaderBytes} bytes` : 'The request cannot be read' });
      const reason = tooLong ? 'Request Header Fields Too Large' : 'Bad Request';
      socket.end(`HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`);
    });
  }

  /** https with HTTP/2, as a server platform speaks it, and HTTP/1.1 for clients without it. */
  private secureServer(handler: (req: IncomingMessage, res: ServerResponse) => void): Http2SecureServer {
    // HTTP/2's compatibility request and reply offer what the handler reads and writes.
    const secure = createSecureServer({ ...makeCertificate(), allowHTTP1: true, maxSessionMemory: 64 }, (req, res) =>
      handler(req as unknown as IncomingMessage, res as unknown as ServerResponse),
    );
    secure.on('session', (session) => {
      this.sessions.add(session);
      session.once('close', () => this.sessions.delete(session));
    });
    return secure;
  }

  now(): number {
    return this.control.now();
  }

  reseed(): void {
    this.db.transaction(() => {
      this.db.clear();
      seedPicklists(this.db, this.records);
      (this.options.seed ?? seedDatabase)(this.db, this.records, this.demo, this.now());
      this.db.setMeta('seeded', 'yes');
    });
    this.records.forgetItems();
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port, '127.0.0.1', () => resolve());
    });
    return `${this.options.https ? 'https' : 'http'}://www.localhost:${this.port}/`;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    if (this.server instanceof Server) this.server.closeAllConnections();
    for (const session of this.sessions) session.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.db.close();
  }

  /** Dates are text in the legacy form when the dashboard's platform version code is "0" or missing. */
  private readOptions(): ReadOptions {
    const [dash] = this.db.recordsOf('CorporateDashboard').sort((a, b) => a.id - b.id);
    const def: FieldDef = { kind: 'pick', items: 'CorporateDashboard.rolVer' };
    const code = dash ? this.records.wireValue(def, dash.data.rolVer ?? null, { textDates: false }, true) : null;
    return { textDates: code === null || code === '0' };
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path.startsWith('/__emulator/')) {
      if (!this.options.test || !isLoopback(req.socket.remoteAddress)) return sendJson(res, 404, { message: 'Not found' });
      return this.handleControl(req, res, path.slice('/__emulator/'.length), url);
    }
    if (path === '/storage/servlet/Image') return this.handleImage(req, res, url);
    if (path.startsWith('/rest/api/')) return this.handleApi(req, res, path.slice('/rest/api/'.length), url);
    if (!this.staticFiles) return sendJson(res, 404, { message: 'No application build is served' });
    const printed = printedAddressFor(req.headers.host, req.headers.accept, req.url ?? '/', this.port);
    if (printed) {
      res.writeHead(302, { Location: printed, 'Cache-Control': 'no-store' });
      return void res.end();
    }
    return this.staticFiles.serve(path, req, res);
  }

  private entryFor(method: string, op: string, query: URLSearchParams, form: URLSearchParams): LogEntry {
    const redact = (pairs: URLSearchParams): [string, string][] =>
      [...pairs.entries()].map(([k, v]) => [k, secretKeys.has(k) && v !== '' ? '<redacted>' : v.length > 300 ? `<${v.length} characters>` : v]);
    let object = query.get('objName') ?? form.get('objName') ?? undefined;
    if (!object && op === 'selectQuery') object = /\sfrom\s+([A-Za-z0-9_$]+)/i.exec(query.get('query') ?? '')?.[1];
    return {
      time: new Date(this.now()).toISOString(),
      operation: op,
      method,
      object: object ?? null,
      queryKeys: [...query.keys()],
      formKeys: [...form.keys()],
      query: redact(query),
      form: redact(form),
      status: 0,
    };
  }

  private async handleApi(req: IncomingMessage, res: ServerResponse, op: string, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    let form = new URLSearchParams();
    let bodyError: ApiError | undefined;
    if (method === 'POST' || method === 'PUT') {
      try {
        form = new URLSearchParams(await readBody(req));
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        bodyError = e;
      }
    }
    const entry = this.entryFor(method, op, url.searchParams, form);
    this.control.log(entry);
    const finish = (status: number, body: unknown) => {
      entry.status = status;
      sendJson(res, status, body);
    };
    const fault = this.control.faultFor(op, entry.object);
    if (fault && !actsAfter(fault) && (await this.applyFault(fault, res, entry))) return;
    let reply: { status: number; body: unknown };
    try {
      if (bodyError) throw bodyError;
      const r: Request = { method, op, query: url.searchParams, form, entry };
      reply = { status: 200, body: this.operation(r) };
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      reply = { status: e.status, body: { message: e.message } };
    }
    if (fault && actsAfter(fault) && (await this.applyFault(fault, res, entry))) return;
    finish(reply.status, reply.body);
  }

  /** Applies a fault rule; true when the reply is settled by it. */
  private async applyFault(rule: FaultRule, res: ServerResponse, entry: LogEntry): Promise<boolean> {
    entry.fault = rule.id;
    switch (rule.action) {
      case 'delay':
      case 'delayAfter':
        await new Promise((r) => setTimeout(r, rule.delayMs ?? 35_000));
        // The caller gave up meanwhile: nobody reads the reply.
        if (res.destroyed) entry.status = -1;
        return res.destroyed;
      case 'drop':
      case 'dropAfter':
        entry.status = -1;
        res.socket?.destroy();
        return true;
      case 'expire':
        this.db.endAllSessions();
        return false;
      case 'raw':
        entry.status = rule.status ?? 500;
        res.writeHead(entry.status, { 'content-type': 'text/html; charset=utf-8' });
        res.end(rule.body ?? '<html><body>Server error</body></html>');
        return true;
      case 'status':
        entry.status = rule.status ?? 500;
        sendJson(res, entry.status, rule.json ?? { message: rule.message ?? 'Injected failure' });
        return true;
    }
  }

  private requireSession(r: Request): Session {
    const id = r.query.get('sessionId');
    const s = id ? this.db.session(id) : undefined;
    if (!s || s.expiresAt <= this.now()) {
      if (s) this.db.endSession(s.id);
      throw new ApiError(401, invalidSession);
    }
    // Each write waits for the disk; the expiry moves on only once it has fallen a step behind.
    const expiresAt = this.now() + this.sessionMs;
    if (expiresAt - s.expiresAt >= sessionTouchStep(this.sessionMs)) this.db.touchSession(s.id, expiresAt);
    return s;
  }

  private requireMethod(r: Request, method: string): void {
    if (r.method !== method) throw new ApiError(405, `${r.op} takes HTTP ${method}, not ${r.method}`);
  }

  private operation(r: Request): unknown {
    const q = r.query;
    const output = q.get('output');
    if (output !== null && output !== 'json') throw new ApiError(400, `Only output=json is served, not "${output}"`);
    if (r.op === 'login') {
      this.requireMethod(r, 'GET');
      const name = q.get('loginName') ?? '';
      const userId = this.db.checkCredential(name, q.get('password') ?? '');
      if (userId === undefined) throw new ApiError(401, invalidSession);
      return this.db.transaction(() => {
        this.db.endUserSessions(userId);
        const sessionId = this.db.addSession(userId, name, this.now() + this.sessionMs);
        return { status: 'ok', sessionId };
      });
    }
    const known = ['logout', 'selectQuery', 'getRecord', 'createRecord', 'updateRecord', 'deleteRecord', 'getPicklist', 'getRelationships', 'getBinaryData', 'setBinaryData'];
    if (!known.includes(r.op)) throw new ApiError(404, `Unknown operation "${r.op}"`);
    const session = this.requireSession(r);
    const opts = this.readOptions();
    switch (r.op) {
      case 'logout':
        this.db.endSession(session.id);
        return { status: 'ok' };
      case 'selectQuery': {
        this.requireMethod(r, 'GET');
        const text = requireText(q.get('query'), 'query');
        const startRow = q.has('startRow') ? requireInt(q.get('startRow'), 'startRow') : 0;
        const maxRows = q.has('maxRows') ? requireInt(q.get('maxRows'), 'maxRows') : 20_000;
        if (maxRows > 20_000) throw new ApiError(400, 'maxRows is at most 20000');
        return new JsonText(this.select.run(text, { ...opts, startRow, maxRows }));
      }
      case 'getRecord': {
        this.requireMethod(r, 'GET');
        const objName = requireText(q.get('objName'), 'objName');
        this.records.object(objName);
        const id = requireInt(q.get('id'), 'id');
        const composite = q.get('composite') ?? '0';
        if (composite !== '0' && composite !== '1') throw new ApiError(400, `composite is 0 or 1, not "${composite}"`);
        const rec = this.db.record(id);
        if (!rec || rec.obj !== objName) throw new ApiError(404, `Record ${id} of object "${objName}" not found`);
        const fieldList = (q.get('fieldList') ?? '').split(',').map((f) => f.trim()).filter(Boolean);
        const out = this.records.readRecord(rec, fieldList, opts, composite === '1');
        if (composite === '1') out.composite = this.records.composite(rec, fieldList, opts);
        return out;
      }
      case 'createRecord':
      case 'updateRecord': {
        this.requireMethod(r, 'POST');
        const objName = r.form.get('objName') ?? q.get('objName');
        if (!objName) throw new ApiError(400, `Form field "objName" is missing`);
        const id = r.op === 'updateRecord' ? requireInt(r.form.get('id') ?? q.get('id'), 'id') : undefined;
        const result = this.records.write(objName, [...r.form.entries()], { id, userId: session.userId, now: this.now() });
        if (result.ignored.length) r.entry.ignoredFields = result.ignored;
        return { status: 'ok', id: result.id };
      }
      case 'deleteRecord': {
        this.requireMethod(r, 'DELETE');
        const objName = requireText(q.get('objName'), 'objName');
        this.records.delete(objName, requireInt(q.get('id'), 'id'));
        return { status: 'ok' };
      }
      case 'getPicklist': {
        this.requireMethod(r, 'GET');
        const objName = requireText(q.get('objName'), 'objName');
        const fieldName = requireText(q.get('fieldName'), 'fieldName');
        const def = this.records.object(objName).fields[fieldName];
        if (!def) throw new ApiError(400, `Unknown field "${fieldName}" of object "${objName}"`);
        if (def.kind !== 'pick' && def.kind !== 'multipick') throw new ApiError(400, `Field "${fieldName}" of object "${objName}" is not a pick list`);
        return this.records.items(def.items!).map((i) => ({ id: i.id, code: i.code, name: i.name }));
      }
      case 'getRelationships': {
        this.requireMethod(r, 'GET');
        const objName = requireText(q.get('objName'), 'objName');
        this.records.object(objName);
        const relName = requireText(q.get('relName'), 'relName');
        const rel = this.records.relationship(objName, relName);
        if (!rel) throw new ApiError(400, `Object "${objName}" has no relationship "${relName}"`);
        const id = requireInt(q.get('id'), 'id');
        const rec = this.db.record(id);
        if (!rec || rec.obj !== objName) throw new ApiError(404, `Record ${id} of object "${objName}" not found`);
        return this.records.linkedIds(objName, rel, id);
      }
      case 'getBinaryData': {
        this.requireMethod(r, 'GET');
        const objName = requireText(q.get('objName'), 'objName');
        const fieldName = requireText(q.get('fieldName'), 'fieldName');
        const def = this.records.object(objName).fields[fieldName];
        if (def?.kind !== 'file') throw new ApiError(400, `Field "${fieldName}" of object "${objName}" is not a file field`);
        const id = requireInt(q.get('id'), 'id');
        const rec = this.db.record(id);
        if (!rec || rec.obj !== objName) throw new ApiError(404, `Record ${id} of object "${objName}" not found`);
        const file = this.db.file(id, fieldName);
        return { [fieldName]: file ? { fileName: file.fileName, contentType: file.contentType, fileData: file.data.toString('base64') } : {} };
      }
      case 'setBinaryData': {
        this.requireMethod(r, 'POST');
        const f = r.form;
        const id = requireInt(f.get('id'), 'id');
        const fieldName = requireText(f.get('fieldName'), 'fieldName');
        const rec = this.db.record(id);
        if (!rec) throw new ApiError(404, `Record ${id} not found`);
        const objName = f.get('objName');
        if (objName && objName !== rec.obj) throw new ApiError(404, `Record ${id} of object "${objName}" not found`);
        const def = this.records.object(rec.obj).fields[fieldName];
        if (def?.kind !== 'file') throw new ApiError(400, `Field "${fieldName}" of object "${rec.obj}" is not a file field`);
        const value = f.get('value') ?? '';
        this.db.transaction(() => {
          if (value === '') this.db.deleteFile(id, fieldName);
          else {
            const data = decodeBase64(value);
            const fileName = f.get('fileName');
            if (!fileName || /[\r\n]/.test(fileName)) throw new ApiError(400, 'Form field "fileName" is missing or holds a line break');
            const contentType = f.get('contentType') || 'application/octet-stream';
            if (!contentTypePattern.test(contentType)) throw new ApiError(400, `Form field "contentType" is not a media type: "${contentType.slice(0, 100)}"`);
            this.db.setFile(id, fieldName, fileName, contentType, data);
          }
          this.db.touch(id, this.now());
        });
        return { status: 'ok' };
      }
    }
    throw new ApiError(404, `Unknown operation "${r.op}"`);
  }

  /** The image servlet: the customer id, then the record id and field, or the stored file's name. */
  private async handleImage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const q = url.searchParams;
    const entry = this.entryFor(req.method ?? 'GET', 'image', q, new URLSearchParams());
    this.control.log(entry);
    const fault = this.control.faultFor('image', null);
    if (fault && (await this.applyFault(fault, res, entry))) return;
    const notFound = () => {
      entry.status = 404;
      sendJson(res, 404, { message: 'Image not found' });
    };
    const [dash] = this.db.recordsOf('CorporateDashboard');
    if (!dash || String(dash.data.custId) !== q.get('c')) return notFound();
    let target: { id: number; field: string } | undefined;
    const id = q.get('id');
    const field = q.get('fieldName');
    if (id && /^\d+$/.test(id) && field) target = { id: Number(id), field };
    else if (q.get('fileName')) {
      const [hit] = this.db.filesNamed(q.get('fileName')!);
      if (hit) target = { id: hit.record_id, field: hit.field };
    }
    const file = target && this.db.file(target.id, target.field);
    if (!file) return notFound();
    entry.status = 200;
    res.writeHead(200, storedFileHeaders(sniff(file.data, file.contentType), file.fileName));
    res.end(file.data);
  }

  private async handleControl(req: IncomingMessage, res: ServerResponse, route: string, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    try {
      refuseOtherSites(req);
      const body = method === 'POST' ? await readControlBody(req) : {};
      switch (`${method} ${route}`) {
        case 'POST reset':
          this.control.reset();
          this.reseed();
          return sendJson(res, 200, {
            status: 'ok',
            demo: { loginName: this.demo.inspectorLogin, password: this.demo.inspectorPassword },
            other: { loginName: this.demo.otherLogin, password: this.demo.otherPassword },
          });
        case 'GET log': {
          const op = url.searchParams.get('operation');
          return sendJson(res, 200, { entries: this.control.entries().filter((e) => !op || e.operation === op) });
        }
        case 'DELETE log':
          this.control.clearLog();
          return sendJson(res, 200, { status: 'ok' });
        case 'POST faults':
          return sendJson(res, 200, { status: 'ok', id: this.control.addFault(body) });
        case 'GET faults':
          return sendJson(res, 200, { rules: this.control.faults() });
        case 'DELETE faults':
          this.control.clearFaults();
          return sendJson(res, 200, { status: 'ok' });
        case 'POST clock':
          this.control.setOffset(body.offsetMs);
          return sendJson(res, 200, { status: 'ok', now: new Date(this.now()).toISOString() });
        case 'GET clock':
          return sendJson(res, 200, { offsetMs: this.control.offsetMs, now: new Date(this.now()).toISOString() });
        case 'POST sessions/expire':
          this.db.endAllSessions();
          return sendJson(res, 200, { status: 'ok' });
        default:
          return sendJson(res, 404, { message: `Unknown control route "${method} ${route}"` });
      }
    } catch (e) {
      if (e instanceof ApiError) return sendJson(res, e.status, { message: e.message });
      throw e;
    }
  }
}
