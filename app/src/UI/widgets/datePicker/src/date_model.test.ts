/*
 * Vitest checks for the date picker's model, its month-length helper and its language lookup, all
 * run without rendering a sheet. Model cases build a picker from a start date, turn one or more
 * wheels by row index, then read back both the date and the rows, because a turn has to keep the
 * two in step. Expected dates are written with months from 1 to 12, whereas row indexes start at
 * 0. The language cases pin exact texts, including what an unknown code falls back to.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerModel } from './date_model';
import { calcDateCount } from './datetime_util';
import { i18nModel, i18nObjInLocale } from './i18n_model';

/**
 * Takes the month as 1 to 12 and builds a local time, so d(2021, 3, 5) is 5 March.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
/**
 * Reads local fields back with the month from 1, the mirror of d, so expectations don't depend on
 * the machine's time zone.
 */
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
/**
 * Walks a column from row 0 until the model answers null. This relies on the model returning null
 * just past its last row; otherwise the loop would not end.
 */
const rows = (m: DatePickerModel, side: 'left' | 'middle' | 'right') => {
  const out: string[] = [];
  const at = (i: number) => (side === 'left' ? m.leftStringAtIndex(i) : side === 'middle' ? m.middleStringAtIndex(i) : m.rightStringAtIndex(i));
  for (let i = 0; at(i) != null; i++) out.push(at(i) as string);
  return out;
};

describe('calcDateCount', () => {
  // The century years matter most: 1900 divides by 100 but not by 400 and has 28 February days,
  // while 2000 divides by 400 and has 29.
  it.each([
    [2021, 1, 31],
    [2021, 4, 30],
    [2021, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2021, 12, 31],
    [2021, 11, 30],
    [2021, 8, 31],
  ])('%i-%i has %i days', (year, month, days) => expect(calcDateCount(year, month)).toBe(days));
});

describe('DatePickerModel construction', () => {
  // 31 December 2049 at 10:00 counts as after the range because the upper limit is midnight of
  // that day, so it loses its time. For 5 March 2021 the rows are 2021 - 1970 = 51, 3 - 1 = 2 and
  // 5 - 1 = 4.
  it.each([
    ['before the range', d(1965, 6, 12, 9), [1970, 1, 1, 0, 0], [0, 0, 0]],
    ['after the range', d(2049, 12, 31, 10), [2049, 12, 31, 0, 0], [79, 11, 30]],
    ['inside, keeping its time of day', d(2021, 3, 5, 14, 30), [2021, 3, 5, 14, 30], [51, 2, 4]],
  ])('clamps a date %s and selects its rows', (_name, input, expected, indexes) => {
    const m = new DatePickerModel({ currentTime: input, locale: 'en' });
    expect(ymd(m.currentTime)).toEqual(expected);
    expect([m.leftIndex, m.middleIndex, m.rightIndex]).toEqual(indexes);
  });

  // The clock is not faked, so the model's time is bracketed between one reading taken before
  // construction and one taken after it.
  it('opens at the present moment without a date, and at "en" without a locale', () => {
    const before = Date.now();
    const m = new DatePickerModel();
    expect(m.currentTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(m.currentTime.getTime()).toBeLessThanOrEqual(Date.now());
    expect(m.locale).toBe('en');
    expect(m.middleStringAtIndex(0)).toBe('January');
  });

  // Row 9 moves the model to 10 March, while the date passed in must still read the 5th.
  it("does not share the caller's date object", () => {
    const given = d(2021, 3, 5);
    const m = new DatePickerModel({ currentTime: given });
    m.setRightIndex(9);
    expect(given.getDate()).toBe(5);
  });

  // February 2024 is a leap month, hence 29 day rows. Indexes -1 and 80 lie just outside the 80
  // year rows, and both must give null.
  it('has 80 year rows, 12 month rows and one day row per day of the month', () => {
    const m = new DatePickerModel({ currentTime: d(2024, 2, 10) });
    expect(rows(m, 'left')).toHaveLength(80);
    expect(rows(m, 'left')[0]).toBe('1970');
    expect(rows(m, 'left')[79]).toBe('2049');
    expect(rows(m, 'middle')).toHaveLength(12);
    expect(rows(m, 'right')).toHaveLength(29);
    expect(m.leftStringAtIndex(-1)).toBeNull();
    expect(m.leftStringAtIndex(80)).toBeNull();
    expect(m.layoutProportions()).toEqual([1, 1, 1]);
  });

  // Only zh and ko add a unit to the year and the day. Japanese takes its months from the language
  // table but shows bare years and days, and sv has no table entry, so it shows English months.
  it.each([
    ['zh', '2021年', '3月', '5日', '12月'],
    ['ko', '2021년', '3월', '5일', '12월'],
    ['en', '2021', 'March', '5', 'December'],
    ['he', '2021', 'מרץ', '5', 'דצמבר'],
    ['fa', '2021', 'مارس', '5', 'دسامبر'],
    ['ja', '2021', '3月', '5', '12月'],
    ['sv', '2021', 'March', '5', 'December'],
  ])('row texts in %s', (locale, year, month, day, december) => {
    const m = new DatePickerModel({ currentTime: d(2021, 3, 5), locale });
    expect([m.leftStringAtIndex(m.leftIndex), m.middleStringAtIndex(m.middleIndex), m.rightStringAtIndex(m.rightIndex)]).toEqual([year, month, day]);
    expect(m.middleStringAtIndex(11)).toBe(december);
    // Days are shown without padding, "5" and not "05".
    expect(rows(m, 'right').some((r) => r.startsWith('0'))).toBe(false);
  });
});

describe('DatePickerModel turning', () => {
  const yearIndex = (y: number) => y - 1970;
  // Each case gives the start date, the year turned to, the expected date and the number of day
  // rows afterwards.
  it.each([
    ['29 Feb to a common year', d(2024, 2, 29), 2023, [2023, 2, 28], 28],
    ['29 Feb to a leap year', d(2024, 2, 29), 2028, [2028, 2, 29], 29],
    ['an ordinary day keeps its day', d(2021, 8, 15), 2020, [2020, 8, 15], 31],
    ['a time of day is dropped', d(2021, 8, 15, 13, 45), 2022, [2022, 8, 15], 31],
  ])('year wheel: %s', (_n, start, year, expected, dayRows) => {
    const m = new DatePickerModel({ currentTime: start });
    m.setLeftIndex(yearIndex(year));
    expect(ymd(m.currentTime)).toEqual([...expected, 0, 0]);
    expect(rows(m, 'right')).toHaveLength(dayRows);
    expect(m.rightIndex).toBe(expected[2] - 1);
    expect(m.middleIndex).toBe(expected[1] - 1);
  });

  // The third value is a row index, not a month number: row 3 is April and row 11 is December.
  it.each([
    ['31 Mar to April', d(2021, 3, 31), 3, [2021, 4, 30], 30],
    ['31 Jan to February', d(2021, 1, 31), 1, [2021, 2, 28], 28],
    ['31 Jan to February of a leap year', d(2024, 1, 31), 1, [2024, 2, 29], 29],
    ['15 May to December', d(2021, 5, 15), 11, [2021, 12, 15], 31],
  ])('month wheel: %s', (_n, start, monthIndex, expected, dayRows) => {
    const m = new DatePickerModel({ currentTime: start });
    m.setMiddleIndex(monthIndex);
    expect(ymd(m.currentTime)).toEqual([...expected, 0, 0]);
    expect(rows(m, 'right')).toHaveLength(dayRows);
    expect(m.rightIndex).toBe(expected[2] - 1);
  });

  // Row 19 is the 20th, since rows count from the 1st. The 10:00 start time drops to midnight, as
  // with the other wheels.
  it('day wheel moves only the day', () => {
    const m = new DatePickerModel({ currentTime: d(2021, 3, 5, 10) });
    m.setRightIndex(19);
    expect(ymd(m.currentTime)).toEqual([2021, 3, 20, 0, 0]);
    expect(m.rightIndex).toBe(19);
  });

  // The year turn happens while the month is March, so the 29th survives it; only the later move
  // to February lowers the day, min(29, 28) = 28.
  it('a turn of year then month lands on a valid date', () => {
    const m = new DatePickerModel({ currentTime: d(2024, 2, 29) });
    m.setMiddleIndex(2); // 29 March 2024
    m.setLeftIndex(yearIndex(2023));
    m.setMiddleIndex(1); // February 2023 has 28 days
    expect(ymd(m.currentTime)).toEqual([2023, 2, 28, 0, 0]);
  });
});

describe('i18nObjInLocale', () => {
  // Codes match exactly: "EN" and "he-IL" give English even though "en" and "he" exist. "ja" and
  // "jp" must give the same texts. The trailing space in the Mongolian month is part of the
  // expected value.
  it.each([
    ['en', 'Cancel', 'Done', 'January'],
    ['sv', 'Cancel', 'Done', 'January'],
    [undefined, 'Cancel', 'Done', 'January'],
    ['EN', 'Cancel', 'Done', 'January'],
    ['he-IL', 'Cancel', 'Done', 'January'],
    ['he', 'ביטול', 'אישור', 'ינואר'],
    ['ar', 'إنهاء', 'تأكيد', 'يناير'],
    ['ru', 'Отмена', 'Готово', 'Январь'],
    ['de', 'Abbrechen', 'OK', 'Januar'],
    ['da', 'Annullér', 'OK', 'januar'],
    ['jp', 'キャンセル', '決定する', '1月'],
    ['ja', 'キャンセル', '決定する', '1月'],
    ['mn', 'Гарах', 'Дуусгах', '1-р сарын '],
    ['fa', 'لغو', 'تایید', 'ژانویه'],
    ['zh', '取消', '确定', '1月'],
    ['ko', '취소', '완료', '1월'],
    ['eu', 'Ezeztau', 'Onartu', 'urtarrila'],
  ])('%s', (code, cancel, done, january) => {
    const t = i18nObjInLocale(code);
    expect([t.cancel, t.done, t.monthLong[0]]).toEqual([cancel, done, january]);
    expect(t.monthLong).toHaveLength(12);
  });

  it('holds the 24 languages, each with two button texts and 12 distinct month names', () => {
    // The comparison covers order as well as content, so moving an entry fails here too. "ja" is
    // not a key, which means the lookup itself has to resolve it.
    expect(Object.keys(i18nModel)).toEqual([
      'he',
      'en',
      'mn',
      'fa',
      'zh',
      'nl',
      'ru',
      'it',
      'fr',
      'es',
      'pl',
      'pt',
      'ko',
      'ar',
      'tr',
      'jp',
      'de',
      'da',
      'bn',
      'vi',
      'hy',
      'id',
      'bg',
      'eu',
    ]);
    for (const [code, t] of Object.entries(i18nModel)) {
      // The code sits in both arrays so that a failure shows which language broke.
      expect([code, t.cancel.length > 0, t.done.length > 0, new Set(t.monthLong).size]).toEqual([code, true, true, 12]);
    }
  });

  it('shows the Gregorian months in Persian', () => {
    expect(i18nObjInLocale('fa').monthLong).toEqual(['ژانویه', 'فوریه', 'مارس', 'آوریل', 'مه', 'ژوئن', 'ژوئیه', 'اوت', 'سپتامبر', 'اکتبر', 'نوامبر', 'دسامبر']);
  });
});
