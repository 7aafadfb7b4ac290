/*
 * Checks the REST client on top of an injected HTTP port whose replies arrive as parsed JSON or as
 * text. makeApi builds a client around one answer function and keeps the requests and log lines
 * for inspection. The tables then run operations against fixed replies, comparing results in the
 * first and error types in the second, and the last cases cover a failed and an unanswered
 * request.
 */
import { describe, expect, it } from 'vitest';
import { Api } from './Api';
import { Query } from './Query';
import { CreateRecordError, HttpStatusError, NetworkError, ReplyFormatError, TimeoutError } from './errors';
import type { HttpPort, HttpReply, HttpRequest } from '../platform/http/port';

// The REST client over an HTTP client that hands JSON replies over already parsed, as the native
// one does: the values are taken as they come, and failures keep their types.

function makeApi(answer: (req: HttpRequest) => Promise<HttpReply>, timeoutMs?: number) {
  // Requests are recorded before the answer function runs, so a failing or hanging answer still
  // leaves its request here.
  const sent: HttpRequest[] = [];
  const http: HttpPort = {
    request: (req) => {
      sent.push(req);
      return answer(req);
    },
    // Rejects, so that an operation that used download by mistake would fail instead of passing
    // unnoticed.
    download: () => Promise.reject(new Error('no download in these cases')),
  };
  const query = new Query({ hostName: () => 'www', serverDomain: 'example.com' });
  query.sessionId = 'S1';
  const lines: string[] = [];
  return { api: new Api({ query, http, log: (line) => lines.push(line), timeoutMs }), sent, lines };
}

/**
 * Returns a function, so each request gets a new reply object around the same value.
 */
const json = (status: number, value: unknown) => async (): Promise<HttpReply> => ({ status, body: { kind: 'json', value } });

describe('replies the HTTP client parsed', () => {
  it('takes the select rows as handed over, without a second parse', async () => {
    const rows = [
      [1, 'a\tb'],
      [2, 'c'],
    ];
    const { api, sent, lines } = makeApi(json(200, rows));
    // toBe compares identity: a copy with equal rows, such as a second parse would produce, fails
    // here.
    expect(await api.select(['id', 'name'], 'toolsAssets')).toBe(rows);
    expect(sent[0]).toMatchObject({ method: 'GET' });
    // For parsed rows the logged length is the number of rows, here 2, not a count of characters.
    expect(lines.at(-1)).toMatch(/LENGTH: 2$/);
  });

  // Each row holds a name, the call, the parsed reply and the expected result. getRecord turns the
  // object back into JSON text, while getPickList passes each row through the given function, so
  // one row with code c becomes ['c'].
  it.each<[string, (api: Api) => Promise<unknown>, unknown, unknown]>([
    ['login', (api) => api.login('dana', 'pw'), { sessionId: 'S2' }, 'S2'],
    ['createRecord', (api) => api.createRecord({ objName: 'x' }), { status: 'ok', id: 7 }, 7],
    ['getRecord, as text', (api) => api.getRecord('x', 7, ['name']), { name: 'n' }, '{"name":"n"}'],
    ['getPicklist', (api) => api.getPickList(undefined, 'x', 'f', (row) => row.code), [{ id: 1, code: 'c', name: 'n' }], ['c']],
    ['getRelationships', (api) => api.getRelationships('x', 'R1', 7), [{ id: 3 }], [{ id: 3 }]],
  ])('%s', async (_label, call, value, result) => {
    expect(await call(makeApi(json(200, value)).api)).toEqual(result);
  });

  it.each<[string, (api: Api) => Promise<unknown>, HttpReply, (error: unknown) => void]>([
    [
      'a refused status, with the parsed body as its text',
      (api) => api.select(['id'], 'x'),
      { status: 500, body: { kind: 'json', value: { message: 'boom' } } },
      (e) => expect(e).toEqual(new HttpStatusError(500, '{"message":"boom"}')),
    ],
    [
      'a refused create, with the parsed body',
      (api) => api.createRecord({ objName: 'x' }),
      { status: 400, body: { kind: 'json', value: { message: 'bad' } } },
      (e) => expect(e instanceof CreateRecordError && e.status === 400).toBe(true),
    ],
    [
      'a reply left as text that is not JSON',
      (api) => api.select(['id'], 'x'),
      { status: 200, body: { kind: 'text', text: '<html>' } },
      (e) => expect(e).toBeInstanceOf(ReplyFormatError),
    ],
    [
      'a parsed value of the wrong shape',
      (api) => api.select(['id'], 'x'),
      { status: 200, body: { kind: 'json', value: { rows: [] } } },
      (e) => expect(e).toBeInstanceOf(ReplyFormatError),
    ],
  ])('fails on %s', async (_label, call, reply, check) => {
    const { api } = makeApi(async () => reply);
    // A call that succeeds passes undefined to the check, which then fails, so an operation that
    // wrongly resolves cannot pass.
    check(
      await call(api).then(
        () => undefined,
        (e: unknown) => e,
      ),
    );
  });

  it('fails as a network error, without the password, when no reply came', async () => {
    const { api } = makeApi(async () => {
      // The password is put into the client's own error text, so copying that text into the
      // NetworkError message would fail the test.
      throw new Error('offline while sending pw-123');
    });
    const error = await api.login('dana', 'pw-123').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(NetworkError);
    expect(String((error as Error).message)).not.toContain('pw-123');
  });

  it('times out when the HTTP client never answers', async () => {
    // The promise never settles, so only the 20 ms limit can end the call.
    const { api } = makeApi(() => new Promise<HttpReply>(() => undefined), 20);
    await expect(api.select(['id'], 'x')).rejects.toBeInstanceOf(TimeoutError);
  });
});
