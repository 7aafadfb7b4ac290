/*
 * Checks the record malfunction rules as plain functions, with no screen and no server. Small
 * model records are built with just the fields a rule reads, and the results are compared as the
 * exact texts and argument positions that a save would send.
 */
import { describe, expect, it } from 'vitest';
import { Contractor } from '../../models/Contractor/Contractor';
import { CPMAIN } from '../../models/equipment/CPMAIN';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { EqpType } from '../../models/equipment/EqpType';
import { chooseContractor, controlPointOf, distributionPicks, faultSave, tomorrowText } from './addFaultRules';

const contractor = (id: number | undefined, conName: string) => Object.assign(new Contractor(conName), { id });
const asset = (o: Partial<EqpAssets>) => Object.assign(new EqpAssets(), o);

describe('record malfunction rules', () => {
  // Months count from 0, so (2024, 4, 14) is 14 May. Adding one to the day lets Date roll over: 31
  // January becomes 1 February, 28 February becomes the 29th only in leap year 2024, and 31
  // December moves to the next year.
  it.each([
    [new Date(2024, 4, 14, 23, 59), '15-05-2024'],
    [new Date(2024, 0, 31, 8), '01-02-2024'],
    [new Date(2024, 1, 28, 8), '29-02-2024'],
    [new Date(2023, 1, 28, 8), '01-03-2023'],
    [new Date(2024, 11, 31, 8), '01-01-2025'],
  ])('opened %s, the deadline starts as %s', (now, text) => expect(tomorrowText(now)).toBe(text));

  it('takes the last matching active contractor, then any of the location, else a blank one', () => {
    // Two active contractors share id 1, so the search from the end returns the renamed one; id 3
    // is missing here and is found only in the full list.
    const active = [contractor(1, 'Atlas'), contractor(1, 'Atlas (renamed)'), contractor(2, 'Delta')];
    const all = [...active, contractor(3, 'Old Build')];
    expect(chooseContractor(asset({ contractorRel: 1 }), active, all).conName).toBe('Atlas (renamed)');
    expect(chooseContractor(asset({ contractorRel: 3 }), active, all).conName).toBe('Old Build');
    const none = chooseContractor(asset({ contractorRel: 9 }), active, all);
    expect([none.conName, none.id]).toEqual(['', undefined]);
    expect(chooseContractor(undefined, active, all).conName).toBe('');
  });

  it('finds the control point through the equipment type', () => {
    const type = Object.assign(new EqpType(), { id: 7, controlPointRel: 70 });
    const point = Object.assign(new CPMAIN(), { id: 70 });
    // Type 7 leads to control point 70. A point or a type absent from its map yields the empty
    // text instead of an error.
    expect(controlPointOf(asset({ eqpTypeRel: 7 }), new Map([[7, type]]), new Map([[70, point]]))).toBe('70');
    expect(controlPointOf(asset({ eqpTypeRel: 7 }), new Map([[7, type]]), new Map())).toBe('');
    expect(controlPointOf(asset({ eqpTypeRel: 8 }), new Map([[7, type]]), new Map([[70, point]]))).toBe('');
  });

  it('reads the distribution text as picks', () => {
    expect(distributionPicks('')).toBeUndefined();
    expect(distributionPicks('null')).toBeUndefined();
    expect(distributionPicks('4,5')).toEqual(['4', '5']);
  });

  it('sends a blank contractor as "null" and no complex as nothing', () => {
    const entries = { description: 'Cracked', deadline: '15-05-2024', waysOfAction: '', oversight: '4', distribution: '', complex: undefined };
    const save = faultSave(entries, new Contractor(''), '', asset({ id: 12 }), undefined, 0);
    // Position matters: fourth is the contractor, seventh the control point, eighth the equipment
    // id, ninth the section, undefined when the report is for the equipment alone.
    expect(save.args).toEqual(['Cracked', '15-05-2024', '4', 'null', '', '', '', 12, undefined]);
    expect(save.options).toEqual({ kind: '0', eqpCert: undefined, cheshbonitNum: '', complesId: null });
    const withAll = faultSave({ ...entries, complex: '31' }, contractor(5, 'Atlas'), '70', asset({ id: 12 }), 44, 0);
    // The slice starts at the contractor, index 3, and ends with section 44, index 8.
    expect(withAll.args.slice(3, 9)).toEqual(['5', '', '', '70', 12, 44]);
    expect(withAll.options.complesId).toBe('31');
  });
});
