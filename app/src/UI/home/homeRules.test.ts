/*
 * Checks the home screen's rules as plain functions, without rendering or stores. Tables pair each
 * input with its expected text or decision, and the last group covers the template cards: title,
 * check mark and which routine opens.
 */
import { describe, expect, it } from 'vitest';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import { EqpShgarotBank } from '../../models/telem/EqpShgarotBank';
import { barName, checkupWhen, isTemplateDone, lastInspectionWhen, loginAsName, routineToOpen, templateTitle } from './homeRules';

describe('names', () => {
  // Each row holds a user, then the "Login as" name, then the bar's name. They differ when one
  // part is missing: the greeting falls back to the login name, while the bar shows the part there
  // is.
  it.each([
    ['first and last', { firstName: 'Dana', lastName: 'Levi', loginName: 'demo' }, 'Dana Levi', 'Dana Levi'],
    ['no last name: the login name', { firstName: 'Dana', lastName: '', loginName: 'demo' }, 'demo', 'Dana'],
    ['no first name: the login name', { firstName: undefined, lastName: 'Levi', loginName: 'demo' }, 'demo', 'Levi'],
    ['nothing at all', { firstName: '', lastName: '', loginName: '' }, '', ''],
  ])('%s', (_name, user, greeting, bar) => {
    expect(loginAsName(user)).toBe(greeting);
    expect(barName(user)).toBe(bar);
  });
  it('no user greets nobody', () => expect(loginAsName(undefined)).toBe(''));
});

describe('dates of the panel and the sheet', () => {
  // Month 2 is March. One date gives two layouts: the panel puts the date first, with dashes, and
  // the sheet the time first, with slashes.
  const when = new Date(2026, 2, 7, 8, 5);
  it.each([
    [when, '07-03-2026 | 08:05', '08:05 | 07/03/2026'],
    [undefined, '-', ''],
  ])('%s', (date, last, row) => {
    expect(lastInspectionWhen(date)).toBe(last);
    expect(checkupWhen(date)).toBe(row);
  });
});

describe('template cards', () => {
  // The id 7 and the template's own number 101 differ on purpose: the check mark goes by the
  // first, the translation by the second.
  const template = (hazanaKind: string | undefined) => new EqpShgarotBank(7, 'Daily crane inspection', 1, [], [], hazanaKind, '', 101);
  // Gives the fallback for any key the table lacks, so an empty table tests the untranslated name.
  const strings = (table: Record<string, string>) => ({
    getPickListString: (key: string, code: string | null | undefined, fallback: string) => table[`${key}/${String(code)}`] ?? fallback,
  });

  it('the title is the translation under the template number, else its name', () => {
    expect(templateTitle(template('0'), strings({ 'eqpControlVersion/101': 'בדיקת עגורן יומית' }))).toBe('בדיקת עגורן יומית');
    expect(templateTitle(template('0'), strings({}))).toBe('Daily crane inspection');
  });

  it('the check mark: the equipment has routines of the template', () => {
    expect(isTemplateDone(new EqpAssets({ isExistShgarotBankRel: [3, 7] }), template('0'))).toBe(true);
    expect(isTemplateDone(new EqpAssets({ isExistShgarotBankRel: [3] }), template('0'))).toBe(false);
  });

  const scheduled = new EqpShgarotAsset();
  scheduled.id = 55;
  it.each([
    ['the scheduled routine first, even when users may start', scheduled, '0,1', 55],
    ['the scheduled routine when users may not start', scheduled, '1', 55],
    ['a new blank routine when users may start', undefined, '0,1', undefined],
    ['a new blank routine for kind "0" alone', undefined, '0', undefined],
  ])('%s', (_name, found, kind, id) => {
    const next = routineToOpen(found, template(kind));
    expect(next.kind).toBe('open');
    // The `if` narrows the union so that `routine` can be read; the line before already fails on a
    // refusal. A blank routine is known by its undefined id.
    if (next.kind === 'open') expect(next.routine.id).toBe(id);
  });
  // An empty or missing kind refuses just as '1' does: users may start only where '0' is listed.
  it.each([['1'], [''], [undefined]])('kind %j without a scheduled routine is refused', (kind) =>
    expect(routineToOpen(undefined, template(kind)).kind).toBe('refused'),
  );
});
