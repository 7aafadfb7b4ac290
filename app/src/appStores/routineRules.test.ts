/*
 * Checks the rules for section titles and for the values equipment fields take when a routine
 * opens. The title cases run a table of sections through sectionTitle with a fake translator. The
 * field cases follow definitions through templateFields, resetForOpening and fillField, the order
 * in which loadRoutine applies them. The last two write into the definitions they are given, so
 * the assertions look at the same objects that were passed in.
 */
import { describe, expect, it } from 'vitest';
import { EqpTypeField } from '../models/equipment/EqpTypeField';
import { RecordField } from '../models/equipment/RecordField';
import { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import { fillField, resetForOpening, sectionTitle, templateFields } from './routineRules';

describe('section title', () => {
  // Holds id 7 only, so a bdikaSectionRel of 8 falls through to the section's own name.
  const safety = new Map([[7, { name: 'Brakes' }]]);
  // Translations by code under "SafetySection"; the fallback otherwise.
  const strings = {
    // sectionTitle passes the code as text, so a safetySectionRel of 40 arrives here as '40'; a
    // missing one stays undefined and takes the fallback.
    getPickListString: (key: string, code: string | null | undefined, fallback: string) => (key === 'SafetySection' && code === '40' ? 'בלמים' : fallback),
  };
  // The rows go down the order of preference. With code 41 there is no translation, and the
  // catalogue's 'Brakes' still wins over the section's 'Own'.
  it.each([
    ['the translation of its code', { bdikaSectionRel: 7, safetySectionRel: 40, name: 'Own' }, 'בלמים'],
    ['the catalogue name when the code has no translation', { bdikaSectionRel: 7, safetySectionRel: 41, name: 'Own' }, 'Brakes'],
    ['its own name when the catalogue lacks it', { bdikaSectionRel: 8, safetySectionRel: 41, name: 'Own' }, 'Own'],
    ['its own name without a code', { bdikaSectionRel: undefined, safetySectionRel: undefined, name: 'Own' }, 'Own'],
    ['empty without any name', { bdikaSectionRel: undefined, safetySectionRel: undefined, name: undefined }, ''],
  ])('is %s', (_case, section, expected) => {
    expect(sectionTitle(section, safety, strings)).toBe(expected);
  });
});

describe('equipment fields when a routine opens', () => {
  const field = (id: number, fieldType: string, saveType: string, intName: string, index?: number) =>
    Object.assign(new EqpTypeField(), { id, fieldType, saveType, intName, index });

  it('keeps the template order by index and drops unknown ids, using the shared definitions', () => {
    const a = field(1, 'Text', 'Record', 'text', 3);
    const b = field(2, 'Text', 'Record', 'text', 1);
    const table = new Map([
      [1, a],
      [2, b],
    ]);
    // Id 9 has no entry and is dropped; b with index 1 then comes before a with index 3, although
    // the template lists a first.
    const fields = templateFields([1, 9, 2], table);
    expect(fields).toEqual([b, a]);
    // Equality alone would accept a copy. Identity matters because opening and filling write into
    // the store's own definition.
    expect(fields[0]).toBe(b);
  });

  it('resets the file state of every field and the values of file fields; a done routine loses every value', () => {
    const text = Object.assign(field(1, 'Text', 'Record', 'text'), { myValue: 'typed', isDirty: true });
    const photo = Object.assign(field(2, 'Image', 'Record', 'img'), { myValue: new Uint8Array([1]), isDirty: true, isPdf: true });
    resetForOpening(text, true);
    resetForOpening(photo, true);
    expect([text.myValue, text.isDirty]).toEqual(['typed', false]);
    expect([photo.myValue, photo.isDirty, photo.isPdf]).toEqual([undefined, false, false]);
    // The same field kept 'typed' through the editable reset above, so the value goes here only
    // because editable is false.
    resetForOpening(text, false);
    expect(text.myValue).toBeUndefined();
  });

  it('takes routine values for "Filed", value records for "Record", and keeps a carried value without one', () => {
    const record = Object.assign(new EqpShgarotAsset(), { id: 70, grade: 1250 });
    const values = new Map([[1, Object.assign(new RecordField(), { id: 900, text: 'Avi' })]]);
    const fromRecord = field(1, 'Text', 'Record', 'text');
    const carried = Object.assign(field(2, 'Text', 'Record', 'text'), { myValue: 'earlier' });
    const filed = Object.assign(field(3, 'Integer', 'Filed', 'grade'), { myValue: 5 });
    const filedMissing = Object.assign(field(4, 'Text', 'Filed', 'nothere'), { myValue: 'x' });
    // No field here is a "File", so there is nothing to download. Field 2 has no entry in values
    // and keeps 'earlier', while a "Filed" field is overwritten even by undefined: 5 becomes 1250
    // and 'x' is lost.
    for (const f of [fromRecord, carried, filed, filedMissing]) expect(fillField(f, record, values)).toBeUndefined();
    expect([fromRecord.myValue, carried.myValue, filed.myValue, filedMissing.myValue]).toEqual(['Avi', 'earlier', 1250, undefined]);
  });

  it('names where an empty "File" field is read from, and nothing without a value record', () => {
    const record = Object.assign(new EqpShgarotAsset(), { id: 70, file: 'doc.pdf' });
    const values = new Map([[1, Object.assign(new RecordField(), { id: 900 })]]);
    const stored = field(1, 'File', 'Record', 'file');
    // The id is that of the value record, 900, not the field's 1 or the routine's 70.
    expect(fillField(stored, record, values)).toEqual({ id: 900, objName: 'toolsFields', field: stored });
    expect(fillField(field(2, 'File', 'Record', 'file'), record, values)).toBeUndefined();
    const onRoutine = field(3, 'File', 'Filed', 'file');
    expect(fillField(onRoutine, record, values)).toEqual({ id: 70, objName: 'eqpControl', field: onRoutine });
    // Set from the stored name 'doc.pdf' alone, before any bytes are downloaded.
    expect(onRoutine.isPdf).toBe(true);
  });
});
