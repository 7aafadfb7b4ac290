// What the shutdown screens show and send, apart from the stores.
import { Picklist } from '../../models/Picklist';
import type { ShutDown } from '../../models/equipment/shutDown';
import type { PickListTranslator } from '../../utils/coolFuncs';

export const CAUSE_PICKLIST_KEY = 'ShutdownCause';
const CAUSE_TEXT_LIMIT = 13;

/** A stored cause text that holds no cause: nothing, empty, or the server's "null". */
const noCause = (text: string | undefined | null): boolean => text === undefined || text === null || text.trim() === '' || text === 'null';

/** The cause ids of a stored shutdown, as the cause field holds them; nothing when it has none. */
export function storedCauses(shutdownCause: string | undefined): string[] | null {
  if (noCause(shutdownCause)) return null;
  return (shutdownCause as string).split(',').map((part) => part.trim());
}

/** A text cut to 13 characters and "..." when it is longer. */
export function cutCauseText(text: string): string {
  return text.length > CAUSE_TEXT_LIMIT ? `${text.slice(0, CAUSE_TEXT_LIMIT)}...` : text;
}

/**
 * The cause column of a log row: the causes' translated names joined by ", " and cut; ids the
 * pick list lacks are skipped; `noData` when nothing is left.
 */
export function causeText(shutdownCause: string | undefined, causes: readonly Picklist[], strings: PickListTranslator, noData: string): string {
  const ids = storedCauses(shutdownCause);
  const names = (ids ?? []).flatMap((id) => {
    const name = Picklist.getName(id, causes);
    if (name === undefined) return [];
    return [strings.getPickListString(CAUSE_PICKLIST_KEY, Picklist.getCodeFromIdOrAbsent(id, causes), name)];
  });
  return names.length === 0 ? noData : cutCauseText(names.join(', '));
}

/** A new shutdown may be added only while none of the list is in force. */
export const addAllowed = (shutDowns: readonly ShutDown[]): boolean => !shutDowns.some((s) => s.isOpen);

export type ShutDownEntries = { notes: string; causes: readonly string[] | null; signature: string };

/** The arguments of the store's create: notes as typed, causes joined by "," (nothing before a confirmed choice). */
export function createArguments(entries: ShutDownEntries, assetId: number): [string, string | null, number, string] {
  return [entries.notes, entries.causes === null ? null : entries.causes.join(','), assetId, entries.signature];
}
