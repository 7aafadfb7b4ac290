/*
 * Pins how date text is parsed and how moments are written back as text. Expected moments are
 * built from local parts when the text has no offset and from UTC when it has one, so the table
 * does not assume a time zone. The writers are checked by reading their text back or by splitting
 * it into pieces.
 */
import { describe, expect, it } from 'vitest';
import { dateOnlyText, javaDateText, jsDateText, localIso, parseIsoDate } from '../src/dates.js';

describe('reading the dates the application writes', () => {
  // Months count from 1 here, so local(2026, 12, 21) is local midnight on 21 December; parts left
  // out are zero.
  const local = (...a: [number, number, number, number?, number?, number?, number?]) => new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();
  // `ymd` is the local day of the moment, which can differ from the day written when the text has
  // an offset; the 'sv' locale prints it as YYYY-MM-DD. 10:05:09+02:00 is 08:05:09 UTC. Digits
  // past the milliseconds are cut, so .123456 gives 123. Impossible days and hours give undefined
  // and do not roll over: 2026-02-29 must not become 1 March.
  it.each<[string, { ymd: string; ms: number; hasTime: boolean } | undefined]>([
    ['2026-12-21', { ymd: '2026-12-21', ms: local(2026, 12, 21), hasTime: false }],
    ['2026-12-21T10:05', { ymd: '2026-12-21', ms: local(2026, 12, 21, 10, 5), hasTime: true }],
    ['2026-12-21T10:05:09.123', { ymd: '2026-12-21', ms: local(2026, 12, 21, 10, 5, 9, 123), hasTime: true }],
    ['2026-12-21T10:05:09.123456', { ymd: '2026-12-21', ms: local(2026, 12, 21, 10, 5, 9, 123), hasTime: true }],
    ['2026-12-21T10:05:09Z', { ymd: new Date(Date.UTC(2026, 11, 21, 10, 5, 9)).toLocaleDateString('sv'), ms: Date.UTC(2026, 11, 21, 10, 5, 9), hasTime: true }],
    ['2026-12-21T10:05:09+02:00', { ymd: new Date(Date.UTC(2026, 11, 21, 8, 5, 9)).toLocaleDateString('sv'), ms: Date.UTC(2026, 11, 21, 8, 5, 9), hasTime: true }],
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

  it('writes local ISO text that reads back to the same moment', () => {
    const ms = local(2026, 3, 4, 5, 6, 7, 89);
    expect(localIso(ms)).toBe('2026-03-04T05:06:07.089');
    expect(parseIsoDate(localIso(ms))?.ms).toBe(ms);
  });

  it('writes the legacy texts in the shapes the readers split', () => {
    const ms = local(2021, 1, 5, 10, 20, 30);
    // The zone has to be a single piece, at index 6 before the year. A zone written like GMT+02:00
    // would split at its colon and give nine pieces.
    const java = javaDateText(ms).split(/[ :()]/);
    expect(java).toHaveLength(8);
    expect([java[0], java[1], java[2], java[3], java[4], java[5], java[7]]).toEqual(['Tue', 'Jan', '05', '10', '20', '30', '2021']);
    expect(java[6]).not.toBe('IDT');
    const js = jsDateText(ms).split(/[ :()]/);
    // Here the year comes before the time. What follows the seconds depends on the machine's zone,
    // so it is left out of the comparison.
    expect(js.slice(0, 7)).toEqual(['Tue', 'Jan', '05', '2021', '10', '20', '30']);
    expect(dateOnlyText('2021-01-05')).toBe('Tue Jan 05 2021');
  });
});
