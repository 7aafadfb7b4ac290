/*
 * Drives the REST client end to end against a fake fetch, so that the exact address, form body,
 * log lines and decoded result of a call can be compared with literal text. A client is built with
 * canned replies, one operation is called, and the arrays that the fake and the log callback
 * filled are then inspected. One table of operations feeds both the success run and the failure
 * run. Later groups cover empty form values, download limits, session handling, malformed replies,
 * time-outs and the scrubbing of network errors. Tests share no client, so a session id set in one
 * cannot reach another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from './Api';
import { Query } from './Query';
import { Filter } from './Filter';
import { Picklist } from '../models/Picklist';
import { CreateRecordError, FileTooLargeError, HttpStatusError, NetworkError, ReplyFormatError, TimeoutError } from './errors';

/**
 * What the fake keeps of a request. `body` holds string bodies only; a body of another kind would
 * be recorded as undefined, just like no body.
 */
type Sent = { url: string; method: string; body: string | undefined; contentType: string | null; priority: RequestPriority | undefined };
type Answer = { status?: number; body?: string };

/**
 * The Response constructor throws for a body given with a status such as 204, and even an empty
 * string counts as a body, so these statuses must be paired with null.
 */
const NULL_BODY = new Set([101, 204, 205, 304]);

/** A fetch that records each request and answers from `respond`. */
function fakeFetch(respond: (req: Sent) => Answer | Promise<Answer>) {
  // The caller receives this same array, so it can be read after the call without asking the fake
  // again.
  const sent: Sent[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const req: Sent = {
      url: String(input),
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? init.body : undefined,
      contentType: new Headers(init?.headers).get('content-type'),
      priority: init?.priority,
    };
    // Recorded before the answer is awaited, so a request whose reply is held back still shows up.
    sent.push(req);
    // An answer may leave out either part: `{}` becomes status 200 with an empty body.
    const { status = 200, body = '' } = await respond(req);
    return new Response(NULL_BODY.has(status) ? null : body, { status });
  };
  return { sent, fetch: fetch as typeof globalThis.fetch };
}

/**
 * No session is asked for with null, because passing undefined would bring back the default 'S1'.
 * The client, its Query and both recording arrays are returned together, so a test can watch the
 * session id change between calls.
 */
function makeApi(respond: (req: Sent) => Answer | Promise<Answer>, sessionId: string | null = 'S1') {
  const { sent, fetch } = fakeFetch(respond);
  const lines: string[] = [];
  const query = new Query({ hostName: () => 'www', serverDomain: 'example.com' });
  query.sessionId = sessionId ?? undefined;
  const api = new Api({ query, fetch, log: (line) => lines.push(line) });
  return { api, sent, lines, query };
}

/**
 * Follows from the host name and domain that makeApi gives to Query; changing either there breaks
 * the expected addresses and log lines.
 */
const BASE = 'https://www.example.com/rest/api/';

/**
 * `address` is what follows BASE. Leaving out `body` also states that no content type is sent.
 * `log` lists the lines in order, with the word TIMESTAMP standing where the clock decides the
 * text.
 */
type Case = {
  name: string;
  call: (api: Api) => Promise<unknown>;
  reply: string;
  method: string;
  address: string;
  body?: string;
  result: unknown;
  log: string[];
};

/**
 * The names are more than titles: the tests below compare them to pick the expected priority, to
 * skip createRecord and to count the extra failure lines. Renaming a case means changing those
 * comparisons too.
 */
const cases: Case[] = [
  {
    name: 'login',
    // The old session id S1 still travels with the login, while the result is the new one from the
    // reply. The log line carries the login name but not the password.
    call: (api) => api.login('Ivan Petrov', 'p w'),
    reply: '{"status":"ok","sessionId":"NEW"}',
    method: 'GET',
    address: 'login?loginName=Ivan+Petrov&password=p+w&sessionId=S1&output=json',
    result: 'NEW',
    log: ['LOGIN, status code: 200 USERNAME: Ivan Petrov'],
  },
  {
    name: 'logout',
    // Called without an argument, logout takes the session id that Query holds, hence S1 in the
    // address.
    call: (api) => api.logout(),
    reply: '{"status":"ok"}',
    method: 'GET',
    address: 'logout?sessionId=S1&output=json',
    result: undefined,
    log: ['LOGOUT, status code: 200'],
  },
  {
    name: 'select',
    // The order clause comes from the default in select, as no `orderBy` is passed. LENGTH counts
    // rows, two here, and is added only once every row has proved to be an array.
    call: (api) => api.select(['id', 'name'], 'USER', { query: new Filter([Filter.simple('cbAct', '=', true)], 'and') }),
    reply: '[[1,"a"],[2,"b"]]',
    method: 'GET',
    address: 'selectQuery?sessionId=S1&query=select id,name from USER WHERE (cbAct=true)  order by updatedAt desc &startRow=0&maxRows=20000&output=json',
    result: [
      [1, 'a'],
      [2, 'b'],
    ],
    log: [
      `SELECT USER, ${BASE}selectQuery?sessionId&query=select id,name from USER WHERE (cbAct=true)  order by updatedAt desc &startRow=0&maxRows=20000&output=json, STATUS CODE: 200, LENGTH: 2`,
    ],
  },
  {
    name: 'getRecord',
    // The field names are joined first and encoded afterwards, so the comma reaches the wire as
    // %2C, whereas PARAMS in the log shows the plain `a,b`. The reply is valid JSON, yet the
    // result stays text.
    call: (api) => api.getRecord('eqp', 7, ['a', 'b'], { composite: 1 }),
    reply: '{"a":1}',
    method: 'GET',
    address: 'getRecord?objName=eqp&id=7&fieldList=a%2Cb&composite=1&sessionId=S1&output=json&useIds=true',
    result: '{"a":1}',
    log: [
      `GET RECORD: ${BASE}getRecord?objName=eqp&id=7&fieldList=a%2Cb&composite=1&sessionId&output=json&useIds=true, STATUS CODE: 200, ` +
        'PARAMS: {objName: eqp, id: 7, fieldList: a,b, composite: 1, sessionId, output: json, useIds: true}',
    ],
  },
  {
    name: 'createRecord',
    // Two log lines are expected because the time is written before the request goes out and the
    // outcome after the reply. The fields travel in the body; the address holds only the session
    // and output settings.
    call: (api) => api.createRecord({ objName: 'fImg', name: 'a b', R123456789: '5' }),
    reply: '{"id":42}',
    method: 'POST',
    address: 'createRecord?sessionId=S1&output=json&useIds=true',
    body: 'objName=fImg&name=a+b&R123456789=5',
    result: 42,
    log: [
      'TIMESTAMP',
      `CREATE RECORD: ${BASE}createRecord?sessionId&output=json&useIds=true, STATUS CODE: 200, PARAMS: {objName: fImg, name: a b, R123456789: 5}`,
    ],
  },
  {
    name: 'updateRecord',
    // The value of `tokenVarn` is sent in the body, but the log prints its key alone.
    call: (api) => api.updateRecord({ objName: 'USER', id: '3', tokenVarn: 'TOKEN-123', phoneModel: 'X' }),
    reply: '{"status":"ok"}',
    method: 'POST',
    address: 'updateRecord?sessionId=S1&output=json&useIds=true',
    body: 'objName=USER&id=3&tokenVarn=TOKEN-123&phoneModel=X',
    result: true,
    log: [`UPDATE RECORD: ${BASE}updateRecord?sessionId&output=json&useIds=true, STATUS CODE: 200, PARAMS: {objName: USER, id: 3, tokenVarn, phoneModel: X}`],
  },
  {
    name: 'deleteRecord',
    // The object name and id go in the address, so this request has neither a body nor a content
    // type.
    call: (api) => api.deleteRecord('secEqpControl', '11'),
    reply: '{"status":"ok"}',
    method: 'DELETE',
    address: 'deleteRecord?sessionId=S1&output=json&useIds=true&objName=secEqpControl&id=11',
    result: true,
    log: [`---------DELETE---------- \n ${BASE}deleteRecord?sessionId&output=json&useIds=true&objName=secEqpControl&id=11. \n STATUS CODE: 200`],
  },
  {
    name: 'getRelationships',
    // The arguments come as object, relation, id, while the address lists id first.
    call: (api) => api.getRelationships('eqp', 'R123456789', 4),
    reply: '[5,6]',
    method: 'GET',
    address: 'getRelationships?id=4&objName=eqp&relName=R123456789&sessionId=S1&output=json',
    result: [5, 6],
    log: [`GET Relationships R123456789 OF eqp: ${BASE}getRelationships?id=4&objName=eqp&relName=R123456789&sessionId&output=json, STATUS CODE: 200`],
  },
  {
    name: 'getBinaryData',
    // The log line of this operation has no status code, which the failure test has to allow for.
    call: (api) => api.getBinaryData({ id: '4', objName: 'eqp', fieldName: 'doc' }),
    reply: '{"doc":{"fileData":"QUJD"}}',
    method: 'GET',
    address: 'getBinaryData?id=4&objName=eqp&fieldName=doc&sessionId=S1&output=json',
    result: { doc: { fileData: 'QUJD' } },
    log: [`GET BINARY DATA: ${BASE}getBinaryData?id=4&objName=eqp&fieldName=doc&sessionId&output=json`],
  },
  {
    name: 'setBinaryData',
    // Base64 text may hold `+`, `/` and `=`. They must be escaped in a form, where a bare `+`
    // would be read as a blank: `QUJD+/=` becomes `QUJD%2B%2F%3D`.
    call: (api) => api.setBinaryData({ id: '4', fieldName: 'doc', value: 'QUJD+/=', contentType: 'application/pdf', fileName: 'a.pdf' }),
    reply: '{"status":"ok"}',
    method: 'POST',
    address: 'setBinaryData?sessionId=S1&output=json',
    body: 'id=4&fieldName=doc&value=QUJD%2B%2F%3D&contentType=application%2Fpdf&fileName=a.pdf',
    result: true,
    log: [`SET BINARY DATA: ${BASE}setBinaryData?sessionId&output=json`],
  },
  {
    name: 'getPickList',
    // The first argument must leave no trace: the address carries S1 from Query, not `ignored`.
    call: (api) => api.getPickList('ignored', 'USER', 'role'),
    reply: '[{"id":1,"code":"1","name":"Admin"}]',
    method: 'GET',
    address: 'getPicklist?objName=USER&fieldName=role&sessionId=S1&output=json',
    result: [new Picklist(1, '1', 'Admin')],
    log: [`GET PICKLIST role OF USER: ${BASE}getPicklist?objName=USER&fieldName=role&sessionId&output=json, STATUS CODE: 200`],
  },
];

describe('every operation', () => {
  it.each(cases)('$name sends its request, logs its line and decodes its result', async (c) => {
    const { api, sent, lines } = makeApi(() => ({ body: c.reply }));
    // toEqual does not compare classes, so a plain object with the same fields would pass for a
    // Picklist; the class itself is checked in the getPickList test further down.
    await expect(c.call(api)).resolves.toEqual(c.result);
    // Exactly one request, which also rules out a silent retry.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(c.method);
    expect(sent[0].url).toBe(BASE + c.address);
    expect(sent[0].body).toBe(c.body);
    expect(sent[0].contentType).toBe(c.body === undefined ? null : 'application/x-www-form-urlencoded; charset=utf-8');
    // Only the pick lists give way on the wire: every other read is one that a next step waits on.
    expect(sent[0].priority).toBe(c.name === 'getPickList' ? 'low' : undefined);
    // Only createRecord has the placeholder; its first line is matched by shape, down to three
    // digits of milliseconds, and the others literally.
    const expectedLog = c.log.map((line, i) => (line === 'TIMESTAMP' ? expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/) : c.log[i]));
    expect(lines).toEqual(expectedLog);
  });

  // createRecord is left out because it reports a bad status with its own error class. Even 201
  // and 204 count as failures, since only 200 is accepted. Of the log lines, updateRecord adds one
  // for the error, making two, and deleteRecord adds two, making three.
  it.each(cases.filter((c) => c.name !== 'createRecord'))('$name fails on status 201, 204 and 500 with status and body', async (c) => {
    for (const status of [201, 204, 500]) {
      // A 204 reply cannot carry a body, so the error is expected to hold an empty text.
      const body = status === 204 ? '' : '{"message":"nope"}';
      const { api, lines } = makeApi(() => ({ status, body }));
      // Both outcomes become a value: a call that wrongly succeeds yields undefined and fails the
      // class check below instead of passing unnoticed.
      const error = await c.call(api).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(HttpStatusError);
      expect(error).toMatchObject({ status, body });
      // the line stands for failed calls too
      expect(lines).toHaveLength(c.log.length + (c.name === 'updateRecord' || c.name === 'deleteRecord' ? 1 : 0) + (c.name === 'deleteRecord' ? 1 : 0));
      if (!c.name.endsWith('BinaryData')) expect(lines[0]).toContain(`${status}`);
    }
  });

  // The address is not built by Query, so the blank in `a b.pdf` has to arrive unchanged. The log
  // still drops the session value from it while keeping `x=1`.
  it('getFileFromUrl downloads bytes from the address as given, with its log line', async () => {
    const { api, sent, lines } = makeApi(() => ({ body: 'PDF' }));
    const bytes = await api.getFileFromUrl('https://files.example.com/a b.pdf?sessionId=S1&x=1');
    // The three bytes are the ASCII codes of P, D and F, which shows that the body comes back
    // undecoded.
    expect([...bytes]).toEqual([0x50, 0x44, 0x46]);
    expect(sent[0].url).toBe('https://files.example.com/a b.pdf?sessionId=S1&x=1');
    expect(lines).toEqual(['GET URL: https://files.example.com/a b.pdf?sessionId&x=1, STATUS CODE: 200']);
  });
});

describe('form bodies', () => {
  // Unlike query keys, a form field with an empty value keeps its "=": the server reads it as a cleared field.
  it.each([
    ['updateRecord', (api: Api) => api.updateRecord({ objName: 'USER', id: '3', tokenVarn: '', phoneModel: 'X' }), 'objName=USER&id=3&tokenVarn=&phoneModel=X'],
    ['createRecord', (api: Api) => api.createRecord({ objName: 'fImg', name: '' }), 'objName=fImg&name='],
    [
      'setBinaryData',
      (api: Api) => api.setBinaryData({ id: '4', fieldName: 'doc', value: '', contentType: '', fileName: '' }),
      'id=4&fieldName=doc&value=&contentType=&fileName=',
    ],
  ])('%s sends an empty value as "key="', async (_name, call, body) => {
    // One reply serves all three calls: createRecord needs an integer id, and the other two look
    // only at the status.
    const { api, sent } = makeApi(() => ({ body: '{"id":1}' }));
    await call(api);
    expect(sent[0].body).toBe(body);
  });
});

describe('a download from an address a message named', () => {
  /** A fetch that keeps the request's settings and answers with `body` (streamed or whole). */
  function downloadApi(body: BodyInit, headers: Record<string, string> = {}) {
    // Keeps the whole init object, since fakeFetch records neither credentials nor redirect mode.
    const inits: RequestInit[] = [];
    const fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      inits.push(init ?? {});
      // A stream can be read once only, so each client made here is good for a single download.
      return new Response(body, { status: 200, headers });
    }) as typeof globalThis.fetch;
    const api = new Api({ query: new Query({ hostName: () => 'www', serverDomain: 'example.com' }), fetch, log: () => undefined });
    return { api, inits };
  }
  // Each number is the size of one chunk in bytes. A Response made from a stream declares no
  // length, so the limit can only be applied by counting what arrives.
  const stream = (chunks: number[]) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(65));
        controller.close();
      },
    });

  it('sends no credential, follows no redirect and keeps a body within the limit', async () => {
    // 4 + 6 bytes equal the limit of 10 exactly, so the limit itself is still allowed.
    const { api, inits } = downloadApi(stream([4, 6]));
    const bytes = await api.getFileFromUrl('https://www.example.com/f.pdf', { maxBytes: 10 });
    expect(bytes.length).toBe(10);
    // Passing `maxBytes` marks the address as untrusted, and that is what turns redirects into
    // errors.
    expect(inits[0]).toMatchObject({ credentials: 'omit', redirect: 'error', referrerPolicy: 'no-referrer' });
  });

  // The two cases fail at different points. The stream passes 10 on its second chunk, at 12 bytes.
  // The other body has only 4 bytes, so its declared length of 11 alone must cause the refusal.
  it.each([
    ['a streamed body over the limit', () => downloadApi(stream([6, 6]))],
    ['a declared length over the limit', () => downloadApi('AAAA', { 'content-length': '11' })],
  ])('%s is refused', async (_case, make) => {
    await expect(make().api.getFileFromUrl('https://www.example.com/f.pdf', { maxBytes: 10 })).rejects.toBeInstanceOf(FileTooLargeError);
  });
});

describe('replies', () => {
  // The same reply answers all three requests; logout ignores its body, so the session id there
  // cannot reset or replace anything.
  it('login keeps the new session id; logout keeps it; the next login sends it', async () => {
    const { api, sent, query } = makeApi(() => ({ body: '{"sessionId":"FIRST"}' }), null);
    await api.login('u', 'p');
    // Without a session the key is still sent, bare and without an equals sign.
    expect(sent[0].url).toContain('&sessionId&output=json');
    expect(query.sessionId).toBe('FIRST');
    await api.logout();
    expect(sent[1].url).toContain('sessionId=FIRST');
    expect(query.sessionId).toBe('FIRST');
    await api.login('u', 'p');
    expect(sent[2].url).toContain('&sessionId=FIRST&');
  });

  // login checks the status before it stores the new id, so a rejected login cannot wipe a working
  // session.
  it('a failed login leaves the session id as it was', async () => {
    const { api, query } = makeApi(() => ({ status: 401, body: '{"message":"Session expired or invalid login credentials"}' }));
    await expect(api.login('u', 'p')).rejects.toBeInstanceOf(HttpStatusError);
    expect(query.sessionId).toBe('S1');
  });

  // In these literals `\t` is a real tab in the reply, while `\\t` is JSON's own escape. A raw tab
  // inside a value makes the first parse fail, and the text is parsed again with three blanks per
  // tab, so two tabs give six. Tabs between values parse at once, and nothing is replaced.
  it.each<[string, string, unknown[][]]>([
    [
      'reads each tab inside a select value as three blanks',
      '[[1,"a\tb"],[2,"\t"]]',
      [
        [1, 'a   b'],
        [2, '   '],
      ],
    ],
    [
      'reads tabs between values as the blanks they are',
      '[\t[1,\t"a"],\n\t[2,"b"]]',
      [
        [1, 'a'],
        [2, 'b'],
      ],
    ],
    ['reads tabs between and inside values alike', '[\t[1,"a\t\tb"]\t]', [[1, 'a      b']]],
    ['keeps an escaped tab a tab', '[[1,"a\\tb"]]', [[1, 'a\tb']]],
  ])('%s', async (_name, body, rows) => {
    const { api } = makeApi(() => ({ body }));
    await expect(api.select(['id', 'name'], 'USER')).resolves.toEqual(rows);
  });

  // The closing bracket is missing, so replacing the tab does not help. The second parse gets no
  // mending function and therefore ends in an error rather than another round.
  it('a select reply with tabs that is no JSON once they are blanks is a format error', async () => {
    const { api } = makeApi(() => ({ body: '[[1,"a\tb"]' }));
    await expect(api.select(['id', 'name'], 'USER')).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it('createRecord fails with the decoded error object, or a format error for a non-JSON body', async () => {
    const failed = makeApi(() => ({ status: 400, body: '{"status":"fail","message":"Field missing"}' }));
    // Should the call succeed, this would hold the numeric id and the class check would fail.
    const error = await failed.api.createRecord({ objName: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CreateRecordError);
    expect(error).toMatchObject({ status: 400, errorObject: { status: 'fail', message: 'Field missing' } });
    // The error object is decoded from the body, so a failure page in HTML gives a format error in
    // place of a CreateRecordError.
    const html = makeApi(() => ({ status: 502, body: '<html>Bad gateway</html>' }));
    await expect(html.api.createRecord({ objName: 'x' })).rejects.toBeInstanceOf(ReplyFormatError);
    // A usable id in the body does not rescue a status other than 200.
    const created = makeApi(() => ({ status: 201, body: '{"id":5}' }));
    await expect(created.api.createRecord({ objName: 'x' })).rejects.toBeInstanceOf(CreateRecordError);
  });

  // These replies all come with status 200, so the errors stem from the content checks alone. An
  // array is an object to `typeof`, which is why `[]` needs an explicit refusal as binary data.
  // One bad pick list element rejects the whole list, even after a good one.
  it.each<[string, (api: Api) => Promise<unknown>, string]>([
    ['login without a session id text', (api) => api.login('u', 'p'), '{"sessionId":12}'],
    ['login that is not JSON', (api) => api.login('u', 'p'), 'ok'],
    ['select that is not an array', (api) => api.select(['id'], 'USER'), '{"rows":[]}'],
    ['select whose row is not an array', (api) => api.select(['id'], 'USER'), '[[1],2]'],
    ['select that is not JSON', (api) => api.select(['id'], 'USER'), '[[1],'],
    ['create whose id is a text', (api) => api.createRecord({ objName: 'x' }), '{"id":"12"}'],
    ['create whose id is a fraction', (api) => api.createRecord({ objName: 'x' }), '{"id":1.5}'],
    ['relationships that are not an array', (api) => api.getRelationships('a', 'b', 1), '{}'],
    ['binary data that is not an object', (api) => api.getBinaryData({ id: '1' }), '[]'],
    ['pick list element that is not an object', (api) => api.getPickList(undefined, 'USER', 'role'), '[{"id":1,"code":"1","name":"A"},"x"]'],
  ])('a %s fails with a format error', async (_name, call, body) => {
    const { api } = makeApi(() => ({ body }));
    await expect(call(api)).rejects.toBeInstanceOf(ReplyFormatError);
  });

  // Parsing is left to the caller, so malformed text passes through without an error.
  it('getRecord hands back the reply text undecoded', async () => {
    const { api } = makeApi(() => ({ body: 'not json at all' }));
    await expect(api.getRecord('eqp', '7', ['a'])).resolves.toBe('not json at all');
  });

  it('getPickList builds each item with the given reader', async () => {
    const { api } = makeApi(() => ({ body: '[{"id":1,"code":"0","name":"Open"},{"id":2,"code":"1","name":"Done"}]' }));
    // With a reader the items are whatever it returns, here plain strings; without one they are
    // Picklist objects.
    const items = await api.getPickList('x', 'eqpControl', 'status', (row) => `${String(row.code)}:${String(row.name)}`);
    expect(items).toEqual(['0:Open', '1:Done']);
    const picklists = await api.getPickList('x', 'eqpControl', 'status');
    expect(picklists[1]).toBeInstanceOf(Picklist);
    expect(picklists.map((p) => [p.id, p.code, p.name])).toEqual([
      [1, '0', 'Open'],
      [2, '1', 'Done'],
    ]);
  });

  it('updateRecord and deleteRecord log the failure', async () => {
    const { api, lines } = makeApi(() => ({ status: 500, body: 'server broke' }));
    await expect(api.updateRecord({ objName: 'x', id: '1' })).rejects.toBeInstanceOf(HttpStatusError);
    // Index 0 is the usual line with the status; the failure line follows it.
    expect(lines[1]).toBe('UPDATE RECORD ERROR: HttpStatusError: HTTP status 500');
    // Emptied in place, because the client's log callback keeps pushing to this very array.
    lines.length = 0;
    await expect(api.deleteRecord('x', '1')).rejects.toBeInstanceOf(HttpStatusError);
    // The status error is thrown inside the same try block whose catch logs it again, so one
    // failed delete writes both lines. The second shows only the reply body, without the error's
    // name.
    expect(lines.slice(1)).toEqual(['---------DELETE SERVER ERROR---------- status 500: server broke', '---------DELETE MOBILE ERROR---------- server broke']);
  });
});

describe('time-outs and network failures', () => {
  // Fake timers are global to the test run, so they are undone even when an assertion fails
  // midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (api: Api) => Promise<unknown>, number]>([
    ['select', (api) => api.select(['id'], 'USER'), 30_000],
    ['createRecord', (api) => api.createRecord({ objName: 'x' }), 30_000],
    ['getFileFromUrl', (api) => api.getFileFromUrl('https://files.example.com/a.pdf'), 60_000],
  ])('%s fails with "Future not completed" after %i ms and drops the late reply', async (_name, call, ms) => {
    // Must come before the call, which sets its time-out timer as it starts; a real timer would
    // not follow the fake clock.
    vi.useFakeTimers();
    // Filled with the resolver once the request reaches the fake, which lets the test release the
    // reply after the deadline.
    let answer: (a: Answer) => void = () => undefined;
    const { api, lines } = makeApi(() => new Promise<Answer>((resolve) => (answer = resolve)));
    let settled: unknown = 'pending';
    const run = call(api).then(
      () => (settled = 'resolved'),
      (e: unknown) => (settled = e),
    );
    // One millisecond short of the limit the call must still be open; the next step of 1 ms
    // reaches it. Together they pin the exact time-out.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(settled).toBeInstanceOf(TimeoutError);
    expect((settled as Error).message).toBe('Future not completed');
    // Not necessarily zero, as createRecord logs its timestamp before sending. Only growth after
    // the late reply would be wrong.
    const before = lines.length;
    answer({ body: '[]' });
    await vi.runAllTimersAsync();
    expect(lines.length).toBe(before);
  });

  it('a body that never ends times out too', async () => {
    vi.useFakeTimers();
    // The response arrives at once, but its stream neither delivers nor closes, so only a time-out
    // that also covers reading the body can end the call.
    const fetch = (async () => new Response(new ReadableStream({ start() {} }))) as typeof globalThis.fetch;
    const api = new Api({ query: new Query({ hostName: () => 'www', serverDomain: 'example.com' }), fetch, log: () => undefined });
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const run = api.getRecord('x', 1, ['a']).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(run).resolves.toBeInstanceOf(TimeoutError);
  });

  // The failures differ in where the detail sits: in the message, in a cause with a code, or in a
  // thrown value that is no Error at all. Two of the messages contain a full address with the
  // session id, which the resulting error must not repeat.
  it.each<[string, unknown]>([
    ['a browser fetch failure', new TypeError('Failed to fetch')],
    [
      'a Node fetch failure with its cause',
      Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('getaddrinfo ENOTFOUND www.example.com'), { code: 'ENOTFOUND' }) }),
    ],
    [
      'a native client error naming the address',
      new Error('Unable to resolve host "www.example.com" for https://www.example.com/rest/api/logout?sessionId=SECRET-SESSION&output=json'),
    ],
    ['a rejection that is not an error', 'offline'],
    ['a bad address', new TypeError('Failed to parse URL from https://www.example.com/rest/api/logout?sessionId=SECRET-SESSION')],
  ])('%s becomes a NetworkError that holds no address', async (_name, failure) => {
    const query = new Query({ hostName: () => 'www', serverDomain: 'example.com' });
    // The session id has to be set on Query too, because that is where the client looks up the
    // text to remove from the message.
    query.sessionId = 'SECRET-SESSION';
    const fetch = (async () => {
      throw failure;
    }) as typeof globalThis.fetch;
    const api = new Api({ query, fetch, log: () => undefined });
    const error = await api.logout().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    const message = (error as NetworkError).message;
    // The fixed opening is expected for every kind of failure, whatever detail follows it.
    expect(message.startsWith('Failed host lookup')).toBe(true);
    expect(message).not.toMatch(/https?:\/\//);
    expect(message).not.toContain('SECRET-SESSION');
  });
});
