/*
 * Pins the pure rules behind the routine screen: how a template's comma-separated codes become
 * flags, which body and record kind follow from them, what a section's validator answers, and how
 * header texts and stored values are read. Most cases are tables of codes and expected results,
 * run through the two small helpers below. Dates are passed in as fixed local times, so no case
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import { ShgaraSection } from '../../models/telem/ShgaraSection';
import { bodyLayout, creationText, recordKind, REPORT_MANDATORY, routineHeader, sectionError, STATUS_MANDATORY } from './addShgaraRules';
import {
  applyProperties,
  controlPointText,
  followUpText,
  needsImmediateFault,
  noFlags,
  routineFlags,
  storedIsPdf,
  tomorrowDeadline,
  type TemplateFlags,
} from '../../appStores/routineRules';

/**
 * Splits without trimming, as the cases with blanks need. An empty string gives one empty piece,
 * which matches no code.
 */
const flagsOf = (codes: string) => applyProperties(codes.split(','));
/**
 * Reduces the flags to the sorted names of those that are true. Expected lists must therefore be
 * alphabetical, whatever order the codes come in.
 */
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

  // The second argument holds the flags to start from, and codes can just add to them. Here "0" is
  // no known code, so allowDigital stays true.
  it('no code clears a flag that is set', () => {
    expect(applyProperties(['0'], { ...noFlags(), allowDigital: true }).allowDigital).toBe(true);
  });

  // The last column is the kind for tab 0 and for tab 1. The tab counts when both 4 and 7 are
  // present: "7" gives 0 even with tab 1. Without either code, as with "5" or nothing, the
  // semi-digital body is the fallback.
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

  // For status "1" the record's own docType decides and the template's codes do not: docType "0"
  // under code 4 still shows the digital body. An undefined docType counts as semi-digital, even
  // where the template would offer tabs.
  it.each([
    ['0', '4', 'digital'],
    ['1', '7', 'semiDigital'],
    [undefined, '4,7', 'semiDigital'],
  ] as const)('a done routine of docType %j under template %j shows the %s body only', (docType, codes, layout) => {
    const record = Object.assign(new EqpShgarotAsset(), { status: '1', docType });
    expect(bodyLayout(routineFlags({ properties: codes }, record))).toBe(layout);
  });

  // The counterpart for status "0": the stored docType "0" is ignored and the template's 4 and 7
  // give tabs.
  it('an open routine follows its template, and a template without properties offers nothing', () => {
    const open = Object.assign(new EqpShgarotAsset(), { status: '0', docType: '0' });
    expect(bodyLayout(routineFlags({ properties: '4,7' }, open))).toBe('tabs');
    expect(set(routineFlags({ properties: undefined }, open))).toEqual([]);
  });
});

describe('section validator and immediate reports', () => {
  const section = (status: string | undefined, reports: number[] = []) => new ShgaraSection(1, 'S', 1, reports, undefined, status);
  // Status is examined before reports, so a section without one never gets the report message.
  // Code 2 makes the status mandatory and code 1 the report, but the latter applies to status "1"
  // with no reports, and code 9 lifts it: "1" fails under "1" and passes under "1,9".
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
    // The tables are `as const`, so their report lists are readonly; the spread makes the mutable
    // array the helper takes.
    expect(sectionError(section(status, [...reports]), flagsOf(codes))).toBe(expected);
  });

  // Three conditions must hold together: status "1", no report yet, and code 9. Each of the other
  // rows breaks one of them, so an existing report 4 prevents a second one.
  it.each([
    ['1', [], '9', true],
    ['1', [4], '9', false],
    ['0', [], '9', false],
    [undefined, [], '9', false],
    ['1', [], '1', false],
  ] as const)('status %j, reports %j, codes %j: immediate report %j', (status, reports, codes, expected) => {
    expect(needsImmediateFault(section(status, [...reports]), flagsOf(codes))).toBe(expected);
  });

  // Months in the Date constructor start at 0, so (2026, 0, 31) is 31 January and its next day
  // reads 01-02-2026. The rows cover the ends of a month and a year, a leap day and zero padding.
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

  // Two lookups in a row, each of which may miss: type 1 leads to point 50, type 2 names point 99
  // that is not in the map, and type 3 is itself unknown. Any miss gives an empty text.
  it('control point: only when the type and its point are known', () => {
    const types = new Map([
      [1, { controlPointRel: 50 }],
      [2, { controlPointRel: 99 }],
    ]);
    const points = new Map([[50, { id: 50 }]]);
    expect(controlPointText({ eqpTypeRel: 1 }, types, points)).toBe('50');
    expect(controlPointText({ eqpTypeRel: 2 }, types, points)).toBe('');
    expect(controlPointText({ eqpTypeRel: 3 }, types, points)).toBe('');
    expect(controlPointText({ eqpTypeRel: undefined }, types, points)).toBe('');
  });
});

describe('header and stored values', () => {
  it('the creation time reads "HH:mm | dd/MM/yyyy" and two blanks', () => {
    expect(creationText(new Date(2026, 2, 4, 7, 5))).toBe('07:05 | 04/03/2026  ');
  });

  it.each([
    {
      name: 'an editable routine names the signed-in user and now',
      editable: true,
      record: { myCreatedBy: 9, realDate: new Date(2026, 2, 4, 7, 5) },
      user: 'Dana Levi',
      date: '12:30 | 01/06/2026  ',
    },
    {
      name: 'a done routine names its creator and its day',
      editable: false,
      record: { myCreatedBy: 9, realDate: new Date(2026, 2, 4, 7, 5) },
      user: 'Avi Ron',
      date: '07:05 | 04/03/2026  ',
    },
    {
      name: 'a done routine without creator or day',
      editable: false,
      record: { myCreatedBy: undefined, realDate: undefined },
      user: '',
      date: '12:30 | 01/06/2026  ',
    },
    {
      name: 'a done routine whose creator is unknown',
      editable: false,
      record: { myCreatedBy: 4, realDate: undefined },
      user: '',
      date: '12:30 | 01/06/2026  ',
    },
  ])('header: $name', ({ editable, record, user, date }) => {
    // The user map knows id 9 alone, so creator 4 gives an empty name. The fixed "now" of 12:30 on
    // 1 June shows up for an editable routine, and for a done one that has no day of its own.
    expect(routineHeader(record, editable, 'Dana Levi', new Map([[9, { name: 'Avi Ron' }]]), new Date(2026, 5, 1, 12, 30))).toEqual({ user, date });
  });

  // The match is case-sensitive and needs no dot: "pdf" alone counts, while "a.b.PDF" does not.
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
