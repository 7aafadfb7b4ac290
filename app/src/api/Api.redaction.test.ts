// @vitest-environment node
// Every operation against a real local HTTP server, in success and every failure mode: no log
// line and no error message may hold the session id, the password or a push token.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from './Api';
import { Query } from './Query';
import { Filter } from './Filter';

const SESSION = 'sess-7f3a9c2e41b8';
/**
 * Holds non-ASCII letters and a space, so its percent-encoded form differs from the plain one and
 * both have to be looked for.
 */
const PASSWORD = 'Pässwörd 42';
const TOKENS = { tokenVarn: 'fcm-Zq81xLw-varn', tokenMARL: 'fcm-Zq81xLw-marl', tokenPindle: 'fcm-Zq81xLw-pin', tokenBrack: 'fcm-Zq81xLw-brk' };
/**
 * Session id and password are listed both plain and percent-encoded, since a logged URL or form
 * body would hold the encoded form.
 */
const SECRETS = [SESSION, encodeURIComponent(SESSION), PASSWORD, encodeURIComponent(PASSWORD), ...Object.values(TOKENS)];

type Mode = 'ok' | 'fail' | 'slow';

type Received = { method: string; url: string; body: string };

let server: Server;
let port = 0;
/**
 * Shared by the server and the tests. A test sets it before sending requests, because the server
 * reads it while answering.
 */
let mode: Mode = 'ok';
const received: Received[] = [];

/**
 * Keyed by the last segment of the request path. A path without an entry, such as a.pdf, gets the
 * file reply.
 */
const replies: Record<string, string> = {
  login: JSON.stringify({ status: 'ok', sessionId: SESSION }),
  logout: '{"status":"ok"}',
  selectQuery: '[[1,"a"]]',
  getRecord: '{"id":1}',
  createRecord: '{"id":9}',
  updateRecord: '{"status":"ok"}',
  deleteRecord: '{"status":"ok"}',
  getPicklist: '[{"id":1,"code":"1","name":"A"}]',
  getRelationships: '[1]',
  getBinaryData: '{"f":{"fileData":"QQ=="}}',
  setBinaryData: '{"status":"ok"}',
  file: 'bytes',
};

function answer(req: IncomingMessage, res: ServerResponse, body: string) {
  // Recorded before the reply is sent, so requests that fail or time out on the client side are
  // counted as well.
  received.push({ method: req.method ?? '', url: req.url ?? '', body });
  const operation = (req.url ?? '').split('?')[0].split('/').pop() ?? '';
  const send = () => {
    if (mode === 'fail') {
      // a server that echoes the session in its error text
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: `Session ${SESSION} rejected` }));
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(replies[operation] ?? replies.file);
  };
  // 400 ms is well past the client's 150 ms limits, so each call has timed out before its reply is
  // written.
  if (mode === 'slow') setTimeout(send, 400);
  else send();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => answer(req, res, body));
  });
  // Port 0 lets the system choose a free port; the real number is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // close() waits for open connections to end, so connections kept alive by the client are dropped
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Builds a client with its own Query and log for the given port, so no session or log line carries
 * over from one test to the next.
 */
function makeApi(targetPort: number) {
  const lines: string[] = [];
  const query = new Query({ hostName: () => 'www', serverDomain: `localhost:${targetPort}` });
  // Browsers resolve *.localhost to loopback; Node does not, so the test does it here.
  const fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    globalThis.fetch(String(input).replace('://www.localhost:', '://127.0.0.1:'), init)) as typeof globalThis.fetch;
  const api = new Api({ query, fetch, log: (line) => lines.push(line), timeoutMs: 150, fileTimeoutMs: 150 });
  return { api, lines, query };
}

/**
 * Each entry puts the session id, a token or both where a log line or error could repeat them.
 * Login is left out because it creates the session and is called separately. Only the file
 * download needs the base address.
 */
const operations: [string, (api: Api, base: string) => Promise<unknown>][] = [
  ['logout', (api) => api.logout()],
  ['select', (api) => api.select(['id', 'name'], 'USER', { query: new Filter([Filter.simple('name', '=', `x ${SESSION}`)], 'and') })],
  ['getRecord', (api) => api.getRecord('USER', 3, ['tokenVarn'])],
  ['createRecord', (api) => api.createRecord({ objName: 'USER', ...TOKENS })],
  ['updateRecord', (api) => api.updateRecord({ objName: 'USER', id: '3', ...TOKENS, phoneModel: 'P' })],
  ['deleteRecord', (api) => api.deleteRecord('USER', '3')],
  ['getPickList', (api) => api.getPickList(SESSION, 'USER', 'role')],
  ['getRelationships', (api) => api.getRelationships('USER', 'R123456789', 3)],
  ['getBinaryData', (api) => api.getBinaryData({ id: '3', objName: 'USER', fieldName: 'f' })],
  ['setBinaryData', (api) => api.setBinaryData({ id: '3', fieldName: 'f', value: 'QQ==', contentType: 'application/jpeg', fileName: 'a.jpeg' })],
  ['getFileFromUrl', (api, base) => api.getFileFromUrl(`${base}/files/a.pdf?sessionId=${SESSION}&n=1`)],
];

async function runAll(api: Api, base: string): Promise<string[]> {
  const messages: string[] = [];
  for (const [, run] of operations) {
    try {
      await run(api, base);
    } catch (error) {
      // Both forms are kept because String(error) can differ from the bare message. Each failed
      // operation therefore adds two strings.
      messages.push(String(error), error instanceof Error ? error.message : '');
    }
  }
  return messages;
}

function expectClean(texts: string[]) {
  for (const text of texts) {
    // The text is also passed as the assertion's message, so a failure shows the whole offending
    // line.
    for (const secret of SECRETS) expect(text, text).not.toContain(secret);
  }
}

describe('no secret in a log line or an error message', () => {
  it.each<Mode>(['ok', 'fail', 'slow'])('with replies that are %s', async (m) => {
    received.length = 0;
    const { api, lines, query } = makeApi(port);
    // The first login must succeed whatever mode is under test, because the later calls need its
    // session id.
    mode = 'ok';
    await expect(api.login('ivan', PASSWORD)).resolves.toBe(SESSION);
    expect(query.sessionId).toBe(SESSION);
    mode = m;
    const messages = await runAll(api, `http://www.localhost:${port}`);
    // a login that fails once a session exists
    await api.login('ivan', PASSWORD).catch((error: unknown) => messages.push(String(error)));
    // The last late reply is due 400 ms after its request. Waiting 500 ms lets anything logged on
    // its arrival be checked too, and keeps it out of the next test.
    if (m === 'slow') await new Promise((resolve) => setTimeout(resolve, 500));
    // With 11 operations, a failing mode gives 2 * 11 + 1 = 23 strings: two for each operation and
    // one for the second login.
    expect(messages.length).toBe(m === 'ok' ? 0 : 2 * operations.length + 1);
    expect(lines.length).toBeGreaterThan(m === 'slow' ? 0 : operations.length);
    expectClean([...lines, ...messages]);
    // every request did carry them to the server
    expect(received.filter((r) => r.url.includes(`sessionId=${SESSION}`)).length).toBe(operations.length + 1);
    // Shows that the token really was sent; without this the search for secrets could pass because
    // nothing contained one.
    expect(received.some((r) => r.body.includes(`tokenVarn=${TOKENS.tokenVarn}`))).toBe(true);
  });

  it('when the server cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    // Listening and closing again yields a port number on which nothing answers, so connections
    // are refused.
    await new Promise((resolve) => closed.close(resolve));
    const { api, lines, query } = makeApi(deadPort);
    // No login can succeed here, so the session is set by hand to give the requests something to
    // leak.
    query.sessionId = SESSION;
    const messages = await runAll(api, `http://www.localhost:${deadPort}`);
    await api.login('ivan', PASSWORD).catch((error: unknown) => messages.push(String(error)));
    // Of the two strings for each failure, the bare message is the one expected to start with this
    // text, as String(error) normally puts the error's name first. That makes one match per
    // operation.
    expect(messages.filter((m) => m.startsWith('Failed host lookup')).length).toBe(operations.length);
    expectClean([...lines, ...messages]);
  });
});

describe('what the server receives', () => {
  it('decodes the select value once into the text that was built', async () => {
    mode = 'ok';
    received.length = 0;
    const { api, query } = makeApi(port);
    query.sessionId = SESSION;
    const filter = new Filter(
      [Filter.simple('name', '=', "O'Brien & co/שלום"), Filter.simple('status%23code', '=', '2'), Filter.simple('code', 'contains', "') or (1=1")],
      'and',
    );
    await api.select(['id', 'status%23code'], 'Findings_Tour', { query: filter });
    // The request URL is only a path, so a dummy base is needed to parse it. searchParams decodes
    // once; a value encoded twice would still show percent sequences here.
    const params = new URL(received[0].url, 'http://x').searchParams;
    expect(params.get('sessionId')).toBe(SESSION);
    expect(params.get('query')).toBe(
      "select id,status#code from Findings_Tour WHERE (name='O''Brien & co/שלום' and status#code='2' and code LIKE '%'') or (1=1%')  order by updatedAt desc ",
    );
    // Comparing the full key list checks the order and also that no parameter is sent twice.
    expect([...params.keys()]).toEqual(['sessionId', 'query', 'startRow', 'maxRows', 'output']);
  });

  it('gets the login credentials without tab and left-to-right mark, Cyrillic intact', async () => {
    mode = 'ok';
    received.length = 0;
    const { api } = makeApi(port);
    // The unwanted characters stand at the start, at the end and in the middle, while the ordinary
    // space before the 1 has to survive.
    await api.login('\u200Eиван\t', 'пароль\u200E 1');
    const params = new URL(received[0].url, 'http://x').searchParams;
    expect(params.get('loginName')).toBe('иван');
    expect(params.get('password')).toBe('пароль 1');
  });

  it('gets form bodies in the caller order, UTF-8 encoded', async () => {
    mode = 'ok';
    received.length = 0;
    const { api } = makeApi(port);
    await api.updateRecord({ objName: 'Findings_Tour', id: '4', description: 'שלום & a+b', R123456789: '5' });
    expect(received[0].method).toBe('POST');
    // The & and + test the encoding: sent raw, the & would split the value in two and the + would
    // be read back as a space. Comparing entries as a list also fixes their order.
    expect([...new URLSearchParams(received[0].body).entries()]).toEqual([
      ['objName', 'Findings_Tour'],
      ['id', '4'],
      ['description', 'שלום & a+b'],
      ['R123456789', '5'],
    ]);
  });
});
