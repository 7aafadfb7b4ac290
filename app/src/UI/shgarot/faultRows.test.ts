/*
 * Checks how a report's status and dates become the texts of its row, using plain objects without
 * rendering. The pick list and the translator are small fakes shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { Issue } from '../../models/Issues/issue';
import { Picklist } from '../../models/Picklist';
import { historyRowOf, isClosedReport, statusNameOf } from './faultRows';

/**
 * Ids and codes do not overlap here, so a status of 2 can match only by code, and 42 only by id.
 */
const statuses = [new Picklist(40, '0', 'Open'), new Picklist(41, '1', 'In treatment'), new Picklist(42, '2', 'Closed')];
/**
 * Translates code '1' alone and returns the fallback for the rest, so both the translated and the
 * untranslated path are covered.
 */
const strings = {
  getPickListString: (key: string, code: string | null | undefined, fallback: string) => (key === 'IssuesStatus' && code === '1' ? 'בטיפול' : fallback),
};

const issue = (o: Partial<Issue>): Issue => Object.assign(new Issue(), o);

describe('a report row', () => {
  it.each([
    ['an id of the list', 40, 'Open', false],
    ['the closed id', 42, 'Closed', true],
    ['a status written as its code', 2, 'Closed', true],
    ['a translated status', 41, 'בטיפול', false],
    ['no status: open, no name', undefined, '', false],
    ['an unknown status', 99, '', false],
  ])('%s', (_case, status, name, closed) => {
    expect(statusNameOf(status, statuses, strings)).toBe(name);
    expect(isClosedReport(status, statuses)).toBe(closed);
  });

  it('takes the last matching item when an id and a code both match', () => {
    // Status 1 is the code of "In treatment" and the id of the odd item below.
    const odd = [new Picklist(1, '7', 'Odd'), new Picklist(41, '1', 'In treatment')];
    // The loop does not stop at the first hit: id 1 yields 'Odd', then code '1' overwrites it.
    expect(statusNameOf(1, odd, { getPickListString: (_k, _c, f) => f })).toBe('In treatment');
  });

  it('writes dates day-month-year, and a closed report has no deadline', () => {
    const open = issue({ status: 40, createdAt: new Date(2024, 0, 5, 10), dueDateRepair: new Date(2024, 1, 29) });
    expect(historyRowOf(open, statuses, strings)).toEqual({ closed: false, created: '05-01-2024', statusName: 'Open', deadline: '29-02-2024' });
    // The spread copies the deadline along, so the empty text comes from the closed status and not
    // from a missing date.
    expect(historyRowOf(issue({ ...open, status: 42 }), statuses, strings)).toMatchObject({ closed: true, deadline: '' });
    expect(historyRowOf(issue({ status: 40 }), statuses, strings)).toMatchObject({ created: '', deadline: '' });
  });
});
