/*
 * Posts fault rules, clock moves and resets to the emulator's control routes and checks what
 * ordinary requests then meet. A test sets up a rule through `fault`, sends requests that do or
 * don't match it, and compares the answers; where the client sees nothing but a failed fetch, the
 * list from `log` shows what the server recorded. The tests share one server and session id,
 * handed over by serverSuite. Several leave rules behind, end the session or count log entries
 * from zero, so they depend on the reset between tests.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../src/control.js';
import { rows, serverSuite, startServer, type TestServer } from './helpers.js';

/**
 * Assigned by the callback below once the server is up, so read these inside a test or hook and
 * not while the describe blocks are being collected.
 */
let srv: TestServer;
let sid: string;
serverSuite(
  (s, id) => {
    srv = s;
    sid = id;
  },
  { resetEach: true },
);

const log = async (): Promise<LogEntry[]> => ((await srv.control('GET', 'log')).body as { entries: LogEntry[] }).entries;
/**
 * Asserts the 200 here, with the reply text as the message, so that a rule the server refuses
 * fails at its own line and not later as a fault that did not happen.
 */
const fault = async (rule: Record<string, unknown>) => {
  const r = await srv.control('POST', 'faults', rule);
  expect(r.status, r.text).toBe(200);
  return (r.body as { id: number }).id;
};

describe('fault rules', () => {
  // Both conditions of a rule must hold. The select on USER has the right operation but another
  // object, and the getRecord has the right object but another operation; its 404 is the ordinary
  // answer, not the 503 of the rule.
  it('answers a status with a JSON message for the matching operation and object only', async () => {
    await fault({ operation: 'selectQuery', object: 'toolsAssets', action: 'status', status: 503, message: 'Service Temporarily Unavailable' });
    const hit = await srv.select(sid, 'select id from toolsAssets');
    expect(hit.status).toBe(503);
    expect(hit.body).toEqual({ message: 'Service Temporarily Unavailable' });
    expect((await srv.select(sid, 'select id from USER')).status).toBe(200);
    expect(
      (
        await srv.get('getRecord', [
          ['objName', 'toolsAssets'],
          ['id', '1'],
          ['sessionId', sid],
        ])
      ).status,
    ).toBe(404);
  });

  // The rule answers in place of the operation: the select at the end finds no record named X, so
  // the create was not carried out.
  it('answers a body that is not JSON', async () => {
    await fault({ operation: 'createRecord', action: 'raw', status: 500, body: '<html>Proxy error</html>' });
    const r = await srv.post(
      'createRecord',
      [['sessionId', sid]],
      [
        ['objName', 'ComplexLoc'],
        ['name', 'X'],
      ],
    );
    expect(r.status).toBe(500);
    expect(r.text).toBe('<html>Proxy error</html>');
    expect(r.body).toBeUndefined();
    expect(rows(await srv.select(sid, "select id from ComplexLoc WHERE (name='X')"))).toEqual([]);
  });

  // The client gives up at 150 ms while the answer is held back for 400 ms.
  it('answers late, past a client time-out, and then normally', async () => {
    await fault({ operation: 'login', action: 'delay', delayMs: 400, times: 1 });
    const started = Date.now();
    await expect(
      fetch(`${srv.origin}/rest/api/login?loginName=demo&password=kestrin-demo&output=json`, { signal: AbortSignal.timeout(150) }),
    ).rejects.toThrow();
    // Under 400 ms, the failure must come from the client's own time-out and not from anything the
    // server sent.
    expect(Date.now() - started).toBeLessThan(400);
    // Lets the delayed answer run out first. The rule had times 1 and is used up, so the next
    // login is answered normally.
    await new Promise((r) => setTimeout(r, 400));
    const late = await fetch(`${srv.origin}/rest/api/login?loginName=demo&password=kestrin-demo&output=json`);
    expect(late.status).toBe(200);
  });

  // A dropped request stands in the log with status -1, which is how the test tells a dropped
  // connection from an answer.
  it('drops the connection, and counts down the requests it skips and the times it applies', async () => {
    await fault({ operation: 'getPicklist', action: 'drop', times: 2 });
    const url = `${srv.origin}/rest/api/getPicklist?objName=USER&fieldName=role&sessionId=${sid}&output=json`;
    await expect(fetch(url)).rejects.toThrow();
    await expect(fetch(url)).rejects.toThrow();
    expect((await fetch(url)).status).toBe(200);
    // Filtered by operation because the log may also hold requests made while the test was set up.
    const statuses = (await log()).filter((e) => e.operation === 'getPicklist').map((e) => e.status);
    expect(statuses).toEqual([-1, -1, 200]);
    // With an empty log the second round can compare the whole list. The calls to the control
    // routes do not show up in it.
    await srv.control('DELETE', 'log');
    // Skip is counted before times: the first request passes, the second is dropped, and the third
    // passes because the single application is spent.
    await fault({ operation: 'getPicklist', action: 'drop', skip: 1, times: 1 });
    expect((await fetch(url)).status).toBe(200);
    await expect(fetch(url)).rejects.toThrow();
    expect((await fetch(url)).status).toBe(200);
    expect((await log()).map((e) => e.status)).toEqual([200, -1, 200]);
  });

  // For the client both endings look like a failure, although the record exists. A client that
  // simply repeats the create would make a second one, which is the situation these rules let a
  // test produce.
  it('carries a write out and then drops the connection or answers past the time-out', async () => {
    const created = async (name: string) => rows(await srv.select(sid, `select id from ComplexLoc WHERE (name='${name}')`)).length;
    // Uses fetch directly so that a signal can be passed in and a broken connection shows up as a
    // rejected promise.
    const create = (name: string, signal?: AbortSignal) =>
      fetch(`${srv.origin}/rest/api/createRecord?sessionId=${sid}&output=json`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `objName=ComplexLoc&name=${name}`,
        signal,
      });
    await fault({ operation: 'createRecord', action: 'dropAfter', times: 1 });
    await expect(create('Dropped')).rejects.toThrow();
    expect(await created('Dropped')).toBe(1);
    // The client leaves at 100 ms, well before the 300 ms are over, yet the count is 1 because the
    // write came before the wait.
    await fault({ operation: 'createRecord', action: 'delayAfter', delayMs: 300, times: 1 });
    await expect(create('Slow', AbortSignal.timeout(100))).rejects.toThrow();
    expect(await created('Slow')).toBe(1);
    // The same action with a wait the client sits out: it gets its 200, so the delay alone changes
    // nothing in the reply.
    await fault({ operation: 'createRecord', action: 'delayAfter', delayMs: 50, times: 1 });
    expect((await create('Patient')).status).toBe(200);
    expect(await created('Patient')).toBe(1);
    // Before the write, nothing is made.
    await fault({ operation: 'createRecord', action: 'drop', times: 1 });
    await expect(create('Never')).rejects.toThrow();
    expect(await created('Never')).toBe(0);
    // Gives the 300 ms answer to the client that left time to come to its end before the log is
    // read.
    await new Promise((r) => setTimeout(r, 300));
    const statuses = (await log()).filter((e) => e.operation === 'createRecord').map((e) => e.status);
    // In the order of the requests: Dropped, Slow, Patient, Never. Slow counts as -1 although its
    // write succeeded, since no answer reached the client.
    expect(statuses).toEqual([-1, -1, 200, -1]);
  });

  // The rule fits selectQuery and applies once, but its effect lasts: the getPicklist that follows
  // matches no rule and still gets 401, because the session itself has ended.
  it('ends the sessions as a request arrives, which is then refused', async () => {
    await fault({ operation: 'selectQuery', action: 'expire', times: 1 });
    const refused = await srv.select(sid, 'select id from USER');
    expect(refused.status).toBe(401);
    expect(
      (
        await srv.get('getPicklist', [
          ['objName', 'USER'],
          ['fieldName', 'role'],
          ['sessionId', sid],
        ])
      ).status,
    ).toBe(401);
  });

  // The image servlet lies outside /rest/api and is addressed by the operation name 'image'. The
  // rule has no times, so it would go on applying if the reset did not remove it.
  it('applies to the image servlet and is cleared by a reset', async () => {
    await fault({ operation: 'image', action: 'status', status: 500 });
    expect((await fetch(`${srv.origin}/storage/servlet/Image?c=1`)).status).toBe(500);
    await srv.control('POST', 'reset', {});
    expect(((await srv.control('GET', 'faults')).body as { rules: unknown[] }).rules).toEqual([]);
  });

  // Status must lie from 200 to 599: 199 and 600 are refused here, and both ends are accepted on
  // the last line. In HTTP a 1xx status is an interim response, so it could not stand as the final
  // answer. A delay must be a number that is neither negative nor huge, times at least 1, and skip
  // not below 0.
  it('refuses malformed rules', async () => {
    const rules: unknown[] = [
      { action: 'explode' },
      { action: 'status', status: 42 },
      { action: 'status', status: 100 },
      { action: 'status', status: 199 },
      { action: 'raw', status: 101 },
      { action: 'status', status: 600 },
      { action: 'delay', delayMs: 'long' },
      { action: 'delay', delayMs: 1e12 },
      { action: 'delay', delayMs: -1 },
      { action: 'status', operation: 5 },
      { action: 'drop', times: 0 },
      { action: 'drop', skip: -1 },
      { action: 'drop', when: 'later' },
      null,
      [],
      'drop',
    ];
    for (const rule of rules) {
      const r = await srv.control('POST', 'faults', rule);
      expect(r.status, JSON.stringify(rule)).toBe(400);
    }
    // A refused rule must leave nothing behind, not even a partly filled entry.
    expect(((await srv.control('GET', 'faults')).body as { rules: unknown[] }).rules).toEqual([]);
    for (const status of [200, 599]) await fault({ action: 'status', status });
  });
});

describe('request log', () => {
  // Redaction goes by key and keeps the pair in its place, so a test can still check which
  // parameters a client sent and in what order. An empty session id stays empty and is not masked,
  // which shows that none was sent.
  it('keeps operation, method, object and keys in order, with secrets redacted', async () => {
    // The login below must be the first entry, since it is later taken from the head of the list.
    await srv.control('DELETE', 'log');
    await srv.get('login', [
      ['loginName', 'demo'],
      ['password', 'kestrin-demo'],
      ['sessionId', undefined],
      ['output', 'json'],
    ]);
    // A second login gives the session id `s`, which then travels in the query of the next two
    // requests and must not appear in the log.
    const s = await srv.login();
    const [[user]] = rows(await srv.select(s, "select id from USER WHERE (loginName='demo')"));
    await srv.post(
      'updateRecord',
      [
        ['sessionId', s],
        ['output', 'json'],
        ['useIds', 'true'],
      ],
      [
        ['objName', 'USER'],
        ['id', String(user)],
        ['tokenVarn', 'push-token-123'],
        ['phoneModel', 'Pixel 9'],
        ['phoneSystem', 'Android 15'],
      ],
    );
    const entries = await log();
    const [login] = entries;
    expect(login).toMatchObject({ operation: 'login', method: 'GET', object: null, queryKeys: ['loginName', 'password', 'sessionId', 'output'], status: 200 });
    expect(login.query).toEqual([
      ['loginName', 'demo'],
      ['password', '<redacted>'],
      ['sessionId', ''],
      ['output', 'json'],
    ]);
    // A select has no objName parameter; the logged object USER comes from the query text.
    const select = entries.find((e) => e.operation === 'selectQuery')!;
    expect(select).toMatchObject({ object: 'USER', queryKeys: ['sessionId', 'query', 'startRow', 'maxRows', 'output'] });
    expect(select.query[0]).toEqual(['sessionId', '<redacted>']);
    // Query and form are logged apart: formKeys holds the keys of the body alone, without
    // sessionId, output and useIds.
    const update = entries.find((e) => e.operation === 'updateRecord')!;
    expect(update).toMatchObject({ method: 'POST', object: 'USER', formKeys: ['objName', 'id', 'tokenVarn', 'phoneModel', 'phoneSystem'], status: 200 });
    expect(update.form).toContainEqual(['tokenVarn', '<redacted>']);
    // Searches the whole log as text, so a secret is found wherever it turns up, including in
    // entries the checks above do not look at.
    const text = JSON.stringify(entries);
    for (const secret of ['kestrin-demo', s, 'push-token-123']) expect(text).not.toContain(secret);
  });
});

describe('control API', () => {
  it('moves the clock that stamps records', async () => {
    // Minus ten days is -864000000 ms. The session was opened at the unshifted time, so moving the
    // clock back does not bring its end nearer.
    await srv.control('POST', 'clock', { offsetMs: -10 * 86_400_000 });
    const { id } = (
      await srv.post(
        'createRecord',
        [['sessionId', sid]],
        [
          ['objName', 'ComplexLoc'],
          ['name', 'Past'],
        ],
      )
    ).body as { id: number };
    const [[created]] = rows(await srv.select(sid, `select createdAt from ComplexLoc WHERE (id=${id})`));
    const age = Date.now() - Date.parse(String(created));
    // The window of 0.1 day on either side, 2.4 hours, covers the running time of the test.
    expect(age).toBeGreaterThan(9.9 * 86_400_000);
    expect(age).toBeLessThan(10.1 * 86_400_000);
    expect((await srv.control('POST', 'clock', { offsetMs: 'soon' })).status).toBe(400);
  });

  // The reply to a reset names the two seeded logins. It is compared exactly, so a field added to
  // it has to be added here too. The test then logs in anew and does not count on the session from
  // before the reset.
  it('reseeds on reset: records created since are gone', async () => {
    await srv.post(
      'createRecord',
      [['sessionId', sid]],
      [
        ['objName', 'ComplexLoc'],
        ['name', 'Temporary'],
      ],
    );
    const reset = await srv.control('POST', 'reset', {});
    expect(reset.body).toEqual({ status: 'ok', demo: { loginName: 'demo', password: 'kestrin-demo' }, other: { loginName: 'omer', password: 'kestrin-omer' } });
    const s = await srv.login();
    expect(rows(await srv.select(s, "select id from ComplexLoc WHERE (name='Temporary')"))).toEqual([]);
  });

  // Without the flag the control routes answer 404 like unknown paths.
  it('does not exist without the test flag', async () => {
    const plain = await startServer({ test: false });
    try {
      for (const [method, route] of [
        ['POST', 'reset'],
        ['GET', 'log'],
        ['POST', 'sessions/expire'],
      ]) {
        expect((await plain.control(method, route, method === 'POST' ? {} : undefined)).status).toBe(404);
      }
      // An ordinary select still works, so the 404s above come from the absent routes and not from
      // a server that failed to start properly.
      expect((await plain.select(await plain.login(), 'select id from USER')).status).toBe(200);
    } finally {
      // This server is the test's own and not the suite's, so it must be closed here even when an
      // expectation fails.
      await plain.close();
    }
  });
});
