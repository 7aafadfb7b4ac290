// What a malfunction report's row shows: its status name, whether it is closed, its dates.
import type { Issue } from '../../models/Issues/issue';
import { Picklist } from '../../models/Picklist';
import { getFullDateMakaf } from '../../utils/timezone';

export type PickListTranslator = { getPickListString(picklistKey: string, code: string | null | undefined, fallback: string): string };

/** Code of a closed malfunction in the status pick list. */
export const CLOSED_STATUS_CODE = '2';

/**
 * The translated name of the report's status: the last status item whose id is the report's
 * status or whose code reads as it. A report without a status has an empty name.
 */
export function statusNameOf(status: number | undefined, statuses: readonly Picklist[], strings: PickListTranslator): string {
  if (status === undefined) return '';
  let name = '';
  for (const item of statuses) {
    if (item.id === status || item.code === String(status)) {
      name = strings.getPickListString('IssuesStatus', item.code, item.name ?? '');
    }
  }
  return name;
}

/** Closed when the status item with the report's status id (or code) has the closed code; no status is open. */
export function isClosedReport(status: number | undefined, statuses: readonly Picklist[]): boolean {
  return Picklist.getCodeFromIdOrAbsent(status, statuses) === CLOSED_STATUS_CODE;
}

export type HistoryRow = { closed: boolean; created: string; statusName: string; deadline: string };

/** The row of one report: a closed report shows no deadline. */
export function historyRowOf(issue: Issue, statuses: readonly Picklist[], strings: PickListTranslator): HistoryRow {
  const closed = isClosedReport(issue.status, statuses);
  return {
    closed,
    created: getFullDateMakaf(issue.createdAt),
    statusName: statusNameOf(issue.status, statuses, strings),
    deadline: closed ? '' : getFullDateMakaf(issue.dueDateRepair),
  };
}

export type KeyedHistoryRow = HistoryRow & { key: string | number };

/** The rows of a list of reports, each keyed by its report (or its place when it has no id). */
export const historyRows = (reports: readonly Issue[], statuses: readonly Picklist[], strings: PickListTranslator): KeyedHistoryRow[] =>
  reports.map((issue, i) => ({ key: issue.id ?? `row-${i}`, ...historyRowOf(issue, statuses, strings) }));
