/*
 * Checks how server date texts become Dates and how dates become display texts. In text mode the
 * readers pick fields by position, and a format error in a part sends the whole text on to the ISO
 * reader; ISO mode goes there directly. Expected values for texts without an offset are built in
 * local time, so they follow the machine's zone, while those with an offset are built from UTC.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './coolFuncs';
import * as timezone from './timezone';

/**
 * Takes the month as 1 to 12, unlike the Date constructor.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => {
  const date = new Date(2000, 0, 1, h, mi, s, 0);
  // The year is set separately because the Date constructor reads 0 to 99 as 1900 to 1999, which
  // would break the year 99 case.
  date.setFullYear(y, mo - 1, d);
  return date;
};

describe('server dates in text mode', () => {
  // The time is dropped in text mode. Both the Java form and the JavaScript form without its zone
  // name split into eight parts, so a four-digit fourth part decides where the year is.
  it.each([
    ['Tue Jan 05 10:20:30 IST 2021', local(2021, 1, 5)],
    ['Tue Jan 05 2021 10:20:30 GMT+0200 (IST)', local(2021, 1, 5)],
    ['Tue Jan 05 2021', local(2021, 1, 5)],
    ['Tue Jan 05 2021 10:20:30 GMT+0200', local(2021, 1, 5)],
    ['2021-Jan-05', local(2021, 1, 5)],
    ['Sat Dec 31 23:59:59 IDT 2022', local(2022, 12, 31)],
    // Not a month name: read as ISO text, local midnight (not a roll-back to the year before).
    ['2021-01-05', local(2021, 1, 5)],
  ])('fromRest(%j)', (text, expected) => {
    expect(timezone.fromRest(text, 'text')).toEqual(expected);
  });

  // Seconds and the zone are ignored: GMT+0300 and GMT+0200 both give 10:20 local. Five parts or
  // fewer count as a date alone, so the "08" is not read as an hour.
  it.each([
    ['Tue Jan 05 2021 10:20:30 GMT+0300 (IDT)', local(2021, 1, 5, 10, 20)],
    ['Tue Jan 05 10:20:30 IST 2021', local(2021, 1, 5, 10, 20)],
    // Summer time in the Java form: the year is last, not the hour.
    ['Tue Jul 05 10:20:30 IDT 2021', local(2021, 7, 5, 10, 20)],
    ['Tue Jan 05 2021 10:20:30 GMT+0200 (Israel Standard Time)', local(2021, 1, 5, 10, 20)],
    ['Tue Jan 05 2021', local(2021, 1, 5)],
    ['Tue Jan 05 2021 08', local(2021, 1, 5)],
    ['Tue Jan 05 2021 10:20:30 GMT+0200', local(2021, 1, 5, 10, 20)],
  ])('fromRestWithTime(%j)', (text, expected) => {
    expect(timezone.fromRestWithTime(text, 'text')).toEqual(expected);
  });

  it.each([
    ['Tue Jan 05 2021 10:20:30 GMT+0300 (IDT)', local(2021, 1, 5, 10, 20, 30)],
    ['Tue Jan 05 2021 10:20:30 GMT+0200 (Israel Standard Time)', local(2021, 1, 5, 10, 20, 30)],
    ['Tue Jul 05 10:20:30 IDT 2021', local(2021, 7, 5, 10, 20, 30)],
    ['Tue Jan 05 2021', local(2021, 1, 5)],
  ])('parseJavascriptDateString(%j)', (text, expected) => {
    expect(timezone.parseJavascriptDateString(text, 'text')).toEqual(expected);
  });

  // Absence is tested before the type and the mode, so null passes in ISO mode too.
  it.each([[timezone.fromRest], [timezone.fromRestWithTime], [timezone.parseJavascriptDateString]])('absent and empty give nothing (%#)', (read) => {
    expect(read(undefined, 'text')).toBeUndefined();
    expect(read(null, 'iso')).toBeUndefined();
    expect(read('', 'text')).toBeUndefined();
  });

  // The bad part first raises a format error, then the ISO attempt fails as well and its error is
  // the one that surfaces.
  it.each([['Tue Foo 05 2021 10:20:30 GMT+0200 (IST)'], ['Tue Jan xx 2021']])('%j is a format error, never a shifted date', (text) => {
    expect(() => timezone.fromRest(text, 'text')).toThrow(FormatError);
    expect(() => timezone.fromRestWithTime(text, 'text')).toThrow(FormatError);
  });

  it('a numeric month out of range is a format error', () => {
    expect(() => timezone.fromRest('2021-13-05', 'text')).toThrow(FormatError);
  });

  // Too few parts is a RangeError, which is passed on without an ISO attempt. Five parts fit
  // neither the date-only count of four nor the minimum of seven for a time with seconds.
  it('a date-time of fewer than four parts fails', () => {
    expect(() => timezone.fromRestWithTime('Jan-05-2021', 'text')).toThrow();
    expect(() => timezone.parseJavascriptDateString('Tue Jan 05 2021 10', 'text')).toThrow();
  });
});

describe('server dates in ISO mode', () => {
  // The offset is subtracted: 10:20:30.250 at -01:30 is 11:50:30.250 UTC. In this mode fromRest
  // keeps the time.
  it.each([
    ['2021-01-05T08:20:30Z', new Date(Date.UTC(2021, 0, 5, 8, 20, 30))],
    ['2021-01-05T10:20:30+02:00', new Date(Date.UTC(2021, 0, 5, 8, 20, 30))],
    ['2021-01-05T10:20:30.250-0130', new Date(Date.UTC(2021, 0, 5, 11, 50, 30, 250))],
    ['2021-01-05T10:20:30', local(2021, 1, 5, 10, 20, 30)],
    ['2021-01-05', local(2021, 1, 5)],
  ])('%j', (text, expected) => {
    expect(timezone.fromRestWithTime(text, 'iso')).toEqual(expected);
    expect(timezone.fromRest(text, 'iso')).toEqual(expected);
  });

  // The last text matches the ISO pattern and fails on its hour, 99.
  it.each([['Tue Jan 05 2021'], ['not a date'], ['2021-02-30T99:00']])('%j fails with a format error', (text) => {
    expect(() => timezone.fromRest(text, 'iso')).toThrow(FormatError);
  });

  it('a value that is not a text fails', () => {
    expect(() => timezone.fromRest(20210105, 'iso')).toThrow(TypeError);
  });

  // A plain day is read without the pattern; every near miss must read as the pattern reads it.
  it.each([
    ['0099-03-04', local(99, 3, 4)],
    ['2024-02-29', local(2024, 2, 29)],
    [' 2021-01-05', local(2021, 1, 5)],
    ['2021-01-05 ', local(2021, 1, 5)],
    ['2021-1-05', FormatError],
    ['2021-00-05', FormatError],
    ['2021-13-05', FormatError],
    ['2021-01-32', FormatError],
    ['2021-01-00', FormatError],
    ['2021/01/05', FormatError],
    ['20x1-01-05', FormatError],
    ['2021-01-0a', FormatError],
  ])('the day %j', (text, expected) => {
    // The table mixes Dates with the error class itself, which marks the texts that must throw.
    // Padded days are eleven characters long, so they miss the shortcut and are trimmed before the
    // pattern.
    if (expected === FormatError) expect(() => timezone.parseIso(text)).toThrow(FormatError);
    else expect(timezone.parseIso(text)).toEqual(expected);
  });
});

describe('date mode', () => {
  // Only a missing code or "0" selects text mode; "5" stands for the other codes.
  it.each([
    [undefined, 'text'],
    ['0', 'text'],
    ['1', 'iso'],
    ['5', 'iso'],
  ] as const)('code %j gives %j', (code, mode) => expect(timezone.dateModeOf(code)).toBe(mode));
});

describe('display texts', () => {
  // Day and month are padded to two digits, the year is not: 950 stays three digits.
  it.each([
    [local(2021, 1, 5, 9, 5), '05-01-2021', '05/01/2021', '09:05'],
    [local(1999, 12, 31, 23, 59), '31-12-1999', '31/12/1999', '23:59'],
    [local(950, 3, 7, 0, 0), '07-03-950', '07/03/950', '00:00'],
  ])('%s', (date, makaf, slash, time) => {
    expect(timezone.getFullDateMakaf(date)).toBe(makaf);
    expect(timezone.getFullDateSlash(date)).toBe(slash);
    expect(timezone.getFullTime(date)).toBe(time);
  });

  it('no date gives the empty text', () => {
    expect(timezone.getFullDateMakaf(undefined)).toBe('');
    expect(timezone.getFullDateSlash(null)).toBe('');
  });

  // A time needs at least five characters. "10:2" has four, so the whole text is turned round and
  // the time stays attached to the day piece.
  it.each([
    ['2021-01-05T10:20:30', ['05-01-2021', '10:20']],
    ['2021-01-05', ['05-01-2021']],
    ['2021-01-05T10:2', ['05T10:2-01-2021']],
  ])('splitIsoToDateAndTime(%j)', (text, expected) => {
    expect(timezone.splitIsoToDateAndTime(text)).toEqual(expected);
  });

  it.each([
    ['2021-01-05', '05-01-2021'],
    ['05-01-2021', '05-01-2021'],
  ])('switchFromYMDtoDMY(%j)', (text, expected) => expect(timezone.switchFromYMDtoDMY(text)).toBe(expected));

  // Texts with a blank are read by word position: month second, day third, year fourth.
  it.each([
    ['2021-01-05', '2021-01-05'],
    ['05-01-2021', '2021-01-05'],
    ['Tue Jan 05 2021 10:20:30', '2021-01-05'],
    ['Fri Dec 31 2021', '2021-12-31'],
  ])('getYearMonthDayDate(%j)', (text, expected) => expect(timezone.getYearMonthDayDate(text)).toBe(expected));

  it('getYearMonthDayDate rejects an unknown month word', () => {
    expect(() => timezone.getYearMonthDayDate('Tue Foo 05 2021')).toThrow(FormatError);
  });
});

describe('day texts', () => {
  // Translates Monday in the "home" section alone, so "Montag" proves that both the section and
  // the English name were passed.
  const strings = { getString: (section: string, text: string) => (section === 'home' && text === 'Monday' ? 'Montag' : text) };

  // Only the hour counts, so 12:59 is still morning; evening runs past midnight until 5:59.
  it.each([
    [local(2021, 1, 4, 12, 59), 'Good Morning'],
    [local(2021, 1, 4, 13, 0), 'Good Afternoon'],
    [local(2021, 1, 4, 18, 59), 'Good Afternoon'],
    [local(2021, 1, 4, 19, 0), 'Good Evening'],
    [local(2021, 1, 4, 5, 59), 'Good Evening'],
    [local(2021, 1, 4, 6, 0), 'Good Morning'],
  ])('greeting at %s', (date, expected) => expect(timezone.getOstrelGoodMorning(date, strings)).toBe(expected));

  it('weekday names go through the "home" section', () => {
    expect(timezone.getOstrelDay(local(2021, 1, 4), strings)).toBe('Montag');
    expect(timezone.getOstrelDay(local(2021, 1, 10), strings)).toBe('Sunday');
  });
});
