/*
 * Sends seeded random queries and forms to a running server and compares the records table before
 * and after. `grammar` writes mostly well-formed queries from the live model and `soup` strings
 * fragments together; `expectAnswered` judges the replies, and `snapshot` shows which records
 * changed. The random choices are drawn in sequence from one generator per test, so adding or
 * removing a draw changes the inputs that come after it.
 */
import { describe, expect, it } from 'vitest';
import { keys, serverSuite, type Reply, type TestServer } from './helpers.js';

// Random input must never crash the server, answer 5xx, or change records it was not asked to change.

let srv: TestServer;
let sid: string;
serverSuite((s, id) => {
  srv = s;
  sid = id;
});

/** A small seeded generator, so that a failure can be replayed. */
function prng(seed: number) {
  let s = seed >>> 0;
  // Math.imul multiplies in 32 bits, where a plain * could lose the low bits of a large product.
  // The result is made unsigned and divided by 2 ** 32, giving a number from 0 up to but not
  // including 1.
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1, so a repeat count taken from it can be zero.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}

const words = ['select', 'from', 'WHERE', 'where', 'order', 'by', 'asc', 'desc', 'and', 'or', 'not', 'LIKE', 'NOT LIKE', 'IN', 'is', 'null', 'true', 'false'];
const fields = [
  'id',
  'name',
  'cbAct',
  'locationId',
  'status',
  'status#code',
  'R730814611',
  'R731503275',
  'actDate',
  'realDate',
  'updatedAt',
  'serialNum',
  'nope',
  '$ORG_LOCN',
];
const objects = ['toolsAssets', 'eqpControl', 'secEqpControl', 'USER', 'AssociatedUsers', 'Findings_Tour', 'nothing', '$ORG_LOCN'];
/**
 * Mostly pieces that would end a string, open a comment or close a statement if a query were
 * pasted into SQL, together with control characters and text outside ASCII.
 */
const junk = [
  '(',
  ')',
  ',',
  '=',
  '!=',
  '>=',
  '<=',
  '<',
  '>',
  "'",
  "''",
  '%',
  '%25',
  '#',
  ';',
  '--',
  '/*',
  '\\',
  '"',
  '\u0000',
  'ש',
  '🙂',
  '-1',
  '12',
  '3.5',
  "'x'",
  "'2026-12-21T10:00:00'",
  '\t',
  ' ',
];

/**
 * Four texts in five begin with a valid head, so that the trouble starts further in. Up to 13
 * parts follow: three tenths each of words, fields and junk, and for the last tenth a single
 * character below U+3000. One text in five is joined without spaces, which runs the parts
 * together.
 */
function soup(r: ReturnType<typeof prng>): string {
  const parts: string[] = [];
  if (r.next() < 0.8) parts.push('select', r.pick(fields), 'from', r.pick(objects));
  const n = r.int(14);
  for (let i = 0; i < n; i++) {
    const k = r.next();
    parts.push(k < 0.3 ? r.pick(words) : k < 0.6 ? r.pick(fields) : k < 0.9 ? r.pick(junk) : String.fromCharCode(r.int(0x3000)));
  }
  return parts.join(r.next() < 0.8 ? ' ' : '');
}

/** A query from the grammar over the object's real fields, with an occasional wrong name or value. */
function grammar(r: ReturnType<typeof prng>, model: TestServer['emu']['records']['model']): string {
  const obj = r.pick(['toolsAssets', 'eqpControl', 'secEqpControl', 'AssociatedUsers', 'Findings_Tour', 'ShutdownObject']);
  // Relations are named beside plain fields, so conditions, columns and sort keys can fall on
  // either.
  const names = [...Object.keys(model.objects.get(obj)!.fields), ...(model.relsByObject.get(obj)?.keys() ?? [])];
  const field = () => (r.next() < 0.05 ? 'nope' : r.pick(names));
  const literal = () =>
    r.pick(['1', '0', '-1', 'true', 'false', "'1'", "'abc'", "'2026-12-21'", "'2026-12-21T10:00:00.000'", "'O''Brien'", String(10001 + r.int(400))]);
  // Groups open only at depths 0, 1 and 2 with at most three members each, so a condition holds no
  // more than 27 comparisons and the recursion must end.
  const cond = (depth: number): string => {
    if (depth < 3 && r.next() < 0.3) {
      const items = Array.from({ length: 1 + r.int(3) }, () => cond(depth + 1));
      return `(${items.join(r.next() < 0.5 ? ' and ' : ' or ')}) `;
    }
    const f = field();
    // int(5) gives 0 to 4, and both 3 and 4 land in the default branch, so plain comparisons come
    // up twice as often as each other kind.
    switch (r.int(5)) {
      case 0:
        return `${f} LIKE '%${r.pick(['a', '1', '', '_'])}%'`;
      case 1:
        return `${f} is ${r.next() < 0.5 ? 'not ' : ''}null`;
      case 2:
        return `${f} IN (${literal()},${literal()})`;
      default:
        return `${f}${r.pick(['=', '!=', '>=', '<='])}${literal()}`;
    }
  };
  // One to four columns, where the same name may come up more than once.
  const cols = Array.from({ length: 1 + r.int(4) }, field).join(',');
  return `select ${cols} from ${obj}${r.next() < 0.8 ? ` WHERE ${cond(0)}` : ''} order by ${field()} ${r.pick(['asc', 'desc', ''])} `;
}

/**
 * A refusal must carry a message as text. `what` puts the input into the failure output, which is
 * needed to repeat a single case outside the loop.
 */
function expectAnswered(r: Reply, what: string): void {
  expect(r.status, `${what} -> ${r.status} ${r.text.slice(0, 200)}`).toBeLessThan(500);
  if (r.status !== 200) {
    expect(typeof (r.body as { message?: unknown })?.message, `${what} -> ${r.text.slice(0, 200)}`).toBe('string');
  }
}

type Snapshot = Map<number, string>;
/**
 * Reads the table directly, so taking a snapshot sends no request. It covers the object name and
 * the data, but not the creation and update times.
 */
function snapshot(): Snapshot {
  const out: Snapshot = new Map();
  for (const row of srv.emu.db.sql.prepare('SELECT id, obj, data FROM records').all() as { id: number; obj: string; data: string }[])
    out.set(row.id, `${row.obj}|${row.data}`);
  return out;
}

describe('fuzzing', () => {
  // Three texts in five come from the grammar. With the fixed seed the mix is the same on each
  // run, so the lower bounds on the two counts are not a matter of luck.
  it('answers random query texts with rows or a 4xx message, and changes nothing', async () => {
    const before = snapshot();
    const r = prng(1234);
    const outcomes = { ok: 0, refused: 0 };
    for (let i = 0; i < 400; i++) {
      const text = r.next() < 0.6 ? grammar(r, srv.emu.records.model) : soup(r);
      const reply = await srv.get('selectQuery', [
        ['sessionId', sid],
        ['query', text],
        ['startRow', String(r.int(3))],
        ['maxRows', String(1 + r.int(50))],
        ['output', 'json'],
      ]);
      expectAnswered(reply, JSON.stringify(text));
      if (reply.status === 200) expect(Array.isArray(reply.body)).toBe(true);
      outcomes[reply.status === 200 ? 'ok' : 'refused']++;
    }
    // Both kinds of answer occur, so the texts reach the evaluator and not only the parser.
    expect(outcomes.ok).toBeGreaterThan(20);
    expect(outcomes.refused).toBeGreaterThan(20);
    expect(snapshot()).toEqual(before);
  });

  it('answers random form bodies, writes only what succeeded and keeps the database sound', async () => {
    const r = prng(99);
    // Taken once at the start. Records deleted on the way stay in this list, so later requests
    // also name records that are already gone.
    const ids = [...snapshot().keys()];
    const before = snapshot();
    const touched = new Set<number>();
    const outcomes = { ok: 0, refused: 0 };
    const formKeys = [
      'objName',
      'id',
      'name',
      'cbAct',
      'locationId',
      'status',
      'optSDate',
      'R732429229',
      'R731503115',
      'R735119216',
      'fieldName',
      'value',
      'fileName',
      'contentType',
      'docType',
      'grade',
      'junk',
      '',
    ];
    // The whole list is built on each call, so the inner picks are drawn even when another value
    // is chosen, and a call uses up the same number of draws whatever it returns.
    const values = () =>
      r.pick([
        '',
        'null',
        '0',
        '1',
        'true',
        '-1',
        '2026-12-21',
        '2026-02-30',
        'abc',
        "O'Brien",
        '%',
        '+',
        '&',
        '=',
        String(r.pick(ids)),
        `${r.pick(ids)},${r.pick(ids)}`,
        'AAAA',
        'x'.repeat(r.int(2000)),
        '\u0000\u0001',
        '🙂',
      ]);
    for (let i = 0; i < 400; i++) {
      const op = r.pick(['createRecord', 'updateRecord', 'setBinaryData', 'deleteRecord', 'getRecord', 'getRelationships', 'getBinaryData', 'getPicklist']);
      const form: [string, string][] = [];
      // About one form in seven lacks the objName. As the keys drawn below include objName and id,
      // a form can also carry either of them twice.
      if (r.next() < 0.85) form.push(['objName', r.pick(objects)]);
      if (r.next() < 0.7) form.push(['id', String(r.pick(ids))]);
      const n = r.int(8);
      for (let j = 0; j < n; j++) form.push([r.pick(formKeys), values()]);
      let reply: Reply;
      if (op === 'createRecord' || op === 'updateRecord' || op === 'setBinaryData')
        reply = await srv.post(
          op,
          [
            ['sessionId', sid],
            ['output', 'json'],
          ],
          form,
        );
      else if (op === 'deleteRecord') reply = await srv.del(op, [['sessionId', sid], ...form]);
      else
        reply = await srv.get(op, [
          ['sessionId', sid],
          ...form,
          ['fieldList', r.pick(['id,name', 'nope', ''])],
          ['relName', r.pick(['R731503275', 'R1'])],
          ['fieldName', r.pick(['img', 'name', 'langFile'])],
        ]);
      expectAnswered(reply, `${op} ${keys(form).slice(0, 300)}`);
      outcomes[reply.status === 200 ? 'ok' : 'refused']++;
      // The first id in the form counts as the one the request was allowed to change. Without an
      // id this adds NaN, which matches no record.
      if (reply.status === 200 && ['updateRecord', 'setBinaryData', 'deleteRecord'].includes(op)) touched.add(Number(form.find(([k]) => k === 'id')?.[1]));
      if (reply.status === 200 && op === 'updateRecord') {
        // An update that links records also changes what the partners read; the records themselves stay.
        for (const [, v] of form) for (const part of v.split(',')) if (/^\d+$/.test(part)) touched.add(Number(part));
      }
    }
    expect(outcomes.ok).toBeGreaterThan(10);
    expect(outcomes.refused).toBeGreaterThan(10);
    const after = snapshot();
    // A record that vanished without being asked for reads as undefined here and fails as well.
    // Records created during the run are not part of the comparison.
    for (const [id, row] of before) if (!touched.has(id)) expect(after.get(id), `record ${id}`).toBe(row);
    expect((srv.emu.db.sql.prepare('PRAGMA integrity_check').get() as { integrity_check: string }).integrity_check).toBe('ok');
    // Odd values that were accepted must not make a later read fail, so each object of the model
    // is selected once more.
    for (const obj of srv.emu.records.model.objects.keys()) {
      expect((await srv.select(sid, `select id from ${obj}`)).status, obj).toBe(200);
    }
  });

  // A form is written whole or not at all. The acceptable values differ from the refused one in
  // position only by chance, so a server that wrote them one by one would leave some behind.
  it('writes nothing of a form when one of its values is refused', async () => {
    const r = prng(7);
    const [[id]] = (await srv.select(sid, 'select id from ComplexLoc')).body as number[][];
    const before = snapshot().get(id);
    const good: [string, string][] = [
      ['name', 'Renamed'],
      ['cbAct', '0'],
      ['locationId', '77'],
    ];
    for (let i = 0; i < 30; i++) {
      const form: [string, string][] = [['objName', 'ComplexLoc'], ['id', String(id)], ...good];
      // The position runs from 2 to 5: after objName and id, then before, between or behind the
      // three good values. The refused value coming last is the hard case, as the good ones have
      // been gone through by then.
      form.splice(
        2 + r.int(good.length + 1),
        0,
        r.pick<[string, string]>([
          ['locationId', 'north'],
          ['cbAct', 'maybe'],
          ['R649176390', '1'],
          ['locationId', '1.5'],
        ]),
      );
      const reply = await srv.post('updateRecord', [['sessionId', sid]], form);
      expect(reply.status).toBe(400);
      // Compares the stored text after each round, so the first form that leaves a trace fails in
      // its own round.
      expect(snapshot().get(id)).toBe(before);
    }
  });
});
