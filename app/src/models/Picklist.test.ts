/*
 * Covers the pick list lookups and the item's JSON form. The lookups run on one small list whose
 * ids and codes overlap on purpose, so the results show which of the two is matched and that the
 * first match in list order wins.
 */
import { describe, expect, it } from 'vitest';
import { Picklist, PicklistLookupError } from './Picklist';

/**
 * The text "1" is the code of the first item and the id of the second; swapping the items would
 * change several results below.
 */
const items = [new Picklist(7, '1', 'seven'), new Picklist(1, '0', 'one')];

describe('Picklist lookups', () => {
  // With the number 1, getName skips "seven", since the code "1" is not strictly equal to 1, and
  // finds "one" by id; the text "1" matches the code and gives "seven". getCodeFromId compares
  // both as text, so 1 already stops at the first item and gives "1", not the "0" of the item with
  // id 1.
  it.each([
    ['getIdFromCode', () => Picklist.getIdFromCode('1', items), 7],
    ['getIdFromCode', () => Picklist.getIdFromCode('0', items), 1],
    ['getIdFromCode', () => Picklist.getIdFromCode('9', items), undefined],
    ['getCodeFromId', () => Picklist.getCodeFromId(1, items), '1'],
    ['getCodeFromId', () => Picklist.getCodeFromId(7, items), '1'],
    ['getCodeFromId', () => Picklist.getCodeFromId('0', items), '0'],
    ['getCodeFromId', () => Picklist.getCodeFromId(9, items), undefined],
    ['getCodeFromId', () => Picklist.getCodeFromId(9, []), undefined],
    ['getName', () => Picklist.getName(1, items), 'one'],
    ['getName', () => Picklist.getName('1', items), 'seven'],
    ['getName', () => Picklist.getName('7', items), 'seven'],
    ['getName', () => Picklist.getName(3, items), undefined],
    ['getNameFromCode', () => Picklist.getNameFromCode('0', items), 'one'],
    ['getNameFromCode', () => Picklist.getNameFromCode(0, items), 'one'],
    ['getNameFromCode', () => Picklist.getNameFromCode('7', items), undefined],
  ])('%s case %#', (_op, lookup, expected) => {
    expect(lookup()).toBe(expected);
  });

  // The text "null" counts as no value because textOf turns a missing value into it.
  it.each([[undefined], [null], ['null']])('getCodeFromId of %j fails with "null"', (value) => {
    expect(() => Picklist.getCodeFromId(value, items)).toThrow(PicklistLookupError);
    expect(() => Picklist.getCodeFromId(value, items)).toThrow('null');
  });

  it('getCodeFromId without a list fails', () => {
    // A missing list throws, while an empty list, as in the table above, just finds nothing.
    expect(() => Picklist.getCodeFromId(1, undefined)).toThrow('null');
  });

  it.each([[undefined], [null], ['null']])('getCodeFromIdOrAbsent of %j has no code', (value) => {
    expect(Picklist.getCodeFromIdOrAbsent(value, items)).toBeUndefined();
  });

  it('getCodeFromIdOrAbsent finds codes as getCodeFromId does', () => {
    expect(Picklist.getCodeFromIdOrAbsent(1, items)).toBe('1');
    expect(Picklist.getCodeFromIdOrAbsent(1, undefined)).toBeUndefined();
  });
});

describe('Picklist records', () => {
  it('reads a reply element and writes its JSON form', () => {
    const item = Picklist.fromJson({ id: 4, code: '2', name: 'Closed' });
    expect(item.toJson()).toEqual({ id: 4, code: '2', name: 'Closed' });
    // A missing id stays undefined in the JSON form, but a missing code is written as the text
    // "null".
    expect(new Picklist(undefined, undefined, 'x').toJson()).toEqual({ id: undefined, code: 'null', name: 'x' });
  });

  // Each row has one field of the wrong type. Nothing is converted, so even the id "4" is refused.
  it.each([[{ id: '4', code: '2', name: 'x' }], [{ id: 4, code: 2, name: 'x' }], [{ id: 4, code: '2', name: 1 }]])('%j fails the read', (json) => {
    expect(() => Picklist.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['id', '4'],
    ['name', 'Closed'],
    ['code', '2'],
    ['other', ''],
  ])('[%j] gives %j', (key, expected) => {
    // The id comes back as text although it is stored as a number, and an unknown key gives an
    // empty text instead of undefined.
    expect(Picklist.fromJson({ id: 4, code: '2', name: 'Closed' }).get(key)).toBe(expected);
  });

  it('an item without id or code answers "null" for both', () => {
    const item = new Picklist(undefined, undefined, 'English');
    expect([item.get('id'), item.get('code')]).toEqual(['null', 'null']);
  });
});
