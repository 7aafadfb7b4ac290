/*
 * Checks the shutdown rules with tables of inputs and expected results: how a stored cause text
 * becomes a log column or a list of ids, when a shutdown may be added, and what a save sends.
 * Nothing is rendered and no store is needed, since the pick list and the translator are passed in
 * as plain values.
 */
import { describe, expect, it } from 'vitest';
import { Picklist } from '../../models/Picklist';
import { ShutDown } from '../../models/equipment/shutDown';
import { addAllowed, causeText, createArguments, cutCauseText, storedCauses } from './shutDownRules';

const causes = [new Picklist(1, '1', 'Malfunction'), new Picklist(3, '3', 'Periodic inspection due'), new Picklist(5, '5', 'Other')];
/**
 * Answers each lookup with the fallback, so the pick list's own names come through.
 */
const english = { getPickListString: (_key: string, _code: string | null | undefined, fallback: string) => fallback };
/**
 * Translates codes 1 and 5 under one key only, so a lookup with a wrong key or code would show the
 * English name.
 */
const hebrew = {
  getPickListString: (key: string, code: string | null | undefined, fallback: string) =>
    key === 'ShutdownCause' ? (({ '1': 'תקלה', '5': 'אחר' } as Record<string, string>)[String(code)] ?? fallback) : fallback,
};

describe('cause text of a log row', () => {
  // "1,5" gives "Malfunction, Other", 18 characters; the first 13 end just after the comma and
  // space, hence "Malfunction, ...". The translated pair has 9 characters and stays whole.
  it.each([
    ['no cause', undefined, english, 'No Data Entered'],
    ['an empty text', '', english, 'No Data Entered'],
    ['the text "null"', 'null', english, 'No Data Entered'],
    ['one cause', '1', english, 'Malfunction'],
    ['two causes, cut', '1,5', english, 'Malfunction, ...'],
    ['two causes, translated', '1,5', hebrew, 'תקלה, אחר'],
    ['longer than 13: cut and "..."', '3', english, 'Periodic insp...'],
    ['an id the list lacks is skipped', '9,5', english, 'Other'],
    ['only unknown ids', '9', english, 'No Data Entered'],
  ])('%s', (_name, stored, strings, expected) => expect(causeText(stored, causes, strings, 'No Data Entered')).toBe(expected));

  // The limit is inclusive: 13 characters pass unchanged and the 14th brings the cut.
  it.each([
    ['1234567890123', '1234567890123'],
    ['12345678901234', '1234567890123...'],
    ['', ''],
  ])('cut %j', (text, expected) => expect(cutCauseText(text)).toBe(expected));
});

describe('stored causes of the read-only view', () => {
  it.each([
    [undefined, null],
    ['null', null],
    ['1,5', ['1', '5']],
    ['3', ['3']],
  ])('%j', (stored, expected) => expect(storedCauses(stored)).toEqual(expected));
});

describe('the add button', () => {
  // Only the end date differs between these shutdowns, so it alone makes one open or closed here.
  const shutDown = (until?: Date) => Object.assign(new ShutDown(), { disablingUntil: until });
  it.each([
    ['no shutdowns', [], true],
    ['only closed ones', [shutDown(new Date()), shutDown(new Date())], true],
    ['one open among closed ones', [shutDown(new Date()), shutDown(undefined)], false],
  ])('%s', (_name, list, expected) => expect(addAllowed(list)).toBe(expected));
});

describe('what a save sends', () => {
  it.each([
    ['nothing chosen, nothing typed', { notes: '', causes: null, signature: 'SIG' }, ['', null, 7, 'SIG']],
    ['every cause cleared and confirmed', { notes: 'x', causes: [], signature: 'SIG' }, ['x', '', 7, 'SIG']],
    ['two causes', { notes: 'Brakes', causes: ['1', '5'], signature: 'SIG' }, ['Brakes', '1,5', 7, 'SIG']],
  ])('%s', (_name, entries, expected) => expect(createArguments(entries, 7)).toEqual(expected));
});
