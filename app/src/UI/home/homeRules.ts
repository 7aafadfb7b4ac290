// What the home screen shows and decides, apart from the stores: the names it greets with, the
// last-inspection lines, the text of a template card and which routine a card opens.
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import type { User } from '../../models/User';
import { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import type { EqpShgarotBank } from '../../models/telem/EqpShgarotBank';
import { textOf, type PickListTranslator } from '../../utils/coolFuncs';
import { getFullDateMakaf, getFullDateSlash, getFullTime } from '../../utils/timezone';

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The name of the one-time "Login as" greeting: first and last name when both are there, else the login name. */
export function loginAsName(user: Pick<User, 'firstName' | 'lastName' | 'loginName'> | undefined): string {
  if (!user) return '';
  if (filled(user.firstName) && filled(user.lastName)) return `${user.firstName} ${user.lastName}`;
  return user.loginName ?? '';
}

/** The name in the greeting bar: first and last name joined by a blank. */
export function barName(user: Pick<User, 'firstName' | 'lastName'> | undefined): string {
  return [user?.firstName ?? '', user?.lastName ?? ''].join(' ').trim();
}

/** The date and time of the last inspection line: "dd-MM-yyyy | HH:mm", or "-" without a date. */
export function lastInspectionWhen(realDate: Date | undefined): string {
  return realDate ? `${getFullDateMakaf(realDate)} | ${getFullTime(realDate)}` : '-';
}

/** The date and time of a row of recent routines: "HH:mm | dd/MM/yyyy". */
export function checkupWhen(realDate: Date | undefined): string {
  return realDate ? `${getFullTime(realDate)} | ${getFullDateSlash(realDate)}` : '';
}

/** A template's title: its translation under "eqpControlVersion" by its own number, else its name. */
export function templateTitle(template: EqpShgarotBank, strings: PickListTranslator): string {
  return strings.getPickListString('eqpControlVersion', textOf(template.myId), template.name ?? '');
}

/** Whether the equipment already has routines of the template (the card's check mark). */
export function isTemplateDone(asset: EqpAssets, template: EqpShgarotBank): boolean {
  return template.id !== undefined && asset.isExistShgarotBankRel.includes(template.id);
}

export type RoutineChoice = { kind: 'open'; routine: EqpShgarotAsset } | { kind: 'refused' };

/**
 * What a card without a check mark opens: the scheduled routine in its window, else a new blank
 * routine when users may start the template, else nothing (the refusal).
 */
export function routineToOpen(scheduled: EqpShgarotAsset | undefined, template: EqpShgarotBank): RoutineChoice {
  if (scheduled) return { kind: 'open', routine: scheduled };
  if (template.userMayStart) return { kind: 'open', routine: new EqpShgarotAsset() };
  return { kind: 'refused' };
}
