// What a card of the attach screen shows of a report, from the location's lists.
import type { AssociatedUsers } from '../../models/AssociatedUsers';
import type { ComplexLoc } from '../../models/ComplexLoc';
import type { Contractor } from '../../models/Contractor/Contractor';
import type { Issue } from '../../models/Issues/issue';
import type { OurUser } from '../../models/OurUser';

/** A related record's name, or nothing when the report names none (or below 1) or the list lacks it. */
export function relatedName<T>(id: number | undefined, map: ReadonlyMap<number, T> | undefined, nameOf: (item: T) => string | undefined): string | undefined {
  if (id === undefined || id < 1 || !map) return undefined;
  const item = map.get(id);
  return item === undefined ? undefined : nameOf(item);
}

export type CardLists = {
  followUps: ReadonlyMap<number, AssociatedUsers>;
  contractors: ReadonlyMap<number, Contractor>;
  users: ReadonlyMap<number, OurUser>;
  complexes: readonly ComplexLoc[];
};

export type CardDetails = { reportedBy?: string; responsible?: string; rectificationBy?: string; location?: string; complex?: string; hasComplex: boolean };

/** The detail rows' values; a missing one shows "No Data Entered". */
export function cardDetails(issue: Issue, lists: CardLists): CardDetails {
  return {
    reportedBy: relatedName(issue.createdBy, lists.users, (u) => u.name),
    responsible: relatedName(issue.followUpRel, lists.followUps, (u) => u.name),
    rectificationBy: relatedName(issue.contractorRel, lists.contractors, (c) => c.conName),
    location: issue.area,
    hasComplex: issue.complexRel !== undefined,
    complex: lists.complexes.find((c) => c.id === issue.complexRel)?.name,
  };
}

/** The reports still to attach once `attached` were linked: those that failed stay, selected as they were. */
export const withoutAttached = (reports: readonly Issue[], attached: ReadonlySet<number>): Issue[] =>
  reports.filter((r) => r.id === undefined || !attached.has(r.id));

/** The ids of the selected reports, in the order of the list. */
export const selectedIds = (reports: readonly Issue[], selected: ReadonlySet<number>): number[] =>
  reports.flatMap((r) => (r.id !== undefined && selected.has(r.id) ? [r.id] : []));

/** The selection with one report turned over. */
export function toggled(selected: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(selected);
  if (!next.delete(id)) next.add(id);
  return next;
}
