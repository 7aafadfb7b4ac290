// The HTTP side of the emulator: the REST operations under /rest/api/, the image servlet, the test
// control API under /__emulator/ and the built application, all from one origin. This module owns
// the database and the listening server, checks what every request must pass and hands it to the
// handler of its path.
import { createServer, Server, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2SecureServer, type Http2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Control } from './control.js';
import { ControlApi } from './controlApi.js';
import { Db } from './db.js';
import { sendJson } from './http.js';
import { Records } from './records.js';
import { RestApi } from './rest.js';
import { buildModel } from './schema.js';
import { SelectEngine } from './select/evaluate.js';
import { seedDatabase, seedPicklists, type DemoSettings, defaultDemoSettings } from './seed/demo.js';
import { modelSeed } from './seed/objects.js';
import { ImageServlet } from './servlet.js';
import { StaticFiles } from './static.js';
import { makeCertificate } from './tls.js';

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
  /**
   * 120 when absent. Fractions are allowed; zero, negative and non-finite values make the
   * constructor throw.
   */
  sessionMinutes?: number;
  /** scrypt cost of the stored password hashes; tests choose a cheap one (default strong). */
  passwordCost?: number;
  /**
   * Settings given here replace the defaults one by one.
   */
  demo?: Partial<DemoSettings>;
  /** Replaces the demo data, for tests that need a small fixture. */
  seed?: (db: Db, records: Records, demo: DemoSettings, now: number) => void;
};

/** Node's own default, stated: the longest address (with the other headers) a request may have. */
export const maxHeaderBytes = 16 * 1024;

/** How long an idle client connection stays open; below the 60 s in which a request's headers must arrive. */
const keepAliveMs = 55_000;

/**
 * The third form is the IPv4 loopback address as an IPv6 socket reports it.
 */
function isLoopback(addr: string | undefined): boolean {
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}

/**
 * Whether a request names this server by a loopback name and its port: "127.0.0.1", "localhost"
 * or a name under "localhost". A page of another site whose name resolves to 127.0.0.1 (DNS
 * rebinding) sends its own name, and must not read or change anything here.
 */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  const m = /^([^:]+):(\d+)$/.exec(host?.trim().toLowerCase() ?? '');
  if (!m || Number(m[2]) !== port) return false;
  const name = m[1].replace(/\.$/, '');
  return name === '127.0.0.1' || name === 'localhost' || (name.endsWith('.localhost') && /^[a-z0-9.-]+$/.test(name) && !name.includes('..'));
}

/** The listening server, with the header limit, the keep-alive window and a reason for every refusal. */
function createHttpServer(handle: RequestListener): Server {
  const server = createServer({ maxHeaderSize: maxHeaderBytes }, handle);
  // Clients keep a connection only while the server says it stays open (5 s by default). A shorter
  // window drops the connections of clients that paused, and the next burst waits on dozens of new
  // ones at once.
  server.keepAliveTimeout = keepAliveMs;
  // Node answers a request it cannot read with an empty reply; this one says why, as every refusal does.
  server.on('clientError', (error: Error & { code?: string }, socket) => {
    if (!socket.writable) return socket.destroy();
    const tooLong = error.code === 'HPE_HEADER_OVERFLOW';
    const status = tooLong ? 431 : 400;
    const body = JSON.stringify({
      message: tooLong ? `The address and headers of a request are at most ${maxHeaderBytes} bytes` : 'The request cannot be read',
    });
    const reason = tooLong ? 'Request Header Fields Too Large' : 'Bad Request';
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    );
  });
  return server;
}

/** https with HTTP/2, as a server platform speaks it, and HTTP/1.1 for clients without it. */
function createSecureHttpServer(handle: RequestListener, sessions: Set<Http2Session>): Http2SecureServer {
  // HTTP/2's compatibility request and reply offer what the handler reads and writes. The
  // certificate is set when the server starts listening.
  const secure = createSecureServer({ allowHTTP1: true, maxSessionMemory: 64 }, (req, res) =>
    handle(req as unknown as IncomingMessage, res as unknown as ServerResponse),
  );
  secure.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  return secure;
}

export class Emulator {
  readonly db: Db;
  readonly records: Records;
  readonly select: SelectEngine;
  readonly control = new Control();
  readonly server: Server | Http2SecureServer;
  private readonly sessions = new Set<Http2Session>();
  readonly demo: DemoSettings;
  private readonly rest: RestApi;
  private readonly images: ImageServlet;
  private readonly controlApi: ControlApi;
  private readonly staticFiles?: StaticFiles;

  constructor(private readonly options: EmulatorOptions) {
    const model = buildModel(modelSeed);
    this.db = new Db(options.dataDir === ':memory:' ? ':memory:' : join(options.dataDir, 'kestrin.sqlite'), { passwordCost: options.passwordCost });
    this.records = new Records(this.db, model);
    this.select = new SelectEngine(this.records);
    this.demo = { ...defaultDemoSettings, ...options.demo };
    const minutes = options.sessionMinutes ?? 120;
    if (!Number.isFinite(minutes) || minutes <= 0) throw new Error(`A session lasts a positive number of minutes, not ${minutes}`);
    const { db, records, select, control, demo } = this;
    this.rest = new RestApi({ db, records, select, control, sessionMs: minutes * 60_000 });
    this.images = new ImageServlet({ db, control });
    this.controlApi = new ControlApi({ db, control, demo, reseed: () => this.reseed() });
    if (options.staticDir) this.staticFiles = new StaticFiles(options.staticDir);
    if (options.reset || this.db.meta('seeded') !== 'yes') this.reseed();
    const handler: RequestListener = (req, res) => {
      this.handle(req, res).catch((e: unknown) => {
        console.error('emulator: unexpected failure', e);
        if (!res.headersSent) sendJson(res, 500, { message: 'Internal emulator error' });
        else res.destroy();
      });
    };
    this.server = options.https ? createSecureHttpServer(handler, this.sessions) : createHttpServer(handler);
  }

  /**
   * The clock for session expiry, record times and log entries, so that an offset set over the
   * control API moves them together. The waits of delay faults run on real time.
   */
  now(): number {
    return this.control.now();
  }

  /**
   * Replaces all data in one transaction. The pick lists are written first and for a custom `seed`
   * as well, which therefore need not supply them.
   */
  reseed(): void {
    this.db.transaction(() => {
      this.db.clear();
      seedPicklists(this.db, this.records);
      (this.options.seed ?? seedDatabase)(this.db, this.records, this.demo, this.now());
      this.db.setMeta('seeded', 'yes');
    });
    // Comes after the transaction, when the new pick list items are in place.
    this.records.forgetItems();
  }

  async listen(): Promise<string> {
    if (this.options.https) (this.server as Http2SecureServer).setSecureContext(await makeCertificate());
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port, '127.0.0.1', () => resolve());
    });
    return `${this.options.https ? 'https' : 'http'}://www.localhost:${this.port}/`;
  }

  /**
   * The port really in use, which matters when the option was 0. Valid only while the server
   * listens: before that address() is null and this throws.
   */
  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    if (this.server instanceof Server) this.server.closeAllConnections();
    for (const session of this.sessions) session.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.db.close();
  }

  /** Every request must name this server; the control API also needs --test and a loopback caller. */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    // Over HTTP/2 the name comes as the :authority pseudo-header instead of Host.
    const host = req.headers.host ?? (req.headers[':authority'] as string | undefined);
    if (!isLoopbackHost(host, this.port)) {
      return sendJson(res, 403, { message: `This server answers only to 127.0.0.1, localhost or a name under localhost, with port ${this.port}` });
    }
    if (path.startsWith('/__emulator/')) {
      if (!this.options.test || !isLoopback(req.socket.remoteAddress)) return sendJson(res, 404, { message: 'Not found' });
      return this.controlApi.handle(req, res, path.slice('/__emulator/'.length), url);
    }
    if (path === '/storage/servlet/Image') return this.images.handle(req, res, url);
    if (path.startsWith('/rest/api/')) return this.rest.handle(req, res, path.slice('/rest/api/'.length), url);
    if (!this.staticFiles) return sendJson(res, 404, { message: 'No application build is served' });
    return this.staticFiles.handle(req, res, path, this.port);
  }
}
