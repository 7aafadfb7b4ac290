// A running emulator on a free port with an in-memory database, and a small HTTP client that
// writes requests the way the application's REST client does.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Emulator, type EmulatorOptions } from '../src/server.js';

export type Reply = { status: number; body: unknown; text: string };

/** Query component: unreserved characters kept, a blank as "+", everything else %XX (UTF-8). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A filter value as the client escapes it: quotes doubled, every other reserved character %XX. */
export function escapeValue(text: string): string {
  return encodeURIComponent(text.replace(/'/g, "''")).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function keys(pairs: [string, string | undefined][]): string {
  return pairs.map(([k, v]) => (v === undefined || v === '' ? encodeComponent(k) : `${encodeComponent(k)}=${encodeComponent(v)}`)).join('&');
}

export type TestServer = {
  emu: Emulator;
  origin: string;
  close(): Promise<void>;
  login(name?: string, password?: string): Promise<string>;
  /** The select text with "%25" and "%23" written literally, as the client builds it. */
  select(sessionId: string, text: string, startRow?: number, maxRows?: number): Promise<Reply>;
  get(op: string, pairs: [string, string | undefined][]): Promise<Reply>;
  post(op: string, pairs: [string, string | undefined][], form: [string, string][]): Promise<Reply>;
  del(op: string, pairs: [string, string | undefined][]): Promise<Reply>;
  control(method: string, route: string, body?: unknown): Promise<Reply>;
};

async function reply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, body, text };
}

export async function startServer(options: Partial<EmulatorOptions> = {}): Promise<TestServer> {
  // A cheap password hash: tests log in and reseed often; the strong default is for `npm start`.
  const emu = new Emulator({ port: 0, dataDir: ':memory:', test: true, passwordCost: 16, ...options });
  await emu.listen();
  const origin = `http://127.0.0.1:${emu.port}`;
  const api = `${origin}/rest/api/`;
  const server: TestServer = {
    emu,
    origin,
    close: () => emu.close(),
    async login(name = emu.demo.inspectorLogin, password = emu.demo.inspectorPassword) {
      const r = await server.get('login', [
        ['loginName', name],
        ['password', password],
        ['sessionId', undefined],
        ['output', 'json'],
      ]);
      if (r.status !== 200) throw new Error(`login failed: ${r.text}`);
      return (r.body as { sessionId: string }).sessionId;
    },
    async select(sessionId, text, startRow = 0, maxRows = 20000) {
      const url = new URL(`${api}selectQuery?sessionId=${sessionId}&query=${text} &startRow=${startRow}&maxRows=${maxRows}&output=json`);
      return reply(await fetch(url));
    },
    async get(op, pairs) {
      return reply(await fetch(`${api}${op}?${keys(pairs)}`));
    },
    async post(op, pairs, form) {
      return reply(
        await fetch(`${api}${op}?${keys(pairs)}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: keys(form),
        }),
      );
    },
    async del(op, pairs) {
      return reply(await fetch(`${api}${op}?${keys(pairs)}`, { method: 'DELETE' }));
    },
    async control(method, route, body) {
      return reply(
        await fetch(`${origin}/__emulator/${route}`, {
          method,
          headers: body === undefined ? undefined : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
    },
  };
  return server;
}

/** Rows of a successful select, failing the test with the reply when it is not one. */
export function rows(r: Reply): unknown[][] {
  if (r.status !== 200 || !Array.isArray(r.body)) throw new Error(`select failed: ${r.status} ${r.text}`);
  return r.body as unknown[][];
}

/**
 * One server for a test file, with a demo login: `use` gets both once the server runs, and again
 * after each reseed when `resetEach` asks for fresh demo data before every test.
 */
export function serverSuite(use: (srv: TestServer, sessionId: string) => void, opts: { resetEach?: boolean } = {}): void {
  let srv: TestServer | undefined;
  beforeAll(async () => {
    srv = await startServer();
    if (!opts.resetEach) use(srv, await srv.login());
  });
  afterAll(() => srv?.close());
  if (opts.resetEach) {
    beforeEach(async () => {
      await srv!.control('POST', 'reset', {});
      use(srv!, await srv!.login());
    });
  }
}

/** A server for the suite that also serves a one-page application build from a folder of its own. */
export function appBuildSuite(use: (srv: TestServer) => void): void {
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-build-'));
  let srv: TestServer;
  beforeAll(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kestrin</title>');
    srv = await startServer({ staticDir: dir });
    use(srv);
  });
  afterAll(async () => {
    await srv.close();
    rmSync(dir, { recursive: true, force: true });
  });
}
