/*
 * Feeds literal server rows to the equipment record classes and checks the fields and lookup
 * answers that come out. Rows are written with server column names and expectations with record
 * field names, so a changed key table shows up here as a failed case. The cases cover three
 * outcomes: a value is converted, an absent value falls back to undefined, an empty list or a
 * fixed text, or a wrong kind makes the whole read throw. The pick lists at the top are shared by
 * the field definition cases, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { EqpAssets } from './EqpAssets';
import { EqpType } from './EqpType';
import { EqpTypeField } from './EqpTypeField';
import { EqpPLItem } from './EqpPLItem';
import { RecordField } from './RecordField';
import { CPMAIN } from './CPMAIN';
import { ShutDown } from './shutDown';
import { Picklist } from '../Picklist';

/**
 * Ids and codes differ on purpose, so a case can tell which one matched: code "11" gives "Image",
 * while 40 matches only as an id and gives "File".
 */
const fieldTypes = [new Picklist(31, '1', 'Check box'), new Picklist(40, '10', 'File'), new Picklist(41, '11', 'Image')];
const saveTypes = [new Picklist(51, '1', 'Filed'), new Picklist(52, '2', 'Record')];
const lists = { fieldTypes, saveTypes };

describe('equipment rows', () => {
  it('reads every kind of field of an equipment row', () => {
    // One row mixes the accepted spellings: '8' becomes 8, a lone 5 becomes [5], 1 and true both
    // become true, '0' becomes false, and 70.9 is cut to 70.
    const asset = EqpAssets.fromJson(
      {
        id: 17,
        name: 'Pump 3',
        serialNum: 4411,
        locationId: 12,
        R721510803: '8',
        R730814611: 5,
        R731505020: [5, 9],
        cbAct: 1,
        cbUn: '0',
        cbFau: true,
        actDate: '2026-03-14',
        toolsImg: 'line0\nline1',
        R798566271: 70.9,
      },
      'iso',
    );
    expect(asset).toMatchObject({
      id: 17,
      name: 'Pump 3',
      serialNum: '4411',
      locationId: 12,
      workerRel: 8,
      isReqShgarotBankRel: [5],
      isExistShgarotBankRel: [5, 9],
      active: true,
      isHarig: false,
      isTakol: true,
      toolsImage: 'line0\nline1',
      resBakaraRel: 70,
    });
    // Months count from 0 in the Date constructor, so 2 is March; the date is expected at local
    // midnight.
    expect(asset.activateDate).toEqual(new Date(2026, 2, 14));
    expect(asset.endBakaraDate).toBeUndefined();
  });

  it.each([
    ['thiefAlertRel'],
    ['isReqBankRel'],
    ['isReqShgarotBankRel'],
    ['isExistShgarotBankRel'],
    ['isExistBankRel'],
    ['harigotRel'],
    ['maffilRel'],
  ] as const)('a row without its column gives an empty %s list', (field) => {
    expect(EqpAssets.fromJson({ id: 1 }, 'iso')[field]).toEqual([]);
  });

  it('keeps each record its own template list, and no empty list can leak a change into other records', () => {
    const [a, b] = [EqpAssets.fromJson({ id: 1 }, 'iso'), new EqpAssets()];
    // The template list is the one list a caller may change, so each record needs its own array.
    a.isReqShgarotBankRel.push(7);
    expect(b.isReqShgarotBankRel).toEqual([]);
    // The cast only gets past the type check; the refusal to push must come at run time, because
    // an empty list may be shared.
    expect(() => (a.harigotRel as number[]).push(7)).toThrow(TypeError);
    expect(b.harigotRel).toEqual([]);
  });

  it.each([
    ['an id that is text', { id: '17' }],
    ['a name that is a number', { id: 1, name: 5 }],
    ['a location that is text', { id: 1, locationId: '12' }],
    ['a relation that holds text', { id: 1, R730814611: ['x'] }],
    ['a date that is a number', { id: 1, actDate: 20260314 }],
  ])('%s fails the read', (_case, row) => {
    expect(() => EqpAssets.fromJson(row, 'iso')).toThrow();
  });

  it('answers by server name, and nothing for names outside its table', () => {
    const asset = EqpAssets.fromJson({ id: 17, locationId: 12, R719127559: 3 }, 'iso');
    expect(asset.get('id')).toBe(17);
    expect(asset.get('R719127559')).toBe(3);
    // The row does hold locationId 12, so undefined here comes from the lookup's own table and not
    // from an absent value.
    for (const key of ['locationId', 'R746496000', 'R730814611', 'R731505020', 'code']) expect(asset.get(key)).toBeUndefined();
  });

  it.each([
    ['R719127559', '42', 'eqpTypeRel', 42],
    ['R731505020', [3, 4], 'isExistShgarotBankRel', [3, 4]],
    ['R731505020', undefined, 'isExistShgarotBankRel', []],
    ['R721508636', undefined, 'contractorRel', undefined],
  ] as const)('[]= with %s and %j sets %s', (key, value, field, expected) => {
    // Each field starts non-empty, so the undefined cases prove a real overwrite: [1] becomes []
    // and 1 becomes undefined.
    const asset = new EqpAssets({ eqpTypeRel: 1, isExistShgarotBankRel: [1], contractorRel: 1 });
    asset.set(key, value);
    expect(asset[field]).toEqual(expected);
  });

  it('[]= with a key outside its list changes nothing', () => {
    const asset = new EqpAssets({ id: 5, name: 'a', isReqShgarotBankRel: [1] });
    // An unlisted key is ignored silently; a caller gets no error to tell it that nothing was
    // stored.
    asset.set('name', 'b');
    asset.set('id', 9);
    expect(asset).toMatchObject({ id: 5, name: 'a', isReqShgarotBankRel: [1] });
  });
});

describe('catalogue rows', () => {
  it('type, control point and pick item answer ids as text, the equipment as a number', () => {
    expect(EqpType.fromJson({ id: 17 }).get('id')).toBe('17');
    // An absent name becomes the text "null" here, whereas EqpPLItem leaves it undefined.
    expect(EqpType.fromJson({ id: 17 }).name).toBe('null');
    expect(CPMAIN.fromJson({ id: 3, name: 'P' }).get('other')).toBe('');
    const item = EqpPLItem.fromJson({ id: 8, name: 'Good', key: 'k', R719127770: 4 });
    expect([item.get('id'), item.get('name'), item.get('key'), item.get('code'), item.assetFiledDefRel]).toEqual(['8', 'Good', 'k', '', 4]);
  });

  it.each([
    ['a known code', { 'fieldType%23code': '11', 'saveType%23code': '2' }, 'Image', 'Record'],
    ['an item id written as the code', { 'fieldType%23code': 40, 'saveType%23code': 51 }, 'File', 'Filed'],
    ['an unknown code', { 'fieldType%23code': '99', 'saveType%23code': '9' }, undefined, undefined],
    ['no codes', {}, undefined, undefined],
  ])('a field definition with %s names its types from the pick lists', (_case, row, fieldType, saveType) => {
    // Codes are turned into text before the lookup, so the number 40 can match; an absent code is
    // looked up as "null" and finds no item.
    const field = EqpTypeField.fromJson({ id: 1, ...row }, lists);
    expect([field.fieldType, field.saveType]).toEqual([fieldType, saveType]);
  });

  it('a definition read before the pick lists arrive has no types; its slots start empty', () => {
    // Type names are resolved once, during the read, so lists that arrive later do not fill them
    // in on this definition.
    const field = EqpTypeField.fromJson({ id: 1, 'fieldType%23code': '11', isMand: 1, PtoolsFieldDef: '4', index: 3 }, { fieldTypes: [], saveTypes: [] });
    expect(field).toMatchObject({
      fieldType: undefined,
      saveType: undefined,
      isMand: true,
      parentId: 4,
      index: 3,
      myValue: undefined,
      isPdf: false,
      isDirty: false,
      pickList: [],
      intName: 'null',
    });
  });
});

describe('value records', () => {
  it.each([
    ['a whole decimal', { dec: 3 }, 'dec', 3],
    ['picked ids', { R734235798: [12, 15] }, 'R734235798', '12,15'],
    ['no picked ids', {}, 'R734235798', ''],
    ['an empty pick', { R734235798: '' }, 'R734235798', ''],
    ['the text area', { ta: 'long' }, 'textArea', 'long'],
    ['"ta" itself', { ta: 'long' }, 'ta', ''],
    ['an integer', { Int: '7' }, 'Int', 7],
    ['a check box', { cb: 1 }, 'cb', true],
    ['the id', { id: 9 }, 'id', '9'],
  ])('%s reads back through its column name', (_case, row, key, expected) => {
    // The lookup names are mixed: most are server columns, but the text area answers to "textArea"
    // and its column name "ta" gives "".
    expect(RecordField.fromJson({ id: 9, ...row }, 'iso').get(key)).toEqual(expected);
  });

  it('a decimal that is text fails the read; a record made from an id holds only the id', () => {
    // Decimals are not converted from text, unlike the integer column, where '7' reads as 7.
    expect(() => RecordField.fromJson({ id: 1, dec: '3' }, 'iso')).toThrow(TypeError);
    expect(RecordField.withId(44)).toMatchObject({ id: 44, text: undefined, pickListItem: '' });
  });
});

describe('shutdown rows', () => {
  it.each([
    ['an id written as text', { id: '42' }, { id: 42 }, '42'],
    ['no end date (open)', { id: 1, disabling_until: '' }, { disablingUntil: undefined, isOpen: true }, '1'],
    ['an end date (closed)', { id: 1, disabling_until: '2026-01-02T10:00:00' }, { isOpen: false }, '1'],
  ])('%s', (_case, row, expected, ids) => {
    // An empty end date reads as undefined, and isOpen is derived from that alone.
    const shutDown = ShutDown.fromJson(row, 'iso');
    expect(shutDown).toMatchObject(expected);
    // The key "ids" gives the id as text, while "id" gives the number.
    expect(shutDown.get('ids')).toBe(ids);
    expect(shutDown.get('code')).toBeUndefined();
    expect(shutDown.name).toBeUndefined();
  });

  it('details that are not text fail the read', () => {
    // Text columns are checked, not converted, so the number 5 throws instead of becoming "5".
    expect(() => ShutDown.fromJson({ id: 1, ShutdownDetails: 5 }, 'iso')).toThrow(TypeError);
  });
});
