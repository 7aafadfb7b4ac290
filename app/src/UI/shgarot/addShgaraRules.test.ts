import { describe, expect, it } from 'vitest';
import { EqpTypeField } from '../../models/equipment/EqpTypeField';
import { RecordField } from '../../models/equipment/RecordField';
import { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import { ShgaraSection } from '../../models/telem/ShgaraSection';
import {
  applyProperties,
  bodyLayout,
  controlPointText,
  creationText,
  fillField,
  followUpText,
  needsImmediateFault,
  noFlags,
  recordKind,
  REPORT_MANDATORY,
  resetForOpening,
  routineFlags,
  routineHeader,
  sectionError,
  sectionTitle,
  STATUS_MANDATORY,
  storedIsPdf,
  templateFields,
  tomorrowDeadline,
  type TemplateFlags,
} from './addShgaraRules';

const flagsOf = (codes: string) => applyProperties(codes.split(','));
const set = (flags: TemplateFlags) => (Object.keys(flags) as (keyof TemplateFlags)[]).filter((k) => flags[k]).sort();

describe('template property codes', () => {
  it.each([
    ['1,2,4,5,7,9', ['allowDigital', 'allowSemiDigital', 'autoImmediateFault', 'markMandatory', 'mustReportFault', 'showEqpFields']],
    ['9,7,7', ['allowDigital', 'autoImmediateFault']],
    ['0,3,6,8,,x', []],
    ['', []],
    // Pieces are not trimmed: " 2" sets nothing.
    ['7, 2', ['allowDigital']],
    ['7,2 ', ['allowDigital']],
  ])('%j sets %j', (codes, expected) => {
    expect(set(flagsOf(codes))).toEqual(expected);
  });

  it('no code clears a flag that is set', () => {
    expect(applyProperties(['0'], { ...noFlags(), allowDigital: true }).allowDigital).toBe(true);
  });

  it.each([
    ['4,7', 'tabs', [0, 1]],
    ['7', 'digital', [0, 0]],
    ['4', 'semiDigital', [1, 1]],
    ['5', 'semiDigital', [1, 1]],
    ['', 'semiDigital', [1, 1]],
  ] as const)('%j shows %s and saves kinds %j for tabs 0 and 1', (codes, layout, kinds) => {
    const flags = flagsOf(codes);
    expect(bodyLayout(flags)).toBe(layout);
    expect([recordKind(flags, 0), recordKind(flags, 1)]).toEqual(kinds);
  });

  it.each([
    ['0', '4', 'digital'],
    ['1', '7', 'semiDigital'],
    [undefined, '4,7', 'semiDigital'],
  ] as const)('a done routine of docType %j under template %j shows the %s body only', (docType, codes, layout) => {
    const record = Object.assign(new EqpShgarotAsset(), { status: '1', docType });
    expect(bodyLayout(routineFlags({ properties: codes }, record))).toBe(layout);
  });

  it('an open routine follows its template, and a template without properties offers nothing', () => {
    const open = Object.assign(new EqpShgarotAsset(), { status: '0', docType: '0' });
    expect(bodyLayout(routineFlags({ properties: '4,7' }, open))).toBe('tabs');
    expect(set(routineFlags({ properties: undefined }, open))).toEqual([]);
  });
});

describe('section validator and immediate reports', () => {
  const section = (status: string | undefined, reports: number[] = []) => new ShgaraSection(1, 'S', 1, reports, undefined, status);
  it.each([
    [undefined, [], '', null],
    [undefined, [], '2', STATUS_MANDATORY],
    ['1', [], '1', REPORT_MANDATORY],
    ['1', [], '1,9', null],
    ['1', [7], '1', null],
    ['1', [], '2', null],
    ['0', [], '1,2', null],
    // Any chosen code counts as a status.
    ['5', [], '1,2', null],
  ] as const)('status %j with reports %j under %j: %j', (status, reports, codes, expected) => {
    expect(sectionError(section(status, [...reports]), flagsOf(codes))).toBe(expected);
  });

  it.each([
    ['1', [], '9', true],
    ['1', [4], '9', false],
    ['0', [], '9', false],
    [undefined, [], '9', false],
    ['1', [], '1', false],
  ] as const)('status %j, reports %j, codes %j: immediate report %j', (status, reports, codes, expected) => {
    expect(needsImmediateFault(section(status, [...reports]), flagsOf(codes))).toBe(expected);
  });

  it.each([
    [new Date(2026, 0, 31, 23, 59), '01-02-2026'],
    [new Date(2026, 11, 31, 8), '01-01-2027'],
    [new Date(2028, 1, 28), '29-02-2028'],
    [new Date(2026, 4, 9), '10-05-2026'],
  ])('the deadline after %s is %s', (now, text) => {
    expect(tomorrowDeadline(now)).toBe(text);
  });

  it('follow-up: the responsible user, else the first of the site, else ""', () => {
    expect(followUpText({ resBakaraRel: 12 }, [{ id: 3 }])).toBe('12');
    expect(followUpText({ resBakaraRel: undefined }, [{ id: 3 }, { id: 4 }])).toBe('3');
    expect(followUpText({ resBakaraRel: undefined }, [])).toBe('');
  });

  it('control point: only when the type and its point are known', () => {
    const types = new Map([[1, { controlPointRel: 50 }], [2, { controlPointRel: 99 }]]);
    const points = new Map([[50, { id: 50 }]]);
    expect(controlPointText({ eqpTypeRel: 1 }, types, points)).toBe('50');
    expect(controlPointText({ eqpTypeRel: 2 }, types, points)).toBe('');
    expect(controlPointText({ eqpTypeRel: 3 }, types, points)).toBe('');
    expect(controlPointText({ eqpTypeRel: undefined }, types, points)).toBe('');
  });
});

describe('section title', () => {
  const safety = new Map([[7, { name: 'Brakes' }]]);
  // Translations by code under "SafetySection"; the fallback otherwise.
  const strings = { getPickListString: (key: string, code: string | null | undefined, fallback: string) => (key === 'SafetySection' && code === '40' ? 'בלמים' : fallback) };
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

describe('header and stored values', () => {
  it('the creation time reads "HH:mm | dd/MM/yyyy" and two blanks', () => {
    expect(creationText(new Date(2026, 2, 4, 7, 5))).toBe('07:05 | 04/03/2026  ');
  });

  it.each([
    { name: 'an editable routine names the signed-in user and now', editable: true, record: { myCreatedBy: 9, realDate: new Date(2026, 2, 4, 7, 5) }, user: 'Dana Levi', date: '12:30 | 01/06/2026  ' },
    { name: 'a done routine names its creator and its day', editable: false, record: { myCreatedBy: 9, realDate: new Date(2026, 2, 4, 7, 5) }, user: 'Avi Ron', date: '07:05 | 04/03/2026  ' },
    { name: 'a done routine without creator or day', editable: false, record: { myCreatedBy: undefined, realDate: undefined }, user: '', date: '12:30 | 01/06/2026  ' },
    { name: 'a done routine whose creator is unknown', editable: false, record: { myCreatedBy: 4, realDate: undefined }, user: '', date: '12:30 | 01/06/2026  ' },
  ])('header: $name', ({ editable, record, user, date }) => {
    expect(routineHeader(record, editable, 'Dana Levi', new Map([[9, { name: 'Avi Ron' }]]), new Date(2026, 5, 1, 12, 30))).toEqual({ user, date });
  });

  it.each([
    ['R1_x.pdf', true],
    ['a.b.PDF', false],
    ['pdf', true],
    ['file.jpeg', false],
    [undefined, false],
  ])('stored value %j is a PDF: %j', (value, expected) => {
    expect(storedIsPdf(value)).toBe(expected);
  });
});

describe('equipment fields when a routine opens', () => {
  const field = (id: number, fieldType: string, saveType: string, intName: string, index?: number) =>
    Object.assign(new EqpTypeField(), { id, fieldType, saveType, intName, index });

  it('keeps the template order by index and drops unknown ids, using the shared definitions', () => {
    const a = field(1, 'Text', 'Record', 'text', 3);
    const b = field(2, 'Text', 'Record', 'text', 1);
    const table = new Map([[1, a], [2, b]]);
    const fields = templateFields([1, 9, 2], table);
    expect(fields).toEqual([b, a]);
    expect(fields[0]).toBe(b);
  });

  it('resets the file state of every field and the values of file fields; a done routine loses every value', () => {
    const text = Object.assign(field(1, 'Text', 'Record', 'text'), { myValue: 'typed', isDirty: true });
    const photo = Object.assign(field(2, 'Image', 'Record', 'img'), { myValue: new Uint8Array([1]), isDirty: true, isPdf: true });
    resetForOpening(text, true);
    resetForOpening(photo, true);
    expect([text.myValue, text.isDirty]).toEqual(['typed', false]);
    expect([photo.myValue, photo.isDirty, photo.isPdf]).toEqual([undefined, false, false]);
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
    for (const f of [fromRecord, carried, filed, filedMissing]) expect(fillField(f, record, values)).toBeUndefined();
    expect([fromRecord.myValue, carried.myValue, filed.myValue, filedMissing.myValue]).toEqual(['Avi', 'earlier', 1250, undefined]);
  });

  it('names where an empty "File" field is read from, and nothing without a value record', () => {
    const record = Object.assign(new EqpShgarotAsset(), { id: 70, file: 'doc.pdf' });
    const values = new Map([[1, Object.assign(new RecordField(), { id: 900 })]]);
    const stored = field(1, 'File', 'Record', 'file');
    expect(fillField(stored, record, values)).toEqual({ id: 900, objName: 'toolsFields', field: stored });
    expect(fillField(field(2, 'File', 'Record', 'file'), record, values)).toBeUndefined();
    const onRoutine = field(3, 'File', 'Filed', 'file');
    expect(fillField(onRoutine, record, values)).toEqual({ id: 70, objName: 'eqpControl', field: onRoutine });
    expect(onRoutine.isPdf).toBe(true);
  });
});
