/*
 * Checks how rows for routines, templates, sections, safety sections and malfunctions are read
 * into records. Each case feeds a small literal row to fromJson and compares the fields, with
 * attention to values that are absent, written as text, or checked and then dropped. Routine rows
 * also need a context with the date mode and two pick lists, which the cases share without
 * changing it. A few cases go on to the record's own behaviour, such as lookup by key and the mark
 * for a new signature.
 */
import { describe, expect, it } from 'vitest';
import { EqpShgarotBank } from './EqpShgarotBank';
import { EqpShgarotAsset } from './EqpShgarotAsset';
import { ShgaraSection } from './ShgaraSection';
import { SafetySection } from './SafetySection';
import { Picklist } from '../Picklist';
import { Issue } from '../Issues/issue';
import { FormatError } from '../../utils/coolFuncs';

/**
 * Rows carry pick-list ids while records hold codes: status 71 is looked up here and becomes "1".
 * `as const` keeps the mode typed as the literal "iso" instead of any string.
 */
const ctx = {
  mode: 'iso' as const,
  shgaraStatus: [new Picklist(70, '0', 'Open'), new Picklist(71, '1', 'Done')],
  shgaraCreateType: [new Picklist(80, '0', 'User'), new Picklist(81, '1', 'Scheduled')],
};

describe('routine rows', () => {
  // Guards against one value's presence deciding whether the other is decoded. An id outside its
  // list, such as 99, gives undefined and does not throw.
  it.each([
    ['status and creation type', { status: 71, createType: 81 }, '1', '1'],
    ['a status only', { status: 70 }, '0', undefined],
    ['a creation type only', { createType: 80 }, undefined, '0'],
    ['ids outside the lists', { status: 99, createType: 98 }, undefined, undefined],
  ])('%s decode independently', (_case, row, status, createType) => {
    const routine = EqpShgarotAsset.fromJson({ id: 1, ...row }, ctx);
    expect([routine.status, routine.createType]).toEqual([status, createType]);
  });

  // The missing docType is read as the text "null", and since just "0" means digital, such a
  // routine falls on the semi-digital side.
  it('a row without record or compliance type gives "null", which counts as semi-digital', () => {
    const routine = EqpShgarotAsset.fromJson({ id: 1 }, ctx);
    expect([routine.docType, routine.conStatus]).toEqual(['null', 'null']);
    expect(routine.signIsNew).toBe(false);
  });

  // A relation sent as the single number 9 becomes the list [9], and the grade "12" becomes a
  // number. Month 2 is March; optSDate is local midnight, while realDate keeps its 08:30.
  it('reads dates, relations and the raw file values', () => {
    const routine = EqpShgarotAsset.fromJson(
      { id: 4, optSDate: '2026-03-01', realDate: '2026-03-02T08:30:00', R731503275: 9, R732427603: [1, 2], sign: 'stored\nvalue', grade: '12' },
      ctx,
    );
    expect(routine).toMatchObject({
      optSDate: new Date(2026, 2, 1),
      realDate: new Date(2026, 2, 2, 8, 30),
      shgarotSectionsRel: [9],
      eqpAssetRecordFieldRel: [1, 2],
      sign: 'stored\nvalue',
      grade: 12,
    });
    // get matches server field names without the "%23code" suffix, so "docType" would answer but
    // "docType%23code" does not. fileFinal is a property with no case in get.
    expect(routine.get('fileFinal')).toBeUndefined();
    expect(routine.get('R732427603')).toEqual([1, 2]);
    expect(routine.get('docType%23code')).toBeUndefined();
  });

  // Assigning sign directly, as for a downloaded picture, leaves signIsNew alone;
  // setDrawnSignature changes both together.
  it('only a drawing put in through the pad counts as a new signature', () => {
    const routine = EqpShgarotAsset.fromJson({ id: 1, sign: 'size=3\nfileName=s.jpeg' }, ctx);
    routine.sign = 'iVBORdownloaded';
    expect(routine.signIsNew).toBe(false);
    routine.setDrawnSignature('iVBORdrawn');
    expect([routine.sign, routine.signIsNew]).toEqual(['iVBORdrawn', true]);
  });

  it('a date that is not text fails the read', () => {
    expect(() => EqpShgarotAsset.fromJson({ id: 1, eDate: 5 }, ctx)).toThrow(TypeError);
  });
});

describe('template, section and safety-section rows', () => {
  // Positions 1 and 2 of the list row supply the kinds and properties. The name comes from the
  // record, so it is "null" here despite "Daily" in the list row. "0,1" splits into codes that
  // include "0", so the user may start; "1" does not.
  it('a template takes its kinds and properties from the list row, the rest from the record', () => {
    const bank = EqpShgarotBank.fromJson({ id: 5, myId: 101, R731504967: [1, 2], code: '3' }, [5, '0,1', '7,2', 101, 'Daily']);
    expect(bank).toMatchObject({ id: 5, name: 'null', code: 3, eqpTypeField: [1, 2], shgaraMetozmanRel: [], hazanaKind: '0,1', properties: '7,2', myId: 101 });
    expect(bank.userMayStart).toBe(true);
    expect(EqpShgarotBank.fromJson({ id: 5 }, [5, '1', '', 1, 'x']).userMayStart).toBe(false);
  });

  // These flags are not stored on the template, yet a bad one still stops the read. Spaces around
  // the digits are accepted, as " 1 " shows.
  it.each([
    ['cbExp', 'yes'],
    ['cbIsSys', '1.5'],
    ['cbAct', 'true'],
  ])('a template whose %s is the text %s, not an integer, fails the read', (field, value) => {
    expect(() => EqpShgarotBank.fromJson({ id: 5, [field]: value }, [5, '0', '', 1, 'x'])).toThrow(FormatError);
    expect(EqpShgarotBank.fromJson({ id: 5, [field]: ' 1 ' }, [5, '0', '', 1, 'x']).id).toBe(5);
  });

  // Two key names point at R731503661, so 44 fills both ids. The record holds index 2, but get has
  // no case for "index" and gives undefined.
  it('a section starts with no reports and no photos; both safety ids are the same field', () => {
    const section = ShgaraSection.fromJson({ id: 3, name: 'Brakes', index: '2', R731503661: 44, 'status%23code': '1', R731503275: 9 });
    expect(section).toMatchObject({ id: 3, index: 2, findingRel: [], logTmonot: [], bdikaSectionRel: 44, safetySectionRel: 44, status: '1' });
    expect([section.get('ids'), section.get('id'), section.get('index')]).toEqual(['3', 3, undefined]);
  });

  it('a safety section checks its own number', () => {
    expect(SafetySection.fromJson({ id: 2, myId: 201, SectionName: 'Tyres' })).toMatchObject({ id: 2, name: 'Tyres' });
    expect(() => SafetySection.fromJson({ id: 2, myId: '201' })).toThrow(TypeError);
  });
});

describe('malfunction rows', () => {
  // A createdBy that is not an id is dropped to undefined, so one odd value does not lose the
  // whole row.
  it.each([
    ['a status written as text', { id: 1, status: '12' }, { status: 12 }],
    ['no creation time', { id: 1 }, { createdAt: undefined, selected: false }],
    ['a location', { id: 1, FaultLocation: 'Deck' }, { area: 'Deck' }],
    ['the reporting user', { id: 1, createdBy: 10021 }, { createdBy: 10021 }],
    ['a reporting user that is no id', { id: 1, createdBy: 'Dana Levi' }, { createdBy: undefined }],
  ])('%s', (_case, row, expected) => {
    expect(Issue.fromJson(row, 'iso')).toMatchObject(expected);
  });

  // An unexpected shape in CPType or kind does no harm, whereas FaultLocation feeds area and must
  // be text.
  it('columns without a field are not read', () => {
    expect(() => Issue.fromJson({ id: 1, CPType: { odd: true }, kind: 5 }, 'iso')).not.toThrow();
    expect(() => Issue.fromJson({ id: 1, FaultLocation: 3 }, 'iso')).toThrow(TypeError);
  });
});
