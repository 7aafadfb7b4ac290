// The record malfunction screen's rules: who rectifies, the first deadline, what a save sends.
import type { CPMAIN } from '../../models/equipment/CPMAIN';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import type { EqpType } from '../../models/equipment/EqpType';
import { Contractor } from '../../models/Contractor/Contractor';
import type { FaultOptions } from '../../appStores/issuesAppStroe';
import { getFullDateMakaf } from '../../utils/timezone';

/**
 * The equipment's contractor: the last active one of the location with its id, else the last of
 * all the location's contractors, else a blank contractor (no name, no id).
 */
export function chooseContractor(eqpAsset: EqpAssets | undefined, active: readonly Contractor[], all: readonly Contractor[]): Contractor {
  if (!eqpAsset) return new Contractor('');
  const id = eqpAsset.contractorRel;
  const last = (list: readonly Contractor[]) => list.findLast((c) => c.id === id);
  return last(active) ?? last(all) ?? new Contractor('');
}

/** Tomorrow as day-month-year; the day after a month's last day is the next month's first. */
export function tomorrowText(now: Date): string {
  return getFullDateMakaf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
}

/** The control point of the equipment's type, as decimal text; empty when either is unknown. */
export function controlPointOf(eqpAsset: EqpAssets, types: ReadonlyMap<number, EqpType>, points: ReadonlyMap<number, CPMAIN>): string {
  const type = eqpAsset.eqpTypeRel === undefined ? undefined : types.get(eqpAsset.eqpTypeRel);
  const point = type?.controlPointRel === undefined ? undefined : points.get(type.controlPointRel);
  return point?.id === undefined ? '' : String(point.id);
}

/** The distribution users as the multi pick list holds them: none for an empty text or "null". */
export const distributionPicks = (text: string): string[] | undefined => (text === '' || text === 'null' ? undefined : text.split(','));

export type FaultEntries = {
  description: string;
  deadline: string;
  waysOfAction: string;
  oversight: string;
  distribution: string;
  complex: string | undefined;
};

export type FaultSave = {
  args: [string, string, string, string, string, string, string, number, number | undefined];
  options: FaultOptions;
};

/** The arguments of the malfunction store's create, in its order; a blank contractor is sent as "null". */
export function faultSave(
  entries: FaultEntries,
  contractor: Contractor,
  controlPoint: string,
  eqpAsset: EqpAssets,
  sectionId: number | undefined,
  kind: number,
): FaultSave {
  return {
    args: [
      entries.description,
      entries.deadline,
      entries.oversight,
      contractor.id === undefined ? 'null' : String(contractor.id),
      entries.distribution,
      entries.waysOfAction,
      controlPoint,
      eqpAsset.id ?? 0,
      sectionId,
    ],
    options: { kind: String(kind), eqpCert: undefined, cheshbonitNum: '', complesId: entries.complex ?? null },
  };
}
