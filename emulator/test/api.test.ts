/*
 * Drives a running emulator over HTTP and checks its answers for sessions, records, pick lists,
 * stored files and date formats. serverSuite fills the shared variables srv and sid, and the small
 * helpers below read them when they are called. A typical test finds record ids with a select
 * query, passes them to an operation, then reads the result back with another query. The tests
 * move the clock, end sessions and change records that others rely on, so they need the fresh
 * start that resetEach asks for.
 */
import { describe, expect, it } from 'vitest';
import { invalidSession } from '../src/rest.js';
import { escapeValue, rows, serverSuite, type TestServer } from './helpers.js';

/**
 * Both variables are set by the callback given to serverSuite, so they hold a value inside a test
 * but not in the body of a describe block. Code that needs them while tests are being collected
 * would see undefined.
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

/**
 * A body without a message gives undefined, so the comparison in the test fails with a readable
 * difference. A null body would throw here instead.
 */
const message = (r: { body: unknown }) => (r.body as { message?: string }).message;
/**
 * A function and not a constant, because sid is not set yet when the module loads. Each call
 * builds a new array with the session id of the moment.
 */
const std = (): [string, string][] => [
  ['sessionId', sid],
  ['output', 'json'],
  ['useIds', 'true'],
];
/**
 * Returns the body without looking at the status, so a refused request reaches the caller as an
 * error object cast to an array. Use it for fields known to be pick lists; the refusal case below
 * calls srv.get directly.
 */
const picklist = async (objName: string, fieldName: string) =>
  (
    await srv.get('getPicklist', [
      ['objName', objName],
      ['fieldName', fieldName],
      ['sessionId', sid],
      ['output', 'json'],
    ])
  ).body as { id: number; code: string; name: string }[];
/**
 * The name goes through escapeValue before it enters the query text, while the object name is
 * inserted as given. With no matching record, row is undefined and row[0] throws, so a misspelt
 * name stops the test here. With several matches the first row wins silently.
 */
const idOf = async (obj: string, name: string) => {
  const [row] = rows(await srv.select(sid, `select id from ${obj} WHERE (name='${escapeValue(name)}')`));
  return row[0] as number;
};

describe('login and sessions', () => {
  it('answers a login with the session id and refuses wrong credentials with the session message', async () => {
    const ok = await srv.get('login', [
      ['loginName', 'demo'],
      ['password', 'kestrin-demo'],
      ['sessionId', undefined],
      ['output', 'json'],
    ]);
    expect(ok.status).toBe(200);
    // The session id must be exactly 48 lowercase hex digits, and toEqual also rejects a defined
    // field beyond these two.
    expect(ok.body).toEqual({ status: 'ok', sessionId: expect.stringMatching(/^[0-9a-f]{48}$/) });
    // One case for each way to fail: wrong password, unknown user, empty password, and the right
    // login name in capitals, which shows that login names are case sensitive.
    for (const [name, password] of [
      ['demo', 'wrong'],
      ['nobody', 'kestrin-demo'],
      ['demo', ''],
      ['DEMO', 'kestrin-demo'],
    ]) {
      const r = await srv.get('login', [
        ['loginName', name],
        ['password', password],
        ['output', 'json'],
      ]);
      // The exact status is left open; what clients depend on is the message, the same for an
      // unknown user as for a wrong password.
      expect(r.status, `${name}/${password}`).not.toBe(200);
      expect(message(r)).toBe(invalidSession);
    }
  });

  it('ends the earlier sessions of a user at a new login, and only that user', async () => {
    const first = await srv.login();
    // The second user logs in between the two logins of the first. If a new login ended all
    // earlier sessions, this one would be lost too and the last check would fail.
    const other = await srv.login('omer', 'kestrin-omer');
    const second = await srv.login();
    const probe = (s: string) => srv.select(s, 'select id from USER');
    expect((await probe(first)).status).toBe(401);
    expect(message(await probe(first))).toBe(invalidSession);
    expect((await probe(second)).status).toBe(200);
    expect((await probe(other)).status).toBe(200);
  });

  it('needs a valid session for every operation but login', async () => {
    // The requests are wrapped in functions so that they are sent one by one in the loop, not
    // while the table is built. The session is missing, empty, the text "null" or an unknown
    // value. Some forms are incomplete as well: setBinaryData has no fileName, which gets 400 with
    // a valid session, so the 401 expected here means that the session is checked first.
    const calls: [string, () => ReturnType<TestServer['get']>][] = [
      [
        'logout',
        () =>
          srv.get('logout', [
            ['sessionId', 'nope'],
            ['output', 'json'],
          ]),
      ],
      ['selectQuery', () => srv.select('nope', 'select id from USER')],
      ['selectQuery without a session', () => srv.get('selectQuery', [['query', 'select id from USER']])],
      [
        'getRecord',
        () =>
          srv.get('getRecord', [
            ['objName', 'USER'],
            ['id', '1'],
            ['sessionId', 'null'],
          ]),
      ],
      [
        'createRecord',
        () =>
          srv.post(
            'createRecord',
            [['sessionId', 'x']],
            [
              ['objName', 'ComplexLoc'],
              ['name', 'X'],
            ],
          ),
      ],
      [
        'updateRecord',
        () =>
          srv.post(
            'updateRecord',
            [['sessionId', 'x']],
            [
              ['objName', 'ComplexLoc'],
              ['id', '1'],
            ],
          ),
      ],
      [
        'deleteRecord',
        () =>
          srv.del('deleteRecord', [
            ['sessionId', 'x'],
            ['objName', 'ComplexLoc'],
            ['id', '1'],
          ]),
      ],
      [
        'getPicklist',
        () =>
          srv.get('getPicklist', [
            ['objName', 'USER'],
            ['fieldName', 'role'],
          ]),
      ],
      [
        'getRelationships',
        () =>
          srv.get('getRelationships', [
            ['id', '1'],
            ['objName', 'USER'],
            ['relName', 'R721510803'],
            ['sessionId', ''],
          ]),
      ],
      [
        'getBinaryData',
        () =>
          srv.get('getBinaryData', [
            ['id', '1'],
            ['objName', 'appVer'],
            ['fieldName', 'langFile'],
            ['sessionId', 'x'],
          ]),
      ],
      [
        'setBinaryData',
        () =>
          srv.post(
            'setBinaryData',
            [['sessionId', 'x']],
            [
              ['id', '1'],
              ['fieldName', 'img'],
              ['value', 'AAAA'],
            ],
          ),
      ],
    ];
    // The label is passed to expect because the calls share one assertion; without it a failure
    // would not tell which operation answered wrongly.
    for (const [label, call] of calls) {
      const r = await call();
      expect(r.status, label).toBe(401);
      expect(message(r), label).toBe(invalidSession);
    }
  });

  it('expires a session after its lifetime on the server clock, and on a logout', async () => {
    expect((await srv.select(sid, 'select id from USER')).status).toBe(200);
    // Moves the server clock forward 121 minutes (7,260,000 ms) instead of waiting. The query just
    // before has shown that the session worked, so the refusal comes from the elapsed time.
    await srv.control('POST', 'clock', { offsetMs: 121 * 60_000 });
    expect(message(await srv.select(sid, 'select id from USER'))).toBe(invalidSession);
    // The clock goes back before the new login, so the fresh session starts in normal time and its
    // later refusal can be put down to the logout.
    await srv.control('POST', 'clock', { offsetMs: 0 });
    const fresh = await srv.login();
    expect(
      (
        await srv.get('logout', [
          ['sessionId', fresh],
          ['output', 'json'],
        ])
      ).body,
    ).toEqual({ status: 'ok' });
    expect(message(await srv.select(fresh, 'select id from USER'))).toBe(invalidSession);
  });

  it('ends every session through the control API', async () => {
    // sid was issued by the suite's setup and not used up by a login here, so the control call is
    // what ends it.
    await srv.control('POST', 'sessions/expire', {});
    expect(message(await srv.select(sid, 'select id from USER'))).toBe(invalidSession);
  });
});

describe('records', () => {
  it('reads a record by field list with typed values and names a missing record', async () => {
    const tc1 = await idOf('toolsAssets', 'Tower crane TC-1');
    const r = await srv.get('getRecord', [
      ['objName', 'toolsAssets'],
      ['id', String(tc1)],
      ['fieldList', 'id,name,cbAct,R719127559,R731505020,locationId,toolsImg'],
      ['composite', '0'],
      ...std(),
    ]);
    expect(r.status).toBe(200);
    const rec = r.body as Record<string, unknown>;
    // JSON parsing keeps the order of names like these, so this also checks that the fields come
    // back in the order of fieldList.
    expect(Object.keys(rec)).toEqual(['id', 'name', 'cbAct', 'R719127559', 'R731505020', 'locationId', 'toolsImg']);
    // Values must be typed, not form text: the check box is true rather than "1", and the single
    // relation R719127559 is a plain number. toMatchObject leaves R731505020 out of the
    // comparison; it is checked next.
    expect(rec).toMatchObject({
      id: tc1,
      name: 'Tower crane TC-1',
      cbAct: true,
      R719127559: expect.any(Number),
      locationId: expect.any(Number),
      toolsImg: 'TC-1001.png',
    });
    // Relations come in two shapes: this one holds several records and must be an array, whereas
    // R719127559 above is one id.
    expect(Array.isArray(rec.R731505020)).toBe(true);
    // An unknown id gives 404 and an unknown field 400, and each message repeats the offending
    // value so that a caller can find it.
    const missing = await srv.get('getRecord', [['objName', 'toolsAssets'], ['id', '999999'], ['fieldList', 'id'], ...std()]);
    expect(missing.status).toBe(404);
    expect(message(missing)).toContain('999999');
    const wrongField = await srv.get('getRecord', [['objName', 'toolsAssets'], ['id', String(tc1)], ['fieldList', 'id,nope'], ...std()]);
    expect(wrongField.status).toBe(400);
    expect(message(wrongField)).toContain('"nope"');
  });

  it('answers the composite read of the catalogue with each template and the equipment that requires it', async () => {
    const [[hub]] = rows(await srv.select(sid, 'select id from allCertTools'));
    const r = await srv.get('getRecord', [['objName', 'allCertTools'], ['id', String(hub)], ['fieldList', 'id,R730814611'], ['composite', '1'], ...std()]);
    const body = r.body as { id: number; composite: Record<string, unknown>[] };
    expect(body.id).toBe(hub);
    // The composite array is searched by objName, so the position of the templates in it does not
    // matter. If there were none, entry would be undefined and Object.keys on the next line would
    // throw.
    const entry = body.composite.find((e) => e.objName === 'eqpControlVersion')!;
    expect(Object.keys(entry)).toEqual(['objName', 'id', 'R730814611']);
    const tc1 = await idOf('toolsAssets', 'Tower crane TC-1');
    // The relation may be null for a template that no equipment requires. The optional call then
    // gives undefined, and filter drops the entry.
    const requiring = body.composite.filter((e) => (e.R730814611 as number[] | null)?.includes(tc1)).map((e) => e.id);
    // Asks the same question the other way, through a query. Comparing a relation that holds a
    // list with = matches the records whose list contains the id.
    const templates = rows(await srv.select(sid, `select id from eqpControlVersion WHERE (R730814611=${tc1})`)).map((row) => row[0]);
    // sort() without a comparator orders numbers as text, so 10 comes before 9. That is harmless
    // here because both lists are sorted the same way and just their contents matter.
    expect(requiring.sort()).toEqual(templates.sort());
    // Without a fixed count, two empty lists would pass the comparison above.
    expect(requiring.length).toBe(2);
  });

  it('creates a routine with the sections of its template and reads it back with typed values', async () => {
    // Spaces in a name are written as %20 inside the query text. idOf gets its names ready with
    // escapeValue; a query written by hand, like this one, has to do it itself.
    const [[eqp, location]] = rows(await srv.select(sid, "select id,locationId from toolsAssets WHERE (name='Tower%20crane%20TC-2')"));
    const template = await idOf('eqpControlVersion', 'Daily crane inspection');
    // The form carries no name and no sections. Both are expected from the template given in
    // R731503115, as the reads below check.
    const created = await srv.post('createRecord', std(), [
      ['objName', 'eqpControl'],
      ['locationId', String(location)],
      ['R732429229', String(eqp)],
      ['R731503115', String(template)],
      ['createType', '0'],
    ]);
    expect(created.status).toBe(200);
    expect(created.body).toEqual({ status: 'ok', id: expect.any(Number) });
    const id = (created.body as { id: number }).id;
    // %23 stands for "#", so docType%23code asks for the code of the pick list item. A pick list
    // column without that suffix, like createType here, gives the id of the item.
    const [routine] = rows(
      await srv.select(sid, `select id,name,locationId,R731503115,R732429229,createType,status,docType%23code,R731503275 from eqpControl WHERE (id=${id})`),
    );
    const createType = await picklist('eqpControl', 'createType');
    // The form sent the code "0" for createType, but the column reads back as an item id, so the
    // expected id is looked up in the pick list. The name is that of the template.
    expect(routine.slice(0, 6)).toEqual([id, 'Daily crane inspection', location, template, eqp, createType.find((i) => i.code === '0')!.id]);
    // A routine just created has neither a status nor a document type; both stay null until an
    // update sets them.
    expect(routine[6]).toBeNull();
    expect(routine[7]).toBeNull();
    const sections = rows(
      await srv.select(sid, `select id,name,index,R731503275,R731503661,status%23code from secEqpControl WHERE (R731503275=${id}) order by index`),
    );
    // Index runs from 1, each section points back to the routine through R731503275, and its
    // status is still null. The section's own id is left out because the server assigns it.
    expect(sections.map((s) => [s[1], s[2], s[3], s[5]])).toEqual([
      ['Hook and latch', 1, id, null],
      ['Wire ropes', 2, id, null],
      ['Brakes', 3, id, null],
      ['Limit switches', 4, id, null],
    ]);
    // The routine's own list of sections must agree with the query above, order included, since
    // toEqual compares arrays position by position.
    expect(routine[8]).toEqual(sections.map((s) => s[0]));
  });

  it('updates a routine as done, marking its template as one the equipment has routines of', async () => {
    const [[eqp, location]] = rows(await srv.select(sid, "select id,locationId from toolsAssets WHERE (name='Tower%20crane%20TC-2')"));
    const template = await idOf('eqpControlVersion', 'Daily crane inspection');
    const { id } = (
      await srv.post('createRecord', std(), [
        ['objName', 'eqpControl'],
        ['locationId', String(location)],
        ['R732429229', String(eqp)],
        ['R731503115', String(template)],
        ['createType', '0'],
      ])
    ).body as { id: number };
    const user = (await srv.select(sid, "select id from USER WHERE (loginName='demo')")).body as number[][];
    // Form values are text throughout: pick lists are sent as codes, relations as ids and dates
    // without a time zone. The read below shows what each one turns into.
    const saved = await srv.post('updateRecord', std(), [
      ['id', String(id)],
      ['objName', 'eqpControl'],
      ['realDate', '2026-12-20T09:15:30.250'],
      ['status', '1'],
      ['myCreatedBy', String(user[0][0])],
      ['docType', '0'],
      ['grade', '42'],
      ['alertDate', '2027-01-04T00:00:00.000'],
    ]);
    expect(saved.status).toBe(200);
    const [row] = rows(await srv.select(sid, `select status%23code,docType%23code,myCreatedBy,grade,alertDate,realDate from eqpControl WHERE (id=${id})`));
    // Codes stay text, grade becomes a number and alertDate keeps just its day. realDate was sent
    // without a zone and is taken as local time, so the expected value is built from local parts
    // (month 11 is December) and then turned into UTC. In a zone two hours ahead, 09:15:30.250
    // reads back as 07:15:30.250Z. The test process and the server must therefore agree on the
    // zone.
    expect(row).toEqual(['1', '0', user[0][0], 42, '2027-01-04', new Date(2026, 11, 20, 9, 15, 30, 250).toISOString()]);
    // Saving the routine as done must be visible on the equipment as well. toContain is used
    // because the list may hold other templates.
    const [[existing]] = rows(await srv.select(sid, `select R731505020 from toolsAssets WHERE (id=${eqp})`));
    expect(existing).toContain(template);
  });

  it('refuses bad form values without writing anything', async () => {
    // Snapshot of the ComplexLoc rows, compared again at the end. The order by id keeps the two
    // reads comparable.
    const before = rows(await srv.select(sid, 'select id,name,locationId from ComplexLoc order by id'));
    // Two existing assets are needed for the case that puts two ids into a relation holding one
    // record: each id is good by itself, so the refusal must be about the number of them.
    const [[a1], [a2]] = rows(await srv.select(sid, 'select id from toolsAssets'));
    // Each case is a form, the expected status and a piece of the message. The status is 400
    // throughout, so the text is what proves that the form was refused for the intended reason.
    const cases: [[string, string][], number, string][] = [
      [[['name', 'X']], 400, 'objName'],
      [
        [
          ['objName', 'NoSuchObject'],
          ['name', 'X'],
        ],
        400,
        'Unknown object "NoSuchObject"',
      ],
      [
        [
          ['objName', 'ComplexLoc'],
          ['name', 'X'],
          ['locationId', 'north'],
        ],
        400,
        'not an integer',
      ],
      [
        [
          ['objName', 'ComplexLoc'],
          ['name', 'X'],
          ['cbAct', 'maybe'],
        ],
        400,
        'check box',
      ],
      [
        [
          ['objName', 'eqpControl'],
          ['status', '7'],
        ],
        400,
        'pick list',
      ],
      [
        [
          ['objName', 'eqpControl'],
          ['optSDate', '31/12/2026'],
        ],
        400,
        'not a date',
      ],
      [
        [
          ['objName', 'eqpControl'],
          ['R732429229', '999999'],
        ],
        400,
        'not a record of "toolsAssets"',
      ],
      [
        [
          ['objName', 'eqpControl'],
          ['R732429229', 'x1'],
        ],
        400,
        'record ids',
      ],
      [
        [
          ['objName', 'eqpControl'],
          ['R732429229', `${a1},${a2}`],
        ],
        400,
        'holds one record',
      ],
      [
        [
          ['objName', 'eqpControl'],
          ['sign', 'AAAA'],
        ],
        400,
        'setBinaryData',
      ],
    ];
    for (const [form, status, text] of cases) {
      const r = await srv.post('createRecord', std(), form);
      expect(r.status, JSON.stringify(form)).toBe(status);
      expect(message(r)).toContain(text);
    }
    // The good name comes before the bad locationId on purpose. A server that wrote fields as it
    // read them would have saved "Renamed" before it failed; the final comparison catches that.
    const upd = await srv.post('updateRecord', std(), [
      ['objName', 'ComplexLoc'],
      ['id', String(before[0][0])],
      ['name', 'Renamed'],
      ['locationId', 'x'],
    ]);
    expect(upd.status).toBe(400);
    const missing = await srv.post('updateRecord', std(), [
      ['objName', 'ComplexLoc'],
      ['id', '999999'],
      ['name', 'Renamed'],
    ]);
    expect(missing.status).toBe(404);
    // Creating needs POST. The same operation sent with GET is refused with 405, even with a valid
    // session and object.
    expect((await srv.get('createRecord', [...std(), ['objName', 'ComplexLoc']])).status).toBe(405);
    expect(rows(await srv.select(sid, 'select id,name,locationId from ComplexLoc order by id'))).toEqual(before);
  });

  it('ignores form fields that the object does not have and logs them', async () => {
    const r = await srv.post('createRecord', std(), [
      ['objName', 'ComplexLoc'],
      ['name', 'Gate'],
      ['dovrinRelInTheFuture', '12'],
      ['cbAct', '1'],
    ]);
    expect(r.status).toBe(200);
    // Ignored fields do not show in the answer, so the test reads the request log through the
    // control API. The last entry is the newest createRecord, and just the unknown name may be
    // listed, not name or cbAct.
    const log = (await srv.control('GET', 'log?operation=createRecord')).body as { entries: { ignoredFields?: string[] }[] };
    expect(log.entries.at(-1)!.ignoredFields).toEqual(['dovrinRelInTheFuture']);
  });

  it('deletes with HTTP DELETE only, by object and id', async () => {
    const [[section]] = rows(await srv.select(sid, 'select id from secEqpControl'));
    // The refused attempts come first because they need the section to be there still; the
    // successful delete follows with the same id.
    expect((await srv.get('deleteRecord', [...std(), ['objName', 'secEqpControl'], ['id', String(section)]])).status).toBe(405);
    // The id exists, but as a section and not as an asset. The object name and the id must both
    // fit, otherwise the answer is 404.
    expect((await srv.del('deleteRecord', [...std(), ['objName', 'toolsAssets'], ['id', String(section)]])).status).toBe(404);
    const ok = await srv.del('deleteRecord', [...std(), ['objName', 'secEqpControl'], ['id', String(section)]]);
    expect(ok.body).toEqual({ status: 'ok' });
    expect(rows(await srv.select(sid, `select id from secEqpControl WHERE (id=${section})`))).toEqual([]);
    // Deleting is not repeatable: a second request for the same record gets 404 instead of another
    // ok.
    expect((await srv.del('deleteRecord', [...std(), ['objName', 'secEqpControl'], ['id', String(section)]])).status).toBe(404);
  });

  it('answers related ids', async () => {
    const [[type, fields]] = rows(await srv.select(sid, "select id,R719127769 from toolsAssetsType WHERE (name='Forklift')"));
    const r = await srv.get('getRelationships', [
      ['id', String(type)],
      ['objName', 'toolsAssetsType'],
      ['relName', 'R719127769'],
      ['sessionId', sid],
      ['output', 'json'],
    ]);
    // The body is the bare array of ids, equal to what a query gives for the same relation column.
    expect(r.body).toEqual(fields);
    // Makes sure the equality above was not reached with two empty values.
    expect((fields as number[]).length).toBe(3);
    const bad = await srv.get('getRelationships', [
      ['id', String(type)],
      ['objName', 'toolsAssetsType'],
      ['relName', 'R000000000'],
      ['sessionId', sid],
    ]);
    expect(bad.status).toBe(400);
  });
});

describe('pick lists', () => {
  it('answers the items of every pick list the application loads, in server order', async () => {
    // Object, field and expected number of items. The counts follow the seed data, so adding an
    // item to one of these lists means changing its number here.
    const lists: [string, string, number][] = [
      ['USER', 'role', 4],
      ['USER', 'NewStatus', 3],
      ['AssociatedUsers', 'status', 24],
      ['eqpControl', 'status', 2],
      ['eqpControl', 'createType', 2],
      ['eqpManControl', 'status', 2],
      ['Findings_Tour', 'CPType', 4],
      ['toolsFieldDef', 'fieldType', 19],
      ['toolsCerts', 'kind', 2],
      ['toolsFieldDef', 'saveType', 2],
      ['ShutdownObject', 'ShutdownCause', 5],
      ['Findings_Tour', 'status', 3],
      ['fImg', 'imgClass', 2],
    ];
    for (const [obj, field, count] of lists) {
      const items = await picklist(obj, field);
      expect(items, `${obj}.${field}`).toHaveLength(count);
      // toEqual fixes the shape to these three fields. The code is a string even where it looks
      // like a number, and clients compare it as one.
      for (const it of items) expect(it).toEqual({ id: expect.any(Number), code: expect.any(String), name: expect.any(String) });
    }
    // Here the order is checked as well as the contents, because the names are compared as an
    // array.
    expect((await picklist('toolsFieldDef', 'saveType')).map((i) => i.name)).toEqual(['Filed', 'Record']);
    // A push message's "fileType" code says how the app opens the file: "0" HTML, "1" PDF.
    expect((await picklist('Firebase', 'fileType')).map((i) => [i.code, i.name])).toEqual([
      ['0', 'html'],
      ['1', 'pdf'],
    ]);
    // The field exists on USER but is of another kind, so the answer must be the specific refusal
    // and not one about an unknown field.
    const notPick = await srv.get('getPicklist', [
      ['objName', 'USER'],
      ['fieldName', 'name'],
      ['sessionId', sid],
    ]);
    expect(notPick.status).toBe(400);
    expect(message(notPick)).toContain('not a pick list');
  });
});

describe('files', () => {
  it('stores a file, serves it back as Base64 and as the field value the image servlet address is built from', async () => {
    const [[section]] = rows(await srv.select(sid, 'select id from secEqpControl'));
    const { id } = (
      await srv.post('createRecord', std(), [
        ['objName', 'toolsImg'],
        ['R754007999', String(section)],
        ['imgClass', '0'],
      ])
    ).body as { id: number };
    // Values such as 0xff and 250 are not valid UTF-8 here, so a server that passed the file
    // through text would change them and the byte comparisons below would fail.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250, 251]);
    // Session and output format go in the first list, the file itself in the form. The form names
    // no object: the record is found from its id, and fieldName picks the field.
    const stored = await srv.post(
      'setBinaryData',
      [
        ['sessionId', sid],
        ['output', 'json'],
      ],
      [
        ['id', String(id)],
        ['fieldName', 'img'],
        ['value', bytes.toString('base64')],
        ['contentType', 'application/jpeg'],
        ['fileName', 'R754007999_21_12_2026_10_05_09.jpeg'],
      ],
    );
    expect(stored.body).toEqual({ status: 'ok' });
    // getRecord gives just the file name for a file field, while the select further down gives a
    // text of several lines for the same field.
    const confirm = await srv.get('getRecord', [['objName', 'toolsImg'], ['id', String(id)], ['fieldList', 'id,img'], ...std()]);
    expect(JSON.parse(confirm.text)).toEqual({ id, img: 'R754007999_21_12_2026_10_05_09.jpeg' });
    const bin = await srv.get('getBinaryData', [
      ['id', String(id)],
      ['objName', 'toolsImg'],
      ['fieldName', 'img'],
      ['sessionId', sid],
      ['output', 'json'],
    ]);
    expect((bin.body as { img: { fileData: string } }).img.fileData).toBe(bytes.toString('base64'));
    const [[value]] = rows(await srv.select(sid, `select img from toolsImg WHERE (id=${id})`));
    const lines = String(value).split('\n');
    // The positions of the lines are part of the contract, since the addresses below are put
    // together from them by index. The second line is the path, made of record id, field and file
    // name; the sixth is the bare name.
    expect(lines[1]).toBe(`fileName=${id}/img/R754007999_21_12_2026_10_05_09.jpeg`);
    expect(lines[5]).toBe('R754007999_21_12_2026_10_05_09.jpeg');
    expect(lines).toContain('contentType=application/jpeg');
    const [[cust]] = rows(await srv.select(sid, 'select custId from CorporateDashboard'));
    // An image can be addressed in two ways: with the fifth and fourth lines of the value
    // together, or with the fileName line alone. Both need the customer id in c and must give the
    // same bytes.
    for (const query of [`c=${cust}&${lines[4]}&${lines[3]}`, `c=${cust}&${lines[1]}`]) {
      const img = await fetch(`${srv.origin}/storage/servlet/Image?${query}`);
      expect(img.status, query).toBe(200);
      // The upload said application/jpeg, and the value above keeps that, but the image is served
      // with the standard type image/jpeg.
      expect(img.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await img.arrayBuffer())).toEqual(bytes);
    }
    // The same file parameters with another customer id must not find the image.
    expect((await fetch(`${srv.origin}/storage/servlet/Image?c=1&${lines[4]}&${lines[3]}`)).status).toBe(404);
    // An empty value removes the file. The name sent along is not kept: the field reads as null
    // afterwards.
    const cleared = await srv.post(
      'setBinaryData',
      [['sessionId', sid]],
      [
        ['id', String(id)],
        ['fieldName', 'img'],
        ['value', ''],
        ['contentType', 'application/jpeg'],
        ['fileName', 'x.jpeg'],
      ],
    );
    expect(cleared.status).toBe(200);
    expect(rows(await srv.select(sid, `select img from toolsImg WHERE (id=${id})`))).toEqual([[null]]);
  });

  it("serves each record's photo as itself when several were stored under one name", async () => {
    const [[section]] = rows(await srv.select(sid, 'select id from secEqpControl'));
    const name = 'R754007999_03_01_2027_12_55_22.jpeg';
    const photos: { id: number; bytes: Buffer }[] = [];
    for (const n of [1, 2, 3]) {
      const { id } = (
        await srv.post('createRecord', std(), [
          ['objName', 'toolsImg'],
          ['R754007999', String(section)],
          ['imgClass', '0'],
        ])
      ).body as { id: number };
      // The number of the round is part of the content, so the three photos differ although their
      // names are equal. Serving the wrong one would show in the byte comparison.
      const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, n, n, n]);
      await srv.post('setBinaryData', std(), [
        ['id', String(id)],
        ['fieldName', 'img'],
        ['value', bytes.toString('base64')],
        ['contentType', 'application/jpeg'],
        ['fileName', name],
      ]);
      photos.push({ id, bytes });
    }
    const [[cust]] = rows(await srv.select(sid, 'select custId from CorporateDashboard'));
    // Keyed by record id, so the order in which the query returns the photos has no effect on the
    // checks.
    const values = new Map(rows(await srv.select(sid, `select id,img from toolsImg WHERE (R754007999=${section})`)).map(([id, img]) => [id, String(img)]));
    for (const { id, bytes } of photos) {
      // The line the image box builds its address from, encoded as the app encodes it.
      const line = values
        .get(id)!
        .split('\n')
        .find((l) => l.startsWith('fileName='))!;
      // slice removes the "fileName=" prefix and the rest is encoded, which turns the slashes of
      // the path into %2F. The server has to decode them before it can read the record id, the
      // part that tells photos of the same name apart.
      const img = await fetch(`${srv.origin}/storage/servlet/Image?c=${cust}&fileName=${encodeURIComponent(line.slice('fileName='.length))}`);
      expect(img.status).toBe(200);
      expect(Buffer.from(await img.arrayBuffer()), `photo ${id}`).toEqual(bytes);
    }
    const [first] = photos;
    // The record id is right but the name is not the stored one. The id alone must not be enough,
    // so an old address does not show a newer photo.
    const stale = `c=${cust}&fileName=${first.id}/img/other.jpeg`;
    expect((await fetch(`${srv.origin}/storage/servlet/Image?${stale}`)).status).toBe(404);
  });

  it('refuses uploads that are not Base64 or not into a file field', async () => {
    // An existing image record, so that in the cases using it the id cannot be the cause of the
    // refusal.
    const [[id]] = rows(await srv.select(sid, 'select id from toolsImg'));
    // Each form has a single fault: a value that is not Base64, a field that holds no file, an
    // unknown record, and a missing file name. Just the unknown record gives 404.
    const cases: [[string, string][], number][] = [
      [
        [
          ['id', String(id)],
          ['fieldName', 'img'],
          ['value', 'not base64!'],
          ['fileName', 'a.jpeg'],
        ],
        400,
      ],
      [
        [
          ['id', String(id)],
          ['fieldName', 'MyComment'],
          ['value', 'AAAA'],
          ['fileName', 'a.jpeg'],
        ],
        400,
      ],
      [
        [
          ['id', '999999'],
          ['fieldName', 'img'],
          ['value', 'AAAA'],
          ['fileName', 'a.jpeg'],
        ],
        404,
      ],
      [
        [
          ['id', String(id)],
          ['fieldName', 'img'],
          ['value', 'AAAA'],
        ],
        400,
      ],
    ];
    for (const [form, status] of cases) expect((await srv.post('setBinaryData', [['sessionId', sid]], form)).status, JSON.stringify(form)).toBe(status);
  });

  it('keeps the translation file with every language and the release notes as a PDF on the version record', async () => {
    const [[version]] = rows(await srv.select(sid, "select id from appVer WHERE (app='Kestrin' and verIOS='1.0.0')"));
    const lang = (
      await srv.get('getBinaryData', [
        ['id', String(version)],
        ['objName', 'appVer'],
        ['fieldName', 'langFile'],
        ['sessionId', sid],
      ])
    ).body as { langFile: { fileData: string } };
    // The file is JSON in UTF-8, nested as language, then section, then key, with the translated
    // text at the bottom.
    const strings = JSON.parse(Buffer.from(lang.langFile.fileData, 'base64').toString('utf8')) as Record<string, Record<string, Record<string, string>>>;
    expect(Object.keys(strings).sort()).toEqual(['ar', 'en', 'he', 'ru']);
    for (const l of ['en', 'he', 'ar', 'ru']) {
      // Compares the number of home texts with English, so a text added to one language alone
      // makes this fail.
      expect(Object.keys(strings[l].home).length).toBe(Object.keys(strings.en.home).length);
      expect(strings[l].general['This Field is Mandatory']).toBeTruthy();
    }
    expect(strings.he.home['Digital Record']).toBe('רישום דיגיטלי');
    // Field labels by definition number, section titles by safety-section id, template titles by number.
    const defs = rows(await srv.select(sid, 'select myId from toolsFieldDef WHERE (cbAct=true)'));
    const safety = rows(await srv.select(sid, 'select id from SafetySection'));
    const templates = rows(await srv.select(sid, 'select myId from eqpControlVersion WHERE (cbAct=1)'));
    for (const l of ['he', 'ar', 'ru']) {
      // The ids arrive as numbers while JSON keys are text, hence String(). The label names the
      // language and the field whose translation is absent.
      for (const [myId] of defs) expect(strings[l].dynamicFieldsEqp[String(myId)], `${l} field ${String(myId)}`).toBeTruthy();
      for (const [id] of safety) expect(strings[l].SafetySection[String(id)], `${l} section ${String(id)}`).toBeTruthy();
      for (const [myId] of templates) expect(strings[l].eqpControlVersion[String(myId)]).toBeTruthy();
      // JavaScript lists keys that look like whole numbers in ascending order, so this checks
      // which codes are present and not how the file orders them.
      expect(Object.keys(strings[l].IssuesStatus)).toEqual(['0', '1', '2']);
    }
    const notes = (
      await srv.get('getBinaryData', [
        ['id', String(version)],
        ['objName', 'appVer'],
        ['fieldName', 'RelNotes'],
        ['sessionId', sid],
      ])
    ).body as { RelNotes: { fileData: string } };
    // A PDF begins with these five characters, which is enough to tell it from an empty or
    // differently encoded file.
    expect(Buffer.from(notes.RelNotes.fileData, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('dates', () => {
  it('serves ISO dates by default and English texts when the dashboard version code is "0"', async () => {
    // The same query runs before and after the switch. Its filter leaves out routines without a
    // date and its order keeps the same record on top, so the first rows can be compared.
    const text = 'select optSDate,realDate from eqpControl WHERE (realDate is not null) order by updatedAt desc';
    const [[, iso]] = rows(await srv.select(sid, text));
    expect(String(iso)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const [[dash]] = rows(await srv.select(sid, 'select id from CorporateDashboard'));
    // Setting rolVer to "0" changes the date format of later answers, so the ISO value has to be
    // read before this call.
    expect(
      (
        await srv.post('updateRecord', std(), [
          ['objName', 'CorporateDashboard'],
          ['id', String(dash)],
          ['rolVer', '0'],
        ])
      ).status,
    ).toBe(200);
    const [[, legacy]] = rows(await srv.select(sid, text));
    expect(String(legacy)).toMatch(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{2} \d{2}:\d{2}:\d{2} \S+ \d{4}$/);
    // Splitting at spaces and colons puts the hour at index 3: "Sun Dec 20 09:15:30 UTC 2026"
    // gives "09". It is compared with the local hour of the ISO value, so the English text must be
    // in local time.
    expect(new Date(String(iso)).getHours()).toBe(Number(String(legacy).split(/[ :]/)[3]));
    // A field with a day and no time has a shorter form, such as "Sun Dec 20 2026", with no hour
    // and no zone.
    const [[date]] = rows(await srv.select(sid, 'select actDate from toolsAssets'));
    expect(String(date)).toMatch(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) [A-Z][a-z]{2} \d{2} \d{4}$/);
    // Receipts carry the script engine's form: the year fourth, then the time and the zone.
    const [[receipt]] = rows(await srv.select(sid, 'select createdAt from fireRec'));
    // The pattern has no end anchor, so a zone name in brackets may follow the offset, as in the
    // text JavaScript makes of a Date.
    expect(String(receipt)).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/);
  });
});
