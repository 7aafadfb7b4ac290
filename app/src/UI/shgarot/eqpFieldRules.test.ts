/*
 * Pins down how equipment field values are read for display and how edits are merged back. Most
 * cases are tables that feed one stored value to one or more rules, because the same value can
 * mean different things to a text input, a picker or a date field. All the functions under test
 * take their inputs as arguments, so no stores or rendered page are needed.
 */
import { describe, expect, it } from 'vitest';
import { EqpTypeField } from '../../models/equipment/EqpTypeField';
import { bytesToBase64 } from '../../utils/base64';
import {
  dateFieldText,
  dateTimeBase,
  dateTimeTexts,
  digitsOnly,
  fieldKindOf,
  fieldLabel,
  inputText,
  isTicked,
  mandatoryMark,
  multiPickText,
  openableAddress,
  pickValue,
  signatureBytes,
  splitPicks,
  withDate,
  withTime,
} from './eqpFieldRules';

/**
 * Sets just the given properties on a real definition; the rest keep the class's defaults.
 */
const field = (o: Partial<EqpTypeField>) => Object.assign(new EqpTypeField(), o);

describe('equipment field values', () => {
  it('labels by the translation under the field id, else the key, with the mark when mandatory', () => {
    // Knows a single translation, for code "503". The numeric `myId` has to arrive as text for it
    // to match, and id 504 gets the fallback, which is the field's key.
    const strings = {
      getString: (_s: string, t: string) => t,
      getPickListString: (key: string, code: string | null | undefined, fallback: string) =>
        key === 'dynamicFieldsEqp' && code === '503' ? 'שם המפעיל' : fallback,
    };
    expect(fieldLabel(field({ myId: 503, key: 'Operator name' }), strings)).toBe('שם המפעיל');
    expect(fieldLabel(field({ myId: 504, key: 'Remarks' }), strings)).toBe('Remarks');
    expect(mandatoryMark(field({ isMand: true }))).toBe(' *');
    expect(mandatoryMark(field({ isMand: false }))).toBe('');
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
    ['yes', false],
  ])('a check box reads %j as ticked: %s', (value, ticked) => {
    expect(isTicked(value)).toBe(ticked);
  });

  // The rows show where the three readings part. -1 is ordinary text for an input but no choice
  // for a picker, "null" is blank for all three, and an empty string stays an empty string as a
  // pick. The number 2.5 keeps its type as a pick and turns into text elsewhere.
  it.each([
    [undefined, '', undefined, ''],
    [null, '', undefined, ''],
    ['null', '', undefined, ''],
    ['', '', '', ''],
    ['-1', '-1', undefined, ''],
    [-1, '-1', undefined, ''],
    ['7', '7', '7', '7'],
    [2.5, '2.5', 2.5, '2.5'],
    ['3,5', '3,5', '3,5', '3,5'],
  ])('value %j: input text %j, pick %j, multi text %j', (value, text, pick, multi) => {
    expect(inputText(value)).toBe(text);
    expect(pickValue(value)).toBe(pick);
    expect(multiPickText(value)).toBe(multi);
  });

  it('splits multi picks, and an empty text is no choice', () => {
    expect(splitPicks('3,5')).toEqual(['3', '5']);
    expect(splitPicks('')).toBeUndefined();
    // The minus and the point go as well as the letter, leaving 1234.
    expect(digitsOnly('12a-3.4')).toBe('1234');
  });

  // A "Date" field shows stored text unchanged and formats only a real date, whereas the "Date
  // Time" reading splits the text. With no time part, the time is empty.
  it.each([
    [new Date(2021, 2, 4, 10, 30), '04-03-2021', { date: '04-03-2021', time: '10:30' }],
    ['2021-03-04T10:30:00', '2021-03-04T10:30:00', { date: '04-03-2021', time: '10:30' }],
    ['2021-03-04', '2021-03-04', { date: '04-03-2021', time: '' }],
    ['null', '', { date: '', time: '' }],
    [undefined, '', { date: '', time: '' }],
  ])('date value %j shows %j, and as date and time %j', (value, dateText, texts) => {
    expect(dateFieldText(value)).toBe(dateText);
    expect(dateTimeTexts(value)).toEqual(texts);
  });

  it('a date or time change keeps the other half of the stored value, also of a stored text', () => {
    // Passed in as an argument, so the fallback to the present moment is predictable.
    const now = new Date(2024, 6, 1, 15, 45);
    const day = new Date(2021, 2, 5);
    // Its hour and minute are all that count; the day, 1 January 1901 because small years are
    // offset by 1900, must not show up in any result.
    const time = new Date(1, 0, 1, 9, 30);
    expect(withDate(dateTimeBase('2021-03-04T10:30:00', now), day)).toEqual(new Date(2021, 2, 5, 10, 30));
    expect(withTime(dateTimeBase('2021-03-04T10:30:00', now), time)).toEqual(new Date(2021, 2, 4, 9, 30));
    expect(withTime(dateTimeBase(new Date(2022, 1, 2, 7, 5), now), time)).toEqual(new Date(2022, 1, 2, 9, 30));
    // Nothing stored: today at the chosen time, or the chosen day at the present hour.
    expect(withTime(dateTimeBase(undefined, now), time)).toEqual(new Date(2024, 6, 1, 9, 30));
    expect(withDate(dateTimeBase('not a date', now), day)).toEqual(new Date(2021, 2, 5, 15, 45));
  });

  // "abc" is below the five characters required, and "example.com/manual" does not parse without a
  // scheme. The script, file and data addresses do parse but their schemes are not on the list;
  // capitals make no difference, as URL parsing lowercases the scheme.
  it.each([
    ['https://example.com/manual.pdf', 'https://example.com/manual.pdf'],
    ['http://example.com', 'http://example.com'],
    ['mailto:safety@example.com', 'mailto:safety@example.com'],
    ['tel:+972500000000', 'tel:+972500000000'],
    ['abc', undefined],
    [undefined, undefined],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['example.com/manual', undefined],
  ])('a URL field opens %j as %j', (value, opened) => {
    expect(openableAddress(value)).toBe(opened);
  });

  it('shows a signature only for a decodable picture', () => {
    // Four bytes of PNG signature and three of filler make the expected length of 7; the start of
    // the data is all that is examined.
    const png = bytesToBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    expect(signatureBytes(png)?.length).toBe(7);
    expect(signatureBytes('%%% not base64')).toBeUndefined();
    // Decodes without trouble, but the bytes begin like neither a PNG nor a JPEG.
    expect(signatureBytes(bytesToBase64(new Uint8Array([1, 2, 3, 4])))).toBeUndefined();
    expect(signatureBytes(undefined)).toBeUndefined();
    expect(signatureBytes('null')).toBeUndefined();
  });

  it('knows the nineteen kinds by their exact names', () => {
    expect(fieldKindOf('Check box')).toBe('Check box');
    // Case counts, and undefined is the answer for a kind without a control.
    expect(fieldKindOf('check box')).toBeUndefined();
    expect(fieldKindOf('Slider')).toBeUndefined();
    expect(fieldKindOf(undefined)).toBeUndefined();
  });
});
