// Requests a hostile or unlucky caller sends, each refused with a status and a JSON message that
// names the problem, while another client's select is answered meanwhile.
import { describe, expect, it } from 'vitest';
import { maxTextLength } from '../src/records.js';
import { maxHeaderBytes } from '../src/server.js';
import { storedFileHeaders } from '../src/servlet.js';
import { maxLikePattern } from '../src/select/parse.js';
import { readSettings } from '../src/settings.js';
import { escapeValue, keys, rows, serverSuite, type TestServer } from './helpers.js';

/**
 * Both are set again before each test, since the reset reseeds the data and a fresh login gives
 * another session. They are still unset while the probe table below is built, so code there may
 * read them only inside a function that runs during a test.
 */
let srv: TestServer;
let sid: string;
// Registered at file level, so the reset and login also run before the tests that never touch the
// server, such as those of the settings.
serverSuite(
  (s, id) => {
    srv = s;
    sid = id;
  },
  { resetEach: true },
);

type Answer = { status: number; text: string };
/**
 * Accepts a pending request as well as a finished one, so that two calls can go straight into
 * Promise.all. The body stays text, because a failed status check prints it whether or not it is
 * JSON.
 */
const answer = async (r: Response | Promise<Response>): Promise<Answer> => {
  const res = await r;
  return { status: res.status, text: await res.text() };
};
/**
 * Reads the origin and session at the moment of the call. Pairs with an empty or undefined value
 * are written as the bare name, so api('getRecord', [['id', '']]) ends in "&id&output=json".
 */
const api = (op: string, pairs: [string, string | undefined][]) => `${srv.origin}/rest/api/${op}?${keys([['sessionId', sid], ...pairs, ['output', 'json']])}`;
/**
 * The session and output format travel in the address and the record's fields in the body, so the
 * size of a field counts against the body limit and not the header limit.
 */
const post = (op: string, form: [string, string][]) =>
  fetch(api(op, []), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: keys(form) });
/**
 * Writes the text into the address as it stands. Blanks are encoded by the URL parser, but a "#"
 * would start a fragment and a "&" another parameter, so callers must escape those themselves.
 * Unlike srv.select it returns the raw response, which keeps a refusal readable.
 */
const select = (text: string) => fetch(`${srv.origin}/rest/api/selectQuery?sessionId=${sid}&query=${text} &output=json`);
/**
 * Unlike srv.control, this lets the caller choose the content type and the Origin header and sends
 * the body untouched, so a probe can combine a wrong type, a foreign origin or a body that is no
 * JSON object.
 */
const control = (route: string, init: { body?: string | Buffer; type?: string; origin?: string } = {}) =>
  fetch(`${srv.origin}/__emulator/${route}`, {
    method: 'POST',
    headers: { ...(init.type ? { 'content-type': init.type } : {}), ...(init.origin ? { origin: init.origin } : {}) },
    body: init.body,
  });

/**
 * Exactly at the limit: the probe below adds one more "a" to go over it, and a later test stores
 * it unchanged.
 */
const longText = 'a'.repeat(maxTextLength);
/**
 * Comes as close to the limit as whole "a%" pairs allow: a limit of 10 gives 1 + 4 * 2 + 1 = 10
 * characters, a limit of 11 also gives 10. Against a text of only "a" the final "b" can't be
 * found, so a matcher that backtracks would try a vast number of splits before giving up.
 */
const longPattern = `%${'a%'.repeat(Math.floor((maxLikePattern - 2) / 2))}b`;
/**
 * Holds 21 digits, about 1.2e20, which is above both Number.MAX_SAFE_INTEGER and the largest
 * signed 64-bit integer. It is a string because a number would be rounded, and the refusals have
 * to quote the digits exactly as sent.
 */
const twentyDigits = '123456789012345678901';
/**
 * Allocated once at load, 104,857,600 bytes of the letter "a", and used by both the form probe and
 * the control body probe.
 */
const hundredMegabytes = Buffer.alloc(100 * 1024 * 1024, 0x61);

/**
 * The order matches the parameters of the test that runs the table. The request is wrapped in a
 * function so that it starts inside its test, after the reset and login, and not while the table
 * is built.
 */
type Probe = [name: string, send: () => Promise<Response>, status: number, message: RegExp];
/**
 * Names such as "constructor" and "toString" are inherited by ordinary JavaScript objects:
 * ({})['constructor'] is a function, not undefined. A field lookup that only asks whether
 * something is there would accept them, so these probes insist that they are reported like any
 * other unknown field.
 */
const probes: Probe[] = [
  ['a built-in name as a selected column', () => select('select constructor from toolsAssets'), 400, /Unknown field "constructor"/],
  ['a built-in name as a condition', () => select('select id from toolsAssets WHERE (hasOwnProperty=1)'), 400, /Unknown field "hasOwnProperty"/],
  ['"__proto__" as a column', () => select('select __proto__ from toolsAssets'), 400, /Unknown field "__proto__"/],
  [
    'a built-in name in a record read',
    async () => {
      // Uses a record that exists, so that the unknown field is the only thing left to refuse. The
      // destructuring takes the first column of the first row and throws if there are no rows.
      const [[id]] = rows(await srv.select(sid, 'select id from toolsAssets'));
      return fetch(
        api('getRecord', [
          ['objName', 'toolsAssets'],
          ['id', String(id)],
          ['fieldList', 'id,constructor'],
        ]),
      );
    },
    400,
    /Unknown field "constructor"/,
  ],
  [
    'a built-in name as a pick list',
    () =>
      fetch(
        api('getPicklist', [
          ['objName', 'toolsAssets'],
          ['fieldName', 'toString'],
        ]),
      ),
    400,
    /Unknown field "toString"/,
  ],
  [
    'a built-in name as a file field',
    () =>
      fetch(
        api('getBinaryData', [
          ['objName', 'toolsImg'],
          ['id', '1'],
          ['fieldName', 'valueOf'],
        ]),
      ),
    400,
    /not a file field/,
  ],
  [
    'a decimal that overflows',
    () =>
      post('createRecord', [
        ['objName', 'toolsFields'],
        ['dec', '1e999'],
      ]),
    400,
    /"1e999" .* beyond the range of a decimal/,
  ],
  [
    'a text longer than a text field holds',
    () =>
      post('createRecord', [
        ['objName', 'ComplexLoc'],
        ['name', `${longText}a`],
      ]),
    400,
    new RegExp(`longer than the ${maxTextLength} characters`),
  ],
  [
    'a LIKE pattern past its limit',
    () => select(`select id from ComplexLoc WHERE (name LIKE '${'a'.repeat(maxLikePattern + 1)}')`),
    400,
    new RegExp(`at most ${maxLikePattern} characters`),
  ],
  [
    'an address past the header limit',
    () => select(`select id from ComplexLoc WHERE (name='${'a'.repeat(maxHeaderBytes)}')`),
    431,
    new RegExp(`at most ${maxHeaderBytes} bytes`),
  ],
  [
    'a file type with a line break',
    async () => {
      // The record exists and "AAAA" is valid Base64, which leaves the content type as the only
      // reason to refuse. Its line break matters because the type is later sent as a response
      // header, where a break would begin another header.
      const [[id]] = rows(await srv.select(sid, 'select id from toolsImg'));
      return post('setBinaryData', [
        ['id', String(id)],
        ['fieldName', 'img'],
        ['value', 'AAAA'],
        ['fileName', 'a.png'],
        ['contentType', 'text/html\r\nx-a: b'],
      ]);
    },
    400,
    /"contentType" is not a media type/,
  ],
  [
    'a start row past the integer range',
    () =>
      fetch(
        api('selectQuery', [
          ['query', 'select id from toolsAssets'],
          ['startRow', twentyDigits],
        ]),
      ),
    400,
    /"startRow" is beyond the integer range: "123456789012345678901"/,
  ],
  [
    'a row count past the integer range',
    () =>
      fetch(
        api('selectQuery', [
          ['query', 'select id from toolsAssets'],
          ['maxRows', `9${twentyDigits}`],
        ]),
      ),
    400,
    /"maxRows" is beyond the integer range/,
  ],
  [
    'a record id of 21 digits',
    () =>
      fetch(
        api('getRecord', [
          ['objName', 'toolsAssets'],
          ['id', twentyDigits],
        ]),
      ),
    400,
    /"id" is beyond the integer range: "123456789012345678901"/,
  ],
  [
    'a record id of 21 digits in a form',
    () =>
      post('updateRecord', [
        ['objName', 'toolsAssets'],
        ['id', twentyDigits],
        ['name', 'x'],
      ]),
    400,
    /"id" is beyond the integer range/,
  ],
  [
    "a file's record id of 21 digits",
    () =>
      post('setBinaryData', [
        ['id', twentyDigits],
        ['fieldName', 'img'],
        ['value', ''],
      ]),
    400,
    /"id" is beyond the integer range/,
  ],
  [
    'a linked record id of 21 digits',
    () =>
      post('createRecord', [
        ['objName', 'toolsImg'],
        ['R754007999', twentyDigits],
      ]),
    400,
    /"123456789012345678901" is beyond the integer range/,
  ],
  [
    'a 100 MB form',
    () =>
      post('createRecord', [
        ['objName', 'ComplexLoc'],
        ['name', hundredMegabytes.toString('latin1')],
      ]),
    413,
    /at most \d+ bytes/,
  ],
  [
    'a control call from another site, as a plain text form',
    () => control('reset', { type: 'text/plain', origin: 'http://evil.example', body: '{}' }),
    403,
    /other sites/,
  ],
  [
    'a control call from another site, as JSON',
    () => control('faults', { type: 'application/json', origin: 'http://evil.example', body: '{"action":"drop"}' }),
    403,
    /other sites/,
  ],
  ['a control call that is not JSON', () => control('reset', { type: 'text/plain', body: '{}' }), 415, /JSON body/],
  ['a clock offset of 1e300', () => control('clock', { type: 'application/json', body: '{"offsetMs":1e300}' }), 400, /"offsetMs" must be/],
  ['a clock body of null', () => control('clock', { type: 'application/json', body: 'null' }), 400, /JSON object/],
  ['a fault rule of null', () => control('faults', { type: 'application/json', body: 'null' }), 400, /JSON object/],
  [
    'a fault rule with a huge delay',
    () => control('faults', { type: 'application/json', body: '{"action":"delay","delayMs":1e12}' }),
    400,
    /"delayMs" must be an integer/,
  ],
  ['a 100 MB control body', () => control('faults', { type: 'application/json', body: hundredMegabytes }), 413, /at most \d+ bytes/],
];

describe('refused requests', () => {
  // The table's name fills the "%s" of the title. The 30-second limit replaces Vitest's much
  // shorter default, as two of the probes send 100 MB.
  it.each(probes)(
    '%s: refused with its message, while another client is answered',
    async (_name, send, status, message) => {
      // The second user logs in before the probe starts, so that only the select overlaps with it.
      const other = await srv.login('omer', 'kestrin-omer');
      // Both requests are under way together, so a server that stalls or dies on the probe would
      // also fail the select. The select's reply is wrapped in a new Response only so that answer
      // can read both alike.
      const [refused, meanwhile] = await Promise.all([
        answer(send()),
        answer(srv.select(other, 'select id, name from toolsAssets').then((r) => new Response(r.text, { status: r.status }))),
      ]);
      // The body is passed as the assertion's message, so a wrong status is reported together with
      // what the server said.
      expect(refused.status, refused.text).toBe(status);
      // Parsing is part of the check: a refusal in plain text or HTML throws here and fails the
      // test.
      expect((JSON.parse(refused.text) as { message: string }).message).toMatch(message);
      expect(meanwhile.status).toBe(200);
      // A status of 200 with an empty list would not show that the other client got its data.
      expect((JSON.parse(meanwhile.text) as unknown[]).length).toBeGreaterThan(0);
    },
    30_000,
  );

  it('a text and a pattern at their limits are matched, and another client is answered meanwhile', async () => {
    const made = await post('createRecord', [
      ['objName', 'ComplexLoc'],
      ['name', longText],
    ]);
    // The limit is inclusive: a text of exactly maxTextLength characters is stored, while the
    // probe with one more is refused.
    expect(made.status).toBe(200);
    const other = await srv.login('omer', 'kestrin-omer');
    // The pattern goes through escapeValue because select writes its text raw. Each "%" becomes
    // "%25" and arrives as a wildcard again once the address is decoded.
    const [match, meanwhile] = await Promise.all([
      answer(select(`select id from ComplexLoc WHERE (name LIKE '${escapeValue(longPattern)}')`)),
      srv.select(other, 'select id from toolsAssets'),
    ]);
    expect(match.status, match.text).toBe(200);
    // An empty list is the right answer, since the stored text holds no "b"; the point is that the
    // server gets there within the time limit.
    expect(JSON.parse(match.text)).toEqual([]);
    expect(rows(meanwhile).length).toBeGreaterThan(0);
  }, 30_000);

  it('a refused control call from another site changes nothing', async () => {
    // One day, 24 * 3600 * 1000 ms, is set first so that the read after the refusal has a
    // distinctive value to find unchanged.
    await control('clock', { type: 'application/json', body: '{"offsetMs":86400000}' });
    expect((await control('reset', { type: 'text/plain', origin: 'http://evil.example', body: '' })).status).toBe(403);
    const clock = (await (await fetch(`${srv.origin}/__emulator/clock`)).json()) as { offsetMs: number };
    expect(clock.offsetMs).toBe(86_400_000);
    // The emulator's own pages may call it.
    expect((await control('clock', { type: 'application/json', origin: srv.origin, body: '{"offsetMs":0}' })).status).toBe(200);
  });

  it('a built-in name among the written fields is ignored like any field the object lacks', async () => {
    // The fields are a list of pairs because an object literal would take "__proto__" as its
    // prototype and not as a key, and the name would never be sent.
    const made = await post('createRecord', [
      ['objName', 'ComplexLoc'],
      ['name', 'Proto'],
      ['constructor', 'x'],
      ['__proto__', 'y'],
    ]);
    expect(made.status).toBe(200);
    // Finding the record by its name shows that the known field was written although unknown ones
    // came with it.
    const [[name]] = rows(await srv.select(sid, `select name from ComplexLoc WHERE (name='Proto')`));
    expect(name).toBe('Proto');
  });
});

describe("stored files served on the app's origin", () => {
  // Takes a file the whole way round: creates an image record linked to an existing section,
  // stores the bytes as Base64, then fetches them from the servlet. The raw response is returned
  // because the callers check its headers.
  const store = async (bytes: Buffer, contentType: string, fileName: string) => {
    const [[section]] = rows(await srv.select(sid, 'select id from secEqpControl'));
    const { id } = (await (
      await post('createRecord', [
        ['objName', 'toolsImg'],
        ['R754007999', String(section)],
      ])
    ).json()) as { id: number };
    const stored = await post('setBinaryData', [
      ['id', String(id)],
      ['fieldName', 'img'],
      ['value', bytes.toString('base64')],
      ['contentType', contentType],
      ['fileName', fileName],
    ]);
    // Checked before the fetch, so that a refused upload is not mistaken for a fault in serving
    // the file.
    expect(stored.status).toBe(200);
    // The servlet address names the customer, the record and the field, and carries no session id.
    const [[cust]] = rows(await srv.select(sid, 'select custId from CorporateDashboard'));
    return fetch(`${srv.origin}/storage/servlet/Image?c=${cust}&id=${id}&fieldName=img`);
  };

  // The last column is the expected Content-Disposition, where null is what Headers.get returns
  // for an absent header. The same file name, ending in ".html", is stored in all four cases, so
  // the outcome depends on the content type and not on the name.
  it.each<[string, Buffer, string, string | null]>([
    ['a page', Buffer.from('<html><script>alert(1)</script></html>'), 'text/html', "attachment; filename*=UTF-8''page%22.html"],
    [
      'a drawing',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
      "attachment; filename*=UTF-8''page%22.html",
    ],
    ['a photo', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]), 'application/jpeg', null],
    ['a PDF', Buffer.from('%PDF-1.4 x'), 'application/pdf', null],
  ])('%s is never sniffed and runs no script; only pictures and PDFs are shown', async (_name, bytes, type, disposition) => {
    // The quote in the name would end a quoted file name early. In the extended form it is
    // percent-encoded, which gives page%22.html.
    const served = await store(bytes, type, 'page".html');
    expect(served.status).toBe(200);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // A bare "sandbox" grants no exceptions, so a browser runs no script in the document and
    // treats it as having an origin of its own.
    expect(served.headers.get('content-security-policy')).toBe('sandbox');
    expect(served.headers.get('content-disposition')).toBe(disposition);
  });

  it('keeps the content type given, with its parameters', () => {
    // Calls the header builder directly. The blank in the name becomes "%20" here, not the "+" of
    // a form.
    expect(storedFileHeaders('text/plain; charset=utf-8', 'a b.txt')).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'content-disposition': "attachment; filename*=UTF-8''a%20b.txt",
    });
    // Media types are compared without regard to case, so "Image/PNG" still counts as a picture
    // and gets no attachment header.
    expect(storedFileHeaders('Image/PNG', 'a.png')['content-disposition']).toBeUndefined();
  });
});

describe('settings', () => {
  // Returns a function and not the settings, because toThrow has to make the call itself to catch
  // the error.
  const read =
    (argv: string[], env: Record<string, string> = {}) =>
    () =>
      readSettings(argv, env, '/srv/emulator');

  // Options and environment variables share one check, so a wrong KESTRIN_SESSION_MINUTES is
  // reported under the option's name. "0x10" is refused although Number() reads it as 16, a power
  // of two.
  it.each<[string[], Record<string, string>, RegExp]>([
    [['--session-minutes', 'abc'], {}, /--session-minutes is a whole number from 1 to \d+, not "abc"/],
    [['--session-minutes', '0'], {}, /--session-minutes is a whole number/],
    [[], { KESTRIN_SESSION_MINUTES: '1e9' }, /--session-minutes is a whole number/],
    [['--port', '70000'], {}, /--port is a whole number from 0 to 65535, not "70000"/],
    [['--port', '-1'], {}, /--port is a whole number/],
    [['--port'], {}, /--port needs a value/],
    [['--password-cost', '1000'], {}, /--password-cost: The password-hash cost is a power of two/],
    [['--password-cost', '0x10'], {}, /--password-cost: /],
    [['--date-mode', 'unix'], {}, /--date-mode is "iso" or "text", not "unix"/],
    [['--demo-login', ' '], {}, /--demo-login must not be empty/],
  ])('%j %j is refused with a plain message', (argv, env, message) => {
    expect(read(argv, env)).toThrow(message);
  });

  it('reads the command line before the environment, with the defaults otherwise', () => {
    // The port is given twice, and 9000 from the command line wins over 9100. The session length
    // is only in the environment, so it comes from there. The folders follow from the last
    // argument: data lies inside it, the application build in a sibling folder.
    const settings = readSettings(['--port', '9000', '--test'], { KESTRIN_PORT: '9100', KESTRIN_SESSION_MINUTES: '30' }, '/srv/emulator');
    expect(settings).toMatchObject({
      port: 9000,
      test: true,
      reset: false,
      https: false,
      sessionMinutes: 30,
      passwordCost: 16384,
      staticDir: '/srv/app/dist',
      dataDir: '/srv/emulator/data',
    });
    // Compared with toEqual and not toMatchObject, so an added or missing demo setting fails here.
    expect(settings.demo).toEqual({ inspectorLogin: 'demo', inspectorPassword: 'kestrin-demo', dateMode: 'iso' });
  });
});
