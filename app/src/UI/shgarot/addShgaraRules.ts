// The inspection routine screen's decisions: which body shows, what each validator says, and the
// header's texts. The rules its loading and saving follow live with the routine's work in the
// stores; the few the screen reads as well are named here too.
import type { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import type { ShgaraSection } from '../../models/telem/ShgaraSection';
import { isAbsent, two, type TemplateFlags } from '../../appStores/routineRules';

export { routineFlags, sectionTitle, type TemplateFlags } from '../../appStores/routineRules';

export type BodyLayout = 'tabs' | 'digital' | 'semiDigital';

/** Two tabs when both kinds are offered; else the digital body with code 7, else the semi-digital one. */
export function bodyLayout(flags: Pick<TemplateFlags, 'allowDigital' | 'allowSemiDigital'>): BodyLayout {
  if (flags.allowDigital && flags.allowSemiDigital) return 'tabs';
  return flags.allowDigital ? 'digital' : 'semiDigital';
}

/** The record kind a save hands the store: 0 digital, 1 semi-digital; with tabs, the tab on screen. */
export function recordKind(flags: Pick<TemplateFlags, 'allowDigital' | 'allowSemiDigital'>, tab: number): number {
  const layout = bodyLayout(flags);
  if (layout === 'tabs') return tab === 1 ? 1 : 0;
  return layout === 'digital' ? 0 : 1;
}

export const STATUS_MANDATORY = 'Selecting status on this section is Mandatory';
export const REPORT_MANDATORY = 'Recording Malfunction report is Mandatory';

/** [Compliant, Malfunctioned] as the status buttons show them. */
export function statusSelection(status: string | undefined): [boolean, boolean] {
  return [status === '0', status === '1'];
}

export function sectionError(
  section: Pick<ShgaraSection, 'status' | 'findingRel'>,
  flags: Pick<TemplateFlags, 'markMandatory' | 'mustReportFault' | 'autoImmediateFault'>,
): typeof STATUS_MANDATORY | typeof REPORT_MANDATORY | null {
  if (section.status === undefined || section.status === null) return flags.markMandatory ? STATUS_MANDATORY : null;
  if (section.status === '1' && section.findingRel.length === 0 && flags.mustReportFault && !flags.autoImmediateFault) return REPORT_MANDATORY;
  return null;
}

/** "Signature is Missing" (section "general") whatever the template says. */
export const signatureMissing = (sign: unknown): boolean => isAbsent(sign);

/** "This Field is Mandatory" (section "general") for a required document that is not there. */
export const documentMissing = (file: unknown, markMandatory: boolean): boolean => markMandatory && isAbsent(file);

/** "HH:mm | dd/MM/yyyy" followed by two blanks. */
export function creationText(date: Date): string {
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return `${time} | ${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}  `;
}

/** The creator's name of a done routine; "" when it has none or the user is unknown. */
export function creatorName(record: Pick<EqpShgarotAsset, 'myCreatedBy'>, users: ReadonlyMap<number, { name?: string }>): string {
  if (record.myCreatedBy === undefined) return '';
  return users.get(record.myCreatedBy)?.name ?? '';
}

export type RoutineHeader = { user: string; date: string };

/** Who and when the header names: the signed-in user and now while editable, else the creator and the day it was done. */
export function routineHeader(
  record: Pick<EqpShgarotAsset, 'myCreatedBy' | 'realDate'>,
  editable: boolean,
  signedIn: string,
  users: ReadonlyMap<number, { name?: string }>,
  now: Date,
): RoutineHeader {
  if (editable) return { user: signedIn, date: creationText(now) };
  return { user: creatorName(record, users), date: creationText(record.realDate ? record.realDate : now) };
}
