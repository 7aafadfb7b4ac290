/*
 * Checks the reading of ISO dates and the writing of the date texts, first on the functions
 * themselves and then through create, getRecord and select on a server. Expected moments are built
 * from local time wherever the text carries no zone, so the tests hold in whatever time zone the
 * machine uses. Years below 100 get cases of their own, because JavaScript's Date constructor
 * reads them as 1900 and later.
 */
import { describe, expect, it } from 'vitest';
import { dateOnlyText, javaDateText, jsDateText, localIso, parseIsoDate } from '../src/dates.js';
import { rows, serverSuite, type TestServer } from './helpers.js';

describe('reading the dates the application writes', () => {
  // Takes the month as written, 1 to 12, and shifts it to the 0 to 11 that Date expects.
  const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
    new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();
  // With a zone in the text, ymd is the local day of that moment and not the day as written; the
  // 'sv' locale prints it as year-month-day. So 10:05:09+02:00 is 08:05:09 UTC. Digits after the
  // milliseconds are cut off: .123456 reads as 123. Days that do not exist, hour 24 and other
  // layouts give undefined and do not roll over to a neighbouring date.
  it.each<[string, { ymd: string; ms: number; hasTime: boolean } | undefined]>([
    ['2026-12-21', { ymd: '2026-12-21', ms: local(2026, 12, 21), hasTime: false }],
    ['2026-12-21T10:05', { ymd: '2026-12-21', ms: local(2026, 12, 21, 10, 5), hasTime: true }],
    ['2026-12-21T10:05:09.123', { ymd: '2026-12-21', ms: local(2026, 12, 21, 10, 5, 9, 123), hasTime: true }],
    ['2026-12-21T10:05:09.123456', { ymd: '2026-12-21', ms: local(2026, 12, 21, 10, 5, 9, 123), hasTime: true }],
    ['2026-12-21T10:05:09Z', { ymd: new Date(Date.UTC(2026, 11, 21, 10, 5, 9)).toLocaleDateString('sv'), ms: Date.UTC(2026, 11, 21, 10, 5, 9), hasTime: true }],
    [
      '2026-12-21T10:05:09+02:00',
      { ymd: new Date(Date.UTC(2026, 11, 21, 8, 5, 9)).toLocaleDateString('sv'), ms: Date.UTC(2026, 11, 21, 8, 5, 9), hasTime: true },
    ],
    ['2026-02-29', undefined],
    ['2024-02-29', { ymd: '2024-02-29', ms: local(2024, 2, 29), hasTime: false }],
    ['2026-13-01', undefined],
    ['2026-12-21T24:00', undefined],
    ['21-12-2026', undefined],
    ['Mon Dec 21 2026', undefined],
    ['', undefined],
  ])('%j', (text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
  });

  // The year as written, not 1900 + year: a year below 100 is a year of its own.
  const early = (y: number, mo: number, d: number, h = 0) => {
    // Starts from 2000, a leap year, so that 29 February survives until setFullYear puts in the
    // real year; year 4 is a leap year too and keeps the day.
    const t = new Date(2000, mo - 1, d, h);
    t.setFullYear(y);
    return t.getTime();
  };
  // Year 100 is divisible by 100 but not by 400, so it has no 29 February and the text is refused,
  // while year 4 has one.
  it.each<[string, { ymd: string; ms: number; hasTime: boolean } | undefined]>([
    ['0001-02-03', { ymd: '0001-02-03', ms: early(1, 2, 3), hasTime: false }],
    ['0099-12-31T10:00', { ymd: '0099-12-31', ms: early(99, 12, 31, 10), hasTime: true }],
    ['0000-01-01T00:00:00Z', { ymd: localYmdOf(Date.parse('0000-01-01T00:00:00Z')), ms: Date.parse('0000-01-01T00:00:00Z'), hasTime: true }],
    ['0004-02-29', { ymd: '0004-02-29', ms: early(4, 2, 29), hasTime: false }],
    ['0100-02-29', undefined],
  ])('early year %j', (text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
  });

  // The 89 ms must be written as .089; without the leading zero the text would read back as 890
  // ms.
  it('writes local ISO text that reads back to the same moment', () => {
    const ms = local(2026, 3, 4, 5, 6, 7, 89);
    expect(localIso(ms)).toBe('2026-03-04T05:06:07.089');
    expect(parseIsoDate(localIso(ms))?.ms).toBe(ms);
  });

  // The readers take the parts by position. The Java form splits into eight, with the zone at 6
  // and the year at 7, so a zone text with a space or colon in it would push the year out of
  // place. In the other form the year comes fourth, before the time.
  it('writes the legacy texts in the shapes the readers split', () => {
    const ms = local(2021, 1, 5, 10, 20, 30);
    const java = javaDateText(ms).split(/[ :()]/);
    expect(java).toHaveLength(8);
    expect([java[0], java[1], java[2], java[3], java[4], java[5], java[7]]).toEqual(['Tue', 'Jan', '05', '10', '20', '30', '2021']);
    expect(java[6]).not.toBe('IDT');
    const js = jsDateText(ms).split(/[ :()]/);
    expect(js.slice(0, 7)).toEqual(['Tue', 'Jan', '05', '2021', '10', '20', '30']);
    expect(dateOnlyText('2021-01-05')).toBe('Tue Jan 05 2021');
  });

  // The year is padded to four digits in each form. The weekday is left open in the patterns.
  it('writes an early year as written, in every form', () => {
    const ms = parseIsoDate('0001-02-03T04:05:06')!.ms;
    expect(localIso(ms)).toBe('0001-02-03T04:05:06.000');
    expect(javaDateText(ms)).toMatch(/^\w{3} Feb 03 04:05:06 \S+ 0001$/);
    expect(jsDateText(ms)).toMatch(/^\w{3} Feb 03 0001 04:05:06/);
    expect(dateOnlyText('0001-02-03')).toMatch(/^\w{3} Feb 03 0001$/);
  });
});

/**
 * The table above calls this before its declaration in the text; that works because Vitest runs
 * the describe callbacks after the whole module has been evaluated.
 */
const localYmdOf = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

let srv: TestServer;
let sid: string;
serverSuite((s, id) => {
  srv = s;
  sid = id;
});

describe('early dates through the server', () => {
  // The date-time was sent with Z and must come back as the same UTC moment, with milliseconds
  // added, both from getRecord and from a select. The plain date in actDate must come back as it
  // was sent, without a time or a shift to a neighbouring day.
  it('stores and reads back a date and a date-time before the year 100', async () => {
    const made = await srv.post(
      'createRecord',
      [
        ['sessionId', sid],
        ['output', 'json'],
      ],
      [
        ['objName', 'ShutdownObject'],
        ['name', 'early'],
        ['disables_since', '0001-02-03T04:05:06Z'],
      ],
    );
    expect(made.status).toBe(200);
    const id = (made.body as { id: number }).id;
    const read = await srv.get('getRecord', [
      ['sessionId', sid],
      ['objName', 'ShutdownObject'],
      ['id', String(id)],
      ['fieldList', 'disables_since'],
      ['output', 'json'],
    ]);
    expect((read.body as { disables_since: string }).disables_since).toBe('0001-02-03T04:05:06.000Z');
    expect(rows(await srv.select(sid, `select disables_since from ShutdownObject WHERE (id=${id})`))).toEqual([['0001-02-03T04:05:06.000Z']]);
    const dated = await srv.post(
      'createRecord',
      [
        ['sessionId', sid],
        ['output', 'json'],
      ],
      [
        ['objName', 'toolsAssets'],
        ['name', 'early'],
        ['actDate', '0001-02-03'],
      ],
    );
    const asset = (dated.body as { id: number }).id;
    expect(rows(await srv.select(sid, `select actDate from toolsAssets WHERE (id=${asset})`))).toEqual([['0001-02-03']]);
  });
});
