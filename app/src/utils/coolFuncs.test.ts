/*
 * Pins how loosely typed server values become integers, booleans, id lists and texts, and how
 * records become pick-list entries. Most cases are tables of input and expected result, so a new
 * conversion rule is one more row. The tables separate inputs that quietly give undefined, false
 * or an empty list from those that must throw. The pick-list cases build on the text conversion,
 * since ids and missing names reach the entries as strings.
 */
import { describe, expect, it } from 'vitest';
import { CoolFuncs, FormatError, textOf } from './coolFuncs';
import { Picklist } from '../models/Picklist';
import { Contractor } from '../models/Contractor/Contractor';

describe('CoolFuncs.getInt', () => {
  // Fractions are cut toward zero, so -12.9 gives -12 where rounding down would give -13.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    [7, 7],
    ['42', 42],
    ['-3', -3],
    [true, undefined],
    [undefined, undefined],
    [null, undefined],
    [[1], undefined],
  ])('%j gives %j', (value, expected) => {
    expect(CoolFuncs.getInt(value)).toBe(expected);
  });

  // Number.parseInt alone would read '12a' as 12 and '4.5' as 4; the whole text must match the
  // integer pattern first, and the empty text has no digit to match.
  it.each(['abc', '4.5', '', '12a'])('the text %j is a format error', (text) => {
    expect(() => CoolFuncs.getInt(text)).toThrow(FormatError);
  });
});

describe('CoolFuncs.getBoolFromInt', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    ['yes', false],
    ['True', false],
    [undefined, false],
    [null, false],
  ])('%j gives %j', (value, expected) => {
    expect(CoolFuncs.getBoolFromInt(value)).toBe(expected);
  });
});

describe('CoolFuncs.getM2MRel', () => {
  it.each([
    [undefined, []],
    [null, []],
    [7, [7]],
    [
      [3, 4],
      [3, 4],
    ],
    [[], []],
  ])('%j gives %j', (value, expected) => {
    expect(CoolFuncs.getM2MRel(value)).toEqual(expected);
  });

  it("copies the list, unless told it is the caller's own to keep", () => {
    const ids = [1, 2];
    const copy = CoolFuncs.getM2MRel(ids);
    copy.push(3);
    expect(ids).toEqual([1, 2]);
    // With the second argument true the very same array comes back, hence toBe; its entries are
    // still checked, so the 'x' below throws.
    expect(CoolFuncs.getM2MRel(ids, true)).toBe(ids);
    expect(() => CoolFuncs.getM2MRel([1, 'x'], true)).toThrow(TypeError);
  });

  // Each row is an argument list, so [[1, 'x']] passes the single value [1, 'x'].
  it.each([['7'], [[1, 'x']], [{ id: 1 }], [1.5]])('%j fails', (value) => {
    expect(() => CoolFuncs.getM2MRel(value)).toThrow(TypeError);
  });
});

describe('textOf', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['', ''],
    [12, '12'],
    [false, 'false'],
  ])('%j gives %j', (value, expected) => expect(textOf(value)).toBe(expected));
});

describe('CoolFuncs.buildPickListDataSource', () => {
  const translations: Record<string, string> = { 'role:1': 'Manager (he)' };
  const strings = {
    // Key and code are joined, so role with code '1' finds 'role:1', while code '2' has no entry
    // and returns the fallback name.
    getPickListString: (key: string, code: string | null | undefined, fallback: string) => translations[`${key}:${String(code)}`] ?? fallback,
  };

  it('uses the id as value and the name as display, "null" for no name', () => {
    const items = [new Picklist(7, '1', 'Manager'), new Picklist(8, '2', undefined)];
    expect(CoolFuncs.buildPickListDataSource(items, 'id', 'name')).toEqual([
      { value: '7', display: 'Manager' },
      { value: '8', display: 'null' },
    ]);
  });

  it('translates by code with a pick-list key, falling back to the name', () => {
    const items = [new Picklist(7, '1', 'Manager'), new Picklist(8, '2', 'Worker')];
    expect(CoolFuncs.buildPickListDataSource(items, 'id', 'name', { picklistKey: 'role', strings })).toEqual([
      { value: '7', display: 'Manager (he)' },
      { value: '8', display: 'Worker' },
    ]);
  });

  it('reads any record through its index operator and gives nothing for no items', () => {
    const contractor = new Contractor('Acme');
    contractor.id = 4;
    expect(CoolFuncs.buildPickListDataSource([contractor], 'id', 'conName')).toEqual([{ value: '4', display: 'Acme' }]);
    expect(CoolFuncs.buildPickListDataSource([], 'id', 'name', { picklistKey: 'role', strings })).toEqual([]);
  });
});
